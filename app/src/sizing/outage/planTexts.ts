// The outage planner's result lines, worded as the screen shows them.

import { BatteryCalculatorClass } from '../batteryCalculatorClass.ts';
import { doubleToText, integerToText } from '../../utils/numberText.ts';
import type { CutOutcome, SegmentRun, Verdict } from './simulateDay.ts';
import { clockText, KIND_LABEL } from './timeline.ts';

export const VERDICT_TEXT: Readonly<Record<Verdict, string>> = Object.freeze({
  ok: 'المنظومة تكفي جدولك',
  margin: 'تكفي بلا هامش أمان',
  fail: 'لا تكفي جدولك',
});

export const NOT_FULL_WARNING =
  'البطارية لا تصل إلى الشحن الكامل يومياً، وهذا يقصّر عمر بطاريات الرصاص';
export const DEPTH_WARNING = 'عمق التفريغ اليومي أكثر من 50٪ يقصّر عمر البطارية';
export const LEVERS_TITLE = 'أصغر تغيير يجعلها تكفي';
export const IMPOSSIBLE = 'غير ممكن';

/** A share as a whole percentage: "33٪". */
export const percentText = (share: number): string => `${integerToText(Math.round(100 * share))}٪`;

const calculator = new BatteryCalculatorClass();

/** Minutes as the battery calculator writes a time: the hours part, then the minutes part. */
export function durationText(minutes: number): string {
  if (minutes < 1) return '0 دقيقة';
  const [, minutesPart = '', hoursPart = ''] = calculator.formatTime(doubleToText(minutes));
  return `${hoursPart}${minutesPart}`.trim();
}

/** "00:00–06:00" for a segment. */
export const spanText = (s: SegmentRun): string =>
  `${clockText(s.start)}–${clockText(s.start + s.hours)}`;

/** One line for a cut of the steady day. */
export function cutLine(s: SegmentRun, c20: number): string {
  const head = `قطع ${spanText(s)}: `;
  const left = percentText(1 - s.missingEnd / c20);
  switch (s.outcome as CutOutcome) {
    case 'ok':
      return `${head}يكفي، يتبقى ${left}`;
    case 'margin':
      return `${head}يكفي لكن ينزل تحت الاحتياطي إلى ${left}`;
    case 'empty':
      return `${head}ينفد بعد ${durationText(s.lastedMinutes)}، ينقص ${durationText(s.hours * 60 - s.lastedMinutes)}`;
  }
}

/** One line for a charge of the steady day; `nextCutOk` is whether the cut after it keeps the reserve. */
export function chargeLine(s: SegmentRun, c20: number, nextCutOk: boolean): string {
  const from = percentText(1 - s.missingStart / c20);
  const to = percentText(1 - s.missingEnd / c20);
  const full =
    s.hoursToFull === Infinity
      ? 'لا يوجد تيار للشحن'
      : `الشحن الكامل يحتاج ${durationText(s.hoursToFull * 60)}`;
  const next = nextCutOk ? '، يكفي للقطع التالي' : '، لا يكفي للقطع التالي';
  return `${KIND_LABEL[s.kind]} ${spanText(s)}: من ${from} إلى ${to} — ${full}${next}`;
}

/** The cut and charge lines of a day, in the day's order. */
export function segmentLines(segments: readonly SegmentRun[], c20: number): string[] {
  return segments.map((s, i) => {
    if (s.kind === 'cut') return cutLine(s, c20);
    // The next cut, round the day if it opens the next day.
    let next: SegmentRun | undefined;
    for (let k = 1; k <= segments.length && next === undefined; k++) {
      const candidate = segments[(i + k) % segments.length] as SegmentRun;
      if (candidate.kind === 'cut') next = candidate;
    }
    return chargeLine(s, c20, next?.outcome === 'ok');
  });
}

export const depthLine = (depth: number): string => `أقصى عمق تفريغ يومي: ${percentText(depth)}`;

export const daysLine = (days: number): string => `يستقر هذا النمط بعد ${integerToText(days)} أيام`;

export const chargerLine = (amps: number): string => `حد الشاحن: ${integerToText(amps)} أمبير`;

export const systemText = (line: string): string => `المنظومة: ${line.trim()}`;

/** Amperes with at most two decimals: "0.4", "1.25". */
export const ampsText = (amps: number): string => String(Math.round(amps * 100) / 100);

/** A dollar difference: "+$35", "-$6". */
export function dollarsDelta(dollars: number): string {
  const rounded = Math.round(dollars * 100) / 100;
  return `${rounded < 0 ? '-' : '+'}$${String(Math.abs(rounded))}`;
}

/** Dinars with thousands grouped: "150,000". */
export function dinarsText(dinars: number): string {
  const rounded = Math.round(dinars);
  const grouped = String(Math.abs(rounded)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return rounded < 0 ? `-${grouped}` : grouped;
}
