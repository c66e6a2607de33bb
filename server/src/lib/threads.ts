import { availableParallelism } from 'node:os';

/**
 * Password hashes computed at once. Each takes a worker thread for tens of milliseconds; a
 * few at a time keep sign-ins moving without taking the threads that compression and file
 * reads need.
 */
export const HASH_SLOTS = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));

/**
 * The size of Node's worker-thread pool for this machine: a thread per core for compression
 * and files, plus the hashing slots, which can then never take all of them.
 */
export function threadPoolSize(): number {
  return Math.max(4, availableParallelism()) + HASH_SLOTS;
}
