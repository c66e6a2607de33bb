// What the user does with «أجهزتي»: save a device, delete one; the reminders follow.
import { DebugUtil } from '../platform/debugLog.ts';
import { askReminderPermission } from '../platform/notifications/reminders.ts';
import { putDevice, removeDevice, type SavedDevice } from './savedDevices.ts';
import { remindersDeleted, remindersSaved, upcomingReminders } from './warrantyReminders.ts';

/**
 * Saves a device the shop told of (again: it replaces the one saved with its serial) and sets
 * its reminders. Called from a tap, so that a browser may ask for the right to show them.
 */
export function saveDevice(
  device: Omit<SavedDevice, 'savedAt'>,
  now: Date = new Date(),
): 'saved' | 'full' {
  const saved: SavedDevice = { ...device, savedAt: now.getTime() };
  if (putDevice(saved) === 'full') return 'full';
  if (upcomingReminders([saved], now).length > 0) askReminderPermission();
  void remindersSaved(saved, now).catch((error: unknown) => DebugUtil.debug(error));
  return 'saved';
}

export function deleteDevice(serial: string): void {
  removeDevice(serial);
  void remindersDeleted(serial).catch((error: unknown) => DebugUtil.debug(error));
}
