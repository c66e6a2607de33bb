/*
 * Reads the past orders: the reply holds a list of orders, each order a list of lines, and each
 * line a nested product. Few values are kept; the rest are declared as dropped, so they are still
 * type-checked and one wrong type among them makes the whole reply unreadable. droppedAmount
 * shortens the tables by spreading in the four keys of an amount at once, where all four are text
 * and none is kept.
 */
import {
  any,
  bool,
  dropped,
  int,
  list,
  nested,
  record,
  text,
  type Field,
  type RecordType,
} from './reader.ts';
import { Billing_address } from './checkOut.ts';
import { ProductData } from './productResponse.ts';

/**
 * For K = 'total' this gives 'total', 'formated_total', 'base_total' and 'formated_base_total'.
 */
type AmountKeys<K extends string> = K | `formated_${K}` | `base_${K}` | `formated_base_${K}`;

/** The four keys of an amount that nothing shows: value, formatted, base, formatted base. */
function droppedAmount<K extends string>(key: K): Record<AmountKeys<K>, Field<string, false>> {
  // One field object serves all four keys. The cast below is needed because TypeScript widens
  // computed keys to a plain string index.
  const field = dropped(text);
  return {
    [key]: field,
    [`formated_${key}`]: field,
    [`base_${key}`]: field,
    [`formated_base_${key}`]: field,
  } as Record<AmountKeys<K>, Field<string, false>>;
}

// The options chosen when a line was added: read and checked, nothing kept.
export const Battery = record('Battery', {
  option_id: dropped(int),
  option_label: dropped(text),
  attribute_name: dropped(text),
});

export const Attributes = record('Attributes', {
  battery: dropped(nested(Battery)),
});

/**
 * Additional, Attributes and Battery are dropped at each level yet still checked: an option_id
 * sent as "3" deep inside fails the whole orders reply.
 */
export const Additional = record('Additional', {
  token: dropped(text),
  attributes: dropped(nested(Attributes)),
  product_id: dropped(int),
  is_configurable: dropped(bool),
  selected_configurable_option: dropped(text),
});

export const Child = record('Child', {
  id: dropped(int),
  name: dropped(text),
});

/** One order line; not the cart line of the cart reply. */
export const Items = record('OrdersRespo.Items', {
  id: dropped(int),
  sku: dropped(text),
  type: dropped(text),
  name: dropped(text),
  product: nested(ProductData),
  coupon_code: dropped(any),
  weight: dropped(text),
  total_weight: dropped(text),
  qty_ordered: int,
  qty_canceled: dropped(int),
  qty_invoiced: dropped(int),
  qty_shipped: dropped(int),
  qty_refunded: dropped(int),
  // The unit price paid, which the product's own price no longer tells once it changes.
  price: text,
  formated_price: dropped(text),
  base_price: dropped(text),
  formated_base_price: dropped(text),
  ...droppedAmount('total'),
  ...droppedAmount('total_invoiced'),
  ...droppedAmount('amount_refunded'),
  discount_percent: dropped(text),
  ...droppedAmount('discount_amount'),
  ...droppedAmount('discount_invoiced'),
  ...droppedAmount('discount_refunded'),
  grant_total: dropped(int),
  formated_grant_total: dropped(text),
  base_grant_total: dropped(int),
  formated_base_grant_total: dropped(text),
  additional: dropped(nested(Additional)),
  child: dropped(nested(Child)),
});
/**
 * A line keeps its product, qty_ordered and price; the name has to come from the product. The
 * grant_total keys are written out because two of them are integers, which droppedAmount would
 * refuse.
 */
export type Items = RecordType<typeof Items>;

/** One past order. */
export const OrdersData = record('OrdersData', {
  id: int,
  increment_id: text,
  status: text,
  status_label: dropped(text),
  channel_name: dropped(text),
  is_guest: dropped(int),
  customer_email: dropped(text),
  customer_first_name: dropped(text),
  customer_last_name: dropped(text),
  shipping_method: dropped(text),
  shipping_title: dropped(text),
  payment_title: dropped(text),
  shipping_description: dropped(text),
  coupon_code: dropped(any),
  is_gift: dropped(int),
  total_item_count: dropped(int),
  total_qty_ordered: int,
  base_currency_code: dropped(text),
  channel_currency_code: dropped(text),
  order_currency_code: dropped(text),
  grand_total: dropped(text),
  formated_grand_total: dropped(text),
  base_grand_total: dropped(text),
  formated_base_grand_total: text,
  ...droppedAmount('grand_total_invoiced'),
  ...droppedAmount('grand_total_refunded'),
  ...droppedAmount('sub_total'),
  ...droppedAmount('sub_total_invoiced'),
  sub_total_refunded: dropped(text),
  formated_sub_total_refunded: dropped(text),
  discount_percent: dropped(text),
  ...droppedAmount('discount_amount'),
  ...droppedAmount('discount_invoiced'),
  ...droppedAmount('discount_refunded'),
  ...droppedAmount('shipping_amount'),
  ...droppedAmount('shipping_invoiced'),
  ...droppedAmount('shipping_refunded'),
  created_at: text,
  billing_address: dropped(nested(Billing_address)),
  items: list(Items),
});
/**
 * The grand_total keys are written out because formated_base_grand_total is kept. For
 * sub_total_refunded only the plain and formatted keys are declared; undeclared keys are ignored,
 * so a base amount sent with them would go unchecked.
 */
export type OrdersData = RecordType<typeof OrdersData>;

/** Reply of the orders call. */
export const OrdersRespo = record('OrdersRespo', {
  data: list(OrdersData),
});
export type OrdersRespo = RecordType<typeof OrdersRespo>;
