import { sharedPrefs } from '../../utils/sharedPrefs.ts';
import { MainWidget, favsNotifier, favsOwnerNow } from '../../state/mainWidgetCache.ts';
import { HttpReply } from '../interceptors/interceptor.ts';
import { logText } from '../interceptors/logsInterceptors.ts';
import { decodeJson } from '@volmira/records/decode';
import { ReadError, type RecordReader } from '@volmira/records/reader';
import { AddToCart } from '../requests/addToCart.ts';
import { AgentAccess } from '@volmira/records/agentAccess';
import type { FilterValues } from '../requests/filterValues.ts';
import { NewAddress } from '../requests/newAddress.ts';
import { SaveAddress } from '../requests/saveAddress.ts';
import { CartAddedResponse } from '@volmira/records/cartAddedResponse';
import { CheckOut } from '@volmira/records/checkOut';
import { CheckoutResponse } from '@volmira/records/checkoutResponse';
import { DatasheetResponse } from '@volmira/records/datasheetResponse';
import { FavResponse } from '@volmira/records/favResponse';
import { AddressData, GetAddresses } from '@volmira/records/getAddresses';
import { LoginResponse } from '@volmira/records/loginResponse';
import { OrdersRespo } from '@volmira/records/ordersRespo';
import { ProductDetailsResp } from '@volmira/records/productDetailsResp';
import { ProductResponse } from '@volmira/records/productResponse';
import { RegisterResponse } from '@volmira/records/registerResponse';
import { ScannerAdd } from '@volmira/records/scannerAdd';
import { ScannerResponse } from '@volmira/records/scannerResponse';
import { SetAddress } from '@volmira/records/setAddress';
import { COURIER, FLAT_RATE } from '@volmira/records/shipping';
import { SlidersResp } from '@volmira/records/slidersResp';
import { UserResp } from '@volmira/records/userResp';
import { VolmiraProjectRes } from '@volmira/records/volmiraProjectRes';
import { DebugUtil } from '../util/DebugUtil.ts';
import { httpManager, type CancelToken, type HttpManager } from '../util/networkManager.ts';
import type { ResultData } from '../util/resultData.ts';

/** Builds the record from the reply text, whatever the status said; null when it does not read. */
function readReply<T>(result: ResultData, reader: RecordReader<T>): T | null {
  try {
    return reader.fromJson(decodeJson(result.text));
  } catch (error) {
    DebugUtil.debug(error);
    return null;
  }
}

/** Stands for a call that the server never answered. */
export const NO_REPLY: unique symbol = Symbol('no reply');

/** Stands for a registration refused because the caller is no agent, or no longer one. */
export const NOT_AGENT: unique symbol = Symbol('not an agent');

/** The status of an error reply; undefined when none came or it was a success. */
function errorStatus(result: ResultData): number | undefined {
  return result.data instanceof HttpReply ? result.data.statusCode : undefined;
}

/**
 * Stands for a load that did not bring its record: no reply, an error status (whose message
 * body would otherwise read as an empty record), or a reply that does not read.
 */
export const FAILED: unique symbol = Symbol('failed');

/** A record a screen loads, or FAILED, so that a failure never passes for empty data. */
export type Loaded<T> = T | typeof FAILED;

function readLoaded<T>(result: ResultData, reader: RecordReader<T>): Loaded<T> {
  if (!result.isSuccess) return FAILED;
  return readReply(result, reader) ?? FAILED;
}

/** Replies that are only written to the log. */
function logReply(result: ResultData): void {
  try {
    DebugUtil.debug(logText(decodeJson(result.text)));
  } catch (error) {
    DebugUtil.debug(error);
  }
}

// Ids go into paths; only whole numbers may, so nothing else can reshape a path.
function decimal(value: number | undefined, what: string): string {
  if (value === undefined || !Number.isSafeInteger(value))
    throw new RangeError(`${what} is not an integer`);
  return String(value);
}

function pathOf(build: () => string): string | null {
  try {
    return build();
  } catch (error) {
    DebugUtil.debug(error);
    return null;
  }
}

/** Every call the app makes to the shop server. */
export class HomeService {
  static #header: Record<string, string> | undefined;

  /** The manager every call goes through; contract tests point it at another server. */
  static http: HttpManager = httpManager;

