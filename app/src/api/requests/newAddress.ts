import type { JsonObject } from '@volmira/records/reader';
import { sharedPrefs } from '../../utils/sharedPrefs.ts';

/** Body of the add-address call; everything beyond its four inputs is fixed or stored. */
export type NewAddress = {
  address1: string[];
  city: string;
  country: string;
  countryName: string;
  firstName: string;
  lastName: string;
  phone: string;
  postcode: string;
  state: string;
};

export const NewAddress = {
  /** `address1` holds the street lines (one text); `state` is the area. */
  create(address1: string[], city: string, phone: string, state: string): NewAddress {
    return {
      address1: [...address1],
      city,
      country: 'IQ',
      countryName: 'Iraq',
      firstName: sharedPrefs.userName,
      lastName: '',
      phone,
      postcode: '10011',
      state,
    };
  },

  toJson(body: NewAddress): JsonObject {
    return {
      address1: [...body.address1],
      city: body.city,
      country: body.country,
      country_name: body.countryName,
      phone: body.phone,
      postcode: body.postcode,
      state: body.state,
      first_name: body.firstName,
      last_name: body.lastName,
    };
  },
};
