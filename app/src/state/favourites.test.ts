/*
 * Checks what the wish list and the stored session hold after different replies from a fake shop,
 * and that stored changes reach subscribers. MainWidget and sharedPrefs are shared by the whole
 * module, so values left by one case are still there in the next. Cases that depend on a starting
 * value therefore set it first, or compare with one read beforehand.
 */
import { replaceBearerToken } from '../api/auth.ts';
import { ApiFailure } from '../api/failure.ts';
import { setUpFakeShop, type Reply } from '../test/fakeShop.ts';
import { sharedPrefs } from '../utils/sharedPrefs.ts';
import { refreshFavs } from './favourites.ts';
import { MainWidget } from './mainWidgetCache.ts';
import { updateAddress } from './session.ts';

const shop = setUpFakeShop();

beforeAll(async () => {
  await sharedPrefs.init();
  replaceBearerToken('tok-favs');
});

beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

/**
 * A success gives undefined, so it can't pass for a failure of the expected kind.
 */
const kindOf = (result: unknown) => (result instanceof ApiFailure ? result.kind : undefined);

describe('the wish list state', () => {
  it('refreshFavs refills the wish list and its ids in list order', async () => {
    const held = MainWidget.favsIds;
    // The third entry has no product: it stays in the wish list but adds no id, hence three
    // entries and two ids.
    shop.on('GET', 'wishlist', {
      body: { data: [{ id: 1, product: { id: 12 } }, { id: 2, product: { id: 7 } }, { id: 3 }] },
    });
    const reply = await refreshFavs();
    expect(MainWidget.favs).toEqual((reply as { data: unknown }).data);
    expect(MainWidget.favsIds).toEqual([12, 7]);
    // The same list, refilled: whoever holds it sees the new ids.
    expect(MainWidget.favsIds).toBe(held);
  });

  it('refreshFavs with an empty wish list empties both lists and yields the record', async () => {
    // A leftover id makes the check prove that the list was emptied, not that it began empty.
    MainWidget.favsIds.push(99);
    shop.on('GET', 'wishlist', { body: { data: [] } });
    expect(await refreshFavs()).toEqual({ data: [] });
    expect(MainWidget.favs).toEqual([]);
    expect(MainWidget.favsIds).toEqual([]);
  });

  it('refreshFavs without an item list leaves the wish list absent, empties the ids and fails', async () => {
    MainWidget.favsIds.push(99);
    // This body can be read but has no list, so the stores are emptied before the failure is
    // returned. An empty list, by contrast, counts as a success.
    shop.on('GET', 'wishlist', { body: { message: 'Unauthenticated.' } });
    expect(kindOf(await refreshFavs())).toBe('unreadable');
    expect(MainWidget.favs).toBeUndefined();
    expect(MainWidget.favsIds).toEqual([]);
  });

  it.each<[string, Reply]>([
    ['a reply that is not JSON', { raw: 'not json' }],
    ['a refusal', { status: 401, body: { message: 'Unauthenticated.' } }],
  ])('refreshFavs leaves both lists as they were after %s', async (_case, reply) => {
    MainWidget.favs = [{ product: { id: 5 } }];
    MainWidget.favsIds.length = 0;
    MainWidget.favsIds.push(5);
    shop.on('GET', 'wishlist', reply);
    // A failed request returns before either store is touched, so the seeded entry and its id
    // remain.
    expect(await refreshFavs()).toBeInstanceOf(ApiFailure);
    expect(MainWidget.favs).toEqual([{ product: { id: 5 } }]);
    expect(MainWidget.favsIds).toEqual([5]);
  });
});

describe('the session', () => {
  it('updateAddress stores the first street line and the city even when the server refuses', async () => {
    // Seeded with another city, so that the check below can only pass if the update wrote the new
    // one.
    sharedPrefs.userCity = 'بغداد';
    sharedPrefs.userAddress = '';
    shop.on('PUT', 'addresses/3', {
      status: 422,
      body: { message: 'The given data was invalid.' },
    });
    const result = await updateAddress({
      id: 3,
      address1: ['شارع الجمهورية', 'بناية 2'],
      city: 'الموصل',
    });
    expect((result as ApiFailure).reply).toEqual({ message: 'The given data was invalid.' });
    expect(sharedPrefs.userCity).toBe('الموصل');
    expect(sharedPrefs.userAddress).toBe('شارع الجمهورية');
  });

  it('tells its readers of every stored change', () => {
    const listener = vi.fn();
    const stop = sharedPrefs.subscribe(listener);
    // The version also counts changes made by earlier cases, so only the difference is compared:
    // two assignments, two steps.
    const before = sharedPrefs.version;
    sharedPrefs.userName = 'سارة';
    sharedPrefs.userStatus = 4;
    stop();
    expect(listener).toHaveBeenCalledTimes(2);
    expect(sharedPrefs.version - before).toBe(2);
  });
});
