import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTapGuard } from './useTapGuard';

/** Which of the taps at these times (in ms from the first) a guard handles. */
function handled(times: number[], ms?: number): boolean[] {
  const start = Date.now();
  const firstTap = useTapGuard(ms);
  return times.map((at) => {
    vi.setSystemTime(start + at);
    return firstTap();
  });
}

describe('tap guard', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  it.each([
    ['one tap', [0], [true]],
    ['a second tap within 500 ms', [0, 499], [true, false]],
    ['a second tap at 500 ms', [0, 500], [true, true]],
    // An ignored tap does not start the time again: the third tap counts from the first.
    ['taps every 300 ms', [0, 300, 600, 900, 1200], [true, false, true, false, true]],
  ])('%s', (_case, times, expected) => {
    expect(handled(times)).toEqual(expected);
  });

  it('keeps a time of its own for each button and takes another length', () => {
    const other = useTapGuard();
    expect(handled([0, 100, 200], 150)).toEqual([true, false, true]);
    expect(other()).toBe(true);
  });
});
