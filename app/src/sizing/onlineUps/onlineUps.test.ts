/*
 * Checks the online UPS sizing from the rating of a load to the finished result lines. Some cases
 * run the real chain, where `timeCal` builds a capacity list and `giveOnlineGuess` on a second
 * calculator turns it into text. Others hand `giveOnlineGuess` a list built by hand, to steer the
 * search into a chosen branch. Expected texts, prices and spacing are compared exactly, so they
 * depend on the model table, the battery names and the battery prices as well as on the
 * arithmetic.
 */
import { datasheetLinks } from '../../config/datasheets.ts';
import { OnlineUps } from './onlineUps.ts';

const { G, H } = datasheetLinks;
/**
 * Written out instead of imported, so that a change to `SPECIAL_REQUEST_TEXT` shows up here, the
 * leading line feed and space included.
 */
const TEXT = '\n طلب خاص، اضغط طلب للاستمرار';
/**
 * Two entries: the answer when the capacity list is empty or the load cannot be searched, so no
 * battery type was ever chosen.
 */
const NO_CAPACITY = [TEXT, ''];
/**
 * Three entries: the search did end, but no model takes that many batteries or the chosen type is
 * too big for the one that does. `toEqual` compares array lengths, so the two refusals cannot
 * stand in for each other.
 */
const NO_UPGRADE = [TEXT, '', ''];

// Discharge currents per battery type (4.5 Ah … 200 Ah), 10 minutes to 20 hours.
const C10M = [10.25, 15.31, 17.49, 26.77, 40.16, 114.29, 200.0, 300.0, 400.0];
const C15M = [7.678, 11.71, 13.38, 20.27, 30.41, 90.32, 158.7, 238.1, 317.5];
const C30M = [4.526, 6.9, 7.885, 11.95, 17.92, 55.45, 98.0, 147.06, 196.1];
/**
 * As in the other duration rows, the position is the battery type index. Index 5 is the 65 Ah
 * type, so three of them for one hour give 35.0 × 3 × 1 / (20 × 1) = 5.25 A.
 */
const C1H = [2.654, 4.129, 4.719, 7.078, 10.54, 35.0, 61.0, 91.46, 122.0];
const C2H = [1.592, 2.477, 2.831, 4.246, 6.32, 20.0, 35.71, 53.57, 71.4];
const C3H = [1.164, 1.811, 2.069, 3.104, 4.62, 14.14, 25.25, 37.88, 50.5];
const C5H = [0.788, 1.226, 1.402, 2.102, 3.13, 10.26, 17.01, 25.64, 34.2];
const C10H = [0.433, 0.673, 0.769, 1.154, 1.72, 5.59, 9.31, 13.97, 18.6];
const C20H = [0.227, 0.352, 0.403, 0.604, 0.9, 3.25, 5.0, 7.5, 10.0];

/** One sizing run as the project screen does it: two calculators. */
function size(load: number, hours: number, minutes: number, threePhase: boolean): string[] {
  // `timeCal` takes minutes before hours, the reverse of this helper. Both are plain numbers, so a
  // swap would compile and only show as wrong results.
  const capacity = new OnlineUps().timeCal(minutes, hours, load, threePhase);
  return new OnlineUps().giveOnlineGuess(capacity, threePhase);
}

/**
 * A capacity list as `timeCal` would hand it over: nine battery entries (types 0 to 8),
 * then the load, the battery count of one string and the rated row.
 */
function capacity(battery: Record<number, number>, load: number, count: number, row: number) {
  // Types left out get 0.001, far too little to be chosen first: at 10 A such a type would need
  // about 10000 strings. The named types therefore decide where the search stops.
  const entries = Array.from({ length: 9 }, (_, j) => battery[j] ?? 0.001);
  // The order matters because `giveOnlineGuess` reads these three from the end of the list: row
  // last, count before it, load before that.
  return [...entries, load, count, row];
}

