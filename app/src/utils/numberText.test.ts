/*
 * Checks the number writers and readers of numberText with tables of exact cases, and doubleToText
 * also with generated values. The writers are pinned where their notation changes, such as 1e21 or
 * 10000. The readers turn Arabic-Indic digits into Western ones before matching, and give
 * undefined for refused text instead of throwing. parseDecimal accepts signs, exponents and outer
 * spaces, while parseFieldNumber refuses all three.
 */
import * as fc from 'fast-check';
import {
  doubleToText,
  integerToText,
  parseDecimal,
  parseFieldNumber,
  toPrecision4,
  westernDigits,
} from './numberText.ts';

describe('doubleToText', () => {
  // 1e20 is still written out in full by String and gains ".0"; 1e21 already comes with an
  // exponent, where a ".0" would make the text unreadable as a number.
  it.each([
    [150, '150.0'],
    [290, '290.0'],
    [117.5, '117.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1 / 3, '0.3333333333333333'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3, '-3.0'],
    [-2.5, '-2.5'],
    [2 ** 53, '9007199254740992.0'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1.5e21, '1.5e+21'],
    [-1e21, '-1e+21'],
    [0.000001, '0.000001'],
    [1e-7, '1e-7'],
    [1.5e-7, '1.5e-7'],
    [5e-324, '5e-324'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
  ])('writes %s as %j', (value, text) => {
    expect(doubleToText(value)).toBe(text);
  });

  it('reads back as the same double, whatever the double', async () => {
    await fc.assert(
      fc.property(fc.double(), (value) => {
        // Object.is tells -0 from 0 and treats NaN as equal to itself; === would do neither.
        expect(Object.is(Number(doubleToText(value)), value)).toBe(true);
      }),
    );
  });

  it('always shows a point or an exponent for finite values', async () => {
    await fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        // NaN and the infinities are kept out because their texts have neither a point nor an "e".
        expect(doubleToText(value)).toMatch(/[.e]/);
      }),
    );
  });

  it('uses no more digits than needed', async () => {
    // 0.1 is stored as 0.1000000000000000055…; the shortest text that reads back is "0.1".
    await fc.assert(
      fc.property(fc.integer({ min: -1e6, max: 1e6 }), fc.integer({ min: 1, max: 4 }), (n, p) => {
        const value = n / 10 ** p;
        const text = doubleToText(value);
        // For n = 7 and p = 4 the value is 0.0007, four decimals. A whole value still has the one
        // zero of ".0", so the bound holds only because p starts at 1.
        const decimals = text.includes('e') ? 0 : (text.split('.')[1] ?? '').length;
        expect(decimals).toBeLessThanOrEqual(p);
      }),
    );
  });
});

describe('toPrecision4', () => {
  // Rounding comes before the choice of notation: 9999.4 rounds to 9999 and stays plain, while
  // 9999.5 rounds up to 10000, whose exponent of 4 calls for "1.000e+4".
  it.each([
    [3262, '3262'],
    [950.5, '950.5'],
    [100, '100.0'],
    [4595, '4595'],
    [12345, '1.235e+4'],
    [11320, '1.132e+4'],
    [9999.4, '9999'],
    [9999.5, '1.000e+4'],
    [10000, '1.000e+4'],
    [0.5, '0.5000'],
    [0.0001234, '0.0001234'],
    [1.5e-7, '1.500e-7'],
    [-950.5, '-950.5'],
    [0, '0.000'],
    [-0, '-0.000'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
  ])('writes %s as %j', (value, text) => {
    expect(toPrecision4(value)).toBe(text);
  });
});

describe('integerToText', () => {
  // 2 ** 53 is the first whole number past the safe range, so from there on the digits come from
  // BigInt; String would write 1e21 with an exponent.
  it.each([
    [0, '0'],
    [-0, '0'],
    [42, '42'],
    [-7, '-7'],
    [2 ** 53, '9007199254740992'],
    [1e21, '1000000000000000000000'],
    [2 ** 70, '1180591620717411303424'],
  ])('writes %s as %j', (value, text) => {
    expect(integerToText(value)).toBe(text);
  });

  it.each([1.5, NaN, Infinity, -Infinity])('refuses %s, which is not whole', (value) => {
    expect(() => integerToText(value)).toThrow(RangeError);
  });
});

describe('parseDecimal', () => {
  it.each([
    ['150.0000', 150],
    ['12.5', 12.5],
    [' 7 ', 7],
    ['.5', 0.5],
    ['-3', -3],
    ['1e3', 1000],
    ['١٥٠٫٠٠', 150],
    ['۱۲.۵', 12.5],
  ])('reads %j as %s', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  // "1e999" matches the decimal pattern but overflows to Infinity, so the finite check is what
  // refuses it. "0x10" is stopped by the pattern, since Number would read it as 16.
  it.each([undefined, '', 'abc', '0x10', 'Infinity', '1,5', '12.5$', 'NaN', '1e999'])(
    'refuses %j',
    (text) => {
      expect(parseDecimal(text)).toBeUndefined();
    },
  );
});

describe('westernDigits', () => {
  it.each([
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['١٢٫٥', '12.5'],
    ['+٩٦٤ ٧٧٠', '+964 770'],
    ['VM-٢٠٢٤', 'VM-2024'],
    // Neither digits nor the decimal separator: the percent sign, the thousands separator, the comma.
    ['٥٪ ١٬٠٠٠ ١،٥', '5٪ 1٬000 1،5'],
    ['2468', '2468'],
    ['', ''],
  ])('writes %j as %j, one unit for one', (text, western) => {
    expect(westernDigits(text)).toBe(western);
    // Equal length means each character is replaced in place, so a position in the text stays
    // valid after conversion.
    expect(westernDigits(text)).toHaveLength(text.length);
  });
});

describe('parseFieldNumber', () => {
  it.each([
    ['3', 3],
    ['٣', 3],
    ['۳', 3],
    ['١٢٫٥', 12.5],
    ['١٢.', 12],
    ['٫٥', 0.5],
    ['0', 0],
    ['007', 7],
  ])('reads %j as %s', (text, value) => {
    expect(parseFieldNumber(text)).toBe(value);
  });

  it.each(['', '.', '٫', ' 3', '3 ', '-3', '+3', '1e3', '0x10', '1.2.3', '1,5', 'Infinity', '٣أ'])(
    'refuses %j',
    (text) => {
      expect(parseFieldNumber(text)).toBeUndefined();
    },
  );
});
