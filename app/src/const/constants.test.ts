/*
 * Tests the shared helpers for dates, outside links, the login notice and the menu, plus the
 * wish-list check. The date cases pass in a fixed clock and the link cases replace the launcher.
 * The notice, wish-list and menu cases work on the app's real shared state, so what they change
 * there carries over unless it is put back.
 */
import { act } from '@testing-library/react';
import { Constants } from './constants.ts';
import { overlay } from '../platform/overlay.tsx';
import * as launcher from '../platform/urlLauncher.ts';
import { isFav } from '../state/favourites.ts';
import { MainWidget } from '../state/mainWidgetCache.ts';
import { mainMenuHolder } from '../state/menu.ts';
import { sharedPrefs } from '../utils/sharedPrefs.ts';

describe('formatDateTimeFromUtc', () => {
  // Months count from 0, so this is 9 January 2024, 15:04:05, which the 12-hour clock writes as
  // 03:04:05.
  const now = () => new Date(2024, 0, 9, 15, 4, 5);

  it.each([
    ['2022-03-05T23:10:00.000000Z', '2022-03-05'],
    ['2022-03-05T00:00:00', '2022-03-05'],
    ['2021-12-31T23:59:59+03:00', '2021-12-31'],
    ['2023-02-30T10:00:00', '2023-03-02'],
  ])('reads %s as the local date %s', (timestamp, expected) => {
    // The zone is ignored, so +03:00 shifts nothing. A day past the month's end rolls over: 30
    // February 2023 is two days after the 28th, hence 2 March.
    expect(Constants.formatDateTimeFromUtc(timestamp, now)).toBe(expected);
  });

  it.each(['', '05/03/2022', '2022-03-05', 'T10:00:00'])(
    'gives the current date and 12-hour time for %j',
    (timestamp) => {
      // A date without a time does not match the pattern either, so "2022-03-05" gives the current
      // time like any unreadable text.
      expect(Constants.formatDateTimeFromUtc(timestamp, now)).toBe('2024-01-09 03:04:05');
    },
  );

  // Hours 0 and 12 both leave 0 when divided by 12, and that 0 is written as 12.
  it('writes midnight and noon as 12 on the 12-hour clock', () => {
    expect(Constants.formatDateTimeFromUtc('x', () => new Date(2024, 5, 1, 0, 7, 9))).toBe(
      '2024-06-01 12:07:09',
    );
    expect(Constants.formatDateTimeFromUtc('x', () => new Date(2024, 5, 1, 12, 0, 0))).toBe(
      '2024-06-01 12:00:00',
    );
  });
});

describe('launchSocial', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['the link opens', [true], ['fb://page/1']],
    ['nothing takes the link', [false, true], ['fb://page/1', 'https://fb.example/p']],
    ['the launcher throws', ['throw', true], ['fb://page/1', 'https://fb.example/p']],
  ])('when %s, tries %o', async (_case, outcomes, expectedCalls) => {
    // A copy, because shift empties the queue and the row's own array should stay whole.
    const queue = [...outcomes];
    const spy = vi.spyOn(launcher, 'launchUrl').mockImplementation(async () => {
      const next = queue.shift();
      if (next === 'throw') throw new Error('no activity');
      return next === true;
    });
    // An attempt that throws counts the same as one that returns false: both lead to the fallback.
    await Constants.launchSocial('fb://page/1', 'https://fb.example/p');
    expect(spy.mock.calls.map((c) => c[0])).toEqual(expectedCalls);
  });

  it('swallows a failing fallback', async () => {
    vi.spyOn(launcher, 'launchUrl').mockRejectedValue(new Error('none'));
    // Both attempts reject here, and each is caught separately, so callers need no handler of
    // their own.
    await expect(Constants.launchSocial('x://a', 'y://b')).resolves.toBeUndefined();
  });
});

describe('sendToLogin', () => {
  it('shows one notice at a time, replacing the one on screen', async () => {
    // Set before the first notice, so that its timeout already runs on the fake clock.
    vi.useFakeTimers();
    try {
      await Constants.sendToLogin();
      const first = overlay.current.notice;
      await Constants.sendToLogin();
      const second = overlay.current.notice;
      expect(second?.text).toBe('الرجاء تسجيل الدخول اولا');
      expect(second?.id).not.toBe(first?.id);
      act(() => vi.advanceTimersByTime(1999));
      // Still on screen after 1999 ms; the next millisecond completes the 2000 ms and clears it.
      expect(overlay.current.notice).toBe(second);
      act(() => vi.advanceTimersByTime(1));
      expect(overlay.current.notice).toBeUndefined();
    } finally {
      // In a finally block, so a failed check does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });
});

describe('isFav and setNewMenu', () => {
  beforeAll(() => sharedPrefs.init());

  it('is false for any id before the wish list loads, then compares by value', () => {
    expect(isFav(5)).toBe(false);
    MainWidget.favsIds.push(5, 8);
    expect([isFav(5), isFav(8), isFav(6)]).toEqual([true, true, false]);
    // The list is shared module state; it is emptied in place so that later tests don't see ids 5
    // and 8.
    MainWidget.favsIds.length = 0;
  });

  // Lists the entries' index fields in menu order, which is not numeric: 5 comes before 4.
  it.each([
    [4, [0, 1, 2, 3, 5, 4, 7, 8]],
    [1, [0, 5, 4, 7, 8]],
    [6, [0, 5, 4, 7, 8]],
  ])('rebuilds the menu for status %i', (status, indices) => {
    sharedPrefs.userStatus = status;
    const seen = vi.fn();
    const unsubscribe = mainMenuHolder.subscribe(seen);
    Constants.setNewMenu();
    unsubscribe();
    // One rebuild must notify subscribers exactly once.
    expect(seen).toHaveBeenCalledTimes(1);
    expect(mainMenuHolder.get(() => -1).map((m) => m.index)).toEqual(indices);
  });
});
