import { bool, int, nested, text, writableRecord, type RecordType } from './reader.ts';

/** Here "total_qty_ordered" is text; the orders reply declares it an integer. */
export const Order = writableRecord('Order', {
  id: int,
  status: text,
  customer_email: text,
  customer_first_name: text,
  customer_last_name: text,
  shipping_title: text,
  payment_title: text,
  total_qty_ordered: text,
  grand_total: text,
  shipping_amount: int,
});
export type Order = RecordType<typeof Order>;

/** Reply of the save-order call. */
export const CheckoutResponse = writableRecord('CheckoutResponse', {
  success: bool,
  order: nested(Order),
});
export type CheckoutResponse = RecordType<typeof CheckoutResponse>;
