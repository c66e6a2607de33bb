/*
 * Runs the api modules' functions against a real HTTP server on the loopback address and checks
 * both ends: the request that arrived and the result the caller got. The server puts each request
 * in `seen` and takes its reply from `answer`, which a test sets before its call. The `operations`
 * table drives the tests that repeat per operation; those after it cover failures, ids, logging
 * and cancelling. The client and the bearer header outlive a single test, so the header tests must
 * run first, while the stored token has not been read.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { sharedPrefs } from '../utils/sharedPrefs.ts';
import * as account from './account.ts';
import { replaceBearerToken, shopHeaders } from './auth.ts';
import * as cart from './cart.ts';
import * as catalogue from './catalogue.ts';
import * as checkout from './checkout.ts';
import { ApiClient, CancelToken, setShopClient } from './client.ts';
import { ApiFailure, type FailureKind } from './failure.ts';
import * as orders from './orders.ts';
import * as projects from './projects.ts';
import * as warranty from './warranty.ts';

/**
 * One request as it arrived over the wire, so it also shows what fetch itself changed, such as a
 * trimmed header value.
 */
type Seen = {
  method: string;
  url: string;
  authorization: string | undefined;
  accept: string | undefined;
  body: unknown;
};
/**
 * `raw` goes out as it stands, which lets a test send something other than JSON, and it wins over
 * `body`. With neither, the reply is empty.
 */
type Answer = { status: number; body?: unknown; raw?: string };

/**
 * In order of arrival, so `seen[0]` is the first request of the current test.
 */
const seen: Seen[] = [];
/**
 * One-shot callbacks, run once a request has arrived in full and before its answer is chosen.
 */
const arrived: Array<() => void> = [];
/**
 * Called per request with the URL as recorded, without the `/api/` prefix. 'hang' leaves the
 * request open with no reply.
 */
let answer: (url: string) => Answer | 'hang' = () => ({ status: 200, body: {} });
let server: Server;
let base: string;
let debugLines: string[];

/**
 * Strips `/api/` so that the tables can give paths relative to the base: `/api/orders?token=true`
 * becomes `orders?token=true`. An empty body becomes undefined, which matches a table row without
 * `body`; any other body must be JSON.
 */
function record(req: IncomingMessage, body: string): Seen {
  return {
    method: req.method ?? '',
    url: (req.url ?? '').replace(/^\/api\//, ''),
    authorization: req.headers.authorization,
    accept: req.headers.accept,
    body: body === '' ? undefined : (JSON.parse(body) as unknown),
  };
}

beforeAll(async () => {
  await sharedPrefs.init();
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      const request = record(req, body);
      seen.push(request);
      // `splice(0)` empties the list as it hands the callbacks over, so a later request does not
      // run them again.
      arrived.splice(0).forEach((notify) => notify());
      const reply = answer(request.url);
      // Neither a status nor an end is sent, so the client keeps waiting until it aborts or the
      // connection is cut.
      if (reply === 'hang') return;
      res.writeHead(reply.status, { 'content-type': 'application/json' });
      // `JSON.stringify(undefined)` gives undefined rather than text, so a missing body is turned
      // into an empty string by hand.
      res.end(reply.raw ?? (reply.body === undefined ? '' : JSON.stringify(reply.body)));
    });
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // the base URL has to be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
  // Functions such as `findDevice` take no client but fetch it through `shopClient()`, so the one
  // for this server must be installed before the first call.
  setShopClient(new ApiClient({ baseUrl: base }));
});

afterAll(async () => {
  // `close` calls back only when the open connections have ended. The request left hanging by the
  // cancel test, or an idle kept-alive socket, could hold it up, so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  // Emptied in place, because the server's handler pushes to this same constant array.
  seen.length = 0;
  answer = () => ({ status: 200, body: {} });
  debugLines = [];
  // Keeps the log off the console and collects it for the checks on logging. Only the first
  // argument is kept, as a string.
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => {
    debugLines.push(String(line));
  });
});

