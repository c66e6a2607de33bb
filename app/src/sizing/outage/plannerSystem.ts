// The system an outage plan runs on: a model row of the inverter or single-phase online UPS
// table and its battery bank, as the calculator sized it or as the user has it.

import { sizeBackup, type BackupDevice } from '../backupSizing.ts';
import {
  inverterBatteryNames,
  inverterBatteryPrices,
  onlineBatteryNames,
  onlineBatteryPrices,
} from '../batteryLists.ts';
import { CalData, rowAt } from '../calData.ts';
import { INVERTER_CHARGER_AMPS, ONLINE_CHARGER_AMPS } from '../engineConstants.ts';
import { integerToText } from '../../utils/numberText.ts';
import { chargerCeiling, type Bank } from './chargeModel.ts';

/** The planner's devices: inverters and single-phase online UPS units. */
export type PlannerDevice = BackupDevice;

export interface PlannerSystem {
  readonly device: PlannerDevice;
  /** Row of the device's table. */
  readonly row: number;
  readonly bank: Bank;
}

/** The battery types a bank of one's own can have (65 to 200 Ah), and the strings. */
export const OWN_BATTERY_TYPES: readonly number[] = Object.freeze([5, 6, 7, 8]);
export const OWN_STRINGS: readonly number[] = Object.freeze([1, 2]);

export const NO_MODEL_TEXT = 'لا يوجد جهاز مناسب في الجدول، اضغط طلب للاستمرار';

const tableOf = (device: PlannerDevice) =>
  device === 'Inverter' ? CalData.inverters : CalData.online;

/** The device's model rows, in table order. */
export function modelsOf(
  device: PlannerDevice,
): readonly { label: string; batteryCount: number }[] {
  return tableOf(device);
}

export function modelLabel(device: PlannerDevice, row: number): string {
  return rowAt(tableOf(device), row).label;
}

/** Batteries in one string of the model. */
export function perStringOf(device: PlannerDevice, row: number): number {
  return rowAt(tableOf(device), row).batteryCount;
}

/** The battery's label as the device's calculator prints it. */
export function batteryLabel(device: PlannerDevice, battery: number): string {
  return rowAt(device === 'Inverter' ? inverterBatteryNames : onlineBatteryNames, battery);
}

/** Dollars for the bank's batteries, at the device calculator's battery prices. */
export function bankPrice(device: PlannerDevice, bank: Bank): number {
  const price = rowAt(
    device === 'Inverter' ? inverterBatteryPrices : onlineBatteryPrices,
    bank.battery,
  );
  return price * bank.perString * bank.strings;
}

/** The model's charger current, A DC, before the bank's own ceiling. */
export function modelCharger(device: PlannerDevice, row: number): number {
  return rowAt(device === 'Inverter' ? INVERTER_CHARGER_AMPS : ONLINE_CHARGER_AMPS, row);
}

/** The charger limit a system starts with: the model's charger, within what the bank takes. */
export function defaultCharger(system: PlannerSystem): number {
  return Math.min(modelCharger(system.device, system.row), chargerCeiling(system.bank));
}

/**
 * The banks the model can carry (65–200 Ah in one or two strings), cheapest first; at the
 * same price the fewer batteries.
 */
export function banksOf(device: PlannerDevice, row: number): Bank[] {
  const perString = perStringOf(device, row);
  const banks: Bank[] = [];
  for (const battery of OWN_BATTERY_TYPES) {
    for (const strings of OWN_STRINGS) banks.push({ battery, perString, strings });
  }
  return banks.sort(
    (a, b) =>
      bankPrice(device, a) - bankPrice(device, b) ||
      a.perString * a.strings - b.perString * b.strings,
  );
}

export const sameBank = (a: Bank, b: Bank): boolean =>
  a.battery === b.battery && a.perString === b.perString && a.strings === b.strings;

/** «c × label», the bank as the lever lines and the cost table name it. */
export function bankText(device: PlannerDevice, bank: Bank): string {
  return `${integerToText(bank.perString * bank.strings)} × ${batteryLabel(device, bank.battery)}`;
}

/** The system line of a system of one's own, in the calculator's words. */
export function systemLine(system: PlannerSystem): string {
  const { device, row, bank } = system;
  const count = integerToText(bank.perString * bank.strings);
  const name = batteryLabel(device, bank.battery);
  const label = modelLabel(device, row);
  const parallel = bank.strings > 1 ? ` with ${integerToText(bank.strings)} (parallel sets!!)` : '';
  return device === 'Inverter'
    ? `Inverter ${label} with ${count} ${name} batteries${parallel}`
    : `Single phase Online Ups ${label} with ${count} ${name} batteries${parallel}`;
}

export type EngineSystem =
  | { readonly kind: 'system'; readonly system: PlannerSystem; readonly line: string }
  | { readonly kind: 'request'; readonly hours: number; readonly minutes: number };

/**
 * The calculator's system for `load` and a backup time of the longest cut: whole hours
 * rounded up for an inverter, hours and minutes for an online UPS.
 */
export function engineSystem(
  device: PlannerDevice,
  load: number,
  longestCut: number,
): EngineSystem {
  const hours = device === 'Inverter' ? Math.ceil(longestCut) : Math.floor(longestCut);
  const minutes = device === 'Inverter' ? 0 : Math.round((longestCut - hours) * 60);
  const result = sizeBackup({ device, load, hours, minutes, threePhase: false });
  const sized = result.system;
  if (sized === undefined || sized.table === 'onlineThree')
    return { kind: 'request', hours, minutes };
  return {
    kind: 'system',
    system: {
      device,
      row: sized.row,
      bank: { battery: sized.battery, perString: sized.perString, strings: sized.strings },
    },
    line: result.lines[0] ?? '',
  };
}
