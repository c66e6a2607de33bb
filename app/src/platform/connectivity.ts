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

/**
 * Calls `listener` at every change of connection: true once connected, false once offline.
 * Returns what stops it.
 */
export function watchConnectivity(listener: (online: boolean) => void): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = Network.addListener('networkStatusChange', (status) =>
      listener(status.connected),
    );
    return () => void handle.then((h) => h.remove());
  }
  if (typeof window === 'undefined') return () => undefined;
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}
