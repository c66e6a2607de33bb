/*
 * Checks the warranty reminders of saved devices: first the list worked out from one device, then
 * what reaches a platform. A fake phone takes reminders ahead of time into a schedule, while a
 * fake browser can only show at a start what has come due. Each platform test installs its fake
 * through reminderPlatform before it saves or starts, since that is where the reminders go. Saved
 * devices and the record of shown reminders live in sharedPrefs, which is cleared before each
 * test. Saves and starts take the current time as an argument, so the dates don't depend on the
 * real clock.
 */
import type {
  NotificationSchedule,
  ReminderPlatform,
  TimedNotification,
} from '../platform/notifications/types.ts';
import { sharedPrefs } from '../utils/sharedPrefs.ts';
import { savedDevices, type SavedDevice } from './savedDevices.ts';
import {
  REMINDER_GROUP,
  deleteDevice,
  saveDevice,
  reminderIds,
  reminderPlatform,
  remindAtStart,
  remindersOf,
} from './warrantyReminders.ts';

// Baghdad keeps one offset all year; the calendar-day counting across clock changes has its
// own table beside the saved devices. Set before the tables below make their dates.
const zone = process.env.TZ;
process.env.TZ = 'Asia/Baghdad';
afterAll(() => {
  // Assigning undefined to a process.env key would store the text "undefined", so a zone that was
  // unset has to be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});
beforeAll(() => sharedPrefs.init());
beforeEach(() => {
  sharedPrefs.savedDevices = undefined;
  sharedPrefs.remindersShown = undefined;
});

/**
 * Takes the month as 1 to 12 and builds a local time, so the result depends on the TZ set above.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);

/**
 * Has no savedAt: saveDevice is given the time separately, and the tests of remindersOf add their
 * own.
 */
const UPS = {
  serial: 'VM-2024-000101',
  product: 'عاكسة فولميرا 1KVA',
  family: 'inverter',
  purchased: '2024-03-10',
  endsAt: '2026-03-10',
} as const satisfies Omit<SavedDevice, 'savedAt'>;

/**
 * Arabic uses a different form of "day" after 30 than after 7, so the two texts differ in more
 * than the number.
 */
const ENDS_IN_30 = 'ضمان عاكسة فولميرا 1KVA (VM-2024-000101) ينتهي بعد 30 يوماً';
const ENDS_IN_7 = 'ضمان عاكسة فولميرا 1KVA (VM-2024-000101) ينتهي بعد 7 أيام';
const ENDS_TODAY = 'ضمان عاكسة فولميرا 1KVA (VM-2024-000101) ينتهي اليوم';

describe('the reminders of a device', () => {
  it('come 30 days and 7 days before the last day and on it, at 09:00, with stable ids', () => {
    // Counting back from 10 March 2026, 7 days gives 3 March and 30 days gives 8 February, as
    // February has 28 days that year.
    const reminders = remindersOf({ ...UPS, savedAt: at(2026, 1, 15).getTime() });
    expect(reminders.map((r) => [r.at, r.title, r.body])).toEqual([
      [at(2026, 2, 8, 9), 'تذكير الضمان', ENDS_IN_30],
      [at(2026, 3, 3, 9), 'تذكير الضمان', ENDS_IN_7],
      [at(2026, 3, 10, 9), 'تذكير الضمان', ENDS_TODAY],
    ]);
    const ids = reminders.map((r) => r.id);
    expect(ids).toEqual(reminderIds(UPS.serial));
    expect(new Set(ids).size).toBe(3);
    // Ids must fit a signed 32-bit integer and stay above 1234, the id the push notification has
    // in the test of a start on a phone.
    for (const id of ids) expect(id > 1234 && id < 2 ** 31).toBe(true);
    expect(reminderIds('VM-2024-000102')).not.toEqual(expect.arrayContaining([ids[0]]));
  });

  // A reminder counts as still to come only if its time is strictly after savedAt: on 10 March
  // 08:59 keeps the last one, 09:00 drops it.
  it.each([
    ['a month ahead', at(2026, 1, 15), [30, 7, 0]],
    ['after the 30-day one', at(2026, 2, 8, 9, 1), [7, 0]],
    ['on the last day before nine', at(2026, 3, 10, 8, 59), [0]],
    ['on the last day at nine', at(2026, 3, 10, 9), []],
    ['after the end', at(2026, 4, 1), []],
  ])('saved %s: only those still to come (%j days before)', (_case, savedAt, kinds) => {
    const reminders = remindersOf({ ...UPS, savedAt: savedAt.getTime() });
    expect(reminders.map((r) => r.daysBefore)).toEqual(kinds);
  });

  it('none without the warranty’s end', () => {
    const { endsAt: _, ...unknown } = UPS;
    expect(remindersOf({ ...unknown, savedAt: 0 })).toEqual([]);
  });
});

/** A phone's notification schedule: what is set, by id. */
function phone() {
  // Keyed by id, so scheduling an id again replaces its entry, which is what lets a second save
  // move a reminder.
  const set = new Map<number, TimedNotification>();
  const schedule: NotificationSchedule = {
    async schedule(list) {
      for (const n of list) set.set(n.id, n);
    },
    async cancel(ids) {
      for (const id of ids) set.delete(id);
    },
    // Reports only id and group, so a caller has just these to tell its own reminders from other
    // notifications.
    async pending() {
      return [...set.values()].map((n) => ({ id: n.id, group: n.group }));
    },
  };
  reminderPlatform(Promise.resolve<ReminderPlatform>({ kind: 'scheduled', schedule }));
  // Sorted by time because a Map keeps insertion order, and a replaced entry stays at its old
  // place.
  const bodies = () =>
    [...set.values()].sort((a, b) => a.at.getTime() - b.at.getTime()).map((n) => [n.at, n.body]);
  return { set, bodies };
}

describe('on a phone', () => {
  it('sets them on save, replaces them on a second save, cancels them on delete', async () => {
    const { set, bodies } = phone();
    expect(saveDevice(UPS, at(2026, 1, 15, 10))).toBe('saved');
    await vi.waitFor(() => expect(set.size).toBe(3));
    expect(bodies()).toEqual([
      [at(2026, 2, 8, 9), ENDS_IN_30],
      [at(2026, 3, 3, 9), ENDS_IN_7],
      [at(2026, 3, 10, 9), ENDS_TODAY],
    ]);

    // The warranty was extended: saved again, its reminders move, under the same ids.
    saveDevice({ ...UPS, endsAt: '2026-11-20' }, at(2026, 2, 10, 10));
    // The size stays 3 through the replacement, so it can't serve as the signal. All the old times
    // are before 21 October, so that date comes first only once none of them is left.
    await vi.waitFor(() => expect(bodies()[0]?.[0]).toEqual(at(2026, 10, 21, 9)));
    expect(bodies().map(([when]) => when)).toEqual([
      at(2026, 10, 21, 9),
      at(2026, 11, 13, 9),
      at(2026, 11, 20, 9),
    ]);
    expect([...set.keys()].sort()).toEqual([...reminderIds(UPS.serial)].sort());

    // Saved after its 30-day reminder's time: the other two.
    saveDevice({ ...UPS, serial: 'VM-2024-000102' }, at(2026, 2, 10, 10));
    // Three of the first device plus two of the second, whose 30-day time, 8 February 09:00, was
    // past on 10 February.
    await vi.waitFor(() => expect(set.size).toBe(5));
    deleteDevice(UPS.serial);
    await vi.waitFor(() => expect(set.size).toBe(2));
    expect([...set.values()].every((n) => n.body.includes('(VM-2024-000102)'))).toBe(true);
  });

  it.each([
    ['after the 7-day one', at(2026, 3, 5, 12), [ENDS_TODAY]],
    ['after the end', at(2026, 3, 11), []],
  ])('sets nothing for a time already past when saved %s', async (_case, now, bodies) => {
    const { set } = phone();
    // Fills the 30-day slot beforehand. Neither save sets that id again, so the entry goes away
    // only if saving also cancels ids that have no reminder to come.
    set.set(reminderIds(UPS.serial)[0]!, {
      id: reminderIds(UPS.serial)[0]!,
      title: 'old',
      body: 'old',
      at: at(2026, 2, 8, 9),
      group: REMINDER_GROUP,
      payload: '',
    });
    saveDevice(UPS, now);
    await vi.waitFor(() => expect([...set.values()].map((n) => n.body)).toEqual(bodies));
  });

  it('at a start sets again what is to come and cancels its own that no device has', async () => {
    const { set, bodies } = phone();
    // Written straight to the prefs instead of through saveDevice, so the schedule holds nothing
    // for this device until the start sets it.
    sharedPrefs.savedDevices = JSON.stringify({
      version: 1,
      devices: [{ ...UPS, savedAt: at(2026, 1, 1).getTime() }],
    });
    // Carries the reminders' group but an id outside the device's own, so the start has to cancel
    // it although its time is still ahead.
    const stale = { id: 42_000_001, title: 'x', body: 'gone', at: at(2026, 6, 1), payload: '' };
    set.set(stale.id, { ...stale, group: REMINDER_GROUP });
    // Not one of the reminders: a push message's notification stays.
    set.set(1234, { ...stale, id: 1234, body: 'push', group: '' });
    await remindAtStart(at(2026, 2, 20, 12));
    expect(bodies()).toEqual([
      [at(2026, 3, 3, 9), ENDS_IN_7],
      [at(2026, 3, 10, 9), ENDS_TODAY],
      [at(2026, 6, 1), 'push'],
    ]);
  });
});

/** A browser: what it showed, and whether it may. */
function browser(granted = true) {
  const shown: Array<{ id: number; title: string; body: string }> = [];
  // Kept in an object that granted() reads on each call, so a test can give the right after the
  // platform is installed.
  const state = { granted };
  reminderPlatform(
    Promise.resolve<ReminderPlatform>({
      kind: 'atStart',
      granted: () => state.granted,
      show: async (id, title, body) => void shown.push({ id, title, body }),
    }),
  );
  return { shown, state, bodies: () => shown.map((n) => n.body) };
}

describe('in a browser', () => {
  it('shows each reminder once, at the first start after it came due', async () => {
    const { shown, bodies } = browser();
    saveDevice(UPS, at(2026, 1, 15, 10));
    // Being due includes the exact minute: nothing shows at 08:59, and the 30-day reminder shows
    // at 09:00.
    await remindAtStart(at(2026, 2, 8, 8, 59));
    expect(shown).toEqual([]);
    await remindAtStart(at(2026, 2, 8, 9));
    await remindAtStart(at(2026, 2, 9, 12));
    expect(bodies()).toEqual([ENDS_IN_30]);
    expect(shown[0]).toMatchObject({ id: reminderIds(UPS.serial)[0], title: 'تذكير الضمان' });
    await remindAtStart(at(2026, 3, 4, 12));
    await remindAtStart(at(2026, 3, 10, 9, 30));
    await remindAtStart(at(2026, 3, 10, 22));
    await remindAtStart(at(2026, 3, 11, 9));
    expect(bodies()).toEqual([ENDS_IN_30, ENDS_IN_7, ENDS_TODAY]);
  });

  // On 3 March at 10:00 both the 30-day and the 7-day reminder are due, yet only the later one
  // shows. The second start proves that the skipped one doesn't follow. Once the last day is over,
  // nothing shows.
  it.each([
    ['7 days before', at(2026, 3, 3, 10), [ENDS_IN_7]],
    ['on the last day', at(2026, 3, 10, 23, 59), [ENDS_TODAY]],
    ['the day after the end', at(2026, 3, 11, 0, 1), []],
  ])('a start only %s shows the latest reminder due', async (_case, now, bodies) => {
    const shown = browser();
    saveDevice(UPS, at(2026, 1, 15, 10));
    await remindAtStart(now);
    await remindAtStart(now);
    expect(shown.bodies()).toEqual(bodies);
  });

  it('without the right to show them, shows and forgets nothing until it has it', async () => {
    const { state, bodies } = browser(false);
    saveDevice(UPS, at(2026, 1, 15, 10));
    await remindAtStart(at(2026, 3, 3, 10));
    expect(bodies()).toEqual([]);
    // A reminder that couldn't be shown must not be recorded as shown, or it would be lost when
    // the right is given.
    expect(sharedPrefs.remindersShown).toBe('');
    state.granted = true;
    await remindAtStart(at(2026, 3, 4, 10));
    expect(bodies()).toEqual([ENDS_IN_7]);
  });

  it('shows nothing that was past when the device was saved', async () => {
    const shown = browser();
    // The 7-day time, 3 March 09:00, came before this save, so the first reminder left is the one
    // on 10 March.
    saveDevice(UPS, at(2026, 3, 5, 12));
    await remindAtStart(at(2026, 3, 5, 12, 1));
    await remindAtStart(at(2026, 3, 9));
    expect(shown.bodies()).toEqual([]);
    await remindAtStart(at(2026, 3, 10, 9));
    expect(shown.bodies()).toEqual([ENDS_TODAY]);
  });

  it('a device saved again with a new end has new reminders; what was shown stays shown', async () => {
    const shown = browser();
    saveDevice(UPS, at(2026, 1, 15, 10));
    await remindAtStart(at(2026, 3, 3, 10));
    // Saving with the same end must not bring the 7-day reminder back at the next start.
    saveDevice(UPS, at(2026, 3, 3, 11));
    await remindAtStart(at(2026, 3, 4, 10));
    // Shown reminders are remembered by serial, end date and days before, so a new end makes new
    // ones. For 1 April the 30-day time is 2 March, before this save, and the 7-day time is 25
    // March 09:00, an hour before the next start. The text names no date, so it reads the same as
    // the first.
    saveDevice({ ...UPS, endsAt: '2026-04-01' }, at(2026, 3, 4, 11));
    await remindAtStart(at(2026, 3, 25, 10));
    expect(shown.bodies()).toEqual([
      ENDS_IN_7,
      'ضمان عاكسة فولميرا 1KVA (VM-2024-000101) ينتهي بعد 7 أيام',
    ]);
    // Only the reminders of warranties still saved are remembered.
    expect(JSON.parse(sharedPrefs.remindersShown)).toEqual([`${UPS.serial}|2026-04-01|7`]);
    deleteDevice(UPS.serial);
    // The record is cleared some time after deleteDevice returns, hence the wait, and an empty
    // record is stored as '' and not as '[]'.
    await vi.waitFor(() => expect(sharedPrefs.remindersShown).toBe(''));
    expect(savedDevices()).toEqual([]);
  });
});
