import { nextTick, ref } from 'vue';
import { device } from '@/runtime';
import { useAppStore, type PermissionFlag } from '@/store/app';

/**
 * A device permission the app asks for before it uses it (the album, the location): `ask(use)` asks the
 * device unless the app store says it was granted in this run, then runs `use` (the step that needs the
 * permission, where the browser may ask on its own), and answers what `use` gives. `explaining` shows the
 * `PermissionBanner` that says why from the question on, and goes once it is answered and `use` is done, so
 * the banner and what comes next (the map picker) are never on screen together. A refusal stops nothing: the
 * device says so itself, and the banner shows again at the next ask.
 */
export function usePermission(flag: PermissionFlag, permission: string) {
  const appStore = useAppStore();
  const explaining = ref(false);

  async function ask<T = void>(use?: () => Promise<T>): Promise<T | undefined> {
    if (appStore[flag]) return use?.();
    explaining.value = true;
    try {
      // On screen before the system asks, so the merchant reads why.
      await nextTick();
      const answer = await device()
        .requestPermission(permission)
        .catch(() => 0);
      if (answer === 1) appStore.SET_PERMISSION({ key: flag, value: true });
      return await use?.();
    } finally {
      explaining.value = false;
    }
  }

  return { explaining, ask };
}
