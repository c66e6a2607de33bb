import { westernDigits } from './westernDigits.ts';

// Number texts shared by the sizing results and the shop's price lines.

/**
 * A double as the shortest decimal text that reads back to the same value.
 * Whole values carry ".0" (150 → "150.0"); from 1e21 up, and below 1e-6, the
 * exponent form is used ("1e+21", "1.5e-7"). Negative zero stays "-0.0" so that
 * it reads back as itself; NaN and the infinities are "NaN", "Infinity", "-Infinity".
 */
export function doubleToText(value: number): string {
  if (value === 0) return Object.is(value, -0) ? '-0.0' : '0.0';
  // String() already writes the shortest round-trip digits; it only drops the ".0".
  const text = String(value);
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${text}.0` : text;
}

/**
 * A double with exactly four significant digits: plain notation while the
 * rounded exponent is below 4 ("3262", "950.5", "100.0"), exponent form from
 * 10000 up ("1.235e+4") and below 1e-6. Negative zero keeps its sign ("-0.000").
 */
export function toPrecision4(value: number): string {
  const text = value.toPrecision(4);
  return Object.is(value, -0) ? `-${text}` : text;
}

/**
 * A whole number in plain decimal digits, however large (2 ** 70 has all its
 * digits, not an exponent). Throws a RangeError for a value that is not whole.
 */
export function integerToText(value: number): string {
  if (Number.isSafeInteger(value)) return String(value); // -0 writes "0"
  if (!Number.isInteger(value)) throw new RangeError(`Not a whole number: ${value}`);
  return BigInt(value).toString();
}

export { westernDigits };

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * A price text read as a number ("150.0000" → 150), or undefined when it is not a plain decimal
 * number: no hex, no "Infinity", no grouping commas, nothing after the digits. Arabic-Indic
 * digits read as their Western forms.
 */
export function parseDecimal(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const western = westernDigits(text);
  if (!DECIMAL.test(western)) return undefined;
  const value = Number(western);
  return Number.isFinite(value) ? value : undefined;
}

/** "$150.0" for a price text of "150.0000", as the shop's prices are shown; "" when it is no number. */
export function dollarsText(text: string | undefined): string {
  const value = parseDecimal(text);
  return value === undefined ? '' : `$${doubleToText(value)}`;
}

const FIELD_NUMBER = /^(\d+\.?\d*|\.\d+)$/;

/**
 * What a number field holds, read as a number: digits with at most one point ("12", "12.",
 * ".5", "١٢٫٥"), in Western or Arabic-Indic digits. Undefined for the empty text, a lone point
 * or anything else: no sign, no exponent, no spaces.
 */
export function parseFieldNumber(text: string): number | undefined {
  const western = westernDigits(text);
  return FIELD_NUMBER.test(western) ? Number(western) : undefined;
}