describe('OnlineUps.giveOnlineRating', () => {
  // Limits are exclusive: 3.49 A stays on row 0, while 3.5 A, equal to the limit, moves to row 1.
  // A load at or beyond the last limit and NaN both give 100, the "no row" value.
  it.each([
    [0, false, 0],
    [3.49, false, 0],
    [3.5, false, 1],
    [13.5, false, 2],
    [26.99, false, 2],
    [27, false, 3],
    [44.99, false, 3],
    [45, false, 100],
    [NaN, false, 100],
    [0, true, 0],
    [40.5, true, 1],
    [90, true, 2],
    [120, true, 3],
    [180, true, 4],
    [269.99, true, 4],
    [270, true, 100],
    [Infinity, true, 100],
  ])('rates %s A (three-phase %s) as row %i', (load, threePhase, row) => {
    expect(new OnlineUps().giveOnlineRating(load, threePhase)).toBe(row);
  });
});

describe('OnlineUps.timeCal', () => {
  // Buckets of backup time e (hours) are open below and closed above.
  // [hours, minutes, currents, t]; 1 A single-phase rates the 1KVA model (3 batteries, row 0).
  it.each([
    [0, 1, C10M, 0.166],
    [0, 9, C10M, 0.166],
    [0, 10, C10M, 0.166],
    [0, 11, C15M, 0.25],
    [0, 15, C15M, 0.25],
    [0, 16, C30M, 0.5],
    [0, 45, C30M, 0.5],
    [0, 46, C1H, 1],
    [1, 0, C1H, 1],
    [1, 1, C1H, 1],
    [0, 90, C1H, 1],
    [1, 30, C1H, 1],
    [1, 31, C2H, 2],
    [2, 0, C2H, 2],
    [2, 30, C2H, 2],
    [2, 31, C3H, 3],
    [3, 0, C3H, 3],
    [4, 0, C3H, 3],
    [4, 30, C3H, 3],
    [4, 31, C5H, 5],
    [7, 0, C5H, 5],
    [7, 1, C10H, 10],
    [8, 0, C10H, 10],
    [14, 0, C10H, 10],
    [14, 1, C20H, 20],
    [15, 0, C20H, 20],
    [20, 0, C20H, 20],
    [21, 0, C20H, 20],
    [-1, 90, C30M, 0.5],
  ])('%i h %i min', (hours, minutes, currents, t) => {
    // Hours and minutes are summed before a bucket is picked, so -1 h 90 min counts as half an
    // hour and 0 h 90 min equals 1 h 30 min.
    const e = minutes === 0 ? hours : hours + minutes / 60;
    // `t` is the bucket's nominal duration and `e` the time really asked for, so the load carried
    // falls as `e` grows within one bucket. For 45 minutes the 65 Ah type gives 55.45 × 3 × 0.5 /
    // (20 × 0.75) = 5.545 A.
    const perString = currents.map((i) => (i * 3 * t) / (20 * e));
    expect(new OnlineUps().timeCal(minutes, hours, 1, false)).toEqual([...perString, 1, 3, 0]);
  });

  // One hour keeps `t` and `e` both at 1, so only the battery count of the rated model changes the
  // entries. At 13 A the 65 Ah entry is 35.0 × 6 / 20 = 10.5.
  it.each([
    [13, false, 6, 1],
    [30, false, 20, 3],
    [100, true, 20, 2],
    [200, true, 40, 4],
  ])('rates %s A (three-phase %s): %i batteries a string, row %i', (load, threePhase, n, row) => {
    const perString = C1H.map((i) => (i * n * 1) / (20 * 1));
    expect(new OnlineUps().timeCal(0, 1, load, threePhase)).toEqual([...perString, load, n, row]);
  });

  it('computes each entry as I × n × t / (20 × e), in that order', () => {
    // 150 Ah, 10 minutes, three-phase 60KVA (40 batteries): reassociating changes the last bit.
    const entry = new OnlineUps().timeCal(10, 0, 200, true)[7];
    expect(entry).toBe((300.0 * 40 * 0.166) / (20 * (10 / 60)));
    // Proves that the sample tells the two orders apart. If both gave the same last bit, the check
    // above would pass for either formula.
    expect(entry).not.toBe((300.0 * (40 * 0.166)) / (20 * (10 / 60)));
  });

  // Two causes lead to the same empty list. Times of zero, below zero, NaN or past 21 hours fall
  // in no bucket, and loads of 45 A on one phase, 270 A on three, or NaN have no model.
  it.each([
    [0, 0, 1, false],
    [21, 1, 1, false],
    [24, 0, 1, false],
    [-1, 0, 1, false],
    [0, -5, 1, false],
    [1, 0, 45, false],
    [1, 0, 270, true],
    [1, 0, NaN, true],
    [NaN, 0, 1, false],
  ])(
    'gives no capacity for %s h %s min at %s A (three-phase %s)',
    (hours, minutes, load, three) => {
      expect(new OnlineUps().timeCal(minutes, hours, load, three)).toEqual([]);
    },
  );
});

