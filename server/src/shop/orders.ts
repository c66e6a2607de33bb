/*
 * Turns an open cart into a stored order and shapes orders for replies. In one transaction,
 * placeOrder checks addresses, methods and stock, claims the cart, writes the order with its lines
 * and takes the units out of stock. Names, prices and titles are copied into the order rows, so
 * the later reads by ordersOf and orderJson do not depend on current prices. The billing address
 * is the exception: it is still read from the cart's own rows through cart_id.
 */
import { BATTERY_ATTRIBUTE } from '../db/catalogue.ts';
import { HttpError } from '../lib/errors.ts';
import { decimal, usd, wholeDollars } from '../lib/money.ts';
import { stamp } from '../lib/time.ts';
import type { CustomerRow } from './auth.ts';
import { addressJson, lineName, money } from './cartJson.ts';
import { cartAddress, cartTotals, cartWithLines, type CartAddressRow } from './carts.ts';
import {
  PAYMENT_METHODS,
  shippingFor,
  shippingTitle,
  type PaymentMethod,
  type ShippingMethod,
} from './shipping.ts';
import type { Shop } from './context.ts';
import { findProduct, productJson } from './products.ts';

/**
 * A snapshot taken when the order is placed: later changes to the customer or to the shipping
 * rates do not reach it. The sub_total, shipping_amount and grand_total columns are scaled by
 * SCALE, as in the cart.
 */
export interface OrderRow {
  id: number;
  customer_id: number;
  cart_id: number;
  status: string;
  customer_email: string;
  customer_first_name: string;
  customer_last_name: string;
  shipping_method: string;
  shipping_title: string;
  shipping_description: string;
  payment_method: string;
  payment_title: string;
  total_item_count: number;
  total_qty_ordered: number;
  sub_total: number;
  shipping_amount: number;
  grand_total: number;
  created_at: string;
  updated_at: string;
}

/**
 * The price is that of one unit at the time of ordering. The sku is the variant's when there is
 * one, while type and product_id belong to the parent product.
 */
interface OrderItemRow {
  id: number;
  order_id: number;
  product_id: number;
  variant_id: number | null;
  sku: string;
  type: string;
  name: string;
  quantity: number;
  price: number;
  weight: number;
  created_at: string;
}

/**
 * A status without an entry here goes out as its own label, through the fallback in orderJson.
 */
const STATUS_LABELS: Readonly<Record<string, string>> = {
  pending: 'قيد الانتظار',
  processing: 'قيد التجهيز',
  completed: 'مكتمل',
  canceled: 'ملغي',
};

/**
 * Turns the customer's active cart into an order. The cart is claimed inside the same
 * transaction (is_active 1 → 0), so concurrent calls on one cart make exactly one order.
 */
