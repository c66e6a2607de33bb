// How long each kind of device is under warranty, and the day its warranty ends. Dates are
// calendar dates ("YYYY-MM-DD"), with no time and no zone: the phone counts the days left in
// its own calendar.
import { CATEGORY_IDS } from '@volmira/records/categories';

/** The device families as the lookup names them. */
export type WarrantyFamily = 'avr' | 'online_ups' | 'inverter' | 'offline_ups' | 'battery';

/** The warranty table shown with every lookup result, in months. */
export const WARRANTY_MONTHS: Readonly<Record<WarrantyFamily, number>> = {
  avr: 12,
  online_ups: 24,
  inverter: 24,
  offline_ups: 12,
  battery: 12,
};

const FAMILY_OF_CATEGORY: ReadonlyMap<number, WarrantyFamily> = new Map([
  [CATEGORY_IDS.inverters, 'inverter'],
  [CATEGORY_IDS.avrSinglePhase, 'avr'],
  [CATEGORY_IDS.avrThreePhase, 'avr'],
  [CATEGORY_IDS.onlineUpsSinglePhase, 'online_ups'],
  [CATEGORY_IDS.onlineUpsThreePhase, 'online_ups'],
  [CATEGORY_IDS.ups, 'offline_ups'],
  [CATEGORY_IDS.batteries, 'battery'],
]);

/** The family of a product from its categories ("6,12"): the first device category's. */
export function familyOfCategories(ids: string | null): WarrantyFamily | undefined {
  for (const id of (ids ?? '').split(',')) {
    const family = FAMILY_OF_CATEGORY.get(Number(id));
    if (family !== undefined) return family;
  }
  return undefined;
}

/** The extended warranty as the maker writes it: "ضمان ممتد حتى 2026-11-20". */
export const EXTENDED = /^ضمان ممتد حتى (\d{4})-(\d{2})-(\d{2})$/u;

/** "YYYY-MM-DD" when the three make a real date. */
function realDate(y: number, m: number, d: number): string | undefined {
  const date = new Date(0);
  date.setUTCFullYear(y, m - 1, d);
  const text = `${String(y).padStart(4, '0')}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
  return date.toISOString().slice(0, 10) === text ? text : undefined;
}

/**
 * The date `months` after `date`. A day the target month does not have becomes that month's
 * last day: 29 Feb + 12 months is 28 Feb, 31 Jan + 1 month is 28 (or 29) Feb, so a warranty
 * never runs into the month after its own.
 */
export function addMonths(date: string, months: number): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  const index = y * 12 + (m - 1) + months;
  const year = Math.floor(index / 12);
  const month = (index % 12) + 1;
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  const day = Math.min(d, last);
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/**
 * The last day of the warranty: the extended warranty's own date when the registration has
 * one, else the purchase date (the date of the shop's timestamp) plus the family's period;
 * undefined when neither can be told.
 */
export function warrantyEndsAt(
  purchasedAt: string,
  family: WarrantyFamily | undefined,
  type: string,
): string | undefined {
  const extended = EXTENDED.exec(type);
  if (extended) return realDate(Number(extended[1]), Number(extended[2]), Number(extended[3]));
  const day = /^(\d{4})-(\d{2})-(\d{2})/.exec(purchasedAt);
  if (!day || family === undefined) return undefined;
  const purchased = realDate(Number(day[1]), Number(day[2]), Number(day[3]));
  return purchased === undefined ? undefined : addMonths(purchased, WARRANTY_MONTHS[family]);
}
