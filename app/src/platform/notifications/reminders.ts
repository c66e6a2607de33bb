import { DebugUtil } from '../debugLog.ts';
import { isNative } from '../runtime.ts';
import { createLocalNotifications } from './localWeb.ts';
import type { ReminderPlatform } from './types.ts';

/** A browser's reminders: shown at a start once they are due, only when already allowed. */
function webReminders(): ReminderPlatform {
  const local = createLocalNotifications();
  return {
    kind: 'atStart',
    granted: () => typeof Notification !== 'undefined' && Notification.permission === 'granted',
    show: (id, title, body, details, payload) => local.show(id, title, body, details, payload),
  };
}

/** This platform's way of giving reminders, the device's from its own chunk. */
export async function loadReminderPlatform(): Promise<ReminderPlatform> {
  if (!isNative()) return webReminders();
  const native = await import('./localNative.ts');
  return native.nativeReminders();
}

/**
 * Asks for the right to show notifications, unless it was answered already. Call it from a
 * tap: a browser asks only then, and in the same task, which is why its call comes first.
 */
export function askReminderPermission(): void {
  if (!isNative()) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
    void Notification.requestPermission().catch((error: unknown) => DebugUtil.debug(error));
    return;
  }
  void import('./localNative.ts')
    .then((native) => native.requestDisplayPermission())
    .catch((error: unknown) => DebugUtil.debug(error));
}
