import { datasheetLinks } from '../../config/datasheets.ts';
import { InverterCalculator } from './inverterCalculator.ts';

const { A, B, D, F } = datasheetLinks;
const SPECIAL = ['\n طلب خاص، اضغط طلب للاستمرار', ''];

// Discharge currents per battery type (4.5 Ah … 200 Ah) for the durations the inverter uses.
const C1H = [2.654, 4.129, 4.719, 7.078, 10.54, 35.0, 61.0, 91.46, 122.0];
const C2H = [1.592, 2.477, 2.831, 4.246, 6.32, 20.0, 35.71, 53.57, 71.4];
const C3H = [1.164, 1.811, 2.069, 3.104, 4.62, 14.14, 25.25, 37.88, 50.5];
const C5H = [0.788, 1.226, 1.402, 2.102, 3.13, 10.26, 17.01, 25.64, 34.2];
const C10H = [0.433, 0.673, 0.769, 1.154, 1.72, 5.59, 9.31, 13.97, 18.6];
const C20H = [0.227, 0.352, 0.403, 0.604, 0.9, 3.25, 5.0, 7.5, 10.0];

/** One sizing run as the project screen does it: two calculators. */
function size(load: number, hours: number): string[] {
  const capacity = new InverterCalculator().timeCal(hours, load);
  return new InverterCalculator().giveInverterSolution(load, capacity);
}

describe('InverterCalculator.giveInverterRating', () => {
  // A load equal to a row's limit goes to the next row; rows 6 and 7 share 22.7.
  it.each([
    [0, 0],
    [-1, 0],
    [-Infinity, 0],
    [2.79, 0],
    [2.8, 1],
    [2.99, 1],
    [3.0, 2],
    [3.49, 2],
    [3.5, 3],
    [3.99, 3],
    [4.0, 4],
    [5.99, 4],
    [6.0, 5],
    [10.89, 5],
    [10.9, 6],
    [22.69, 6],
    [22.7, 8],
    [29.99, 8],
    [30.0, 9],
    [39.99, 9],
    [40.0, 100],
    [1000, 100],
    [Infinity, 100],
    [NaN, 100],
  ])('rates %s A as row %i', (load, row) => {
    expect(new InverterCalculator().giveInverterRating(load)).toBe(row);
  });
});

describe('InverterCalculator.timeCal', () => {
  // [hours, load, t, battery count of the rated row, currents for t]
  it.each([
    [1, 1, 1, 1, C1H],
    [2, 1, 2, 1, C2H],
    [3, 1, 3, 1, C3H],
    [4, 5, 5, 2, C5H],
    [7, 25, 5, 10, C5H],
    [8, 12, 10, 4, C10H],
    [14, 1, 10, 1, C10H],
    [15, 35, 20, 15, C20H],
    [20, 4.5, 20, 2, C20H],
  ])(
    '%i h at %s A: currents for t = %i h with %i batteries a string',
    (hours, load, t, n, currents) => {
      const perString =
        hours <= 2
          ? currents.map((i) => (i * n) / 20)
          : currents.map((i) => (i * n * t) / (hours * 20));
      expect(new InverterCalculator().timeCal(hours, load)).toEqual([...perString, load]);
    },
  );

  it('computes each entry as I × n × t / (hours × 20), in that order', () => {
    // 4.5 Ah, 7 h, 120 V model (10 batteries): reassociating changes the last bit.
    const entry = new InverterCalculator().timeCal(7, 25)[0];
    expect(entry).toBe((0.788 * 10 * 5) / (7 * 20));
    expect(entry).not.toBe((0.788 * (10 * 5)) / (7 * 20));
    expect(entry).not.toBe(0.788 * 10 * (5 / (7 * 20)));
  });

  it.each([
    [0, 3],
    [21, 3],
    [24, 3],
    [-1, 3],
    [2.5, 3],
    [NaN, 3],
    [1, 40],
    [5, NaN],
  ])('gives no capacity for %s h at %s A', (hours, load) => {
    expect(new InverterCalculator().timeCal(hours, load)).toEqual([]);
  });
});

describe('InverterCalculator.makeAnInverterJump', () => {
  // Scans from row 0: a row's two strings come before the next row's one string.
  it.each([
    [0, [0, 0]],
    [1, [0, 0]],
    [2, [0, 1]],
    [3, [4, 1]],
    [4, [4, 1]],
    [5, [6, 1]],
    [8, [6, 1]],
    [9, [8, 0]],
    [10, [8, 0]],
    [11, [8, 1]],
    [20, [8, 1]],
    [21, [9, 1]],
    [30, [9, 1]],
    [31, [100, 2]],
    [NaN, [100, 2]],
  ])('places %s batteries at %j', (needed, jump) => {
    expect(new InverterCalculator().makeAnInverterJump(needed)).toEqual(jump);
  });
});

