/*
 * Stores a customer's open cart with its lines, addresses and chosen methods, and works out its
 * prices on reading. The cart row carries the checkout state: addToCart creates it on demand,
 * saveCheckoutAddresses and the two method setters fill it in, and cartWithLines hands it over for
 * ordering. Prices are not stored with the lines; cartLines joins them with the current products
 * and cartTotals sums the result. Changes that touch several rows run in one transaction, so a
 * refusal halfway leaves the cart as it was.
 */
import { HttpError, notFound } from '../lib/errors.ts';
import { SCALE } from '../lib/money.ts';
import { stamp } from '../lib/time.ts';
import type { AddressRow } from './addresses.ts';
import type { CustomerRow } from './auth.ts';
import type { Shop } from './context.ts';
import { findProduct, sellingPrice, type ProductRow } from './products.ts';
import {
  SHIPPING_RATES,
  shippingFor,
  type PaymentMethod,
  type ShippingMethod,
} from './shipping.ts';

/**
 * While is_active is 1 the cart is open; placeOrder sets it to 0. Each _set_at column is written
 * together with its method, and clearing the shipping method clears its time as well.
 */
export interface CartRow {
  id: number;
  customer_id: number;
  is_active: number;
  shipping_method: string | null;
  shipping_set_at: string | null;
  payment_method: string | null;
  payment_set_at: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * The product_id names the parent product even when a variant is chosen; variant_id is null for a
 * line without one.
 */
export interface ItemRow {
  id: number;
  cart_id: number;
  product_id: number;
  variant_id: number | null;
  quantity: number;
  created_at: string;
  updated_at: string;
}

/**
 * One row per cart and kind, which the upsert in saveCheckoutAddresses relies on. The address1
 * column is a JSON list kept as text. Rows are still needed after the cart is ordered, because
 * orderJson reads the billing address from here.
 */
export interface CartAddressRow {
  id: number;
  cart_id: number;
  kind: 'billing' | 'shipping';
  first_name: string;
  last_name: string;
  email: string;
  address1: string;
  country: string;
  country_name: string;
  state: string;
  city: string;
  postcode: string | null;
  phone: string;
  created_at: string;
  updated_at: string;
}

/** A priced cart line: the server's own prices, never the client's. */
export interface Line {
  item: ItemRow;
  product: ProductRow;
  variant: ProductRow | null;
  /**
   * The unit price and the total are amounts scaled by SCALE; the total covers the whole quantity,
   * whereas weight is for one unit.
   */
  unitPrice: number;
  total: number;
  weight: number;
}

/**
 * Carts already turned into orders have is_active 0 and are not found, so the next addToCart after
 * an order starts a new cart.
 */
export function activeCart(shop: Shop, customerId: number): CartRow | undefined {
  return shop.db.get<CartRow>(
    'SELECT * FROM carts WHERE customer_id = ? AND is_active = 1',
    customerId,
  );
}

/**
 * Looking up and inserting are two steps, so call it inside a transaction, as addToCart does. The
 * row is read back because the insert leaves the remaining columns to the table's defaults.
 */
export function ensureCart(shop: Shop, customerId: number): CartRow {
  const existing = activeCart(shop, customerId);
  if (existing) return existing;
  const now = stamp(shop.clock());
  const { id } = shop.db.run(
    'INSERT INTO carts (customer_id, created_at, updated_at) VALUES (?, ?, ?)',
    customerId,
    now,
    now,
  );
  const cart = shop.db.get<CartRow>('SELECT * FROM carts WHERE id = ?', id);
  if (!cart) throw new Error('cart vanished');
  return cart;
}

/**
 * Line changes are written to cart_items, so the cart's own updated_at moves only if the caller
 * asks for it here.
 */
export function touchCart(shop: Shop, cartId: number): void {
  shop.db.run('UPDATE carts SET updated_at = ? WHERE id = ?', stamp(shop.clock()), cartId);
}

export function cartLines(shop: Shop, cartId: number): Line[] {
  return shop.db
    .all<ItemRow>('SELECT * FROM cart_items WHERE cart_id = ? ORDER BY id', cartId)
    .flatMap((item) => {
      const product = findProduct(shop, item.product_id);
      // Null covers both a line without a variant and a variant that is not found.
      const variant =
        item.variant_id === null ? null : (findProduct(shop, item.variant_id) ?? null);
      // A line whose product is not found is left out of the result, though its row stays in
      // cart_items and still counts towards MAX_LINES in addToCart.
      if (!product) return [];
      const priced = variant ?? product;
      // A unit price of 1500 and a quantity of 3 give a total of 4500.
      const unitPrice = sellingPrice(priced);
      return [
        {
          item,
          product,
          variant,
          unitPrice,
          total: unitPrice * item.quantity,
          weight: priced.weight,
        },
      ];
    });
}

export function cartAddress(
  shop: Shop,
  cartId: number,
  kind: 'billing' | 'shipping',
): CartAddressRow | undefined {
  return shop.db.get<CartAddressRow>(
    'SELECT * FROM cart_addresses WHERE cart_id = ? AND kind = ?',
    cartId,
    kind,
  );
}

export function cartTotals(
  lines: Line[],
  method: ShippingMethod | null,
): { sub: number; shipping: number; grand: number; qty: number } {
  // Both sums start at 0, so an empty list of lines gives zeros instead of an error.
  const sub = lines.reduce((s, l) => s + l.total, 0);
  // The rate table holds prices in dollars while line totals are scaled, so a rate of 5 must
  // become 5 × SCALE before the two are added. No method yet means no shipping cost.
  const shipping = method ? SHIPPING_RATES[method].price * SCALE : 0;
  return {
    sub,
    shipping,
    grand: sub + shipping,
    qty: lines.reduce((s, l) => s + l.item.quantity, 0),
  };
}

/** The customer's active cart with at least one line, or a 422. */
export function cartWithLines(shop: Shop, customerId: number): { cart: CartRow; lines: Line[] } {
  const cart = activeCart(shop, customerId);
  // Lines without a product are already gone at this point, so a cart that holds nothing else is
  // refused as empty too.
  const lines = cart ? cartLines(shop, cart.id) : [];
  if (!cart || lines.length === 0) throw new HttpError(422, 'Your cart is empty.');
  return { cart, lines };
}

/**
 * Fixed bound on a line, whatever shop.maxLineQuantity is set to; addToCart tests it before
 * calling checkLine.
 */
const MAX_QTY = 999;
const MAX_LINES = 50;

export const CART_LIMITS = { MAX_QTY, MAX_LINES } as const;

/**
 * A line's quantity against the per-order cap and the stock. The refusal never says how many
 * are in stock: that count is the shop's own.
 */
export function checkLine(shop: Shop, stocked: ProductRow, quantity: number): void {
  // The quantity is the line's whole new quantity, not the increase. The order of the tests
  // decides the message: with a cap of 5 and 3 in stock, 6 is refused for the cap, 4 for the
  // stock, and 3 passes.
  if (stocked.qty <= 0) throw new HttpError(422, 'This product is out of stock.');
  if (quantity > shop.maxLineQuantity)
    throw new HttpError(
      422,
      `At most ${shop.maxLineQuantity} of this product can be ordered at once.`,
    );
  if (quantity > stocked.qty)
    throw new HttpError(422, 'Not enough of this product is in stock for this quantity.');
}

/** Adds a quantity of a product (or of its chosen variant) to the customer's active cart. */
export function addToCart(
  shop: Shop,
  customerId: number,
  product: ProductRow,
  variant: ProductRow | null,
  quantity: number,
): CartRow {
  // A chosen variant has its own stock, and it is the row placeOrder later takes the units from.
  const stocked = variant ?? product;
  // Everything shares one transaction, so a refusal below also undoes a cart that ensureCart has
  // just made.
  return shop.db.transaction(() => {
    const cart = ensureCart(shop, customerId);
    // The comparison uses IS because = never matches NULL in SQL; with = a product without a
    // variant would get a second line each time it is added.
    const existing = shop.db.get<ItemRow>(
      'SELECT * FROM cart_items WHERE cart_id = ? AND product_id = ? AND variant_id IS ?',
      cart.id,
      product.id,
      variant?.id ?? null,
    );
    const now = stamp(shop.clock());
    // Limits apply to the merged quantity: 2 in the cart and 3 more are checked as 5.
    const total = (existing?.quantity ?? 0) + quantity;
    if (total > MAX_QTY) throw new HttpError(422, `A cart line holds at most ${MAX_QTY} units.`);
    checkLine(shop, stocked, total);
    if (existing) {
      shop.db.run(
        'UPDATE cart_items SET quantity = ?, updated_at = ? WHERE id = ?',
        total,
        now,
        existing.id,
      );
    } else {
      const lines =
        shop.db.get<{ n: number }>(
          'SELECT COUNT(*) AS n FROM cart_items WHERE cart_id = ?',
          cart.id,
        )?.n ?? 0;
      // Reached only for a new line, so quantities can still grow in a full cart. With 49 lines
      // the 50th is accepted; with 50 the next is refused.
      if (lines >= MAX_LINES) throw new HttpError(422, `A cart holds at most ${MAX_LINES} lines.`);
      shop.db.run(
        'INSERT INTO cart_items (cart_id, product_id, variant_id, quantity, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
        cart.id,
        product.id,
        variant?.id ?? null,
        quantity,
        now,
        now,
      );
    }
    touchCart(shop, cart.id);
    // This row was read before touchCart ran, so its updated_at is the earlier one.
    return cart;
  });
}

/** Sets the quantities of lines of this cart, all or none; a line of another cart is a 404. */
export function setQuantities(
  shop: Shop,
  cart: CartRow,
  changes: ReadonlyArray<readonly [itemId: number, quantity: number]>,
): void {
  shop.db.transaction(() => {
    const now = stamp(shop.clock());
    // Quantities replace the old ones and are not added to them. If an item is listed twice, the
    // later entry stands.
    for (const [itemId, quantity] of changes) {
      const item = shop.db.get<ItemRow>(
        'SELECT * FROM cart_items WHERE id = ? AND cart_id = ?',
        itemId,
        cart.id,
      );
      if (!item) throw notFound('Cart item');
      // The same row addToCart checks: the variant if the line has one, otherwise the product.
      const stocked = findProduct(shop, item.variant_id ?? item.product_id);
      if (!stocked) throw notFound('Product');
      checkLine(shop, stocked, quantity);
      shop.db.run(
        'UPDATE cart_items SET quantity = ?, updated_at = ? WHERE id = ?',
        quantity,
        now,
        item.id,
      );
    }
    touchCart(shop, cart.id);
  });
}

/** Takes a line out of this cart; false when the cart has no such line. */
export function removeCartItem(shop: Shop, cart: CartRow, itemId: number): boolean {
  const removed = shop.db.run(
    'DELETE FROM cart_items WHERE id = ? AND cart_id = ?',
    itemId,
    cart.id,
  );
  // With nothing deleted, the cart keeps its updated_at.
  if (removed.changes === 0) return false;
  touchCart(shop, cart.id);
  return true;
}

/** The source of one checkout address: a saved address, with the street and names as sent. */
export interface CheckoutAddress {
  /**
   * Supplies the country, state, city, postcode and phone, and also whichever of the fields below
   * is undefined or empty.
   */
  from: AddressRow;
  street: string[] | undefined;
  firstName: string | undefined;
  lastName: string | undefined;
}

/**
 * Copies the billing and shipping addresses into the cart. A shipping method chosen for
 * another city no longer applies and is cleared.
 */
export function saveCheckoutAddresses(
  shop: Shop,
  cart: CartRow,
  customer: CustomerRow,
  billing: CheckoutAddress,
  shipping: CheckoutAddress,
): void {
  shop.db.transaction(() => {
    const now = stamp(shop.clock());
    const put = (kind: 'billing' | 'shipping', a: CheckoutAddress): void => {
      // Depends on a unique key over cart_id and kind. Saving again overwrites the row but keeps
      // its created_at, which the update list leaves out. Names use || so that an empty string
      // also falls back to the saved address. A street that was sent is serialised, while the
      // saved address1 is copied as it is and so must already be JSON text.
      shop.db.run(
        `INSERT INTO cart_addresses (cart_id, kind, first_name, last_name, email, address1, country, country_name, state, city, postcode, phone, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (cart_id, kind) DO UPDATE SET first_name = excluded.first_name, last_name = excluded.last_name,
           email = excluded.email, address1 = excluded.address1, country = excluded.country, country_name = excluded.country_name,
           state = excluded.state, city = excluded.city, postcode = excluded.postcode, phone = excluded.phone, updated_at = excluded.updated_at`,
        cart.id,
        kind,
        a.firstName || a.from.first_name,
        a.lastName || a.from.last_name,
        customer.email,
        a.street && a.street.length > 0 ? JSON.stringify(a.street) : a.from.address1,
        a.from.country,
        a.from.country_name,
        a.from.state,
        a.from.city,
        a.from.postcode,
        a.from.phone,
        now,
        now,
      );
    };
    put('billing', billing);
    put('shipping', shipping);
    // If the new city leads to the same method, the choice and its time stay. Without this step
    // placeOrder would refuse the outdated method.
    shop.db.run(
      'UPDATE carts SET shipping_method = NULL, shipping_set_at = NULL, updated_at = ? WHERE id = ? AND shipping_method IS NOT NULL AND shipping_method <> ?',
      now,
      cart.id,
      shippingFor(shipping.from.city),
    );
  });
}

/** Records the chosen shipping method; the cart as it is now. */
export function setShippingMethod(shop: Shop, cart: CartRow, method: ShippingMethod): CartRow {
  // The address is not consulted here; placeOrder compares the method with the shipping city
  // again.
  const now = stamp(shop.clock());
  shop.db.run(
    'UPDATE carts SET shipping_method = ?, shipping_set_at = ?, updated_at = ? WHERE id = ?',
    method,
    now,
    now,
    cart.id,
  );
  // The copy is built in memory, not read back, so its updated_at is still the one passed in.
  return { ...cart, shipping_method: method, shipping_set_at: now };
}

/** Records the chosen payment method; the cart as it is now. */
export function setPaymentMethod(shop: Shop, cart: CartRow, method: PaymentMethod): CartRow {
  // Unlike the shipping method, this choice survives a change of address.
  const now = stamp(shop.clock());
  shop.db.run(
    'UPDATE carts SET payment_method = ?, payment_set_at = ?, updated_at = ? WHERE id = ?',
    method,
    now,
    now,
    cart.id,
  );
  return { ...cart, payment_method: method, payment_set_at: now };
}
