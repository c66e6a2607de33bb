import {
  any,
  dropped,
  int,
  list,
  nested,
  record,
  text,
  textList,
  writableRecord,
  type RecordType,
} from './reader.ts';
import { Items } from './cartAddedResponse.ts';

export const Shipping_address = writableRecord('Shipping_address', {
  id: int,
  first_name: text,
  last_name: text,
  name: text,
  email: text,
  address1: textList,
  country: text,
  country_name: text,
  state: text,
  city: text,
  postcode: text,
  phone: text,
  created_at: text,
  updated_at: text,
});
export type Shipping_address = RecordType<typeof Shipping_address>;

/** The same keys as a shipping address; only the city is kept. */
export const Billing_address = record('Billing_address', {
  id: dropped(int),
  first_name: dropped(text),
  last_name: dropped(text),
  name: dropped(text),
  email: dropped(text),
  address1: dropped(textList),
  country: dropped(text),
  country_name: dropped(text),
  state: dropped(text),
  city: text,
  postcode: dropped(text),
  phone: dropped(text),
  created_at: dropped(text),
  updated_at: dropped(text),
});
export type Billing_address = RecordType<typeof Billing_address>;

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
export type Selected_shipping_rate = RecordType<typeof Selected_shipping_rate>;

/** The full cart as the checkout steps return it. */
export const Cart = record('Cart', {
  id: dropped(int),
  customer_email: dropped(text),
  customer_first_name: dropped(text),
  customer_last_name: dropped(text),
  shipping_method: dropped(text),
  coupon_code: dropped(any),
  is_gift: dropped(int),
  items_count: dropped(int),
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
export type Cart = RecordType<typeof Cart>;

/** `Data` of the save-shipping and save-payment replies. */
export const Data = record('CheckOut.Data', {
  cart: nested(Cart),
});
export type Data = RecordType<typeof Data>;

/** Reply of the save-shipping and save-payment calls. */
export const CheckOut = record('CheckOut', {
  data: nested(Data),
});
export type CheckOut = RecordType<typeof CheckOut>;
