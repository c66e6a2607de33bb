/** Delivery inside Baghdad, at the flat rate. */
export const FLAT_RATE = 'flatrate_flatrate';
/** Delivery to every other city, by courier. */
export const COURIER = 'fedex_fedex';

export type ShippingMethod = typeof FLAT_RATE | typeof COURIER;

export const BAGHDAD = 'بغداد';

/**
 * The delivery method for a city. The city is trimmed first, on both sides of the wire: a
 * saved "بغداد " is Baghdad too.
 */
export function shippingFor(city: string | undefined): ShippingMethod {
  return city?.trim() === BAGHDAD ? FLAT_RATE : COURIER;
}
