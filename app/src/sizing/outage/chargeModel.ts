// Lead-acid discharge and recharge of one battery string, in closed form. Q is the charge
// missing from the string in Ah (0 = full); a state of charge is 1 − Q/C20.

import { runtimeMinutes } from '../batteryCalculatorClass.ts';
import { BATTERY_TABLE } from '../batteryClass.ts';
import {
  BATTERY_CURRENT_PER_LOAD_AMPERE,
  BULK_LIMIT_SHARE,
  CHARGE_EFFICIENCY,
  FULL_SHARE,
  TAPER_PER_HOUR,
} from '../engineConstants.ts';

/** A bank: strings of `perString` batteries of one type in series. */
export interface Bank {
  /** Battery type index (0 to 8). */
  readonly battery: number;
  readonly perString: number;
  readonly strings: number;
}

/** The 20-hour capacity of one battery of type `battery`, Ah. */
export function c20(battery: number): number {
  const row = BATTERY_TABLE[battery];
  if (row === undefined) throw new RangeError(`No battery type ${battery}`);
  return 20 * row.current20H;
}

/** Current through each battery for `load` amperes of house load, A. */
export function batteryCurrent(load: number, bank: Bank): number {
  return (load * BATTERY_CURRENT_PER_LOAD_AMPERE) / (bank.perString * bank.strings);
}

/**
 * What one string delivers to cutoff at `load`, Ah: the battery calculator's runtime times the
 * current, so that a full bank lasts exactly as long as the battery screen says.
 */
export function deliverableAh(load: number, bank: Bank): number {
  const minutes = runtimeMinutes(bank.battery, load, bank.perString * bank.strings);
  return (minutes * batteryCurrent(load, bank)) / 60;
}

/** The highest whole charger setting (A DC) the bank accepts: 0.3 C20 per string. */
export function chargerCeiling(bank: Bank): number {
  // The epsilon keeps 0.3 × 65 × 2 = 39 from reading as 38.99….
  return Math.floor(BULK_LIMIT_SHARE * c20(bank.battery) * bank.strings + 1e-9);
}

/** The current one string takes from a charger set to `charger` A DC. */
export function stringCurrent(charger: number, bank: Bank): number {
  return Math.min(charger / bank.strings, BULK_LIMIT_SHARE * c20(bank.battery));
}

const STORED_PER_HOUR = TAPER_PER_HOUR * CHARGE_EFFICIENCY;

/**
 * Charge missing after `hours` on a charger giving `current` A per string, from `missing` Ah:
 * the full current until the acceptance taper (k·Q) falls below it, then the taper.
 */
export function charged(missing: number, current: number, hours: number): number {
  if (current <= 0 || missing <= 0) return missing;
  const knee = current / TAPER_PER_HOUR;
  let q = missing;
  let t = hours;
  if (q > knee) {
    const bulkRate = current * CHARGE_EFFICIENCY;
    const bulkHours = (q - knee) / bulkRate;
    if (t <= bulkHours) return q - bulkRate * t;
    t -= bulkHours;
    q = knee;
  }
  return q * Math.exp(-STORED_PER_HOUR * t);
}

/** Hours from `missing` Ah to full (98 %) on `current` A per string; Infinity with no current. */
export function hoursToFull(missing: number, current: number, battery: number): number {
  const fullLine = (1 - FULL_SHARE) * c20(battery);
  if (missing <= fullLine) return 0;
  if (current <= 0) return Infinity;
  const knee = current / TAPER_PER_HOUR;
  const bulkRate = current * CHARGE_EFFICIENCY;
  if (fullLine >= knee) return (missing - fullLine) / bulkRate;
  const bulkHours = Math.max(0, (missing - knee) / bulkRate);
  return bulkHours + Math.log(Math.min(missing, knee) / fullLine) / STORED_PER_HOUR;
}
