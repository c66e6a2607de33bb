import { computeGrid } from './theme.ts';

describe('product grid values', () => {
  it.each([
    [451, 3, (451 / 3 - 36) / 200],
    [450, 2, (450 / 2 - 36) / 200],
    [390, 2, (390 / 2 - 36) / 200],
    [800, 3, (800 / 3 - 36) / 200],
  ])('at width %i: %i columns', (width, columns, ratio) => {
    expect(computeGrid(width)).toEqual({ gridSpins: columns, childAspectRatio: ratio });
  });
});
