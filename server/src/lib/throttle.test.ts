import { describe, expect, it } from 'vitest';
import { Limiter } from './throttle.ts';

describe('Limiter', () => {
  it('runs at most its concurrency at once, the rest in the order they came, and refuses beyond its queue', async () => {
    const limiter = new Limiter(2, 3, () => new Error('busy'));
    let running = 0;
    let most = 0;
    const started: number[] = [];
    const releases: Array<() => void> = [];
    const task = (n: number) => () => {
      started.push(n);
      running += 1;
      most = Math.max(most, running);
      return new Promise<number>((done) =>
        releases.push(() => {
          running -= 1;
          done(n);
        }),
      );
    };
    const results = [1, 2, 3, 4, 5].map((n) => limiter.run(task(n)));
    await expect(limiter.run(task(6))).rejects.toThrow('busy');
    await Promise.resolve();
    expect(started).toEqual([1, 2]);
    while (releases.length > 0) {
      releases.shift()?.();
      await new Promise((r) => setTimeout(r, 0));
    }
    expect(await Promise.all(results)).toEqual([1, 2, 3, 4, 5]);
    expect(started).toEqual([1, 2, 3, 4, 5]);
    expect(most).toBe(2);
  });

  it('frees the slot of a task that fails', async () => {
    const limiter = new Limiter(1, 10, () => new Error('busy'));
    await expect(limiter.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    await expect(limiter.run(async () => 'next')).resolves.toBe('next');
  });
});
