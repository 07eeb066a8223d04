/**
 * The network came back: the browser's `online`, the app's calls getting answers again after calls that got
 * none, or a live connection logged in again after it was lost. What failed for want of a network (a list's
 * page) listens to try again by itself.
 */
const NETWORK_BACK_EVENT = 'qirra:network-back';

/** Tells the listeners that the network carries again (the calls or the live connection found it so). */
export function noteNetworkBack(): void {
  if (typeof window !== 'undefined') window.dispatchEvent(new Event(NETWORK_BACK_EVENT));
}

/** Calls `handler` each time the network comes back; hands back the call that stops listening. */
export function onNetworkBack(handler: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', handler);
  window.addEventListener(NETWORK_BACK_EVENT, handler);
  return () => {
    window.removeEventListener('online', handler);
    window.removeEventListener(NETWORK_BACK_EVENT, handler);
  };
}
