// Every HomeService call against the real demo shop server. Each test signs in and builds the
// cart, addresses and orders it needs itself. Tests that change what a customer has do it on a
// customer of their own, so the seeded demo customer stays as the seed made it.
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEFAULT_DEMO_PASSWORD, buildApp } from '../../../server/src/app.ts';
import { BATTERY_OPTIONS, WARRANTY } from '../../../server/src/db/catalogue.ts';
import {
  DEMO_EMAIL,
  REGISTERED_SERIALS,
  UNREGISTERED_SERIALS,
  UNVERIFIED_EMAIL,
} from '../../../server/src/db/seed.ts';
import { sharedPrefs } from '../utils/sharedPrefs.ts';
import { MainWidget } from './mainWidgetCache.ts';
import { refreshFavs } from './favourites.ts';
import { updateAddress as saveEditedAddress } from './session.ts';
import type { AddToCart } from '../api/requests/addToCart.ts';
import type { FilterValues } from '../api/requests/filterValues.ts';
import { NewAddress } from '../api/requests/newAddress.ts';
import type { SaveAddress } from '../api/requests/saveAddress.ts';
import type { CartAddedResponse, Items } from '@volmira/records/cartAddedResponse';
import type { Order } from '@volmira/records/checkoutResponse';
import type { AddressData } from '@volmira/records/getAddresses';
import type { ProductData } from '@volmira/records/productResponse';
import * as account from '../api/account.ts';
import { replaceBearerToken } from '../api/auth.ts';
import * as cart from '../api/cart.ts';
import * as catalogue from '../api/catalogue.ts';
import * as checkout from '../api/checkout.ts';
import { ApiClient, CancelToken, setShopClient, shopClient } from '../api/client.ts';
import { isFailure, replyOf, type Result } from '../api/failure.ts';
import * as orders from '../api/orders.ts';
import * as projects from '../api/projects.ts';
import * as warranty from '../api/warranty.ts';

// The calls as the screens read them: the record (a refusal's too), or null when none came.
const orNull = <T>(result: Result<T>): T | null => replyOf(result) ?? null;
/**
 * These two texts stand in for a record in what addScannerReply returns, so a test can tell a
 * missing right to register from a call that got no reply. They are compared with ===.
 */
const NOT_AGENT = 'not an agent';
const NO_REPLY = 'no reply';
/**
 * One entry for each call the tests make, reduced to a record, null or a plain value. Tests go
 * through this table instead of the api modules, so they check outcomes without handling Result
 * themselves.
 */
const calls = {
  login: async (password: string, email: string) => orNull(await account.login(password, email)),
  register: async (...args: Parameters<typeof account.register>) =>
    orNull(await account.register(...args)),
  resendEmail: async (email: string) => orNull(await account.resendActivation(email)),
  resetPassword: async (email: string) => orNull(await account.resetPassword(email)),
  logout: async () => orNull(await account.logout()),
  getUser: async () => orNull(await account.user()),
  sliders: async () => orNull(await catalogue.sliders()),
  allProducts: async (filter: FilterValues) => orNull(await catalogue.products(filter)),
  productDetails: async (id: number) => orNull(await catalogue.productDetails(id)),
  getDatasheet: async () => orNull(await catalogue.datasheet()),
  // Goes through refreshFavs rather than the catalogue call, because the favourites lists in
  // MainWidget must be refilled too. A refusal becomes null here, whereas orNull would hand on its
  // record.
  getFav: async () => {
    const reply = await refreshFavs();
    return isFailure(reply) ? null : reply;
  },
  // The result is dropped, so this resolves to undefined even when the call failed. A test has to
  // read the list back to know that it worked.
  addToFav: async (id: number) => {
    await catalogue.toggleWish(id);
  },
  getCart: async () => orNull(await cart.cart()),
  addToCart: async (id: number, body: AddToCart) => orNull(await cart.addToCart(id, body)),
  // Gives only whether the call went through; the new cart has to be read with getCart.
  updateCart: async (id: number, quantity: number) =>
    !isFailure(await cart.updateLine(id, quantity)),
  deleteFromCart: async (id: number) => !isFailure(await cart.removeLine(id)),
  getAddress: async () => orNull(await checkout.addresses()),
  addAddress: async (address: NewAddress) => orNull(await checkout.addAddress(address)),
  // Uses the session's updateAddress, not the checkout call directly, because that one also stores
  // the first street line and the city in sharedPrefs.
  updateAddress: async (address: AddressData) => orNull(await saveEditedAddress(address)),
  setAddress: async (address: SaveAddress) => orNull(await checkout.saveAddress(address)),
  setShipping: async (flatRate: boolean) => orNull(await checkout.saveShipping(flatRate)),
  setPayment: async () => orNull(await checkout.savePayment()),
  checkout: async () => orNull(await checkout.placeOrder()),
  getOrders: async () => orNull(await orders.orders()),
  findScanner: async (cancel: CancelToken, serial: string) =>
    orNull(await warranty.findDevice(cancel, serial)),
  // A call without a reply is sorted out first, then the refusal for not being an agent; anything
  // else, other refusals included, goes through orNull and keeps its record.
  addScannerReply: async (serial: string) => {
    const result = await warranty.registerDevice(sharedPrefs.userId, serial);
    if (isFailure(result) && result.noReply) return NO_REPLY;
    if (warranty.isNotAgent(result)) return NOT_AGENT;
    return orNull(result);
  },
  // Folds both marker texts into null for tests that only care about the record. A device that is
  // already registered still yields a record, with status false.
  addScanner: async (serial: string) => {
    const reply = await calls.addScannerReply(serial);
    return reply === NO_REPLY || reply === NOT_AGENT ? null : reply;
  },
  // Passes the answer on as it is, such as 'wrong' or 'granted'; null means the call itself
  // failed.
  agentAccess: async (code: string) => {
    const answer = await warranty.agentAccess(code);
    return isFailure(answer) ? null : answer;
  },
  sendProjectEmail: async (...args: Parameters<typeof projects.sendProject>) =>
    orNull(await projects.sendProject(...args)),
  replaceHeader: replaceBearerToken,
};

