/*
 * Checks that checkConnectivity takes its answer from the Network plugin on a device and from
 * navigator.onLine in a browser. Both Capacitor modules are mocked to read one shared object,
 * which each case sets before its call.
 */
import type { ConnectionStatus } from '@capacitor/network';
import { checkConnectivity } from './connectivity.ts';

/**
 * Vitest moves vi.mock calls above the imports, so the state their factories use is hoisted too.
 */
const device = vi.hoisted(() => ({
  native: false,
  status: { connected: true, connectionType: 'wifi' } as ConnectionStatus,
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => device.native } }));
vi.mock('@capacitor/network', () => ({
  Network: { getStatus: () => Promise.resolve(device.status) },
}));

afterEach(() => {
  vi.restoreAllMocks();
});

describe('checkConnectivity', () => {
  it.each<[ConnectionStatus, string]>([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'cellular'],
    [{ connected: false, connectionType: 'none' }, 'none'],
    // A radio that is up without a route counts as no connection.
    [{ connected: false, connectionType: 'wifi' }, 'none'],
  ])('on a device asks the Network plugin: %j gives %s', async (status, expected) => {
    device.native = true;
    device.status = status;
    // With the browser flag held at true, 'none' can only come from the plugin's connected: false.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    expect(await checkConnectivity()).toBe(expected);
  });

  it.each([
    [false, 'none'],
    [true, 'unknown'],
  ])('in the browser follows navigator.onLine (%s gives %s)', async (online, expected) => {
    device.native = false;
    // The plugin would report wifi here, so 'none' or 'unknown' shows it was not asked.
    device.status = { connected: true, connectionType: 'wifi' };
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    expect(await checkConnectivity()).toBe(expected);
  });
});
