/*
 * Checks computeGrid on both sides of the 450 px column switch; at 390 the ratio is (390 / 2 - 36)
 * / 200 = 0.795.
 */
import { computeGrid } from './theme.ts';

describe('product grid values', () => {
  it.each([
    // phone widths: two columns
    [360, 2, 0.72],
    [390, 2, 0.795],
    [450, 2, 0.945],
    // wider than 450: three columns
    [451, 3, 0.571667],
    [768, 3, 1.1],
  ])('at width %i: %i columns, tile ratio %d', (width, columns, ratio) => {
    const grid = computeGrid(width);
    expect(grid.gridSpins).toBe(columns);
    expect(grid.childAspectRatio).toBeCloseTo(ratio, 5);
  });
});