export function placeOrder(shop: Shop, customer: CustomerRow): OrderRow {
  return shop.db.transaction(() => {
    // Read inside the transaction, so that the lines being checked, the stock and the claim below
    // belong to the same state.
    const { cart, lines } = cartWithLines(shop, customer.id);
    const billing = cartAddress(shop, cart.id, 'billing');
    const shipping = cartAddress(shop, cart.id, 'shipping');
    if (!billing || !shipping) throw new HttpError(422, 'Please save the delivery address first.');
    const method = cart.shipping_method as ShippingMethod | null;
    if (!method) throw new HttpError(422, 'Please choose a shipping method first.');
    // Setting a shipping method does not look at the address, so the two are compared here, before
    // anything is written.
    if (shippingFor(shipping.city) !== method)
      throw new HttpError(422, 'The shipping method is not available for this address.');
    const payment = cart.payment_method as PaymentMethod | null;
    if (!payment) throw new HttpError(422, 'Please choose a payment method first.');
    for (const line of lines) {
      const stocked = line.variant ?? line.product;
      // Downloadable items are exempt from stock, both here and in the deduction below; the two
      // tests must stay alike. For the rest, ordering exactly what is left is allowed: 3 wanted
      // with 3 in stock passes.
      if (stocked.type !== 'downloadable' && stocked.qty < line.item.quantity) {
        throw new HttpError(422, `Not enough stock for ${lineName(line)}.`);
      }
      // A cart filled before the cap was lowered still keeps to it.
      if (line.item.quantity > shop.maxLineQuantity)
        throw new HttpError(
          422,
          `At most ${shop.maxLineQuantity} of ${lineName(line)} can be ordered at once.`,
        );
    }

    const now = stamp(shop.clock());
    // The is_active = 1 condition lets this update succeed once per cart. A later call changes no
    // row and gets the same 422 as for an empty cart, before any order row is written.
    const claimed = shop.db.run(
      'UPDATE carts SET is_active = 0, updated_at = ? WHERE id = ? AND is_active = 1',
      now,
      cart.id,
    );
    if (claimed.changes !== 1) throw new HttpError(422, 'Your cart is empty.');

    // Uses the very lines checked above, with no second read. Lines of 2 × 1500 and 1 × 700 give a
    // subtotal of 3700 and 3 units in 2 lines; with shipping at 500 the grand total is 4200.
    const totals = cartTotals(lines, method);
    const title = shippingTitle(method);
    // Values are matched by position and 'pending' is written into the statement itself, so a new
    // column needs its value at the same place in both lists. The one title serves as title and as
    // description.
    const { id } = shop.db.run(
      `INSERT INTO orders (customer_id, cart_id, status, customer_email, customer_first_name, customer_last_name,
         shipping_method, shipping_title, shipping_description, payment_method, payment_title,
         total_item_count, total_qty_ordered, sub_total, shipping_amount, grand_total, created_at, updated_at)
       VALUES (?, ?, 'pending', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      customer.id,
      cart.id,
      customer.email,
      customer.first_name,
      customer.last_name,
      method,
      title,
      title,
      payment,
      PAYMENT_METHODS[payment],
      lines.length,
      totals.qty,
      totals.sub,
      totals.shipping,
      totals.grand,
      now,
      now,
    );
    for (const line of lines) {
      const priced = line.variant ?? line.product;
      // From here on the line's name, price and weight are fixed; orderLineJson reads them from
      // this row and not from the product.
      shop.db.run(
        `INSERT INTO order_items (order_id, product_id, variant_id, sku, type, name, quantity, price, weight, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        id,
        line.product.id,
        line.variant?.id ?? null,
        priced.sku,
        line.product.type,
        lineName(line),
        line.item.quantity,
        line.unitPrice,
        line.weight,
        now,
      );
      // Stock is taken from the variant when there is one. The subtraction happens in SQL on the
      // stored value, not on the qty read earlier: 5 in stock and 2 ordered leave 3.
      if (priced.type !== 'downloadable')
        shop.db.run(
          'UPDATE products SET qty = qty - ? WHERE id = ?',
          line.item.quantity,
          priced.id,
        );
    }
    // Read back so that the caller gets the row as stored, including its new id.
    const order = shop.db.get<OrderRow>('SELECT * FROM orders WHERE id = ?', id);
    if (!order) throw new Error('order vanished');
    return order;
  });
}

/** The save-order reply's order. */
export function placedOrderJson(o: OrderRow): Record<string, unknown> {
  // The formats differ from orderJson on purpose of the reply's shape: the unit count is a string
  // here and a number there, and shipping is in whole dollars here but passes through money there.
  return {
    id: o.id,
    status: o.status,
    customer_email: o.customer_email,
    customer_first_name: o.customer_first_name,
    customer_last_name: o.customer_last_name,
    shipping_title: o.shipping_title,
    payment_title: o.payment_title,
    total_qty_ordered: String(o.total_qty_ordered),
    grand_total: decimal(o.grand_total),
    shipping_amount: wholeDollars(o.shipping_amount),
  };
}

