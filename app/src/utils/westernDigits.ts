// A module of its own: the sign-in fields need only this, not the price and sizing readers of
// numberText.ts, and load no more than it.

// Arabic-Indic digits (٠–٩), their extended (Persian) forms (۰–۹) and the Arabic decimal
// separator "٫": what an Arabic keyboard types for 0–9 and ".".
const EASTERN = /[\u0660-\u066B\u06F0-\u06F9]/g;

/**
 * The text with every Arabic-Indic or extended Arabic-Indic digit written as 0–9 and every
 * Arabic decimal separator "٫" as "."; nothing else changes. Each character stays one UTF-16
 * unit, so offsets (a cursor) into the text stay valid.
 */
export function westernDigits(text: string): string {
  return text.replace(EASTERN, (c) => {
    const code = c.charCodeAt(0);
    if (code === 0x066b) return '.';
    // U+066A (the Arabic percent sign) lies between the digits and the separator: kept.
    if (code === 0x066a) return c;
    return String(code - (code >= 0x06f0 ? 0x06f0 : 0x0660));
  });
}
