// The day of an outage plan: segments from 00:00 of grid power, generator power or a cut,
// in half hours, adding up to 24 hours. Its compact code ("g4c4g4c4g4c4") is what links and
// saved projects carry.

/** What the house has during a segment. */
export type SegmentKind = 'grid' | 'generator' | 'cut';

export interface Segment {
  readonly kind: SegmentKind;
  /** Hours, 0.5 to 24 in half hours. */
  readonly hours: number;
}

export type Timeline = readonly Segment[];

export const KIND_LABEL: Readonly<Record<SegmentKind, string>> = Object.freeze({
  grid: 'وطنية',
  generator: 'مولدة',
  cut: 'قطع',
});

const KIND_LETTER: Readonly<Record<SegmentKind, string>> = Object.freeze({
  grid: 'g',
  cut: 'c',
  generator: 'n',
});

const LETTER_KIND: Readonly<Record<string, SegmentKind>> = Object.freeze({
  g: 'grid',
  c: 'cut',
  n: 'generator',
});

export const MAX_SEGMENTS = 8;
export const DAY_HOURS = 24;
/** The longest cut a system is sized and simulated for, hours. */
export const MAX_CUT_HOURS = 20;
const MIN_SEGMENT_HOURS = 0.5;

const seg = (kind: SegmentKind, hours: number): Segment => Object.freeze({ kind, hours });
const times = (n: number, part: readonly Segment[]): Segment[] =>
  Array.from({ length: n }, () => part).flat();

export interface TimelinePreset {
  readonly label: string;
  readonly timeline: Timeline;
}

/** The ready-made days; «مخصص» is whatever the user edits. */
export const PRESETS: readonly TimelinePreset[] = Object.freeze([
  {
    label: '4 وطنية / 4 قطع',
    timeline: Object.freeze(times(3, [seg('grid', 4), seg('cut', 4)])),
  },
  {
    label: '2 وطنية / 4 قطع',
    timeline: Object.freeze(times(4, [seg('grid', 2), seg('cut', 4)])),
  },
  {
    label: '6 وطنية + 6 مولدة',
    timeline: Object.freeze([seg('cut', 6), seg('grid', 6), seg('cut', 6), seg('generator', 6)]),
  },
]);

export const CUSTOM_PRESET_LABEL = 'مخصص';

/** The timeline with equal neighbours joined into one segment. */
export function mergeNeighbours(timeline: Timeline): Segment[] {
  const out: Segment[] = [];
  for (const s of timeline) {
    const last = out[out.length - 1];
    if (last !== undefined && last.kind === s.kind)
      out[out.length - 1] = seg(s.kind, last.hours + s.hours);
    else out.push(seg(s.kind, s.hours));
  }
  return out;
}

export const TIMELINE_ERRORS = Object.freeze({
  tooMany: 'الحد الأقصى 8 فترات',
  duration: 'مدة الفترة بين نصف ساعة و 24 ساعة',
  noCut: 'أضف فترة قطع واحدة على الأقل',
  noCharge: 'أضف فترة وطنية أو مولدة واحدة على الأقل للشحن',
  cutTooLong: 'أطول فترة قطع يجب ألا تتجاوز 20 ساعة',
});

/** «مجموع الفترات يجب أن يساوي 24 ساعة (الحالي: S)». */
export const sumError = (sum: number): string =>
  `مجموع الفترات يجب أن يساوي 24 ساعة (الحالي: ${hoursText(sum)})`;

/** Hours as the editor writes them: "4", "4.5". */
export function hoursText(hours: number): string {
  return String(Math.round(hours * 100) / 100);
}

const isHalfHours = (h: number): boolean =>
  Number.isFinite(h) && h >= MIN_SEGMENT_HOURS && h <= DAY_HOURS && Number.isInteger(h * 2);

/**
 * The longest stretch without power, hours. A cut that closes the day goes on into the cut
 * that opens the next one, so the two count as one.
 */
export function longestCut(timeline: Timeline): number {
  const day = mergeNeighbours(timeline);
  let longest = 0;
  for (const s of day) if (s.kind === 'cut') longest = Math.max(longest, s.hours);
  const first = day[0];
  const last = day[day.length - 1];
  if (day.length > 1 && first?.kind === 'cut' && last?.kind === 'cut') {
    longest = Math.max(longest, first.hours + last.hours);
  }
  return longest;
}

/** Every error of the day as the editor shows them, in this order; empty for a good day. */
export function timelineErrors(timeline: Timeline): string[] {
  const errors: string[] = [];
  if (timeline.length > MAX_SEGMENTS) errors.push(TIMELINE_ERRORS.tooMany);
  if (timeline.some((s) => !isHalfHours(s.hours))) errors.push(TIMELINE_ERRORS.duration);
  const sum = timeline.reduce((t, s) => t + (Number.isFinite(s.hours) ? s.hours : 0), 0);
  if (Math.abs(sum - DAY_HOURS) > 1e-9) errors.push(sumError(sum));
  if (!timeline.some((s) => s.kind === 'cut')) errors.push(TIMELINE_ERRORS.noCut);
  if (!timeline.some((s) => s.kind !== 'cut')) errors.push(TIMELINE_ERRORS.noCharge);
  if (longestCut(timeline) > MAX_CUT_HOURS) errors.push(TIMELINE_ERRORS.cutTooLong);
  return errors;
}

/** The compact text of a day: a letter per segment (g grid, c cut, n generator) and its hours. */
export function timelineCode(timeline: Timeline): string {
  return mergeNeighbours(timeline)
    .map((s) => `${KIND_LETTER[s.kind]}${hoursText(s.hours)}`)
    .join('');
}

const CODE = /^(?:[gcn](?:\d+(?:\.5)?))+$/;
const CODE_PART = /([gcn])(\d+(?:\.5)?)/g;

/** The day a code stands for, or undefined when it is no code or no valid day. */
export function parseTimelineCode(code: string): Segment[] | undefined {
  if (!CODE.test(code)) return undefined;
  const parts: Segment[] = [];
  for (const [, letter, hours] of code.matchAll(CODE_PART)) {
    const kind = LETTER_KIND[letter ?? ''];
    if (kind === undefined) return undefined;
    parts.push(seg(kind, Number(hours)));
  }
  const day = mergeNeighbours(parts);
  return timelineErrors(day).length === 0 ? day : undefined;
}

/** Start of each segment, hours from 00:00. */
export function segmentStarts(timeline: Timeline): number[] {
  const starts: number[] = [];
  let t = 0;
  for (const s of timeline) {
    starts.push(t);
    t += s.hours;
  }
  return starts;
}

/** "06:30" for 6.5 hours from midnight; the day ends at "24:00". */
export function clockText(hours: number): string {
  const minutes = Math.round(hours * 60);
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
}
