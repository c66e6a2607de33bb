// Three systems side by side for one sizing: the cheapest that does the job, the calculator's
// own recommendation, and a comfortable one with room for more load and a longer outage.
import { BATTERY_TABLE } from '../batteryClass.ts';
import { BatteryCalculatorClass } from '../batteryCalculatorClass.ts';
import {
  inverterBatteryNames,
  inverterBatteryPrices,
  onlineBatteryNames,
  onlineBatteryPrices,
} from '../batteryLists.ts';
import { sizeBackup, type BackupSizing } from '../backupSizing.ts';
import { CalData, rowAt, type BackupSystem, type BackupTable } from '../calData.ts';
import { COMFORT_EXTRA_HOURS, COMFORT_LOAD_FACTOR } from '../engineConstants.ts';
import { inverterCurrents } from '../inverters/inverterCalculator.ts';
import { searchableLoad } from '../offTableRequest.ts';
import { onlineCurrents } from '../onlineUps/onlineUps.ts';

/** Shown in place of the comfortable option when nothing larger fits the tables. */
export const NO_LARGER_OPTION_TEXT = 'لا يوجد خيار أكبر ضمن الجدول — طلب خاص';
/** Shown in place of the minimum when no configuration of the tables carries the load. */
export const NO_OPTION_TEXT = 'لا يوجد خيار ضمن الجدول — طلب خاص';

export type OptionKind = 'minimum' | 'recommended' | 'comfortable';

/** The three options' titles, in the order they are shown. */
export const OPTION_TITLES: Readonly<Record<OptionKind, string>> = Object.freeze({
  minimum: 'الأدنى',
  recommended: 'الموصى به',
  comfortable: 'المريح',
});

/** The device as the sizing screen names it, then the model: "Inverter 1100VA", "Online UPS 10KVA 1PH". */
export function optionDeviceText({ device, threePhase }: BackupSizing, label: string): string {
  if (device === 'Inverter') return `Inverter ${label}`;
  return `Online UPS ${label} ${threePhase ? '3PH' : '1PH'}`;
}

/** One priced system, described at the user's own load. */
export interface SystemOption {
  readonly system: BackupSystem;
  /** The model's label in its table ("1100VA"). */
  readonly device: string;
  /** The battery's label as that device's calculator prints it. */
  readonly batteryLabel: string;
  /** Batteries in the bank: per string × strings. */
  readonly batteryCount: number;
  /** The battery calculator's time text at the user's load, hours part then minutes part; empty for no load. */
  readonly runtime: string;
  /** Share of the model's maximum load current left over, percent, rounded. */
  readonly headroom: number;
  /** Model price + battery price × batteries, dollars, from the calculator's own lists. */
  readonly rankingPrice: number;
}

/** The calculator's result as it sized it. */
export interface RecommendedOption {
  /** The result lines exactly as the sizing gives them. */
  readonly lines: readonly string[];
  /** Undefined for a special request. */
  readonly option: SystemOption | undefined;
  /** Whether the recommendation is itself a valid configuration for the load and time asked. */
  readonly valid: boolean;
}

/** The comfortable option and what it was sized for. */
export interface ComfortableOption {
  readonly option: SystemOption;
  readonly load: number;
  readonly hours: number;
}

export interface SystemOptions {
  /** The cheapest valid configuration; undefined when none fits the tables. */
  readonly minimum: SystemOption | undefined;
  readonly recommended: RecommendedOption;
  /** Undefined when nothing larger fits: `NO_LARGER_OPTION_TEXT`. */
  readonly comfortable: ComfortableOption | undefined;
  /** The minimum is the recommendation itself. */
  readonly cheapestIsRecommended: boolean;
}

/** What one device's tables offer to the search. */
interface Catalogue {
  readonly table: BackupTable;
  readonly rows: readonly {
    readonly price: number;
    readonly maxLoadCurrent: number;
    readonly batteryCount: number;
    readonly label: string;
  }[];
  /** Battery types the device's sizing offers. */
  readonly firstType: number;
  readonly names: readonly string[];
  readonly prices: readonly number[];
  /** The loads one string of `count` batteries of each type carries for `hours` (and the sizing's minutes). */
  readonly currents: (count: number, hours: number) => number[] | undefined;
}

const LAST_TYPE = 8;
const calculator = new BatteryCalculatorClass();

function catalogueOf({ device, minutes, threePhase }: BackupSizing): Catalogue {
  if (device === 'Inverter') {
    return {
      table: 'inverters',
      rows: CalData.inverters,
      // The inverter sizing never offers types 0 to 4.
      firstType: 5,
      names: inverterBatteryNames,
      prices: inverterBatteryPrices,
      currents: (count, hours) => inverterCurrents(BATTERY_TABLE, count, hours),
    };
  }
  return {
    table: threePhase ? 'onlineThree' : 'online',
    rows: threePhase ? CalData.onlineThree : CalData.online,
    // 4.5 Ah is never offered with an online UPS.
    firstType: 1,
    names: onlineBatteryNames,
    prices: onlineBatteryPrices,
    currents: (count, hours) => onlineCurrents(BATTERY_TABLE, count, minutes, hours),
  };
}

