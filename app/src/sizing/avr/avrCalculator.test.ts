/*
 * Runs AvrCalculator's two static methods on the same loads, so the row index and the text built
 * from that row are pinned together. Two groups step through the single-phase and three-phase
 * tables, and the last covers loads that no row takes. Labels and prices are written out, so a
 * change to the AVR tables fails here too.
 */
import { datasheetLinks } from '../../config/datasheets.ts';
import { AvrCalculator } from './avrCalculator.ts';

const { A, B, I, J } = datasheetLinks;
/**
 * Two entries, not three: a special request carries no datasheet link.
 */
const SPECIAL = ['طلب خاص، اضغط طلب للاستمرار', ''];

describe('AvrCalculator.giveAVR', () => {
  // A load equal to a row's limit goes to the next row.
  it.each([
    [0, 0, ['AVR 1PH 1000VA', '45$', I]],
    [1.99, 0, ['AVR 1PH 1000VA', '45$', I]],
    [2, 1, ['AVR 1PH 1500VA', '50$', I]],
    [3, 2, ['AVR 1PH 2000VA', '55$', I]],
    [4, 3, ['AVR 1PH 3000VA', '95$', I]],
    [5, 3, ['AVR 1PH 3000VA', '95$', I]],
    [6, 4, ['AVR 1PH 5000VA', '128$', I]],
    [12, 5, ['AVR 1PH 10KVA', '188$', I]],
    [35, 6, ['AVR 1PH 15KVA', '310$', I]],
    [40, 7, ['AVR 1PH 20KVA', '360$', I]],
    [54, 8, ['AVR 1PH 30KVA', '785$', J]],
    [81, 9, ['AVR 1PH 50KVA', '1335$', J]],
    [129.99, 9, ['AVR 1PH 50KVA', '1335$', J]],
    [-5, 0, ['AVR 1PH 1000VA', '45$', I]],
  ])('single-phase, %s A: row %i', (load, row, lines) => {
    expect(AvrCalculator.validateRequest(load, false)).toBe(row);
    expect(AvrCalculator.giveAVR(load, false)).toEqual(lines);
  });

  // Limits are truncated to whole amperes before the comparison: 362.5 A still takes row 4, while
  // 363 A below takes none.
  it.each([
    [0, 0, ['AVR 3PH 30KVA', '1235$', A]],
    [100, 0, ['AVR 3PH 30KVA', '1235$', A]],
    [108, 1, ['AVR 3PH 45KVA', '1585$', A]],
    [162, 2, ['AVR 3PH 60KVA', '1785$', A]],
    [216, 3, ['AVR 3PH 80KVA', '2350$', B]],
    [291, 4, ['AVR 3PH 100KVA', '3050$', B]],
    [362.5, 4, ['AVR 3PH 100KVA', '3050$', B]],
  ])('three-phase, %s A: row %i', (load, row, lines) => {
    expect(AvrCalculator.validateRequest(load, true)).toBe(row);
    expect(AvrCalculator.giveAVR(load, true)).toEqual(lines);
  });

  // NaN compares false with every limit, so it falls through the loop as an overlarge load does.
  it.each([
    [130, false],
    [500, false],
    [363, true],
    [NaN, false],
    [NaN, true],
    [Infinity, true],
  ])('sends %s A (three-phase %s) to a special request', (load, threePhase) => {
    expect(AvrCalculator.validateRequest(load, threePhase)).toBe(100);
    expect(AvrCalculator.giveAVR(load, threePhase)).toEqual(SPECIAL);
  });
});
