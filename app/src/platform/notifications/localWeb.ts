import { DebugUtil } from '../debugLog.ts';
import type { LocalNotifications, SelectHandler } from './types.ts';

/** What the service worker (public/sw-notifications.js) posts when one of its notifications is tapped. */
export const SELECT_MESSAGE = 'volmira:notification-select';
/** The fragment that carries a tap's data into a window the worker opened for it. */
export const SELECT_FRAGMENT = 'notification';

/**
 * The data of the tap that opened this window, taken off its address so that a reload does not
 * tap again; null when no tap opened it. An empty value is a notification without data.
 */
export function takeOpeningTap(win: Window = window): string | undefined | null {
  const fragment = new URLSearchParams(win.location.hash.replace(/^#/, ''));
  if (!fragment.has(SELECT_FRAGMENT)) return null;
  const payload = fragment.get(SELECT_FRAGMENT) || undefined;
  const url = new URL(win.location.href);
  url.hash = '';
  win.history.replaceState(win.history.state, '', url.href.replace(/#$/, ''));
  return payload;
}

/** Calls `select` for every tap the service worker reports to this window. */
function listenToWorker(select: SelectHandler): void {
  const container = navigator.serviceWorker;
  if (!container) return;
  container.addEventListener('message', (event: MessageEvent<unknown>) => {
    const data = event.data as { type?: unknown; payload?: unknown } | null;
    if (typeof data !== 'object' || data === null || data.type !== SELECT_MESSAGE) return;
    const payload = typeof data.payload === 'string' ? data.payload : undefined;
    void select(payload).catch((error: unknown) => DebugUtil.debug(error));
  });
  // Messages posted before the app listened are held until now.
  container.startMessages();
}

/**
 * Notifications through the browser: the service worker's when one is registered, else the
 * page's own. A notification's tag is its id, so a new one with the same id replaces it.
 */
export function createLocalNotifications(): LocalNotifications {
  let onSelect: SelectHandler = async () => undefined;
  return {
    async initialize(_settings, select) {
      onSelect = select;
      listenToWorker(select);
      const opening = takeOpeningTap();
      if (opening !== null) void select(opening).catch((error: unknown) => DebugUtil.debug(error));
    },

    async show(id, title, body, _details, payload) {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
      const options: NotificationOptions = {
        tag: String(id),
        body: body ?? '',
        data: { payload },
        icon: 'icons/icon-192.png',
      };
      const worker = await navigator.serviceWorker?.getRegistration().catch(() => undefined);
      // A worker still installing (the first visit, while it fetches the app) can't show one yet.
      if (worker?.active) {
        await worker.showNotification(title ?? '', options);
        return;
      }
      const shown = new Notification(title ?? '', options);
      shown.onclick = () => {
        shown.close();
        window.focus();
        void onSelect(payload).catch((error: unknown) => DebugUtil.debug(error));
      };
    },
  };
}
