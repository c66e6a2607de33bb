import { DebugUtil } from '../platform/debugLog.ts';
import {
  loadNotificationServices,
  type InitializationSettings,
  type LocalNotifications,
  type NotificationDetails,
  type PushMessaging,
} from '../platform/notifications/notifications.ts';
import { sharedPrefs, type SharedPrefs } from './sharedPrefs.ts';

/** Every foreground message uses this id, so a new one replaces the one on screen. */
export const NOTIFICATION_ID = 1234;

export const NOTIFICATION_DETAILS: NotificationDetails = Object.freeze({
  android: Object.freeze({
    channelId: '1234',
    channelName: 'Android Channel',
    channelDescription: 'Default Android Channel for notifications',
    importance: 5,
    priority: 1,
    playSound: false,
    enableVibration: true,
    createChannelIfMissing: true,
    showBadge: true,
    autoCancel: true,
    showWhen: true,
  }),
  ios: Object.freeze({ presentSound: true }),
});

export const INITIALIZATION_SETTINGS: InitializationSettings = Object.freeze({
  android: Object.freeze({ icon: '@drawable/spark_icon_01' }),
  ios: Object.freeze({
    requestAlertPermission: true,
    requestSoundPermission: true,
    requestBadgePermission: true,
    defaultPresentAlert: true,
    defaultPresentSound: true,
    defaultPresentBadge: true,
  }),
});

/** A message's data entries as the text a notification carries. */
export function payloadOf(data: Readonly<Record<string, string>>): string {
  return JSON.stringify(data);
}

/** Registers for push messages, keeps the token, and shows foreground messages. */
export class PushNotificationsManager {
  static #instance: PushNotificationsManager | undefined;

  initialized = false;
  // One subscription for the process, even if a failed init is run again.
  #listening = false;

  constructor(
    readonly messaging: PushMessaging,
    private readonly prefs: SharedPrefs = sharedPrefs,
  ) {}

  /** The one manager of the process, made at first use. */
  static instance(messaging: () => PushMessaging): PushNotificationsManager {
    PushNotificationsManager.#instance ??= new PushNotificationsManager(messaging());
    return PushNotificationsManager.#instance;
  }

  async init(local: LocalNotifications): Promise<void> {
    if (this.initialized) return;
    void this.messaging
      .requestPermission({
        alert: true,
        badge: true,
        sound: true,
        provisional: false,
        criticalAlert: false,
        carPlay: false,
      })
      .catch((error: unknown) => DebugUtil.debug(error));
    if (!this.#listening) {
      this.#listening = true;
      this.messaging.onMessage((message) => {
        void this._showNotification(
          message.notification?.title,
          message.notification?.body,
          local,
          payloadOf(message.data),
        ).catch((error: unknown) => DebugUtil.debug(error));
      });
    }
    const token = await this.messaging.getToken(this.prefs.notificationsToken);
    // No token this time: the one kept from before stays.
    this.prefs.notificationsToken = token ?? this.prefs.notificationsToken;
    this.initialized = true;
  }

  async _showNotification(
    title: string | undefined,
    body: string | undefined,
    local: LocalNotifications,
    payload: string,
  ): Promise<void> {
    await local.show(NOTIFICATION_ID, title, body, NOTIFICATION_DETAILS, payload);
  }

  /** The tap on a notification: written to the debug log; the app stays where it is. */
  readonly selectNotification = async (payload: string | undefined): Promise<void> => {
    if (payload) DebugUtil.debug(`notification payload: ${payload}`);
  };
}

/**
 * Start-up's notification steps, none awaited by the caller: the local-notifications service
 * with the manager's tap handler, then the manager's `init`, unless this build has no push
 * configuration.
 */
export async function startNotifications(): Promise<PushNotificationsManager> {
  const { messaging, local, pushConfigured } = await loadNotificationServices();
  const manager = PushNotificationsManager.instance(() => messaging);
  void local
    .initialize(INITIALIZATION_SETTINGS, manager.selectNotification)
    .catch((error: unknown) => DebugUtil.debug(error));
  if (!pushConfigured) {
    DebugUtil.debug('push messages are off: this build has no push configuration');
    return manager;
  }
  void manager.init(local).catch((error: unknown) => DebugUtil.debug(error));
  return manager;
}
