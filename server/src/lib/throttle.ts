/** Counts events per key in a sliding window (login failures, mails sent). */
export class Throttle {
  readonly #hits = new Map<string, number[]>();
  readonly #limit: number;
  readonly #windowMs: number;
  readonly #clock: () => number;

  constructor(limit: number, windowMs: number, clock: () => number) {
    this.#limit = limit;
    this.#windowMs = windowMs;
    this.#clock = clock;
  }

  #recent(key: string): number[] {
    const since = this.#clock() - this.#windowMs;
    const hits = (this.#hits.get(key) ?? []).filter((t) => t > since);
    if (hits.length === 0) this.#hits.delete(key);
    else this.#hits.set(key, hits);
    return hits;
  }

  /** Milliseconds until the key may try again; 0 when it is not blocked. */
  retryAfter(key: string): number {
    const hits = this.#recent(key);
    if (hits.length < this.#limit) return 0;
    const oldest = hits[hits.length - this.#limit] ?? this.#clock();
    return Math.max(1, oldest + this.#windowMs - this.#clock());
  }

  hit(key: string): void {
    const hits = this.#recent(key);
    hits.push(this.#clock());
    this.#hits.set(key, hits);
    if (this.#hits.size > 10_000) this.#sweep();
  }

  clear(key: string): void {
    this.#hits.delete(key);
  }

  /** Forgets every key that starts with prefix. */
  clearPrefix(prefix: string): void {
    for (const key of [...this.#hits.keys()]) if (key.startsWith(prefix)) this.#hits.delete(key);
  }

  #sweep(): void {
    for (const key of [...this.#hits.keys()]) this.#recent(key);
  }
}

/** Runs tasks one after another per key (sign-in attempts on one account from one client). */
export class KeyedQueue {
  readonly #tails = new Map<string, Promise<unknown>>();

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const previous = this.#tails.get(key) ?? Promise.resolve();
    const result = previous.then(task, task);
    const tail = result.catch(() => undefined);
    this.#tails.set(key, tail);
    void tail.then(() => {
      if (this.#tails.get(key) === tail) this.#tails.delete(key);
    });
    return result;
  }
}

/**
 * Runs at most `concurrency` tasks at once, the others waiting in turn; beyond `maxWaiting`
 * waiting tasks a new one is refused at once with `busy()`.
 */
export class Limiter {
  readonly #concurrency: number;
  readonly #maxWaiting: number;
  readonly #busy: () => Error;
  readonly #waiting: Array<() => void> = [];
  #running = 0;

  constructor(concurrency: number, maxWaiting: number, busy: () => Error) {
    this.#concurrency = Math.max(1, concurrency);
    this.#maxWaiting = maxWaiting;
    this.#busy = busy;
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.#running >= this.#concurrency) {
      if (this.#waiting.length >= this.#maxWaiting) throw this.#busy();
      await new Promise<void>((start) => this.#waiting.push(start));
    } else this.#running += 1;
    try {
      return await task();
    } finally {
      const next = this.#waiting.shift();
      // The slot passes straight to the next task, so nobody can overtake the queue.
      if (next) next();
      else this.#running -= 1;
    }
  }
}