afterEach(() => {
  // Undoes the `navigator.onLine` spy as well as the `console.debug` one; left in place, it would
  // make the calls of later tests fail as offline.
  vi.restoreAllMocks();
});

describe('the shop headers', () => {
  it('is built from the stored token at first use and replaced after a sign-in', async () => {
    // The header was not used yet in this file: the stored token is what it starts from.
    sharedPrefs.accessToken = 'tok-stored';
    await account.user();
    expect(seen[0]?.authorization).toBe('Bearer tok-stored');
    expect(seen[0]?.accept).toBe('application/json');

    replaceBearerToken('tok-new');
    // A stored token that changes after the first use must not reach the header: the next request
    // still carries `tok-new`.
    sharedPrefs.accessToken = 'tok-ignored';
    await account.user();
    expect(seen[1]?.authorization).toBe('Bearer tok-new');
    expect(shopHeaders()).toEqual({
      Accept: 'application/json',
      Authorization: 'Bearer tok-new',
    });
  });

  it('without a token is "Bearer " (fetch drops the trailing space on the wire)', async () => {
    replaceBearerToken('');
    expect(shopHeaders().Authorization).toBe('Bearer ');
    await account.user();
    // The space is optional here, so the check holds whether or not it survives the trip.
    expect(seen[0]?.authorization).toMatch(/^Bearer ?$/);
  });
});

/**
 * `price` is a string because the record demands one: the same product with the number 95 serves
 * below as a reply that must not read.
 */
const product = { id: 41, name: 'AVR 1PH 3000VA', price: '95.0000', in_stock: true };
/**
 * Both a reply and the input of `updateAddress`. The fields it leaves out, such as `last_name` and
 * `postcode`, must then be sent as null.
 */
const address = {
  id: 3,
  first_name: 'سارة',
  address1: ['شارع فلسطين'],
  city: 'البصرة',
  state: 'العشار',
  phone: '07701234567',
};

