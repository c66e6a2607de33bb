import { integerToText, doubleToText } from '../utils/numberText.ts';
import { BATTERY_TABLE, DISCHARGE_COLUMNS, type BatteryClass } from './batteryClass.ts';

/** The discharge durations in minutes, in the order of the `BatteryClass` fields. */
const DURATIONS: readonly string[] = Object.freeze([
  '10',
  '15',
  '30',
  '60',
  '120',
  '180',
  '300',
  '600',
  '1200',
]);
const DURATION_MINUTES: readonly number[] = Object.freeze(DURATIONS.map(Number));

const HOUR = 'ساعة';
const HOURS = 'ساعات';
const MINUTE = 'دقيقة';
const MINUTES = 'دقائق';

/** Shown in the minutes place when the bank lasts under a minute. */
export const BEYOND_BATTERIES_TEXT = 'اكثر من طاقة البطاريات\n الرجاء انشاء طلب خاص';

// Arabic counting: the singular after 1 and after numbers above 10, the plural from 2 to 10.
const countWord = (n: number, one: string, many: string): string =>
  n === 1 || n > 10 ? one : many;

// A decimal number as text, as the minutes reach formatTime; anything else reads as NaN.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$|^[+-]?Infinity$|^NaN$/;

function readDecimal(text: string): number {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : NaN;
}

/**
 * Backup time of a battery bank. Time text: [full text, minutes part, hours part];
 * the battery screen shows the hours part followed by the minutes part.
 */
export class BatteryCalculatorClass {
  /** The nine battery types by battery type index. */
  readonly batteries: readonly BatteryClass[];

  constructor() {
    // The rows are immutable, so one shared table serves every calculator.
    this.batteries = BATTERY_TABLE;
  }

  /**
   * How long `count` batteries of type `batteryIndex` (0 to 8) carry `load` amperes.
   * An empty list when no time can be told (a zero load lasts for ever).
   */
  callData(batteryIndex: number, load: number, count: number): string[] {
    return this.formatTime(doubleToText(runtimeMinutes(batteryIndex, load, count)));
  }

  /** The time text for `text` minutes (a decimal number). */
  formatTime(text: string): string[] {
    const f = readDecimal(text);
    if (Number.isNaN(f) || f === Infinity) return [];
    if (f >= 60) {
      const g = Number((f / 60).toFixed(2));
      const h = Math.trunc(g);
      const p = Math.trunc((g - h) * 60);
      const hourWord = countWord(h, HOUR, HOURS);
      const minuteWord = p === 0 ? '' : countWord(p, MINUTE, MINUTES);
      const hours = integerToText(h);
      const minutes = integerToText(p);
      return [
        `${hours} ${hourWord} ${minutes} ${minuteWord}`,
        `${p !== 0 ? ` و ${minutes}` : ''} ${minuteWord}`,
        `${hours} ${hourWord}`,
      ];
    }
    if (f >= 1) {
      const m = Math.trunc(f);
      const shown = `${integerToText(m)} ${countWord(m, MINUTE, MINUTES)} `;
      return [shown, shown, ''];
    }
    return [BEYOND_BATTERIES_TEXT, BEYOND_BATTERIES_TEXT, ''];
  }
}

/**
 * Minutes that `count` batteries of type `batteryIndex` (0 to 8) carry `load` amperes: the
 * nearest tabulated discharge current, scaled to this one; Infinity for a zero load.
 */
export function runtimeMinutes(batteryIndex: number, load: number, count: number): number {
  const battery = BATTERY_TABLE[batteryIndex];
  if (battery === undefined) throw new RangeError(`No battery type ${batteryIndex}`);
  const x = (load * 20) / count;
  for (let i = 8; i >= 0; i--) {
    const ci = current(battery, i);
    if (x > ci) continue;
    let k = i;
    // Nearer tabulated current wins; a tie keeps i, the shorter duration.
    if (i !== 8 && ci - x > x - current(battery, i + 1)) k = i + 1;
    return (current(battery, k) / x) * minutesOf(k);
  }
  // Beyond the 10-minute current: scale that duration down.
  return (current(battery, 0) / x) * 10;
}

function current(battery: BatteryClass, i: number): number {
  const column = DISCHARGE_COLUMNS[i];
  if (column === undefined) throw new RangeError(`No discharge duration ${i}`);
  return battery[column];
}

function minutesOf(i: number): number {
  const minutes = DURATION_MINUTES[i];
  if (minutes === undefined) throw new RangeError(`No discharge duration ${i}`);
  return minutes;
}
