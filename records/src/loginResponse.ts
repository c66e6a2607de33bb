import { any, int, nested, text, writableRecord, type RecordType } from './reader.ts';

/** The customer group. */
export const Group = writableRecord('Group', {
  id: int,
  name: text,
  created_at: any,
  updated_at: any,
});
export type Group = RecordType<typeof Group>;

/** The customer, as the sign-in reply gives it. */
export const Data = writableRecord('LoginResponse.Data', {
  id: int,
  email: text,
  first_name: text,
  last_name: text,
  name: text,
  gender: any,
  date_of_birth: any,
  phone: any,
  status: int,
  group: nested(Group),
  created_at: text,
  updated_at: text,
});
export type Data = RecordType<typeof Data>;

/** Reply of the sign-in, sign-out and resend-activation calls. */
export const LoginResponse = writableRecord('LoginResponse', {
  token: text,
  message: text,
  data: nested(Data),
});
export type LoginResponse = RecordType<typeof LoginResponse>;
