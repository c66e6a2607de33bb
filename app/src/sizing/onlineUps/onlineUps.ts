import { doubleToText, integerToText } from '../../utils/numberText.ts';
import { BatteryCalculatorClass } from '../batteryCalculatorClass.ts';
import { currentsForTime, type BatteryClass, type DischargeBucket } from '../batteryClass.ts';
import { onlineBatteryNames, onlineBatteryPrices } from '../batteryLists.ts';
import {
  CalData,
  NO_ROW,
  firstRowTaking,
  jumpsOf,
  ratedRow,
  rowAt,
  type BackupSystem,
  type Online,
} from '../calData.ts';
import { SPECIAL_REQUEST_TEXT, searchableLoad } from '../offTableRequest.ts';

const tableOf = (threePhase: boolean): readonly Online[] =>
  threePhase ? CalData.onlineThree : CalData.online;

const JUMPS_ONE = jumpsOf(CalData.online);
const JUMPS_THREE = jumpsOf(CalData.onlineThree);

// Ten minutes in hours. The 10-minute duration is written 0.166 h, but 10 minutes
// (10 / 60 = 0.1666…) belong to it, so its bucket closes at 10 / 60.
const TEN_MINUTES = 10 / 60;

// Each bucket is open below and closed above.
export const ONLINE_BUCKETS: readonly DischargeBucket[] = Object.freeze([
  { upTo: TEN_MINUTES, column: 'current10Min', t: 0.166 },
  { upTo: 0.25, column: 'current15Min', t: 0.25 },
  { upTo: 0.75, column: 'current30Min', t: 0.5 },
  { upTo: 1.5, column: 'current1H', t: 1 },
  { upTo: 2.5, column: 'current2H', t: 2 },
  { upTo: 4.5, column: 'current3H', t: 3 },
  { upTo: 7, column: 'current5H', t: 5 },
  { upTo: 14, column: 'current10H', t: 10 },
  { upTo: 21, column: 'current20H', t: 20 },
]);

/**
 * The nine loads one string of `count` batteries of each type carries for a backup time in
 * hours and minutes in the online UPS sizing; undefined when no bucket holds the time.
 */
export function onlineCurrents(
  list: readonly BatteryClass[],
  count: number,
  minutes: number,
  hours: number,
): number[] | undefined {
  let e = hours;
  if (minutes !== 0) e = hours + minutes / 60;
  return currentsForTime(list, ONLINE_BUCKETS, count, e);
}

/**
 * Sizes a single- or three-phase online UPS and its battery strings for a load current
 * (amperes) and a backup time in hours and minutes. A run: `timeCal` on one calculator,
 * then `giveOnlineGuess` on a new one with that capacity list.
 */
export class OnlineUps {
  /** Battery type index; 0 before and after every `giveOnlineGuess`. */
  chosenBattery: number;
  /** The system behind the last `giveOnlineGuess`'s lines; undefined for a special request. */
  system: BackupSystem | undefined;
  readonly batteryNames: readonly string[];
  readonly batteryPrices: readonly number[];
  readonly batteryCalculator: BatteryCalculatorClass;
  readonly listOfBatteries: readonly BatteryClass[];

  constructor() {
    this.chosenBattery = 0;
    this.system = undefined;
    this.batteryNames = onlineBatteryNames;
    this.batteryPrices = onlineBatteryPrices;
    this.batteryCalculator = new BatteryCalculatorClass();
    this.listOfBatteries = this.batteryCalculator.batteries;
  }

  /** First row of the phase's table whose limit is above `load`, or 100. */
  giveOnlineRating(load: number, threePhase: boolean): number {
    return ratedRow(tableOf(threePhase), load);
  }

  /**
   * Capacity list: entries 0 to 8 are the loads that one string of the rated model's
   * batteries of each type carries for the backup time, then the load, the model's
   * battery count and its row. Empty when no model or no duration fits.
   */
  timeCal(minutes: number, hours: number, load: number, threePhase: boolean): number[] {
    const r = this.giveOnlineRating(load, threePhase);
    if (r === NO_ROW) return [];
    const n = rowAt(tableOf(threePhase), r).batteryCount;
    const list = onlineCurrents(this.listOfBatteries, n, minutes, hours);
    if (list === undefined) return [];
    list.push(load, n, r);
    return list;
  }

  /**
   * The first row from index 0 of the single-phase table (`phases` 1) or the three-phase
   * one that takes `needed` batteries: [k, 0] in one string, [k, 1] in two; [100, 2] when none does.
   */
  makeAnOnlineJump(needed: number, phases: number): readonly [number, number] {
    if (phases === 1) return firstRowTaking(CalData.online, JUMPS_ONE, needed);
    return firstRowTaking(CalData.onlineThree, JUMPS_THREE, needed);
  }

  /**
   * The result lines [recommendation, price, datasheet link]; the special request as
   * [text, ""] when there is no capacity, or [text, "", ""] when no upgrade fits.
   * Scales `capacity` in place while it adds parallel strings.
   */
  giveOnlineGuess(capacity: number[], threePhase: boolean): string[] {
    this.system = undefined;
    try {
      return this.guess(capacity, threePhase);
    } finally {
      this.chosenBattery = 0;
    }
  }

