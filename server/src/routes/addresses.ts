/*
 * Registers the customer-facing address routes: list, create and update. A request goes first
 * through requireCustomer, and the two writing routes then turn the body into a full AddressFields
 * record with readAddress before handing it to the address functions. Replies pass through
 * addressDataJson, so the three routes send addresses in the same shape.
 */
import type { FastifyInstance } from 'fastify';
import { Fields, jsonObject, pathId } from '../lib/validate.ts';
import {
  addressDataJson,
  createAddress,
  listAddresses,
  ownAddress,
  updateAddress,
  type AddressFields,
} from '../shop/addresses.ts';
import { requireCustomer, type CustomerRow } from '../shop/auth.ts';
import type { Shop } from '../shop/context.ts';

/**
 * An optional plus and 7 to 15 digits, so the longest match has 16 characters, which is why the
 * field below allows max 16. Spaces and dashes are refused.
 */
const PHONE = /^\+?[0-9]{7,15}$/;

/** The address fields of a create or update body; empty names fall back to the customer's. */
function readAddress(body: unknown, customer: CustomerRow): AddressFields {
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
  // The readers above collect their errors in f, so one reply can name several bad fields; nothing
  // may use the values before this call.
  f.check();
  // Narrows the types: the required fields are still possibly undefined for the compiler after
  // check().
  if (!address1 || !city || !state || !phone) throw new Error('unreachable: checked above');
  // The fallbacks use || rather than ??, so an empty string counts as missing too. The result has
  // a value for each column, which means that an update body without a postcode passes null on
  // instead of leaving the field out. A country of "iq" becomes "IQ", and address1 becomes JSON
  // text such as ["Street 1","Floor 2"].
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

export function addressRoutes(app: FastifyInstance, shop: Shop): void {
  app.get('/addresses', async (request) => {
    const customer = requireCustomer(shop, request);
    return { data: listAddresses(shop, customer).map(addressDataJson) };
  });

  app.post('/addresses/create', async (request) => {
    const customer = requireCustomer(shop, request);
    const address = createAddress(shop, customer, readAddress(request.body, customer));
    return {
      message: 'Your address has been created successfully.',
      data: addressDataJson(address),
    };
  });

  app.put<{ Params: { id: string } }>('/addresses/:id', async (request) => {
    const customer = requireCustomer(shop, request);
    // The id in the path decides, and only among this customer's addresses.
    const existing = ownAddress(shop, customer, pathId(request.params.id, 'Address'));
    // ownAddress has to run first: the id used here comes from the row it returned, not directly
    // from the path.
    const address = updateAddress(shop, customer, existing.id, readAddress(request.body, customer));
    return {
      message: 'Your address has been updated successfully.',
      data: addressDataJson(address),
    };
  });
}
