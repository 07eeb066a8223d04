import { Workbox } from 'workbox-window';

/**
 * Installs the app's offline copy (the service worker of the build). A newer build's worker that
 * finished installing while the app ran before waits for this start: the app switches to it now and
 * reloads once, before the merchant has done anything. One that installs during this run waits for the
 * next start, so nothing typed is lost and a page of the old build never asks for files it no longer has.
 */
export function installOfflineCopy(
  reload: () => void = () => {
    window.location.reload();
  },
): void {
  if (!('serviceWorker' in navigator)) return;
  const workbox = new Workbox('./sw.js');
  workbox.addEventListener('waiting', (event) => {
    if (!event.wasWaitingBeforeRegister) return;
    workbox.addEventListener('controlling', () => {
      reload();
    });
    workbox.messageSkipWaiting();
  });
  workbox.register().catch((error: unknown) => {
    console.warn('offline copy not installed', error);
  });
}
