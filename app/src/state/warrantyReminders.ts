// Saving and deleting devices in «أجهزتي», with their warranty reminders: 30 days before the
// warranty's last day, 7 days before and on the day, at 09:00 phone time. A phone sets them
// with the system; a browser, which cannot, shows each one that has come due once, at the
// next start.
import { DebugUtil } from '../platform/debugLog.ts';
import {
  askReminderPermission,
  loadReminderPlatform,
} from '../platform/notifications/reminders.ts';
import type {
  InitializationSettings,
  NotificationDetails,
  ReminderPlatform,
  TimedNotification,
} from '../platform/notifications/types.ts';
import { sharedPrefs } from '../utils/sharedPrefs.ts';
import {
  addDays,
  atLocalHour,
  localDate,
  daysBetween,
  parseDate,
  putDevice,
  removeDevice,
  savedDevices,
  type SavedDevice,
} from './savedDevices.ts';

export const REMINDER_TITLE = 'تذكير الضمان';
export const REMINDER_HOUR = 9;
/** What the system is told set these, so that a start finds its own among the pending. */
export const REMINDER_GROUP = 'warranty';

// A channel of their own, so that on Android a user who silences the shop's messages still
// gets the reminders.
const REMINDER_DETAILS: NotificationDetails = {
  android: {
    channelId: 'warranty',
    channelName: REMINDER_TITLE,
    channelDescription: 'تذكير بانتهاء ضمان الأجهزة المحفوظة',
    importance: 4,
    priority: 1,
    playSound: true,
    enableVibration: true,
    createChannelIfMissing: true,
    showBadge: true,
    autoCancel: true,
    showWhen: true,
  },
  ios: { presentSound: true },
};
// The app's notification icon, as the push messages' notifications use it.
const REMINDER_SETTINGS: Pick<InitializationSettings, 'android'> = {
  android: { icon: '@drawable/spark_icon_01' },
};

const KINDS = [
  { daysBefore: 30, ends: 'ينتهي بعد 30 يوماً' },
  { daysBefore: 7, ends: 'ينتهي بعد 7 أيام' },
  { daysBefore: 0, ends: 'ينتهي اليوم' },
] as const;

export interface Reminder extends TimedNotification {
  readonly serial: string;
  readonly daysBefore: number;
  /** Names this reminder of this warranty: a new last day makes new reminders. */
  readonly key: string;
}

