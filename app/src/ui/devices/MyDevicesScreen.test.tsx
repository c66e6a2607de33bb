/*
 * Renders the saved devices list and checks its order, texts, badges, empty view and deletion by a
 * sideways pull. Devices go in through putDevice and come back out through the screen, so the
 * stored list is emptied before each test. The days left depend on today, so the zone and the date
 * are both pinned before anything is drawn.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReminderPlatform } from '../../platform/notifications/types.ts';
import { putDevice, savedDevices, type SavedDevice } from '../../state/savedDevices.ts';
import { reminderIds, reminderPlatform } from '../../state/warrantyReminders.ts';
import { renderScreen } from '../../test/renderScreen.tsx';
import { sharedPrefs } from '../../utils/sharedPrefs.ts';
import { MyDevicesScreen } from './MyDevicesScreen.tsx';

const zone = process.env.TZ;
// The local Date constructor used below reads its parts in this zone, so it has to be set before
// the clock is.
process.env.TZ = 'Asia/Baghdad';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset has to be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

beforeAll(() => sharedPrefs.init());
// Only Date is faked, so timers and promises still run by themselves. Months count from 0, which
// makes month 1 February.
beforeEach(() => {
  sharedPrefs.savedDevices = undefined;
  // The list as it reads on 20 February 2026 at noon, Baghdad time.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 1, 20, 12) });
});
afterEach(() => vi.useRealTimers());

// Rows measure 400 wide, so the action takes 100.
beforeAll(() => {
  // jsdom does no layout and reports zero sizes, so a row needs a made-up width for a pull to be
  // measured against.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ width: 400, height: 90 }),
  );
});
afterAll(() => vi.restoreAllMocks());

/**
 * Plays one finger's drag: down, halfway, full distance, up. For dx -150 the x goes 200, 125, 50.
 * The height shifts by 1 only, which keeps the pull sideways.
 */
function swipe(row: HTMLElement, dx: number) {
  const front = row.querySelector('.swipe-row__front')!;
  fireEvent.pointerDown(front, { clientX: 200, clientY: 30, pointerId: 1 });
  fireEvent.pointerMove(front, { clientX: 200 + dx / 2, clientY: 31, pointerId: 1 });
  fireEvent.pointerMove(front, { clientX: 200 + dx, clientY: 31, pointerId: 1 });
  fireEvent.pointerUp(front, { clientX: 200 + dx, clientY: 31, pointerId: 1 });
}

/**
 * A date not given in extra stays absent from the device, which is how the unknown warranty case
 * is made.
 */
const saved = (serial: string, savedAt: number, extra: Partial<SavedDevice> = {}) =>
  putDevice({ serial, product: `جهاز ${serial}`, savedAt, ...extra });

const rows = () =>
  screen
    .queryAllByTestId('saved-device')
    .map((row) => within(row).getByTestId('device-serial').textContent);