function orderLineJson(
  shop: Shop,
  item: OrderItemRow,
  viewer: CustomerRow,
): Record<string, unknown> {
  // The current product and variant serve only the nested product, the child and the chosen
  // options. If the product is not found, the line still goes out with its stored name and price,
  // and product is null.
  const product = findProduct(shop, item.product_id);
  const variant = item.variant_id === null ? undefined : findProduct(shop, item.variant_id);
  // Not stored with the line, but worked out the way cartLines does it: a price of 1500 and a
  // quantity of 2 give 3000.
  const total = item.price * item.quantity;
  // The flag depends on the variant being found now, not on variant_id alone.
  const additional: Record<string, unknown> = {
    product_id: item.product_id,
    quantity: item.quantity,
    is_configurable: variant !== undefined,
  };
  if (variant) {
    additional.selected_configurable_option = String(variant.id);
    additional.attributes = {
      battery: {
        option_id: variant.option_id,
        option_label: variant.name,
        attribute_name: BATTERY_ATTRIBUTE.name,
      },
    };
  }
  // The canceled, invoiced, shipped and refunded figures are constants, not read from any table;
  // only qty_ordered, the price, the weight and the totals vary with the line.
  return {
    id: item.id,
    sku: item.sku,
    type: item.type,
    name: item.name,
    product: product ? productJson(shop, product, viewer) : null,
    coupon_code: null,
    weight: decimal(item.weight),
    total_weight: decimal(item.weight * item.quantity),
    qty_ordered: item.quantity,
    qty_canceled: 0,
    qty_invoiced: 0,
    qty_shipped: 0,
    qty_refunded: 0,
    ...money('price', item.price),
    ...money('total', total),
    ...money('total_invoiced', 0),
    ...money('amount_refunded', 0),
    discount_percent: decimal(0),
    ...money('discount_amount', 0),
    ...money('discount_invoiced', 0),
    ...money('discount_refunded', 0),
    // This record carries the line's grand total as a whole number of dollars.
    grant_total: wholeDollars(total),
    formated_grant_total: usd(total),
    base_grant_total: wholeDollars(total),
    formated_base_grant_total: usd(total),
    additional,
    child: variant ? { id: variant.id, name: variant.name } : null,
  };
}

/** The customer's orders, newest first. */
export function ordersOf(shop: Shop, customer: CustomerRow): OrderRow[] {
  // Ids grow as orders are added, so descending id gives the newest first. A customer without
  // orders gets an empty list.
  return shop.db.all<OrderRow>(
    'SELECT * FROM orders WHERE customer_id = ? ORDER BY id DESC',
    customer.id,
  );
}

/** One order of the orders list. */
export function orderJson(shop: Shop, o: OrderRow, viewer: CustomerRow): Record<string, unknown> {
  // Lines were inserted in cart order, so sorting by id shows them as the cart did.
  const items = shop.db.all<OrderItemRow>(
    'SELECT * FROM order_items WHERE order_id = ? ORDER BY id',
    o.id,
  );
  // Orders keep no copy of the address, so the cart's address rows must outlive the checkout;
  // without the row, billing_address is null.
  const billing = shop.db.get<CartAddressRow>(
    "SELECT * FROM cart_addresses WHERE cart_id = ? AND kind = 'billing'",
    o.cart_id,
  );
  // Totals come from the order row and are not summed again from the items. The increment_id is
  // simply the id as text.
  return {
    id: o.id,
    increment_id: String(o.id),
    status: o.status,
    status_label: STATUS_LABELS[o.status] ?? o.status,
    channel_name: 'Volmira',
    is_guest: 0,
    customer_email: o.customer_email,
    customer_first_name: o.customer_first_name,
    customer_last_name: o.customer_last_name,
    shipping_method: o.shipping_method,
    shipping_title: o.shipping_title,
    payment_title: o.payment_title,
    shipping_description: o.shipping_description,
    coupon_code: null,
    is_gift: 0,
    total_item_count: o.total_item_count,
    total_qty_ordered: o.total_qty_ordered,
    base_currency_code: 'USD',
    channel_currency_code: 'USD',
    order_currency_code: 'USD',
    ...money('grand_total', o.grand_total),
    ...money('grand_total_invoiced', 0),
    ...money('grand_total_refunded', 0),
    ...money('sub_total', o.sub_total),
    ...money('sub_total_invoiced', 0),
    sub_total_refunded: decimal(0),
    formated_sub_total_refunded: usd(0),
    discount_percent: decimal(0),
    ...money('discount_amount', 0),
    ...money('discount_invoiced', 0),
    ...money('discount_refunded', 0),
    ...money('shipping_amount', o.shipping_amount),
    ...money('shipping_invoiced', 0),
    ...money('shipping_refunded', 0),
    created_at: o.created_at,
    billing_address: billing ? addressJson(billing) : null,
    items: items.map((i) => orderLineJson(shop, i, viewer)),
  };
}