describe('OnlineUps.makeAnOnlineJump', () => {
  // The lowest row wins, even when a later one would need a single string: 6 batteries go to row 0
  // as two strings of 3, not to row 1, whose string holds 6. Thirteen exceeds two strings of row
  // 1, so it goes to one string of 20 on row 2.
  it.each([
    [0, 1, [0, 0]],
    [3, 1, [0, 0]],
    [4, 1, [0, 1]],
    [6, 1, [0, 1]],
    [7, 1, [1, 1]],
    [12, 1, [1, 1]],
    [13, 1, [2, 0]],
    [20, 1, [2, 0]],
    [21, 1, [2, 1]],
    [40, 1, [2, 1]],
    [41, 1, [100, 2]],
    [20, 3, [0, 0]],
    [21, 3, [0, 1]],
    [40, 3, [0, 1]],
    [41, 3, [4, 1]],
    [80, 3, [4, 1]],
    [81, 3, [100, 2]],
  ])('places %i batteries (phases %i) at %j', (needed, phases, jump) => {
    expect(new OnlineUps().makeAnOnlineJump(needed, phases)).toEqual(jump);
  });
});

describe('OnlineUps.giveOnlineGuess, single-phase', () => {
  // Take 3 A for 9 h 30 min. One 200 Ah string carries 18.6 × 30 / 190 = 2.94 A, just short. The
  // second pass doubles every entry and 150 Ah reaches 4.41 A, giving 6 batteries. That two-string
  // price is two figures, the model's price and then batteries plus extra cost, whereas one string
  // gives a single sum.
  it.each([
    // One string.
    [
      '3 A, 1 h 0 min',
      3,
      1,
      0,
      ['Single phase Online Ups 1KVA with 3 12V-65AH batteries', '611.0 $', G],
    ],
    // 1KVA, 10 h: 200 Ah carries 18.6 × 30 / 200 = 2.79 A, 150 Ah only 2.0955 A; 8 is within 1KVA's limit.
    [
      '2.5 A, 10 h 0 min',
      2.5,
      10,
      0,
      ['Single phase Online Ups 1KVA with 3 12V-200AH batteries', '1238.0 $', G],
    ],
    // 3KVA, 2 h: 150 Ah carries 16.07 A, 100 Ah 10.71 A; 7 is within 3KVA's limit.
    [
      '11 A, 2 h 0 min',
      11,
      2,
      0,
      ['Single phase Online Ups 3KVA with 6 12V-150AH batteries', '1861.0 $', G],
    ],
    [
      '13 A, 2 h 30 min (3KVA on 200 Ah)',
      13,
      2,
      30,
      [
        'Single phase Online Ups 3KVA with 6 12V-200AH batteries, charging time will be up to 16-18 hours',
        '2461.0 $',
        G,
      ],
    ],
    // 6KVA, 5 h: each string carries its 5-hour current; 100 Ah is within 6KVA's limit, 150 Ah is not.
    [
      '15 A, 5 h 0 min',
      15,
      5,
      0,
      ['Single phase Online Ups 6KVA with 20 12V-100AH batteries', '4110.0 $', G],
    ],
    [
      '18 A, 5 h 0 min',
      18,
      5,
      0,
      [
        'Single phase Online Ups 6KVA with 20 12V-150AH batteries, charging time will be up to 16-18 hours',
        '5450.0 $',
        G,
      ],
    ],
    // A zero load is carried by the smallest type searched (7 Ah).
    [
      '0 A, 1 h 0 min',
      0,
      1,
      0,
      ['Single phase Online Ups 1KVA with 3 12V-7AH batteries', '303.5 $', G],
    ],
    [
      '-0 A, 1 h 0 min',
      -0,
      1,
      0,
      ['Single phase Online Ups 1KVA with 3 12V-7AH batteries', '303.5 $', G],
    ],
    // Two strings.
    [
      '3 A, 9 h 30 min',
      3,
      9,
      30,
      [
        'Single phase Online ups 1KVA with 6 12V-150AH batteries, with 2(parallel sets!!)',
        '261 1349.0$',
        G,
      ],
    ],
    // Three strings or more: upgrade.
    [
      '3 A, 14 h 0 min',
      3,
      14,
      0,
      [
        'Single phase  Online ups 3KVA with 12 12V-150AH batteries with 2(parallel sets!!), charging time can be up to 14 hours',
        '512 2693.0 $',
        G,
      ],
    ],
    [
      '13 A, 3 h 30 min',
      13,
      3,
      30,
      [
        'Single phase  Online ups 6KVA with 20 12V-100AH batteries, charging time can be up to 7 hours',
        '4110.0 $',
        G,
      ],
    ],
  ])('%s', (_name, load, hours, minutes, lines) => {
    expect(size(load, hours, minutes, false)).toEqual(lines);
  });

  // Refusals come from different depths. Loads without a model and times without a bucket leave
  // the list empty, negative loads get a list but are stopped before the search, and the last two
  // fail only after it. At 20 A for 20 h, 18 Ah strings of 0.9 A need 23 strings, or 460
  // batteries, while two strings of the largest model hold 40.
  it.each([
    ['45 A (no model)', 45, 1, 0, NO_CAPACITY],
    ['3 A, 0 h 0 min', 3, 0, 0, NO_CAPACITY],
    ['3 A, 21 h 1 min', 3, 21, 1, NO_CAPACITY],
    ['NaN A', NaN, 1, 0, NO_CAPACITY],
    // No number of strings carries a negative load: the search would never end.
    ['-1 A', -1, 1, 0, NO_CAPACITY],
    ['-Infinity A', -Infinity, 1, 0, NO_CAPACITY],
    // 3KVA, 7 h: 100 Ah strings of 3.645 A, four needed: 24 batteries go to 6KVA in two
    // strings, which takes batteries up to 18 Ah only.
    ['13 A, 7 h 0 min (two strings of too big a type)', 13, 7, 0, NO_UPGRADE],
    // 6KVA, 20 h: searched up to 18 Ah after the first pass, far more strings than any model takes.
    ['20 A, 20 h 0 min (no model takes the batteries)', 20, 20, 0, NO_UPGRADE],
  ])('sends %s to a special request', (_name, load, hours, minutes, result) => {
    expect(size(load, hours, minutes, false)).toEqual(result);
  });

  // Lists shaped by hand reach the branches that no rated load reaches.
  it.each([
    // 1KVA: after the first pass only up to 150 Ah; 200 Ah would carry two strings.
    [
      '1KVA searches up to 150 Ah after the first pass',
      capacity({ 7: 4, 8: 6 }, 10, 3, 0),
      [
        'Single phase  Online ups 3KVA with 12 12V-150AH batteries with 2(parallel sets!!), charging time can be up to 14 hours',
        '512 2693.0 $',
        G,
      ],
    ],
    [
      '3KVA searches up to 100 Ah after the first pass',
      capacity({ 6: 4, 7: 6, 8: 6 }, 10, 6, 1),
      [
        'Single phase  Online ups 6KVA with 20 12V-100AH batteries, charging time can be up to 7 hours',
        '4110.0 $',
        G,
      ],
    ],
    [
      '6KVA searches up to 18 Ah after the first pass',
      capacity({ 4: 4, 5: 6, 6: 6, 7: 6, 8: 6 }, 10, 1, 2),
      [
        'Single phase  Online ups 1KVA with 3 12V-18AH batteries, charging time can be up to 7 hours',
        '356.0 $',
        G,
      ],
    ],
    [
      'two strings on 1KVA',
      capacity({ 7: 4 }, 10, 2, 0),
      [
        'Single phase  Online ups 1KVA with 6 12V-150AH batteries with 2(parallel sets!!), charging time can be up to 14 hours',
        '261 1349.0 $',
        G,
      ],
    ],
    [
      'two strings on 6KVA at its limit type (18 Ah)',
      capacity({ 4: 4, 5: 6 }, 10, 7, 2),
      [
        'Single phase  Online ups 6KVA with 40 12V-18AH batteries with 2(parallel sets!!), charging time can be up to 14 hours',
        '960 1210.0 $',
        G,
      ],
    ],
    [
      'two strings take the model of the load',
      capacity({ 5: 12 }, 20, 4, 0),
      [
        'Single phase Online ups 6KVA with 8 12V-65AH batteries, with 2(parallel sets!!)',
        '960 930.0$',
        G,
      ],
    ],
    [
      'a capacity equal to the load is enough',
      capacity({ 5: 10 }, 10, 3, 0),
      ['Single phase Online Ups 1KVA with 3 12V-65AH batteries', '611.0 $', G],
    ],
    [
      'the battery count is read whole',
      capacity({ 5: 20 }, 10, 3.7, 0),
      ['Single phase Online Ups 1KVA with 3 12V-65AH batteries', '611.0 $', G],
    ],
  ])('%s', (_name, list, lines) => {
    // With two strings the model is rated again from the load, not taken from the list's row: 20 A
    // with row 0 still yields 6KVA. From three strings on, the total count picks the model: 3
    // strings of 1 battery land on 1KVA although the list says row 2.
    expect(new OnlineUps().giveOnlineGuess(list, false)).toEqual(lines);
  });

  // The first case reaches 12 A with three strings of 7. Those 21 batteries go to 6KVA in two
  // strings, where type 5 is above the limit of 4. The other loads are refused before the search
  // starts.
  it.each([
    ['two strings on 6KVA of a type above 18 Ah', capacity({ 5: 4 }, 10, 7, 0), NO_UPGRADE],
    ['a negative load', capacity({ 5: 4 }, -10, 3, 0), NO_CAPACITY],
    ['a load of -Infinity', capacity({ 5: 4 }, -Infinity, 3, 0), NO_CAPACITY],
    ['an infinite load', capacity({ 5: 4 }, Infinity, 3, 0), NO_CAPACITY],
  ])('sends %s to a special request', (_name, list, result) => {
    expect(new OnlineUps().giveOnlineGuess(list, false)).toEqual(result);
  });
});

