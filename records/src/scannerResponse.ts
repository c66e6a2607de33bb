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

/**
 * What the shop tells of the warranty beside the device record, as members of "data" before
 * it: the product's name, its family ("avr", "online_ups", "inverter", "offline_ups",
 * "battery") and the warranty's last day ("YYYY-MM-DD"). Shops that send none of them are
 * read all the same.
 */
export const ScannerFound = record('ScannerFound', {
  serial: text,
  product: text,
  family: text,
  warranty_ends_at: text,
});
export type ScannerFound = RecordType<typeof ScannerFound>;

export type ScannerLookup = ScannerResponse & { found?: ScannerFound };

/**
 * The lookup with what is known beside the device. Members of another shape there (another
 * shop's own) leave `found` out rather than the whole reply unread: they were never part of
 * the reply's contract.
 */
export const ScannerLookup: { fromJson(json: unknown): ScannerLookup } = {
  fromJson(json) {
    const response = ScannerResponse.fromJson(json);
    const data = isJsonObject(json) ? json['data'] : undefined;
    if (!isJsonObject(data)) return response;
    let found: ScannerFound;
    try {
      found = ScannerFound.read(data, 'ScannerResponse.data');
    } catch (error) {
      if (error instanceof ReadError) return response;
      throw error;
    }
    // A shop that tells nothing beside the device gives the reply as it was.
    return Object.keys(found).length === 0 ? response : { ...response, found };
  },
};
