import { nextTick, ref } from 'vue';
import { device } from '@/runtime';
import { useAppStore, type PermissionFlag } from '@/store/app';

/**
 * A device permission the app asks for before it uses it (the album, the location): `ask()` asks the
 * device unless the app store says it was granted in this run, and `explaining` shows the
 * `PermissionBanner` that says why, from the question on until the merchant closes it. A refusal stops
 * nothing: the device says so itself, and the banner shows again at the next ask.
 */
export function usePermission(flag: PermissionFlag, permission: string) {
  const appStore = useAppStore();
  const explaining = ref(false);

  async function ask(): Promise<void> {
    if (appStore[flag]) return;
    explaining.value = true;
    // On screen before the system asks, so the merchant reads why.
    await nextTick();
    const answer = await device()
      .requestPermission(permission)
      .catch(() => 0);
    if (answer === 1) appStore.SET_PERMISSION({ key: flag, value: true });
  }

  return { explaining, ask };
}
