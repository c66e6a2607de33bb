/*
 * Checks how the planner turns a load and a cut length into a system, prices and describes battery
 * banks, picks a starting charger limit and reads the text fields of its form. Sizing cases run
 * the planner's adapter and the backup calculator side by side and demand the same row, bank and
 * text, so the two can't drift apart. Bank, charger and field cases compare against fixed figures
 * from the battery, model and charger tables, so a change in those tables shows up here too.
 */
import { describe, expect, it } from 'vitest';
import { sizeBackup } from '../backupSizing.ts';
import {
  readAmps,
  readCharger,
  readDollarRate,
  readFee,
  readGeneratorLoad,
  readLoad,
  readSegmentHours,
} from './plannerFields.ts';
import {
  NO_MODEL_TEXT,
  bankPrice,
  bankText,
  banksOf,
  defaultCharger,
  engineSystem,
  systemLine,
} from './plannerSystem.ts';

describe('engineSystem', () => {
  it.each<[string, Parameters<typeof engineSystem>, Parameters<typeof sizeBackup>[0]]>([
    // An inverter is sized for whole hours: a 4.5-hour cut asks for 5.
    [
      'an inverter, hours rounded up',
      ['Inverter', 1, 4.5],
      { device: 'Inverter', load: 1, hours: 5, minutes: 0, threePhase: false },
    ],
    [
      'an online UPS, hours and minutes',
      ['Online UPS', 5, 4.5],
      { device: 'Online UPS', load: 5, hours: 4, minutes: 30, threePhase: false },
    ],
  ])('sizes %s as the calculator does', (_name, args, sizing) => {
    const sized = engineSystem(...args);
    const expected = sizeBackup(sizing);
    expect(sized.kind).toBe('system');
    // The kind was asserted just above, so this return serves the type checker: it narrows the
    // union and the optional system before their fields are read.
    if (sized.kind !== 'system' || expected.system === undefined) return;
    expect(sized.line).toBe(expected.lines[0]);
    expect(sized.system.row).toBe(expected.system.row);
    // Only these three fields make up a bank. The calculator's result also names its table, which
    // engineSystem must leave out for the bank to match.
    expect(sized.system.bank).toEqual({
      battery: expected.system.battery,
      perString: expected.system.perString,
      strings: expected.system.strings,
    });
  });

  it('turns the calculator’s special request into a request with its time', () => {
    // 39 A and 20 h are both within the planner's own limits, so a valid form can still end in a
    // request. The 20 whole hours pass through rounding unchanged.
    expect(engineSystem('Inverter', 39, 20)).toEqual({ kind: 'request', hours: 20, minutes: 0 });
    expect(NO_MODEL_TEXT).toBe('لا يوجد جهاز مناسب في الجدول، اضغط طلب للاستمرار');
  });
});

describe('banks and chargers', () => {
  it('lists the model’s banks cheapest first, fewer batteries at the same price', () => {
    // Row 6 takes 4 batteries per string, so four battery types in one or two strings give eight
    // banks.
    const banks = banksOf('Inverter', 6);
    // The array comparison fixes the order as well as the figures. Price counts the whole bank, so
    // types interleave: 8 × 65 Ah at 8 × 115 = 920 comes after 4 × 150 Ah at 896.
    expect(banks.map((b) => [bankText('Inverter', b), bankPrice('Inverter', b)])).toEqual([
      ['4 × QZ-BATT-12V65AH', 460],
      ['4 × QZ-BATT-12V100AH', 600],
      ['4 × QZ-BATT-12V150AH', 896],
      ['8 × QZ-BATT-12V65AH', 920],
      ['8 × QZ-BATT-12V100AH', 1200],
      ['4 × QZ-BATT-12V200AH', 1296],
      ['8 × QZ-BATT-12V150AH', 1792],
      ['8 × QZ-BATT-12V200AH', 2592],
    ]);
  });

  it('uses the online UPS’s own battery names and prices', () => {
    // Battery 6 is a 100 Ah type in both lists, but an inverter would show it as QZ-BATT-12V100AH
    // at 150 each, not 157.
    const bank = { battery: 6, perString: 6, strings: 2 };
    expect(bankText('Online UPS', bank)).toBe('12 × 12V-100AH');
    expect(bankPrice('Online UPS', bank)).toBe(12 * 157);
    // The ending about parallel sets appears only above one string; the count before it covers the
    // whole bank, 6 × 2 = 12.
    expect(systemLine({ device: 'Online UPS', row: 1, bank })).toBe(
      'Single phase Online Ups 3KVA with 12 12V-100AH batteries with 2 (parallel sets!!)',
    );
  });

  // The result is the smaller of the model's charger and the bank's ceiling. Both ORBX cases share
  // row 6 with its 60 A charger: one 150 Ah string allows 0.3 × 150 = 45, while the two 200 Ah
  // strings leave the 60 untouched. In the last case 2.418 comes down to a whole 2 A.
  it.each([
    // The model's charger, within 0.3 C20 per string.
    ['850VA + 1 × 100 Ah', 'Inverter', 0, { battery: 6, perString: 1, strings: 1 }, 15],
    ['850VA + 1 × 65 Ah', 'Inverter', 0, { battery: 5, perString: 1, strings: 1 }, 15],
    [
      'ORBX + 4 × 150 Ah: 60 capped at 45',
      'Inverter',
      6,
      { battery: 7, perString: 4, strings: 1 },
      45,
    ],
    ['ORBX + 8 × 200 Ah', 'Inverter', 6, { battery: 8, perString: 4, strings: 2 }, 60],
    ['1KVA + 3 × 100 Ah', 'Online UPS', 0, { battery: 6, perString: 3, strings: 1 }, 6],
    [
      '1KVA + 3 × 9 Ah: 0.3 × 8.06 = 2',
      'Online UPS',
      0,
      { battery: 2, perString: 3, strings: 1 },
      2,
    ],
  ] as const)('%s starts at %d A', (_name, device, row, bank, amps) => {
    expect(defaultCharger({ device, row, bank })).toBe(amps);
  });
});

