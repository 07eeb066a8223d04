/**
 * A submit button's guard: `guard(action)` runs the action at most once in `ms` (500 by default), so a
 * quick second tap cannot send the same form twice.
 */
export function useTapGuard(ms = 500) {
  let last = -Infinity;
  return function guard(action: () => void): void {
    const now = Date.now();
    if (now - last < ms) return;
    last = now;
    action();
  };
}