  private guess(capacity: number[], threePhase: boolean): string[] {
    if (capacity.length === 0) return [SPECIAL_REQUEST_TEXT, ''];
    if (capacity.length < 9) throw new RangeError(`Capacity list of ${capacity.length} entries`);
    const L = capacity.length;
    const d = Math.floor(capacity[L - 1] as number);
    const e = Math.floor(capacity[L - 2] as number);
    const x = searchableLoad(capacity[L - 3] as number);
    if (x === undefined) return [SPECIAL_REQUEST_TEXT, ''];
    const table = tableOf(threePhase);
    let sets = 1;
    let parallel = false;
    const phases = threePhase ? 3 : 1;

    // 4.5 Ah is never offered; after the first pass the bigger models stop at smaller types.
    let highest = 8;
    const later = d === 0 ? 7 : d === 1 ? 6 : 4;
    search: for (;;) {
      for (let j = 1; j <= highest; j++) {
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
      highest = later;
    }

    const g = e * sets;
    const b = rowAt(this.batteryNames, this.chosenBattery);
    const P = rowAt(this.batteryPrices, this.chosenBattery);
    const decided = (row: number, perString: number, strings: number) => {
      const name = threePhase ? 'onlineThree' : 'online';
      this.system = { table: name, row, perString, battery: this.chosenBattery, strings };
    };

    if (!threePhase) {
      if (!parallel) {
        const rated = rowAt(table, d);
        const limit = d === 0 ? 8 : d === 1 ? 7 : 6;
        const tail =
          this.chosenBattery > limit
            ? ' batteries, charging time will be up to 16-18 hours'
            : ' batteries';
        decided(d, e, 1);
        return [
          `Single phase Online Ups ${rated.label} with ${integerToText(e)} ${b}${tail}`,
          `${doubleToText(rated.price + P * e + rated.extraCost)} $`,
          rated.datasheetUrl,
        ];
      }
      if (sets < 3) {
        const m = rowAt(table, this.giveOnlineRating(x, false));
        decided(this.giveOnlineRating(x, false), e, sets);
        return [
          `Single phase Online ups ${m.label} with ${integerToText(g)} ${b} batteries, with ${integerToText(sets)}(parallel sets!!)`,
          `${integerToText(m.price)} ${doubleToText(P * e * sets + m.extraCost)}$`,
          m.datasheetUrl,
        ];
      }
      const [k, s] = this.makeAnOnlineJump(g, phases);
      if (k === NO_ROW) return [SPECIAL_REQUEST_TEXT, '', ''];
      const up = rowAt(table, k);
      if (s === 1) {
        const limit = k === 0 ? 8 : k === 1 ? 7 : 4;
        if (this.chosenBattery > limit) return [SPECIAL_REQUEST_TEXT, '', ''];
        decided(k, up.batteryCount, 2);
        return [
          `Single phase  Online ups ${up.label} with ${integerToText(2 * up.batteryCount)} ${b} batteries with 2(parallel sets!!), charging time can be up to 14 hours`,
          `${integerToText(up.price)} ${doubleToText(P * 2 * up.batteryCount + up.extraCost)} $`,
          up.datasheetUrl,
        ];
      }
      decided(k, up.batteryCount, 1);
      return [
        `Single phase  Online ups ${up.label} with ${integerToText(up.batteryCount)} ${b} batteries, charging time can be up to 7 hours`,
        `${doubleToText(up.price + P * up.batteryCount + up.extraCost)} $`,
        up.datasheetUrl,
      ];
    }

    if (!parallel) {
      const rated = rowAt(table, d);
      decided(d, e, 1);
      return [
        `Three phase Online Ups  ${rated.label} with ${integerToText(e)} ${b} batteries`,
        `${doubleToText(rated.price + P * e + rated.extraCost)} $`,
        rated.datasheetUrl,
      ];
    }
    if (sets < 3) {
      const m = rowAt(table, this.giveOnlineRating(x, true));
      decided(this.giveOnlineRating(x, true), e, sets);
      return [
        `Three phase Online ups ${m.label} with${integerToText(g)} batteries, type ${b} with ${integerToText(sets)} (parallel sets!!)`,
        `${doubleToText(m.price + m.extraCost + P * e * sets)} $`,
        m.datasheetUrl,
      ];
    }
    const [k, s] = this.makeAnOnlineJump(g, phases);
    if (k === NO_ROW) return [SPECIAL_REQUEST_TEXT, '', ''];
    const up = rowAt(table, k);
    if (s === 1) {
      const limit = k === 0 ? 8 : k === 1 ? 7 : 5;
      if (this.chosenBattery > limit) return [SPECIAL_REQUEST_TEXT, '', ''];
      decided(k, up.batteryCount, 2);
      return [
        `Three phase Online ups ${up.label} with ${integerToText(2 * up.batteryCount)} ${b} batteries with 2 (parallel sets!!) charging time can be up to 14 hours`,
        `${doubleToText(up.price + P * up.batteryCount * 2 + up.extraCost)}  $`,
        up.datasheetUrl,
      ];
    }
    decided(k, up.batteryCount, 1);
    return [
      `Three phase Online ups ${up.label} with ${integerToText(up.batteryCount)}  ${b} batteries`,
      `${doubleToText(up.price + P * up.batteryCount + up.extraCost)}  $`,
      up.datasheetUrl,
    ];
  }
}
