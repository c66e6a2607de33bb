/*
 * Pins the fixed data that sizing relies on and the state in which the calculators start. The
 * device tables are checked for properties the row lookups need (order, size, immutability,
 * parseable links), while their values are left to another test. The battery table, labels and
 * prices are instead compared with literals written out here, so an edit to that data has to be
 * repeated in this file. The last group builds real calculators and checks that each is wired to
 * its own lists and to a battery calculator.
 */
import { BATTERY_TABLE, DISCHARGE_COLUMNS } from './batteryClass.ts';
import { BatteryCalculatorClass } from './batteryCalculatorClass.ts';
import {
  inverterBatteryNames,
  inverterBatteryPrices,
  onlineBatteryNames,
  onlineBatteryPrices,
} from './batteryLists.ts';
import { CalData } from './calData.ts';
import { InverterCalculator } from './inverters/inverterCalculator.ts';
import { OnlineUps } from './onlineUps/onlineUps.ts';

describe('CalData', () => {
  // The rows themselves are held against the shop's catalogue by the server's catalogue test.
  it.each([
    ['inverters', CalData.inverters],
    ['online', CalData.online],
    ['onlineThree', CalData.onlineThree],
    ['avr', CalData.avr],
    ['avrThree', CalData.avrThree],
  ] as const)('keeps %s ascending, under 100 rows and unchangeable', (_name, table) => {
    const limits = table.map((r) => r.maxLoadCurrent);
    // The copy matters: `sort` works in place, so sorting `limits` itself would compare the array
    // with itself and pass for any order. The numeric comparator is needed because the default
    // sort compares text and puts 10.9 before 2.8. Equal neighbours pass, such as the two inverter
    // rows at 22.7.
    expect(limits).toEqual([...limits].sort((a, b) => a - b));
    // Index 100 means "no row fits", so it must never be the index of a real row.
    expect(table.length).toBeLessThan(100);
    expect(Object.isFrozen(table)).toBe(true);
    // `Object.freeze` is shallow: a frozen table could still hold rows whose prices can be
    // changed.
    expect(table.every((r) => Object.isFrozen(r))).toBe(true);
  });

  it('gives every row a full datasheet link from the settings', () => {
    const all = [
      ...CalData.inverters,
      ...CalData.online,
      ...CalData.onlineThree,
      ...CalData.avr,
      ...CalData.avrThree,
    ];
    // Without a base, `new URL` throws on a relative or empty link, so only absolute ones pass;
    // nothing is fetched.
    for (const row of all) expect(() => new URL(row.datasheetUrl)).not.toThrow();
  });
});

describe('battery discharge table', () => {
  it('holds the nine types in index order', () => {
    // Reading through `DISCHARGE_COLUMNS` ties three orders together: the battery rows, the column
    // list and the constructor's arguments.
    expect(BATTERY_TABLE.map((b) => DISCHARGE_COLUMNS.map((c) => b[c]))).toEqual([
      [10.25, 7.678, 4.526, 2.654, 1.592, 1.164, 0.788, 0.433, 0.227],
      [15.31, 11.71, 6.9, 4.129, 2.477, 1.811, 1.226, 0.673, 0.352],
      [17.49, 13.38, 7.885, 4.719, 2.831, 2.069, 1.402, 0.769, 0.403],
      [26.77, 20.27, 11.95, 7.078, 4.246, 3.104, 2.102, 1.154, 0.604],
      [40.16, 30.41, 17.92, 10.54, 6.32, 4.62, 3.13, 1.72, 0.9],
      [114.29, 90.32, 55.45, 35.0, 20.0, 14.14, 10.26, 5.59, 3.25],
      [200.0, 158.7, 98.0, 61.0, 35.71, 25.25, 17.01, 9.31, 5.0],
      [300.0, 238.1, 147.06, 91.46, 53.57, 37.88, 25.64, 13.97, 7.5],
      [400.0, 317.5, 196.1, 122.0, 71.4, 50.5, 34.2, 18.6, 10.0],
    ]);
  });

  it('names the fields from 10 minutes to 20 hours', () => {
    // String keys come back in the order they were created, so this checks field order as well as
    // names.
    expect(Object.keys(BATTERY_TABLE[0] ?? {})).toEqual([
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
  });
});

describe('battery labels and prices', () => {
  it('differ between the two calculators in labels and at types 2, 3 and 6', () => {
    expect(inverterBatteryNames).toEqual([
      'QZ-BATT-12V4.5AH',
      'QZ-BATT-12V7AH',
      'QZ-BATT-12V9AH',
      'QZ-BATT-12V12AH',
      'QZ-BATT-12V18AH',
      'QZ-BATT-12V65AH',
      'QZ-BATT-12V100AH',
      'QZ-BATT-12V150AH',
      'QZ-BATT-12V200AH',
    ]);
    expect(onlineBatteryNames).toEqual([
      '12V-4.5AH',
      '12V-7AH',
      '12V-9AH',
      '12V-12AH',
      '12V-18AH',
      '12V-65AH',
      '12V-100AH',
      '12V-150AH',
      '12V-200AH',
    ]);
    // Types 2, 3 and 6 cost 14, 22 and 150 here against 13, 21 and 157 below.
    expect(inverterBatteryPrices).toEqual([12, 12.5, 14, 22, 30, 115, 150, 224, 324]);
    expect(onlineBatteryPrices).toEqual([12, 12.5, 13, 21, 30, 115, 157, 224, 324]);
  });
});

describe('calculator construction', () => {
  it('gives the battery calculator the nine battery rows', () => {
    expect(new BatteryCalculatorClass().batteries).toEqual(BATTERY_TABLE);
  });

  it.each([
    [
      'InverterCalculator',
      () => new InverterCalculator(),
      inverterBatteryNames,
      inverterBatteryPrices,
    ],
    ['OnlineUps', () => new OnlineUps(), onlineBatteryNames, onlineBatteryPrices],
  ] as const)('sets up %s with its own battery lists', (_name, make, names, prices) => {
    // Built inside the test, so a constructor that throws fails this case alone.
    const calculator = make();
    expect(calculator.chosenBattery).toBe(0);
    expect(calculator.batteryNames).toEqual(names);
    expect(calculator.batteryPrices).toEqual(prices);
    expect(calculator.batteryCalculator).toBeInstanceOf(BatteryCalculatorClass);
    // `toBe` demands the very same array, where an equal copy would satisfy `toEqual`.
    expect(calculator.listOfBatteries).toBe(calculator.batteryCalculator.batteries);
    // The comparison is exact and ordered: an added, missing or reordered enumerable field fails
    // it.
    expect(Object.keys(calculator)).toEqual([
      'chosenBattery',
      'system',
      'batteryNames',
      'batteryPrices',
      'batteryCalculator',
      'listOfBatteries',
    ]);
  });
});