describe('OnlineUps.giveOnlineGuess, three-phase', () => {
  // At 38 A for 4 h a 200 Ah string carries 50.5 × 60 / 80 = 37.875 A, so a second string is
  // needed. Two of 100 Ah also reach just 37.875 A, which leaves 150 Ah. Unlike on one phase, the
  // price for two strings is one sum.
  it.each([
    [
      '30 A, 1 h 0 min',
      30,
      1,
      0,
      ['Three phase Online Ups  10KVA with 20 12V-65AH batteries', '5970.0 $', H],
    ],
    // Each string carries its 3-hour current: 200 Ah, with no charging note on three phases.
    [
      '40 A, 3 h 0 min',
      40,
      3,
      0,
      ['Three phase Online Ups  10KVA with 20 12V-200AH batteries', '10150.0 $', H],
    ],
    [
      '38 A, 4 h 0 min',
      38,
      4,
      0,
      [
        'Three phase Online ups 10KVA with40 batteries, type 12V-150AH with 2 (parallel sets!!)',
        '12630.0 $',
        H,
      ],
    ],
  ])('%s', (_name, load, hours, minutes, lines) => {
    expect(size(load, hours, minutes, true)).toEqual(lines);
  });

  // The first three stop before any type is chosen and return two entries; the last two choose a
  // type, fail at the upgrade and return three.
  it.each([
    ['270 A (no model)', 270, 1, 0, NO_CAPACITY],
    ['30 A, 21 h 1 min', 30, 21, 1, NO_CAPACITY],
    ['-1 A', -1, 1, 0, NO_CAPACITY],
    // 20 h: strings of 7.5 A on 150 Ah, four needed; 80 batteries go to 60KVA, which takes 65 Ah at most.
    ['30 A, 20 h 0 min', 30, 20, 0, NO_UPGRADE],
    // Six strings: 120 batteries, more than any model takes.
    ['39 A, 20 h 0 min', 39, 20, 0, NO_UPGRADE],
  ])('sends %s to a special request', (_name, load, hours, minutes, result) => {
    expect(size(load, hours, minutes, true)).toEqual(result);
  });

  // The upgrade starts from row 0, so it can land below the rated model: 3 strings of 10 from the
  // 20KVA row become 40 batteries on 10KVA. Double spaces and the missing one in "with40" are part
  // of the expected text and must stay.
  it.each([
    [
      'one string on 10KVA',
      capacity({ 5: 4 }, 10, 5, 0),
      ['Three phase Online ups 10KVA with 20  12V-65AH batteries', '5970.0  $', H],
    ],
    [
      'two strings on 10KVA',
      capacity({ 7: 4 }, 10, 10, 0),
      [
        'Three phase Online ups 10KVA with 40 12V-150AH batteries with 2 (parallel sets!!) charging time can be up to 14 hours',
        '12630.0  $',
        H,
      ],
    ],
    [
      'two strings on 60KVA at its limit type (65 Ah)',
      capacity({ 5: 4 }, 10, 20, 0),
      [
        'Three phase Online ups 60KVA with 80 12V-65AH batteries with 2 (parallel sets!!) charging time can be up to 14 hours',
        '10260.0  $',
        H,
      ],
    ],
    [
      '20KVA searches up to 100 Ah after the first pass',
      capacity({ 6: 4, 7: 6, 8: 6 }, 10, 10, 1),
      [
        'Three phase Online ups 10KVA with 40 12V-100AH batteries with 2 (parallel sets!!) charging time can be up to 14 hours',
        '9950.0  $',
        H,
      ],
    ],
    [
      '30KVA searches up to 18 Ah after the first pass',
      capacity({ 4: 4, 5: 6, 8: 6 }, 10, 20, 2),
      [
        'Three phase Online ups 60KVA with 80 12V-18AH batteries with 2 (parallel sets!!) charging time can be up to 14 hours',
        '3460.0  $',
        H,
      ],
    ],
    [
      'two strings take the model of the load',
      capacity({ 5: 60 }, 100, 20, 0),
      [
        'Three phase Online ups 30KVA with40 batteries, type 12V-65AH with 2 (parallel sets!!)',
        '11520.0 $',
        H,
      ],
    ],
    ['two strings on 60KVA of a type above 65 Ah', capacity({ 6: 4 }, 10, 20, 0), NO_UPGRADE],
  ])('%s', (_name, list, lines) => {
    expect(new OnlineUps().giveOnlineGuess(list, true)).toEqual(lines);
  });
});

