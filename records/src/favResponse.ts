/*
 * Reads the wish list as entries that each wrap a whole product.
 */
import { dropped, int, list, nested, record, type RecordType } from './reader.ts';
import { ProductData } from './productResponse.ts';

/** One wish-list entry. */
export const FavData = record('FavData', {
  id: dropped(int),
  product: nested(ProductData),
});
/**
 * The entry's own id is discarded; the id left is the product's.
 */
export type FavData = RecordType<typeof FavData>;

/** The wish list. */
export const FavResponse = record('FavResponse', {
  data: list(FavData),
});
export type FavResponse = RecordType<typeof FavResponse>;
