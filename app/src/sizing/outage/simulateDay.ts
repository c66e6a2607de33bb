// A repeating day of cuts and recharges: the day is run again from its own end until it
// starts where the day before started, and that steady day is the one reported.

import {
  FULL_SHARE,
  RESERVE_SHARE,
  STEADY_DAY_LIMIT,
  STEADY_DAY_TOLERANCE_AH,
} from '../engineConstants.ts';
import {
  batteryCurrent,
  c20,
  charged,
  deliverableAh,
  hoursToFull,
  stringCurrent,
  type Bank,
} from './chargeModel.ts';
import { segmentStarts, type SegmentKind, type Timeline } from './timeline.ts';

export interface DayInput {
  /** A valid day, equal neighbours merged. */
  readonly timeline: Timeline;
  /** House load during cuts, A. */
  readonly load: number;
  readonly bank: Bank;
  /** Charger setting on grid power, A DC for the whole bank. */
  readonly gridCharger: number;
  /** Charger setting on generator power, A DC for the whole bank. */
  readonly generatorCharger: number;
}

/** How a cut went: with the reserve kept, deeper than the reserve, or emptied. */
export type CutOutcome = 'ok' | 'margin' | 'empty';

/** How the day went: every cut kept the reserve, none emptied, or one emptied. */
export type Verdict = 'ok' | 'margin' | 'fail';

export interface SegmentRun {
  readonly kind: SegmentKind;
  /** Hours from 00:00. */
  readonly start: number;
  readonly hours: number;
  /** Ah missing per string at the start and at the end. */
  readonly missingStart: number;
  readonly missingEnd: number;
  /** Cuts: minutes the bank carried the load. */
  readonly lastedMinutes: number;
  /** Cuts only. */
  readonly outcome: CutOutcome | undefined;
  /** Charges: hours from the segment's start to full at its current (Infinity with none). */
  readonly hoursToFull: number;
}

export interface DayRun {
  /** The steady day's number (day 1 starts full at 00:00). */
  readonly days: number;
  /** False when the day still moved after the last day tried. */
  readonly settled: boolean;
  readonly segments: readonly SegmentRun[];
  readonly verdict: Verdict;
  /** Deepest discharge of the day, share of C20. */
  readonly maxDepth: number;
  /** Whether the bank reaches full (98 %) at some point of the day. */
  readonly reachesFull: boolean;
  readonly c20: number;
  /** Ah one string delivers to cutoff at this load. */
  readonly deliverable: number;
}

interface Prepared {
  readonly kinds: readonly SegmentKind[];
  readonly hours: readonly number[];
  /** Per-string charging current of each segment (cuts: 0). */
  readonly currents: readonly number[];
  readonly x: number;
  readonly cap: number;
  readonly reserve: number;
}

function prepare(input: DayInput): Prepared {
  const { timeline, load, bank } = input;
  const x = batteryCurrent(load, bank);
  const cap = deliverableAh(load, bank);
  const grid = stringCurrent(input.gridCharger, bank);
  const generator = stringCurrent(input.generatorCharger, bank);
  return {
    kinds: timeline.map((s) => s.kind),
    hours: timeline.map((s) => s.hours),
    currents: timeline.map((s) =>
      s.kind === 'grid' ? grid : s.kind === 'generator' ? generator : 0,
    ),
    x,
    cap,
    reserve: RESERVE_SHARE * cap,
  };
}

/** Ah missing at the end of segment `i` from `q` at its start. */
function step(p: Prepared, i: number, q: number): number {
  const hours = p.hours[i] as number;
  if (p.kinds[i] === 'cut') return Math.min(q + p.x * hours, p.cap);
  return charged(q, p.currents[i] as number, hours);
}

function runDay(p: Prepared, q: number): number {
  for (let i = 0; i < p.kinds.length; i++) q = step(p, i, q);
  return q;
}

/** Ah missing at 00:00 of the steady day, its number, and whether it settled. */
function steadyStart(p: Prepared): { start: number; days: number; settled: boolean } {
  let start = 0;
  for (let day = 2; day <= STEADY_DAY_LIMIT; day++) {
    const next = runDay(p, start);
    const settled = Math.abs(next - start) <= STEADY_DAY_TOLERANCE_AH;
    start = next;
    if (settled) return { start, days: day, settled: true };
  }
  return { start, days: STEADY_DAY_LIMIT, settled: false };
}

