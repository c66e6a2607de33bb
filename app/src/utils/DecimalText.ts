import { westernDigits } from './westernDigits.ts';

/** Cursor or selected range inside a text field, in UTF-16 offsets. */
export type TextSelection = { start: number; end: number };

/** What a text field holds: its text and where the cursor is. */
export type TextEditingValue = { text: string; selection: TextSelection };

/**
 * An edit filter. It sees the field before and after the user's edit and returns the value
 * the field should keep (the new one as it is, a trimmed one, or the old one to refuse it).
 */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** The edit with Arabic-Indic digits and "٫" written as 0–9 and "."; the cursor stays put. */
function inWesternDigits(value: TextEditingValue): TextEditingValue {
  const text = westernDigits(value.text);
  return text === value.text ? value : { text, selection: value.selection };
}

/**
 * Amounts with at most two decimals: digits, one optional point, up to two digits after it.
 * Arabic-Indic digits and the Arabic decimal separator "٫" are taken as their Western forms.
 */
export class DecimalTextInputFormatter implements TextInputFormatter {
  readonly pattern = /^([0-9]*([.][0-9]{0,2}){0,1}){0,1}$/;

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const western = inWesternDigits(newValue);
    return this.pattern.test(western.text) ? western : oldValue;
  }
}

/** Keeps the characters of the new text that `keep` accepts; the cursor stays beside them. */
function keepOnly(
  value: TextEditingValue,
  keep: (c: string, offset: number) => boolean,
): TextEditingValue {
  const { text, selection } = value;
  const kept = (upTo: number) => [...text.slice(0, upTo)].filter((c, i) => keep(c, i)).join('');
  const all = kept(text.length);
  if (all === text) return value;
  return {
    text: all,
    selection: { start: kept(selection.start).length, end: kept(selection.end).length },
  };
}

const isDigit = (c: string) => c >= '0' && c <= '9';

/**
 * Keeps only the digits of the new text, Arabic-Indic ones written as 0–9; the cursor stays
 * beside the same digits.
 */
export const digitsOnlyFormatter: TextInputFormatter = {
  formatEditUpdate(_oldValue, newValue) {
    return keepOnly(inWesternDigits(newValue), isDigit);
  },
};

/**
 * Phone numbers: digits (Arabic-Indic ones written as 0–9) and one "+" in front, as in
 * "+9647701234567"; the cursor stays beside the same characters.
 */
export const phoneFormatter: TextInputFormatter = {
  formatEditUpdate(_oldValue, newValue) {
    return keepOnly(inWesternDigits(newValue), (c, i) => isDigit(c) || (c === '+' && i === 0));
  },
};

/** Arabic-Indic digits and "٫" typed into a free text field (a code) as 0–9 and "."; nothing else changes. */
export const westernDigitsFormatter: TextInputFormatter = {
  formatEditUpdate(_oldValue, newValue) {
    return inWesternDigits(newValue);
  },
};

/** Runs the formatters in order, each on the previous one's result. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce(
    (value, formatter) => formatter.formatEditUpdate(oldValue, value),
    newValue,
  );
}
