/*
 * Handles the four checkout calls in the order address, shipping, payment, order. Each one
 * identifies the customer, validates the body, loads that customer's cart and stores one more
 * choice on it, so progress lives in the cart and not in the session. A step that depends on an
 * earlier one looks for its result in the cart and answers 422 when it is absent. The first three
 * return the refreshed cart, and the last turns it into an order.
 */
import type { FastifyInstance } from 'fastify';
import { HttpError, ValidationError } from '../lib/errors.ts';
import { Fields, jsonObject } from '../lib/validate.ts';
import { ownAddress } from '../shop/addresses.ts';
import { requireCustomer } from '../shop/auth.ts';
import { cartJson } from '../shop/cartJson.ts';
import {
  cartAddress,
  cartWithLines,
  saveCheckoutAddresses,
  setPaymentMethod,
  setShippingMethod,
  type CheckoutAddress,
} from '../shop/carts.ts';
import {
  PAYMENT_METHODS,
  SHIPPING_METHODS,
  SHIPPING_RATES,
  shippingFor,
  shippingRateJson,
  type PaymentMethod,
} from '../shop/shipping.ts';
import type { Shop } from '../shop/context.ts';
import { placeOrder, placedOrderJson } from '../shop/orders.ts';

/**
 * Object.keys lists own keys only, so inherited names such as 'toString' are not accepted as
 * methods.
 */
const PAYMENT_KEYS = Object.keys(PAYMENT_METHODS) as PaymentMethod[];

/** The app sends use_for_shipping as a truth value, as text or as a number. */
function isTrue(value: unknown): boolean {
  // Everything else, including a missing field or 'TRUE', counts as false, and the caller must
  // then send a shipping address_id.
  return value === true || value === 'true' || value === '1' || value === 1;
}

/** Adds "success": false to the failures of the save-order call, which the app reads. */
function orderFailure(err: unknown): unknown {
  // Errors of other kinds pass through untouched. The error's own extra fields are spread last, so
  // they win over the added one.
  return err instanceof HttpError
    ? new HttpError(err.status, err.message, { success: false, ...err.extra })
    : err;
}

export function checkoutRoutes(app: FastifyInstance, shop: Shop): void {
  app.post('/checkout/save-address', async (request) => {
    const customer = requireCustomer(shop, request);
    const body = jsonObject(request.body);
    const f = new Fields(body);
    const billingFields = f.object('billing', { required: true });
    f.check();
    // check() has already thrown when billing is missing; this line only narrows the type for the
    // compiler.
    if (!billingFields) throw new Error('unreachable: checked above');
    const addressId = billingFields.int('address_id', { required: true, fromText: true, min: 1 });
    const street = billingFields.lines('address1', { maxItems: 3, max: 255 });
    const firstName = billingFields.text('first_name', { max: 100 });
    const lastName = billingFields.text('last_name', { max: 100 });
    const useForShipping = isTrue(billingFields.source.use_for_shipping);
    billingFields.check();
    if (addressId === undefined) throw new Error('unreachable: checked above');
    const billing = ownAddress(shop, customer, addressId);

    let shippingFrom = billing;
    // The shipping block is read only in this case, so the blank one the app sends along with
    // use_for_shipping is never validated.
    if (!useForShipping) {
      const shippingFields = new Fields(jsonObject(body.shipping));
      const shippingId = shippingFields.int('address_id', {
        required: true,
        fromText: true,
        min: 1,
      });
      shippingFields.check();
      if (shippingId === undefined) throw new Error('unreachable: checked above');
      shippingFrom = ownAddress(shop, customer, shippingId);
    }

    const { cart } = cartWithLines(shop, customer.id);
    const sent = { firstName, lastName };
    const billingAddress: CheckoutAddress = { from: billing, street, ...sent };
    // The street in the request belongs to the billing address. It is reused only when both are
    // the same object; otherwise undefined is passed, so that a billing street is not put on
    // another delivery address. The names go to both.
    const shippingAddress: CheckoutAddress = {
      from: shippingFrom,
      street: shippingFrom === billing ? street : undefined,
      ...sent,
    };
    saveCheckoutAddresses(shop, cart, customer, billingAddress, shippingAddress);
    const method = shippingFor(shippingFrom.city);
    return {
      data: {
        rates: [
          {
            carrier_title: SHIPPING_RATES[method].carrier_title,
            rates: [shippingRateJson(method)],
          },
        ],
        cart: cartJson(shop, cart, customer),
      },
    };
  });

  app.post('/checkout/save-shipping', async (request) => {
    const customer = requireCustomer(shop, request);
    const f = new Fields(jsonObject(request.body));
    const method = f.oneOf('shipping_method', SHIPPING_METHODS, { required: true });
    f.check();
    if (!method) throw new Error('unreachable: checked above');
    const { cart } = cartWithLines(shop, customer.id);
    const shipping = cartAddress(shop, cart.id, 'shipping');
    if (!shipping) throw new HttpError(422, 'Please save the delivery address first.');
    // The rate is worked out again from the saved city, so a client cannot pick one that
    // save-address did not offer.
    if (shippingFor(shipping.city) !== method) {
      throw new ValidationError({
        shipping_method: ['The shipping method is not available for this address.'],
      });
    }
    return { data: { cart: cartJson(shop, setShippingMethod(shop, cart, method), customer) } };
  });

  app.post('/checkout/save-payment', async (request) => {
    const customer = requireCustomer(shop, request);
    const f = new Fields(jsonObject(request.body));
    // Only f is checked afterwards, so errors in the nested method field have to reach it; the
    // prefix marks them as belonging to payment.
    const payment = f.object('payment', { prefix: 'payment.' });
    const method = payment?.choice('method', PAYMENT_KEYS, {
      required: 'The payment method is required.',
      invalid: 'The selected payment method is invalid.',
    });
    f.check();
    if (!method) throw new Error('unreachable: checked above');
    const { cart } = cartWithLines(shop, customer.id);
    if (!cart.shipping_method) throw new HttpError(422, 'Please choose a shipping method first.');
    return { data: { cart: cartJson(shop, setPaymentMethod(shop, cart, method), customer) } };
  });

  app.post('/checkout/save-order', async (request) => {
    // Stays outside the try block, so a failed sign-in check does not get the success field.
    const customer = requireCustomer(shop, request);
    try {
      const order = placeOrder(shop, customer);
      return { success: true, order: placedOrderJson(order) };
    } catch (err) {
      throw orderFailure(err);
    }
  });
}
