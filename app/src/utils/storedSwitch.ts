import { ref } from 'vue';
import { storage } from '@/runtime';

/**
 * A switch kept on the phone as "1" or "0" (anything else, nothing stored too, reads as `unset`), with its
 * value as a ref. `reload` reads it again: another tab may have switched it, or the storage was cleared at
 * sign-out.
 */
export function storedSwitch(key: string, unset: boolean) {
  const stored = () => {
    const value = storage.get(key);
    return value === '1' ? true : value === '0' ? false : unset;
  };
  const on = ref(stored());
  const set = (value: boolean): void => {
    on.value = value;
    storage.set(key, value ? '1' : '0');
  };
  const reload = (): void => {
    on.value = stored();
  };
  return { on, set, reload };
}
