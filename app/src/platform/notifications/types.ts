// The shapes of push messaging and local notifications, shared by the facade and each
// platform's implementation.

/** A push message as it reaches the app in the foreground. */
export interface RemoteMessage {
  /** What the message shows as a notification; absent for a data-only message. */
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data: Readonly<Record<string, string>>;
}

export interface PermissionRequest {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
  readonly provisional: boolean;
  readonly criticalAlert: boolean;
  readonly carPlay: boolean;
}

/** The platform's push-messaging service of this installation. */
export interface PushMessaging {
  requestPermission(request: PermissionRequest): Promise<void>;
  /** Calls `listener` for every message that arrives while the app runs. */
  onMessage(listener: (message: RemoteMessage) => void): void;
  /**
   * The installation's push token, or null when the service gave none. `previous` is the token
   * kept from an earlier run, which a service may take up again.
   */
  getToken(previous: string): Promise<string | null>;
}

export interface InitializationSettings {
  readonly android: { readonly icon: string };
  readonly ios: {
    readonly requestAlertPermission: boolean;
    readonly requestSoundPermission: boolean;
    readonly requestBadgePermission: boolean;
    readonly defaultPresentAlert: boolean;
    readonly defaultPresentSound: boolean;
    readonly defaultPresentBadge: boolean;
  };
}

export interface AndroidDetails {
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string;
  /** 0 (none) to 5 (maximum). */
  readonly importance: number;
  /** -2 (minimum) to 2 (maximum). */
  readonly priority: number;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly createChannelIfMissing: boolean;
  readonly showBadge: boolean;
  readonly autoCancel: boolean;
  readonly showWhen: boolean;
}

export interface NotificationDetails {
  readonly android: AndroidDetails;
  readonly ios: { readonly presentSound: boolean };
}

/** What a tap on a local notification hands back. */
export type SelectHandler = (payload: string | undefined) => Promise<void>;

/** The platform's local-notifications service. */
export interface LocalNotifications {
  initialize(settings: InitializationSettings, onSelect: SelectHandler): Promise<void>;
  /** Shows a notification; one shown earlier with the same id is replaced. */
  show(
    id: number,
    title: string | undefined,
    body: string | undefined,
    details: NotificationDetails,
    payload: string,
  ): Promise<void>;
}

/** A notification set for a later time. */
export interface TimedNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly at: Date;
  /** Which feature of the app set it; handed back by `pending`. */
  readonly group: string;
  readonly payload: string;
}

/** Notifications set ahead with the system, which shows them even while the app is closed. */
export interface NotificationSchedule {
  /** Sets each for its time; one set earlier with the same id is replaced. */
  schedule(
    list: readonly TimedNotification[],
    details: NotificationDetails,
    settings: Pick<InitializationSettings, 'android'>,
  ): Promise<void>;
  cancel(ids: readonly number[]): Promise<void>;
  /** Those set and not yet shown, with the group each was set by. */
  pending(): Promise<ReadonlyArray<{ readonly id: number; readonly group: string | undefined }>>;
}

/**
 * How this platform gives reminders: set ahead with the system (devices), or shown by the app
 * once they have come due, at a start (a browser, which cannot set any ahead).
 */
export type ReminderPlatform =
  | { readonly kind: 'scheduled'; readonly schedule: NotificationSchedule }
  | {
      readonly kind: 'atStart';
      /** True when notifications may be shown without asking. */
      granted(): boolean;
      show(
        id: number,
        title: string,
        body: string,
        details: NotificationDetails,
        payload: string,
      ): Promise<void>;
    };
