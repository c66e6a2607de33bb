/*
 * Checks the saved devices from three sides: the count of days to a warranty's end, the list as it
 * is stored and read back, and the device made from a lookup reply. The list lives in
 * `sharedPrefs.savedDevices`, so a test can plant raw text there and see what a read makes of it.
 * Tests that look in `localStorage` flush the preferences first.
 */
import { DebugUtil } from '../platform/debugLog.ts';
import { sharedPrefs } from '../utils/sharedPrefs.ts';
import {
  MAX_DEVICES,
  daysLeft,
  deviceOfLookup,
  parseDate,
  putDevice,
  removeDevice,
  savedDevices,
  type SavedDevice,
} from './savedDevices.ts';

beforeAll(() => sharedPrefs.init());
beforeEach(() => {
  // The stored list outlives a test, so each one starts from none.
  sharedPrefs.savedDevices = undefined;
});
const zone = process.env.TZ;
afterEach(() => {
  vi.restoreAllMocks();
  // Assigning `undefined` to an environment variable would store the text "undefined", so a zone
  // that was not set has to be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

const device = (
  serial: string,
  savedAt: number,
  extra: Partial<SavedDevice> = {},
): SavedDevice => ({
  serial,
  product: `منتج ${serial}`,
  savedAt,
  ...extra,
});

const serials = () => savedDevices().map((d) => d.serial);

describe('days left on the phone’s calendar', () => {
  // Local times in the zone the test sets, as the phone's clock would show them.
  type Local = [number, number, number, number, number];
  // Only the parts of a time are listed, as the table is built before any test sets its zone; a
  // `Date` made here would be fixed in the runner's own zone.
  const local = (y: number, mo: number, d: number, h: number, mi = 0): Local => [y, mo, d, h, mi];

  // Hours divided by 24 would miscount here. From 23:30 on 29 March in Berlin to the start of 31
  // March only 23.5 hours pass, yet 2 days are left; from 00:30 on 26 October to the start of the
  // 27th it is 24.5 hours, yet 1 day.
  it.each([
    // Berlin moves its clocks forward on 30 March 2025 (a 23-hour day) and back on 26 October
    // (a 25-hour day): the days are calendar days all the same.
    ['Europe/Berlin', local(2025, 3, 29, 23, 30), '2025-03-31', 2],
    ['Europe/Berlin', local(2025, 3, 30, 0, 30), '2025-03-31', 1],
    ['Europe/Berlin', local(2025, 3, 30, 23, 59), '2025-03-31', 1],
    ['Europe/Berlin', local(2025, 3, 1, 12, 0), '2025-04-01', 31],
    ['Europe/Berlin', local(2025, 10, 26, 0, 30), '2025-10-27', 1],
    ['Europe/Berlin', local(2025, 10, 26, 23, 30), '2025-10-28', 2],
    ['Europe/Berlin', local(2025, 10, 1, 0, 0), '2025-11-01', 31],
    // Late in the day is still that day; the last day itself is 0.
    ['Asia/Baghdad', local(2026, 3, 9, 23, 59), '2026-03-10', 1],
    ['Asia/Baghdad', local(2026, 3, 10, 0, 0), '2026-03-10', 0],
    ['Asia/Baghdad', local(2026, 3, 11, 0, 1), '2026-03-10', -1],
    // Across a leap day.
    ['Asia/Baghdad', local(2024, 2, 28, 9, 0), '2024-03-01', 2],
  ])('in %s at %j, ending %s: %i', (zone, [y, mo, d, h, mi], endsAt, days) => {
    // Must come before the `Date` below is built, which reads its parts in the zone then in force.
    process.env.TZ = zone;
    const when = new Date(y, mo - 1, d, h, mi);
    expect(daysLeft(device('S', 0, { endsAt }), when)).toBe(days);
  });

  it('is unknown without the warranty’s end', () => {
    expect(daysLeft(device('S', 0), new Date())).toBeUndefined();
  });

  // A plain `Date` built from such parts rolls over, 31 April becoming 1 May, so the form of the
  // text alone does not prove a real day. The last row fails on its two-digit year.
  it.each([
    ['2024-02-29', true],
    ['2025-02-29', false],
    ['2025-04-31', false],
    ['2025-13-01', false],
    ['25-01-01', false],
  ])('%s is a real day: %s', (text, real) => {
    expect(parseDate(text) !== undefined).toBe(real);
  });
});

describe('the saved devices', () => {
  it('are kept newest first as versioned JSON under "DEVICES"', async () => {
    putDevice(device('A', 1));
    putDevice(
      device('B', 2, { family: 'inverter', purchased: '2024-03-10', endsAt: '2026-03-10' }),
    );
    expect(serials()).toEqual(['B', 'A']);
    await sharedPrefs.flush();
    // Fields a device does not have are absent from the JSON, as for A, not written as null.
    expect(JSON.parse(localStorage.getItem('DEVICES') ?? '')).toEqual({
      version: 1,
      devices: [
        {
          serial: 'B',
          product: 'منتج B',
          savedAt: 2,
          family: 'inverter',
          purchased: '2024-03-10',
          endsAt: '2026-03-10',
        },
        { serial: 'A', product: 'منتج A', savedAt: 1 },
      ],
    });
  });

  it('a second save of a serial replaces the first and comes to the top', () => {
    putDevice(device('A', 1, { endsAt: '2026-01-01' }));
    putDevice(device('B', 2));
    putDevice(device('A', 3, { endsAt: '2027-01-01' }));
    // The second save replaces the whole record, its end date included, and leaves one A, not two.
    expect(savedDevices()).toEqual([device('A', 3, { endsAt: '2027-01-01' }), device('B', 2)]);
  });

  it(`keeps ${MAX_DEVICES}: one more is refused and nothing changes, a device saved again is not`, () => {
    for (let i = 0; i < MAX_DEVICES; i++) expect(putDevice(device(`S${i}`, i))).toBe('saved');
    const before = savedDevices();
    expect(putDevice(device('NEW', 1000))).toBe('full');
    // The very same array, not just an equal one: a refused save leaves the list untouched.
    expect(savedDevices()).toBe(before);
    // S0 is the oldest and the list is full, but replacing it does not add to the count, so it is
    // taken and moves to the top.
    expect(putDevice(device('S0', 1001))).toBe('saved');
    expect(serials()).toHaveLength(MAX_DEVICES);
    expect(serials()[0]).toBe('S0');
    removeDevice('S5');
    expect(putDevice(device('NEW', 1002))).toBe('saved');
    expect(serials()).toHaveLength(MAX_DEVICES);
  });

  it('a deleted device is gone, and the last one takes the key with it', async () => {
    putDevice(device('A', 1));
    putDevice(device('B', 2));
    removeDevice('B');
    expect(serials()).toEqual(['A']);
    removeDevice('A');
    expect(serials()).toEqual([]);
    await sharedPrefs.flush();
    // Null means the key itself is gone; an empty list left in storage would fail here.
    expect(localStorage.getItem('DEVICES')).toBeNull();
  });

  // An array has no `version`, so the third line ends right after the word and its space.
  it.each([
    ['not JSON', '{"version":1,"devices":[', 'saved devices dropped: not JSON'],
    [
      'of an unknown version',
      '{"version":2,"devices":[]}',
      'saved devices dropped: unknown version 2',
    ],
    ['without a version', '[{"serial":"A"}]', 'saved devices dropped: unknown version '],
    ['without its list', '{"version":1}', 'saved devices dropped: unknown version 1'],
  ])('a stored value %s is dropped with a debug line', async (_case, raw, line) => {
    const debug = vi.spyOn(DebugUtil, 'debug');
    sharedPrefs.savedDevices = raw;
    expect(savedDevices()).toEqual([]);
    expect(debug).toHaveBeenCalledWith(line);
    // Lets queued microtasks run first, so the bad value may be cleared just after the read has
    // returned.
    await Promise.resolve();
    expect(sharedPrefs.savedDevices).toBe('');
    // The list works again at once.
    expect(putDevice(device('A', 1))).toBe('saved');
    expect(serials()).toEqual(['A']);
  });

  it('entries that do not read are left out, the others kept', () => {
    const debug = vi.spyOn(DebugUtil, 'debug');
    sharedPrefs.savedDevices = JSON.stringify({
      version: 1,
      devices: [
        device('A', 1),
        { serial: '', product: 'x', savedAt: 2 },
        { ...device('B', 3), endsAt: '2026-02-30' },
        { ...device('C', 4), family: 'solar' },
        device('D', 5),
      ],
    });
    // Three of the five fail, by an empty serial, a 30 February and an unknown family. A and D are
    // stored oldest first but come back newest first.
    expect(serials()).toEqual(['D', 'A']);
    expect(debug).toHaveBeenCalledWith('saved devices: 3 unreadable left out');
  });
});

describe('a device from the lookup', () => {
  // The type is a marker: rows using this record show that it does not become the product's name
  // when the reply has a `found` part.
  const record = {
    id: 1,
    serial: 'VM-2024-000101',
    type: 'ignore',
    created_at: '2024-03-10T08:30:00.000000Z',
  };

  // The second argument, `CODE-1`, stands in when the record has no serial, and the serial in turn
  // when there is no product name. A family, end or purchase date that does not read is left out,
  // and the device is still made.
  it.each<[string, Parameters<typeof deviceOfLookup>[0], ReturnType<typeof deviceOfLookup>]>([
    [
      'with its warranty',
      {
        data: record,
        found: {
          product: 'عاكسة فولميرا 1KVA',
          family: 'inverter',
          warranty_ends_at: '2026-03-10',
        },
      },
      {
        serial: 'VM-2024-000101',
        product: 'عاكسة فولميرا 1KVA',
        family: 'inverter',
        purchased: '2024-03-10',
        endsAt: '2026-03-10',
      },
    ],
    [
      'from another shop, which tells nothing beside the device',
      { data: { type: 'UPS 1KVA', created_at: '2022-01-02T00:00:00.000000Z' } },
      { serial: 'CODE-1', product: 'UPS 1KVA', purchased: '2022-01-02' },
    ],
    [
      'with a family and an end it does not know',
      { data: record, found: { family: 'solar', warranty_ends_at: '10/03/2026' } },
      { serial: 'VM-2024-000101', product: 'VM-2024-000101', purchased: '2024-03-10' },
    ],
    [
      'without a purchase date',
      { data: { created_at: 'soon' } },
      { serial: 'CODE-1', product: 'CODE-1' },
    ],
  ])('%s', (_case, lookup, saved) => {
    expect(deviceOfLookup(lookup, 'CODE-1')).toEqual(saved);
  });
});