// Every operation: what it sends, and a valid reply that must give its record.
const operations: Array<{
  /**
   * Shown in the test titles. The text `addToFav` is also matched further down to leave that row
   * out of a test, so renaming it would bring the row back in.
   */
  name: string;
  call: () => Promise<unknown>;
  method: string;
  url: string;
  /**
   * Left out when the request must have no body. The order of its top-level keys is checked too.
   */
  body?: unknown;
  reply: unknown;
  /**
   * What the caller gets after decoding, where keys of the reply may have been dropped or renamed.
   */
  record?: unknown;
}> = [
  {
    name: 'login',
    // The password comes before the address. Both are strings, so swapping them would still
    // compile; the expected body is what catches it.
    call: () => account.login('pw-1', 'sara@example.com'),
    method: 'POST',
    url: 'customer/login?token=true',
    body: { email: 'sara@example.com', password: 'pw-1' },
    reply: { token: 't', message: 'ok', data: { name: 'Sara' } },
    record: { token: 't', message: 'ok', data: { name: 'Sara' } },
  },
  {
    name: 'register',
    // The arguments run address, last name, password, confirmation, first name. The two passwords
    // differ so that a mix-up would show in the body.
    call: () => account.register('sara@example.com', 'Ali', 'pw-1', 'pw-2', 'Sara'),
    method: 'POST',
    url: 'customer/register',
    body: {
      first_name: 'Sara',
      last_name: 'Ali',
      password: 'pw-1',
      password_confirmation: 'pw-2',
      email: 'sara@example.com',
    },
    reply: { message: 'Your account has been created successfully.' },
    record: { message: 'Your account has been created successfully.' },
  },
  {
    name: 'resendEmail',
    call: () => account.resendActivation('sara@example.com'),
    method: 'POST',
    url: 'customer/resend_activation',
    body: { email: 'sara@example.com' },
    reply: { message: 'done' },
    record: { message: 'done' },
  },
  {
    name: 'resetPassword',
    call: () => account.resetPassword('sara@example.com'),
    method: 'POST',
    url: 'customer/forgot-password',
    body: { email: 'sara@example.com' },
    reply: { message: 'We have e-mailed your password reset link!' },
    record: { message: 'We have e-mailed your password reset link!' },
  },
  {
    name: 'logout',
    call: () => account.logout(),
    method: 'GET',
    url: 'customer/logout?token=true',
    reply: { message: 'Logged out successfully.' },
    record: { message: 'Logged out successfully.' },
  },
  {
    name: 'getUser',
    call: () => account.user(),
    method: 'GET',
    url: 'customer/get?token=true',
    reply: { data: { name: 'Sara', email: 'sara@example.com', phone: '0770' } },
    record: { data: { name: 'Sara', email: 'sara@example.com', phone: '0770' } },
  },
  {
    name: 'sliders',
    // The slide's `id` is in the reply but not in the record, so decoding has to drop it.
    call: () => catalogue.sliders(),
    method: 'GET',
    url: 'sliders?token=true',
    reply: { data: [{ id: 1, image_url: 'https://x/1.png' }] },
    record: { data: [{ image_url: 'https://x/1.png' }] },
  },
  {
    name: 'allProducts',
    call: () => catalogue.products({ page: 2, categoryId: 9, order: 'asc', sort: 'price' }),
    method: 'GET',
    url: 'products?token=true&page=2&category_id=9&order=asc&sort=price',
    reply: { data: [product], meta: { last_page: 3 } },
    record: { data: [product], meta: { last_page: 3 } },
  },
  {
    name: 'productDetails',
    call: () => catalogue.productDetails(41),
    method: 'GET',
    url: 'product-additional-information/41',
    reply: { data: [{ value: 'a' }, { value: 'brochures/41.pdf' }] },
    record: { data: [{ value: 'a' }, { value: 'brochures/41.pdf' }] },
  },
  {
    name: 'product',
    call: () => catalogue.product(6),
    method: 'GET',
    url: 'products/6?token=true',
    reply: { data: product },
    record: { data: product },
  },
  {
    name: 'getDatasheet',
    // Takes no argument and asks for the fixed product 2.
    call: () => catalogue.datasheet(),
    method: 'GET',
    url: 'products/2?token=true',
    reply: { data: { downloadable_links: [] } },
    record: { data: { downloadable_links: [] } },
  },
  {
    name: 'getFav',
    call: () => catalogue.wishList(),
    method: 'GET',
    url: 'wishlist?token=true',
    reply: { data: [{ id: 1, product }] },
    record: { data: [{ product }] },
  },
  {
    name: 'addToFav',
    // Changes the wish list with a GET and no body; the product id travels in the path.
    call: () => catalogue.toggleWish(41),
    method: 'GET',
    url: 'wishlist/add/41?token=true',
    reply: { message: 'added' },
    record: { message: 'added' },
  },
  {
    name: 'getCart',
    // Decoding renames `items_count` to `itemsCount`, unlike `last_page` or `image_url`, which
    // keep the server's spelling.
    call: () => cart.cart(),
    method: 'GET',
    url: 'checkout/cart?token=true',
    reply: { data: { items_count: 1 } },
    record: { data: { itemsCount: 1 } },
  },
  {
    name: 'addToCart',
    // The product id goes out twice, in the path from the first argument and as `product_id` from
    // the item. The quantity stays a string.
    call: () =>
      cart.addToCart(40, {
        productId: 40,
        quantity: '2',
        isConfigurable: true,
        selectedConfigurableOption: '41',
      }),
    method: 'POST',
    url: 'checkout/cart/add/40?token=true',
    body: {
      product_id: 40,
      quantity: '2',
      is_configurable: true,
      selected_configurable_option: '41',
    },
    reply: { message: 'added', data: { items_count: 2 } },
    record: { message: 'added', data: { itemsCount: 2 } },
  },
  {
    name: 'updateCart',
    call: () => cart.updateLine(12, 3),
    method: 'PUT',
    url: 'checkout/cart/update',
    body: { qty: { '12': 3 } },
    reply: { message: 'updated' },
    record: { message: 'updated' },
  },
  {
    name: 'deleteFromCart',
    call: () => cart.removeLine(12),
    method: 'GET',
    url: 'checkout/cart/remove-item/12?token=true',
    reply: { message: 'removed' },
    record: { message: 'removed' },
  },
  {
    name: 'getAddress',
    call: () => checkout.addresses(),
    method: 'GET',
    url: 'addresses?token=true',
    reply: { data: [address] },
    record: { data: [address] },
  },
  {
    name: 'addAddress',
    // `first_name` and `last_name` must come last in the body, and the empty last name is sent as
    // an empty string, not as null.
    call: () =>
      checkout.addAddress({
        address1: ['شارع 14'],
        city: 'بغداد',
        country: 'IQ',
        countryName: 'Iraq',
        firstName: 'سارة',
        lastName: '',
        phone: '0770',
        postcode: '10011',
        state: 'المنصور',
      }),
    method: 'POST',
    url: 'addresses/create?token=true',
    body: {
      address1: ['شارع 14'],
      city: 'بغداد',
      country: 'IQ',
      country_name: 'Iraq',
      phone: '0770',
      postcode: '10011',
      state: 'المنصور',
      first_name: 'سارة',
      last_name: '',
    },
    reply: { message: 'created', data: {} },
    record: { message: 'created', data: {} },
  },
  {
    name: 'updateAddress',
    // The id is sent both in the path and in the body. Missing fields go out as null instead of
    // being left out.
    call: () => checkout.updateAddress(address),
    method: 'PUT',
    url: 'addresses/3?token=true',
    body: {
      id: 3,
      first_name: 'سارة',
      last_name: null,
      company_name: null,
      address1: ['شارع فلسطين'],
      country: null,
      country_name: null,
      state: 'العشار',
      city: 'البصرة',
      postcode: null,
      phone: '07701234567',
    },
    reply: { message: 'updated' },
    record: { message: 'updated' },
  },
  {
    name: 'setAddress',
    // The street's `line` is sent under the key "0". In the shipping part the missing names, email
    // and id become null, while a missing `useForShipping` is left out altogether. `rates` in the
    // reply has no place in the record.
    call: () =>
      checkout.saveAddress({
        billing: {
          address1: { line: 'x' },
          useForShipping: 'true',
          firstName: 'a',
          lastName: 'b',
          addressId: 3,
        },
        shipping: { address1: { line: 'x' } },
      }),
    method: 'POST',
    url: 'checkout/save-address?token=true',
    body: {
      billing: {
        address1: { '0': 'x' },
        use_for_shipping: 'true',
        first_name: 'a',
        last_name: 'b',
        email: null,
        address_id: 3,
      },
      shipping: {
        address1: { '0': 'x' },
        first_name: null,
        last_name: null,
        email: null,
        address_id: null,
      },
    },
    reply: { data: { rates: [] } },
    record: { data: {} },
  },
  {
    name: 'setShipping (Baghdad)',
    // The flag picks the shipping method: true sends the flat rate, and false, in the next row,
    // sends `fedex_fedex`.
    call: () => checkout.saveShipping(true),
    method: 'POST',
    url: 'checkout/save-shipping?token=true',
    body: { shipping_method: 'flatrate_flatrate' },
    reply: { data: { cart: { grand_total: '10.0000' } } },
    record: { data: { cart: { grand_total: '10.0000' } } },
  },
  {
    name: 'setShipping (elsewhere)',
    call: () => checkout.saveShipping(false),
    method: 'POST',
    url: 'checkout/save-shipping?token=true',
    body: { shipping_method: 'fedex_fedex' },
    reply: { data: {} },
    record: { data: {} },
  },
  {
    name: 'setPayment',
    call: () => checkout.savePayment(),
    method: 'POST',
    url: 'checkout/save-payment?token=true',
    body: { payment: { method: 'cashondelivery' } },
    reply: { data: {} },
    record: { data: {} },
  },
  {
    name: 'checkout',
    // A POST without a body, so the server must receive an empty one, not `{}`.
    call: () => checkout.placeOrder(),
    method: 'POST',
    url: 'checkout/save-order?token=true',
    reply: { success: true, order: { id: 5 } },
    record: { success: true, order: { id: 5 } },
  },
  {
    name: 'getOrders',
    call: () => orders.orders(),
    method: 'GET',
    url: 'orders?token=true',
    reply: { data: [] },
    record: { data: [] },
  },
  {
    name: 'findScanner',
    // The server nests the device under the key "0", and decoding lifts it out:
    // `{"0":{"type":"ignore"}}` becomes `{"type":"ignore"}`. The token is required but is not
    // cancelled here.
    call: () => warranty.findDevice(new CancelToken(), 'SN-1'),
    method: 'POST',
    url: 'screen/find?token=true',
    body: { customer_id: 'ignore', serial: 'SN-1' },
    reply: { status: true, data: { '0': { type: 'ignore' } } },
    record: { status: true, data: { type: 'ignore' } },
  },
  {
    name: 'addScanner',
    // The list in `data` stays a list here, unlike the keyed object that `findDevice` unwraps.
    call: () => warranty.registerDevice(1, 'SN-1'),
    method: 'POST',
    url: 'screen_add?token=true',
    body: { customer_id: 1, serial: 'SN-1', type: 'ignore' },
    reply: { status: true, data: [{ serial: 'SN-1' }] },
    record: { status: true, data: [{ serial: 'SN-1' }] },
  },
  {
    name: 'sendProjectEmail',
    // The price comes before the project in the arguments but after it in the body, and both are
    // strings.
    call: () => projects.sendProject(1, 'sara@example.com', '07701234567', '95$', 'AVR 1PH 3000VA'),
    method: 'POST',
    url: 'volmira_project/store?token=true',
    body: {
      email_address: 'sara@example.com',
      customer_id: 1,
      phone_number: '07701234567',
      project: 'AVR 1PH 3000VA',
      price: '95$',
    },
    reply: { status: true, message: 'stored' },
    record: { status: true, message: 'stored' },
  },
];

