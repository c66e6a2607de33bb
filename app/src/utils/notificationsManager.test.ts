import type {
  LocalNotifications,
  PermissionRequest,
  PushMessaging,
  RemoteMessage,
} from '../platform/notifications/notifications.ts';
import { localStorageBackend } from '../platform/settingsBackend.ts';
import { webSecureStore } from '../platform/secureStore.ts';
import { DebugUtil } from '../platform/debugLog.ts';
import { NOTIFICATION_DETAILS, PushNotificationsManager } from './notificationsManager.ts';
import { SharedPrefs } from './sharedPrefs.ts';

/** The push service as the manager sees it: tokens and messages handed in by the test. */
class FakeMessaging implements PushMessaging {
  readonly permissions: PermissionRequest[] = [];
  readonly listeners: Array<(message: RemoteMessage) => void> = [];
  /**
   * Holds the stored token handed over on each getToken call, so its length also tells how many
   * init runs got past the initialized check.
   */
  readonly previous: string[] = [];
  /**
   * A replaceable field, so a test can make the service answer null, reject, or change its answer
   * between two init runs.
   */
  token: () => Promise<string | null> = async () => 'token-1';

  requestPermission(request: PermissionRequest) {
    this.permissions.push(request);
    // Never answered: init must not wait for it.
    return new Promise<void>(() => undefined);
  }
  onMessage(listener: (message: RemoteMessage) => void) {
    this.listeners.push(listener);
  }
  getToken(previous: string) {
    this.previous.push(previous);
    return this.token();
  }
  /**
   * Listeners run synchronously, and the manager's listener reaches local.show without awaiting
   * anything first, so the shown list is already filled when send returns.
   */
  send(message: RemoteMessage) {
    for (const listener of this.listeners) listener(message);
  }
}

function fakeLocal() {
  const shown: unknown[][] = [];
  const local: LocalNotifications = {
    initialize: async () => undefined,
    // The void drops the new length that push returns, so the promise resolves to undefined.
    show: async (...args) => void shown.push(args),
  };
  return { local, shown };
}

async function prefsWith(token?: string): Promise<SharedPrefs> {
  // Storage is shared by the tests in this file, so it is emptied first; the token is then written
  // before the prefs are initialised, which lets init find it as the earlier token. Without an
  // argument the key stays absent.
  localStorage.clear();
  if (token !== undefined) localStorage.setItem('notificationsToken', token);
  const prefs = new SharedPrefs(
    localStorageBackend,
    webSecureStore(localStorageBackend, 'accessToken'),
  );
  await prefs.init();
  return prefs;
}

describe('PushNotificationsManager.init', () => {
  it('asks for alerts, badges and sounds, stores the token once, and does nothing the second time', async () => {
    const messaging = new FakeMessaging();
    const prefs = await prefsWith('old-token');
    const manager = new PushNotificationsManager(messaging, prefs);
    const { local } = fakeLocal();
    await manager.init(local);
    await manager.init(local);
    expect(manager.initialized).toBe(true);
    expect(prefs.notificationsToken).toBe('token-1');
    // A single entry shows that the second init returned before asking for a token again.
    expect(messaging.previous).toEqual(['old-token']);
    expect(messaging.listeners).toHaveLength(1);
    expect(messaging.permissions).toEqual([
      {
        alert: true,
        badge: true,
        sound: true,
        provisional: false,
        criticalAlert: false,
        carPlay: false,
      },
    ]);
  });

  it.each([
    ['gives no token', async () => null],
    ['fails', () => Promise.reject(new Error('no service'))],
  ])('keeps the earlier token when the service %s', async (what, token) => {
    const messaging = new FakeMessaging();
    messaging.token = token;
    const prefs = await prefsWith('kept-token');
    const manager = new PushNotificationsManager(messaging, prefs);
    const run = manager.init(fakeLocal().local);
    // A rejected getToken leaves init before either assignment, so the prefs and the initialized
    // flag are both untouched and the error reaches the caller. A null answer runs to the end: the
    // ?? falls back to the stored token and the manager counts as initialised.
    if (what === 'fails') await expect(run).rejects.toThrow('no service');
    else await run;
    expect(prefs.notificationsToken).toBe('kept-token');
    expect(manager.initialized).toBe(what !== 'fails');
  });

  it('listens once even when a failed init is run again', async () => {
    const messaging = new FakeMessaging();
    messaging.token = () => Promise.reject(new Error('offline'));
    const manager = new PushNotificationsManager(messaging, await prefsWith());
    const { local, shown } = fakeLocal();
    // The failure comes after the listener was registered, which leaves the manager listening but
    // not initialised. The second run therefore goes past the first check, skips onMessage and
    // asks for the token again. A second registration would show the one message below twice.
    await manager.init(local).catch(() => undefined);
    messaging.token = async () => 'token-2';
    await manager.init(local);
    messaging.send({ data: {} });
    expect(messaging.listeners).toHaveLength(1);
    expect(shown).toHaveLength(1);
  });

  it('shows every foreground message under one id, with its data as the payload', async () => {
    const messaging = new FakeMessaging();
    const manager = new PushNotificationsManager(messaging, await prefsWith());
    const { local, shown } = fakeLocal();
    await manager.init(local);
    messaging.send({ notification: { title: 'عرض', body: 'خصم 10%' }, data: { id: '7' } });
    // A message without a notification part is still shown: its title and body are undefined, and
    // the payload keeps the data's keys in their insertion order.
    messaging.send({ data: { product: '46', kind: 'offer' } });
    await Promise.resolve();
    expect(shown).toEqual([
      [1234, 'عرض', 'خصم 10%', NOTIFICATION_DETAILS, '{"id":"7"}'],
      [1234, undefined, undefined, NOTIFICATION_DETAILS, '{"product":"46","kind":"offer"}'],
    ]);
  });
});

describe('PushNotificationsManager notifications', () => {
  it('_showNotification uses the one channel and id, without sound', async () => {
    const manager = new PushNotificationsManager(new FakeMessaging(), await prefsWith());
    const { local, shown } = fakeLocal();
    await manager._showNotification('t', 'b', local, '{}');
    // The details are spelled out here instead of taken from NOTIFICATION_DETAILS, so an altered
    // constant fails this test; the foreground test above compares with the constant itself and
    // would still pass.
    expect(shown).toEqual([
      [
        1234,
        't',
        'b',
        {
          android: {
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
          },
          ios: { presentSound: true },
        },
        '{}',
      ],
    ]);
  });

  // Undefined and the empty text are both falsy, so neither writes a line.
  it.each([
    ['{"id":"7"}', ['notification payload: {"id":"7"}']],
    [undefined, []],
    ['', []],
  ])('a tap with payload %j writes %j to the debug log', async (payload, lines) => {
    const logged: unknown[] = [];
    const spy = vi.spyOn(DebugUtil, 'debug').mockImplementation((v) => void logged.push(v));
    try {
      const manager = new PushNotificationsManager(new FakeMessaging(), await prefsWith());
      await manager.selectNotification(payload);
      expect(logged).toEqual(lines);
    } finally {
      // Restored in finally, so a failed expectation does not leave the debug log replaced for
      // later tests.
      spy.mockRestore();
    }
  });
});
