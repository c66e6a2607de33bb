import { isJsonObject, type JsonObject } from '@volmira/records/reader';
import { ProductResponse, type ProductData } from '@volmira/records/productResponse';
import { SlidersResp, type SlidersData } from '@volmira/records/slidersResp';
import { DebugUtil } from '../platform/debugLog.ts';
import { keyValueDb } from '../platform/keyValueDb.ts';

/**
 * The public lists the home page draws. The cart and the wish list are the customer's and
 * never kept.
 */
export type HomeLists = {
  onlineUPS: ProductData[];
  inverters: ProductData[];
  batteries: ProductData[];
  sliders: SlidersData[];
};
export type HomePart = keyof HomeLists;

/** The last lists the shop sent, as kept on the phone for the next start's first drawing. */
export type KeptHome = Partial<HomeLists>;

export const HOME_PARTS: readonly HomePart[] = ['onlineUPS', 'inverters', 'batteries', 'sliders'];

/** A home row draws this many products; the kept copy holds no more. */
export const ROW_TILES = 4;

/**
 * The stored shape's version. A copy of a version with a reader below is read by it; any
 * other is dropped. Change the shape → raise this and add its reader (or let old copies go).
 */
export const KEPT_VERSION = 1;

/** One kept reply: the reply's JSON as its record writes it back, and when it came. */
export type KeptEntry = { version: number; savedAt: number; reply: JsonObject };

const db = keyValueDb('volmira-home', 'kept');

function isPart(key: string): key is HomePart {
  return (HOME_PARTS as readonly string[]).includes(key);
}

// Each version's reader of a kept reply: the same record reader as the shop's reply, so that
// a copy that does not read as one is never drawn.
const READERS: Readonly<Record<number, (part: HomePart, reply: unknown) => unknown[] | undefined>> =
  {
    1: (part, reply) =>
      part === 'sliders' ? SlidersResp.fromJson(reply).data : ProductResponse.fromJson(reply).data,
  };

// Written back by the reply's own record, which keeps none of the customer's flags (in the
// wish list, in the cart): the copy is shared by whoever uses the phone next.
function replyJson(part: HomePart, list: unknown[]): JsonObject {
  return part === 'sliders'
    ? SlidersResp.write({ data: list as SlidersData[] })
    : ProductResponse.write({ data: (list as ProductData[]).slice(0, ROW_TILES) });
}

/** The list a stored value holds, or why it cannot be drawn. */
function readEntry(part: HomePart, value: unknown): unknown[] | string {
  if (!isJsonObject(value) || typeof value.version !== 'number') return 'not a kept reply';
  const reader = READERS[value.version];
  if (!reader) return `version ${value.version} unknown`;
  if (typeof value.savedAt !== 'number') return 'no time';
  try {
    return reader(part, value.reply) ?? 'no list';
  } catch (error) {
    return error instanceof Error ? error.message : 'unreadable';
  }
}

function drop(key: string, why: string): void {
  // The reason names the record path only, never the values.
  DebugUtil.debug(`kept home copy "${key}" dropped: ${why}`);
  db.delete(key).catch((error: unknown) => DebugUtil.debug(error));
}

/**
 * The kept copy: each part that reads, as the shop's reply would; a part of another version
 * or that does not read is dropped. Rejects when the phone's store cannot be used.
 */
export async function readKeptHome(): Promise<KeptHome> {
  const kept: Record<string, unknown[]> = {};
  for (const [key, value] of await db.entries()) {
    const read = isPart(key) ? readEntry(key, value) : 'not a home part';
    if (typeof read === 'string') drop(key, read);
    else kept[key] = read;
  }
  return kept as KeptHome;
}

/** Keeps a part's last list, with its time; a store that fails is written to the log only. */
export async function keepHomePart(part: HomePart, list: unknown[]): Promise<void> {
  const entry: KeptEntry = {
    version: KEPT_VERSION,
    savedAt: Date.now(),
    reply: replyJson(part, list),
  };
  try {
    await db.put(part, entry);
  } catch (error) {
    DebugUtil.debug(error);
  }
}

/**
 * True when two lists of records hold the same values. Records read by one reader list their
 * keys in the order of its declaration, so their JSON texts are equal exactly then.
 */
export function sameRecords(a: unknown[] | undefined, b: unknown[] | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && JSON.stringify(a) === JSON.stringify(b));
}