describe('OnlineUps.giveOnlineGuess, state and list', () => {
  // The reset sits in a `finally`, so it holds on each way out. In the failing upgrade the search
  // has already set type 5 when the method returns.
  it.each([
    ['a sizing', capacity({ 5: 20 }, 10, 3, 0)],
    ['an upgrade that fails', capacity({ 5: 4 }, 10, 7, 0)],
    ['an empty list', []],
  ])('leaves the chosen battery at 0 after %s', (_name, list) => {
    // The instance is kept, unlike in the other cases, because its field is read after the call.
    const calculator = new OnlineUps();
    calculator.giveOnlineGuess(list, false);
    expect(calculator.chosenBattery).toBe(0);
  });

  it('scales every entry in place, the trailing ones too', () => {
    // 3 A, 9 h 30 min: two strings.
    const list = new OnlineUps().timeCal(30, 9, 3, false);
    // The copy must be taken first, since the next call overwrites `list` itself.
    const before = [...list];
    new OnlineUps().giveOnlineGuess(list, false);
    // One extra string means one scaling pass with `sets` at 1, which doubles each entry. A
    // further pass would add half of that, giving three times the original.
    expect(list).toEqual(before.map((c) => c + c / 1));
    // Load 3, count 3 and row 0 were read before the scaling, so the result is unaffected. The
    // list is spent afterwards, though: a second run would take 6 A and 6 batteries a string as
    // its input.
    expect(list.slice(9)).toEqual([6, 6, 0]);
  });

  // Only lists of 1 to 8 entries count as too short; an empty one is a normal special request. In
  // the second case the first pass succeeds, 20 A against 10 A, and the error comes when row 7 is
  // looked up.
  it.each([
    ['too short a list', [1, 2, 3]],
    ['a row that is not in the table', capacity({ 5: 20 }, 10, 3, 7)],
  ])('refuses %s', (_name, list) => {
    expect(() => new OnlineUps().giveOnlineGuess(list, false)).toThrow(RangeError);
  });
});