describe('fields', () => {
  // The upper limit depends on the device and appears in the message. Both ends are inclusive, two
  // decimals are the finest step (1.255 is refused though in range), and Arabic digits with their
  // decimal sign read like Latin ones.
  it.each([
    ['3', 'Inverter', { value: 3 }],
    ['٢٫٥', 'Inverter', { value: 2.5 }],
    ['0.1', 'Inverter', { value: 0.1 }],
    ['39.99', 'Inverter', { value: 39.99 }],
    ['40', 'Inverter', { error: 'أدخل تيار الحمل بين 0.1 و 39.99 أمبير' }],
    ['44.99', 'Online UPS', { value: 44.99 }],
    ['45', 'Online UPS', { error: 'أدخل تيار الحمل بين 0.1 و 44.99 أمبير' }],
    ['0.05', 'Inverter', { error: 'أدخل تيار الحمل بين 0.1 و 39.99 أمبير' }],
    ['1.255', 'Inverter', { error: 'أدخل تيار الحمل بين 0.1 و 39.99 أمبير' }],
    ['', 'Inverter', { error: 'أدخل تيار الحمل بين 0.1 و 39.99 أمبير' }],
    ['abc', 'Inverter', { error: 'أدخل تيار الحمل بين 0.1 و 39.99 أمبير' }],
  ] as const)('load %j on an %s', (text, device, field) => {
    expect(readLoad(text, device)).toEqual(field);
  });

  // The ceiling is an argument, so it moves both the check and the message. Only whole amps from 1
  // to the ceiling pass.
  it.each([
    ['15', 30, { value: 15 }],
    ['30', 30, { value: 30 }],
    ['31', 30, { error: 'حد الشاحن بين 1 و 30 أمبير' }],
    ['0', 30, { error: 'حد الشاحن بين 1 و 30 أمبير' }],
    ['2.5', 30, { error: 'حد الشاحن بين 1 و 30 أمبير' }],
    ['١٩', 19, { value: 19 }],
  ])('charger %j up to %d A', (text, ceiling, field) => {
    expect(readCharger(text, ceiling)).toEqual(field);
  });

  // Each row carries its own reader, so one body covers all four. Zero is a valid fee and a valid
  // generator load, but not a valid number of amps.
  it.each([
    [readAmps, '10', { value: 10 }],
    [readAmps, '0', { error: 'أدخل عدد الأمبيرات بين 1 و 60' }],
    [readAmps, '61', { error: 'أدخل عدد الأمبيرات بين 1 و 60' }],
    [readAmps, '5.5', { error: 'أدخل عدد الأمبيرات بين 1 و 60' }],
    [readFee, '0', { value: 0 }],
    [readFee, '100000', { value: 100_000 }],
    [readFee, 'عشرة', { error: 'أدخل سعر الأمبير بين 0 و 100000 دينار' }],
    [readFee, '100001', { error: 'أدخل سعر الأمبير بين 0 و 100000 دينار' }],
    [readGeneratorLoad, '0', { value: 0 }],
    [readGeneratorLoad, '60.5', { error: 'أدخل حمل المولدة بين 0 و 60 أمبير' }],
    [readDollarRate, '1450', { value: 1450 }],
    [readDollarRate, '999', { error: 'أدخل سعر الصرف بين 1000 و 3000' }],
  ])('%o reads %j', (read, text, field) => {
    expect(read(text)).toEqual(field);
  });

  // This reader gives undefined in place of an error text. It takes half-hour steps from 0.5 to
  // 24, the same durations a timeline segment may have.
  it.each([
    ['4', 4],
    ['0.5', 0.5],
    ['٤٫٥', 4.5],
    ['24', 24],
    ['0', undefined],
    ['1.25', undefined],
    ['24.5', undefined],
    ['', undefined],
  ])('segment hours %j', (text, hours) => {
    expect(readSegmentHours(text)).toBe(hours);
  });
});