  /** "Accept" and "Authorization", built from the stored token at first use. */
  static get header(): Record<string, string> {
    HomeService.#header ??= HomeService.headerFor(sharedPrefs.accessToken);
    return HomeService.#header;
  }

  static headerFor(token: string): Record<string, string> {
    return { Accept: 'application/json', Authorization: `Bearer ${token}` };
  }

  /** Called by the sign-in flows right after they store a new token. */
  static replaceHeader(token: string): void {
    HomeService.#header = HomeService.headerFor(token);
  }

  static #get(path: string): Promise<ResultData> {
    return HomeService.http.sendGetRequest(path, HomeService.header);
  }

  static #post(path: string, body: unknown, cancelToken?: CancelToken): Promise<ResultData> {
    return HomeService.http.sendPostRequest(path, body, HomeService.header, cancelToken);
  }

  static #put(path: string, body: unknown): Promise<ResultData> {
    return HomeService.http.sendPutRequest(path, body, HomeService.header);
  }

  static async login(password: string, email: string): Promise<LoginResponse | null> {
    return readReply(
      await HomeService.#post('customer/login?token=true', { email, password }),
      LoginResponse,
    );
  }

  static async register(
    email: string,
    lastName: string,
    password: string,
    passwordConfirmation: string,
    firstName: string,
  ): Promise<RegisterResponse | null> {
    const body = {
      first_name: firstName,
      last_name: lastName,
      password,
      password_confirmation: passwordConfirmation,
      email,
    };
    return readReply(await HomeService.#post('customer/register', body), RegisterResponse);
  }

  static async resendEmail(email: string): Promise<LoginResponse | null> {
    return readReply(
      await HomeService.#post('customer/resend_activation', { email }),
      LoginResponse,
    );
  }

  static async resetPassword(email: string): Promise<RegisterResponse | null> {
    return readReply(
      await HomeService.#post('customer/forgot-password', { email }),
      RegisterResponse,
    );
  }

  static async logout(): Promise<LoginResponse | null> {
    return readReply(await HomeService.#get('customer/logout?token=true'), LoginResponse);
  }

  static async getUser(): Promise<UserResp | null> {
    return readReply(await HomeService.#get('customer/get?token=true'), UserResp);
  }

  static async sliders(): Promise<SlidersResp | null> {
    return readReply(await HomeService.#get('sliders?token=true'), SlidersResp);
  }

  static async slidersResult(): Promise<Loaded<SlidersResp>> {
    return readLoaded(await HomeService.#get('sliders?token=true'), SlidersResp);
  }

  static #productsPath(filter: FilterValues): string | null {
    return pathOf(() => {
      let query = `page=${decimal(filter.page === -1 ? 1 : filter.page, 'page')}`;
      if (filter.categoryId !== -1)
        query += `&category_id=${decimal(filter.categoryId, 'category id')}`;
      // The callers' values ("asc", "price", …) are plain words; encoding leaves them as they are.
      query += `&order=${encodeURIComponent(filter.order)}&sort=${encodeURIComponent(filter.sort)}`;
      return `products?token=true&${query}`;
    });
  }

  static async allProducts(filter: FilterValues): Promise<ProductResponse | null> {
    const path = HomeService.#productsPath(filter);
    if (path === null) return null;
    return readReply(await HomeService.#get(path), ProductResponse);
  }

  static async allProductsResult(filter: FilterValues): Promise<Loaded<ProductResponse>> {
    const path = HomeService.#productsPath(filter);
    if (path === null) return FAILED;
    return readLoaded(await HomeService.#get(path), ProductResponse);
  }

  static async productDetails(productId: number): Promise<ProductDetailsResp | null> {
    const path = pathOf(() => `product-additional-information/${decimal(productId, 'product id')}`);
    if (path === null) return null;
    return readReply(await HomeService.#get(path), ProductDetailsResp);
  }

  static async productDetailsResult(productId: number): Promise<Loaded<ProductDetailsResp>> {
    const path = pathOf(() => `product-additional-information/${decimal(productId, 'product id')}`);
    if (path === null) return FAILED;
    return readLoaded(await HomeService.#get(path), ProductDetailsResp);
  }

  static async getDatasheet(): Promise<DatasheetResponse | null> {
    return readReply(await HomeService.#get('products/2?token=true'), DatasheetResponse);
  }

  static async getDatasheetResult(): Promise<Loaded<DatasheetResponse>> {
    return readLoaded(await HomeService.#get('products/2?token=true'), DatasheetResponse);
  }

  /** Also refills the app-wide wish list and its product ids. */
  static async getFav(): Promise<FavResponse | null> {
    const reply = await HomeService.getFavResult();
    return reply === FAILED ? null : reply;
  }

  /**
   * The wish list, stored app-wide as getFav does; FAILED when it did not come, which leaves the
   * stored one as it was.
   */
  static async getFavResult(): Promise<Loaded<FavResponse>> {
    const owner = favsOwnerNow();
    const result = await HomeService.#get('wishlist?token=true');
    const reply = readReply(result, FavResponse);
    // An error status's message is not the wish list.
    if (reply === null || !result.isSuccess) return FAILED;
    // Asked for a customer who has left since: not the hearts of the one signed in now.
    if (owner !== favsOwnerNow()) return FAILED;
    MainWidget.favs = reply.data;
    MainWidget.favsKnown = reply.data !== undefined;
    // Emptied in place: other modules hold this very list.
    MainWidget.favsIds.length = 0;
    for (const item of reply.data ?? []) {
      const id = item.product?.id;
      if (id !== undefined) MainWidget.favsIds.push(id);
    }
    favsNotifier.changed();
    if (reply.data === undefined) {
      DebugUtil.debug(new ReadError('FavResponse.data', 'a list of wish-list items'));
      return FAILED;
    }
    return reply;
  }

  static async addToFav(productId: number): Promise<void> {
    const path = pathOf(() => `wishlist/add/${decimal(productId, 'product id')}?token=true`);
    if (path === null) return;
    await HomeService.#get(path);
  }

  static async getCart(): Promise<CartAddedResponse | null> {
    return readReply(await HomeService.#get('checkout/cart?token=true'), CartAddedResponse);
  }

  static async getCartResult(): Promise<Loaded<CartAddedResponse>> {
    return readLoaded(await HomeService.#get('checkout/cart?token=true'), CartAddedResponse);
  }

  static async addToCart(productId: number, body: AddToCart): Promise<CartAddedResponse | null> {
    const path = pathOf(() => `checkout/cart/add/${decimal(productId, 'product id')}?token=true`);
    if (path === null) return null;
    return readReply(await HomeService.#post(path, AddToCart.toJson(body)), CartAddedResponse);
  }

  /** True when the server took the new quantity; the cart screen reloads the cart otherwise. */
  static async updateCart(cartItemId: number, quantity: number): Promise<boolean> {
    const key = pathOf(() => decimal(cartItemId, 'cart item id'));
    if (key === null) return false;
    const result = await HomeService.#put('checkout/cart/update', { qty: { [key]: quantity } });
    logReply(result);
    return result.isSuccess;
  }

  /** True when the server removed the line; the cart screen reloads the cart otherwise. */
  static async deleteFromCart(cartItemId: number): Promise<boolean> {
    const path = pathOf(
      () => `checkout/cart/remove-item/${decimal(cartItemId, 'cart item id')}?token=true`,
    );
    if (path === null) return false;
    const result = await HomeService.#get(path);
    logReply(result);
    return result.isSuccess;
  }

  static async getAddress(): Promise<GetAddresses | null> {
    return readReply(await HomeService.#get('addresses?token=true'), GetAddresses);
  }

  static async getAddressResult(): Promise<Loaded<GetAddresses>> {
    return readLoaded(await HomeService.#get('addresses?token=true'), GetAddresses);
  }

  static async addAddress(address: NewAddress): Promise<CartAddedResponse | null> {
    return readReply(
      await HomeService.#post('addresses/create?token=true', NewAddress.toJson(address)),
      CartAddedResponse,
    );
  }

  /** Also stores the address's first street line and city, whatever the server says. */
  static async updateAddress(address: AddressData): Promise<CartAddedResponse | null> {
    const path = pathOf(() => `addresses/${decimal(address.id, 'address id')}?token=true`);
    if (path === null) return null;
    const result = await HomeService.#put(path, AddressData.toJson(address));
    // A value the address does not have leaves the stored one alone.
    const line = address.address1[0];
    if (line !== undefined) sharedPrefs.userAddress = line;
    if (address.city !== undefined) sharedPrefs.userCity = address.city;
    return readReply(result, CartAddedResponse);
  }

  static async setAddress(address: SaveAddress): Promise<SetAddress | null> {
    return readReply(
      await HomeService.#post('checkout/save-address?token=true', SaveAddress.toJson(address)),
      SetAddress,
    );
  }

  static async setAddressResult(address: SaveAddress): Promise<Loaded<SetAddress>> {
    return readLoaded(
      await HomeService.#post('checkout/save-address?token=true', SaveAddress.toJson(address)),
      SetAddress,
    );
  }

  /** `flatRate`: true when the delivery city is Baghdad. */
  static async setShipping(flatRate: boolean): Promise<CheckOut | null> {
    const body = { shipping_method: flatRate ? FLAT_RATE : COURIER };
    return readReply(await HomeService.#post('checkout/save-shipping?token=true', body), CheckOut);
  }

  static async setShippingResult(flatRate: boolean): Promise<Loaded<CheckOut>> {
    const body = { shipping_method: flatRate ? 'flatrate_flatrate' : 'fedex_fedex' };
    return readLoaded(await HomeService.#post('checkout/save-shipping?token=true', body), CheckOut);
  }

  static async setPayment(): Promise<CheckOut | null> {
    const body = { payment: { method: 'cashondelivery' } };
    return readReply(await HomeService.#post('checkout/save-payment?token=true', body), CheckOut);
  }

  static async setPaymentResult(): Promise<Loaded<CheckOut>> {
    const body = { payment: { method: 'cashondelivery' } };
    return readLoaded(await HomeService.#post('checkout/save-payment?token=true', body), CheckOut);
  }

  static async checkout(): Promise<CheckoutResponse | null> {
    return readReply(
      await HomeService.#post('checkout/save-order?token=true', undefined),
      CheckoutResponse,
    );
  }

  static async getOrders(): Promise<OrdersRespo | null> {
    return readReply(await HomeService.#get('orders?token=true'), OrdersRespo);
  }

  static async getOrdersResult(): Promise<Loaded<OrdersRespo>> {
    return readLoaded(await HomeService.#get('orders?token=true'), OrdersRespo);
  }

  static async findScanner(
    cancelToken: CancelToken,
    serial: string,
  ): Promise<ScannerResponse | null> {
    const body = { customer_id: 'ignore', serial };
    return readReply(
      await HomeService.#post('screen/find?token=true', body, cancelToken),
      ScannerResponse,
    );
  }

  static async addScanner(serial: string): Promise<ScannerAdd | null> {
    const reply = await HomeService.addScannerReply(serial);
    return reply === NO_REPLY || reply === NOT_AGENT ? null : reply;
  }

  /**
   * The registration, telling "nothing came back" (NO_REPLY: no connection, no answer in
   * time) and "not an agent" (NOT_AGENT: the server no longer holds the access code proved)
   * apart from a reply, which is null when it does not read.
   */
  static async addScannerReply(
    serial: string,
  ): Promise<ScannerAdd | null | typeof NO_REPLY | typeof NOT_AGENT> {
    const body = { customer_id: sharedPrefs.userId, serial, type: 'ignore' };
    const result = await HomeService.#post('screen_add?token=true', body);
    if (result.noReply) return NO_REPLY;
    if (errorStatus(result) === 403) return NOT_AGENT;
    return readReply(result, ScannerAdd);
  }

  /**
   * Has the server check the agents' access code, and give this customer the right to
   * register devices: "granted", "wrong" for a code it refused, or null when the check did
   * not happen (no reply, a server fault, too many tries, a reply that does not read).
   */
  static async agentAccess(code: string): Promise<'granted' | 'wrong' | null> {
    const result = await HomeService.#post('customer/agent_access?token=true', { code });
    if (result.isSuccess) return readReply(result, AgentAccess)?.status === true ? 'granted' : null;
    return errorStatus(result) === 422 ? 'wrong' : null;
  }

  static async sendProjectEmail(
    customerId: number,
    email: string,
    phone: string,
    price: string,
    project: string,
  ): Promise<VolmiraProjectRes | null> {
    const body = {
      email_address: email,
      customer_id: customerId,
      phone_number: phone,
      project,
      price,
    };
    return readReply(
      await HomeService.#post('volmira_project/store?token=true', body),
      VolmiraProjectRes,
    );
  }
}
