import { useSyncExternalStore } from 'react';
import type { CartAddedResponse } from '@volmira/records/cartAddedResponse';
import type { AddressData } from '@volmira/records/getAddresses';
import * as checkoutApi from '../api/checkout.ts';
import type { Result } from '../api/failure.ts';
import { sharedPrefs, type SharedPrefs } from '../utils/sharedPrefs.ts';

/**
 * The user's session as the settings store keeps it (status, token, name, contact, address).
 * Read in views through this hook, which redraws them whenever a stored value changes.
 */
export function useSession(): SharedPrefs {
  useSyncExternalStore(sharedPrefs.subscribe, () => sharedPrefs.version);
  return sharedPrefs;
}

/**
 * Saves an edited address on the server. Its first street line and its city become the ones
 * the next forms start from, whatever the server says.
 */
export async function updateAddress(address: AddressData): Promise<Result<CartAddedResponse>> {
  const sent = checkoutApi.updateAddress(address);
  // A value the address does not have leaves the stored one alone.
  const line = address.address1[0];
  if (line !== undefined) sharedPrefs.userAddress = line;
  if (address.city !== undefined) sharedPrefs.userCity = address.city;
  return sent;
}
