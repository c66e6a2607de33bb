/*
 * Runs HomeService with its real HTTP manager against a local server and checks both what goes out
 * and what comes back. The server records each request in seen and replies with whatever the
 * current answer function returns, so a test sets answer first, calls the service and then
 * inspects seen, the result and the captured debug lines. A table of operations drives the checks
 * common to all of them; the later suites cover error replies, odd ids, cancellation, log masking
 * and stored state. The header, the wish list and the preferences are shared and are not reset
 * between tests, so the order of the tests matters in places.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { sharedPrefs } from '../../utils/sharedPrefs.ts';
import { MainWidget } from '../../state/mainWidgetCache.ts';
import { CancelToken, HttpManager } from '../util/networkManager.ts';
import { HomeService } from './HomeService.ts';

/**
 * One request as the server received it. The url has lost its leading "/api/", and body is
 * undefined when nothing was sent.
 */
type Seen = {
  method: string;
  url: string;
  authorization: string | undefined;
  accept: string | undefined;
  body: unknown;
};
/**
 * raw is sent as it stands and wins over body, which is sent as JSON. With neither, as in {
 * status: 500 }, the reply has an empty body.
 */
type Answer = { status: number; body?: unknown; raw?: string };

const seen: Seen[] = [];
/**
 * Callbacks waiting for the next request to arrive; each runs once.
 */
const arrived: Array<() => void> = [];
/**
 * Looked up anew for every request, so a test can replace it while the server keeps running.
 * "hang" leaves the request without a reply.
 */
let answer: (url: string) => Answer | 'hang' = () => ({ status: 200, body: {} });
let server: Server;
let base: string;
let debugLines: string[];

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
      // An empty body is not parsed, but any other must be JSON, or JSON.parse throws here in the
      // server's handler.
      const request = record(req, body);
      // Recorded before the waiting callbacks run, so a test that cancels on arrival can still
      // count on finding the request in seen.
      seen.push(request);
      // splice(0) empties the list before the callbacks run, so none of them fires again for a
      // later request.
      arrived.splice(0).forEach((notify) => notify());
      const reply = answer(request.url);
      if (reply === 'hang') return;
      res.writeHead(reply.status, { 'content-type': 'application/json' });
      // Only an undefined body gives an empty reply; a body of null would be sent as the text
      // "null".
      res.end(reply.raw ?? (reply.body === undefined ? '' : JSON.stringify(reply.body)));
    });
  });
  // Port 0 lets the system pick a free port. It is known only once the server listens, so the base
  // address is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
  HomeService.http = new HttpManager({ baseUrl: base });
});

