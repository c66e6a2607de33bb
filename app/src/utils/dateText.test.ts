/*
 * Pins the two outcomes of formatDateTimeFromUtc: a timestamp it can read gives just the date as
 * written, whatever zone follows, and other text gives the date and time of the clock passed in.
 */
import { formatDateTimeFromUtc } from './dateText.ts';

describe('formatDateTimeFromUtc', () => {
  const now = () => new Date(2024, 0, 9, 15, 4, 5);

  // February 2023 has 28 days, so day 30 rolls over to 2 March instead of being refused.
  it.each([
    ['2022-03-05T23:10:00.000000Z', '2022-03-05'],
    ['2022-03-05T00:00:00', '2022-03-05'],
    ['2021-12-31T23:59:59+03:00', '2021-12-31'],
    ['2023-02-30T10:00:00', '2023-03-02'],
  ])('reads %s as the local date %s', (timestamp, expected) => {
    expect(formatDateTimeFromUtc(timestamp, now)).toBe(expected);
  });

  it.each(['', '05/03/2022', '2022-03-05', 'T10:00:00'])(
    'gives the current date and 12-hour time for %j',
    (timestamp) => {
      expect(formatDateTimeFromUtc(timestamp, now)).toBe('2024-01-09 03:04:05');
    },
  );

  it('writes midnight and noon as 12 on the 12-hour clock', () => {
    expect(formatDateTimeFromUtc('x', () => new Date(2024, 5, 1, 0, 7, 9))).toBe(
      '2024-06-01 12:07:09',
    );
    expect(formatDateTimeFromUtc('x', () => new Date(2024, 5, 1, 12, 0, 0))).toBe(
      '2024-06-01 12:00:00',
    );
  });
});
