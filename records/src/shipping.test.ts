/*
 * Checks that shippingFor gives the flat rate only for the exact name of Baghdad after trimming,
 * and the courier for other, longer, empty or undefined cities.
 */
import { COURIER, FLAT_RATE, shippingFor } from './shipping.ts';

describe('shippingFor', () => {
  it.each([
    ['Baghdad', 'بغداد', FLAT_RATE],
    ['Baghdad with spaces around it', ' بغداد ', FLAT_RATE],
    ['Baghdad with a trailing line break', 'بغداد\n', FLAT_RATE],
    ['another city', 'البصرة', COURIER],
    ['a longer name that starts with Baghdad', 'بغداد الجديدة', COURIER],
    ['no city', '', COURIER],
    ['an unknown city', undefined, COURIER],
  ])('%s', (_case, city, method) => {
    expect(shippingFor(city)).toBe(method);
  });
});
