import { any, dropped, nested, record, type RecordType } from './reader.ts';

/** Keeps nothing: the screens only ask whether the reply came. */
export const Data = record('SetAddress.Data', {
  rates: dropped(any),
});
export type Data = RecordType<typeof Data>;

/** Reply of the save-address call. */
export const SetAddress = record('SetAddress', {
  data: nested(Data),
});
export type SetAddress = RecordType<typeof SetAddress>;
