/*
 * Turns a day count into a sentence and a badge, and a stored date into the form shown. The
 * functions keep no state.
 */
import { parseDate } from '../../state/savedDevices.ts';

/** The days left of a warranty as the list says them. */
export function daysLeftText(days: number): string {
  if (days < 0) return 'انتهى الضمان';
  if (days === 0) return 'ينتهي اليوم';
  if (days === 1) return 'متبقي يوم واحد';
  if (days === 2) return 'متبقي يومان';
  // Arabic counts 3 to 10 with the plural "أيام" and from 11 on with the singular "يوماً"; 1 and 2
  // have forms of their own.
  if (days <= 10) return `متبقي ${days} أيام`;
  return `متبقي ${days} يوماً`;
}

/** Within this many days the warranty is about to end. */
export const ENDS_SOON_DAYS = 30;

export type WarrantyBadge =
  | { readonly text: 'ساري'; readonly tone: 'valid' }
  | { readonly text: 'ينتهي قريباً'; readonly tone: 'soon' }
  | { readonly text: 'منتهي'; readonly tone: 'ended' };

export function badgeOf(days: number): WarrantyBadge {
  if (days < 0) return { text: 'منتهي', tone: 'ended' };
  // Reached only from 0 up, so 0 to 30 is soon and 31 is valid.
  if (days <= ENDS_SOON_DAYS) return { text: 'ينتهي قريباً', tone: 'soon' };
  return { text: 'ساري', tone: 'valid' };
}

/** "10/03/2026" for "2026-03-10". */
export function shownDate(text: string): string {
  const date = parseDate(text);
  if (date === undefined) return '';
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(date.day)}/${pad(date.month)}/${pad(date.year, 4)}`;
}
