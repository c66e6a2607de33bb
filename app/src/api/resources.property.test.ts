/*
 * Feeds generated replies to the API functions and to the record readers, and checks how they may
 * end. In the first suite, `replying` takes the place of fetch and builds each answer through the
 * shared `next`, which every run replaces before making its calls. A call may give a record or an
 * ApiFailure, but must not throw. The second suite skips the client and hands decoded JSON
 * straight to the readers, where the only error allowed is ReadError.
 */
import * as fc from 'fast-check';
import { sharedPrefs } from '../utils/sharedPrefs.ts';
import { ReadError, isJsonObject, type RecordReader } from '@volmira/records/reader';
import { decodeJson } from '@volmira/records/decode';
import { CartAddedResponse } from '@volmira/records/cartAddedResponse';
import { CheckOut } from '@volmira/records/checkOut';
import { CheckoutResponse } from '@volmira/records/checkoutResponse';
import { DatasheetResponse } from '@volmira/records/datasheetResponse';
import { FavResponse } from '@volmira/records/favResponse';
import { GetAddresses } from '@volmira/records/getAddresses';
import { LoginResponse } from '@volmira/records/loginResponse';
import { OrdersRespo } from '@volmira/records/ordersRespo';
import { ProductDetailsResp } from '@volmira/records/productDetailsResp';
import { ProductResponse } from '@volmira/records/productResponse';
import { RegisterResponse } from '@volmira/records/registerResponse';
import { ScannerAdd } from '@volmira/records/scannerAdd';
import { ScannerResponse } from '@volmira/records/scannerResponse';
import { SetAddress } from '@volmira/records/setAddress';
import { SlidersResp } from '@volmira/records/slidersResp';
import { UserResp } from '@volmira/records/userResp';
import { VolmiraProjectRes } from '@volmira/records/volmiraProjectRes';
import * as account from './account.ts';
import * as cart from './cart.ts';
import * as catalogue from './catalogue.ts';
import * as checkout from './checkout.ts';
import { ApiClient, CancelToken, setShopClient } from './client.ts';
import { ApiFailure } from './failure.ts';
import * as orders from './orders.ts';
import * as projects from './projects.ts';
import * as warranty from './warranty.ts';

// Answers every call with the reply the property hands it; nothing goes on the wire.
let next: () => Response = () => new Response('', { status: 200 });
/**
 * Looks up `next` at each call, so replacing it changes the answers of the client already
 * installed.
 */
const replying: typeof fetch = () => Promise.resolve(next());

/**
 * Each entry wraps its call in a function, so nothing is sent while the table is built, before
 * beforeAll has installed the client. The names also serve at the end to tell which calls ever
 * gave a record.
 */
const readers: Array<[string, () => Promise<unknown>]> = [
  ['login', () => account.login('pw', 'a@b.co')],
  ['register', () => account.register('a@b.co', 'b', 'pw', 'pw', 'a')],
  ['resendActivation', () => account.resendActivation('a@b.co')],
  ['resetPassword', () => account.resetPassword('a@b.co')],
  ['logout', () => account.logout()],
  ['user', () => account.user()],
  ['sliders', () => catalogue.sliders()],
  ['products', () => catalogue.products({ page: 1, categoryId: 3, order: 'asc', sort: 'price' })],
  ['productDetails', () => catalogue.productDetails(41)],
  ['product', () => catalogue.product(6)],
  ['datasheet', () => catalogue.datasheet()],
  ['wishList', () => catalogue.wishList()],
  ['cart', () => cart.cart()],
  ['addToCart', () => cart.addToCart(41, { quantity: '1', isConfigurable: false })],
  ['updateLine', () => cart.updateLine(12, 1)],
  ['removeLine', () => cart.removeLine(12)],
  ['addresses', () => checkout.addresses()],
  [
    'addAddress',
    () =>
      checkout.addAddress({
        address1: ['x'],
        city: 'c',
        country: 'IQ',
        countryName: 'Iraq',
        firstName: '',
        lastName: '',
        phone: '1',
        postcode: '10011',
        state: 's',
      }),
  ],
  ['updateAddress', () => checkout.updateAddress({ id: 3, address1: ['x'], city: 'c' })],
  ['saveAddress', () => checkout.saveAddress({})],
  ['saveShipping', () => checkout.saveShipping(true)],
  ['savePayment', () => checkout.savePayment()],
  ['placeOrder', () => checkout.placeOrder()],
  ['orders', () => orders.orders()],
  ['findDevice', () => warranty.findDevice(new CancelToken(), 'SN')],
  ['registerDevice', () => warranty.registerDevice(1, 'SN')],
  ['sendProject', () => projects.sendProject(1, 'a@b.co', '1', '95$', 'p')],
];

