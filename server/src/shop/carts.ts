import { BATTERY_ATTRIBUTE } from '../db/catalogue.ts';
import { HttpError, notFound } from '../lib/errors.ts';
import { SCALE, decimal, usd } from '../lib/money.ts';
import { stamp } from '../lib/time.ts';
import type { AddressRow } from './addresses.ts';
import type { CustomerRow } from './auth.ts';
import type { Shop } from './context.ts';
import { findProduct, productJson, sellingPrice, type ProductRow } from './products.ts';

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

export interface ItemRow {
  id: number;
  cart_id: number;
  product_id: number;
  variant_id: number | null;
  quantity: number;
  created_at: string;
  updated_at: string;
}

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
  unitPrice: number;
  total: number;
  weight: number;
}

export const SHIPPING_RATES = {
  flatrate_flatrate: {
    carrier: 'flatrate',
    carrier_title: 'التوصيل',
    method_title: 'توصيل بغداد',
    method_description: 'داخل بغداد 5000 IQD تدفع عند الاستلام',
    price: 0,
  },
  fedex_fedex: {
    carrier: 'fedex',
    carrier_title: 'التوصيل',
    method_title: 'توصيل المحافظات',
    method_description: 'باقي المحافظات 10000 IQD تدفع عند الاستلام',
    price: 0,
  },
} as const;

export type ShippingMethod = keyof typeof SHIPPING_RATES;
export const SHIPPING_METHODS = Object.keys(SHIPPING_RATES) as ShippingMethod[];

export const PAYMENT_METHODS = { cashondelivery: 'الدفع عند الاستلام' } as const;
export type PaymentMethod = keyof typeof PAYMENT_METHODS;

/** Baghdad is delivered at the flat rate; every other city by the courier. */
export function methodFor(city: string): ShippingMethod {
  return city.trim() === 'بغداد' ? 'flatrate_flatrate' : 'fedex_fedex';
}

/** A shipping rate as the save-address rates and the cart's selected rate carry it. */
export function shippingRateJson(method: ShippingMethod): Record<string, unknown> {
  const rate = SHIPPING_RATES[method];
  return {
    carrier: rate.carrier,
    carrier_title: rate.carrier_title,
    method,
    method_title: rate.method_title,
    method_description: rate.method_description,
    price: rate.price,
    formated_price: usd(rate.price * SCALE),
    base_price: rate.price,
    formated_base_price: usd(rate.price * SCALE),
  };
}

export function shippingTitle(method: ShippingMethod): string {
  const rate = SHIPPING_RATES[method];
  return `${rate.carrier_title} - ${rate.method_title}`;
}

export function activeCart(shop: Shop, customerId: number): CartRow | undefined {
  return shop.db.get<CartRow>(
    'SELECT * FROM carts WHERE customer_id = ? AND is_active = 1',
    customerId,
  );
}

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

export function touchCart(shop: Shop, cartId: number): void {
  shop.db.run('UPDATE carts SET updated_at = ? WHERE id = ?', stamp(shop.clock()), cartId);
}

