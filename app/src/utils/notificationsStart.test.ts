// Start-up's notification steps inside a shell, with the shell's plugins replaced by fakes that
// behave as the native ones do: the push plugin's register() is what ends an Android app that
// was built without a push configuration.
import type { DebugUtil as DebugUtilType } from '../platform/debugLog.ts';

type Listener = (event: unknown) => void;

const shell = vi.hoisted(() => ({
  /** The shell's answer to "is push configured?"; an Error for a shell without the plugin. */
  pushSetup: true as boolean | Error,
  calls: [] as string[],
  pushListeners: new Map<string, Listener>(),
}));

vi.mock('../platform/runtime.ts', () => ({
  isNative: () => true,
  platformName: () => 'android',
}));

vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...core,
    registerPlugin: (name: string, implementations?: never) =>
      name === 'PushSetup'
        ? {
            isConfigured: async () => {
              if (shell.pushSetup instanceof Error) throw shell.pushSetup;
              return { configured: shell.pushSetup };
            },
          }
        : core.registerPlugin(name, implementations),
  };
});

vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    requestPermissions: async () => {
      shell.calls.push('push.requestPermissions');
      return { receive: 'granted' };
    },
    addListener: async (event: string, listener: Listener) => {
      shell.calls.push(`push.addListener ${event}`);
      shell.pushListeners.set(event, listener);
      return { remove: async () => undefined };
    },
    register: async () => {
      shell.calls.push('push.register');
      shell.pushListeners.get('registration')?.({ value: 'device-token' });
    },
  },
}));

vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    addListener: async (event: string) => {
      shell.calls.push(`local.addListener ${event}`);
      return { remove: async () => undefined };
    },
    requestPermissions: async () => {
      shell.calls.push('local.requestPermissions');
      return { display: 'granted' };
    },
  },
}));

// The settings store on the page's storage: the native one needs the shell's plugins.
vi.mock('./sharedPrefs.ts', async (importOriginal) => {
  const prefs = await importOriginal<typeof import('./sharedPrefs.ts')>();
  const { localStorageBackend } = await import('../platform/settingsBackend.ts');
  const { webSecureStore } = await import('../platform/secureStore.ts');
  return {
    ...prefs,
    sharedPrefs: new prefs.SharedPrefs(
      localStorageBackend,
      webSecureStore(localStorageBackend, 'accessToken'),
    ),
  };
});

const LOCAL_START = [
  'local.addListener localNotificationActionPerformed',
  'local.requestPermissions',
];

/** A fresh process: the manager is made once per process. */
async function startUp(debugLines: unknown[]) {
  vi.resetModules();
  const { DebugUtil } = (await import('../platform/debugLog.ts')) as {
    DebugUtil: typeof DebugUtilType;
  };
  vi.spyOn(DebugUtil, 'debug').mockImplementation((value) => void debugLines.push(value));
  const { sharedPrefs } = await import('./sharedPrefs.ts');
  await sharedPrefs.init();
  const { startNotifications } = await import('./notificationsManager.ts');
  const manager = await startNotifications();
  // Whatever start-up set going without waiting has had its turn.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { manager, sharedPrefs };
}

describe('startNotifications in a shell', () => {
  beforeEach(() => {
    localStorage.clear();
    localStorage.setItem('notificationsToken', 'kept-token');
    shell.calls.length = 0;
    shell.pushListeners.clear();
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['built without a push configuration', false],
    ['too old to answer whether push is configured', new Error('PushSetup not implemented')],
  ])(
    'never registers for push when the shell is %s, says so once and carries on',
    async (_, answer) => {
      shell.pushSetup = answer;
      const lines: unknown[] = [];
      const { manager, sharedPrefs } = await startUp(lines);
      expect(shell.calls).toEqual(LOCAL_START);
      expect(lines).toEqual(['push messages are off: this build has no push configuration']);
      expect(manager.initialized).toBe(false);
      expect(sharedPrefs.notificationsToken).toBe('kept-token');
    },
  );

  it('registers and keeps the token when the shell has a push configuration', async () => {
    shell.pushSetup = true;
    const lines: unknown[] = [];
    const { manager, sharedPrefs } = await startUp(lines);
    expect(shell.calls.filter((call) => call.startsWith('push.'))).toEqual([
      'push.requestPermissions',
      'push.addListener pushNotificationReceived',
      'push.addListener registration',
      'push.addListener registrationError',
      'push.register',
    ]);
    expect(shell.calls.filter((call) => call.startsWith('local.'))).toEqual(LOCAL_START);
    expect(lines).toEqual([]);
    expect(manager.initialized).toBe(true);
    expect(sharedPrefs.notificationsToken).toBe('device-token');
  });
});
