import {
  any,
  dropped,
  int,
  list,
  nested,
  record,
  renamed,
  text,
  type RecordType,
} from './reader.ts';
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
export type Items = RecordType<typeof Items>;

/** The cart summary; also the cart that the cart state holds. */
export const CartAddedData = record('CartAddedData', {
  id: dropped(int),
  is_gift: dropped(int),
  items_count: renamed('itemsCount', int),
  items_qty: dropped(text),
  grand_total: dropped(text),
  formated_grand_total: dropped(text),
  base_grand_total: dropped(text),
  formated_base_grand_total: dropped(text),
  sub_total: dropped(text),
  formated_sub_total: dropped(text),
  base_sub_total: dropped(text),
  formated_base_sub_total: dropped(text),
  discount: dropped(text),
  formated_discount: dropped(text),
  base_discount: dropped(text),
  formated_base_discount: dropped(text),
  is_guest: dropped(int),
  is_active: dropped(int),
  items: list(Items),
});
export type CartAddedData = RecordType<typeof CartAddedData>;

/** Reply of the get-cart, add-to-cart, add-address and update-address calls. */
export const CartAddedResponse = record('CartAddedResponse', {
  message: text,
  data: nested(CartAddedData),
});
export type CartAddedResponse = RecordType<typeof CartAddedResponse>;
