import { bool, text, writableRecord, type RecordType } from './reader.ts';

/** Reply of a project request; "status" true when the server stored it. */
export const VolmiraProjectRes = writableRecord('VolmiraProjectRes', {
  status: bool,
  message: text,
});
export type VolmiraProjectRes = RecordType<typeof VolmiraProjectRes>;
