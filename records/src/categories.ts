/**
 * The shop's category ids, one per product family and phase. The app's home boxes and rows ask
 * for them; the demo shop files its products under them.
 */
export const CATEGORY_IDS = Object.freeze({
  inverters: 6,
  avrSinglePhase: 9,
  avrThreePhase: 10,
  onlineUpsSinglePhase: 3,
  onlineUpsThreePhase: 4,
  ups: 11,
  batteries: 12,
} as const);