export function cartLines(shop: Shop, cartId: number): Line[] {
  return shop.db
    .all<ItemRow>('SELECT * FROM cart_items WHERE cart_id = ? ORDER BY id', cartId)
    .flatMap((item) => {
      const product = findProduct(shop, item.product_id);
      const variant =
        item.variant_id === null ? null : (findProduct(shop, item.variant_id) ?? null);
      if (!product) return [];
      const priced = variant ?? product;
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

/** key, formated_key, base_key, formated_base_key. */
export function money(key: string, amount: number): Record<string, string> {
  return {
    [key]: decimal(amount),
    [`formated_${key}`]: usd(amount),
    [`base_${key}`]: decimal(amount),
    [`formated_base_${key}`]: usd(amount),
  };
}

export function addressJson(a: CartAddressRow): Record<string, unknown> {
  return {
    id: a.id,
    first_name: a.first_name,
    last_name: a.last_name,
    name: `${a.first_name} ${a.last_name}`.trim(),
    email: a.email,
    address1: JSON.parse(a.address1) as string[],
    country: a.country,
    country_name: a.country_name,
    state: a.state,
    city: a.city,
    postcode: a.postcode,
    phone: a.phone,
    created_at: a.created_at,
    updated_at: a.updated_at,
  };
}

/** The options chosen when the line was added, as the order lines keep them. */
export function lineAdditional(line: Line): Record<string, unknown> {
  const additional: Record<string, unknown> = {
    product_id: line.product.id,
    quantity: line.item.quantity,
    is_configurable: line.variant !== null,
  };
  if (line.variant) {
    additional.selected_configurable_option = String(line.variant.id);
    additional.attributes = {
      battery: {
        option_id: line.variant.option_id,
        option_label: line.variant.name,
        attribute_name: BATTERY_ATTRIBUTE.name,
      },
    };
  }
  return additional;
}

export function lineName(line: Line): string {
  return line.variant ? `${line.product.name} - ${line.variant.name}` : line.product.name;
}

function lineJson(shop: Shop, line: Line, viewer: CustomerRow): Record<string, unknown> {
  const priced = line.variant ?? line.product;
  return {
    id: line.item.id,
    quantity: line.item.quantity,
    sku: priced.sku,
    type: line.product.type,
    name: lineName(line),
    coupon_code: null,
    weight: decimal(line.weight),
    total_weight: decimal(line.weight * line.item.quantity),
    base_total_weight: decimal(line.weight * line.item.quantity),
    ...money('price', line.unitPrice),
    formated_custom_price: null,
    ...money('total', line.total),
    discount_percent: decimal(0),
    ...money('discount_amount', 0),
    product: productJson(shop, line.product, viewer),
    created_at: line.item.created_at,
    updated_at: line.item.updated_at,
    additional: lineAdditional(line),
    child: line.variant ? { id: line.variant.id, name: line.variant.name } : null,
  };
}

export function cartTotals(
  lines: Line[],
  method: ShippingMethod | null,
): { sub: number; shipping: number; grand: number; qty: number } {
  const sub = lines.reduce((s, l) => s + l.total, 0);
  const shipping = method ? SHIPPING_RATES[method].price * SCALE : 0;
  return {
    sub,
    shipping,
    grand: sub + shipping,
    qty: lines.reduce((s, l) => s + l.item.quantity, 0),
  };
}

/** The whole cart: the get-cart reply's summary and the checkout steps' cart are this one shape. */
export function cartJson(
  shop: Shop,
  cart: CartRow,
  customer: CustomerRow,
): Record<string, unknown> {
  const lines = cartLines(shop, cart.id);
  const method = (cart.shipping_method as ShippingMethod | null) ?? null;
  const totals = cartTotals(lines, method);
  const billing = cartAddress(shop, cart.id, 'billing');
  const shipping = cartAddress(shop, cart.id, 'shipping');
  const payment = cart.payment_method as PaymentMethod | null;
  return {
    id: cart.id,
    customer_email: customer.email,
    customer_first_name: customer.first_name,
    customer_last_name: customer.last_name,
    shipping_method: method,
    coupon_code: null,
    is_gift: 0,
    items_count: lines.length,
    items_qty: decimal(totals.qty * SCALE),
    exchange_rate: null,
    global_currency_code: 'USD',
    base_currency_code: 'USD',
    channel_currency_code: 'USD',
    cart_currency_code: 'USD',
    ...money('grand_total', totals.grand),
    ...money('sub_total', totals.sub),
    ...money('tax_total', 0),
    ...money('discount', 0),
    checkout_method: null,
    is_guest: 0,
    is_active: cart.is_active,
    items: lines.map((l) => lineJson(shop, l, customer)),
    selected_shipping_rate: method
      ? {
          id: cart.id,
          ...shippingRateJson(method),
          created_at: cart.shipping_set_at,
          updated_at: cart.shipping_set_at,
        }
      : null,
    payment: payment
      ? {
          id: cart.id,
          method: payment,
          method_title: PAYMENT_METHODS[payment],
          created_at: cart.payment_set_at,
          updated_at: cart.payment_set_at,
        }
      : null,
    billing_address: billing ? addressJson(billing) : null,
    shipping_address: shipping ? addressJson(shipping) : null,
    formated_discounted_sub_total: usd(totals.sub),
    formated_base_discounted_sub_total: usd(totals.sub),
  };
}

/** The customer's active cart with at least one line, or a 422. */
export function cartWithLines(shop: Shop, customerId: number): { cart: CartRow; lines: Line[] } {
  const cart = activeCart(shop, customerId);
  const lines = cart ? cartLines(shop, cart.id) : [];
  if (!cart || lines.length === 0) throw new HttpError(422, 'Your cart is empty.');
  return { cart, lines };
}

const MAX_QTY = 999;
const MAX_LINES = 50;

export const CART_LIMITS = { MAX_QTY, MAX_LINES } as const;

/**
 * A line's quantity against the per-order cap and the stock. The refusal never says how many
 * are in stock: that count is the shop's own.
 */
export function checkLine(shop: Shop, stocked: ProductRow, quantity: number): void {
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
  const stocked = variant ?? product;
  return shop.db.transaction(() => {
    const cart = ensureCart(shop, customerId);
    const existing = shop.db.get<ItemRow>(
      'SELECT * FROM cart_items WHERE cart_id = ? AND product_id = ? AND variant_id IS ?',
      cart.id,
      product.id,
      variant?.id ?? null,
    );
    const now = stamp(shop.clock());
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
    for (const [itemId, quantity] of changes) {
      const item = shop.db.get<ItemRow>(
        'SELECT * FROM cart_items WHERE id = ? AND cart_id = ?',
        itemId,
        cart.id,
      );
      if (!item) throw notFound('Cart item');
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
  if (removed.changes === 0) return false;
  touchCart(shop, cart.id);
  return true;
}

/** The source of one checkout address: a saved address, with the street and names as sent. */
export interface CheckoutAddress {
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
    shop.db.run(
      'UPDATE carts SET shipping_method = NULL, shipping_set_at = NULL, updated_at = ? WHERE id = ? AND shipping_method IS NOT NULL AND shipping_method <> ?',
      now,
      cart.id,
      methodFor(shipping.from.city),
    );
  });
}

/** Records the chosen shipping method; the cart as it is now. */
export function setShippingMethod(shop: Shop, cart: CartRow, method: ShippingMethod): CartRow {
  const now = stamp(shop.clock());
  shop.db.run(
    'UPDATE carts SET shipping_method = ?, shipping_set_at = ?, updated_at = ? WHERE id = ?',
    method,
    now,
    now,
    cart.id,
  );
  return { ...cart, shipping_method: method, shipping_set_at: now };
}

/** Records the chosen payment method; the cart as it is now. */
export function setPaymentMethod(shop: Shop, cart: CartRow, method: PaymentMethod): CartRow {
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
