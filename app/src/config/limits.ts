import { integerSetting, readSetting } from './env.ts';

/**
 * The most elements a list in a shop reply may hold. Far above anything the shop sends (a cart
 * holds at most 50 lines, a page of products a few dozen); a reply beyond it comes from a
 * broken or hostile server and is refused as unreadable instead of being drawn.
 */
export const maxListLength: number = integerSetting(
  'VITE_MAX_LIST_LENGTH',
  readSetting('VITE_MAX_LIST_LENGTH', '5000'),
  1,
  1_000_000,
);
