import { bool, int, list, record, text, type RecordType } from './reader.ts';

export const ScannerAddData = record('ScannerAddData', {
  customer_id: int,
  serial: text,
  type: text,
  updated_at: text,
  created_at: text,
  id: int,
});
export type ScannerAddData = RecordType<typeof ScannerAddData>;

/** Reply of the device registration; a "data" list means the device was registered. */
export const ScannerAdd = record('ScannerAdd', {
  data: list(ScannerAddData),
  status: bool,
  message: text,
});
export type ScannerAdd = RecordType<typeof ScannerAdd>;
