// The ranges a link's inputs must keep: those of the screens they come from. A link outside
// them opens nothing; the screens' own fields never produce one.

import { readChoicesCode } from '../appliances/applianceLoad.ts';
import { CalData } from '../calData.ts';
import { MAX_PROJECT_NAME_LENGTH } from '../engineConstants.ts';
import type { LinkInputs, LinkKind } from './linkCodec.ts';

const KINDS: readonly LinkKind[] = ['inv', 'onl', 'avr', 'bat'];

/** Largest load a link may carry, amperes: above every table's largest model. */
export const MAX_LINK_LOAD = 9999.99;

const isInteger = (v: unknown, min: number, max: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;

/** A number the load field can hold: at most two decimals. */
const isHundredths = (v: unknown, min: number, max: number): v is number =>
  typeof v === 'number' &&
  Number.isFinite(v) &&
  v >= min &&
  v <= max &&
  Math.abs(Math.round(v * 100) - v * 100) < 1e-6;

/** A project name: 1 to 40 characters, no blank at either end, no control characters. */
export function isProjectName(v: unknown): v is string {
  if (typeof v !== 'string' || v !== v.trim()) return false;
  const length = [...v].length;
  // eslint-disable-next-line no-control-regex
  return length >= 1 && length <= MAX_PROJECT_NAME_LENGTH && !/[\u0000-\u001f\u007f]/.test(v);
}

const SEGMENT = /([gnc])(\d{1,2}(?:\.5)?)/gy;
const MAX_SEGMENTS = 8;
const LONGEST_CUT_HOURS = 20;

/** A day of the outage planner: 1–8 segments of 0.5–24 h adding up to 24, neighbours unlike. */
export function isTimeline(v: unknown): v is string {
  if (typeof v !== 'string' || v.length > 64) return false;
  SEGMENT.lastIndex = 0;
  const segments: { kind: string; hours: number }[] = [];
  let end = 0;
  for (let m = SEGMENT.exec(v); m; m = SEGMENT.exec(v)) {
    const hours = m[2] ?? '';
    // One way to write each duration: "4", "0.5", "12.5", never "04".
    if (hours.length > 1 && hours.startsWith('0') && !hours.startsWith('0.')) return false;
    segments.push({ kind: m[1] ?? '', hours: Number(hours) });
    end = SEGMENT.lastIndex;
  }
  if (end !== v.length || segments.length < 1 || segments.length > MAX_SEGMENTS) return false;
  let total = 0;
  for (let i = 0; i < segments.length; i++) {
    const { kind, hours } = segments[i]!;
    if (hours < 0.5 || hours > 24) return false;
    if (i > 0 && segments[i - 1]!.kind === kind) return false;
    if (kind === 'c' && hours > LONGEST_CUT_HOURS) return false;
    total += hours;
  }
  return (
    total === 24 && segments.some((s) => s.kind === 'c') && segments.some((s) => s.kind !== 'c')
  );
}

/** Appliances as the picker writes them ("id:qty:essential[:inverter]" joined by ","). */
export function isApplianceList(v: unknown): v is string {
  return typeof v === 'string' && v !== '' && v.length <= 1024 && readChoicesCode(v) !== undefined;
}

const isLoad = (v: unknown): v is number => isHundredths(v, 0.01, MAX_LINK_LOAD);

/**
 * The planner's keys: the day, the charger, the user's own system and the generator
 * subscription; for inverters and single-phase online UPS units only.
 */
function plannerKeysFit(f: Record<string, unknown>, kind: LinkKind): boolean {
  const { t, c, x, g } = f;
  if (t === undefined) return c === undefined && x === undefined && g === undefined;
  if (!isTimeline(t)) return false;
  if (c !== undefined && !isInteger(c, 1, 999)) return false;
  if (x !== undefined) {
    const rows = kind === 'inv' ? CalData.inverters.length : CalData.online.length;
    if (!Array.isArray(x) || x.length !== 3) return false;
    const [row, type, strings] = x as unknown[];
    if (!isInteger(row, 0, rows - 1) || !isInteger(type, 5, 8) || !isInteger(strings, 1, 2))
      return false;
  }
  if (g !== undefined) {
    if (!Array.isArray(g) || g.length !== 5 || !t.includes('n')) return false;
    const [amps, fee, load, volts, rate] = g as unknown[];
    if (
      !isInteger(amps, 1, 60) ||
      !isHundredths(fee, 0, 100_000) ||
      !isHundredths(load, 0, 60) ||
      (volts !== 220 && volts !== 230) ||
      !isHundredths(rate, 1000, 3000)
    )
      return false;
  }
  return true;
}

/** Which keys each kind takes, and which of them it needs. */
function kindFits(f: Record<string, unknown>, kind: LinkKind): boolean {
  const { p, l, h, m, b, n, t, a } = f;
  const absent = (...values: unknown[]) => values.every((v) => v === undefined);
  const phases = p === undefined || p === 1 || p === 3;
  switch (kind) {
    case 'bat':
      return (
        isInteger(b, 0, 8) &&
        isInteger(n, 1, 999) &&
        isLoad(l) &&
        absent(p, h, m, t, a) &&
        plannerKeysFit(f, kind)
      );
    case 'avr':
      return isLoad(l) && phases && absent(h, m, b, n, t) && plannerKeysFit(f, kind);
    case 'inv':
      // The planner sizes for its longest cut, so a day may stand in for the hours.
      return (
        isLoad(l) &&
        absent(p, m, b, n) &&
        (isInteger(h, 1, 20) || (h === undefined && t !== undefined)) &&
        plannerKeysFit(f, kind)
      );
    case 'onl': {
      if (!isLoad(l) || !phases || !absent(b, n)) return false;
      if (t !== undefined && p === 3) return false;
      if (h === undefined && m === undefined) return t !== undefined && plannerKeysFit(f, kind);
      if (!isInteger(h, 0, 21) || !isInteger(m, 0, 59)) return false;
      const time = h + m / 60;
      return time > 0 && time <= 21 && plannerKeysFit(f, kind);
    }
  }
}

/** The link inputs from a parsed payload, or undefined when one is out of its range. */
export function checkInputs(f: Record<string, unknown>): LinkInputs | undefined {
  const { e, nm, k, a } = f;
  if (!isInteger(e, 1, 999)) return undefined;
  if (nm !== undefined && !isProjectName(nm)) return undefined;
  if (typeof k !== 'string' || !KINDS.includes(k as LinkKind)) return undefined;
  const kind = k as LinkKind;
  if (a !== undefined && !isApplianceList(a)) return undefined;
  if (!kindFits(f, kind)) return undefined;
  const pick = <K extends keyof LinkInputs>(key: K) =>
    f[key] === undefined ? {} : { [key]: f[key] as LinkInputs[K] };
  // In link order, as a link writes them.
  return {
    e,
    ...pick('nm'),
    k: kind,
    ...pick('p'),
    ...pick('l'),
    ...pick('h'),
    ...pick('m'),
    ...pick('b'),
    ...pick('n'),
    ...pick('t'),
    ...pick('c'),
    ...pick('x'),
    ...pick('g'),
    ...pick('a'),
  };
}
