// The cart as the shop's replies carry it: the cart itself, its lines and its addresses.
import { Shipping_address } from '@volmira/records/address';
import { BATTERY_ATTRIBUTE } from '../db/catalogue.ts';
import { decimal, SCALE, usd } from '../lib/money.ts';
import type { CustomerRow } from './auth.ts';
import {
  cartAddress,
  cartLines,
  cartTotals,
  type CartAddressRow,
  type CartRow,
  type Line,
} from './carts.ts';
import type { Shop } from './context.ts';
import { productJson } from './products.ts';
import {
  PAYMENT_METHODS,
  shippingRateJson,
  type PaymentMethod,
  type ShippingMethod,
} from './shipping.ts';

/** key, formated_key, base_key, formated_base_key. */
export function money(key: string, amount: number): Record<string, string> {
  // The amount is already multiplied by SCALE. Base and plain keys carry the same value, since the
  // replies name USD for every currency. The spelling "formated_" is part of the reply's keys.
  return {
    [key]: decimal(amount),
    [`formated_${key}`]: usd(amount),
    [`base_${key}`]: decimal(amount),
    [`formated_base_${key}`]: usd(amount),
  };
}

/** The cart's copy of an address: the app's own record, written back. */
export function addressJson(a: CartAddressRow): Record<string, unknown> {
  // The spread comes first so that the keys after it replace the row's own. The address1 column
  // holds JSON text, and JSON.parse throws on anything else, so whatever writes that column must
  // store a serialised list of street lines.
  return Shipping_address.toJson({
    ...a,
    name: `${a.first_name} ${a.last_name}`.trim(),
    address1: JSON.parse(a.address1) as string[],
    postcode: a.postcode ?? undefined,
  });
}

/** The options chosen when the line was added, as the order lines keep them. */
export function lineAdditional(line: Line): Record<string, unknown> {
  // The function orderLineJson builds the same shape from a stored order line, so a change of keys
  // here belongs there too.
  const additional: Record<string, unknown> = {
    product_id: line.product.id,
    quantity: line.item.quantity,
    is_configurable: line.variant !== null,
  };
  if (line.variant) {
    // The variant's id goes out as a string here, while lineJson's child carries the same id
    // unconverted.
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

/**
 * Besides the cart reply, this name goes into order_items and into placeOrder's refusals, so a
 * change of the separator shows in newly placed orders but not in earlier ones. A product "Lamp"
 * with the variant "Large" reads "Lamp - Large".
 */
export function lineName(line: Line): string {
  return line.variant ? `${line.product.name} - ${line.variant.name}` : line.product.name;
}

function lineJson(shop: Shop, line: Line, viewer: CustomerRow): Record<string, unknown> {
  // The sku follows the variant when there is one; type and product stay those of the parent
  // product.
  const priced = line.variant ?? line.product;
  // Prices come ready from cartLines. Weights are per unit there, so the total weight is
  // multiplied out here, and both pass through decimal just as amounts do.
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

/** The whole cart: the get-cart reply's summary and the checkout steps' cart are this one shape. */
export function cartJson(
  shop: Shop,
  cart: CartRow,
  customer: CustomerRow,
): Record<string, unknown> {
  // Lines are read and priced anew on each call, so an open cart follows the current prices, not
  // those at the time of adding.
  const lines = cartLines(shop, cart.id);
  // The cast checks nothing at run time: the stored text must be a key of SHIPPING_RATES, or
  // cartTotals finds no rate to read a price from.
  const method = (cart.shipping_method as ShippingMethod | null) ?? null;
  const totals = cartTotals(lines, method);
  const billing = cartAddress(shop, cart.id, 'billing');
  const shipping = cartAddress(shop, cart.id, 'shipping');
  const payment = cart.payment_method as PaymentMethod | null;
  // The function decimal takes scaled numbers, which is why the plain unit count in items_qty is
  // multiplied by SCALE first. Until a shipping method is chosen, grand_total equals sub_total.
  // The chosen rate and payment have no ids of their own in the cart row, so they borrow the
  // cart's id and use the time of the choice for both timestamps. With the discount fixed at 0,
  // the discounted subtotal is the plain one.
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
