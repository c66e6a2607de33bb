/*
 * Describes the home slides reply as a list of slides, in which image_url is the one field not
 * marked as dropped.
 */
import { dropped, int, list, record, text, type RecordType } from './reader.ts';

/** One home slide. */
export const SlidersData = record('SlidersData', {
  id: dropped(int),
  title: dropped(text),
  image_url: text,
  content: dropped(text),
});
export type SlidersData = RecordType<typeof SlidersData>;

export const SlidersResp = record('SlidersResp', {
  data: list(SlidersData),
});
export type SlidersResp = RecordType<typeof SlidersResp>;