/**
 * Derived from buildApp, so the type follows whatever the server's factory returns.
 */
type ShopServer = Awaited<ReturnType<typeof buildApp>>;
/**
 * The fields the tests read from an entry of the server's development mailbox.
 */
type Mail = { to: string; kind: string; link: string };
type Customer = { id: number; email: string; firstName: string };
/** A cart line to add; `battery` (Ah) picks the variant of a configurable product. */
type Line = { productId: number; quantity: number; battery?: number };
/** An address as the address form takes it. */
type Place = { line: string; city: string; phone: string; area: string };

/**
 * Handed to the server when it is built and typed in by the agent tests, so both sides must use
 * this one constant.
 */
const AGENT_CODE = 'test-code';
/**
 * City names as stored in the addresses; addressOf finds a new address by comparing them exactly.
 */
const BAGHDAD = 'بغداد';
const BASRA = 'البصرة';
/**
 * Category ids, used by `listed` to look up products. The inverters are the category 6 of the
 * product table below.
 */
const INVERTERS = 6;
const ONLINE_UPS = 3;
/**
 * Registered by one test only. The database is shared by the whole run, so a second registration
 * of this e-mail would be refused.
 */
const NEW_CUSTOMER = {
  email: 'new.customer@volmira.example',
  first: 'زينب',
  last: 'كريم',
  password: 'zainab-2024',
};
// 5 × 35 + 255 (the inverter 850VA with its 100 Ah battery) = 430 in 6 units.
const ORDER_CART: Line[] = [
  { productId: 21, quantity: 5 },
  { productId: 1, quantity: 1, battery: 100 },
];
const BAGHDAD_HOME: Place = {
  line: 'شارع فلسطين، قرب ساحة بيروت',
  city: BAGHDAD,
  phone: '07701112233',
  area: 'الرصافة',
};
const BASRA_HOME: Place = {
  line: 'حي الجزائر، شارع 14',
  city: BASRA,
  phone: '07801234567',
  area: 'العشار',
};

/**
 * Taken when the module loads, before beforeAll installs the test client, so that afterAll can put
 * it back.
 */
const appClient = shopClient();
/**
 * Server, directory and spy stay undefined until beforeAll reaches them; afterAll allows for each
 * being unset when the setup stops halfway.
 */
let server: ShopServer | undefined;
let dir: string | undefined;
/**
 * Set once the server is listening, so it can be used inside tests and helpers but not while the
 * tests are being declared.
 */
let origin: string;
let debugSpy: { mockRestore(): void } | undefined;

/**
 * Turns a missing value into an error that names it, instead of a later failure on undefined. Only
 * undefined and null count as missing: 0, false and an empty text pass through.
 */
function need<T>(value: T | undefined | null, what: string): T {
  if (value === undefined || value === null) throw new Error(`the server gave no ${what}`);
  return value;
}

async function mailsTo(email: string): Promise<Mail[]> {
  // The address is encoded because it stands in a query string.
  const res = await fetch(`${origin}/dev/mailbox?to=${encodeURIComponent(email)}&format=json`);
  return ((await res.json()) as { data: Mail[] }).data;
}

/**
 * Searches by the product's id, not the line's own id, which is what updateCart and deleteFromCart
 * take. Without items the result is undefined.
 */
function lineOf(productId: number, items: Items[] | undefined): Items | undefined {
  return items?.find((line) => line.product?.id === productId);
}

/** Signs in; every call after it goes out as this customer. */
async function signedInAs(email: string, password = DEFAULT_DEMO_PASSWORD): Promise<Customer> {
  // login takes the password before the e-mail. Both are strings, so swapping them would not be
  // caught by the compiler.
  const reply = await calls.login(password, email);
  // The token must be in place before the helper returns, because beforeEach has blanked the one
  // used by the previous test.
  calls.replaceHeader(need(reply?.token, `sign-in token for ${email}`));
  return {
    id: need(reply?.data?.id, `customer id for ${email}`),
    email,
    firstName: need(reply?.data?.first_name, `first name for ${email}`),
  };
}

/**
 * Never set back during the run, so no two tests get the same address from the shared database.
 */
let emailsMade = 0;

function newEmail(): string {
  emailsMade += 1;
  return `customer${emailsMade}@volmira.example`;
}

async function registered(email: string, password: string): Promise<void> {
  // The order is e-mail, last name, password twice, first name.
  const reply = await calls.register(email, 'كاظم', password, password, 'مريم');
  // A refused registration also arrives as a record, so null alone does not tell failure; its
  // `errors` must be looked at too.
  if (reply === null || reply.errors !== undefined)
    throw new Error(`registering ${email} was refused`);
}

