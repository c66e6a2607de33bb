import {
  ReadError,
  bool,
  int,
  isJsonObject,
  record,
  text,
  type Field,
  type RecordReader,
  type RecordType,
} from './reader.ts';
import { membersInOrder } from './decode.ts';

/** A device as the warranty lookup finds it; the app uses "type" and "created_at". */
export const ScannerData = record('ScannerData', {
  id: int,
  customer_id: int,
  serial: text,
  type: text,
  created_at: text,
  updated_at: text,
});
export type ScannerData = RecordType<typeof ScannerData>;

// "data" is an object whose last member, in the order the server sent them, is the device.
function lastMember<T>(inner: RecordReader<T>): Field<T> {
  return {
    keep: true,
    required: false,
    accessor: undefined,
    shape: { kind: 'members', of: inner },
    read(value, path) {
      if (value === undefined || value === null) return undefined;
      if (!isJsonObject(value)) throw new ReadError(path, 'an object');
      const last = membersInOrder(value).at(-1);
      if (last === undefined) return undefined;
      const member = value[last];
      return member === undefined || member === null
        ? undefined
        : inner.read(member, `${path}.${last}`);
    },
    write: (value) => (value === undefined ? undefined : inner.write(value)),
  };
}

/** Reply of the warranty lookup; `data` is the device record. */
export const ScannerResponse = record('ScannerResponse', {
  data: lastMember(ScannerData),
  status: bool,
});
export type ScannerResponse = RecordType<typeof ScannerResponse>;
