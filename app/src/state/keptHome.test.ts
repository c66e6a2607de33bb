/*
 * Runs the kept copy against an in-memory IndexedDB: lists go in through `keepHomePart` and come
 * back through `readKeptHome`, while `raw` opens the same store to look at stored entries or to
 * plant damaged ones. Product rows come out of the real record reader, so what is kept starts as
 * the shop's reply would. The debug log is the second thing observed, since a dropped copy or a
 * refused write shows only there.
 */
import { IDBFactory } from 'fake-indexeddb';
import { ProductResponse } from '@volmira/records/productResponse';
import { DebugUtil } from '../platform/debugLog.ts';
import { keyValueDb } from '../platform/keyValueDb.ts';
import { product } from '../test/products.ts';
import { KEPT_VERSION, keepHomePart, readKeptHome, sameRecords } from './keptHome.ts';

// The store as the kept copy writes it, read around the module under test.
const raw = () => keyValueDb('volmira-home', 'kept');

/** A product row as the shop sends it to a signed-in customer who likes and bought product 2. */
function rowReply(ids: number[]) {
  // Read through the record rather than built by hand, because `sameRecords` compares JSON text
  // and so depends on the key order the reader gives.
  return ProductResponse.fromJson({
    data: ids.map((id) =>
      product(id, {
        sku: `SKU-${id}`,
        is_wishlisted: id === 2,
        is_item_in_cart: id === 2,
        is_saved: false,
        regular_price: `${id}.0000`,
      }),
    ),
    meta: { current_page: 1, last_page: 3, per_page: 6, total: 15 },
  }).data!;
}

let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // A new factory holds no databases, so nothing kept by one test reaches the next; it also puts
  // back the global that one test deletes.
  globalThis.indexedDB = new IDBFactory();
  log = vi.spyOn(DebugUtil, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  log.mockRestore();
});

describe('the kept copy of the home page', () => {
  it('reads back what it kept, as the shop’s reply read it: a row’s first four tiles, every slide', async () => {
    const row = rowReply([1, 2, 3, 4, 5, 6]);
    const slides = [
      { image_url: 'http://shop.test/s1.png' },
      { image_url: 'http://shop.test/s2.png' },
    ];
    await keepHomePart('batteries', row);
    await keepHomePart('sliders', slides);
    const kept = await readKeptHome();
    expect(kept).toEqual({ batteries: row.slice(0, 4), sliders: slides });
    // Stricter than the check above: `toEqual` ignores key order, but the JSON texts compared here
    // differ when it does.
    expect(sameRecords(kept.batteries, row.slice(0, 4))).toBe(true);
    expect(log).not.toHaveBeenCalled();
  });

  it('stores a versioned entry with its time and nothing of the customer’s', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    await keepHomePart('inverters', rowReply([1, 2]));
    vi.mocked(Date.now).mockRestore();
    // Read from the store itself, since `readKeptHome` returns only the list, without version and
    // time.
    const stored = (await raw().entries()).get('inverters') as Record<string, unknown>;
    expect(stored).toMatchObject({ version: KEPT_VERSION, savedAt: 1_700_000_000_000 });
    const text = JSON.stringify(stored);
    // The key names are looked for, so even a flag that is false, as `is_saved` is here, may not
    // be stored.
    for (const key of ['is_wishlisted', 'is_item_in_cart', 'is_saved'])
      expect(text).not.toContain(key);
    expect(text).toContain('"name":"منتج 2"');
  });

  // Serves twice: each bad value but the plain text one is made from its parts, and whole it is
  // the healthy neighbour that must survive.
  const good = { version: KEPT_VERSION, savedAt: 1, reply: { data: [product(7)] } };

  // The pattern shows which check stopped the value. Version 2 has no entry in `READERS`, so it
  // ends as "version 2 unknown" before the time or reply is looked at; `cart` is refused by its
  // key alone, although its value is good.
  it.each<[string, string, unknown, RegExp]>([
    [
      'of a newer version',
      'batteries',
      { ...good, version: KEPT_VERSION + 1 },
      /version 2 unknown/,
    ],
    ['of no version', 'batteries', { savedAt: 1, reply: good.reply }, /not a kept reply/],
    ['without its time', 'batteries', { version: KEPT_VERSION, reply: good.reply }, /no time/],
    [
      'whose product has a price of the wrong type',
      'inverters',
      { ...good, reply: { data: [product(7, { price: 7 })] } },
      /ProductResponse\.data\[0\]\.price: expected text/,
    ],
    ['without its list', 'onlineUPS', { ...good, reply: { meta: { total: 1 } } }, /no list/],
    ['that is not a record', 'sliders', 'corrupt', /not a kept reply/],
    [
      'of slides not in a list',
      'sliders',
      { ...good, reply: { data: 'x' } },
      /SlidersResp\.data: expected list/,
    ],
    ['of a piece the home does not have', 'cart', good, /not a home part/],
  ])('drops a copy %s with a debug line, and keeps the others', async (_, key, value, why) => {
    const db = raw();
    await db.put(key, value);
    await db.put('batteries' === key ? 'inverters' : 'batteries', good);
    const kept = await readKeptHome();
    expect(Object.keys(kept)).toEqual(['batteries' === key ? 'inverters' : 'batteries']);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(why));
    expect(log).toHaveBeenCalledWith(expect.stringContaining(`"${key}" dropped`));
    // `drop` starts the delete without waiting for it, so the entry may still be there when the
    // read returns.
    await vi.waitFor(async () => expect((await db.entries()).has(key)).toBe(false));
  });

  it('rejects a read when the phone has no IndexedDB, and keeps nothing, quietly', async () => {
    // Private windows of some browsers have none.
    Reflect.deleteProperty(globalThis, 'indexedDB');
    // The two differ on purpose: reading lets the store's failure through to its caller, while
    // keeping catches it and logs it.
    await expect(readKeptHome()).rejects.toThrow('no IndexedDB');
    await expect(keepHomePart('batteries', rowReply([1]))).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.objectContaining({ message: 'no IndexedDB' }));
  });

  it('logs a write the store refuses (a full quota) and goes on', async () => {
    const quota = new DOMException('full', 'QuotaExceededError');
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw quota;
    });
    await expect(keepHomePart('batteries', rowReply([1]))).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(quota);
    // `afterEach` restores only the log spy, so this one must be undone here or later tests could
    // store nothing.
    vi.mocked(IDBObjectStore.prototype.put).mockRestore();
    expect(await readKeptHome()).toEqual({});
  });

  // An empty list is not the same as no list: `undefined` against `[]` is false, while two missing
  // lists are identical and so the same.
  it.each([
    ['the same values', [{ id: 1, name: 'a' }], [{ id: 1, name: 'a' }], true],
    ['another value', [{ id: 1, name: 'a' }], [{ id: 1, name: 'b' }], false],
    ['one more record', [{ id: 1 }], [{ id: 1 }, { id: 2 }], false],
    ['nothing against a list', undefined, [], false],
    ['nothing against nothing', undefined, undefined, true],
  ])('tells lists of %s apart (%#)', (_, a, b, same) => {
    expect(sameRecords(a, b)).toBe(same);
  });
});
