import { datasheetLinks } from '../config/datasheets.ts';

/** Inverter model row. */
export class Inverter {
  /** Dollars, the inverter alone. */
  readonly price: number;
  /** Amperes; the row fits a load strictly below it. */
  readonly maxLoadCurrent: number;
  /** 12 V batteries in one series string (12 V model: 1, 24 V: 2, 48 V: 4, 120 V: 10, 180 V: 15). */
  readonly batteryCount: number;
  /** Dollars added by the one-string upgrade price. */
  readonly extraCost: number;
  readonly label: string;
  readonly datasheetUrl: string;

  constructor(
    price: number,
    maxLoadCurrent: number,
    batteryCount: number,
    extraCost: number,
    label: string,
    datasheetUrl: string,
  ) {
    this.price = price;
    this.maxLoadCurrent = maxLoadCurrent;
    this.batteryCount = batteryCount;
    this.extraCost = extraCost;
    this.label = label;
    this.datasheetUrl = datasheetUrl;
    Object.freeze(this);
  }
}

/** Online UPS model row; `extraCost` enters every online UPS price line. */
export class Online {
  readonly price: number;
  readonly maxLoadCurrent: number;
  readonly batteryCount: number;
  readonly extraCost: number;
  readonly label: string;
  readonly datasheetUrl: string;

  constructor(
    price: number,
    maxLoadCurrent: number,
    batteryCount: number,
    extraCost: number,
    label: string,
    datasheetUrl: string,
  ) {
    this.price = price;
    this.maxLoadCurrent = maxLoadCurrent;
    this.batteryCount = batteryCount;
    this.extraCost = extraCost;
    this.label = label;
    this.datasheetUrl = datasheetUrl;
    Object.freeze(this);
  }
}

/** AVR model row; the AVR lookup compares against the truncated `maxLoadCurrent`. */
export class AVR {
  readonly price: number;
  readonly maxLoadCurrent: number;
  /** Dollars, always added to the price. */
  readonly extraCost: number;
  readonly label: string;
  readonly datasheetUrl: string;

  constructor(
    price: number,
    maxLoadCurrent: number,
    extraCost: number,
    label: string,
    datasheetUrl: string,
  ) {
    this.price = price;
    this.maxLoadCurrent = maxLoadCurrent;
    this.extraCost = extraCost;
    this.label = label;
    this.datasheetUrl = datasheetUrl;
    Object.freeze(this);
  }
}

const { A, B, C, D, E, F, G, H, I, J } = datasheetLinks;

const rows = <T>(list: T[]): readonly T[] => Object.freeze(list);

/**
 * The device tables. Each is in ascending `maxLoadCurrent` and the calculators take
 * the first row that fits, so the order is data. No table reaches 100 rows: the
 * calculators use the index 100 for "no row fits".
 */
export class CalData {
  static readonly inverters: readonly Inverter[] = rows([
    new Inverter(105, 2.8, 1, 25, '850VA', A),
    new Inverter(85, 3.0, 1, 25, '1000VA', A),
    new Inverter(140, 3.5, 1, 25, '1100VA', A),
    new Inverter(160, 4.0, 1, 25, '1500VA', A),
    new Inverter(160, 6.0, 2, 30, '24V-1500VA', B),
    new Inverter(365, 10.9, 2, 30, '24V-3000VA', C),
    new Inverter(670, 22.7, 4, 40, 'ORBX-48V-5000VA', D),
    // Same limit and string as row 6, which every scan meets first; kept as listed.
    new Inverter(950, 22.7, 4, 40, 'QZ-OFFORBX-48V-5000VA', E),
    new Inverter(1300, 30.0, 10, 55, '120V-7500VA', F),
    new Inverter(1600, 40.0, 15, 65, '180V-10KVA', F),
  ]);

  /** Single-phase online UPS units. */
  static readonly online: readonly Online[] = rows([
    new Online(261, 3.5, 3, 5, '1KVA', G),
    new Online(512, 13.5, 6, 5, '3KVA', G),
    new Online(960, 27.0, 20, 10, '6KVA', G),
    new Online(1200, 45.0, 20, 10, '10KVA', G),
  ]);

