import { any, bool, dropped, int, list, nested, record, text, type RecordType } from './reader.ts';
import { Billing_address } from './checkOut.ts';
import { ProductData } from './productResponse.ts';

// The options chosen when a line was added: read and checked, nothing kept.
export const Battery = record('Battery', {
  option_id: dropped(int),
  option_label: dropped(text),
  attribute_name: dropped(text),
});

export const Attributes = record('Attributes', {
  battery: dropped(nested(Battery)),
});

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
  total: dropped(text),
  formated_total: dropped(text),
  base_total: dropped(text),
  formated_base_total: dropped(text),
  total_invoiced: dropped(text),
  formated_total_invoiced: dropped(text),
  base_total_invoiced: dropped(text),
  formated_base_total_invoiced: dropped(text),
  amount_refunded: dropped(text),
  formated_amount_refunded: dropped(text),
  base_amount_refunded: dropped(text),
  formated_base_amount_refunded: dropped(text),
  discount_percent: dropped(text),
  discount_amount: dropped(text),
  formated_discount_amount: dropped(text),
  base_discount_amount: dropped(text),
  formated_base_discount_amount: dropped(text),
  discount_invoiced: dropped(text),
  formated_discount_invoiced: dropped(text),
  base_discount_invoiced: dropped(text),
  formated_base_discount_invoiced: dropped(text),
  discount_refunded: dropped(text),
  formated_discount_refunded: dropped(text),
  base_discount_refunded: dropped(text),
  formated_base_discount_refunded: dropped(text),
  grant_total: dropped(int),
  formated_grant_total: dropped(text),
  base_grant_total: dropped(int),
  formated_base_grant_total: dropped(text),
  additional: dropped(nested(Additional)),
  child: dropped(nested(Child)),
});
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
  grand_total_invoiced: dropped(text),
  formated_grand_total_invoiced: dropped(text),
  base_grand_total_invoiced: dropped(text),
  formated_base_grand_total_invoiced: dropped(text),
  grand_total_refunded: dropped(text),
  formated_grand_total_refunded: dropped(text),
  base_grand_total_refunded: dropped(text),
  formated_base_grand_total_refunded: dropped(text),
  sub_total: dropped(text),
  formated_sub_total: dropped(text),
  base_sub_total: dropped(text),
  formated_base_sub_total: dropped(text),
  sub_total_invoiced: dropped(text),
  formated_sub_total_invoiced: dropped(text),
  base_sub_total_invoiced: dropped(text),
  formated_base_sub_total_invoiced: dropped(text),
  sub_total_refunded: dropped(text),
  formated_sub_total_refunded: dropped(text),
  discount_percent: dropped(text),
  discount_amount: dropped(text),
  formated_discount_amount: dropped(text),
  base_discount_amount: dropped(text),
  formated_base_discount_amount: dropped(text),
  discount_invoiced: dropped(text),
  formated_discount_invoiced: dropped(text),
  base_discount_invoiced: dropped(text),
  formated_base_discount_invoiced: dropped(text),
  discount_refunded: dropped(text),
  formated_discount_refunded: dropped(text),
  base_discount_refunded: dropped(text),
  formated_base_discount_refunded: dropped(text),
  shipping_amount: dropped(text),
  formated_shipping_amount: dropped(text),
  base_shipping_amount: dropped(text),
  formated_base_shipping_amount: dropped(text),
  shipping_invoiced: dropped(text),
  formated_shipping_invoiced: dropped(text),
  base_shipping_invoiced: dropped(text),
  formated_base_shipping_invoiced: dropped(text),
  shipping_refunded: dropped(text),
  formated_shipping_refunded: dropped(text),
  base_shipping_refunded: dropped(text),
  formated_base_shipping_refunded: dropped(text),
  created_at: text,
  billing_address: dropped(nested(Billing_address)),
  items: list(Items),
});
export type OrdersData = RecordType<typeof OrdersData>;

/** Reply of the orders call. */
export const OrdersRespo = record('OrdersRespo', {
  data: list(OrdersData),
});
export type OrdersRespo = RecordType<typeof OrdersRespo>;
