import { doubleToText, integerToText, toPrecision4 } from '../../utils/numberText.ts';
import { BatteryCalculatorClass } from '../batteryCalculatorClass.ts';
import { currentsForTime, type BatteryClass, type DischargeBucket } from '../batteryClass.ts';
import { inverterBatteryNames, inverterBatteryPrices } from '../batteryLists.ts';
import {
  CalData,
  NO_ROW,
  firstRowTaking,
  jumpsOf,
  ratedRow,
  rowAt,
  type BackupSystem,
} from '../calData.ts';
import { SPECIAL_REQUEST_TEXT, searchableLoad } from '../offTableRequest.ts';

const JUMPS = jumpsOf(CalData.inverters);
// Whole hours: 1, 2 and 3 each their own, then 4 to 7, 8 to 14 and 15 to 20.
export const INVERTER_BUCKETS: readonly DischargeBucket[] = Object.freeze([
  { upTo: 1, column: 'current1H', t: 1 },
  { upTo: 2, column: 'current2H', t: 2 },
  { upTo: 3, column: 'current3H', t: 3 },
  { upTo: 7, column: 'current5H', t: 5 },
  { upTo: 14, column: 'current10H', t: 10 },
  { upTo: 20, column: 'current20H', t: 20 },
]);

/**
 * The nine loads one string of `count` batteries of each type carries for `hours` in the
 * inverter sizing; undefined for hours that are not a whole number from 1 to 20.
 */
export function inverterCurrents(
  list: readonly BatteryClass[],
  count: number,
  hours: number,
): number[] | undefined {
  if (!Number.isInteger(hours)) return undefined; // whole hours only
  return currentsForTime(list, INVERTER_BUCKETS, count, hours);
}

/**
 * Sizes an inverter and its battery strings for a load current (amperes) and a
 * backup time in whole hours. A run: `timeCal` on one calculator, then
 * `giveInverterSolution` on a new one with that capacity list.
 */
export class InverterCalculator {
  /** Battery type index chosen by the last `giveInverterSolution`. */
  chosenBattery: number;
  /** The system behind the last `giveInverterSolution`'s lines; undefined for a special request. */
  system: BackupSystem | undefined;
  readonly batteryNames: readonly string[];
  readonly batteryPrices: readonly number[];
  readonly batteryCalculator: BatteryCalculatorClass;
  readonly listOfBatteries: readonly BatteryClass[];

  constructor() {
    this.chosenBattery = 0;
    this.system = undefined;
    this.batteryNames = inverterBatteryNames;
    this.batteryPrices = inverterBatteryPrices;
    this.batteryCalculator = new BatteryCalculatorClass();
    this.listOfBatteries = this.batteryCalculator.batteries;
  }

  /** First row of `CalData.inverters` whose limit is above `load`, or 100. */
  giveInverterRating(load: number): number {
    return ratedRow(CalData.inverters, load);
  }

  /**
   * Capacity list: entry j is the load that one string of the rated model's batteries
   * of type j carries for `hours`; entry 9 is the load. Empty when the load has no model
   * or the hours are not a whole number from 1 to 20.
   */
  timeCal(hours: number, load: number): number[] {
    const r = this.giveInverterRating(load);
    if (r === NO_ROW) return [];
    const n = rowAt(CalData.inverters, r).batteryCount;
    const list = inverterCurrents(this.listOfBatteries, n, hours);
    if (list === undefined) return [];
    list.push(load);
    return list;
  }

  /**
   * The first row from index 0 that takes `needed` batteries: [k, 0] in one string,
   * [k, 1] in two; [100, 2] when none does.
   */
  makeAnInverterJump(needed: number): readonly [number, number] {
    return firstRowTaking(CalData.inverters, JUMPS, needed);
  }

  /**
   * The result lines [recommendation, price, datasheet link], or the special request
   * [text, ""]. Scales `capacity` in place while it adds parallel strings.
   */
  giveInverterSolution(load: number, capacity: number[]): string[] {
    this.system = undefined;
    const r = this.giveInverterRating(load);
    const x = searchableLoad(load);
    if (r === NO_ROW || capacity.length === 0 || x === undefined) return [SPECIAL_REQUEST_TEXT, ''];
    if (capacity.length < 9) throw new RangeError(`Capacity list of ${capacity.length} entries`);
    const row = rowAt(CalData.inverters, r);
    const b = row.batteryCount;
    const L = capacity.length;
    let sets = 1;
    let parallel = false;
    // Types 0 to 4 are never offered with an inverter.
    search: for (;;) {
      for (let j = 5; j <= 8; j++) {
        if ((capacity[j] as number) / x >= 1) {
          this.chosenBattery = j;
          break search;
        }
      }
      for (let q = 0; q < L; q++) {
        const c = capacity[q] as number;
        capacity[q] = c + c / sets;
      }
      parallel = true;
      sets++;
    }
    const name = rowAt(this.batteryNames, this.chosenBattery);
    const price = rowAt(this.batteryPrices, this.chosenBattery);
    const decided = (row: number, perString: number, strings: number) => {
      this.system = { table: 'inverters', row, perString, battery: this.chosenBattery, strings };
    };

    if (!parallel) {
      decided(r, b, 1);
      return [
        `Inverter ${row.label} with ${integerToText(b)} ${name} batteries`,
        `${doubleToText(row.price + price * b)} $`,
        row.datasheetUrl,
      ];
    }
    if (sets < 3) {
      decided(r, b, sets);
      return [
        `Inverter ${row.label} with ${integerToText(b * sets)} ${name} batteries with ${integerToText(sets)} (parallel sets!!)`,
        `${doubleToText(row.price + price * b * sets)} $`,
        row.datasheetUrl,
      ];
    }
    const [k, m] = this.makeAnInverterJump(b * sets);
    if (k === NO_ROW) return [SPECIAL_REQUEST_TEXT, ''];
    const up = rowAt(CalData.inverters, k);
    decided(k, up.batteryCount, m === 1 ? 2 : 1);
    if (m === 1) {
      return [
        `Inverter ${up.label} with ${integerToText(2 * up.batteryCount)} ${name} batteries, with 2 (parallel sets!!) charging time can be up to 14 hours`,
        `${toPrecision4(up.price + 2 * up.batteryCount * price)} $`,
        up.datasheetUrl,
      ];
    }
    return [
      `Inverter  ${up.label} with ${integerToText(up.batteryCount)} ${name} batteries, charging time can be up to 7 hours`,
      `${doubleToText(up.price + (up.batteryCount * price + up.extraCost))} $`,
      up.datasheetUrl,
    ];
  }
}
