/*
 * Covers the two validators that settings pass through, for URLs and for whole numbers, with the
 * refusals checked by their messages.
 */
import { integerSetting, secureUrl } from './env.ts';

describe('secureUrl', () => {
  it.each([
    'https://shop.example.com/api/',
    'http://localhost:8080/api/',
    'http://127.0.0.1/api/',
    'http://[::1]:8080/api/',
  ])('accepts %s', (value) => {
    expect(secureUrl('VITE_X', value).href).toBe(value);
  });

  it.each([
    ['http://shop.example.com/api/', /must use https/],
    ['http://localhost.evil.example/api/', /must use https/],
    ['ftp://localhost/api/', /must use https/],
    ['not a url', /not a valid URL/],
  ])('refuses %s', (value, message) => {
    // The host is compared whole, so localhost.evil.example does not count as localhost.
    expect(() => secureUrl('VITE_X', value)).toThrow(message);
  });
});

describe('integerSetting', () => {
  it.each([
    ['1', 1],
    ['5000', 5000],
    ['1000000', 1000000],
  ])('reads %j as %d', (value, expected) => {
    expect(integerSetting('VITE_X', value, 1, 1_000_000)).toBe(expected);
  });

  // Number alone would read "1e4" as 10000, "0x10" as 16 and "" as 0; the digits-only test refuses
  // them first, as it does a sign, comma or fraction.
  it.each(['0', '1000001', '-3', '5,000', '1e4', '12.5', '0x10', 'many', ''])(
    'refuses %j, naming the setting',
    (value) => {
      expect(() => integerSetting('VITE_X', value, 1, 1_000_000)).toThrow(
        /Setting VITE_X must be a whole number from 1 to 1000000/,
      );
    },
  );
});
