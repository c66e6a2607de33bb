/*
 * Draws the saved devices as rows that can be pulled open to delete, or a hint when there are
 * none. The screen takes the list from a hook and one current time per drawing, and hands both
 * down, so the rows count their days from the same moment. Wording and badge come from
 * deviceTexts, while deletion goes back to the shared state, whose change redraws the list.
 */
import { deleteDevice } from '../../state/warrantyReminders.ts';
import { daysLeft, useSavedDevices, type SavedDevice } from '../../state/savedDevices.ts';
import { CustomNAppBar } from '../../widgets/CustomNAppBar.tsx';
import { DeleteIcon } from '../../widgets/icons.tsx';
import { NoData } from '../../widgets/NoData.tsx';
import { SwipeRow } from '../../widgets/SwipeRow.tsx';
import { badgeOf, daysLeftText, shownDate } from './deviceTexts.ts';
import './myDevices.css';

export const NO_DEVICES = 'لا توجد أجهزة محفوظة، امسح باركود جهازك ثم اضغط حفظ في أجهزتي';
export const UNKNOWN_WARRANTY = 'مدة الضمان غير معروفة';

function Warranty({ device, now }: { device: SavedDevice; now: Date }) {
  const days = daysLeft(device, now);
  // Without an end date there is nothing to count, so neither days nor badge is drawn. The second
  // test also narrows endsAt to a string for shownDate below.
  if (days === undefined || device.endsAt === undefined)
    return <span className="saved-device__line">{UNKNOWN_WARRANTY}</span>;
  // Badge and sentence are made from the same count and so agree: 0 days gives "ينتهي اليوم"
  // beside the soon badge.
  const badge = badgeOf(days);
  return (
    <>
      <span className="saved-device__line" data-testid="device-ends">
        {`ينتهي الضمان: ${shownDate(device.endsAt)}`}
      </span>
      <span className="saved-device__status">
        <span className="saved-device__left" data-testid="device-days-left">
          {daysLeftText(days)}
        </span>
        <span
          className={`saved-device__badge saved-device__badge--${badge.tone}`}
          data-testid="device-badge"
          data-tone={badge.tone}
        >
          {badge.text}
        </span>
      </span>
    </>
  );
}

function Device({ device, now }: { device: SavedDevice; now: Date }) {
  // The serial is marked left to right because the page reads right to left, where a serial such
  // as 12-AB could otherwise show its parts swapped.
  return (
    <SwipeRow
      testId="saved-device"
      startAction={{
        label: 'حذف',
        icon: <DeleteIcon size={20} />,
        className: 'swipe-row__action--delete',
        // Goes through the reminders module, not straight to the saved list, so that the device's
        // reminders are cancelled along with it. The serial is also the row's key, so it must be
        // unique in the list.
        run: () => deleteDevice(device.serial),
      }}
    >
      <div className="saved-device">
        <span className="saved-device__name" data-testid="device-product">
          {device.product}
        </span>
        <span className="saved-device__serial" data-testid="device-serial" dir="ltr">
          {device.serial}
        </span>
        {device.purchased !== undefined && (
          <span className="saved-device__line" data-testid="device-purchased">
            {`تاريخ الشراء: ${shownDate(device.purchased)}`}
          </span>
        )}
        <Warranty device={device} now={now} />
      </div>
      <div className="saved-device__divider" />
    </SwipeRow>
  );
}

/** «أجهزتي»: the devices saved from warranty lookups, newest first, with their warranty. */
export function MyDevicesScreen() {
  const devices = useSavedDevices();
  // The days left as of this drawing, on the phone's calendar.
  const now = new Date();
  return (
    <div className="my-devices" data-testid="my-devices">
      <CustomNAppBar title="أجهزتي" height={60} />
      <div className="my-devices__body">
        {devices.length === 0 ? (
          <NoData title={NO_DEVICES} subtitle="" image="assets/images/Volmira_logo.svg" />
        ) : (
          <div className="my-devices__list" data-testid="my-devices-list">
            {devices.map((device) => (
              <Device key={device.serial} device={device} now={now} />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
