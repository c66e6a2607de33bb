/*
 * Feeds generated replies to the HomeService operations and generated JSON to the record readers,
 * to show that odd data ends in a known outcome and not in a stray exception. In the first suite a
 * stub manager hands the same reply to one operation after another, so no network is involved. The
 * second suite skips the service and calls each reader's fromJson directly. Both draw on the same
 * generators, which mix arbitrary JSON with objects built from the records' key names.
 */
import * as fc from 'fast-check';
import { sharedPrefs } from '../../utils/sharedPrefs.ts';
import { HttpReply, type RequestOptions } from '../interceptors/interceptor.ts';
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
import { CancelToken, HttpManager } from '../util/networkManager.ts';
import { ResultData } from '../util/resultData.ts';
import { HomeService } from './HomeService.ts';

// Answers every call with the reply the property hands it; nothing goes on the wire.
class ReplyingManager extends HttpManager {
  /**
   * Set by the property before each round of calls; request reads it at call time, so all
   * operations in a round meet the same reply.
   */
  next = new ResultData('', false);

  override request(): Promise<ResultData> {
    return Promise.resolve(this.next);
  }
}

/**
 * Operations that must resolve to a record or null. The name identifies the operation in the final
 * check that every one of them built a record at least once, so names must be unique.
 */
const readers: Array<[string, () => Promise<unknown>]> = [
  ['login', () => HomeService.login('pw', 'a@b.co')],
  ['register', () => HomeService.register('a@b.co', 'b', 'pw', 'pw', 'a')],
  ['resendEmail', () => HomeService.resendEmail('a@b.co')],
  ['resetPassword', () => HomeService.resetPassword('a@b.co')],
  ['logout', () => HomeService.logout()],
  ['getUser', () => HomeService.getUser()],
  ['sliders', () => HomeService.sliders()],
  [
    'allProducts',
    () => HomeService.allProducts({ page: 1, categoryId: 3, order: 'asc', sort: 'price' }),
  ],
  ['productDetails', () => HomeService.productDetails(41)],
  ['getDatasheet', () => HomeService.getDatasheet()],
  ['getFav', () => HomeService.getFav()],
  ['getCart', () => HomeService.getCart()],
  ['addToCart', () => HomeService.addToCart(41, { quantity: '1', isConfigurable: false })],
  ['getAddress', () => HomeService.getAddress()],
  [
    'addAddress',
    () =>
      HomeService.addAddress({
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
  ['updateAddress', () => HomeService.updateAddress({ id: 3, address1: ['x'], city: 'c' })],
  ['setAddress', () => HomeService.setAddress({})],
  ['setShipping', () => HomeService.setShipping(true)],
  ['setPayment', () => HomeService.setPayment()],
  ['checkout', () => HomeService.checkout()],
  ['getOrders', () => HomeService.getOrders()],
  ['findScanner', () => HomeService.findScanner(new CancelToken(), 'SN')],
  ['addScanner', () => HomeService.addScanner('SN')],
  ['sendProjectEmail', () => HomeService.sendProjectEmail(1, 'a@b.co', '1', '95$', 'p')],
];
/**
 * Kept apart because its promise resolves to undefined whatever the reply, which the check for a
 * record or null would reject.
 */
const withoutResult: Array<[string, () => Promise<unknown>]> = [
  ['addToFav', () => HomeService.addToFav(41)],
];
// These tell whether the server took the change: exactly what the exchange said.
const withOutcome: Array<[string, () => Promise<unknown>]> = [
  ['updateCart', () => HomeService.updateCart(12, 1)],
  ['deleteFromCart', () => HomeService.deleteFromCart(12)],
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
 * Values and objects contain each other, hence letrec. The small depth size, three array items and
 * six keys at most keep the nesting from growing without bound.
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

/**
 * Only fills the requestOptions that an HttpReply must have; no request is made from it.
 */
const options: RequestOptions = {
  method: 'GET',
  url: '',
  headers: {},
  sendTimeout: 1,
  receiveTimeout: 1,
  responseType: 'json',
};

// Lists under "data", as most replies have them.
const listed = fc.record({ data: fc.array(shapedObject, { maxLength: 3 }) });

// Every shape a reply can take once it has passed the HTTP layer.
const result = fc.oneof(
  fc
    .oneof(shaped, listed, fc.jsonValue())
    .map((value) => new ResultData(JSON.stringify(value) ?? '', true)),
  fc
    .oneof(shaped, fc.jsonValue())
    .map((value) => new ResultData(new HttpReply(options, 422, value), false)),
  fc.oneof(shaped, fc.jsonValue()).map((value) => new ResultData(value, false)),
  fc.string().map((text) => new ResultData(text, true)),
);

describe('HomeService given any reply', () => {
  const manager = new ReplyingManager({ baseUrl: 'http://127.0.0.1:9/api/' });

  beforeAll(async () => {
    await sharedPrefs.init();
    // HomeService.http is shared by all operations, so replacing it once here redirects every call
    // in the suite to the stub.
    HomeService.http = manager;
    // Silences the debug output, which would otherwise be repeated for many operations in every
    // generated round.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  afterAll(() => {
    vi.restoreAllMocks();
  });

  it('every reader yields a record or null and never throws', async () => {
    // Collected over all rounds and not per reply. If the generators stopped producing a usable
    // reply for one operation, its name would be missing here and the test would fail, although
    // null is accepted in each single round.
    const records = new Set<string>();
    await fc.assert(
      fc.asyncProperty(result, async (reply) => {
        // Must precede the calls below, which are awaited one by one so that none of them sees the
        // next round's reply.
        manager.next = reply;
        for (const [name, call] of readers) {
          const value = await call();
          expect(value === null || isJsonObject(value)).toBe(true);
          if (value !== null) records.add(name);
        }
        for (const [, call] of withoutResult) expect(await call()).toBeUndefined();
        // The outcome follows the success flag and not the body: text that is not JSON still gives
        // true when the result was marked successful.
        for (const [, call] of withOutcome) expect(await call()).toBe(reply.isSuccess);
      }),
    );
    // The replies did reach the readers' happy path, not only their failures.
    expect([...records].sort()).toEqual(readers.map(([name]) => name).sort());
  });
});

describe('every reply reader given any JSON', () => {
  // A new reader has to be added here by hand to be covered by the property below.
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

  it('builds a record or fails with its own error, never another', () => {
    fc.assert(
      fc.property(fc.oneof(shaped, listed, fc.jsonValue()), (value) => {
        // Going through text gives the readers what a real body could hold: a generated NaN, for
        // instance, arrives as null. The fallback covers a value for which JSON.stringify returns
        // undefined.
        const decoded = decodeJson(JSON.stringify(value) ?? 'null');
        for (const reader of replyReaders) {
          try {
            expect(isJsonObject(reader.fromJson(decoded))).toBe(true);
          } catch (error) {
            // This also catches a failed expectation from the try block. That error is not a
            // ReadError, so a reader returning something other than an object still fails the
            // test.
            expect(error).toBeInstanceOf(ReadError);
          }
        }
      }),
    );
  });
});
