/** First entry of the inverter and online UPS special-request results (a line feed and a space lead it). */
export const SPECIAL_REQUEST_TEXT = '\n طلب خاص، اضغط طلب للاستمرار';

/** First entry of the AVR special-request result, without the leading line feed. */
export const AVR_SPECIAL_REQUEST_TEXT = 'طلب خاص، اضغط طلب للاستمرار';

/**
 * The load that the battery searches divide by, or undefined when it is negative or not
 * finite: no number of strings could then carry it, and the search would never end.
 * Negative zero is a zero load (dividing by it would give -Infinity, never enough).
 */
export function searchableLoad(load: number): number | undefined {
  if (!(load >= 0) || load === Infinity) return undefined;
  return load === 0 ? 0 : load;
}
