// The devices saved in «أجهزتي»: kept on the phone in the settings store as versioned JSON,
// newest first. Dates are calendar dates ("YYYY-MM-DD") and the days left are counted in the
// phone's own calendar and time zone.
import { useSyncExternalStore } from 'react';
import type { ScannerData, ScannerLookup } from '@volmira/records/scannerResponse';
import { DebugUtil } from '../platform/debugLog.ts';
import { sharedPrefs } from '../utils/sharedPrefs.ts';

export const DEVICE_FAMILIES = ['avr', 'online_ups', 'inverter', 'offline_ups', 'battery'] as const;
export type DeviceFamily = (typeof DEVICE_FAMILIES)[number];

export interface SavedDevice {
  readonly serial: string;
  readonly product: string;
  readonly family?: DeviceFamily;
  /** The purchase date, when the shop told one. */
  readonly purchased?: string;
  /** The warranty's last day; absent when the shop did not tell it. */
  readonly endsAt?: string;
  /** When it was saved (ms): the list's order, and no reminder for a time before it. */
  readonly savedAt: number;
}

/** The most the phone keeps; one more is refused, so that none is lost without a word. */
export const MAX_DEVICES = 100;
const VERSION = 1;

// ---- Calendar dates -------------------------------------------------------------------

const DAY_MS = 86_400_000;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** A "YYYY-MM-DD" text that names a real day, or undefined. */
export function parseDate(text: string | undefined): CalendarDate | undefined {
  const m = DATE.exec(text ?? '');
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const check = new Date(0);
  check.setUTCFullYear(year, month - 1, day);
  const real =
    check.getUTCFullYear() === year &&
    check.getUTCMonth() === month - 1 &&
    check.getUTCDate() === day;
  return real ? { year, month, day } : undefined;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export function dateText({ year, month, day }: CalendarDate): string {
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

/** The day it is at `now` on the phone's calendar. */
export function localDate(now: Date): CalendarDate {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

// Days as calendar days, not 24-hour blocks: a day of a clock change has 23 or 25 hours.
const dayNumber = ({ year, month, day }: CalendarDate) => {
  const at = new Date(0);
  at.setUTCFullYear(year, month - 1, day);
  return Math.round(at.getTime() / DAY_MS);
};

/** Calendar days from `from` to `to`: 0 the same day, negative when `to` is before. */
export function daysBetween(from: CalendarDate, to: CalendarDate): number {
  return dayNumber(to) - dayNumber(from);
}

export function addDays(date: CalendarDate, days: number): CalendarDate {
  const at = new Date(0);
  at.setUTCFullYear(date.year, date.month - 1, date.day + days);
  return { year: at.getUTCFullYear(), month: at.getUTCMonth() + 1, day: at.getUTCDate() };
}

/** That day at `hour` o'clock, phone time. */
export function atLocalHour(date: CalendarDate, hour: number): Date {
  const at = new Date(2000, 0, 1, hour);
  at.setFullYear(date.year, date.month - 1, date.day);
  return at;
}

/** Days left of the warranty on the phone's calendar at `now`; undefined when unknown. */
export function daysLeft(device: SavedDevice, now: Date): number | undefined {
  const end = parseDate(device.endsAt);
  return end === undefined ? undefined : daysBetween(localDate(now), end);
}

// ---- From the shop's replies ----------------------------------------------------------

/** The calendar date of a shop timestamp ("2024-03-10T08:30:00.000000Z"), as the result shows it. */
function purchaseDate(timestamp: string | undefined): string | undefined {
  const date = parseDate(timestamp?.slice(0, 10));
  return date === undefined ? undefined : dateText(date);
}

const usableType = (type: string | undefined) =>
  type !== undefined && type !== '' && type !== 'ignore' ? type : undefined;

/**
 * The device a lookup found, to be saved: what the shop told of its warranty when it did.
 * `code` is the serial looked up, for a record that does not repeat it.
 */
export function deviceOfLookup(
  lookup: Pick<ScannerLookup, 'data' | 'found'>,
  code: string,
): Omit<SavedDevice, 'savedAt'> {
  const device: ScannerData = lookup.data ?? {};
  const { found } = lookup;
  const serial = device.serial || found?.serial || code;
  const family = DEVICE_FAMILIES.find((f) => f === found?.family);
  const endsAt = parseDate(found?.warranty_ends_at);
  const purchased = purchaseDate(device.created_at);
  return {
    serial,
    // Another shop may not name the product: its own text for the device, else the serial.
    product: found?.product || usableType(device.type) || serial,
    ...(family === undefined ? {} : { family }),
    ...(purchased === undefined ? {} : { purchased }),
    ...(endsAt === undefined ? {} : { endsAt: dateText(endsAt) }),
  };
}

// ---- The store ------------------------------------------------------------------------

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const optionalDate = (value: unknown) =>
  value === undefined || (typeof value === 'string' && parseDate(value) !== undefined);

function isSavedDevice(value: unknown): value is SavedDevice {
  if (!isRecord(value)) return false;
  const { serial, product, family, purchased, endsAt, savedAt } = value;
  return (
    typeof serial === 'string' &&
    serial !== '' &&
    typeof product === 'string' &&
    (family === undefined || DEVICE_FAMILIES.some((f) => f === family)) &&
    optionalDate(purchased) &&
    optionalDate(endsAt) &&
    typeof savedAt === 'number' &&
    Number.isFinite(savedAt)
  );
}

/** Forgets a stored value the app cannot read; the user starts again with an empty list. */
function drop(why: string): readonly SavedDevice[] {
  DebugUtil.debug(`saved devices dropped: ${why}`);
  // Not while a view reads the list: the store tells its listeners of the change.
  queueMicrotask(() => {
    if (sharedPrefs.savedDevices === cachedRaw) sharedPrefs.savedDevices = undefined;
  });
  return [];
}

function parse(raw: string): readonly SavedDevice[] {
  if (raw === '') return [];
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return drop('not JSON');
  }
  if (!isRecord(value) || value['version'] !== VERSION || !Array.isArray(value['devices']))
    return drop(`unknown version ${isRecord(value) ? JSON.stringify(value['version']) : ''}`);
  const devices = value['devices'] as unknown[];
  const readable = devices.filter(isSavedDevice);
  if (readable.length < devices.length)
    DebugUtil.debug(`saved devices: ${devices.length - readable.length} unreadable left out`);
  const seen = new Set<string>();
  return readable
    .sort((a, b) => b.savedAt - a.savedAt)
    .filter((d) => !seen.has(d.serial) && seen.add(d.serial))
    .slice(0, MAX_DEVICES);
}

let cachedRaw: string | undefined;
let cached: readonly SavedDevice[] = [];

/** The saved devices, newest first; the same list until it changes. */
export function savedDevices(): readonly SavedDevice[] {
  const raw = sharedPrefs.savedDevices;
  if (raw !== cachedRaw) {
    cachedRaw = raw;
    cached = parse(raw);
  }
  return cached;
}

function store(devices: readonly SavedDevice[]): void {
  sharedPrefs.savedDevices =
    devices.length === 0 ? undefined : JSON.stringify({ version: VERSION, devices });
}

export function savedDevice(serial: string): SavedDevice | undefined {
  return savedDevices().find((d) => d.serial === serial);
}

/**
 * Saves a device at the top of the list, replacing the one saved with its serial; "full" when
 * there are MAX_DEVICES others already, and nothing changes.
 */
export function putDevice(device: SavedDevice): 'saved' | 'full' {
  const others = savedDevices().filter((d) => d.serial !== device.serial);
  if (others.length >= MAX_DEVICES) return 'full';
  store([device, ...others]);
  return 'saved';
}

export function removeDevice(serial: string): void {
  store(savedDevices().filter((d) => d.serial !== serial));
}

/** The saved devices, redrawing the caller when they change. */
export function useSavedDevices(): readonly SavedDevice[] {
  return useSyncExternalStore(sharedPrefs.subscribe, savedDevices);
}
