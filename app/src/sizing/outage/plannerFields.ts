// The outage planner's fields read from their texts: a number, or the error the field shows.
// Arabic-Indic digits read as their Western forms.

import { parseFieldNumber } from '../../utils/numberText.ts';
import type { PlannerDevice } from './plannerSystem.ts';
import { MAX_SUBSCRIBED_AMPS } from './generatorAmps.ts';

export type Field = { readonly value: number } | { readonly error: string };

/** Highest load a device's planner takes, A. */
export const MAX_LOAD: Readonly<Record<PlannerDevice, number>> = Object.freeze({
  Inverter: 39.99,
  'Online UPS': 44.99,
});
/**
 * Matches the lowest load the lever search offers, so a suggested load stays enterable. The
 * message in readLoad spells out 0.1 itself and must change with it.
 */
const MIN_LOAD = 0.1;

/**
 * Counts on the text because a parsed number loses trailing zeros: "1.250" has three places and
 * fails a limit of 2, while "1." has none.
 */
const hasAtMostDecimals = (text: string, places: number): boolean => {
  const point = text.search(/[.٫]/);
  return point < 0 || text.length - point - 1 <= places;
};

/**
 * Both bounds are inclusive, and unreadable text, a value out of range and a broken whole-number
 * rule all give the same error.
 */
function inRange(text: string, min: number, max: number, error: string, whole = false): Field {
  const value = parseFieldNumber(text.trim());
  if (value === undefined || value < min || value > max) return { error };
  if (whole && !Number.isInteger(value)) return { error };
  return { value };
}

export function readLoad(text: string, device: PlannerDevice): Field {
  const max = MAX_LOAD[device];
  const error = `أدخل تيار الحمل بين 0.1 و ${max} أمبير`;
  if (!hasAtMostDecimals(text.trim(), 2)) return { error };
  return inRange(text, MIN_LOAD, max, error);
}

export const chargerError = (ceiling: number): string => `حد الشاحن بين 1 و ${ceiling} أمبير`;

/**
 * With the bank's ceiling passed in, this keeps to the range outside which evaluatePlan throws a
 * RangeError.
 */
export function readCharger(text: string, ceiling: number): Field {
  return inRange(text, 1, ceiling, chargerError(ceiling), true);
}

/** A segment's hours: 0.5 to 24 in half hours; undefined for anything else. */
export function readSegmentHours(text: string): number | undefined {
  const value = parseFieldNumber(text.trim());
  // Doubling makes half hours whole: 2.5 gives 5 and passes, 2.25 gives 4.5 and fails.
  if (value === undefined || value < 0.5 || value > 24 || !Number.isInteger(value * 2))
    return undefined;
  return value;
}

/**
 * The bound is a constant but the message writes 60, so change them together.
 */
export const readAmps = (text: string): Field =>
  inRange(text, 1, MAX_SUBSCRIBED_AMPS, 'أدخل عدد الأمبيرات بين 1 و 60', true);

/**
 * A fee of 0 is valid; evaluateGenerator then leaves out the cost table.
 */
export const readFee = (text: string): Field =>
  inRange(text, 0, 100_000, 'أدخل سعر الأمبير بين 0 و 100000 دينار');

export const readGeneratorLoad = (text: string): Field =>
  inRange(text, 0, 60, 'أدخل حمل المولدة بين 0 و 60 أمبير');

export const readDollarRate = (text: string): Field =>
  inRange(text, 1000, 3000, 'أدخل سعر الصرف بين 1000 و 3000');
