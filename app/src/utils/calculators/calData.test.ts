/*
 * Pins the product tables, the battery discharge figures and the starting state of the two
 * calculators, so a changed number or a moved row fails a test. Table rows are flattened to short
 * arrays, with the datasheet link turned back into its settings letter, and compared in order.
 * Battery data is spread over parallel lists: one index picks the discharge row, the label and the
 * price, so these lists have to change together.
 */
import { datasheetLinks, type DatasheetLetter } from '../../config/datasheets.ts';
import { BATTERY_TABLE, DISCHARGE_COLUMNS } from './batteryClass.ts';
import { BatteryCalculatorClass } from './batteryCalculatorClass.ts';
import {
  inverterBatteryNames,
  inverterBatteryPrices,
  onlineBatteryNames,
  onlineBatteryPrices,
} from './batteryLists.ts';
import { CalData, type AVR, type Inverter, type Online } from './calData.ts';
import { InverterCalculator } from './inverters/inverterCalculator.ts';
import { OnlineUps } from './onlineUps/onlineUps.ts';

/**
 * Looks the link up backwards. If two letters shared one link, the first in key order would be
 * reported; a link that is not in the settings gives undefined, which fails the row comparison.
 */
const letterOf = (url: string): string | undefined =>
  (Object.keys(datasheetLinks) as DatasheetLetter[]).find((l) => datasheetLinks[l] === url);

// [label, price, maxLoadCurrent, batteryCount, extraCost, datasheet]
const deviceRow = (r: Inverter | Online) =>
  [
    r.label,
    r.price,
    r.maxLoadCurrent,
    r.batteryCount,
    r.extraCost,
    letterOf(r.datasheetUrl),
  ] as const;
// [label, price, maxLoadCurrent, extraCost, datasheet]
const avrRow = (r: AVR) =>
  [r.label, r.price, r.maxLoadCurrent, r.extraCost, letterOf(r.datasheetUrl)] as const;

describe('CalData', () => {
  it('lists the inverters', () => {
    expect(CalData.inverters.map(deviceRow)).toEqual([
      ['850VA', 105, 2.8, 1, 25, 'A'],
      ['1000VA', 85, 3.0, 1, 25, 'A'],
      ['1100VA', 140, 3.5, 1, 25, 'A'],
      ['1500VA', 160, 4.0, 1, 25, 'A'],
      ['24V-1500VA', 160, 6.0, 2, 30, 'B'],
      ['24V-3000VA', 365, 10.9, 2, 30, 'C'],
      ['ORBX-48V-5000VA', 670, 22.7, 4, 40, 'D'],
      ['QZ-OFFORBX-48V-5000VA', 950, 22.7, 4, 40, 'E'],
      ['120V-7500VA', 1300, 30.0, 10, 55, 'F'],
      ['180V-10KVA', 1600, 40.0, 15, 65, 'F'],
    ]);
  });

  it('lists the single-phase online UPS units', () => {
    expect(CalData.online.map(deviceRow)).toEqual([
      ['1KVA', 261, 3.5, 3, 5, 'G'],
      ['3KVA', 512, 13.5, 6, 5, 'G'],
      ['6KVA', 960, 27.0, 20, 10, 'G'],
      ['10KVA', 1200, 45.0, 20, 10, 'G'],
    ]);
  });

  it('lists the three-phase online UPS units, prices as they stand', () => {
    expect(CalData.onlineThree.map(deviceRow)).toEqual([
      ['10KVA', 3650, 40.5, 20, 20, 'H'],
      ['20KVA', 5000, 90.0, 20, 20, 'H'],
      ['30KVA', 6900, 120.0, 20, 20, 'H'],
      ['40KVA', 6500, 180.0, 20, 40, 'H'],
      ['60KVA', 1000, 270.0, 40, 60, 'H'],
    ]);
  });

  it('lists the single-phase AVRs', () => {
    expect(CalData.avr.map(avrRow)).toEqual([
      ['1000VA', 40, 2.0, 5, 'I'],
      ['1500VA', 45, 3.0, 5, 'I'],
      ['2000VA', 50, 4.0, 5, 'I'],
      ['3000VA', 90, 6.0, 5, 'I'],
      ['5000VA', 120, 12.0, 8, 'I'],
      ['10KVA', 180, 35.0, 8, 'I'],
      ['15KVA', 275, 40.0, 35, 'I'],
      ['20KVA', 325, 54.0, 35, 'I'],
      ['30KVA', 750, 81.0, 35, 'J'],
      ['50KVA', 1300, 130.0, 35, 'J'],
    ]);
  });

  it('lists the three-phase AVRs', () => {
    expect(CalData.avrThree.map(avrRow)).toEqual([
      ['30KVA', 1200, 108.0, 35, 'A'],
      ['45KVA', 1550, 162.0, 35, 'A'],
      ['60KVA', 1750, 216.0, 35, 'A'],
      ['80KVA', 2300, 291.0, 50, 'B'],
      ['100KVA', 3000, 363.0, 50, 'B'],
    ]);
  });

  it.each([
    ['inverters', CalData.inverters],
    ['online', CalData.online],
    ['onlineThree', CalData.onlineThree],
    ['avr', CalData.avr],
    ['avrThree', CalData.avrThree],
  ] as const)('keeps %s ascending, under 100 rows and unchangeable', (_name, table) => {
    const limits = table.map((r) => r.maxLoadCurrent);
    // The copy matters because sort works in place: sorting the list itself would compare it with
    // itself and pass in any order. The numeric comparator is needed too, since the default order
    // compares text and would put 10.9 before 2.8. Equal neighbours pass, such as the two
    // inverters at 22.7.
    expect(limits).toEqual([...limits].sort((a, b) => a - b));
    expect(table.length).toBeLessThan(100);
    expect(Object.isFrozen(table)).toBe(true);
    // Freezing is shallow, so a frozen table could still hold rows whose price can be changed.
    // That is why the rows are checked apart from the array.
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
    // Without a base address the URL constructor throws on an empty or relative link, so passing
    // means the link is absolute. Nothing is fetched, so a dead link would still pass.
    for (const row of all) expect(() => new URL(row.datasheetUrl)).not.toThrow();
  });
});

