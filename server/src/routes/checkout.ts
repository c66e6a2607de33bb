import type { FastifyInstance } from 'fastify';
import { HttpError, ValidationError, notFound } from '../lib/errors.ts';
import { SCALE, usd } from '../lib/money.ts';
import { stamp } from '../lib/time.ts';
import { Fields, jsonObject, pathId } from '../lib/validate.ts';
import { requireCustomer, type CustomerRow } from '../shop/auth.ts';
import {
  PAYMENT_METHODS,
  SHIPPING_METHODS,
  SHIPPING_RATES,
  cartAddress,
  cartJson,
  cartWithLines,
  methodFor,
} from '../shop/carts.ts';
import type { Shop } from '../shop/context.ts';
import { placeOrder, placedOrderJson } from '../shop/orders.ts';

const MAX_ADDRESSES = 20;
const PHONE = /^\+?[0-9]{7,15}$/;

interface AddressRow {
  id: number;
  customer_id: number;
  first_name: string;
  last_name: string;
  company_name: string | null;
  address1: string;
  country: string;
  country_name: string;
  state: string;
  city: string;
  postcode: string | null;
  phone: string;
}

function addressDataJson(a: AddressRow): Record<string, unknown> {
  return {
    id: a.id,
    first_name: a.first_name,
    last_name: a.last_name,
    company_name: a.company_name,
    address1: JSON.parse(a.address1) as string[],
    country: a.country,
    country_name: a.country_name,
    state: a.state,
    city: a.city,
    postcode: a.postcode,
    phone: a.phone,
  };
}

function ownAddress(shop: Shop, customer: CustomerRow, id: number): AddressRow {
  const address = shop.db.get<AddressRow>(
    'SELECT * FROM addresses WHERE id = ? AND customer_id = ?',
    id,
    customer.id,
  );
  if (!address) throw notFound('Address');
  return address;
}

/** The address fields of a create or update body; empty names fall back to the customer's. */
function readAddress(body: unknown, customer: CustomerRow): Omit<AddressRow, 'id' | 'customer_id'> {
  const f = new Fields(jsonObject(body));
  const address1 = f.lines('address1', { required: true, maxItems: 3, max: 255 });
  const city = f.text('city', { required: true, max: 100 });
  const state = f.text('state', { required: true, max: 100 });
  const phone = f.text('phone', {
    required: true,
    max: 16,
    pattern: PHONE,
    patternMessage: 'The phone must be a phone number of 7 to 15 digits.',
  });
  const country = f.text('country', { max: 2, pattern: /^[A-Za-z]{2}$/ });
  const countryName = f.text('country_name', { max: 100 });
  const postcode = f.text('postcode', { max: 20 });
  const firstName = f.text('first_name', { max: 100 });
  const lastName = f.text('last_name', { max: 100 });
  const company = f.text('company_name', { max: 100 });
  f.check();
  if (!address1 || !city || !state || !phone) throw new Error('unreachable: checked above');
  return {
    first_name: firstName || customer.first_name,
    last_name: lastName || customer.last_name,
    company_name: company || null,
    address1: JSON.stringify(address1),
    country: (country || 'IQ').toUpperCase(),
    country_name: countryName || 'Iraq',
    state,
    city,
    postcode: postcode || null,
    phone,
  };
}

function rateJson(method: keyof typeof SHIPPING_RATES): Record<string, unknown> {
  const rate = SHIPPING_RATES[method];
  return {
    carrier: rate.carrier,
    carrier_title: rate.carrier_title,
    method,
    method_title: rate.method_title,
    method_description: rate.method_description,
    price: rate.price,
    formated_price: usd(rate.price * SCALE),
    base_price: rate.price,
    formated_base_price: usd(rate.price * SCALE),
  };
}

/** Adds "success": false to the failures of the save-order call, which the app reads. */
function orderFailure(err: unknown): unknown {
  return err instanceof HttpError
    ? new HttpError(err.status, err.message, { success: false, ...err.extra })
    : err;
}

