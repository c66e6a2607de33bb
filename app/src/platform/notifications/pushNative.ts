import { registerPlugin } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import type { PushMessaging, RemoteMessage } from './types.ts';

function textEntries(data: unknown): Record<string, string> {
  if (typeof data !== 'object' || data === null) return {};
  return Object.fromEntries(
    Object.entries(data as Record<string, unknown>).map(([k, v]) => [
      k,
      typeof v === 'string' ? v : JSON.stringify(v),
    ]),
  );
}

/**
 * The shells' own plugin (PushSetupPlugin in app/android and app/ios). It answers from the build:
 * on Android whether google-services.json was there, on iOS whether the app was built with the
 * push entitlement. Without that, the push plugin's register() ends an Android app.
 */
interface PushSetupPlugin {
  isConfigured(): Promise<{ configured: boolean }>;
}

const PushSetup = registerPlugin<PushSetupPlugin>('PushSetup');

/** Whether this shell was built with a push configuration; a shell that cannot say was not. */
export async function pushConfigured(): Promise<boolean> {
  try {
    return (await PushSetup.isConfigured()).configured === true;
  } catch {
    return false;
  }
}

/** The platform push service (FCM on Android, APNs on iOS) through the Capacitor plugin. */
export function createPushMessaging(): PushMessaging {
  return {
    async requestPermission() {
      // The plugin asks for alert, badge and sound together; nothing provisional or critical.
      await PushNotifications.requestPermissions();
    },

    onMessage(listener) {
      void PushNotifications.addListener('pushNotificationReceived', (received) => {
        const message: RemoteMessage = {
          notification:
            received.title !== undefined || received.body !== undefined
              ? { title: received.title, body: received.body }
              : undefined,
          data: textEntries(received.data),
        };
        listener(message);
      });
    },

    async getToken() {
      const token = new Promise<string | null>((resolve, reject) => {
        void PushNotifications.addListener('registration', (t) => resolve(t.value || null));
        void PushNotifications.addListener('registrationError', (e) => reject(new Error(e.error)));
      });
      await PushNotifications.register();
      return token;
    },
  };
}
