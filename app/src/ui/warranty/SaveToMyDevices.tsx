import { showInSnackBar } from '../../platform/overlay.tsx';
import { saveDevice } from '../../state/warrantyReminders.ts';
import { MAX_DEVICES, useSavedDevices, type SavedDevice } from '../../state/savedDevices.ts';
import { CustomButton } from '../../widgets/CustomButton.tsx';

export const SAVE = 'حفظ في أجهزتي';
export const SAVED = 'محفوظ في أجهزتي';
export const DEVICES_FULL = `لا يمكن حفظ أكثر من ${MAX_DEVICES} جهاز، احذف جهازاً من أجهزتي أولاً`;

/**
 * Saves a device the shop told of in «أجهزتي». Once saved it says so; a tap then saves it
 * again, with what the shop told this time.
 */
export function SaveToMyDevices({
  device,
  testId = 'save-device',
}: {
  readonly device: Omit<SavedDevice, 'savedAt'>;
  readonly testId?: string;
}) {
  const saved = useSavedDevices().some((d) => d.serial === device.serial);
  const save = () => {
    if (saveDevice(device) === 'full') showInSnackBar(DEVICES_FULL);
  };
  return <CustomButton text={saved ? SAVED : SAVE} onPressed={save} testId={testId} />;
}
