/* global self, URL, URLSearchParams */
// Loaded into the generated service worker with importScripts. A tap on a notification this
// worker showed brings the app forward, or opens it, and hands the message's data to the
// page, whose notification service passes it to the same select handler a tap on a phone
// reaches.
'use strict';

/** The message a window gets; platform/notifications/localWeb.ts listens for it. */
const SELECT_MESSAGE = 'volmira:notification-select';
/** The fragment that carries the data into a window opened for the tap. */
const SELECT_FRAGMENT = 'notification';

/** The app's windows, the one the user last looked at first. */
async function appWindows() {
  const scope = self.registration.scope;
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const rank = (w) => (w.focused ? 0 : w.visibilityState === 'visible' ? 1 : 2);
  return windows.filter((w) => w.url.startsWith(scope)).sort((a, b) => rank(a) - rank(b));
}

async function selectNotification(payload) {
  const [open] = await appWindows();
  if (open) {
    // The data first: a browser may refuse the focus, the app still hears of the tap.
    open.postMessage({ type: SELECT_MESSAGE, payload });
    await open.focus().catch(() => undefined);
    return;
  }
  const url = new URL(self.registration.scope);
  url.hash = new URLSearchParams({ [SELECT_FRAGMENT]: payload ?? '' }).toString();
  await self.clients.openWindow(url.href);
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data;
  const payload = data && typeof data.payload === 'string' ? data.payload : undefined;
  event.waitUntil(selectNotification(payload));
});