function cutOutcome(p: Prepared, q: number, hours: number): CutOutcome {
  if (q + p.x * hours > p.cap) return 'empty';
  return q + p.x * hours <= p.reserve ? 'ok' : 'margin';
}

/** Minutes a cut of `hours` is carried from `q` Ah missing; the whole cut unless it empties. */
function lastedMinutes(p: Prepared, q: number, hours: number): number {
  return q + p.x * hours > p.cap ? ((p.cap - q) / p.x) * 60 : hours * 60;
}

/** How a cut of `hours` goes for a bank with `missing` Ah missing per string at its start. */
export function cutFrom(
  { load, bank }: { readonly load: number; readonly bank: Bank },
  missing: number,
  hours: number,
): { outcome: CutOutcome; lastedMinutes: number; missingEnd: number } {
  const p = prepare({
    timeline: [{ kind: 'cut', hours }],
    load,
    bank,
    gridCharger: 0,
    generatorCharger: 0,
  });
  return {
    outcome: cutOutcome(p, missing, hours),
    lastedMinutes: lastedMinutes(p, missing, hours),
    missingEnd: step(p, 0, missing),
  };
}

/** The verdict of the steady day alone, for the searches that try many systems. */
export function dayVerdict(input: DayInput): Verdict {
  const p = prepare(input);
  let q = steadyStart(p).start;
  let verdict: Verdict = 'ok';
  for (let i = 0; i < p.kinds.length; i++) {
    if (p.kinds[i] === 'cut') {
      const outcome = cutOutcome(p, q, p.hours[i] as number);
      if (outcome === 'empty') return 'fail';
      if (outcome === 'margin') verdict = 'margin';
    }
    q = step(p, i, q);
  }
  return verdict;
}

/** The steady day in full: each segment, the verdict, the depth and whether it fills. */
export function simulateDay(input: DayInput): DayRun {
  const p = prepare(input);
  const { start, days, settled } = steadyStart(p);
  const capacity = c20(input.bank.battery);
  const fullLine = (1 - FULL_SHARE) * capacity;
  const starts = segmentStarts(input.timeline);
  const segments: SegmentRun[] = [];
  let q = start;
  let deepest = q;
  let reachesFull = q <= fullLine;
  let verdict: Verdict = 'ok';
  for (let i = 0; i < p.kinds.length; i++) {
    const kind = p.kinds[i] as SegmentKind;
    const hours = p.hours[i] as number;
    const end = step(p, i, q);
    let outcome: CutOutcome | undefined;
    let lasted = 0;
    if (kind === 'cut') {
      outcome = cutOutcome(p, q, hours);
      lasted = lastedMinutes(p, q, hours);
      if (outcome === 'empty') verdict = 'fail';
      else if (outcome === 'margin' && verdict === 'ok') verdict = 'margin';
    }
    segments.push({
      kind,
      start: starts[i] as number,
      hours,
      missingStart: q,
      missingEnd: end,
      lastedMinutes: lasted,
      outcome,
      hoursToFull: kind === 'cut' ? 0 : hoursToFull(q, p.currents[i] as number, input.bank.battery),
    });
    q = end;
    deepest = Math.max(deepest, q);
    if (q <= fullLine) reachesFull = true;
  }
  return {
    days,
    settled,
    segments,
    verdict,
    maxDepth: deepest / capacity,
    reachesFull,
    c20: capacity,
    deliverable: p.cap,
  };
}

/** Samples per day for the chart: one every 10 minutes from 00:00. */
export const DAY_SAMPLES = 144;

/** State of charge (share) of the steady day every 10 minutes from 00:00, 144 values. */
export function daySamples(input: DayInput, run: DayRun): number[] {
  const p = prepare(input);
  const out: number[] = [];
  let segment = 0;
  for (let i = 0; i < DAY_SAMPLES; i++) {
    const t = (i * 24) / DAY_SAMPLES;
    while (segment < run.segments.length - 1) {
      const s = run.segments[segment] as SegmentRun;
      if (t < s.start + s.hours - 1e-9) break;
      segment++;
    }
    const s = run.segments[segment] as SegmentRun;
    const into = t - s.start;
    const q =
      s.kind === 'cut'
        ? Math.min(s.missingStart + p.x * into, p.cap)
        : charged(s.missingStart, p.currents[segment] as number, into);
    out.push(1 - q / run.c20);
  }
  return out;
}
