/**
 * One 12 V battery type: the constant discharge current, in amperes, under which one
 * battery lasts 10, 15 and 30 minutes and 1, 2, 3, 5, 10 and 20 hours.
 */
export class BatteryClass {
  readonly current10Min: number;
  readonly current15Min: number;
  readonly current30Min: number;
  readonly current1H: number;
  readonly current2H: number;
  readonly current3H: number;
  readonly current5H: number;
  readonly current10H: number;
  readonly current20H: number;

  constructor(
    current10Min: number,
    current15Min: number,
    current30Min: number,
    current1H: number,
    current2H: number,
    current3H: number,
    current5H: number,
    current10H: number,
    current20H: number,
  ) {
    this.current10Min = current10Min;
    this.current15Min = current15Min;
    this.current30Min = current30Min;
    this.current1H = current1H;
    this.current2H = current2H;
    this.current3H = current3H;
    this.current5H = current5H;
    this.current10H = current10H;
    this.current20H = current20H;
    Object.freeze(this);
  }
}

/** A discharge duration of `BatteryClass`, by field name. */
export type DischargeColumn = keyof BatteryClass;

/** The fields of `BatteryClass` from 10 minutes to 20 hours. */
export const DISCHARGE_COLUMNS: readonly DischargeColumn[] = Object.freeze([
  'current10Min',
  'current15Min',
  'current30Min',
  'current1H',
  'current2H',
  'current3H',
  'current5H',
  'current10H',
  'current20H',
]);

/** Number of battery types; a battery type index runs from 0 to 8. */
export const BATTERY_TYPES = 9;

/**
 * The discharge table by battery type index: 4.5, 7, 9, 12, 18, 65, 100, 150 and 200 Ah.
 * Rows never change, so every calculator shares this one list.
 */
export const BATTERY_TABLE: readonly BatteryClass[] = Object.freeze([
  new BatteryClass(10.25, 7.678, 4.526, 2.654, 1.592, 1.164, 0.788, 0.433, 0.227),
  new BatteryClass(15.31, 11.71, 6.9, 4.129, 2.477, 1.811, 1.226, 0.673, 0.352),
  new BatteryClass(17.49, 13.38, 7.885, 4.719, 2.831, 2.069, 1.402, 0.769, 0.403),
  new BatteryClass(26.77, 20.27, 11.95, 7.078, 4.246, 3.104, 2.102, 1.154, 0.604),
  new BatteryClass(40.16, 30.41, 17.92, 10.54, 6.32, 4.62, 3.13, 1.72, 0.9),
  new BatteryClass(114.29, 90.32, 55.45, 35.0, 20.0, 14.14, 10.26, 5.59, 3.25),
  new BatteryClass(200.0, 158.7, 98.0, 61.0, 35.71, 25.25, 17.01, 9.31, 5.0),
  new BatteryClass(300.0, 238.1, 147.06, 91.46, 53.57, 37.88, 25.64, 13.97, 7.5),
  new BatteryClass(400.0, 317.5, 196.1, 122.0, 71.4, 50.5, 34.2, 18.6, 10.0),
]);

/**
 * The nine discharge currents of `list`'s rows for one duration, in battery index order;
 * each is I × count × t / divisor, left to right, as the capacity lists need them.
 */
export function scaledCurrents(
  list: readonly BatteryClass[],
  column: DischargeColumn,
  count: number,
  t: number,
  divisor: number,
): number[] {
  const out = new Array<number>(BATTERY_TYPES);
  for (let j = 0; j < BATTERY_TYPES; j++) {
    const battery = list[j];
    if (battery === undefined) throw new RangeError(`No battery type ${j}`);
    out[j] = (battery[column] * count * t) / divisor;
  }
  return out;
}

/**
 * One backup-time bucket: times above the previous bucket's `upTo` and up to this one's
 * are sized from `column`, the current for the nominal duration `t` hours.
 */
export interface DischargeBucket {
  readonly upTo: number;
  readonly column: DischargeColumn;
  readonly t: number;
}

/**
 * The nine loads one string of `count` batteries of each type carries for `time` hours:
 * I × count × t / (20 × time) for the bucket `time` falls in (the first opens above 0);
 * 20 turns the current through one string into load current. Undefined when no bucket holds it.
 */
export function currentsForTime(
  list: readonly BatteryClass[],
  buckets: readonly DischargeBucket[],
  count: number,
  time: number,
): number[] | undefined {
  let from = 0;
  for (const { upTo, column, t } of buckets) {
    if (time > from && time <= upTo) return scaledCurrents(list, column, count, t, 20 * time);
    from = upTo;
  }
  return undefined;
}
