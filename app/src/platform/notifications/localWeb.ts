import { DebugUtil } from '../debugLog.ts';
import type { LocalNotifications, SelectHandler } from './notifications.ts';

/**
 * Notifications through the browser: the service worker's when one is registered, else the
 * page's own. A notification's tag is its id, so a new one with the same id replaces it.
 */
export function createLocalNotifications(): LocalNotifications {
  let onSelect: SelectHandler = async () => undefined;
  return {
    async initialize(_settings, select) {
      onSelect = select;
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
