import { dropped, int, list, record, text, type RecordType } from './reader.ts';

/** One line of a product's additional information; the second holds the brochure path. */
export const Details = record('Details', {
  id: dropped(int),
  code: dropped(text),
  label: dropped(text),
  value: text,
  admin_name: dropped(text),
  type: dropped(text),
});
export type Details = RecordType<typeof Details>;

export const ProductDetailsResp = record('ProductDetailsResp', {
  data: list(Details),
});
export type ProductDetailsResp = RecordType<typeof ProductDetailsResp>;
