/** A family's shop category ids; threePhaseId is -1 when the family has none. */
export interface CategoryId {
  readonly singlePhaseId: number;
  readonly threePhaseId: number;
}

/** The shop categories of the home page's category boxes, in the boxes' order. */
export const CATEGORIES_IDS = Object.freeze([
  { singlePhaseId: 6, threePhaseId: -1 },
  { singlePhaseId: 9, threePhaseId: 10 },
  { singlePhaseId: 3, threePhaseId: 4 },
  { singlePhaseId: 11, threePhaseId: -1 },
  { singlePhaseId: 12, threePhaseId: -1 },
] as const satisfies readonly CategoryId[]);
