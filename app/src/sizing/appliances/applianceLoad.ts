import { AvrCalculator } from '../avr/avrCalculator.ts';
import { sizeBackup, type BackupDevice } from '../backupSizing.ts';
import { CalData, NO_ROW, ratedRow, rowAt } from '../calData.ts';
import {
  APPLIANCE_MAX_QUANTITY,
  INVERTER_AC_SURGE,
  INVERTER_START_FACTOR,
  MAINS_VOLTAGE,
  ONLINE_START_FACTOR,
} from '../engineConstants.ts';
import { APPLIANCES, applianceById, type Appliance, type ApplianceId } from './applianceTable.ts';

/** What the user chose for one appliance. */
export interface ApplianceChoice {
  /** Units, a whole number from 0 to APPLIANCE_MAX_QUANTITY. */
  readonly quantity: number;
  /** «أساسي»: carried by the backup. */
  readonly essential: boolean;
  /** «انفرتر», split ACs only: an inverter AC starts softly. */
  readonly inverter: boolean;
}

/** The picker's state: a choice for every appliance. */
export type ApplianceChoices = Readonly<Record<ApplianceId, ApplianceChoice>>;

/** Nothing chosen: no units, «أساسي» as each appliance has it at first, no inverter AC. */
export const NO_CHOICES: ApplianceChoices = Object.freeze(
  Object.fromEntries(
    APPLIANCES.map((a) => [
      a.id,
      Object.freeze({ quantity: 0, essential: a.essential, inverter: false }),
    ]),
  ) as Record<ApplianceId, ApplianceChoice>,
);

/** The choices with one appliance's choice changed. */
export function withChoice(
  choices: ApplianceChoices,
  id: ApplianceId,
  change: Partial<ApplianceChoice>,
): ApplianceChoices {
  return { ...choices, [id]: { ...choices[id], ...change } };
}

/** A quantity the picker takes: a whole number from 0 to 50. */
export const isQuantity = (n: number): boolean =>
  Number.isInteger(n) && n >= 0 && n <= APPLIANCE_MAX_QUANTITY;

/** The currents of one chosen appliance, in amperes at MAINS_VOLTAGE. */
export interface ItemCurrent {
  readonly appliance: Appliance;
  readonly quantity: number;
  readonly essential: boolean;
  /** All its units running. */
  readonly running: number;
  /** Running × duty. */
  readonly average: number;
  /** What one unit adds while it starts. */
  readonly startExtra: number;
}

/** Totals of a set of items, amperes. */
export interface Currents {
  readonly running: number;
  readonly average: number;
  /** Running, plus the largest start extra: motors start one at a time. */
  readonly peak: number;
}

/** The devices the picker's load is checked against. */
export type CheckedDevice = BackupDevice | 'AVR';

/** The device the load is checked against, as the sizing screen has it. */
export interface CheckInputs {
  readonly device: CheckedDevice;
  /**
   * Backup hours; undefined when the sizing screen has none. The model then is the one the
   * load alone rates, the one the engine starts from before the hours add batteries.
   */
  readonly hours?: number;
  /** Online UPS only; none counts as 0. */
  readonly minutes?: number;
  /** Online UPS and AVR only. */
  readonly threePhase: boolean;
}

/** A model row and what it carries. */
export interface ModelLimits {
  readonly label: string;
  /** Amperes; a running load fits strictly below it. */
  readonly maxLoadCurrent: number;
  /** Amperes the model carries while a motor starts; undefined for an AVR, which is checked running only. */
  readonly startLimit: number | undefined;
}

/** The load against the model: the items it cannot start, and the smallest row that starts them all. */
export type DeviceCheck =
  | {
      readonly kind: 'checked';
      readonly model: ModelLimits;
      /** The essential items that fail a check, in table order. */
      readonly flagged: readonly ItemCurrent[];
      /** The smallest row of the same table passing every check; undefined when none does. */
      readonly smallest: ModelLimits | undefined;
    }
  /** The tables hold no model for this load and time: a special request. */
  | { readonly kind: 'special' };