afterAll(async () => {
  // close waits for connections that are still in use, such as the one left hanging by the
  // cancellation test, so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  // Emptied in place, because the server's handler pushes to this same array.
  seen.length = 0;
  answer = () => ({ status: 200, body: {} });
  debugLines = [];
  // Installed again for each test because afterEach restores all mocks. String turns a logged
  // error into its name and message, which lets tests look for lines starting with "ReadError" or
  // "RangeError".
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => {
    debugLines.push(String(line));
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

// Has to stay the first suite that calls HomeService: the header is built once, at first use, and
// after any earlier call the stored token set below would come too late.
describe('HomeService.header', () => {
  it('is built from the stored token at first use and replaced after a sign-in', async () => {
    // The header was not used yet in this file: the stored token is what it starts from.
    sharedPrefs.accessToken = 'tok-stored';
    await HomeService.getUser();
    expect(seen[0]?.authorization).toBe('Bearer tok-stored');
    expect(seen[0]?.accept).toBe('application/json');

    HomeService.replaceHeader('tok-new');
    // Changing the stored token now must have no effect: the second request still carries tok-new,
    // so the header is not rebuilt from the preferences.
    sharedPrefs.accessToken = 'tok-ignored';
    await HomeService.getUser();
    expect(seen[1]?.authorization).toBe('Bearer tok-new');
    expect(HomeService.header).toEqual({
      Accept: 'application/json',
      Authorization: 'Bearer tok-new',
    });
  });

  it('without a token is "Bearer " (fetch drops the trailing space on the wire)', async () => {
    HomeService.replaceHeader('');
    expect(HomeService.header.Authorization).toBe('Bearer ');
    await HomeService.getUser();
    expect(seen[0]?.authorization).toMatch(/^Bearer ?$/);
  });
});

/**
 * The price is text on purpose. The wrong-type case further down swaps in the number 95 and gets
 * null for the whole reply.
 */
const product = { id: 41, name: 'AVR 1PH 3000VA', price: '95.0000', in_stock: true };
/**
 * Serves as reply, as expected record and as the argument of updateAddress. It lacks last_name,
 * country and others, so the update also shows what is sent for missing fields.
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
  name: string;
  call: () => Promise<unknown>;
  method: string;
  url: string;
  /**
   * Absent when the request must carry no body. The order of its top-level keys is checked too.
   */
  body?: unknown;
  reply: unknown;
  /**
   * Absent when the call resolves to undefined, and true when it only reports whether the server
   * took the change. The offline and non-JSON tests choose their expectations by these two cases.
   */
  record?: unknown;
}> = [
  {
    name: 'login',
    // The password comes before the email in the call; both are strings, so the compiler would not
    // notice a swap.
    call: () => HomeService.login('pw-1', 'sara@example.com'),
    method: 'POST',
    url: 'customer/login?token=true',
    body: { email: 'sara@example.com', password: 'pw-1' },
    reply: { token: 't', message: 'ok', data: { name: 'Sara' } },
    record: { token: 't', message: 'ok', data: { name: 'Sara' } },
  },
  {
    name: 'register',
    // The order is email, last name, password, confirmation, first name. The two passwords differ
    // here so that a mix-up would show in the body.
    call: () => HomeService.register('sara@example.com', 'Ali', 'pw-1', 'pw-2', 'Sara'),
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
    call: () => HomeService.resendEmail('sara@example.com'),
    method: 'POST',
    url: 'customer/resend_activation',
    body: { email: 'sara@example.com' },
    reply: { message: 'done' },
    record: { message: 'done' },
  },
  {
    name: 'resetPassword',
    call: () => HomeService.resetPassword('sara@example.com'),
    method: 'POST',
    url: 'customer/forgot-password',
    body: { email: 'sara@example.com' },
    reply: { message: 'We have e-mailed your password reset link!' },
    record: { message: 'We have e-mailed your password reset link!' },
  },
  {
    name: 'logout',
    call: () => HomeService.logout(),
    method: 'GET',
    url: 'customer/logout?token=true',
    reply: { message: 'Logged out successfully.' },
    record: { message: 'Logged out successfully.' },
  },
  {
    name: 'getUser',
    call: () => HomeService.getUser(),
    method: 'GET',
    url: 'customer/get?token=true',
    reply: { data: { name: 'Sara', email: 'sara@example.com', phone: '0770' } },
    record: { data: { name: 'Sara', email: 'sara@example.com', phone: '0770' } },
  },
  {
    name: 'sliders',
    // The record keeps image_url but not the slide's id.
    call: () => HomeService.sliders(),
    method: 'GET',
    url: 'sliders?token=true',
    reply: { data: [{ id: 1, image_url: 'https://x/1.png' }] },
    record: { data: [{ image_url: 'https://x/1.png' }] },
  },
  {
    name: 'allProducts',
    call: () => HomeService.allProducts({ page: 2, categoryId: 9, order: 'asc', sort: 'price' }),
    method: 'GET',
    url: 'products?token=true&page=2&category_id=9&order=asc&sort=price',
    reply: { data: [product], meta: { last_page: 3 } },
    record: { data: [product], meta: { last_page: 3 } },
  },
  {
    name: 'productDetails',
    call: () => HomeService.productDetails(41),
    method: 'GET',
    url: 'product-additional-information/41',
    reply: { data: [{ value: 'a' }, { value: 'brochures/41.pdf' }] },
    record: { data: [{ value: 'a' }, { value: 'brochures/41.pdf' }] },
  },
  {
    name: 'getDatasheet',
    // Takes no argument: the product number 2 is fixed in the address.
    call: () => HomeService.getDatasheet(),
    method: 'GET',
    url: 'products/2?token=true',
    reply: { data: { downloadable_links: [] } },
    record: { data: { downloadable_links: [] } },
  },
  {
    name: 'getFav',
    // The wish list entry's own id is not kept in the record, only its product.
    call: () => HomeService.getFav(),
    method: 'GET',
    url: 'wishlist?token=true',
    reply: { data: [{ id: 1, product }] },
    record: { data: [{ product }] },
  },
  {
    name: 'addToFav',
    call: () => HomeService.addToFav(41),
    method: 'GET',
    url: 'wishlist/add/41?token=true',
    reply: { message: 'added' },
  },
  {
    name: 'getCart',
    // items_count in the reply becomes itemsCount in the record.
    call: () => HomeService.getCart(),
    method: 'GET',
    url: 'checkout/cart?token=true',
    reply: { data: { items_count: 1 } },
    record: { data: { itemsCount: 1 } },
  },
  {
    name: 'addToCart',
    // The product id is sent twice, in the path and in the body. The quantity stays text, "2",
    // unlike the numeric quantity of updateCart.
    call: () =>
      HomeService.addToCart(40, {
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
    // The item id becomes a key of the qty map: updateCart(12, 3) sends { "12": 3 }.
    call: () => HomeService.updateCart(12, 3),
    method: 'PUT',
    url: 'checkout/cart/update',
    body: { qty: { '12': 3 } },
    reply: { message: 'updated' },
    record: true,
  },
  {
    name: 'deleteFromCart',
    // The removal is a GET with the cart item's id in the path, so it has no body.
    call: () => HomeService.deleteFromCart(12),
    method: 'GET',
    url: 'checkout/cart/remove-item/12?token=true',
    reply: { message: 'removed' },
    record: true,
  },
  {
    name: 'getAddress',
    call: () => HomeService.getAddress(),
    method: 'GET',
    url: 'addresses?token=true',
    reply: { data: [address] },
    record: { data: [address] },
  },
  {
    name: 'addAddress',
    // The names come last in the body although the call lists them earlier, and an empty last name
    // is sent as "" and not as null.
    call: () =>
      HomeService.addAddress({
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
    // Fields missing from the address are sent as null and not left out. The id is needed for the
    // path and is repeated in the body.
    call: () => HomeService.updateAddress(address),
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
    // The line of address1 is sent under the key "0". A missing name, email or address id becomes
    // null, whereas a missing useForShipping is left out altogether. The empty rates list in the
    // reply leaves no rates in the record.
    call: () =>
      HomeService.setAddress({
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
    // The flag alone selects the method: true sends flatrate_flatrate, false sends fedex_fedex.
    call: () => HomeService.setShipping(true),
    method: 'POST',
    url: 'checkout/save-shipping?token=true',
    body: { shipping_method: 'flatrate_flatrate' },
    reply: { data: { cart: { grand_total: '10.0000' } } },
    record: { data: { cart: { grand_total: '10.0000' } } },
  },
  {
    name: 'setShipping (elsewhere)',
    call: () => HomeService.setShipping(false),
    method: 'POST',
    url: 'checkout/save-shipping?token=true',
    body: { shipping_method: 'fedex_fedex' },
    reply: { data: {} },
    record: { data: {} },
  },
  {
    name: 'setPayment',
    call: () => HomeService.setPayment(),
    method: 'POST',
    url: 'checkout/save-payment?token=true',
    body: { payment: { method: 'cashondelivery' } },
    reply: { data: {} },
    record: { data: {} },
  },
  {
    name: 'checkout',
    // A POST without a body: nothing from the caller is part of the order request.
    call: () => HomeService.checkout(),
    method: 'POST',
    url: 'checkout/save-order?token=true',
    reply: { success: true, order: { id: 5 } },
    record: { success: true, order: { id: 5 } },
  },
  {
    name: 'getOrders',
    call: () => HomeService.getOrders(),
    method: 'GET',
    url: 'orders?token=true',
    reply: { data: [] },
    record: { data: [] },
  },
  {
    name: 'findScanner',
    // The reply holds its entry under the key "0", and the record has that entry directly as data.
    call: () => HomeService.findScanner(new CancelToken(), 'SN-1'),
    method: 'POST',
    url: 'screen/find?token=true',
    body: { customer_id: 'ignore', serial: 'SN-1' },
    reply: { status: true, data: { '0': { type: 'ignore' } } },
    record: { status: true, data: { type: 'ignore' } },
  },
  {
    name: 'addScanner',
    // Only the serial comes from the caller; customer_id and type are fixed. Here data is a list
    // and stays one, unlike in findScanner.
    call: () => HomeService.addScanner('SN-1'),
    method: 'POST',
    url: 'screen_add?token=true',
    body: { customer_id: 1, serial: 'SN-1', type: 'ignore' },
    reply: { status: true, data: [{ serial: 'SN-1' }] },
    record: { status: true, data: [{ serial: 'SN-1' }] },
  },
  {
    name: 'sendProjectEmail',
    // The price comes before the project in the call but after it in the body. Both are strings,
    // so a swap would show only in the body check.
    call: () =>
      HomeService.sendProjectEmail(1, 'sara@example.com', '07701234567', '95$', 'AVR 1PH 3000VA'),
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
    expect(seen).toHaveLength(1);
    const [request] = seen;
    expect(request?.method).toBe(op.method);
    expect(request?.url).toBe(op.url);
    expect(request?.body).toEqual(op.body);
    // toEqual ignores the order of keys, so the top-level order is compared separately. Nested
    // objects are not covered by this.
    if (op.body !== undefined)
      expect(Object.keys(request?.body as object)).toEqual(Object.keys(op.body as object));
    // toEqual treats a property holding undefined as absent, so a record may carry undefined
    // fields that the table does not list.
    expect(result).toEqual(op.record);
  });

  it.each(operations)('$name yields nothing, at once, when offline', async (op) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    // The calls that say whether the server took a change say it did not.
    const nothing = op.record === undefined ? undefined : op.record === true ? false : null;
    // By the table, login gives null, updateCart false and addToFav undefined. The empty seen list
    // below shows that the call ended before anything was sent.
    expect(await op.call()).toBe(nothing);
    expect(seen).toHaveLength(0);
  });

  // The filter drops addToFav, updateCart and deleteFromCart, which build no record and so could
  // not give null here.
  it.each(operations.filter((op) => op.record !== undefined && op.record !== true))(
    '$name yields null for a reply that is not JSON',
    async (op) => {
      // The server still labels this text as application/json, so it is the content and not the
      // header that makes reading fail.
      answer = () => ({ status: 200, raw: '<html>maintenance</html>' });
      expect(await op.call()).toBeNull();
      expect(debugLines.some((line) => line.startsWith('ReadError'))).toBe(true);
    },
  );
});

describe('the common pattern', () => {
  it("builds the record from an error reply's JSON body, whatever the status", async () => {
    // A 401 is not a success for the interceptors, yet the record is still built from its body;
    // that is how a caller gets the server's message.
    answer = () => ({ status: 401, body: { message: 'Invalid Email or Password' } });
    expect(await HomeService.login('wrong', 'sara@example.com')).toEqual({
      message: 'Invalid Email or Password',
    });
  });

  it.each<[string, Answer]>([
    ['an error reply without a body', { status: 500 }],
    ['a reply that is a JSON list', { status: 200, body: [{ message: 'x' }] }],
    ['a reply that is JSON null', { status: 200, raw: 'null' }],
    ['a reply of another 2xx status', { status: 202, body: { message: 'queued' } }],
    [
      'a reply with a value of the wrong type',
      { status: 200, body: { data: [product, { ...product, price: 95 }] } },
    ],
  ])('yields null, logged, for %s', async (_case, reply) => {
    // Status 202 fails although it is a 2xx status, since only 200 and 201 count as success. In
    // the last case one product with a numeric price voids the whole list, not just that entry.
    answer = () => reply;
    expect(
      await HomeService.allProducts({ page: 1, categoryId: 3, order: 'asc', sort: 'price' }),
    ).toBeNull();
    expect(debugLines.some((line) => /^(ReadError|TypeError)/.test(line))).toBe(true);
  });

  // A page of -1 asks for page 1, while a category of -1 is left out of the query. Other values
  // pass through, as page 3 and category 6 show.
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
  ])('allProducts(%j) asks for %s', async (filter, url) => {
    await HomeService.allProducts(filter);
    expect(seen[0]?.url).toBe(url);
  });

  // Covers fractions, NaN, infinity and a missing id. The value returned is the operation's usual
  // one for failure: null for a record, false for an outcome, undefined for addToFav.
  it.each([
    ['productDetails', () => HomeService.productDetails(4.5), null],
    [
      'addToCart',
      () => HomeService.addToCart(Number.NaN, { quantity: '1', isConfigurable: false }),
      null,
    ],
    ['updateAddress', () => HomeService.updateAddress({ address1: ['x'], city: 'x' }), null],
    ['addToFav', () => HomeService.addToFav(-0.5), undefined],
    ['deleteFromCart', () => HomeService.deleteFromCart(Number.POSITIVE_INFINITY), false],
    ['updateCart', () => HomeService.updateCart(1.5, 2), false],
  ])('%s with an id that is not an integer sends nothing', async (_name, call, expected) => {
    expect(await call()).toBe(expected);
    // The id is checked before the request is made, so the server must not have seen anything.
    expect(seen).toHaveLength(0);
    expect(debugLines.some((line) => line.startsWith('RangeError'))).toBe(true);
  });

  it('updateCart and deleteFromCart write the reply to the log, and a reply that is not JSON too', async () => {
    answer = () => ({ status: 200, body: { message: 'Cart updated', token: 'tok-x' } });
    await HomeService.updateCart(12, 3);
    // toContain on an array needs one whole line to match, so this is the line without the
    // "[HTTP]" prefix. It also fixes the mask's exact text.
    expect(debugLines).toContain('{"message":"Cart updated","token":"******"}');
    answer = () => ({ status: 200, raw: 'oops' });
    await HomeService.deleteFromCart(12);
    expect(debugLines.some((line) => line.startsWith('ReadError'))).toBe(true);
  });

  it.each<[string, Answer, boolean]>([
    ['a 200 reply', { status: 200, body: { message: 'Cart updated successfully.' } }, true],
    ['a 404 reply', { status: 404, body: { message: 'Cart item not found.' } }, false],
    [
      'a 422 reply',
      { status: 422, body: { message: 'Only 3 of this product are in stock.' } },
      false,
    ],
    ['a 500 reply without a body', { status: 500 }, false],
  ])('updateCart and deleteFromCart say whether the server took %s', async (_name, reply, took) => {
    answer = () => reply;
    // The status decides, not the message: 404 and 422 both give false although they carry a
    // readable body.
    expect(await HomeService.updateCart(12, 3)).toBe(took);
    expect(await HomeService.deleteFromCart(12)).toBe(took);
  });

  it('findScanner yields null when the lookup is cancelled', async () => {
    answer = () => 'hang';
    const token = new CancelToken();
    // Cancelling on arrival makes sure that the request is already under way. Cancelled at once,
    // it might never reach the server, and the count below would not hold.
    arrived.push(() => token.cancel());
    expect(await HomeService.findScanner(token, 'SN-9')).toBeNull();
    expect(seen).toHaveLength(1);
  });

  it('never writes the password or the token to the log', async () => {
    answer = () => ({ status: 200, body: { token: 'tok-from-server', message: 'ok' } });
    await HomeService.login('pw-secret', 'sara@example.com');
    // Without this check the next one would also pass if nothing had been logged at all.
    expect(debugLines.length).toBeGreaterThan(0);
    // Looks for the password that was sent, the token in the reply, and the token and scheme used
    // in the request header.
    expect(debugLines.join('\n')).not.toMatch(/pw-secret|tok-from-server|tok-new|Bearer/);
  });
});

describe('side effects', () => {
  it('getFav refills the wish list and its ids in list order', async () => {
    // Keeps the array itself, not a copy, so that the last check can tell refilling from
    // replacing.
    const held = MainWidget.favsIds;
    answer = () => ({
      status: 200,
      body: { data: [{ id: 1, product: { id: 12 } }, { id: 2, product: { id: 7 } }, { id: 3 }] },
    });
    const reply = await HomeService.getFav();
    expect(MainWidget.favs).toEqual(reply?.data);
    // The third entry has no product and adds no id, so the ids can be fewer than the entries in
    // favs.
    expect(MainWidget.favsIds).toEqual([12, 7]);
    // The same list, refilled: whoever holds it sees the new ids.
    expect(MainWidget.favsIds).toBe(held);
  });

  it('getFav with an empty wish list empties both lists and yields the record', async () => {
    // A leftover id, so that the empty result below proves the list was cleared and not merely
    // untouched.
    MainWidget.favsIds.push(99);
    answer = () => ({ status: 200, body: { data: [] } });
    expect(await HomeService.getFav()).toEqual({ data: [] });
    expect(MainWidget.favs).toEqual([]);
    expect(MainWidget.favsIds).toEqual([]);
  });

  it('getFav without an item list leaves the wish list absent, empties the ids and yields null', async () => {
    MainWidget.favsIds.push(99);
    // The body is a JSON object without data. Unlike the reply that is not JSON in the next test,
    // it does reset the lists before the call gives null.
    answer = () => ({ status: 200, body: { message: 'Unauthenticated.' } });
    expect(await HomeService.getFav()).toBeNull();
    expect(MainWidget.favs).toBeUndefined();
    expect(MainWidget.favsIds).toEqual([]);
  });

  it('getFav leaves both lists as they were when no record is built', async () => {
    MainWidget.favs = [{ product: { id: 5 } }];
    // Adds to the shared list, which the test before this one leaves empty; an id left over from
    // there would break the expected [5].
    MainWidget.favsIds.push(5);
    // Decoding fails before the lists are touched, so the earlier wish list survives a broken
    // reply.
    answer = () => ({ status: 200, raw: 'not json' });
    expect(await HomeService.getFav()).toBeNull();
    expect(MainWidget.favs).toEqual([{ product: { id: 5 } }]);
    expect(MainWidget.favsIds).toEqual([5]);
  });

  it('updateAddress stores the first street line and the city even when the server refuses', async () => {
    // Both preferences start with values other than the new ones, so the checks below can only
    // pass if the call wrote them.
    sharedPrefs.userCity = 'بغداد';
    sharedPrefs.userAddress = '';
    answer = () => ({ status: 422, body: { message: 'The given data was invalid.' } });
    const reply = await HomeService.updateAddress({
      id: 3,
      address1: ['شارع الجمهورية', 'بناية 2'],
      city: 'الموصل',
    });
    expect(reply).toEqual({ message: 'The given data was invalid.' });
    expect(sharedPrefs.userCity).toBe('الموصل');
    // Only the first entry of address1 is stored; the building in the second is not.
    expect(sharedPrefs.userAddress).toBe('شارع الجمهورية');
  });
});
