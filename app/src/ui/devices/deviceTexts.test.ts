/*
 * Checks the Arabic wording, badge and date format at the values where they change.
 */
import { badgeOf, daysLeftText, shownDate } from './deviceTexts.ts';

describe('the days left of a warranty', () => {
  // Pairs on both sides of a limit: 31 and 30 for the badge, 11 and 10 for the plural, 0 and -1
  // for the end.
  it.each([
    [31, 'متبقي 31 يوماً', 'ساري', 'valid'],
    [30, 'متبقي 30 يوماً', 'ينتهي قريباً', 'soon'],
    [11, 'متبقي 11 يوماً', 'ينتهي قريباً', 'soon'],
    [10, 'متبقي 10 أيام', 'ينتهي قريباً', 'soon'],
    [3, 'متبقي 3 أيام', 'ينتهي قريباً', 'soon'],
    [2, 'متبقي يومان', 'ينتهي قريباً', 'soon'],
    [1, 'متبقي يوم واحد', 'ينتهي قريباً', 'soon'],
    [0, 'ينتهي اليوم', 'ينتهي قريباً', 'soon'],
    [-1, 'انتهى الضمان', 'منتهي', 'ended'],
    [-400, 'انتهى الضمان', 'منتهي', 'ended'],
    [700, 'متبقي 700 يوماً', 'ساري', 'valid'],
  ])('%i days: «%s», badge «%s»', (days, text, badge, tone) => {
    expect(daysLeftText(days)).toBe(text);
    expect(badgeOf(days)).toEqual({ text: badge, tone });
  });

  // 2024 is a leap year and 2025 is not, so the same day is shown once and left empty once.
  it.each([
    ['2026-03-10', '10/03/2026'],
    ['2024-02-29', '29/02/2024'],
    ['2025-02-29', ''],
    ['', ''],
  ])('%j is shown as %j', (date, shown) => {
    expect(shownDate(date)).toBe(shown);
  });
});
