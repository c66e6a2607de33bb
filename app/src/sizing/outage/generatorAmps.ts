// A neighbourhood generator subscribed by the ampere, behind a breaker: what is left of the
// subscription for the charger, the charger setting that cannot trip it, the smallest
// subscription that carries the day, and more amperes against more batteries.

import {
  ABSORPTION_VOLTS,
  BREAKER_BUDGET_SHARE,
  CHARGER_EFFICIENCY,
  INVERTER_CHARGER_POWER_FACTOR,
  ONLINE_CHARGER_POWER_FACTOR,
} from '../engineConstants.ts';
import { chargerCeiling, type Bank } from './chargeModel.ts';
import {
  bankPrice,
  banksOf,
  sameBank,
  type PlannerDevice,
  type PlannerSystem,
} from './plannerSystem.ts';
import { dayVerdict } from './simulateDay.ts';
import type { Timeline } from './timeline.ts';

export const MAX_SUBSCRIBED_AMPS = 60;

export interface Subscription {
  /** Subscribed amperes. */
  readonly amps: number;
  /** House load on generator power, A. */
  readonly generatorLoad: number;
  /** Mains volts, 220 or 230. */
  readonly volts: number;
}

/** Amperes of the subscription left for the charger once the house load is on it. */
export function ampsLeft({ amps, generatorLoad }: Subscription): number {
  return BREAKER_BUDGET_SHARE * amps - generatorLoad;
}

/** The highest whole charger setting (A DC) whose AC draw fits in what is left; 0 when nothing is. */
export function safeCharger(sub: Subscription, device: PlannerDevice, perString: number): number {
  const left = ampsLeft(sub);
  if (left <= 0) return 0;
  const pf = device === 'Inverter' ? INVERTER_CHARGER_POWER_FACTOR : ONLINE_CHARGER_POWER_FACTOR;
  const dc = (left * sub.volts * CHARGER_EFFICIENCY * pf) / (ABSORPTION_VOLTS * perString);
  // The epsilon keeps a product that should be whole from reading as one below it.
  return Math.floor(dc + 1e-9);
}

/** The fewest amperes that carry the generator load within the breaker budget. */
export function fewestAmps(generatorLoad: number): number {
  return Math.max(1, Math.ceil(generatorLoad / BREAKER_BUDGET_SHARE - 1e-9));
}

export interface GeneratorPlanInputs {
  readonly timeline: Timeline;
  /** House load during cuts, A. */
  readonly load: number;
  readonly system: PlannerSystem;
  /** The device's charger limit, A DC. */
  readonly charger: number;
  readonly generatorLoad: number;
  readonly volts: number;
}

/** The charger setting on generator power at `amps` subscribed amperes. */
export function generatorCharger(
  inputs: GeneratorPlanInputs,
  bank: Bank,
  charger: number,
  amps: number,
): number {
  const sub = { amps, generatorLoad: inputs.generatorLoad, volts: inputs.volts };
  return Math.min(charger, safeCharger(sub, inputs.system.device, bank.perString));
}

export interface SmallestSubscription {
  readonly amps: number;
  /** The charger setting on generator power at those amperes. */
  readonly charger: number;
}

/** The smallest subscription (1–60 A) whose day passes with `bank` and `charger`; null when none. */
export function smallestSubscription(
  inputs: GeneratorPlanInputs,
  bank: Bank,
  charger: number,
): SmallestSubscription | null {
  let lastTried = -1;
  for (let amps = fewestAmps(inputs.generatorLoad); amps <= MAX_SUBSCRIBED_AMPS; amps++) {
    const onGenerator = generatorCharger(inputs, bank, charger, amps);
    // The same charger setting gives the same day.
    if (onGenerator === lastTried) continue;
    lastTried = onGenerator;
    const verdict = dayVerdict({
      timeline: inputs.timeline,
      load: inputs.load,
      bank,
      gridCharger: charger,
      generatorCharger: onGenerator,
    });
    if (verdict === 'ok') return { amps, charger: onGenerator };
  }
  return null;
}

export interface CostRow {
  readonly bank: Bank;
  readonly current: boolean;
  /** Null when no subscription up to 60 A carries the day. */
  readonly smallest: SmallestSubscription | null;
  /** Dinars a month at the smallest subscription. */
  readonly fee: number | null;
  /** Dinars more than the current bank costs now (negative when cheaper). */
  readonly extraNow: number;
  /** Dinars a month saved against the current bank at its smallest subscription. */
  readonly saving: number | null;
  /** Months the extra takes to come back, or why there is no such figure. */
  readonly payback: Payback;
}

export type Payback =
  | { readonly kind: 'months'; readonly months: number }
  | { readonly kind: 'better' }
  | { readonly kind: 'never' }
  | { readonly kind: 'none' };

function payback(extra: number, saving: number | null): Payback {
  if (saving === null) return { kind: 'none' };
  if (extra > 0 && saving > 0) return { kind: 'months', months: extra / saving };
  if (extra <= 0 && saving > 0) return { kind: 'better' };
  if (extra > 0 && saving <= 0) return { kind: 'never' };
  return { kind: 'none' };
}

/**
 * Each bank of the model, cheapest first, at its smallest subscription, against the current
 * bank at its own. `charger` is the device's limit; each bank takes as much of it as it can.
 */
export function costTable(
  inputs: GeneratorPlanInputs,
  feePerAmp: number,
  dollarRate: number,
): CostRow[] {
  const { system } = inputs;
  const rowFor = (bank: Bank) => {
    const charger = Math.min(inputs.charger, chargerCeiling(bank));
    const smallest = smallestSubscription(inputs, bank, charger);
    return { bank, smallest, fee: smallest === null ? null : smallest.amps * feePerAmp };
  };
  const baseline = rowFor(system.bank);
  const basePrice = bankPrice(system.device, system.bank);
  return banksOf(system.device, system.row).map((bank) => {
    const current = sameBank(bank, system.bank);
    const { smallest, fee } = current ? baseline : rowFor(bank);
    const extraNow = (bankPrice(system.device, bank) - basePrice) * dollarRate;
    const saving = fee === null || baseline.fee === null ? null : baseline.fee - fee;
    return {
      bank,
      current,
      smallest,
      fee,
      extraNow,
      saving,
      payback: current || fee === null ? { kind: 'none' } : payback(extraNow, saving),
    };
  });
}
