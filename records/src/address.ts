import {
  int,
  keepingOnly,
  record,
  text,
  textList,
  without,
  writableRecord,
  type RecordType,
} from './reader.ts';

/**
 * Every key an address carries, in the order each address record reads and writes them. A
 * saved address has a company name; the cart's copy of one has a full name, an e-mail and
 * dates instead.
 */
const address = {
  id: int,
  first_name: text,
  last_name: text,
  name: text,
  company_name: text,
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
};

const cartAddress = without(address, 'company_name');

/** One saved address of the customer; the update-address body writes these keys. */
export const AddressData = writableRecord(
  'AddressData',
  without(address, 'name', 'email', 'created_at', 'updated_at'),
);
export type AddressData = RecordType<typeof AddressData>;

/** The cart's copy of the address it is shipped to. */
export const Shipping_address = writableRecord('Shipping_address', cartAddress);
export type Shipping_address = RecordType<typeof Shipping_address>;

/** The same keys as a shipping address; only the city is kept. */
export const Billing_address = record('Billing_address', keepingOnly(cartAddress, 'city'));
export type Billing_address = RecordType<typeof Billing_address>;