// Objects built from the records' own key names, so that replies reach deep into the readers.
const key = fc.constantFrom(
  'data',
  'meta',
  'id',
  'name',
  'price',
  'in_stock',
  'images',
  'variants',
  'inventories',
  'attribute_family',
  'super_attributes',
  'options',
  'swatch_value',
  'items',
  'product',
  'items_count',
  'quantity',
  'cart',
  'order',
  'success',
  'token',
  'message',
  'errors',
  'email',
  'phone',
  'group',
  'status',
  'address1',
  'city',
  'downloadable_links',
  'serial',
  'type',
  'created_at',
  'total_qty_ordered',
  'billing_address',
  'reviews',
  'selected_shipping_rate',
  'rates',
  'last_page',
  'medium_image_url',
  'image_url',
  'value',
  'additional',
  '0',
  '7',
);
/**
 * `value` and `object` refer to each other through `tie`, which gives nested replies. The deeper
 * the nesting, the more `oneof` favours its first choice, so null has to stay first for the
 * recursion to die out. Lists hold at most 3 items and objects at most 6 keys.
 */
const { value: shaped, object: shapedObject } = fc.letrec<{ value: unknown; object: unknown }>(
  (tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      fc.constant(null),
      fc.boolean(),
      fc.integer(),
      fc.double(),
      fc.string(),
      fc.array(tie('value'), { maxLength: 3 }),
      tie('object'),
    ),
    object: fc.dictionary(key, tie('value'), { maxKeys: 6 }),
  }),
);

// Lists under "data", as most replies have them.
const listed = fc.record({ data: fc.array(shapedObject, { maxLength: 3 }) });

// Every reply the server could send: a status and a body, JSON or not.
const reply = fc.record({
  // Mostly a success, so that the readers' happy paths are reached as well as their failures.
  status: fc.oneof(
    { arbitrary: fc.constantFrom(200, 201), weight: 3 },
    { arbitrary: fc.constantFrom(202, 401, 403, 404, 422, 500), weight: 1 },
  ),
  body: fc.oneof(
    {
      arbitrary: fc.oneof(shaped, listed).map((value) => JSON.stringify(value) ?? ''),
      weight: 3,
    },
    { arbitrary: fc.jsonValue().map((value) => JSON.stringify(value) ?? ''), weight: 1 },
    { arbitrary: fc.string(), weight: 1 },
  ),
});

describe('the API given any reply', () => {
  beforeAll(async () => {
    await sharedPrefs.init();
    // Has to be in place before the property runs, because the API functions get their client from
    // `shopClient()`. The address is never contacted, as `replying` answers instead of the
    // network.
    setShopClient(new ApiClient({ baseUrl: 'http://127.0.0.1:9/api/', fetch: replying }));
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  afterAll(() => {
    vi.restoreAllMocks();
  });

  it('every call yields a record or a failure and never throws', async () => {
    // Lives outside the property so that names gather over all the runs; a single reply cannot
    // suit every reader.
    const records = new Set<string>();
    // One reply goes through the 27 calls of the table and `toggleWish`, so 200 runs make 5,600
    // calls.
    await fc.assert(
      fc.asyncProperty(reply, async ({ status, body }) => {
        // Builds a new Response for each call, since a body can be read only once. The JSON
        // content type is set even when the body is arbitrary text, so malformed JSON is covered
        // too.
        next = () =>
          new Response(body, { status, headers: { 'content-type': 'application/json' } });
        for (const [name, call] of readers) {
          // No catch here: a call that throws rejects the property, which is how "never throws" is
          // checked.
          const value = await call();
          const failed = value instanceof ApiFailure;
          expect(failed || isJsonObject(value)).toBe(true);
          // Only a 200 or 201 brings a record.
          if (!failed) expect([200, 201]).toContain(status);
          // The kind is fixed only for error statuses. A 202, or a 200 whose body does not fit,
          // must fail as well or may do so, but its kind is left open.
          if (failed && status >= 400) expect((value as ApiFailure).kind).toBe('refused');
          if (!failed) records.add(name);
        }
        // Kept out of the table because its success is judged by the status alone and need not be
        // a JSON object.
        const toggled = await catalogue.toggleWish(41);
        expect(toggled instanceof ApiFailure || [200, 201].includes(status)).toBe(true);
      }),
      { numRuns: 200 },
    );
    // The replies did reach the readers' happy path, not only their failures.
    expect([...records].sort()).toEqual(readers.map(([name]) => name).sort());
    // 200 replies through every reader: seconds on a busy machine.
  }, 30_000);
});

describe('every reply reader given any JSON', () => {
  const replyReaders: Array<RecordReader<unknown>> = [
    LoginResponse,
    RegisterResponse,
    UserResp,
    SlidersResp,
    ProductResponse,
    ProductDetailsResp,
    DatasheetResponse,
    FavResponse,
    CartAddedResponse,
    GetAddresses,
    SetAddress,
    CheckOut,
    CheckoutResponse,
    OrdersRespo,
    ScannerResponse,
    ScannerAdd,
    VolmiraProjectRes,
  ];

  it('builds a record or fails with its own error, never another', async () => {
    await fc.assert(
      fc.property(fc.oneof(shaped, listed, fc.jsonValue()), (value) => {
        // Going through JSON text gives the readers only what a reply can carry: a generated NaN
        // or Infinity, for example, becomes null.
        const decoded = decodeJson(JSON.stringify(value) ?? 'null');
        for (const reader of replyReaders) {
          try {
            expect(isJsonObject(reader.fromJson(decoded))).toBe(true);
          } catch (error) {
            // A failed expectation inside the try lands here too. It is no ReadError, so a reader
            // that returns something other than an object still fails the test.
            expect(error).toBeInstanceOf(ReadError);
          }
        }
      }),
    );
  });
});
