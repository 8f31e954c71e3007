// The app's service worker: shows nothing by itself; it hands a tap on one
// of the app's notifications, or on one of its buttons, to the open app
// (a message "notification-action"), or opens the app and leaves the action
// in the cache "notification-actions" for it to collect.

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

async function handOver(action) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const app = windows.find((client) => client.frameType === 'top-level');
  if (app) {
    app.postMessage({ type: 'notification-action', action });
    // A tap on the notification itself brings the app to the front; a button does not.
    if (action.buttonKeyPressed === '' && app.focus) await app.focus().catch(() => undefined);
    return;
  }
  const cache = await caches.open('notification-actions');
  await cache.put(
    new Request(`/__notification-action/${Date.now()}-${Math.random().toString(36).slice(2)}`),
    new Response(JSON.stringify(action), { headers: { 'Content-Type': 'application/json' } }),
  );
  await self.clients.openWindow(self.registration.scope);
}

/** One tap: the button's key ('' for the notification itself) and what the notification carries. */
function notificationClicked(notification, key) {
  const data = notification.data || {};
  const button = (data.buttons || []).find((candidate) => candidate.key === key);
  if (key !== '' && !button) return Promise.resolve();
  if (button && button.autoDismissible) notification.close();
  return handOver({ buttonKeyPressed: key, payload: data.payload || {}, id: data.id });
}

self.addEventListener('notificationclick', (event) => {
  event.waitUntil(notificationClicked(event.notification, event.action || ''));
});
