import { Capacitor } from '@capacitor/core';
import { Network, type ConnectionType } from '@capacitor/network';

export type { ConnectionType };

type NetworkInformation = { type?: string };

/** The current connection type; "none" when the device is offline. */
export async function checkConnectivity(): Promise<ConnectionType> {
  if (Capacitor.isNativePlatform()) {
    const status = await Network.getStatus();
    return status.connected ? status.connectionType : 'none';
  }
  const nav = globalThis.navigator as (Navigator & { connection?: NetworkInformation }) | undefined;
  // Outside a browser (Node) there is no onLine flag: assume a connection and let the request tell.
  if (nav?.onLine === false) return 'none';
  const type = nav?.connection?.type;
  return type === 'wifi' || type === 'cellular' ? type : 'unknown';
}