/** Registers a customer of the test's own, confirms it through the mailbox and signs in. */
async function freshCustomer(): Promise<Customer> {
  // The steps depend on each other: registering sends the mail, the mail holds the link, following
  // the link confirms the account, and only then does the helper sign in.
  const email = newEmail();
  const password = 'fresh-customer-2024';
  await registered(email, password);
  // The address was made a moment ago, so the first mail in its mailbox is the activation link.
  const link = need((await mailsTo(email))[0]?.link, `activation link for ${email}`);
  // Links are built on the public origin; follow the same path on the test server.
  const confirmed = await fetch(`${origin}${new URL(link).pathname}`);
  if (!confirmed.ok) throw new Error(`confirming ${email} answered ${confirmed.status}`);
  return signedInAs(email, password);
}

/** A product as the first page of its category, by id, lists it. */
async function listed(categoryId: number, productId: number): Promise<ProductData> {
  // A page holds four products, so this finds only the four lowest ids of a category. That covers
  // product 1 among the inverters and 13 among the online UPS; a product further on makes `need`
  // throw.
  const reply = await calls.allProducts({ categoryId, page: 1, sort: 'id', order: 'asc' });
  return need(
    reply?.data?.find((p) => p.id === productId),
    `product ${productId} in category ${categoryId}`,
  );
}

/** The add-to-cart body the product screen sends for the line. */
async function addBody({ productId, quantity, battery }: Line): Promise<AddToCart> {
  // Without a battery the line is sent as a simple product and needs no lookup.
  if (battery === undefined)
    return { quantity: String(quantity), productId, isConfigurable: false };
  // The capacity leads to the variant in two steps: 100 Ah gives the label "100 امبير", and the
  // variant with that name gives the id to send.
  const label = BATTERY_OPTIONS.find((o) => o.ah === battery)?.label;
  // The lookup is fixed to the inverters, so `battery` works only for products of that category.
  const product = await listed(INVERTERS, productId);
  const variant = need(
    product.variants?.find((v) => v.name === label),
    `${battery} Ah variant of product ${productId}`,
  );
  // Quantity and variant id travel as text while productId stays a number, as the AddToCart type
  // has it.
  return {
    quantity: String(quantity),
    productId,
    isConfigurable: true,
    selectedConfigurableOption: String(variant.id),
  };
}

/** Adds the lines, in order, to the signed-in customer's cart; the cart after the last. */
async function cartWith(...lines: Line[]): Promise<NonNullable<CartAddedResponse['data']>> {
  // Stays undefined when no lines are given, and the last `need` then throws; callers must pass at
  // least one line.
  let cart: CartAddedResponse['data'];
  // One after the other, not in parallel: the order of the cart's lines is checked later, and the
  // last reply has to show the whole cart.
  for (const line of lines) {
    const reply = await calls.addToCart(line.productId, await addBody(line));
    cart = need(reply?.data, `cart after adding product ${line.productId}`);
  }
  return need(cart, 'cart');
}

/** Adds the place to the signed-in customer's addresses, made out to them; the stored record. */
async function addressOf(customer: Customer, place: Place): Promise<AddressData> {
  // NewAddress.create is given no name; the address is made out to the stored user name, so that
  // has to be set first.
  sharedPrefs.userName = customer.firstName;
  await calls.addAddress(NewAddress.create([place.line], place.city, place.phone, place.area));
  // The list is read again to get the stored record with its id, which checkout needs. City and
  // street line together pick it out, so a customer should not be given the same place twice.
  const list = await calls.getAddress();
  return need(
    list?.data?.find((a) => a.city === place.city && a.address1[0] === place.line),
    `stored address in ${place.city}`,
  );
}

/** What the checkout screen sends for a saved address: billing to it, shipping the same. */
function deliveryTo(chosen: AddressData): SaveAddress {
  // The saved address is named by its id, and useForShipping, sent as the text 'true', makes it
  // the delivery address as well. That is why the shipping part can carry an empty line.
  return {
    billing: {
      address1: { line: chosen.address1[0] ?? '' },
      useForShipping: 'true',
      firstName: chosen.first_name,
      lastName: chosen.last_name,
      addressId: chosen.id,
    },
    shipping: { address1: { line: '' } },
  };
}

/** Fills the cart with ORDER_CART and sets its address and delivery, as the checkout screen does. */
async function readyForPayment(address: AddressData, flatRate: boolean): Promise<void> {
  // The cart has to exist before an address can be set on it, and the address comes before the
  // delivery. Each step is checked with `need`, so a refusal stops here and not in the test's own
  // expectations.
  await cartWith(...ORDER_CART);
  need((await calls.setAddress(deliveryTo(address)))?.data, 'saved checkout address');
  need((await calls.setShipping(flatRate))?.data?.cart, 'cart with its delivery');
}

/** Places ORDER_CART for the signed-in customer, delivered to the address. */
async function placedOrder(address: AddressData, flatRate: boolean): Promise<Order> {
  // Adds the last two steps, payment and then the order. The customer must already be signed in
  // and own the address.
  await readyForPayment(address, flatRate);
  need((await calls.setPayment())?.data?.cart, 'cart with its payment');
  return need((await calls.checkout())?.order, 'placed order');
}

