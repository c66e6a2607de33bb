import { bool, record, text, type RecordType } from './reader.ts';

/** Reply of the access-code check; "status" true when the server gave the agent right. */
export const AgentAccess = record('AgentAccess', {
  status: bool,
  message: text,
});
export type AgentAccess = RecordType<typeof AgentAccess>;
