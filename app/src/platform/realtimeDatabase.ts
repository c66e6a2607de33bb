import type { CloudApp } from './cloud.ts';

/** How long one read may take before it counts as failed. */
export const READ_TIMEOUT_MS = 10_000;

/** The realtime key/value database of the cloud app, read through its REST interface. */
export class RealtimeDatabase {
  constructor(
    private readonly url: string,
    private readonly timeoutMs = READ_TIMEOUT_MS,
  ) {}

  static of(app: CloudApp): RealtimeDatabase {
    return new RealtimeDatabase(app.databaseUrl);
  }

  /**
   * Reads the node at `path` once, ordered by its child `orderBy`. Rejects when the database
   * cannot be reached, answers with an error, or has not answered within the time limit.
   */
  async readOnce(path: string, orderBy: string): Promise<unknown> {
    const query = new URLSearchParams({ orderBy: JSON.stringify(orderBy) });
    const target = `${this.url}/${path.split('/').map(encodeURIComponent).join('/')}.json?${query}`;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      const reply = await fetch(target, {
        headers: { Accept: 'application/json' },
        signal: controller.signal,
        cache: 'no-store',
      });
      if (!reply.ok) throw new Error(`realtime database answered ${reply.status}`);
      return (await reply.json()) as unknown;
    } finally {
      clearTimeout(timer);
    }
  }
}
