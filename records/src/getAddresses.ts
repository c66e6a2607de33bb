import { int, list, text, textList, writableRecord, type RecordType } from './reader.ts';

/** One saved address of the customer. */
export const AddressData = writableRecord('AddressData', {
  id: int,
  first_name: text,
  last_name: text,
  company_name: text,
  address1: textList,
  country: text,
  country_name: text,
  state: text,
  city: text,
  postcode: text,
  phone: text,
});
export type AddressData = RecordType<typeof AddressData>;

/** Reply of the address-list call. */
export const GetAddresses = writableRecord('GetAddresses', {
  data: list(AddressData),
});
export type GetAddresses = RecordType<typeof GetAddresses>;
