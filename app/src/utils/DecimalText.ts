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

/** Amounts with at most two decimals: digits, one optional point, up to two digits after it. */
export class DecimalTextInputFormatter implements TextInputFormatter {
  readonly pattern = /^([0-9]*([.][0-9]{0,2}){0,1}){0,1}$/;

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return this.pattern.test(newValue.text) ? newValue : oldValue;
  }
}

const NOT_DIGITS = /[^0-9]/g;

/** Keeps only the ASCII digits 0-9 of the new text; the cursor stays beside the same digits. */
export const digitsOnlyFormatter: TextInputFormatter = {
  formatEditUpdate(_oldValue, newValue) {
    const { text, selection } = newValue;
    const digits = text.replace(NOT_DIGITS, '');
    if (digits === text) return newValue;
    const keptBefore = (offset: number) => text.slice(0, offset).replace(NOT_DIGITS, '').length;
    return {
      text: digits,
      selection: { start: keptBefore(selection.start), end: keptBefore(selection.end) },
    };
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