export interface ApplianceLoad {
  /** The chosen items (quantity above 0), in table order. */
  readonly items: readonly ItemCurrent[];
  readonly essential: Currents;
  readonly all: Currents;
  /** The essential running current rounded up to 0.01 A; undefined without an essential item. */
  readonly load: number | undefined;
  /** Undefined without an essential item. */
  readonly check: DeviceCheck | undefined;
}

/** `value` rounded up to 0.01, read past the binary fraction's noise (2.94 stays 2.94). */
export function roundUpToCents(value: number): number {
  return Math.ceil(Number((value * 100).toPrecision(12))) / 100;
}

function itemCurrent(appliance: Appliance, choice: ApplianceChoice): ItemCurrent {
  const perUnit = appliance.watts / (MAINS_VOLTAGE * appliance.powerFactor);
  const surge = appliance.splitAc && choice.inverter ? INVERTER_AC_SURGE : appliance.surge;
  const running = choice.quantity * perUnit;
  return {
    appliance,
    quantity: choice.quantity,
    essential: choice.essential,
    running,
    average: running * appliance.duty,
    startExtra: (surge - 1) * perUnit,
  };
}

function totals(items: readonly ItemCurrent[]): Currents {
  let running = 0;
  let average = 0;
  let extra = 0;
  for (const item of items) {
    running += item.running;
    average += item.average;
    extra = Math.max(extra, item.startExtra);
  }
  return { running, average, peak: running + extra };
}

interface Table {
  readonly rows: readonly { readonly maxLoadCurrent: number; readonly label: string }[];
  /** × maxLoadCurrent while a motor starts; undefined: running check only. */
  readonly startFactor: number | undefined;
}

function tableOf(device: CheckedDevice, threePhase: boolean): Table {
  switch (device) {
    case 'Inverter':
      return { rows: CalData.inverters, startFactor: INVERTER_START_FACTOR };
    case 'Online UPS':
      return {
        rows: threePhase ? CalData.onlineThree : CalData.online,
        startFactor: ONLINE_START_FACTOR,
      };
    case 'AVR':
      return { rows: threePhase ? CalData.avrThree : CalData.avr, startFactor: undefined };
  }
}

/** The model row the sizing screen would give for `load`, or NO_ROW for a special request. */
function modelRow(inputs: CheckInputs, load: number): number {
  const { device, hours, minutes = 0, threePhase } = inputs;
  if (device === 'AVR') return AvrCalculator.validateRequest(load, threePhase);
  if (hours === undefined) {
    return ratedRow(tableOf(device, device === 'Online UPS' && threePhase).rows, load);
  }
  const online = device === 'Online UPS';
  const { system } = sizeBackup({
    device,
    load,
    hours,
    minutes: online ? minutes : 0,
    threePhase: online && threePhase,
  });
  return system?.row ?? NO_ROW;
}

const limitsOf = (table: Table, row: number): ModelLimits => {
  const { label, maxLoadCurrent } = rowAt(table.rows, row);
  const startLimit =
    table.startFactor === undefined ? undefined : table.startFactor * maxLoadCurrent;
  return { label, maxLoadCurrent, startLimit };
};

/** The essential items that `model` cannot run or start. */
function failing(
  model: ModelLimits,
  items: readonly ItemCurrent[],
  running: number,
): ItemCurrent[] {
  if (!(running < model.maxLoadCurrent)) return [...items];
  const { startLimit } = model;
  if (startLimit === undefined) return [];
  return items.filter((item) => running + item.startExtra > startLimit);
}

function chosenItems(choices: ApplianceChoices): ItemCurrent[] {
  const items: ItemCurrent[] = [];
  for (const appliance of APPLIANCES) {
    const choice = choices[appliance.id];
    if (choice.quantity > 0) items.push(itemCurrent(appliance, choice));
  }
  return items;
}

