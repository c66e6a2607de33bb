import { readSetting, secureUrl } from './env.ts';
import { shopOrigin } from './shop.ts';

/** Datasheet letters A–J of the sizing tables. */
export const DATASHEET_LETTERS = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J'] as const;
export type DatasheetLetter = (typeof DATASHEET_LETTERS)[number];

function link(letter: DatasheetLetter): string {
  const name = `VITE_DATASHEET_${letter}`;
  return secureUrl(name, readSetting(name, `${shopOrigin}/storage/datasheets/${letter}.pdf`)).href;
}

/** The datasheet PDF link of each letter. */
export const datasheetLinks: Readonly<Record<DatasheetLetter, string>> = Object.freeze(
  Object.fromEntries(DATASHEET_LETTERS.map((l) => [l, link(l)])) as Record<DatasheetLetter, string>,
);
