/*
 * Puts two stores behind one asynchronous interface: localStorage in a browser and Capacitor's
 * Preferences on a device, chosen by isNative. Both read everything into a Map and leave out keys
 * without a value, so callers see such a key as absent, not null.
 */
import { Preferences } from '@capacitor/preferences';
import { isNative } from './runtime.ts';

/** The platform's key/value store; values are kept as text under the exact keys. */
export interface SettingsBackend {
  readAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export const localStorageBackend: SettingsBackend = {
  async readAll() {
    const values = new Map<string, string>();
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key === null) continue;
      const value = localStorage.getItem(key);
      if (value !== null) values.set(key, value);
    }
    return values;
  },
  async write(key, value) {
    // setItem throws when the storage is full. Inside an async method that reaches the caller as a
    // rejected promise.
    localStorage.setItem(key, value);
  },
  async remove(key) {
    localStorage.removeItem(key);
  },
  async clear() {
    // This empties the origin's whole localStorage, including entries written by other code.
    localStorage.clear();
  },
};

export const preferencesBackend: SettingsBackend = {
  async readAll() {
    const { keys } = await Preferences.keys();
    // The values are fetched side by side; a single failing get rejects the whole read.
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const values = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) values.set(key, value);
    return values;
  },
  async write(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
  async clear() {
    await Preferences.clear();
  },
};

export function defaultSettingsBackend(): SettingsBackend {
  return isNative() ? preferencesBackend : localStorageBackend;
}