describe('every operation', () => {
  it.each(operations)('$name sends $method $url and reads its reply', async (op) => {
    answer = () => ({ status: 200, body: op.reply });
    const result = await op.call();
    // Exactly one request, so a repeated or extra call fails the test.
    expect(seen).toHaveLength(1);
    const [request] = seen;
    expect(request?.method).toBe(op.method);
    expect(request?.url).toBe(op.url);
    expect(request?.body).toEqual(op.body);
    // `toEqual` ignores key order, so the order is compared separately. This covers the top level
    // only, not objects inside such as `billing`.
    if (op.body !== undefined)
      expect(Object.keys(request?.body as object)).toEqual(Object.keys(op.body as object));
    // `toEqual` treats an undefined property as absent, so a record may carry undefined fields,
    // but a leftover key with a value fails.
    expect(result).toEqual(op.record);
  });

  it.each(operations)('$name fails as offline, at once, when offline', async (op) => {
    // The getter is replaced because `onLine` is read-only. The server stays reachable, so an
    // empty `seen` proves that the call stopped before sending.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    expect(kindOf(await op.call())).toBe('offline');
    expect(seen).toHaveLength(0);
  });

  it.each(operations.filter((op) => op.name !== 'addToFav'))(
    '$name fails as unreadable for a reply that is not JSON',
    async (op) => {
      // Still status 200 and labelled as JSON, so the text itself has to be what makes the reply
      // unreadable.
      answer = () => ({ status: 200, raw: '<html>maintenance</html>' });
      expect(kindOf(await op.call())).toBe('unreadable');
      expect(debugLines.some((line) => line.startsWith('ReadError'))).toBe(true);
    },
  );
});

