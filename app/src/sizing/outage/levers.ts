// The smallest changes that make a day's plan pass (every cut keeps the reserve), each
// searched on its own with everything else as it is.

import { chargerCeiling, type Bank } from './chargeModel.ts';
import { banksOf, bankPrice, sameBank, type PlannerSystem } from './plannerSystem.ts';
import { dayVerdict } from './simulateDay.ts';
import type { Timeline } from './timeline.ts';

export interface LeverInputs {
  readonly timeline: Timeline;
  readonly load: number;
  readonly system: PlannerSystem;
  /** The charger limit, A DC. */
  readonly charger: number;
}

export interface BankLever {
  readonly bank: Bank;
  /** Dollars over the current bank (negative when cheaper). */
  readonly extraDollars: number;
  /** The charger limit that goes with the bank. */
  readonly charger: number;
}

export interface Levers {
  /** (a) A bank on the same model, charger as it is; null when none passes. */
  readonly batteries: BankLever | null;
  /** (b) A higher charger limit, within what the bank takes; null when none passes. */
  readonly charger: number | null;
  /** (c) The highest load that passes, in steps of 0.1 A; null when none does. */
  readonly load: number | null;
  /** (d) A bank with its smallest sufficient charger; searched only when (a) and (b) fail. */
  readonly both: BankLever | null | undefined;
}

const LOAD_STEP = 0.1;
const MIN_LOAD = 0.1;

const passes = (timeline: Timeline, load: number, bank: Bank, charger: number): boolean =>
  dayVerdict({ timeline, load, bank, gridCharger: charger, generatorCharger: charger }) === 'ok';

/** The levers of a plan that does not pass. */
export function findLevers({ timeline, load, system, charger }: LeverInputs): Levers {
  const { device, row, bank } = system;
  const banks = banksOf(device, row).filter((b) => !sameBank(b, bank));
  const price = bankPrice(device, bank);
  const lever = (b: Bank, c: number): BankLever => ({
    bank: b,
    extraDollars: bankPrice(device, b) - price,
    charger: c,
  });

  let batteries: BankLever | null = null;
  for (const b of banks) {
    // The same charger, as far as the new bank takes it.
    const c = Math.min(charger, chargerCeiling(b));
    if (passes(timeline, load, b, c)) {
      batteries = lever(b, c);
      break;
    }
  }

  let higher: number | null = null;
  for (let c = Math.floor(charger) + 1; c <= chargerCeiling(bank); c++) {
    if (passes(timeline, load, bank, c)) {
      higher = c;
      break;
    }
  }

  let lower: number | null = null;
  for (let k = 1; ; k++) {
    const l = Math.round((load - LOAD_STEP * k) * 100) / 100;
    if (l < MIN_LOAD) break;
    if (passes(timeline, l, bank, charger)) {
      lower = l;
      break;
    }
  }

  let both: BankLever | null | undefined;
  if (batteries === null && higher === null) {
    both = null;
    search: for (const b of banks) {
      for (let c = Math.floor(charger) + 1; c <= chargerCeiling(b); c++) {
        if (passes(timeline, load, b, c)) {
          both = lever(b, c);
          break search;
        }
      }
    }
  }
  return { batteries, charger: higher, load: lower, both };
}
