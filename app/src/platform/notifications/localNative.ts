import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import { platformName } from '../runtime.ts';
import type {
  AndroidDetails,
  LocalNotifications,
  NotificationSchedule,
  ReminderPlatform,
} from './types.ts';

/** "@drawable/name" as Android resources are named to the plugin: "name". */
function resourceName(icon: string): string {
  return icon.replace(/^@drawable\//, '');
}

// Channels made in this process; the system keeps them, the plugin has no cheap way to ask.
const channels = new Set<string>();

/** Android shows nothing on a channel that does not exist. */
async function ensureChannel(android: AndroidDetails): Promise<void> {
  if (platformName() !== 'android' || !android.createChannelIfMissing) return;
  if (channels.has(android.channelId)) return;
  // The plugin gives a channel the system's sound; it has no way to leave sound off.
  await Plugin.createChannel({
    id: android.channelId,
    name: android.channelName,
    description: android.channelDescription,
    importance: android.importance as 0 | 1 | 2 | 3 | 4 | 5,
    vibration: android.enableVibration,
    visibility: 1,
  });
  channels.add(android.channelId);
}

export function createLocalNotifications(): LocalNotifications {
  let smallIcon: string | undefined;
  return {
    async initialize(settings, onSelect) {
      smallIcon = resourceName(settings.android.icon);
      await Plugin.addListener('localNotificationActionPerformed', (action) => {
        const payload: unknown = action.notification.extra?.payload;
        void onSelect(typeof payload === 'string' ? payload : undefined);
      });
      // Alert, sound and badge on iOS; the notification permission on Android 13 and later.
      const { ios } = settings;
      if (ios.requestAlertPermission || ios.requestSoundPermission || ios.requestBadgePermission)
        await Plugin.requestPermissions();
    },

    async show(id, title, body, details, payload) {
      const { android } = details;
      await ensureChannel(android);
      await Plugin.schedule({
        notifications: [
          {
            id,
            title: title ?? '',
            body: body ?? '',
            extra: { payload },
            channelId: android.channelId,
            smallIcon,
            autoCancel: android.autoCancel,
            // High priority on Android (heads-up); shown in the foreground on iOS.
            foreground: android.priority >= 1,
          },
        ],
      });
    },
  };
}

/** Notifications set with the system through the plugin. */
export function createNotificationSchedule(): NotificationSchedule {
  return {
    async schedule(list, details, settings) {
      if (list.length === 0) return;
      await ensureChannel(details.android);
      await Plugin.schedule({
        notifications: list.map((n) => ({
          id: n.id,
          title: n.title,
          body: n.body,
          // A reminder may come a few minutes late; an exact alarm would send the user to
          // the system's alarm settings first.
          schedule: { at: n.at, allowWhileIdle: true },
          isExactNotification: false,
          extra: { payload: n.payload, group: n.group },
          channelId: details.android.channelId,
          smallIcon: resourceName(settings.android.icon),
          autoCancel: details.android.autoCancel,
        })),
      });
    },
    async cancel(ids) {
      if (ids.length === 0) return;
      await Plugin.cancel({ notifications: ids.map((id) => ({ id })) });
    },
    async pending() {
      const { notifications } = await Plugin.getPending();
      return notifications.map((n) => {
        const group: unknown = (n.extra as { group?: unknown } | undefined)?.group;
        return { id: n.id, group: typeof group === 'string' ? group : undefined };
      });
    },
  };
}

export function nativeReminders(): ReminderPlatform {
  return { kind: 'scheduled', schedule: createNotificationSchedule() };
}

/** Asks for the right to show notifications unless it was answered already. */
export async function requestDisplayPermission(): Promise<boolean> {
  const { display } = await Plugin.checkPermissions();
  if (display === 'granted') return true;
  if (display === 'denied') return false;
  return (await Plugin.requestPermissions()).display === 'granted';
}
