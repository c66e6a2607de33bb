import { notFound } from '../lib/errors.ts';
import { newToken } from '../lib/secrets.ts';
import { stamp } from '../lib/time.ts';

/** One push message as the stream carries it; title and body only when they were given. */
export interface PushMessage {
  id: number;
  title?: string;
  body?: string;
  data: Record<string, string>;
  sent_at: string;
}

/** Where a stream's events are written (the open server-sent-events reply). */
export interface PushStream {
  write(chunk: string): void;
  /** Bytes written but not yet taken by the client. */
  buffered(): number;
  end(): void;
  /** Closes it at once, dropping what it has not sent. */
  drop(): void;
}

export interface PushLimits {
  /** Installations kept; a new one beyond it pushes out the oldest. */
  installations: number;
  /** Open streams per token; a new one beyond it ends the token's oldest. */
  streamsPerToken: number;
  /** Bytes a stream may have waiting for its client; a stream further behind is dropped. */
  bufferBytes: number;
  /** Messages one client may send per minute. */
  sendsPerMinute: number;
  /** Tokens one client may take per minute. */
  registrationsPerMinute: number;
}

export const PUSH_LIMITS: PushLimits = {
  installations: 1000,
  streamsPerToken: 3,
  bufferBytes: 256 * 1024,
  sendsPerMinute: 120,
  registrationsPerMinute: 600,
};

interface Installation {
  streams: Set<PushStream>;
  /** Sent while the installation had no open stream; delivered when it connects. */
  pending: PushMessage[];
}

const MAX_PENDING = 20;
export const PUSH_TOKEN = /^[A-Za-z0-9_-]{43}$/;

/** One server-sent event. */
export function pushEvent(message: PushMessage): string {
  return `id: ${message.id}\ndata: ${JSON.stringify(message)}\n\n`;
}

/**
 * The browser push channel of the demo server: installations get a token, keep a stream
 * open, and receive what is sent to their token or to all. Kept in memory: after a restart
 * an installation registers again.
 */
export class PushService {
  readonly #installations = new Map<string, Installation>();
  readonly #clock: () => number;
  readonly limits: PushLimits;
  #nextId = 1;

  constructor(clock: () => number, limits: PushLimits = PUSH_LIMITS) {
    this.#clock = clock;
    this.limits = limits;
  }

  register(): string {
    if (this.#installations.size >= this.limits.installations) this.#evict();
    const token = newToken();
    this.#installations.set(token, { streams: new Set(), pending: [] });
    return token;
  }

  /** True for a token this server gave out (and still keeps). */
  knows(token: string): boolean {
    return this.#installations.has(token);
  }

  /** Attaches an open stream to its installation, delivers what waited, and returns the detach. */
  connect(token: string, stream: PushStream): () => void {
    const installation = this.#installations.get(token);
    if (!installation) throw notFound('Push token');
    // A browser that reconnects before its old stream is noticed gone keeps working; a
    // client opening stream after stream does not gather them.
    for (const old of installation.streams) {
      if (installation.streams.size < this.limits.streamsPerToken) break;
      installation.streams.delete(old);
      old.end();
    }
    installation.streams.add(stream);
    for (const message of installation.pending.splice(0))
      this.#write(installation, stream, pushEvent(message));
    return () => void installation.streams.delete(stream);
  }

  /**
   * Sends to one installation, or to every one when token is undefined. Installations with
   * an open stream get it at once (delivered); the others when they connect (queued).
   */
  send(
    content: Omit<PushMessage, 'id' | 'sent_at'>,
    token?: string,
  ): { delivered: number; queued: number } {
    let targets: Installation[];
    if (token === undefined) targets = [...this.#installations.values()];
    else {
      const one = this.#installations.get(token);
      if (!one) throw notFound('Push token');
      targets = [one];
    }
    const message: PushMessage = { id: this.#nextId++, ...content, sent_at: stamp(this.#clock()) };
    const event = pushEvent(message);
    let delivered = 0;
    let queued = 0;
    for (const installation of targets) {
      if (installation.streams.size > 0) {
        let written = false;
        for (const stream of [...installation.streams])
          written = this.#write(installation, stream, event) || written;
        if (written) {
          delivered += 1;
          continue;
        }
      }
      installation.pending.push(message);
      if (installation.pending.length > MAX_PENDING) installation.pending.shift();
      queued += 1;
    }
    return { delivered, queued };
  }

  /** Ends every open stream (the server is closing). */
  closeAll(): void {
    for (const installation of this.#installations.values()) {
      for (const stream of installation.streams) stream.end();
      installation.streams.clear();
    }
  }

  /**
   * Writes an event, or drops the stream when its client has fallen too far behind to take
   * it: a client that never reads would otherwise hold every message in memory.
   */
  #write(installation: Installation, stream: PushStream, event: string): boolean {
    if (stream.buffered() + Buffer.byteLength(event) > this.limits.bufferBytes) {
      installation.streams.delete(stream);
      stream.drop();
      return false;
    }
    stream.write(event);
    return true;
  }

  // The oldest installation without an open stream makes room for a new one (a Map keeps
  // the order in which they registered); when every one is connected, the oldest of them
  // goes, so that a crowd of old streams never shuts new browsers out.
  #evict(): void {
    for (const [token, installation] of this.#installations) {
      if (installation.streams.size === 0) {
        this.#installations.delete(token);
        return;
      }
    }
    const [token, oldest] = this.#installations.entries().next().value ?? [];
    if (token === undefined || oldest === undefined) return;
    this.#installations.delete(token);
    for (const stream of oldest.streams) stream.end();
  }
}
