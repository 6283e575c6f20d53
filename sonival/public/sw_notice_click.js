// Imported by the generated service worker (vite/pwa_options.ts).
//
// A tapped notice brings the app to the front: a window of the app that is still open is told
// which notice it was and focused; with none left, the app is opened with the notice's tag on
// its address. The names match core_platform's web/system_notices.ts.
const NOTICE_OPENED_MESSAGE = 'sonival-notice-opened';
const NOTICE_LAUNCH_PARAM = 'notice';

self.addEventListener('notificationclick', (event) => {
  const tag = event.notification.tag;
  event.notification.close();
  event.waitUntil(bringAppForward(tag));
});

async function bringAppForward(tag) {
  const scope = self.registration.scope;
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const own = windows.filter((client) => client.url.startsWith(scope));
  const client =
    own.find((c) => c.focused) ?? own.find((c) => c.visibilityState === 'visible') ?? own[0];
  if (client) {
    // Told first: focusing may be refused, and the window must show the alert all the same.
    client.postMessage({ type: NOTICE_OPENED_MESSAGE, tag });
    try {
      await client.focus();
    } catch {
      // Not allowed to focus (no tap behind the event): the window has been told anyway.
    }
    return;
  }
  const address = new URL(scope);
  address.searchParams.set(NOTICE_LAUNCH_PARAM, tag);
  await self.clients.openWindow(address.href);
}
