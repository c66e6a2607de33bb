import { CartAddedResponse } from '@volmira/records/cartAddedResponse';
import { shopClient } from './client.ts';
import { isFailure, type Result } from './failure.ts';
import { decimal, pathOf } from './paths.ts';
import { AddToCart } from './requests/addToCart.ts';

/** The customer's cart as the server holds it. */
export function cart(): Promise<Result<CartAddedResponse>> {
  return shopClient().send('GET', 'checkout/cart?token=true', CartAddedResponse);
}

/** Puts units of a product in the cart; the reply carries the cart after the change. */
export async function addToCart(
  productId: number,
  body: AddToCart,
): Promise<Result<CartAddedResponse>> {
  const path = pathOf(() => `checkout/cart/add/${decimal(productId, 'product id')}?token=true`);
  if (isFailure(path)) return path;
  return shopClient().send('POST', path, CartAddedResponse, { body: AddToCart.toJson(body) });
}

/** Sets one line's quantity; the reply carries the cart after the change. */
export async function updateLine(
  cartItemId: number,
  quantity: number,
): Promise<Result<CartAddedResponse>> {
  const key = pathOf(() => decimal(cartItemId, 'cart item id'));
  if (isFailure(key)) return key;
  return shopClient().send('PUT', 'checkout/cart/update', CartAddedResponse, {
    body: { qty: { [key]: quantity } },
  });
}

/** Takes one line out of the cart; the reply carries the cart after the change. */
export async function removeLine(cartItemId: number): Promise<Result<CartAddedResponse>> {
  const path = pathOf(
    () => `checkout/cart/remove-item/${decimal(cartItemId, 'cart item id')}?token=true`,
  );
  if (isFailure(path)) return path;
  return shopClient().send('GET', path, CartAddedResponse);
}