describe('«أجهزتي»', () => {
  it('lists the devices newest first with their dates, days left and badge', () => {
    saved('VM-1', 1, { purchased: '2024-03-10', endsAt: '2026-03-10', family: 'inverter' });
    saved('VM-2', 2, { purchased: '2025-05-02', endsAt: '2027-05-02' });
    saved('VM-3', 3, { purchased: '2023-01-01', endsAt: '2024-01-01' });
    saved('VM-4', 4, { purchased: '2025-12-01' });
    saved('VM-5', 5, { endsAt: '2026-02-20' });
    renderScreen(<MyDevicesScreen />);
    expect(rows()).toEqual(['VM-5', 'VM-4', 'VM-3', 'VM-2', 'VM-1']);
    // Takes the inner block of the row, leaving out the delete action and the divider, so that its
    // children are just the text lines.
    const text = (serial: string) =>
      screen
        .getAllByTestId('saved-device')
        .find((row) => row.textContent?.includes(serial))!
        .querySelector('.saved-device')!;
    const lines = (serial: string) => [...text(serial).children].map((e) => e.textContent);
    // From 20 February to 10 March 2026 is 8 + 10 = 18 days, within the 30 that count as soon.
    // Days and badge share one parent element, so their texts run together without a space.
    expect(lines('VM-1')).toEqual([
      'جهاز VM-1',
      'VM-1',
      'تاريخ الشراء: 10/03/2024',
      'ينتهي الضمان: 10/03/2026',
      'متبقي 18 يوماًينتهي قريباً',
    ]);
    const badge = (serial: string) =>
      within(text(serial) as HTMLElement).queryByTestId('device-badge');
    expect([badge('VM-1')?.textContent, badge('VM-1')?.dataset['tone']]).toEqual([
      'ينتهي قريباً',
      'soon',
    ]);
    // One year to 20 February 2027 is 365 days, and 8 + 31 + 30 + 2 = 71 more lead to 2 May: 436.
    expect(within(text('VM-2') as HTMLElement).getByTestId('device-days-left')).toHaveTextContent(
      'متبقي 436 يوماً',
    );
    expect([badge('VM-2')?.textContent, badge('VM-2')?.dataset['tone']]).toEqual(['ساري', 'valid']);
    expect([badge('VM-3')?.textContent, badge('VM-3')?.dataset['tone']]).toEqual([
      'منتهي',
      'ended',
    ]);
    expect(text('VM-3')).toHaveTextContent('انتهى الضمان');
    expect(lines('VM-4')).toEqual([
      'جهاز VM-4',
      'VM-4',
      'تاريخ الشراء: 01/12/2025',
      'مدة الضمان غير معروفة',
    ]);
    expect(badge('VM-4')).toBeNull();
    // A warranty ending today has 0 days left and is not yet counted as ended.
    expect(text('VM-5')).toHaveTextContent('ينتهي اليوم');
  });

  it('says how to save one when there is none', () => {
    renderScreen(<MyDevicesScreen />);
    expect(screen.getByTestId('no-data').textContent).toBe(
      'لا توجد أجهزة محفوظة، امسح باركود جهازك ثم اضغط حفظ في أجهزتي',
    );
    expect(screen.getByTestId('custom-n-app-bar')).toHaveTextContent('أجهزتي');
  });

  it('deletes a device pulled open on its start side, and its reminders with it', async () => {
    const cancelled: number[] = [];
    // Stands in for the phone's scheduler and records the ids it is told to cancel. It must be in
    // place before the delete below.
    reminderPlatform(
      Promise.resolve<ReminderPlatform>({
        kind: 'scheduled',
        schedule: {
          schedule: async () => undefined,
          cancel: async (ids) => void cancelled.push(...ids),
          pending: async () => [],
        },
      }),
    );
    // Both end on the same day, so the ids expected below can only be matched by the serial of the
    // deleted device.
    saved('VM-1', 1, { endsAt: '2026-03-10' });
    saved('VM-2', 2, { endsAt: '2026-03-10' });
    renderScreen(<MyDevicesScreen />);
    // VM-2 was saved later, so it is the first row.
    const [first, second] = screen.getAllByTestId('saved-device');
    // Pulled the other way it stays shut: there is nothing on that side.
    swipe(second!, 150);
    expect(second).toHaveAttribute('data-open', 'false');
    // Right to left: pulling leftwards uncovers the start (right) side, «حذف».
    swipe(first!, -150);
    expect(first).toHaveAttribute('data-open', 'true');
    await userEvent
      .setup({ advanceTimers: () => undefined })
      .click(within(first!).getByRole('button', { name: 'حذف' }));
    expect(rows()).toEqual(['VM-1']);
    expect(savedDevices().map((d) => d.serial)).toEqual(['VM-1']);
    // The row goes at once, but cancelling waits for the platform's promise, so this check has to
    // poll.
    await vi.waitFor(() => expect(cancelled).toEqual(reminderIds('VM-2')));
  });
});