/** The totals of the chosen appliances and their check against the model for the essential load. */
export function applianceLoad(choices: ApplianceChoices, inputs: CheckInputs): ApplianceLoad {
  const items = chosenItems(choices);
  const essentialItems = items.filter((item) => item.essential);
  const essential = totals(essentialItems);
  const all = totals(items);
  if (essentialItems.length === 0)
    return { items, essential, all, load: undefined, check: undefined };

  const load = roundUpToCents(essential.running);
  const threePhase = inputs.device !== 'Inverter' && inputs.threePhase;
  const table = tableOf(inputs.device, threePhase);
  const row = modelRow(inputs, load);
  if (row === NO_ROW) return { items, essential, all, load, check: { kind: 'special' } };
  const model = limitsOf(table, row);
  const flagged = failing(model, essentialItems, essential.running);
  let smallest: ModelLimits | undefined;
  for (let i = 0; i < table.rows.length && smallest === undefined; i++) {
    const candidate = limitsOf(table, i);
    if (failing(candidate, essentialItems, essential.running).length === 0) smallest = candidate;
  }
  return { items, essential, all, load, check: { kind: 'checked', model, flagged, smallest } };
}

/** What the picker hands to the sizing screens; every current as the picker shows it. */
export interface ApplianceHandOff {
  /** Essential running current rounded up to 0.01 A: the sizing's «تيار الحمل». */
  readonly load: number;
  /** Essential average current rounded up to 0.01 A: the outage planner's simulated load. */
  readonly simulatedLoad: number;
  /** Running current of every item rounded up to 0.01 A: the load on the generator. */
  readonly generatorLoad: number;
  /** The choices as saved projects and links keep them (`choicesCode`). */
  readonly appliances: string;
}

/** The hand-off of the choices, or undefined without an essential item. */
export function handOff(choices: ApplianceChoices): ApplianceHandOff | undefined {
  const items = chosenItems(choices);
  const essential = totals(items.filter((item) => item.essential));
  if (!items.some((item) => item.essential)) return undefined;
  return {
    load: roundUpToCents(essential.running),
    simulatedLoad: roundUpToCents(essential.average),
    generatorLoad: roundUpToCents(totals(items).running),
    appliances: choicesCode(choices),
  };
}

/**
 * The choices as "id:qty:ess" items joined by ",", in table order, items of quantity 0 left
 * out ("fridge:1:1,cfan:2:1,cooler:1:0"). A split AC switched to «انفرتر» carries a fourth
 * field, ":1", so that a reopened project starts it as softly as before.
 */
export function choicesCode(choices: ApplianceChoices): string {
  const parts: string[] = [];
  for (const { id, splitAc } of APPLIANCES) {
    const { quantity, essential, inverter } = choices[id];
    if (quantity === 0) continue;
    parts.push(`${id}:${quantity}:${essential ? 1 : 0}${splitAc && inverter ? ':1' : ''}`);
  }
  return parts.join(',');
}

const ITEM = /^([a-z0-9]+):(0|[1-9]\d?):([01])(?::([01]))?$/;

/**
 * The choices that `choicesCode` wrote, every appliance it leaves out as in NO_CHOICES; or
 * undefined for a code no picker writes: an unknown or repeated id, a quantity outside 0–50,
 * a flag other than 0 or 1, an inverter flag on anything but a split AC.
 */
export function readChoicesCode(code: string): ApplianceChoices | undefined {
  if (code === '') return NO_CHOICES;
  const choices: Record<string, ApplianceChoice> = { ...NO_CHOICES };
  const seen = new Set<string>();
  for (const part of code.split(',')) {
    const match = ITEM.exec(part);
    if (!match) return undefined;
    const [, id = '', qty = '', ess, inv] = match;
    const appliance = applianceById(id);
    const quantity = Number(qty);
    if (!appliance || seen.has(id) || !isQuantity(quantity)) return undefined;
    if (inv !== undefined && !appliance.splitAc) return undefined;
    seen.add(id);
    choices[id] = { quantity, essential: ess === '1', inverter: inv === '1' };
  }
  return choices as ApplianceChoices;
}