// FNV-1a over the serial's UTF-16 units: the same serial gives the same ids on every run.
function serialHash(serial: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < serial.length; i++) {
    hash ^= serial.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

// Above the push messages' id (1234) and within a signed 32-bit integer, as Android wants.
const FIRST_ID = 100_000;
const SERIAL_SLOTS = 700_000_000;

/** The ids of a serial's three reminders, in the order of KINDS. */
export function reminderIds(serial: string): number[] {
  const base = FIRST_ID + (serialHash(serial) % SERIAL_SLOTS) * KINDS.length;
  return KINDS.map((_, i) => base + i);
}

/** A device's reminders after it was saved; none when its warranty's end is not known. */
export function remindersOf(device: SavedDevice): Reminder[] {
  const end = parseDate(device.endsAt);
  if (end === undefined) return [];
  const ids = reminderIds(device.serial);
  return KINDS.flatMap((kind, i) => {
    const at = atLocalHour(addDays(end, -kind.daysBefore), REMINDER_HOUR);
    // A reminder whose time had passed when the device was saved would say something late.
    if (at.getTime() <= device.savedAt) return [];
    return [
      {
        id: ids[i]!,
        title: REMINDER_TITLE,
        body: `ضمان ${device.product} (${device.serial}) ${kind.ends}`,
        at,
        group: REMINDER_GROUP,
        payload: JSON.stringify({ warranty: device.serial }),
        serial: device.serial,
        daysBefore: kind.daysBefore,
        key: `${device.serial}|${device.endsAt}|${kind.daysBefore}`,
      },
    ];
  });
}

/** The reminders still to come at `now`, to set with the system. */
export function upcomingReminders(devices: readonly SavedDevice[], now: Date): Reminder[] {
  return devices.flatMap(remindersOf).filter((r) => r.at.getTime() > now.getTime());
}

/**
 * The reminder of a device that is due at `now`: the latest whose time has come, while the
 * warranty lasts. An earlier one a later one has overtaken would only say something stale.
 */
export function dueReminder(device: SavedDevice, now: Date): Reminder | undefined {
  const end = parseDate(device.endsAt);
  if (end === undefined || daysBetween(localDate(now), end) < 0) return undefined;
  return remindersOf(device)
    .filter((r) => r.at.getTime() <= now.getTime())
    .at(-1);
}

// ---- With the platform ----------------------------------------------------------------

let platform: Promise<ReminderPlatform> | undefined;

/** This platform's reminders, loaded once; tests hand in their own. */
export function reminderPlatform(replace?: Promise<ReminderPlatform>): Promise<ReminderPlatform> {
  if (replace !== undefined) platform = replace;
  platform ??= loadReminderPlatform();
  return platform;
}

function readShown(): Set<string> {
  try {
    const value: unknown = JSON.parse(sharedPrefs.remindersShown || '[]');
    return new Set(Array.isArray(value) ? value.filter((k) => typeof k === 'string') : []);
  } catch {
    DebugUtil.debug('shown reminders dropped: not JSON');
    return new Set();
  }
}

/** Keeps what was shown of the saved devices' warranties only. */
function writeShown(shown: Set<string>, devices: readonly SavedDevice[]): void {
  const current = new Set(devices.flatMap((d) => remindersOf(d).map((r) => r.key)));
  const kept = [...shown].filter((k) => current.has(k));
  sharedPrefs.remindersShown = kept.length === 0 ? undefined : JSON.stringify(kept);
}

/**
 * At each start: a phone sets again every reminder still to come and cancels its own that no
 * saved device has any more; a browser shows the reminders that have come due since, each once.
 */
export async function remindAtStart(now: Date = new Date()): Promise<void> {
  const devices = savedDevices();
  const reminders = await reminderPlatform();
  if (reminders.kind === 'scheduled') {
    const wanted = upcomingReminders(devices, now);
    const ids = new Set(wanted.map((r) => r.id));
    const pending = await reminders.schedule.pending();
    const stale = pending.filter((p) => p.group === REMINDER_GROUP && !ids.has(p.id));
    await reminders.schedule.cancel(stale.map((p) => p.id));
    await reminders.schedule.schedule(wanted, REMINDER_DETAILS, REMINDER_SETTINGS);
    return;
  }
  // Without the right to show them, they wait for a start that has it.
  if (!reminders.granted()) return;
  const shown = readShown();
  for (const device of devices) {
    const due = dueReminder(device, now);
    if (due === undefined || shown.has(due.key)) continue;
    shown.add(due.key);
    await reminders.show(due.id, due.title, due.body, REMINDER_DETAILS, due.payload);
  }
  writeShown(shown, devices);
}

/** After a device was saved (again): its reminders replace those of the same serial. */
async function remindersSaved(device: SavedDevice, now: Date = new Date()): Promise<void> {
  const reminders = await reminderPlatform();
  if (reminders.kind !== 'scheduled') return;
  await reminders.schedule.cancel(reminderIds(device.serial));
  await reminders.schedule.schedule(
    upcomingReminders([device], now),
    REMINDER_DETAILS,
    REMINDER_SETTINGS,
  );
}

/** After a device was deleted: none of its reminders comes. */
async function remindersDeleted(serial: string): Promise<void> {
  const reminders = await reminderPlatform();
  if (reminders.kind === 'scheduled') await reminders.schedule.cancel(reminderIds(serial));
  else writeShown(readShown(), savedDevices());
}

// ---- What the user does with «أجهزتي» -------------------------------------------------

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
