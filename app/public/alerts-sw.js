// Part of the app's service worker (imported by the generated one): a tap on an alert's system notice.
// The app's window, if one is open, comes forward and opens the order; otherwise the app opens on it.
// Only the pages an alert may open are opened, whatever a notice's data says.
const ALERT_TARGET = /^\/(subPages\/order\/order(Details|Service)\?id=[1-9][0-9]{0,18}|pages\/index\/index)$/;

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data;
  const wanted = data && typeof data.target === 'string' ? data.target : '';
  const target = ALERT_TARGET.test(wanted) ? wanted : '';
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows.find((client) => client.url.startsWith(self.registration.scope));
      if (open) {
        await open.focus();
        if (target) open.postMessage({ type: 'qirra-alert-open', target });
        return;
      }
      await self.clients.openWindow(new URL(target ? `./#${target}` : './', self.registration.scope).href);
    })(),
  );
});
