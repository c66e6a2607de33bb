// The one reading rule of every shop record. A record declares its keys once, with a field
// type per key; its reader and writer follow from that declaration. Readers never convert:
// a value of the wrong JSON type anywhere makes the whole reply unreadable, and so does a list
// longer than any the shop sends, which only a broken or hostile server would.

import { maxListLength } from './limits.ts';

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** Thrown when a reply does not match its record. Names the path only, never the value. */
export class ReadError extends Error {
  constructor(path: string, expected: string) {
    super(`${path}: expected ${expected}`);
    this.name = 'ReadError';
  }
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * One key of a record. `Keep` false: read and checked, then thrown away. `Req` true: the field
 * is always there (a list of text, which reads as empty when absent). `Acc`: the field's name
 * in the record when it differs from the key.
 */
export type Field<
  T,
  Keep extends boolean = true,
  Req extends boolean = false,
  Acc extends string = never,
> = {
  readonly keep: Keep;
  readonly required: Req;
  readonly accessor: Acc | undefined;
  readonly shape: Shape;
  read(value: unknown, path: string): T | undefined;
  /** The JSON to write back; undefined leaves the key out. */
  write(value: T | undefined): JsonValue | undefined;
};

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- matches any field of any record
type AnyField = Field<any, boolean, boolean, string>;
export type Declaration = { readonly [key: string]: AnyField };

/**
 * What a field holds, for code that walks the declarations (the server's contract tests ask
 * that every declared key is sent): a plain value, any value (null included), or records
 * nested as one record, a list of them, or the members of an object.
 */
export type Shape =
  | { readonly kind: 'value' | 'any' }
  | { readonly kind: 'record' | 'list' | 'members'; readonly of: RecordShape };

/** A record's name and its keys, as declared. */
export type RecordShape = { readonly name: string; readonly declaration: Declaration };

type NameOf<K extends string, F> =
  F extends Field<unknown, boolean, boolean, infer A> ? ([A] extends [never] ? K : A) : K;
type ValueOf<F> = F extends Field<infer T, boolean, boolean, string> ? T : never;
type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** The record type that a declaration describes: kept keys only, under their accessor names. */
export type Fields<D extends Declaration> = Simplify<
  {
    -readonly [
      K in keyof D & string as D[K] extends Field<unknown, true, false, string>
        ? NameOf<K, D[K]>
        : never
    ]?: ValueOf<D[K]>;
  } & {
    -readonly [
      K in keyof D & string as D[K] extends Field<unknown, true, true, string>
        ? NameOf<K, D[K]>
        : never
    ]: ValueOf<D[K]>;
  }
>;

export type RecordReader<T> = RecordShape & {
  /** Reads one decoded JSON object; throws ReadError on any mismatch. */
  fromJson(json: unknown): T;
  /** Same as fromJson, for a value found at `path` inside another record. */
  read(value: unknown, path: string): T;
  /** Writes the kept keys in declaration order. */
  write(record: T): JsonObject;
};

export type RecordWriter<T> = RecordReader<T> & { toJson(record: T): JsonObject };

export type RecordType<R> = R extends RecordReader<infer T> ? T : never;

/** A list within the bound; the check comes before any element is read. */
function boundedArray(value: unknown[], path: string, what: string): unknown[] {
  if (value.length > maxListLength) {
    throw new ReadError(path, `a ${what} of at most ${maxListLength} elements`);
  }
  return value;
}

/**
 * An unchecked value may hold lists too; each one, however deep, keeps to the bound. Walked
 * without recursion, so no nesting depth can overflow the stack.
 */
function checkLists(value: unknown, path: string): void {
  const open: unknown[] = [value];
  while (open.length > 0) {
    const next = open.pop();
    if (Array.isArray(next)) for (const item of boundedArray(next, path, 'list')) open.push(item);
    else if (isJsonObject(next)) for (const key in next) open.push(next[key]);
  }
}

const VALUE: Shape = { kind: 'value' };

function scalar<T>(expected: string, accepts: (value: unknown) => value is T): Field<T> {
  return {
    keep: true,
    required: false,
    accessor: undefined,
    shape: VALUE,
    read(value, path) {
      if (value === undefined || value === null) return undefined;
      if (!accepts(value)) throw new ReadError(path, expected);
      return value;
    },
    write: (value) => (value === undefined ? null : (value as JsonValue)),
  };
}

// JSON numbers come in as doubles; only whole numbers that fit without loss are integers.
export const int: Field<number> = scalar(
  'integer',
  (v): v is number => typeof v === 'number' && Number.isSafeInteger(v),
);
export const text: Field<string> = scalar('text', (v): v is string => typeof v === 'string');
export const bool: Field<boolean> = scalar(
  'truth value',
  (v): v is boolean => typeof v === 'boolean',
);

/** Any JSON value, kept unchecked. */
export const any: Field<Exclude<JsonValue, null>> = {
  keep: true,
  required: false,
  accessor: undefined,
  shape: { kind: 'any' },
  read(value, path) {
    if (value === undefined || value === null) return undefined;
    checkLists(value, path);
    return value as Exclude<JsonValue, null>;
  },
  write: (value) => (value === undefined ? null : value),
};

/** A list of text; absent or null reads as an empty list. */
export const textList: Field<string[], true, true> = {
  keep: true,
  required: true,
  accessor: undefined,
  shape: VALUE,
  read(value, path) {
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) throw new ReadError(path, 'list of text');
    return boundedArray(value, path, 'list of text').map((item: unknown, i) => {
      if (typeof item !== 'string') throw new ReadError(`${path}[${i}]`, 'text');
      return item;
    });
  },
  write: (value) => [...(value ?? [])],
};