export function checkoutRoutes(app: FastifyInstance, shop: Shop): void {
  app.get('/addresses', async (request) => {
    const customer = requireCustomer(shop, request);
    const rows = shop.db.all<AddressRow>(
      'SELECT * FROM addresses WHERE customer_id = ? ORDER BY id',
      customer.id,
    );
    return { data: rows.map(addressDataJson) };
  });

  app.post('/addresses/create', async (request) => {
    const customer = requireCustomer(shop, request);
    const a = readAddress(request.body, customer);
    const id = shop.db.transaction(() => {
      const count =
        shop.db.get<{ n: number }>(
          'SELECT COUNT(*) AS n FROM addresses WHERE customer_id = ?',
          customer.id,
        )?.n ?? 0;
      if (count >= MAX_ADDRESSES)
        throw new HttpError(422, `A customer keeps at most ${MAX_ADDRESSES} addresses.`);
      const now = stamp(shop.clock());
      return shop.db.run(
        `INSERT INTO addresses (customer_id, first_name, last_name, company_name, address1, country, country_name, state, city, postcode, phone, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        customer.id,
        a.first_name,
        a.last_name,
        a.company_name,
        a.address1,
        a.country,
        a.country_name,
        a.state,
        a.city,
        a.postcode,
        a.phone,
        now,
        now,
      ).id;
    });
    return {
      message: 'Your address has been created successfully.',
      data: addressDataJson(ownAddress(shop, customer, id)),
    };
  });

  app.put<{ Params: { id: string } }>('/addresses/:id', async (request) => {
    const customer = requireCustomer(shop, request);
    // The id in the path decides, and only among this customer's addresses.
    const existing = ownAddress(shop, customer, pathId(request.params.id, 'Address'));
    const a = readAddress(request.body, customer);
    shop.db.run(
      `UPDATE addresses SET first_name = ?, last_name = ?, company_name = ?, address1 = ?, country = ?, country_name = ?,
         state = ?, city = ?, postcode = ?, phone = ?, updated_at = ? WHERE id = ? AND customer_id = ?`,
      a.first_name,
      a.last_name,
      a.company_name,
      a.address1,
      a.country,
      a.country_name,
      a.state,
      a.city,
      a.postcode,
      a.phone,
      stamp(shop.clock()),
      existing.id,
      customer.id,
    );
    return {
      message: 'Your address has been updated successfully.',
      data: addressDataJson(ownAddress(shop, customer, existing.id)),
    };
  });

  app.post('/checkout/save-address', async (request) => {
    const customer = requireCustomer(shop, request);
    const body = jsonObject(request.body);
    if (body.billing === null || typeof body.billing !== 'object' || Array.isArray(body.billing)) {
      throw new ValidationError({ billing: ['The billing field is required.'] });
    }
    const billingFields = new Fields(body.billing as Record<string, unknown>);
    const addressId = billingFields.int('address_id', { required: true, fromText: true, min: 1 });
    const street = billingFields.lines('address1', { maxItems: 3, max: 255 });
    const firstName = billingFields.text('first_name', { max: 100 });
    const lastName = billingFields.text('last_name', { max: 100 });
    const useForShipping = billingFields.source.use_for_shipping;
    billingFields.check();
    if (addressId === undefined) throw new Error('unreachable: checked above');
    const billing = ownAddress(shop, customer, addressId);

    let shippingFrom = billing;
    if (
      useForShipping !== true &&
      useForShipping !== 'true' &&
      useForShipping !== '1' &&
      useForShipping !== 1
    ) {
      const shipping = jsonObject(body.shipping);
      const shippingFields = new Fields(shipping);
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
    shop.db.transaction(() => {
      const now = stamp(shop.clock());
      const put = (
        kind: 'billing' | 'shipping',
        a: AddressRow,
        lines: string[] | undefined,
        first?: string,
        last?: string,
      ): void => {
        shop.db.run(
          `INSERT INTO cart_addresses (cart_id, kind, first_name, last_name, email, address1, country, country_name, state, city, postcode, phone, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (cart_id, kind) DO UPDATE SET first_name = excluded.first_name, last_name = excluded.last_name,
             email = excluded.email, address1 = excluded.address1, country = excluded.country, country_name = excluded.country_name,
             state = excluded.state, city = excluded.city, postcode = excluded.postcode, phone = excluded.phone, updated_at = excluded.updated_at`,
          cart.id,
          kind,
          first || a.first_name,
          last || a.last_name,
          customer.email,
          lines && lines.length > 0 ? JSON.stringify(lines) : a.address1,
          a.country,
          a.country_name,
          a.state,
          a.city,
          a.postcode,
          a.phone,
          now,
          now,
        );
      };
      put('billing', billing, street, firstName, lastName);
      put(
        'shipping',
        shippingFrom,
        shippingFrom === billing ? street : undefined,
        firstName,
        lastName,
      );
      // A method chosen for another city no longer applies.
      shop.db.run(
        'UPDATE carts SET shipping_method = NULL, shipping_set_at = NULL, updated_at = ? WHERE id = ? AND shipping_method IS NOT NULL AND shipping_method <> ?',
        now,
        cart.id,
        methodFor(shippingFrom.city),
      );
    });
    const method = methodFor(shippingFrom.city);
    return {
      data: {
        rates: [{ carrier_title: SHIPPING_RATES[method].carrier_title, rates: [rateJson(method)] }],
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
    if (methodFor(shipping.city) !== method) {
      throw new ValidationError({
        shipping_method: ['The shipping method is not available for this address.'],
      });
    }
    const now = stamp(shop.clock());
    shop.db.run(
      'UPDATE carts SET shipping_method = ?, shipping_set_at = ?, updated_at = ? WHERE id = ?',
      method,
      now,
      now,
      cart.id,
    );
    return {
      data: {
        cart: cartJson(shop, { ...cart, shipping_method: method, shipping_set_at: now }, customer),
      },
    };
  });

  app.post('/checkout/save-payment', async (request) => {
    const customer = requireCustomer(shop, request);
    const payment = jsonObject(request.body).payment;
    const method =
      payment !== null && typeof payment === 'object'
        ? (payment as Record<string, unknown>).method
        : undefined;
    if (method === undefined || method === null)
      throw new ValidationError({ 'payment.method': ['The payment method is required.'] });
    if (typeof method !== 'string' || !Object.hasOwn(PAYMENT_METHODS, method)) {
      throw new ValidationError({ 'payment.method': ['The selected payment method is invalid.'] });
    }
    const { cart } = cartWithLines(shop, customer.id);
    if (!cart.shipping_method) throw new HttpError(422, 'Please choose a shipping method first.');
    const now = stamp(shop.clock());
    shop.db.run(
      'UPDATE carts SET payment_method = ?, payment_set_at = ?, updated_at = ? WHERE id = ?',
      method,
      now,
      now,
      cart.id,
    );
    return {
      data: {
        cart: cartJson(shop, { ...cart, payment_method: method, payment_set_at: now }, customer),
      },
    };
  });

  app.post('/checkout/save-order', async (request) => {
    const customer = requireCustomer(shop, request);
    try {
      const order = placeOrder(shop, customer);
      return { success: true, order: placedOrderJson(order) };
    } catch (err) {
      throw orderFailure(err);
    }
  });
}
