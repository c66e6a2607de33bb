/*
 * Keeps the customer's delivery addresses and takes an order through address, shipping, payment
 * and placing, one request for each step. No step calls the next or keeps anything for it: the
 * caller runs them in that order and checks each result with `isFailure` before going on. Bodies
 * built from typed values are written by those types' own `toJson`.
 */
import { CartAddedResponse } from '@volmira/records/cartAddedResponse';
import { CheckOut } from '@volmira/records/checkOut';
import { CheckoutResponse } from '@volmira/records/checkoutResponse';
import { AddressData, GetAddresses } from '@volmira/records/getAddresses';
import { SetAddress } from '@volmira/records/setAddress';
import { COURIER, FLAT_RATE } from '@volmira/records/shipping';
import { shopClient } from './client.ts';
import { isFailure, type Result } from './failure.ts';
import { decimal, pathOf } from './paths.ts';
import { NewAddress } from './requests/newAddress.ts';
import { SaveAddress } from './requests/saveAddress.ts';

/** The customer's saved delivery addresses. */
export function addresses(): Promise<Result<GetAddresses>> {
  return shopClient().send('GET', 'addresses?token=true', GetAddresses);
}

export function addAddress(address: NewAddress): Promise<Result<CartAddedResponse>> {
  return shopClient().send('POST', 'addresses/create?token=true', CartAddedResponse, {
    body: NewAddress.toJson(address),
  });
}

/**
 * The id in the record chooses the address to change. Id 12 gives `addresses/12?token=true`; an id
 * that is not a whole number comes back as a failure before anything is sent.
 */
export async function updateAddress(address: AddressData): Promise<Result<CartAddedResponse>> {
  const path = pathOf(() => `addresses/${decimal(address.id, 'address id')}?token=true`);
  if (isFailure(path)) return path;
  return shopClient().send('PUT', path, CartAddedResponse, { body: AddressData.toJson(address) });
}

/** First checkout step: the billing and delivery address. */
export function saveAddress(address: SaveAddress): Promise<Result<SetAddress>> {
  return shopClient().send('POST', 'checkout/save-address?token=true', SetAddress, {
    body: SaveAddress.toJson(address),
  });
}

/** Second step; `flatRate`: true when the delivery city is Baghdad. */
export function saveShipping(flatRate: boolean): Promise<Result<CheckOut>> {
  return shopClient().send('POST', 'checkout/save-shipping?token=true', CheckOut, {
    body: { shipping_method: flatRate ? FLAT_RATE : COURIER },
  });
}

/** Third step: cash on delivery. */
export function savePayment(): Promise<Result<CheckOut>> {
  return shopClient().send('POST', 'checkout/save-payment?token=true', CheckOut, {
    body: { payment: { method: 'cashondelivery' } },
  });
}

/** Places the order. */
export function placeOrder(): Promise<Result<CheckoutResponse>> {
  // Sends no body, so address, shipping and payment must have been saved by the earlier steps.
  return shopClient().send('POST', 'checkout/save-order?token=true', CheckoutResponse);
}