/** A list of records; absent or null leaves the list absent, not empty. */
export function list<T>(element: RecordReader<T>): Field<T[]> {
  return {
    keep: true,
    required: false,
    accessor: undefined,
    shape: { kind: 'list', of: element },
    read(value, path) {
      if (value === undefined || value === null) return undefined;
      if (!Array.isArray(value)) throw new ReadError(path, `list of ${element.name}`);
      return boundedArray(value, path, `list of ${element.name}`).map((item: unknown, i) =>
        element.read(item, `${path}[${i}]`),
      );
    },
    write: (value) => (value === undefined ? undefined : value.map((item) => element.write(item))),
  };
}

/** A nested record; absent or null leaves it absent. */
export function nested<T>(inner: RecordReader<T>): Field<T> {
  return {
    keep: true,
    required: false,
    accessor: undefined,
    shape: { kind: 'record', of: inner },
    read: (value, path) =>
      value === undefined || value === null ? undefined : inner.read(value, path),
    write: (value) => (value === undefined ? undefined : inner.write(value)),
  };
}

/** Read and checked like `field`, then thrown away. */
export function dropped<T>(field: Field<T, true, boolean>): Field<T, false> {
  return {
    keep: false,
    required: false,
    accessor: undefined,
    shape: field.shape,
    read(value, path) {
      field.read(value, path);
      return undefined;
    },
    write: () => undefined,
  };
}

/** Kept under another name in the record than the JSON key. */
export function renamed<A extends string, T, R extends boolean>(
  accessor: A,
  field: Field<T, true, R>,
): Field<T, true, R, A> {
  return { ...field, accessor };
}

/** The same declaration less some keys: a reply that carries fewer of a shape's keys. */
export function without<D extends Declaration, K extends keyof D & string>(
  declaration: D,
  ...keys: K[]
): Omit<D, K> {
  const rest: Record<string, AnyField> = { ...declaration };
  for (const key of keys) delete rest[key];
  return rest as Omit<D, K>;
}

/** The same keys, read and checked alike, of which only `kept` stay in the record. */
export function keepingOnly<D extends Declaration, K extends keyof D & string>(
  declaration: D,
  ...kept: K[]
): { [P in keyof D]: P extends K ? D[P] : Field<unknown, false> } {
  const fields: Record<string, AnyField> = {};
  for (const [key, field] of Object.entries(declaration))
    fields[key] = (kept as string[]).includes(key)
      ? field
      : dropped(field as Field<unknown, true, boolean>);
  return fields as { [P in keyof D]: P extends K ? D[P] : Field<unknown, false> };
}

function build<D extends Declaration>(name: string, declaration: D): RecordReader<Fields<D>> {
  const entries = Object.entries(declaration);
  const reader: RecordReader<Fields<D>> = {
    name,
    declaration,
    read(value, path) {
      if (!isJsonObject(value)) throw new ReadError(path, `a ${name} object`);
      const record: Record<string, unknown> = {};
      for (const [key, field] of entries) {
        const raw = Object.hasOwn(value, key) ? value[key] : undefined;
        const read: unknown = field.read(raw, `${path}.${key}`);
        if (field.keep && read !== undefined) record[field.accessor ?? key] = read;
      }
      return record as Fields<D>;
    },
    fromJson: (json) => reader.read(json, name),
    write(record) {
      const json: JsonObject = {};
      const values = record as Record<string, unknown>;
      for (const [key, field] of entries) {
        if (!field.keep) continue;
        const written = field.write(values[field.accessor ?? key]);
        if (written !== undefined) json[key] = written;
      }
      return json;
    },
  };
  return reader;
}

/** A reply record with a reader only. */
export function record<D extends Declaration>(
  name: string,
  declaration: D,
): RecordReader<Fields<D>> {
  return build(name, declaration);
}

/**
 * A record that is also written back: kept keys in declaration order, plain values always
 * (null when absent), nested records and lists of records only when present.
 */
export function writableRecord<D extends Declaration>(
  name: string,
  declaration: D,
): RecordWriter<Fields<D>> {
  const reader = build(name, declaration);
  return { ...reader, toJson: reader.write };
}