describe('InverterCalculator.giveInverterSolution', () => {
  it.each([
    // One string.
    ['3 A, 1 h', 3, 1, ['Inverter 1100VA with 1 QZ-BATT-12V100AH batteries', '290.0 $', A]],
    [
      '2.8 A, 1 h (row 0 limit)',
      2.8,
      1,
      ['Inverter 1000VA with 1 QZ-BATT-12V100AH batteries', '235.0 $', A],
    ],
    // 100 Ah carries 61 / 20 = 3.05 A: equal counts as enough.
    [
      '3.05 A, 1 h (capacity equal to the load)',
      3.05,
      1,
      ['Inverter 1100VA with 1 QZ-BATT-12V100AH batteries', '290.0 $', A],
    ],
    [
      'just above 3.05 A, 1 h',
      3.0500000000000003,
      1,
      ['Inverter 1100VA with 1 QZ-BATT-12V150AH batteries', '364.0 $', A],
    ],
    [
      '0 A, 1 h (65 Ah is the smallest offered)',
      0,
      1,
      ['Inverter 850VA with 1 QZ-BATT-12V65AH batteries', '220.0 $', A],
    ],
    [
      '-0 A, 1 h (a zero load)',
      -0,
      1,
      ['Inverter 850VA with 1 QZ-BATT-12V65AH batteries', '220.0 $', A],
    ],
    // 24 V model: 2 × 35 / 20 = 3.5 A for 65 Ah, 6.1 A for 100 Ah.
    [
      '5 A, 1 h (two batteries a string)',
      5,
      1,
      ['Inverter 24V-1500VA with 2 QZ-BATT-12V100AH batteries', '460.0 $', B],
    ],
    // Two strings.
    [
      '3.4 A, 3 h',
      3.4,
      3,
      ['Inverter 1100VA with 2 QZ-BATT-12V150AH batteries with 2 (parallel sets!!)', '588.0 $', A],
    ],
    // 48 V model, 2 h: 150 Ah gives 4 × 53.57 / 20 = 10.7 A a string, twice that carries 20 A.
    [
      '20 A, 2 h',
      20,
      2,
      [
        'Inverter ORBX-48V-5000VA with 8 QZ-BATT-12V150AH batteries with 2 (parallel sets!!)',
        '2462.0 $',
        D,
      ],
    ],
    // Three strings or more: upgrade to two strings on a bigger model (4 significant digits).
    [
      '10 A, 5 h',
      10,
      5,
      [
        'Inverter ORBX-48V-5000VA with 8 QZ-BATT-12V200AH batteries, with 2 (parallel sets!!) charging time can be up to 14 hours',
        '3262 $',
        D,
      ],
    ],
    // 12 V model, 20 h: 200 Ah gives 0.5 A a string; three strings (1.5 A) are needed.
    [
      '1.4 A, 20 h',
      1.4,
      20,
      [
        'Inverter 24V-1500VA with 4 QZ-BATT-12V200AH batteries, with 2 (parallel sets!!) charging time can be up to 14 hours',
        '1456 $',
        B,
      ],
    ],
    // 120 V model, 10 h: 200 Ah gives 9.3 A a string; 30 batteries go to the 180 V model.
    [
      '25 A, 10 h (price from 10000 up)',
      25,
      10,
      [
        'Inverter 180V-10KVA with 30 QZ-BATT-12V200AH batteries, with 2 (parallel sets!!) charging time can be up to 14 hours',
        '1.132e+4 $',
        F,
      ],
    ],
    // Upgrade to one string; its price adds the extra cost.
    [
      '4.5 A, 20 h',
      4.5,
      20,
      [
        'Inverter  120V-7500VA with 10 QZ-BATT-12V200AH batteries, charging time can be up to 7 hours',
        '4595.0 $',
        F,
      ],
    ],
  ])('%s', (_name, load, hours, lines) => {
    expect(size(load, hours)).toEqual(lines);
  });

  it.each([
    ['40 A, 1 h (no model)', 40, 1],
    ['40 A, 20 h', 40, 20],
    ['3 A, 0 h', 3, 0],
    ['3 A, 21 h', 3, 21],
    ['3 A, 24 h', 3, 24],
    ['NaN A', NaN, 1],
    ['Infinity A', Infinity, 1],
    // 180 V model, 20 h: 7.5 A a string, six strings = 90 batteries, more than any model takes.
    ['39 A, 20 h (no model takes the batteries)', 39, 20],
    // No number of strings carries a negative load: the search would never end.
    ['-1 A, 1 h', -1, 1],
    ['-Infinity A, 1 h', -Infinity, 1],
  ])('sends %s to a special request', (_name, load, hours) => {
    expect(size(load, hours)).toEqual(SPECIAL);
  });

  it('remembers the chosen battery and leaves it alone on a special request', () => {
    const calculator = new InverterCalculator();
    calculator.giveInverterSolution(3.4, new InverterCalculator().timeCal(3, 3.4));
    expect(calculator.chosenBattery).toBe(7);
    calculator.giveInverterSolution(40, []);
    expect(calculator.chosenBattery).toBe(7);
  });

  it('scales the whole capacity list in place, the load entry too', () => {
    // 24 V model, 20 h: 200 Ah gives exactly 1 A a string; five strings carry 4.5 A.
    const capacity = new InverterCalculator().timeCal(20, 4.5);
    expect(capacity[8]).toBe(1);
    new InverterCalculator().giveInverterSolution(4.5, capacity);
    expect(capacity[8]).toBe(5);
    expect(capacity[7]).toBe(3.75);
    expect(capacity[9]).toBe(22.5);
  });

  it('refuses a capacity list too short to search', () => {
    expect(() => new InverterCalculator().giveInverterSolution(3, [1, 2, 3])).toThrow(RangeError);
  });
});
