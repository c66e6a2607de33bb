/*
 * Checks that `isFav` follows the shared id list, which is emptied in place again at the end.
 */
import { isFav, MainWidget } from './mainWidgetCache.ts';

describe('isFav', () => {
  it('is false for any id before the wish list loads, then compares by value', () => {
    expect(isFav(5)).toBe(false);
    MainWidget.favsIds.push(5, 8);
    expect([isFav(5), isFav(8), isFav(6)]).toEqual([true, true, false]);
    MainWidget.favsIds.length = 0;
  });
});
