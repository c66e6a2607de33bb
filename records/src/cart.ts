/*
 * Declares the cart's shape as tables that give each JSON key its reader; RecordType derives the
 * TypeScript type from the same table, so the two cannot disagree. Cart is the root: it nests its
 * lines, both addresses, the payment and the shipping rate, and each line nests a whole product. A
 * key under dropped is still checked, so a wrong type there makes the whole reply unreadable, but
 * its value is not kept.
 */
import {
  any,
  dropped,
  int,
  list,
  nested,
  record,
  renamed,
  text,
  writableRecord,
  type RecordType,
} from './reader.ts';
import { Billing_address, Shipping_address } from './address.ts';
import { ProductData } from './productResponse.ts';

/** One cart line (the orders reply has its own `Items`). */
export const Items = record('Items', {
  id: int,
  quantity: int,
  sku: dropped(text),
  type: dropped(text),
  name: text,
  coupon_code: dropped(any),
  weight: dropped(text),
  total_weight: dropped(text),
  base_total_weight: dropped(text),
  price: text,
  formated_price: dropped(text),
  base_price: dropped(text),
  formated_base_price: dropped(text),
  formated_custom_price: dropped(text),
  total: dropped(text),
  formated_total: dropped(text),
  base_total: dropped(text),
  formated_base_total: dropped(text),
  discount_percent: dropped(text),
  discount_amount: dropped(text),
  formated_discount_amount: dropped(text),
  base_discount_amount: dropped(text),
  formated_base_discount_amount: dropped(text),
  product: nested(ProductData),
  created_at: dropped(text),
  updated_at: dropped(text),
});
/**
 * Shares its name with the reader above, so one import brings both. A line keeps its id, quantity,
 * name, price and product.
 */
export type Items = RecordType<typeof Items>;

/**
 * Kept whole when read by itself, but Cart declares its payment as dropped, so a payment inside a
 * cart is checked and then discarded.
 */
export const Payment = writableRecord('Payment', {
  id: int,
  method: text,
  method_title: text,
  created_at: text,
  updated_at: text,
});
export type Payment = RecordType<typeof Payment>;

/** Its two prices are integers, unlike every other amount of the cart. */
export const Selected_shipping_rate = writableRecord('Selected_shipping_rate', {
  id: int,
  carrier: text,
  carrier_title: text,
  method: text,
  method_title: text,
  method_description: text,
  price: int,
  formated_price: text,
  base_price: int,
  formated_base_price: text,
  created_at: text,
  updated_at: text,
});
/**
 * Because the prices are integers, 5000 reads while "5000.0000" or 12.5 fails. Cart drops the rate
 * after checking it, so such a price still makes the whole cart unreadable.
 */
export type Selected_shipping_rate = RecordType<typeof Selected_shipping_rate>;

/**
 * The whole cart: the get-cart reply's summary (`CartAddedData`), the cart that the cart state
 * holds, and the cart the checkout steps return are this one shape.
 */
export const Cart = record('Cart', {
  id: dropped(int),
  customer_email: dropped(text),
  customer_first_name: dropped(text),
  customer_last_name: dropped(text),
  shipping_method: dropped(text),
  coupon_code: dropped(any),
  is_gift: dropped(int),
  items_count: renamed('itemsCount', int),
  items_qty: dropped(text),
  exchange_rate: dropped(any),
  global_currency_code: dropped(text),
  base_currency_code: dropped(text),
  channel_currency_code: dropped(text),
  cart_currency_code: dropped(text),
  grand_total: text,
  formated_grand_total: dropped(text),
  base_grand_total: dropped(text),
  formated_base_grand_total: dropped(text),
  sub_total: dropped(text),
  formated_sub_total: dropped(text),
  base_sub_total: dropped(text),
  formated_base_sub_total: dropped(text),
  tax_total: dropped(text),
  formated_tax_total: dropped(text),
  base_tax_total: dropped(text),
  formated_base_tax_total: dropped(text),
  discount: dropped(text),
  formated_discount: dropped(text),
  base_discount: dropped(text),
  formated_base_discount: dropped(text),
  checkout_method: dropped(any),
  is_guest: dropped(int),
  is_active: dropped(int),
  items: list(Items),
  selected_shipping_rate: dropped(nested(Selected_shipping_rate)),
  payment: dropped(nested(Payment)),
  billing_address: nested(Billing_address),
  shipping_address: nested(Shipping_address),
  formated_discounted_sub_total: dropped(text),
  formated_base_discounted_sub_total: dropped(text),
});
/**
 * The reply's items_count is held as itemsCount. A key that is missing or null stays absent, so a
 * cart sent without items has no list at all, which is not the same as an empty one.
 */
export type Cart = RecordType<typeof Cart>;
