/**
 * A key/value store in IndexedDB: one database holding one object store. Every failure (no
 * IndexedDB in private mode, an open blocked by another tab, a full quota, a database left by
 * a newer app) rejects, so that callers can carry on without it.
 */
export interface KeyValueDb {
  get(key: string): Promise<unknown>;
  /** Every entry, by key. */
  entries(): Promise<Map<string, unknown>>;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function open(name: string, store: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (typeof indexedDB === 'undefined') throw new Error('no IndexedDB');
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(store);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    request.onblocked = () => reject(new Error('IndexedDB open blocked'));
  });
}

/**
 * The store `store` of database `name`. Each call opens the database and closes it when done:
 * a handful of calls a run, and no connection left open to block another tab's upgrade.
 */
export function keyValueDb(name: string, store: string): KeyValueDb {
  const run = async <T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => Promise<T>,
  ): Promise<T> => {
    const db = await open(name, store);
    try {
      const tx = db.transaction(store, mode);
      const finished = new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        // A full quota aborts the transaction rather than failing its request.
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
      });
      const [result] = await Promise.all([work(tx.objectStore(store)), finished]);
      return result;
    } finally {
      db.close();
    }
  };
  return {
    get: (key) => run('readonly', (s) => settle(s.get(key))),
    entries: () =>
      run('readonly', async (s) => {
        const [keys, values] = await Promise.all([settle(s.getAllKeys()), settle(s.getAll())]);
        return new Map(keys.map((key, i) => [String(key), values[i]]));
      }),
    put: (key, value) => run('readwrite', (s) => settle(s.put(value, key)).then(() => undefined)),
    delete: (key) => run('readwrite', (s) => settle(s.delete(key)).then(() => undefined)),
  };
}
