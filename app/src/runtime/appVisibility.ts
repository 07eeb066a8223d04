/**
 * Whether the app is out of sight: the document hidden (the phone locked, another app in front, the tab in
 * the background). Page hooks tell only which page is on top; this tells whether anyone can see it.
 */
export function appHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

/** Calls `handler` with `appHidden()` on each change; answers the function that stops it. */
export function onAppVisibility(handler: (hidden: boolean) => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const listener = () => {
    handler(appHidden());
  };
  document.addEventListener('visibilitychange', listener);
  return () => {
    document.removeEventListener('visibilitychange', listener);
  };
}
