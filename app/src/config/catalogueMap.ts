import { readSetting } from './env.ts';

/** The sizing tables whose models the shop sells, by table name. */
export const CATALOGUE_TABLES = ['inverters', 'online', 'onlineThree'] as const;
export type CatalogueTable = (typeof CATALOGUE_TABLES)[number];

/**
 * Which shop product sells each model of the sizing tables (by its label in its table) and each
 * battery type (by its index, 0 to 8). What is left out has no product: its price is estimated.
 */
export interface CatalogueMap {
  readonly devices: Readonly<Record<CatalogueTable, Readonly<Record<string, number>>>>;
  readonly batteries: Readonly<Record<string, number>>;
}

// The demo shop's catalogue (server/src/db/catalogue.ts).
const DEMO_MAP = {
  inverters: {
    '850VA': 1,
    '1000VA': 3,
    '1100VA': 4,
    '1500VA': 5,
    '24V-1500VA': 6,
    '24V-3000VA': 7,
    'ORBX-48V-5000VA': 8,
    'QZ-OFFORBX-48V-5000VA': 9,
    '120V-7500VA': 10,
    '180V-10KVA': 11,
  },
  online: { '1KVA': 12, '3KVA': 13, '6KVA': 14, '10KVA': 15 },
  onlineThree: { '10KVA': 16, '20KVA': 17, '30KVA': 18, '40KVA': 19, '60KVA': 20 },
  batteries: { 0: 40, 1: 41, 2: 42, 3: 43, 4: 44, 5: 45, 6: 46, 7: 47, 8: 48 },
};

const SETTING = 'VITE_CATALOGUE_MAP';
const BATTERY_INDEX = /^[0-8]$/;

function refuse(why: string): never {
  throw new Error(`Setting ${SETTING} ${why}`);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function productIds(
  value: unknown,
  section: string,
  key: (k: string) => boolean,
): Record<string, number> {
  if (value === undefined) return {};
  if (!isObject(value)) refuse(`: "${section}" must be an object of product ids`);
  const out: Record<string, number> = {};
  for (const [k, id] of Object.entries(value)) {
    if (!key(k)) refuse(`: "${section}" has the key ${JSON.stringify(k)}`);
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1)
      refuse(`: "${section}"."${k}" must be a product id (a whole number from 1)`);
    out[k] = id;
  }
  return Object.freeze(out);
}

/**
 * Reads the map from its JSON text: an object with up to the sections "inverters", "online",
 * "onlineThree" (model label → product id) and "batteries" (battery index "0" to "8" → product
 * id). Anything else stops the app with the setting's name, as the other settings do.
 */
export function parseCatalogueMap(text: string): CatalogueMap {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    refuse('is not JSON');
  }
  if (!isObject(json)) refuse('must be a JSON object');
  for (const section of Object.keys(json)) {
    if (section !== 'batteries' && !(CATALOGUE_TABLES as readonly string[]).includes(section))
      refuse(`has an unknown section "${section}"`);
  }
  const label = (k: string) => k.trim() !== '';
  const devices = Object.fromEntries(
    CATALOGUE_TABLES.map((t) => [t, productIds(json[t], t, label)]),
  ) as Record<CatalogueTable, Record<string, number>>;
  const batteries = productIds(json.batteries, 'batteries', (k) => BATTERY_INDEX.test(k));
  return Object.freeze({ devices: Object.freeze(devices), batteries });
}

/** The shop products of the sizing tables' models and batteries. */
export const catalogueMap: CatalogueMap = parseCatalogueMap(
  readSetting(SETTING, JSON.stringify(DEMO_MAP)),
);

/** The product that sells `label` of `table`, if any. */
export function deviceProduct(
  table: CatalogueTable,
  label: string,
  map: CatalogueMap = catalogueMap,
): number | undefined {
  const ids = map.devices[table];
  return Object.hasOwn(ids, label) ? ids[label] : undefined;
}

/** The product that sells battery type `index`, if any. */
export function batteryProduct(
  index: number,
  map: CatalogueMap = catalogueMap,
): number | undefined {
  const key = String(index);
  return Object.hasOwn(map.batteries, key) ? map.batteries[key] : undefined;
}
