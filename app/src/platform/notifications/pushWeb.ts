import { browserPushUrl } from '../../config/shop.ts';
import type { PushMessaging, RemoteMessage } from './types.ts';

const TOKEN = /^[A-Za-z0-9_-]{20,200}$/;

function isTextRecord(value: unknown): value is Record<string, string> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((v) => typeof v === 'string')
  );
}

/** One event of the stream; anything that does not read as a message is dropped. */
export function messageOf(text: string): RemoteMessage | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { title, body, data } = value as Record<string, unknown>;
  if (title !== undefined && typeof title !== 'string') return undefined;
  if (body !== undefined && typeof body !== 'string') return undefined;
  if (data !== undefined && !isTextRecord(data)) return undefined;
  return {
    notification: title !== undefined || body !== undefined ? { title, body } : undefined,
    data: data ?? {},
  };
}

/**
 * The browser's push channel on the demo shop server: a token from `register`, then one
 * server-sent-events stream that carries the messages sent to it.
 */
export function createPushMessaging(url = browserPushUrl): PushMessaging {
  const listeners: Array<(message: RemoteMessage) => void> = [];
  let stream: EventSource | undefined;

  /** Opens the stream of `token`; resolves false when the server does not know the token. */
  const listen = (token: string) =>
    new Promise<boolean>((resolve) => {
      const events = new EventSource(`${url}/stream?token=${encodeURIComponent(token)}`);
      let opened = false;
      events.onopen = () => {
        opened = true;
        stream = events;
        resolve(true);
      };
      events.onmessage = (event: MessageEvent<string>) => {
        const message = messageOf(event.data);
        if (message) for (const listener of listeners) listener(message);
      };
      events.onerror = () => {
        // The browser reconnects by itself, unless the server refused the stream outright.
        if (events.readyState !== EventSource.CLOSED) return;
        if (!opened) resolve(false);
        else if (stream === events) void renew();
      };
    });

  const register = async (): Promise<string | null> => {
    const reply = await fetch(`${url}/register`, { method: 'POST' });
    if (!reply.ok) throw new Error(`push registration answered ${reply.status}`);
    const { token } = (await reply.json()) as { token?: unknown };
    return typeof token === 'string' && TOKEN.test(token) ? token : null;
  };

  // The server forgot the installation (a restart): take a new token and listen again.
  const renew = async () => {
    const token = await register().catch(() => null);
    if (token) await listen(token);
  };

  return {
    async requestPermission() {
      if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
      await Notification.requestPermission();
    },

    onMessage(listener) {
      listeners.push(listener);
    },

    async getToken(previous) {
      if (TOKEN.test(previous) && (await listen(previous))) return previous;
      const token = await register();
      if (token && !(await listen(token))) throw new Error('push stream refused a new token');
      return token;
    },
  };
}
