import { CATEGORY_IDS as ID } from '@volmira/records/categories';

/** A family's shop category ids; threePhaseId is -1 when the family has none. */
export interface CategoryId {
  readonly singlePhaseId: number;
  readonly threePhaseId: number;
}

/** The shop categories of the home page's category boxes, in the boxes' order. */
export const CATEGORIES_IDS = Object.freeze([
  { singlePhaseId: ID.inverters, threePhaseId: -1 },
  { singlePhaseId: ID.avrSinglePhase, threePhaseId: ID.avrThreePhase },
  { singlePhaseId: ID.onlineUpsSinglePhase, threePhaseId: ID.onlineUpsThreePhase },
  { singlePhaseId: ID.ups, threePhaseId: -1 },
  { singlePhaseId: ID.batteries, threePhaseId: -1 },
] as const satisfies readonly CategoryId[]);