/**
 * Gives undefined for a result that is not a failure, so expecting undefined from it means that
 * the call succeeded.
 */
function kindOf(result: unknown): FailureKind | undefined {
  return result instanceof ApiFailure ? result.kind : undefined;
}

const page1 = { page: 1, categoryId: 3, order: 'asc', sort: 'price' };

describe('the common pattern', () => {
  // The failure holds the refusal twice: its text as `message`, and the decoded body as `reply`.
  it("a refusal carries the server's message and its body read as the record", async () => {
    answer = () => ({ status: 401, body: { message: 'Invalid Email or Password' } });
    const result = await account.login('wrong', 'sara@example.com');
    expect(result).toBeInstanceOf(ApiFailure);
    const failure = result as ApiFailure;
    expect([failure.kind, failure.status, failure.message]).toEqual([
      'refused',
      401,
      'Invalid Email or Password',
    ]);
    expect(failure.reply).toEqual({ message: 'Invalid Email or Password' });
  });

  // Anything but a JSON object with status 200 must fail, even a 202 with a well-formed body. One
  // wrong value spoils the whole reply: the first product is valid, the second has a number as its
  // price, and no partial list comes back.
  it.each<[string, Answer, FailureKind]>([
    ['an error reply without a body', { status: 500 }, 'refused'],
    ['a reply that is a JSON list', { status: 200, body: [{ message: 'x' }] }, 'unreadable'],
    ['a reply that is JSON null', { status: 200, raw: 'null' }, 'unreadable'],
    ['a reply of another 2xx status', { status: 202, body: { message: 'queued' } }, 'unreadable'],
    [
      'a reply with a value of the wrong type',
      { status: 200, body: { data: [product, { ...product, price: 95 }] } },
      'unreadable',
    ],
  ])('fails for %s (logged)', async (_case, reply, kind) => {
    answer = () => reply;
    expect(kindOf(await catalogue.products(page1))).toBe(kind);
    expect(debugLines.some((line) => /(ReadError|HTTPError)/.test(line))).toBe(true);
  });

  // A page of -1 is sent as page 1, and a category of -1 drops `category_id` from the query. Other
  // values go through unchanged, as page 3 and category 6 show.
  it.each([
    [
      { page: -1, categoryId: -1, order: 'asc', sort: 'price' },
      'products?token=true&page=1&order=asc&sort=price',
    ],
    [
      { page: -1, categoryId: 12, order: 'desc', sort: 'id' },
      'products?token=true&page=1&category_id=12&order=desc&sort=id',
    ],
    [
      { page: 3, categoryId: 6, order: 'asc', sort: 'id' },
      'products?token=true&page=3&category_id=6&order=asc&sort=id',
    ],
    // Text that could add keys of its own to the query is encoded.
    [
      { page: 1, categoryId: -1, order: 'asc&token=x', sort: 'price' },
      'products?token=true&page=1&order=asc%26token%3Dx&sort=price',
    ],
  ])('products(%j) asks for %s', async (filter, url) => {
    await catalogue.products(filter);
    expect(seen[0]?.url).toBe(url);
  });

  // Covers fractions, NaN, infinity and an address with no id at all. The calls must resolve with
  // a failure rather than throw, since a rejection at `await call()` would fail the test.
  it.each<[string, () => Promise<unknown>]>([
    ['productDetails', () => catalogue.productDetails(4.5)],
    ['product', () => catalogue.product(2.5)],
    ['addToCart', () => cart.addToCart(Number.NaN, { quantity: '1', isConfigurable: false })],
    ['updateAddress', () => checkout.updateAddress({ address1: ['x'], city: 'x' })],
    ['toggleWish', () => catalogue.toggleWish(-0.5)],
    ['removeLine', () => cart.removeLine(Number.POSITIVE_INFINITY)],
    ['updateLine', () => cart.updateLine(1.5, 2)],
  ])(
    '%s with an id that is not an integer fails as invalid and sends nothing',
    async (_n, call) => {
      expect(kindOf(await call())).toBe('invalid');
      expect(seen).toHaveLength(0);
      expect(debugLines.some((line) => line.startsWith('RangeError'))).toBe(true);
    },
  );

  it('the cart changes write their reply to the log, masked', async () => {
    answer = () => ({ status: 200, body: { message: 'Cart updated', token: 'tok-x' } });
    await cart.updateLine(12, 3);
    // `toContain` on an array needs a whole line to match, so the prefix with its wide colon, the
    // key order and the mask are all fixed by this text.
    expect(debugLines).toContain(
      '[HTTP] Request return parameters：{"message":"Cart updated","token":"******"}',
    );
  });

  // The same reply is given to both calls, and undefined stands for success. A refusal must come
  // back as a failure, so that a caller does not take an unchanged cart for a changed one.
  it.each<[string, Answer, FailureKind | undefined]>([
    ['a 200 reply', { status: 200, body: { message: 'Cart updated successfully.' } }, undefined],
    ['a 404 reply', { status: 404, body: { message: 'Cart item not found.' } }, 'refused'],
    [
      'a 422 reply',
      { status: 422, body: { message: 'Only 3 of this product are in stock.' } },
      'refused',
    ],
    ['a 500 reply without a body', { status: 500 }, 'refused'],
  ])('updateLine and removeLine tell whether the server took %s', async (_name, reply, kind) => {
    answer = () => reply;
    expect(kindOf(await cart.updateLine(12, 3))).toBe(kind);
    expect(kindOf(await cart.removeLine(12))).toBe(kind);
  });

  it('findDevice fails as cancelled when the lookup is cancelled', async () => {
    answer = () => 'hang';
    const token = new CancelToken();
    // Cancels only after the request has reached the server. As the answer is 'hang', cancelling
    // is what lets the call finish, and the single entry in `seen` shows that it was really sent.
    arrived.push(() => token.cancel());
    expect(kindOf(await warranty.findDevice(token, 'SN-9'))).toBe('cancelled');
    expect(seen).toHaveLength(1);
  });

  // Both replies are refusals, so `isNotAgent` must look at the status as well as the kind: 403
  // gives true, 422 gives false.
  it.each<[string, Answer, string]>([
    ['a 403', { status: 403, body: { message: 'Forbidden' } }, 'not an agent'],
    ['a 422', { status: 422, body: { message: 'exists' } }, 'other'],
  ])('registerDevice refused with %s is told apart', async (_case, reply, told) => {
    answer = () => reply;
    const result = await warranty.registerDevice(1, 'SN-1');
    expect(warranty.isNotAgent(result) ? 'not an agent' : 'other').toBe(told);
  });

  // Only 422 means a wrong code. A 429 stays a refusal, since the code was not judged, and a 200
  // whose `status` is false becomes an unreadable failure instead of a grant.
  it.each<[string, Answer, string]>([
    ['a granted code', { status: 200, body: { status: true } }, 'granted'],
    ['a refused code', { status: 422, body: { message: 'wrong' } }, 'wrong'],
    ['too many tries', { status: 429, body: { message: 'slow down' } }, 'refused'],
    ['a reply without the right', { status: 200, body: { status: false } }, 'unreadable'],
  ])('agentAccess answers %s', async (_case, reply, told) => {
    answer = () => reply;
    const result = await warranty.agentAccess('2468');
    // Reduces a failure to its kind, so that one column of strings can describe every outcome.
    expect(result instanceof ApiFailure ? result.kind : result).toBe(told);
  });

  it('never writes the password or the token to the log', async () => {
    answer = () => ({ status: 200, body: { token: 'tok-from-server', message: 'ok' } });
    await account.login('pw-secret', 'sara@example.com');
    // Without this check, an empty log would pass the next one.
    expect(debugLines.length).toBeGreaterThan(0);
    expect(debugLines.join('\n')).not.toMatch(/pw-secret|tok-from-server|tok-new|Bearer/);
  });
});