describe('battery discharge table', () => {
  it('holds the nine types in index order', () => {
    // Reading the rows through DISCHARGE_COLUMNS checks the column order along with the figures.
    // Currents fall from left to right as the discharge time grows. The last column times 20 hours
    // comes out near the capacity in the label at the same index: 5.0 at index 6 gives 100, as in
    // '12V-100AH'.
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
    // Object.keys follows the order in which the fields were created, so swapping two of them
    // fails here. With no first row the fallback gives an empty list and a plain mismatch instead
    // of a thrown error.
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
    // Types count from 0, so the prices that differ belong to the 9AH, 12AH and 100AH batteries:
    // 14 against 13, 22 against 21 and 150 against 157.
    expect(inverterBatteryPrices).toEqual([12, 12.5, 14, 22, 30, 115, 150, 224, 324]);
    expect(onlineBatteryPrices).toEqual([12, 12.5, 13, 21, 30, 115, 157, 224, 324]);
  });
});

describe('calculator construction', () => {
  it('gives the battery calculator the nine battery rows', () => {
    expect(new BatteryCalculatorClass().batteries).toEqual(BATTERY_TABLE);
  });

  // The constructors are wrapped in functions so that they run inside the test, where an error
  // fails that one case and not the loading of the whole suite.
  it.each([
    [
      'InverterCalculator',
      () => new InverterCalculator(),
      inverterBatteryNames,
      inverterBatteryPrices,
    ],
    ['OnlineUps', () => new OnlineUps(), onlineBatteryNames, onlineBatteryPrices],
  ] as const)('sets up %s with its own battery lists', (_name, make, names, prices) => {
    const calculator = make();
    expect(calculator.chosenBattery).toBe(0);
    expect(calculator.batteryNames).toEqual(names);
    expect(calculator.batteryPrices).toEqual(prices);
    expect(calculator.batteryCalculator).toBeInstanceOf(BatteryCalculatorClass);
    // This asks for the very same array, not an equal copy, so both names lead to one list of
    // batteries.
    expect(calculator.listOfBatteries).toBe(calculator.batteryCalculator.batteries);
    // The list holds the instance's own fields in creation order, without prototype methods.
    // Adding, renaming or reordering a field therefore fails here.
    expect(Object.keys(calculator)).toEqual([
      'chosenBattery',
      'batteryNames',
      'batteryPrices',
      'batteryCalculator',
      'listOfBatteries',
    ]);
  });
});