  /** Three-phase online UPS units (the 60KVA price is as listed, below the 40KVA one). */
  static readonly onlineThree: readonly Online[] = rows([
    new Online(3650, 40.5, 20, 20, '10KVA', H),
    new Online(5000, 90.0, 20, 20, '20KVA', H),
    new Online(6900, 120.0, 20, 20, '30KVA', H),
    new Online(6500, 180.0, 20, 40, '40KVA', H),
    new Online(1000, 270.0, 40, 60, '60KVA', H),
  ]);

  /** Single-phase AVRs. */
  static readonly avr: readonly AVR[] = rows([
    new AVR(40, 2.0, 5, '1000VA', I),
    new AVR(45, 3.0, 5, '1500VA', I),
    new AVR(50, 4.0, 5, '2000VA', I),
    new AVR(90, 6.0, 5, '3000VA', I),
    new AVR(120, 12.0, 8, '5000VA', I),
    new AVR(180, 35.0, 8, '10KVA', I),
    new AVR(275, 40.0, 35, '15KVA', I),
    new AVR(325, 54.0, 35, '20KVA', I),
    new AVR(750, 81.0, 35, '30KVA', J),
    new AVR(1300, 130.0, 35, '50KVA', J),
  ]);

  /** Three-phase AVRs. */
  static readonly avrThree: readonly AVR[] = rows([
    new AVR(1200, 108.0, 35, '30KVA', A),
    new AVR(1550, 162.0, 35, '45KVA', A),
    new AVR(1750, 216.0, 35, '60KVA', A),
    new AVR(2300, 291.0, 50, '80KVA', B),
    new AVR(3000, 363.0, 50, '100KVA', B),
  ]);
}

/** The device tables that back-up systems are sized from. */
export type BackupTable = 'inverters' | 'online' | 'onlineThree';

/** A sized back-up system: a model row and its battery bank, as the sizing decided it. */
export interface BackupSystem {
  readonly table: BackupTable;
  /** Row of `CalData[table]`. */
  readonly row: number;
  /** Batteries in one series string (the row's battery count). */
  readonly perString: number;
  /** Battery type index (0 to 8). */
  readonly battery: number;
  /** Parallel strings. */
  readonly strings: number;
}

/** Index that the lookups return when no row fits. */
export const NO_ROW = 100;

/** Row `index` of `table`; a RangeError for an index that is not a row. */
export function rowAt<T>(table: readonly T[], index: number): T {
  const row = table[index];
  if (row === undefined) throw new RangeError(`No row ${index} in a table of ${table.length}`);
  return row;
}

/** First row of `table` whose limit is above `load`, or `NO_ROW`. */
export function ratedRow(
  table: readonly { readonly maxLoadCurrent: number }[],
  load: number,
): number {
  for (let i = 0; i < table.length; i++) {
    if (rowAt(table, i).maxLoadCurrent > load) return i;
  }
  return NO_ROW;
}

/**
 * A table's upgrade outcomes, [k, 0] and [k, 1] for each row k, made once so that the
 * search allocates nothing.
 */
export const jumpsOf = (table: readonly unknown[]): readonly (readonly [number, number])[] =>
  Object.freeze(
    table.flatMap((_, k) => [Object.freeze([k, 0] as const), Object.freeze([k, 1] as const)]),
  );

const NO_JUMP: readonly [number, number] = Object.freeze([NO_ROW, 2] as const);

/**
 * The first row from index 0 of `table` that takes `needed` batteries: [k, 0] in one string,
 * [k, 1] in two; [100, 2] when none does. `jumps` is `jumpsOf(table)`.
 */
export function firstRowTaking(
  table: readonly { readonly batteryCount: number }[],
  jumps: readonly (readonly [number, number])[],
  needed: number,
): readonly [number, number] {
  for (let k = 0; k < table.length; k++) {
    const count = rowAt(table, k).batteryCount;
    if (count >= needed) return rowAt(jumps, 2 * k);
    if (2 * count >= needed) return rowAt(jumps, 2 * k + 1);
  }
  return NO_JUMP;
}
