/*
 * Pins the three-way search to fixed examples with written-out prices and runtimes, then to
 * generated sizings. Small builders make the inputs, and a helper flattens an option into a tuple
 * so that expected rows read like the card. The generated cases run `sizeBackup` beside
 * `systemOptions`, which makes the calculator the reference for the recommendation. The minimum is
 * held to a looser rule there: it must exist whenever a system was recommended, at no higher
 * price.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { sizeBackup, type BackupSizing } from '../backupSizing.ts';
import { NO_LARGER_OPTION_TEXT, systemOptions, type SystemOption } from './systemOptions.ts';

/**
 * `catalogueOf` reads neither minutes nor phase for an inverter, so the fixed values do not affect
 * its search.
 */
const inverter = (load: number, hours: number): BackupSizing => ({
  device: 'Inverter',
  load,
  hours,
  minutes: 0,
  threePhase: false,
});
const online = (
  load: number,
  hours: number,
  minutes: number,
  threePhase: boolean,
): BackupSizing => ({
  device: 'Online UPS',
  load,
  hours,
  minutes,
  threePhase,
});

/** An option as a card describes it: device, batteries, price, runtime at the load, headroom. */
type Seen = [string, number, string, number, string, number];
/**
 * The order has to match `Seen`, since rows are compared by position. An undefined option passes
 * through, so a missing one fails the comparison instead of throwing.
 */
const seen = (o: SystemOption | undefined): Seen | undefined =>
  o && [o.device, o.batteryCount, o.batteryLabel, o.rankingPrice, o.runtime, o.headroom];

describe('systemOptions: the worked examples', () => {
  const B100 = 'QZ-BATT-12V100AH';
  const B150 = 'QZ-BATT-12V150AH';
  it.each<[number, number, Seen, Seen, string, Seen, [number, number]]>([
    [
      3,
      4,
      ['1100VA', 2, B150, 588, '4 ساعات و 16 دقيقة', 14],
      ['1100VA', 2, B150, 588, '4 ساعات و 16 دقيقة', 14],
      '588.0 $',
      ['24V-1500VA', 4, B150, 1056, '9 ساعات و 18 دقيقة', 50],
      [3.75, 5],
    ],
    [
      3.4,
      3,
      ['1100VA', 2, B150, 588, '3 ساعات و 20 دقيقة', 3],
      ['1100VA', 2, B150, 588, '3 ساعات و 20 دقيقة', 3],
      '588.0 $',
      // Capacity 4.2525 against 4.25 A.
      ['24V-1500VA', 4, B100, 760, '5 ساعات', 43],
      [4.25, 4],
    ],
    [
      2,
      1,
      // The 1000VA is listed cheaper than the 850VA that the calculator takes first.
      ['1000VA', 1, B100, 235, '1 ساعة و 47 دقيقة', 33],
      ['850VA', 1, B100, 255, '1 ساعة و 47 دقيقة', 29],
      '255.0 $',
      ['1000VA', 1, B150, 309, '2 ساعات و 50 دقيقة', 33],
      [2.5, 2],
    ],
  ])('%s A for %s h', (load, hours, minimum, recommended, line2, comfortable, basis) => {
    const options = systemOptions(inverter(load, hours));
    expect(seen(options.minimum)).toEqual(minimum);
    expect(seen(options.recommended.option)).toEqual(recommended);
    // The second line carries the calculator's own price, so the third row expects 255 for the
    // 850VA and not the minimum's 235.
    expect(options.recommended.lines[1]).toBe(line2);
    expect(options.recommended.valid).toBe(true);
    // Sized for `basis` but described at the user's own load: 50 % headroom at 3 A means a limit
    // of about 6 A, and at 3.75 A it would read about 38 %.
    expect(seen(options.comfortable?.option)).toEqual(comfortable);
    expect([options.comfortable?.load, options.comfortable?.hours]).toEqual(basis);
    // Compares prices where the code compares whole systems. That works because equal prices here
    // belong to the same system; a row with a price tie between different systems would need its
    // own expectation.
    expect(options.cheapestIsRecommended).toBe(minimum[3] === recommended[3]);
  });
});

describe('systemOptions: the comfortable fall-backs', () => {
  it.each<[string, BackupSizing, [number, number] | undefined]>([
    // 20 h is the last inverter bucket: one more hour fits nowhere, so a quarter more load.
    ['no longer time', inverter(3, 20), [3.75, 20]],
    // 39 A fits the largest inverter, 48.75 A none: the same load one hour longer.
    ['no larger load', inverter(39, 1), [39, 2]],
    ['nothing larger', inverter(39, 20), undefined],
    ['online, minutes kept', online(3, 1, 30, false), [3.75, 2]],
    ['online, past 21 h', online(3, 20, 30, false), [3.75, 20]],
  ])('%s', (_, sizing, basis) => {
    // The search tries more load for longer, then the same load for longer, then more load for the
    // same time, and stops at the first fit. From 39 A for 1 h, 48.75 A for 2 h fails and 39 A for
    // 2 h is taken.
    const { comfortable } = systemOptions(sizing);
    expect(comfortable && [comfortable.load, comfortable.hours]).toEqual(basis);
  });

  it('says when nothing larger fits', () => {
    expect(NO_LARGER_OPTION_TEXT).toBe('لا يوجد خيار أكبر ضمن الجدول — طلب خاص');
  });
});