function optionOf(catalogue: Catalogue, system: BackupSystem, load: number): SystemOption {
  const row = rowAt(catalogue.rows, system.row);
  const batteryCount = system.perString * system.strings;
  const time = calculator.callData(system.battery, load, batteryCount);
  return {
    system,
    device: row.label,
    batteryLabel: rowAt(catalogue.names, system.battery),
    batteryCount,
    runtime: time.length === 0 ? '' : `${time[2] ?? ''}${time[1] ?? ''}`.trimEnd(),
    headroom: Math.round((100 * (row.maxLoadCurrent - load)) / row.maxLoadCurrent),
    rankingPrice: rankingPrice(catalogue, system),
  };
}

function rankingPrice(catalogue: Catalogue, system: BackupSystem): number {
  const row = rowAt(catalogue.rows, system.row);
  // The extra cost is left out: the inverter sizing adds it in one branch only.
  return row.price + rowAt(catalogue.prices, system.battery) * system.perString * system.strings;
}

/**
 * Whether strings of the row's batteries of type `battery` carry `load` for `hours`: the model
 * takes the load and the sizing's capacity entry times the strings reaches it.
 */
function carries(catalogue: Catalogue, system: BackupSystem, load: number, hours: number): boolean {
  const x = searchableLoad(load);
  const row = catalogue.rows[system.row];
  if (x === undefined || row === undefined || !(row.maxLoadCurrent > load)) return false;
  if (system.battery < catalogue.firstType || system.battery > LAST_TYPE) return false;
  if (system.strings !== 1 && system.strings !== 2) return false;
  if (system.perString !== row.batteryCount) return false;
  const capacity = catalogue.currents(row.batteryCount, hours)?.[system.battery];
  // The same test as the sizing's: capacity over load, not below 1.
  return capacity !== undefined && (capacity * system.strings) / x >= 1;
}

/**
 * The cheapest valid configuration for `load` and `hours` by ranking price; ties go to the
 * lower row, then fewer batteries, then the smaller type.
 */
function cheapest(catalogue: Catalogue, load: number, hours: number): BackupSystem | undefined {
  const x = searchableLoad(load);
  if (x === undefined) return undefined;
  let best: BackupSystem | undefined;
  let bestPrice = Infinity;
  for (let k = 0; k < catalogue.rows.length; k++) {
    const row = rowAt(catalogue.rows, k);
    if (!(row.maxLoadCurrent > load)) continue;
    const n = row.batteryCount;
    const capacity = catalogue.currents(n, hours);
    // No bucket holds the time: no row can do it.
    if (capacity === undefined) return undefined;
    for (let s = 1; s <= 2; s++) {
      for (let j = catalogue.firstType; j <= LAST_TYPE; j++) {
        if ((rowAt(capacity, j) * s) / x < 1) continue;
        const price = row.price + rowAt(catalogue.prices, j) * n * s;
        // Rows, then banks, then types come in the order of the ties, so only a lower price wins.
        if (price >= bestPrice) continue;
        best = { table: catalogue.table, row: k, perString: n, battery: j, strings: s };
        bestPrice = price;
      }
    }
  }
  return best;
}

const sameSystem = (a: BackupSystem, b: BackupSystem): boolean =>
  a.table === b.table &&
  a.row === b.row &&
  a.perString === b.perString &&
  a.battery === b.battery &&
  a.strings === b.strings;

/** The three options for an inverter or online UPS sizing. */
export function systemOptions(sizing: BackupSizing): SystemOptions {
  const catalogue = catalogueOf(sizing);
  const { load, hours } = sizing;
  const option = (system: BackupSystem | undefined) =>
    system === undefined ? undefined : optionOf(catalogue, system, load);

  const minimum = option(cheapest(catalogue, load, hours));

  const result = sizeBackup(sizing);
  const recommended: RecommendedOption = {
    lines: result.lines,
    option: option(result.system),
    valid: result.system !== undefined && carries(catalogue, result.system, load, hours),
  };

  let comfortable: ComfortableOption | undefined;
  const more = COMFORT_LOAD_FACTOR * load;
  const longer = hours + COMFORT_EXTRA_HOURS;
  for (const [l, h] of [
    [more, longer],
    [load, longer],
    [more, hours],
  ] as const) {
    const found = option(cheapest(catalogue, l, h));
    if (found === undefined) continue;
    comfortable = { option: found, load: l, hours: h };
    break;
  }

  const cheapestIsRecommended =
    minimum !== undefined &&
    result.system !== undefined &&
    sameSystem(minimum.system, result.system);
  return { minimum, recommended, comfortable, cheapestIsRecommended };
}
