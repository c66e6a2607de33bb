import { nested, record, type RecordType } from './reader.ts';
import { Cart } from './cart.ts';

export { Billing_address, Shipping_address } from './address.ts';
export { Cart, Payment, Selected_shipping_rate } from './cart.ts';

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
