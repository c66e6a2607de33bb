/*
 * Checks SharedPrefs over the browser's localStorage: defaults, immediate reads, persistence,
 * clearing, token sealing and odd stored values. A restart is imitated by flushing one instance
 * and initialising a second over the same storage, so what the second one reads must have come
 * from the store and not from memory. The tests share localStorage, which is emptied before each
 * of them, and an instance has to be initialised before its values can be read.
 */
import { SharedPrefs } from './sharedPrefs.ts';
import { localStorageBackend } from '../platform/settingsBackend.ts';
import { isSealed, webSecureStore } from '../platform/secureStore.ts';

function fresh(): SharedPrefs {
  return new SharedPrefs(localStorageBackend, webSecureStore(localStorageBackend, 'accessToken'));
}

async function reopen(prefs: SharedPrefs): Promise<SharedPrefs> {
  // Writes run in a background queue; without this wait the second instance could read the store
  // before they had landed.
  await prefs.flush();
  const next = fresh();
  await next.init();
  return next;
}

async function idbDump(): Promise<string> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Opened without a version, the database is taken as it stands. The `keys` store must already
    // exist or the transaction below throws, so the test calls this only after a token write has
    // been flushed.
    const r = indexedDB.open('volmira-keys');
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  const values = await new Promise<unknown[]>((resolve, reject) => {
    const r = db.transaction('keys').objectStore('keys').getAll();
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  // A connection left open would hold up a later upgrade or deletion of the database.
  db.close();
  return JSON.stringify(values);
}

beforeEach(() => localStorage.clear());

describe('SharedPrefs', () => {
  it('yields the defaults on a fresh install', async () => {
    const prefs = fresh();
    await prefs.init();
    expect({
      userStatus: prefs.userStatus,
      accessToken: prefs.accessToken,
      userName: prefs.userName,
      userEmail: prefs.userEmail,
      userPhone: prefs.userPhone,
      userCity: prefs.userCity,
      userAddress: prefs.userAddress,
      userAccept: prefs.userAccept,
      isAgent: prefs.isAgent,
      notificationsToken: prefs.notificationsToken,
      userId: prefs.userId,
    }).toEqual({
      userStatus: -4,
      accessToken: '',
      userName: '',
      userEmail: '',
      userPhone: '',
      userCity: 'بغداد',
      userAddress: '',
      userAccept: '',
      isAgent: false,
      notificationsToken: '',
      userId: 1,
    });
  });

  it('reads a value back at once and keeps it across a restart under the exact keys', async () => {
    const prefs = fresh();
    await prefs.init();
    prefs.userPhone = '07701234567';
    prefs.userStatus = 4;
    prefs.isAgent = true;
    prefs.userAccept = 'accept';
    // Read before any flush: the setter changes memory at once and only queues the store write.
    expect(prefs.userPhone).toBe('07701234567');
    const again = await reopen(prefs);
    expect([again.userPhone, again.userStatus, again.isAgent, again.userAccept]).toEqual([
      '07701234567',
      4,
      true,
      'accept',
    ]);
    // Pins the raw keys, since values already on a device are found only under them. Numbers and
    // flags are stored as text, and isAgent lives under `isPos`.
    expect(localStorage.getItem('PHONE')).toBe('07701234567');
    expect(localStorage.getItem('STATUS')).toBe('4');
    expect(localStorage.getItem('isPos')).toBe('true');
  });

  it('clears every key, then takes the status set right after', async () => {
    const prefs = fresh();
    await prefs.init();
    prefs.isAgent = true;
    prefs.userAccept = 'accept';
    prefs.userCity = 'البصرة';
    prefs.accessToken = 'tok-123';
    prefs.notificationsToken = 'push-1';
    prefs.clear();
    // `clear` has queued its removals before this write is queued, so the old keys go first and
    // the new STATUS lands after them. In the other order the removal would take the new status
    // too.
    prefs.userStatus = 6;
    expect([prefs.isAgent, prefs.userAccept, prefs.userCity, prefs.accessToken]).toEqual([
      false,
      '',
      'بغداد',
      '',
    ]);
    const again = await reopen(prefs);
    expect(again.userStatus).toBe(6);
    expect(again.isAgent).toBe(false);
    expect(again.notificationsToken).toBe('');
    expect(again.accessToken).toBe('');
    // STATUS alone is left, so the sealed token's own entry is gone as well, not just unreadable.
    expect(localStorage.length).toBe(1);
  });

  it('clearing keeps the saved projects, the saved devices and the reminders shown, in memory and in the store', async () => {
    const prefs = fresh();
    await prefs.init();
    prefs.projects = '[]';
    prefs.savedDevices = '{"version":1,"devices":[]}';
    prefs.remindersShown = '["S|2026-03-10|7"]';
    prefs.userPhone = '07701234567';
    prefs.userEmail = 'ali@volmira.com';
    prefs.accessToken = 'tok-123';
    prefs.clear();
    prefs.userStatus = 1;
    const kept = (p: typeof prefs) => [p.projects, p.savedDevices, p.remindersShown];
    const gone = (p: typeof prefs) => [p.userPhone, p.userEmail, p.accessToken];
    const stored = ['[]', '{"version":1,"devices":[]}', '["S|2026-03-10|7"]'];
    expect([kept(prefs), gone(prefs)]).toEqual([stored, ['', '', '']]);
    const again = await reopen(prefs);
    expect([kept(again), gone(again)]).toEqual([stored, ['', '', '']]);
    // Spreading localStorage copies its entries into a plain object; the keys are sorted because
    // storage promises no order.
    expect(Object.keys({ ...localStorage }).sort()).toEqual([
      'DEVICES',
      'DEVICES_REMINDED',
      'PROJECTS',
      'STATUS',
    ]);
  });

  it('keeps the token encrypted at rest, readable only through the accessor', async () => {
    const token = 'eyJ0eXAiOiJKV1Qi.secret-token-value';
    const prefs = fresh();
    await prefs.init();
    prefs.accessToken = token;
    expect(prefs.accessToken).toBe(token);
    await prefs.flush();
    const stored = localStorage.getItem('accessToken') ?? '';
    expect(isSealed(stored)).toBe(true);
    const everything = JSON.stringify({ ...localStorage }) + (await idbDump());
    expect(everything).not.toContain(token);
    // Twelve base64 characters stand for the first nine bytes, so a token that was only encoded,
    // not encrypted, would be found here.
    expect(everything).not.toContain(btoa(token).slice(0, 12));
    expect((await reopen(prefs)).accessToken).toBe(token);
  });

  it('accepts a plain stored token and seals it', async () => {
    localStorage.setItem('accessToken', 'plain-old-token');
    const prefs = fresh();
    await prefs.init();
    expect(prefs.accessToken).toBe('plain-old-token');
    // `init` queues the sealing write without waiting for it, so the stored text is examined only
    // after a flush.
    await prefs.flush();
    expect(isSealed(localStorage.getItem('accessToken') ?? '')).toBe(true);
    expect((await reopen(prefs)).accessToken).toBe('plain-old-token');
  });

  // Only whole-number text is parsed: "abc" and "4.5" fall back to -4, while "2" comes through
  // although UserStatus has no such member.
  it.each([
    ['text under STATUS', 'STATUS', 'abc', -4],
    ['fraction under STATUS', 'STATUS', '4.5', -4],
    ['negative status', 'STATUS', '-4', -4],
    ['unknown status kept as stored', 'STATUS', '2', 2],
  ])('reads %s', async (_name, key, raw, expected) => {
    localStorage.setItem(key, raw);
    const prefs = fresh();
    await prefs.init();
    expect(prefs.userStatus).toBe(expected);
  });

  it('refuses reads before init', () => {
    expect(() => fresh().userStatus).toThrow(/before init/);
  });
});