describe('systemOptions: online UPS', () => {
  it.each<[string, BackupSizing, Seen, Seen]>([
    [
      // Two strings of 18 Ah cost less than the one string of 65 Ah the calculator takes.
      '1PH, 3 A for 1 h',
      online(3, 1, 0, false),
      ['1KVA', 6, '12V-18AH', 441, '1 ساعة و 3 دقائق', 14],
      ['1KVA', 3, '12V-65AH', 606, '2 ساعات', 14],
    ],
    [
      '1PH, 10 A for 2 h 30 min',
      online(10, 2, 30, false),
      ['3KVA', 6, '12V-150AH', 1856, '3 ساعات و 24 دقيقة', 26],
      ['3KVA', 6, '12V-150AH', 1856, '3 ساعات و 24 دقيقة', 26],
    ],
    [
      // The 60KVA is listed below the 40KVA; the ranking price has no extra cost.
      '3PH, 50 A for 1 h',
      online(50, 1, 0, true),
      ['60KVA', 40, '12V-65AH', 5600, '1 ساعة و 36 دقيقة', 81],
      ['20KVA', 20, '12V-100AH', 8140, '1 ساعة و 13 دقيقة', 44],
    ],
  ])('%s', (_, sizing, minimum, recommended) => {
    // Battery counts span both strings: the six 18 Ah batteries are two strings of three.
    const options = systemOptions(sizing);
    expect(seen(options.minimum)).toEqual(minimum);
    expect(seen(options.recommended.option)).toEqual(recommended);
    expect(options.recommended.lines).toEqual(sizeBackup(sizing).lines);
  });

  it('keeps a special request verbatim and still finds what the tables offer', () => {
    // The online sizing gives up here, yet a 6KVA with 20 batteries of 100 Ah carries it.
    const sizing = online(4.4, 20, 30, false);
    // The recommendation comes from `sizeBackup` and the minimum from a separate search of the
    // rows, so one can be absent while the other exists.
    const options = systemOptions(sizing);
    expect(options.recommended.option).toBeUndefined();
    expect(options.recommended.valid).toBe(false);
    expect(options.recommended.lines).toEqual(sizeBackup(sizing).lines);
    expect(options.recommended.lines[0]).toBe('\n طلب خاص، اضغط طلب للاستمرار');
    expect(seen(options.minimum)?.slice(0, 3)).toEqual(['6KVA', 20, '12V-100AH']);
    expect(options.cheapestIsRecommended).toBe(false);
  });
});

describe('systemOptions: inputs outside the tables', () => {
  it.each<[string, BackupSizing]>([
    ['a load above every inverter', inverter(40, 4)],
    ['hours past the last bucket', inverter(3, 21)],
    ['no hours', inverter(3, 0)],
    ['part of an hour on an inverter', inverter(3, 2.5)],
    ['a negative load', inverter(-1, 4)],
    ['a load that is not a number', online(Number.NaN, 1, 0, false)],
    ['an endless load', online(Infinity, 1, 0, true)],
  ])('%s: no option at all', (_, sizing) => {
    // The causes differ: no inverter row has a limit above 40 A, 21 h has no capacities, and NaN
    // or Infinity makes `maxLoadCurrent > load` false.
    const options = systemOptions(sizing);
    expect(options.minimum).toBeUndefined();
    expect(options.recommended.option).toBeUndefined();
    // Two absent systems do not count as the same system.
    expect(options.cheapestIsRecommended).toBe(false);
  });

  it('a zero load lasts for ever: no time, all the headroom', () => {
    const { minimum } = systemOptions(inverter(0, 4));
    expect(minimum?.runtime).toBe('');
    expect(minimum?.headroom).toBe(100);
  });
});

// The ranges the project sizing screen can be given: every row and beyond, hours 0 to 21.
const sizings: fc.Arbitrary<BackupSizing> = fc.oneof(
  fc
    .tuple(fc.double({ min: 0, max: 42, noNaN: true }), fc.integer({ min: 0, max: 21 }))
    .map(([load, hours]) => inverter(load, hours)),
  fc
    .tuple(
      fc.double({ min: 0, max: 47, noNaN: true }),
      fc.integer({ min: 0, max: 21 }),
      fc.integer({ min: 0, max: 59 }),
    )
    .map(([load, hours, minutes]) => online(load, hours, minutes, false)),
  fc
    .tuple(
      fc.double({ min: 0, max: 280, noNaN: true }),
      fc.integer({ min: 0, max: 21 }),
      fc.integer({ min: 0, max: 59 }),
    )
    .map(([load, hours, minutes]) => online(load, hours, minutes, true)),
);

describe('systemOptions: properties', () => {
  it('the recommendation is the sizing itself, and the minimum never costs more', async () => {
    await fc.assert(
      fc.property(sizings, (sizing) => {
        const options = systemOptions(sizing);
        const result = sizeBackup(sizing);
        expect(options.recommended.lines).toEqual(result.lines);
        // For a special request both sides are undefined, so this also checks that no option is
        // made up.
        expect(options.recommended.option?.system).toEqual(result.system);
        // A sized system is always one of the valid configurations here.
        expect(options.recommended.valid).toBe(result.system !== undefined);
        const recommended = options.recommended.option;
        if (recommended === undefined) return;
        expect(options.minimum).toBeDefined();
        // No tolerance is needed, because the search and the option compute the price with the
        // same expression in the same order.
        expect(options.minimum!.rankingPrice).toBeLessThanOrEqual(recommended.rankingPrice);
      }),
      { numRuns: 3000 },
    );
  });
});
