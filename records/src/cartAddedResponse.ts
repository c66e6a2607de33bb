import { nested, record, text, type RecordType } from './reader.ts';
import { Cart } from './cart.ts';

export { Items } from './cart.ts';

/** The cart summary of the get-cart reply: the whole cart, as the checkout steps send it too. */
export const CartAddedData = Cart;
export type CartAddedData = Cart;

/** Reply of the get-cart, add-to-cart, add-address and update-address calls. */
export const CartAddedResponse = record('CartAddedResponse', {
  message: text,
  data: nested(CartAddedData),
});
export type CartAddedResponse = RecordType<typeof CartAddedResponse>;
