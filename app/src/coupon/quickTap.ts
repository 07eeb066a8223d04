/** The editors' rule for their confirm buttons: a second tap within 500 ms of a handled one is ignored. */
export const QUICK_TAP_MS = 500;

/** A gate for one button: true when the tap is to be handled, false within `ms` of the last handled one. */
export function quickTapGuard(ms = QUICK_TAP_MS): () => boolean {
  let last = -Infinity;
  return () => {
    const now = Date.now();
    if (now - last < ms) return false;
    last = now;
    return true;
  };
}
