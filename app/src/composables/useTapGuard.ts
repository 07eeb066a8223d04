/** The editors' rule for their save and confirm buttons: a second tap within 500 ms of a handled one is ignored. */
const TAP_GUARD_MS = 500;

/**
 * A button's guard against a quick second tap: the function it gives answers true when a tap is to be
 * handled, and false within `ms` of the last handled one, so that one tap cannot send a form twice.
 */
export function useTapGuard(ms = TAP_GUARD_MS): () => boolean {
  let last = -Infinity;
  return () => {
    const now = Date.now();
    if (now - last < ms) return false;
    last = now;
    return true;
  };
}