beforeAll(async () => {
  // A new directory for each run keeps the database file apart from other runs; afterAll deletes
  // it.
  dir = await mkdtemp(join(tmpdir(), 'volmira-contract-'));
  server = await buildApp({
    dbPath: join(dir, 'shop.db'),
    agentCode: AGENT_CODE,
    appDist: null,
    logger: false,
    reset: true,
    devMailbox: true,
    // Every test signs in and many register a customer, all from this one address.
    accountRateLimit: { max: 1000, windowMs: 15 * 60_000 },
  });
  // Port 0 lets the system pick a free port, so runs side by side do not collide. The chosen port
  // is known only after listening, hence the next line.
  await server.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  // The settings must be loaded before the tests, as several of them read and write sharedPrefs
  // directly.
  await sharedPrefs.init();
  // From here on the api modules talk to the test server. The origin is part of the base URL, so
  // this cannot come before listening.
  setShopClient(new ApiClient({ baseUrl: `${origin}/api/` }));
  // The service logs every request and reply; keep the test output readable.
  debugSpy = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

// No test goes out with the token of the one before it.
beforeEach(() => calls.replaceHeader(''));

afterAll(async () => {
  // Put back first, so nothing later in the process is sent to a server that is about to close.
  setShopClient(appClient);
  debugSpy?.mockRestore();
  // The server closes before its directory is removed, because its database file lies inside it.
  await server?.close();
  if (dir !== undefined) await rm(dir, { recursive: true, force: true });
});

describe('HomeService against the demo shop server', () => {
  describe('account and catalogue', () => {
    it('login yields the token and the customer', async () => {
      const reply = await calls.login(DEFAULT_DEMO_PASSWORD, DEMO_EMAIL);
      expect(reply).not.toBeNull();
      // Only the shape is checked: a run of at least 20 characters without a blank.
      expect(reply?.token).toMatch(/\S{20,}/);
      expect(reply?.message).toBeTruthy();
      expect(reply?.data?.email).toBe(DEMO_EMAIL);
      expect(reply?.data?.status).toBe(1);
      expect(reply?.data?.group?.name).toBeTruthy();
    });

    it('getUser yields the signed-in customer', async () => {
      // Signing in gives the customer's id from the login reply, which the user call must then
      // repeat.
      const demo = await signedInAs(DEMO_EMAIL);
      const reply = await calls.getUser();
      expect(reply).not.toBeNull();
      expect(reply?.data?.id).toBe(demo.id);
      expect(reply?.data?.email).toBe(DEMO_EMAIL);
      expect(reply?.data?.first_name).toBe('أحمد');
      expect(reply?.data?.phone).toBe('07701234567');
      expect(reply?.data?.date_of_birth).toBe('1990-05-14');
    });

    it('sliders yields the home slides with picture links that load', async () => {
      const reply = await calls.sliders();
      expect(reply).not.toBeNull();
      expect(reply?.data).toHaveLength(3);
      const first = need(reply?.data?.[0]?.image_url, 'slide picture');
      expect(first).toMatch(/\/storage\/slider\/1\.svg$/);
      // Picture links are built on the public origin; fetch the same path from the test server.
      const picture = await fetch(`${origin}${new URL(first).pathname}`);
      expect(picture.status).toBe(200);
      // `toContain` rather than equality, so a charset after the type does no harm.
      expect(picture.headers.get('content-type')).toContain('image/svg+xml');
    });

    // Category 6: the ten inverters; 12: nine batteries; 3 and 11: four each; -1: all 47 products.
    it.each<{ filter: FilterValues; ids: number[]; total: number; lastPage: number; page: number }>(
      [
        {
          filter: { categoryId: 6, page: 1, sort: 'id', order: 'asc' },
          ids: [1, 3, 4, 5],
          total: 10,
          lastPage: 3,
          page: 1,
        },
        {
          filter: { categoryId: 6, page: 3, sort: 'id', order: 'asc' },
          ids: [10, 11],
          total: 10,
          lastPage: 3,
          page: 3,
        },
        {
          filter: { categoryId: 12, page: 1, sort: 'price', order: 'asc' },
          ids: [40, 41, 42, 43],
          total: 9,
          lastPage: 3,
          page: 1,
        },
        // 46 sells at its special price, 139, above 45 at 115.
        {
          filter: { categoryId: 12, page: 1, sort: 'price', order: 'desc' },
          ids: [48, 47, 46, 45],
          total: 9,
          lastPage: 3,
          page: 1,
        },
        {
          filter: { categoryId: 3, page: 1, sort: 'id', order: 'asc' },
          ids: [12, 13, 14, 15],
          total: 4,
          lastPage: 1,
          page: 1,
        },
        {
          filter: { categoryId: 11, page: -1, sort: 'id', order: 'desc' },
          ids: [39, 38, 37, 36],
          total: 4,
          lastPage: 1,
          page: 1,
        },
        {
          filter: { categoryId: -1, page: 1, sort: 'id', order: 'asc' },
          ids: [1, 3, 4, 5],
          total: 47,
          lastPage: 12,
          page: 1,
        },
      ],
    )(
      'allProducts of category $filter.categoryId, page $filter.page, by $filter.sort $filter.order',
      async ({ filter, ids, total, lastPage, page }) => {
        // Pages hold four products. Ten inverters make three pages, the last with only two, and
        // all 47 products make twelve. A page of -1 is answered as page 1.
        const reply = await calls.allProducts(filter);
        expect(reply).not.toBeNull();
        // Compared as an ordered list, so this checks the sorting along with the selection.
        expect(reply?.data?.map((p) => p.id)).toEqual(ids);
        expect(reply?.meta).toMatchObject({
          current_page: page,
          last_page: lastPage,
          per_page: 4,
          total,
        });
        // Prices are texts with four decimals, such as "105.0000", not numbers.
        for (const product of reply?.data ?? []) {
          expect(product.name).toBeTruthy();
          expect(product.price).toMatch(/^\d+\.\d{4}$/);
          expect(typeof product.in_stock).toBe('boolean');
        }
      },
    );

    it('the inverter 850VA offers its battery sizes as variants', async () => {
      // Product 1 has the lowest id of its category, so it is on the first page that `listed`
      // reads.
      const inverter = await listed(INVERTERS, 1);
      expect(inverter.variants?.map((v) => v.name)).toEqual([
        'بدون بطارية',
        '65 امبير',
        '100 امبير',
      ]);
      expect(inverter.super_attributes?.[0]?.options?.map((o) => o.id)).toEqual([1, 2, 3]);
      // Its price is that of its cheapest variant, the one without a battery.
      expect(inverter.price).toBe('105.0000');
    });

    it('productDetails yields the lines whose second holds a brochure that loads', async () => {
      const reply = await calls.productDetails(1);
      expect(reply).not.toBeNull();
      const lines = need(reply?.data, 'detail lines');
      expect(lines.length).toBeGreaterThanOrEqual(2);
      // The lines are known by position: brochure at index 1, warranty at 2, SKU at 3. A change of
      // their order on the server breaks this test.
      const sku = need(lines[3]?.value, 'SKU line');
      // The file name is the SKU in lower case, so the expected path is built from the reply
      // itself.
      expect(lines[1]?.value).toBe(`brochures/${sku.toLowerCase()}.pdf`);
      expect(lines[2]?.value).toBe(WARRANTY.inverter);
      // The app joins the path to "<origin>//storage/".
      const brochure = await fetch(`${origin}//storage/${lines[1]?.value ?? ''}`);
      expect(brochure.status).toBe(200);
      expect(brochure.headers.get('content-type')).toBe('application/pdf');
    });

    it('getDatasheet yields the catalogue files', async () => {
      const reply = await calls.getDatasheet();
      expect(reply).not.toBeNull();
      const links = need(reply?.data?.downloadable_links, 'downloadable links');
      // The order of the titles counts too; the next check relies on the inverter catalogue being
      // first.
      expect(links.map((l) => l.title)).toEqual([
        'كاتلوك العاكسات',
        'كاتلوك اونلاين UPS',
        'كاتلوك منظمات الفولتية',
        'كاتلوك البطاريات',
      ]);
      expect(links[0]?.file_url).toMatch(/\/storage\/catalogue\/inverters\.pdf$/);
    });

    it('getFav yields the seeded wish list and refills the favourites lists', async () => {
      await signedInAs(DEMO_EMAIL);
      const reply = await calls.getFav();
      expect(reply).not.toBeNull();
      expect(reply?.data?.map((f) => f.product?.id)).toEqual([12, 46]);
      // `toBe` compares identity: the favourites list is the very array of the reply, not a copy
      // with equal contents.
      expect(MainWidget.favs).toBe(reply?.data);
      expect(MainWidget.favsIds).toEqual([12, 46]);
    });

    it('addToFav puts a product on the wish list that getFav then shows', async () => {
      await freshCustomer();
      // The demo customer's list, on a customer of this test's own.
      await calls.addToFav(12);
      await calls.addToFav(46);
      // Looked up only for its name, to be compared with the name the wish list gives the same
      // product.
      const ups3kva = await listed(ONLINE_UPS, 13);

      // This shows only that the call does not throw, as the wrapper returns nothing. The proof is
      // in the list read next, where 13 stands last.
      await expect(calls.addToFav(13)).resolves.toBeUndefined();
      const reply = await calls.getFav();
      expect(reply).not.toBeNull();
      expect(reply?.data?.map((f) => f.product?.id)).toEqual([12, 46, 13]);
      expect(reply?.data?.[2]?.product?.name).toBe(ups3kva.name);
      expect(MainWidget.favsIds).toEqual([12, 46, 13]);
    });
  });

  describe('cart', () => {
    it('getCart yields a record for a customer without a cart', async () => {
      await freshCustomer();
      const reply = await calls.getCart();
      expect(reply).not.toBeNull();
      // Accepts a reply without a cart as well as a cart without lines.
      expect(reply?.data?.items ?? []).toEqual([]);
    });

    // Each row adds to a cart that already holds the rows above it.
    // The configurable inverter is added with its 100 Ah variant: 105 + 150.
    it.each<{
      what: string;
      /**
       * The lines already in the cart; each row builds them anew for its own customer and does not
       * lean on the row before.
       */
      before: Line[];
      line: Line;
      /**
       * The price of one unit, not of the line: two pieces of product 21 still show 35.0000.
       */
      price: string;
      /**
       * Counts lines, not units, so two pieces of one product give 1.
       */
      count: number;
    }>([
      {
        what: 'a simple product',
        before: [],
        line: { productId: 21, quantity: 2 },
        price: '35.0000',
        count: 1,
      },
      {
        what: 'a configurable product with its option',
        before: [{ productId: 21, quantity: 2 }],
        line: { productId: 1, quantity: 1, battery: 100 },
        price: '255.0000',
        count: 2,
      },
      {
        what: 'a battery to a cart with two lines',
        before: [
          { productId: 21, quantity: 2 },
          { productId: 1, quantity: 1, battery: 100 },
        ],
        line: { productId: 41, quantity: 1 },
        price: '12.5000',
        count: 3,
      },
    ])('addToCart adds $what', async ({ before, line, price, count }) => {
      await freshCustomer();
      // cartWith throws when it gets no lines, so the row with an empty cart skips it.
      if (before.length > 0) await cartWith(...before);
      const reply = await calls.addToCart(line.productId, await addBody(line));
      expect(reply).not.toBeNull();
      expect(reply?.message).toBeTruthy();
      expect(reply?.data?.itemsCount).toBe(count);
      expect(lineOf(line.productId, reply?.data?.items)).toMatchObject({
        quantity: line.quantity,
        price,
      });
    });

    it('the configurable line is named after the chosen battery', async () => {
      await freshCustomer();
      const cart = await cartWith({ productId: 1, quantity: 1, battery: 100 });
      // The name must carry the variant's label, so that the customer can see which battery was
      // chosen.
      expect(lineOf(1, cart.items)?.name).toContain('100 امبير');
    });

    it('updateCart changes the quantity that getCart then shows', async () => {
      await freshCustomer();
      const cart = await cartWith(
        { productId: 21, quantity: 2 },
        { productId: 1, quantity: 1, battery: 100 },
      );
      const line = need(lineOf(21, cart.items), 'AVR line');
      // The first argument is the id of the cart line, not of the product.
      await expect(calls.updateCart(need(line.id, 'its id'), 5)).resolves.toBe(true);
      const reply = await calls.getCart();
      expect(reply).not.toBeNull();
      expect(lineOf(21, reply?.data?.items)?.quantity).toBe(5);
      // The second line is there to show that the update leaves other lines alone.
      expect(lineOf(1, reply?.data?.items)?.quantity).toBe(1);
    });

    it('deleteFromCart removes the line from what getCart shows', async () => {
      await freshCustomer();
      // Three lines, of which the last is removed; the two of ORDER_CART must remain in their
      // order.
      const cart = await cartWith(...ORDER_CART, { productId: 41, quantity: 1 });
      const line = need(lineOf(41, cart.items), 'battery line');
      await expect(calls.deleteFromCart(need(line.id, 'its id'))).resolves.toBe(true);
      const reply = await calls.getCart();
      expect(reply).not.toBeNull();
      expect(reply?.data?.items?.map((l) => l.id)).not.toContain(line.id);
      expect(reply?.data?.items?.map((l) => l.product?.id)).toEqual([21, 1]);
      // Two lines are left, although they hold six units.
      expect(reply?.data?.itemsCount).toBe(2);
    });
  });

  describe('addresses and checkout', () => {
    it('getAddress yields the seeded address', async () => {
      await signedInAs(DEMO_EMAIL);
      const reply = await calls.getAddress();
      expect(reply).not.toBeNull();
      // Exactly one address: this holds as long as no test adds an address to the demo customer.
      expect(reply?.data).toHaveLength(1);
      expect(reply?.data?.[0]).toMatchObject({
        id: 1,
        city: BAGHDAD,
        state: 'الكرادة',
        address1: ['شارع 62، قرب ساحة الحرية'],
      });
    });

    it('addAddress stores a new address that getAddress then lists', async () => {
      const customer = await freshCustomer();
      // A first address is stored beforehand, so the list has to grow to two and the new one
      // cannot have replaced it.
      await addressOf(customer, BAGHDAD_HOME);
      // The sign-in stores the name; the new address is made out to it.
      sharedPrefs.userName = customer.firstName;
      const reply = await calls.addAddress(
        NewAddress.create(['حي الجزائر، شارع 14'], BASRA, '07801234567', 'العشار'),
      );
      expect(reply).not.toBeNull();
      expect(reply?.message).toBeTruthy();
      expect(reply?.data).toBeDefined();
      const list = await calls.getAddress();
      expect(list?.data).toHaveLength(2);
      expect(list?.data?.find((a) => a.city === BASRA)).toMatchObject({
        first_name: customer.firstName,
        state: 'العشار',
        phone: '07801234567',
        address1: ['حي الجزائر، شارع 14'],
      });
    });

    it('updateAddress changes the address and stores its street line and city', async () => {
      const customer = await freshCustomer();
      const basra = await addressOf(customer, BASRA_HOME);
      // Both stored values are set to something else first, so the values checked below can only
      // come from the update.
      sharedPrefs.userCity = BAGHDAD;
      sharedPrefs.userAddress = '';
      // Spreading the stored record keeps its id, which tells the address to change. Only the
      // street line and the phone differ.
      const edited: AddressData = {
        ...basra,
        address1: ['حي الجزائر، شارع 20'],
        phone: '07807654321',
      };
      const reply = await calls.updateAddress(edited);
      expect(reply).not.toBeNull();
      expect(reply?.message).toBeTruthy();
      expect(sharedPrefs.userAddress).toBe('حي الجزائر، شارع 20');
      expect(sharedPrefs.userCity).toBe(BASRA);
      // Read from the server again, since the stored settings alone would not show that the server
      // took the change.
      const list = await calls.getAddress();
      expect(list?.data?.find((a) => a.id === edited.id)).toMatchObject({
        address1: ['حي الجزائر، شارع 20'],
        phone: '07807654321',
      });
    });

    // The checkout screen saves the chosen address, then the method for its city.
    it.each<{ flatRate: boolean; place: Place; city: string }>([
      { flatRate: true, place: BAGHDAD_HOME, city: BAGHDAD },
      { flatRate: false, place: BASRA_HOME, city: BASRA },
    ])(
      'setAddress then setShipping($flatRate) yield the cart delivered to $city',
      async ({ flatRate, place, city }) => {
        const customer = await freshCustomer();
        // The address record is needed, not just the place, because checkout refers to it by id.
        const chosen = await addressOf(customer, place);
        await cartWith(...ORDER_CART);
        const line = chosen.address1[0] ?? '';
        const saved = await calls.setAddress(deliveryTo(chosen));
        expect(saved).not.toBeNull();
        expect(saved?.data).toBeDefined();

        const reply = await calls.setShipping(flatRate);
        expect(reply).not.toBeNull();
        const cart = need(reply?.data?.cart, 'cart');
        // deliveryTo sends an empty shipping line, so finding the street here shows that the
        // billing address was used for delivery.
        expect(cart.shipping_address).toMatchObject({ city, address1: [line] });
        expect(cart.billing_address?.city).toBe(city);
        expect(cart.items?.map((l) => l.product?.id)).toEqual([21, 1]);
        // 5 × 35 + 255; both delivery rates are paid on delivery.
        expect(cart.grand_total).toBe('430.0000');
      },
    );

    it('setPayment yields the cart ready for the order', async () => {
      const customer = await freshCustomer();
      // The arguments are worked out first, so the address is stored before the cart is filled.
      // `false` is the delivery used for Basra.
      await readyForPayment(await addressOf(customer, BASRA_HOME), false);
      const reply = await calls.setPayment();
      expect(reply).not.toBeNull();
      expect(reply?.data?.cart?.grand_total).toBe('430.0000');
      expect(reply?.data?.cart?.shipping_address?.city).toBe(BASRA);
    });

    it('checkout places the order', async () => {
      const customer = await freshCustomer();
      await readyForPayment(await addressOf(customer, BASRA_HOME), false);
      // Payment is the step just before the order; `need` makes a failure there show up as such
      // and not as a refused order.
      need((await calls.setPayment())?.data?.cart, 'cart with its payment');
      const reply = await calls.checkout();
      expect(reply).not.toBeNull();
      expect(reply?.success).toBe(true);
      // 5 pieces of product 21 and 1 inverter make 6 units. The quantity is a text in this reply,
      // whereas the order list gives it as a number.
      expect(reply?.order).toMatchObject({
        status: 'pending',
        customer_email: customer.email,
        customer_first_name: customer.firstName,
        total_qty_ordered: '6',
        grand_total: '430.0000',
        shipping_amount: 0,
        payment_title: 'الدفع عند الاستلام',
      });
      expect(reply?.order?.shipping_title).toContain('المحافظات');
      // Placing the order has to leave the customer with an empty cart.
      const cart = await calls.getCart();
      expect(cart).not.toBeNull();
      expect(cart?.data?.items ?? []).toEqual([]);
    });

    // The one test that adds to the demo customer's data: only they have a past order. It orders
    // to the seeded address, which stays as it is.
    it('getOrders lists the new order before the seeded one', async () => {
      await signedInAs(DEMO_EMAIL);
      const seeded = need((await calls.getAddress())?.data?.[0], 'seeded address');
      const order = await placedOrder(seeded, true);
      const reply = await calls.getOrders();
      expect(reply).not.toBeNull();
      // The whole list is compared, so this demo customer may have no order besides the seeded one
      // and the one placed here. Another test ordering for them would break it.
      expect(reply?.data?.map((o) => o.id)).toEqual([order.id, 1]);
      const first = reply?.data?.[0];
      // The list gives the id again as text in increment_id, and the total formatted for display:
      // 430.0000 becomes $430.00.
      expect(first).toMatchObject({
        increment_id: String(order.id),
        status: 'pending',
        total_qty_ordered: 6,
        formated_base_grand_total: '$430.00',
      });
      expect(first?.items?.map((i) => i.product?.id)).toEqual([21, 1]);
      expect(reply?.data?.[1]?.status).toBe('completed');
    });
  });

  describe('warranty and projects', () => {
    // `type` and `createdAt` are filled in only for the rows where a device is found.
    it.each<{ serial: string; found: boolean; type?: string; createdAt?: string }>([
      {
        serial: REGISTERED_SERIALS[0],
        found: true,
        type: 'ignore',
        createdAt: '2024-03-10T08:30:00.000000Z',
      },
      {
        serial: REGISTERED_SERIALS[2],
        found: true,
        type: 'ضمان ممتد حتى 2026-11-20',
        createdAt: '2023-11-20T09:15:00.000000Z',
      },
      { serial: UNREGISTERED_SERIALS[1], found: false },
    ])(
      'findScanner $serial yields its warranty record',
      async ({ serial, found, type, createdAt }) => {
        // The demo customer registered the seeded serials.
        await signedInAs(DEMO_EMAIL);
        const reply = await calls.findScanner(new CancelToken(), serial);
        expect(reply).not.toBeNull();
        expect(reply?.status).toBe(found);
        // For an unregistered serial the reply is still a record, with status false and no data.
        // The serial in that row must not be registered by another test.
        if (found) expect(reply?.data).toMatchObject({ serial, type, created_at: createdAt });
        else expect(reply?.data).toBeUndefined();
      },
    );

    it('findScanner with a cancelled token yields null', async () => {
      const token = new CancelToken();
      // Cancelled before the call starts, so the result does not depend on timing.
      token.cancel();
      expect(await calls.findScanner(token, REGISTERED_SERIALS[0])).toBeNull();
    });

    it('agentAccess: a wrong code is "wrong", the right one gives the right to register', async () => {
      await freshCustomer();
      // Registrations stay in the shared database, so each test that registers a device takes a
      // serial no other test uses: index 2 here, 0 in the next one.
      const serial = UNREGISTERED_SERIALS[2];
      // Tried before any code is entered, and again after the wrong one, to show that neither
      // gives the right to register.
      expect(await calls.addScannerReply(serial)).toBe(NOT_AGENT);
      expect(await calls.agentAccess('2468')).toBe('wrong');
      expect(await calls.addScannerReply(serial)).toBe(NOT_AGENT);
      expect(await calls.agentAccess(AGENT_CODE)).toBe('granted');
      expect((await calls.addScanner(serial))?.data?.[0]?.serial).toBe(serial);
    });

    it('addScanner registers a device once; the second attempt gets no data', async () => {
      const customer = await freshCustomer();
      // The right was given to another customer in the test above, so this new one has to enter
      // the code too.
      expect(await calls.agentAccess(AGENT_CODE)).toBe('granted');
      const serial = UNREGISTERED_SERIALS[0];
      const first = await calls.addScanner(serial);
      expect(first).not.toBeNull();
      expect(first?.status).toBe(true);
      expect(first?.data).toHaveLength(1);
      expect(first?.data?.[0]).toMatchObject({
        serial,
        customer_id: customer.id,
        type: 'ignore',
      });

      // The second attempt comes back as a record with status false, not as null, so the app has a
      // message to show.
      const again = await calls.addScanner(serial);
      expect(again).not.toBeNull();
      expect(again?.status).toBe(false);
      expect(again?.data).toBeUndefined();
      expect(again?.message).toBeTruthy();

      // Looks the serial up on its own, to show that the refused attempt left the first
      // registration in place.
      const lookup = await calls.findScanner(new CancelToken(), serial);
      expect(lookup?.status).toBe(true);
      expect(lookup?.data?.serial).toBe(serial);
    });

    it('sendProjectEmail stores the project request', async () => {
      const demo = await signedInAs(DEMO_EMAIL);
      const reply = await calls.sendProjectEmail(
        demo.id,
        DEMO_EMAIL,
        '07701234567',
        '1250 $',
        'عاكسة 1500VA مع بطاريتين 100 امبير',
      );
      expect(reply).not.toBeNull();
      expect(reply?.status).toBe(true);
      expect(reply?.message).toBeTruthy();
      // The reply does not contain the stored request, so it is read back through the server's
      // development route.
      const stored = await fetch(`${origin}/dev/projects?email=${encodeURIComponent(DEMO_EMAIL)}`);
      // The list must hold this one request only; objectContaining leaves room for further fields
      // such as an id.
      expect(((await stored.json()) as { data: unknown[] }).data).toEqual([
        expect.objectContaining({
          customer_id: demo.id,
          customer_email: DEMO_EMAIL,
          email: DEMO_EMAIL,
          phone: '07701234567',
          price: '1250 $',
          project: 'عاكسة 1500VA مع بطاريتين 100 امبير',
        }),
      ]);
    });
  });

  describe('e-mails, registration and sign-out', () => {
    it('resendEmail sends a new activation link to an unconfirmed account', async () => {
      const reply = await calls.resendEmail(UNVERIFIED_EMAIL);
      expect(reply).not.toBeNull();
      expect(reply?.message).toBeTruthy();
      expect(reply?.token).toBeUndefined();
      // The full list of kinds is compared, so exactly one mail must have been sent to this
      // account.
      expect((await mailsTo(UNVERIFIED_EMAIL)).map((m) => m.kind)).toEqual(['activation']);
    });

    it('resetPassword sends a reset link', async () => {
      const reply = await calls.resetPassword(DEMO_EMAIL);
      expect(reply).not.toBeNull();
      expect(reply?.message).toBeTruthy();
      // A refusal would also be a record, so the missing `errors` is what tells success.
      expect(reply?.errors).toBeUndefined();
      const mails = await mailsTo(DEMO_EMAIL);
      expect(mails.map((m) => m.kind)).toEqual(['password_reset']);
      // The link ends in a token of exactly 43 letters, digits, underscores or hyphens.
      expect(mails[0]?.link).toMatch(/\/api\/customer\/reset-password\/[\w-]{43}$/);
    });

    it('register creates the account and sends its activation link', async () => {
      const { email, last, password, first } = NEW_CUSTOMER;
      const reply = await calls.register(email, last, password, password, first);
      expect(reply).not.toBeNull();
      expect(reply?.message).toBeTruthy();
      expect(reply?.errors).toBeUndefined();
      expect((await mailsTo(email)).map((m) => m.kind)).toEqual(['activation']);
    });

    it('register with the same e-mail yields the refusal as a record', async () => {
      const { last, password, first } = NEW_CUSTOMER;
      // A new address, because the test above has already taken NEW_CUSTOMER's e-mail; only the
      // names and the password are reused.
      const email = newEmail();
      await registered(email, password);
      const reply = await calls.register(email, last, password, password, first);
      expect(reply).not.toBeNull();
      // The refusal reaches the caller with its messages by field, which orNull keeps instead of
      // turning it into null.
      expect(reply?.errors?.email.length).toBeGreaterThan(0);
    });

    it('logout ends the session: the customer can no longer be read', async () => {
      await signedInAs(DEMO_EMAIL);
      const reply = await calls.logout();
      expect(reply).not.toBeNull();
      expect(reply?.message).toBeTruthy();
      const user = await calls.getUser();
      // Holds both for no reply at all and for a refusal record without a customer.
      expect(user?.data).toBeUndefined();
    });
  });
});
