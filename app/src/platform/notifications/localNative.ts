import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import { platformName } from '../runtime.ts';
import type { LocalNotifications } from './types.ts';

/** "@drawable/name" as Android resources are named to the plugin: "name". */
function resourceName(icon: string): string {
  return icon.replace(/^@drawable\//, '');
}

export function createLocalNotifications(): LocalNotifications {
  let smallIcon: string | undefined;
  const channels = new Set<string>();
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
      if (platformName() === 'android' && android.createChannelIfMissing) {
        if (!channels.has(android.channelId)) {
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
      }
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
