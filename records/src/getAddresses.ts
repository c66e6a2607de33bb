/*
 * Reads the customer's saved addresses from data, and re-exports AddressData so that callers need
 * one import.
 */
import { list, writableRecord, type RecordType } from './reader.ts';
import { AddressData } from './address.ts';

export { AddressData } from './address.ts';

/** Reply of the address-list call. */
export const GetAddresses = writableRecord('GetAddresses', {
  data: list(AddressData),
});
export type GetAddresses = RecordType<typeof GetAddresses>;
