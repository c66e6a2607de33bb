import { nested, text, textList, writableRecord, type RecordType } from './reader.ts';

/** Validation errors of a refused registration. */
export const Errors = writableRecord('Errors', {
  email: textList,
});
export type Errors = RecordType<typeof Errors>;

/** Reply of the registration and password-reset calls. */
export const RegisterResponse = writableRecord('RegisterResponse', {
  message: text,
  errors: nested(Errors),
});
export type RegisterResponse = RecordType<typeof RegisterResponse>;
