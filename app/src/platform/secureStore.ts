import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { keyValueDb } from './keyValueDb.ts';
import { isNative } from './runtime.ts';
import type { SettingsBackend } from './settingsBackend.ts';

/**
 * Keeps one secret (the customer token) encrypted at rest. `read` also accepts a
 * plain value left under the key by an older install.
 */
export interface SecureStore {
  /** The plain secret and whether it was found unencrypted. */
  read(stored: Map<string, string>): Promise<{ value: string | undefined; wasPlain: boolean }>;
  write(value: string): Promise<void>;
  clear(): Promise<void>;
}

const SEALED_PREFIX = 'sealed.v1.';
const DB_NAME = 'volmira-keys';
const STORE = 'keys';
const KEY_ID = 'settings';

const keys = keyValueDb(DB_NAME, STORE);

/** The AES-GCM key, created once and stored non-extractable, so script can use but never read it. */
async function webKey(): Promise<CryptoKey> {
  const existing = (await keys.get(KEY_ID)) as CryptoKey | undefined;
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await keys.put(KEY_ID, key);
  return key;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

export async function seal(plain: string): Promise<string> {
  const key = await webKey();
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = new TextEncoder().encode(plain);
  const cipher = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, data));
  return `${SEALED_PREFIX}${toBase64(iv)}.${toBase64(cipher)}`;
}

export async function unseal(sealed: string): Promise<string> {
  const [iv, cipher] = sealed.slice(SEALED_PREFIX.length).split('.');
  if (!iv || !cipher) throw new Error('malformed sealed value');
  const key = await webKey();
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: fromBase64(iv) },
    key,
    fromBase64(cipher),
  );
  return new TextDecoder().decode(plain);
}

export function isSealed(value: string): boolean {
  return value.startsWith(SEALED_PREFIX);
}

/** Browser: the sealed text lives in the settings backend under the secret's own key. */
export function webSecureStore(backend: SettingsBackend, key: string): SecureStore {
  return {
    async read(stored) {
      const raw = stored.get(key);
      if (raw === undefined) return { value: undefined, wasPlain: false };
      if (!isSealed(raw)) return { value: raw, wasPlain: true };
      try {
        return { value: await unseal(raw), wasPlain: false };
      } catch {
        // The key is gone (site data partly cleared): the token cannot be recovered.
        return { value: undefined, wasPlain: false };
      }
    },
    async write(value) {
      await backend.write(key, await seal(value));
    },
    async clear() {
      await backend.remove(key);
    },
  };
}

/** Devices: the secret lives in the Keychain / Keystore; a plain copy in Preferences is migrated. */
export function nativeSecureStore(backend: SettingsBackend, key: string): SecureStore {
  return {
    async read(stored) {
      const plain = stored.get(key);
      if (plain !== undefined) return { value: plain, wasPlain: true };
      try {
        return { value: (await SecureStoragePlugin.get({ key })).value, wasPlain: false };
      } catch {
        return { value: undefined, wasPlain: false };
      }
    },
    async write(value) {
      await SecureStoragePlugin.set({ key, value });
      await backend.remove(key);
    },
    async clear() {
      await SecureStoragePlugin.remove({ key }).catch(() => undefined);
    },
  };
}

export function defaultSecureStore(backend: SettingsBackend, key: string): SecureStore {
  return isNative() ? nativeSecureStore(backend, key) : webSecureStore(backend, key);
}
