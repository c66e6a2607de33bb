/*
 * Reads the catalogue's files as a list of titles and URLs under data.downloadable_links.
 */
import { dropped, int, list, nested, record, text, type RecordType } from './reader.ts';

/** One downloadable file of the catalogue. */
export const Downloadable_links = record('Downloadable_links', {
  id: dropped(int),
  title: text,
  file_url: text,
});
/**
 * The id is checked but not kept, so only the title and URL tell entries apart.
 */
export type Downloadable_links = RecordType<typeof Downloadable_links>;

/** The datasheet reply's own `Data`. */
export const Data = record('DatasheetResponse.Data', {
  downloadable_links: list(Downloadable_links),
});
/**
 * The sign-in and checkout replies have their own Data.
 */
export type Data = RecordType<typeof Data>;

export const DatasheetResponse = record('DatasheetResponse', {
  data: nested(Data),
});
export type DatasheetResponse = RecordType<typeof DatasheetResponse>;
