import { int, nested, text, writableRecord, type RecordType } from './reader.ts';

/** The customer, as the read-customer reply gives it: here gender, birth date and phone are text. */
export const Data = writableRecord('UserResp.Data', {
  id: int,
  email: text,
  first_name: text,
  last_name: text,
  name: text,
  gender: text,
  date_of_birth: text,
  phone: text,
});
export type Data = RecordType<typeof Data>;

/** Reply of the read-customer call. */
export const UserResp = writableRecord('UserResp', {
  data: nested(Data),
});
export type UserResp = RecordType<typeof UserResp>;
