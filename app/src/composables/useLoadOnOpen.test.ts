/*
 * Checks when useLoadOnOpen calls its loader, using a ref as the sheet's `show` and a counter as
 * the load.
 */
import { describe, expect, it } from 'vitest';
import { effectScope, nextTick, ref } from 'vue';
import { useLoadOnOpen } from './useLoadOnOpen';

/** A sheet's `show` and how often it has loaded. */
function sheet(shown: boolean) {
  const show = ref(shown);
  const loads = { count: 0 };
  // The scope plays the part of the screen: stopping it ends the watch made inside it.
  const scope = effectScope();
  scope.run(() => {
    useLoadOnOpen(
      () => show.value,
      () => {
        loads.count++;
      },
    );
  });
  const set = async (value: boolean) => {
    show.value = value;
    // The watcher runs after the current step, so the count is read one tick later.
    await nextTick();
    return loads.count;
  };
  return { loads, set, scope };
}

describe('load on open', () => {
  it('a sheet drawn already open (its first opening) loads at once, and again at each opening', async () => {
    const { loads, set } = sheet(true);
    expect(loads.count).toBe(1);
    expect(await set(false)).toBe(1);
    expect(await set(true)).toBe(2);
    // Setting true over true is no change, so nothing loads.
    expect(await set(true)).toBe(2);
  });

  it('a closed sheet loads nothing until it opens, and nothing once its screen is gone', async () => {
    const { loads, set, scope } = sheet(false);
    expect(loads.count).toBe(0);
    expect(await set(true)).toBe(1);
    await set(false);
    scope.stop();
    expect(await set(true)).toBe(1);
  });
});
