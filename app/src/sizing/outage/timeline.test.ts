/*
 * Checks the rules of an outage day: which segment lists are valid, how a day turns into its
 * compact code and back, how long its longest cut is and how times are written. Most cases build
 * their days with a lenient local helper, because the real parser refuses the very days whose
 * errors are tested. Expected errors are compared as whole lists, so both their wording and their
 * order count.
 */
import { describe, expect, it } from 'vitest';
import {
  PRESETS,
  clockText,
  longestCut,
  mergeNeighbours,
  parseTimelineCode,
  sumError,
  timelineCode,
  timelineErrors,
  type Segment,
} from './timeline.ts';

const day = (code: string): Segment[] => {
  // A test's shorthand: "g4c4" → segments, without the checks parseTimelineCode makes.
  const kinds = { g: 'grid', c: 'cut', n: 'generator' } as const;
  // The number pattern is looser than the real code's, which allows only whole or half hours; 3.75
  // gets through here so the duration check can be tested.
  return [...code.matchAll(/([gcn])([\d.]+)/g)].map(([, k, h]) => ({
    kind: kinds[k as keyof typeof kinds],
    hours: Number(h),
  }));
};

describe('presets', () => {
  it.each([
    ['4 وطنية / 4 قطع', 'g4c4g4c4g4c4'],
    ['2 وطنية / 4 قطع', 'g2c4g2c4g2c4g2c4'],
    ['6 وطنية + 6 مولدة', 'c6g6c6n6'],
  ])('%s is %s and a valid day', (label, code) => {
    const preset = PRESETS.find((p) => p.label === label);
    // An unknown label leaves preset undefined, and the comparison then fails instead of throwing.
    expect(preset && timelineCode(preset.timeline)).toBe(code);
    expect(preset && timelineErrors(preset.timeline)).toEqual([]);
  });
});

describe('timelineErrors', () => {
  // Each day is built to break only the rules listed. The quarter-hour day adds up to 3.75 + 20.25
  // = 24, so no sum error joins in, but its cut also exceeds 20 h. NaN is left out of the sum, so
  // the other segments make up 24 on their own.
  it.each<[string, Segment[], string[]]>([
    ['a good day', day('g4c4g4c4g4c4'), []],
    ['short of 24 h', day('g4c4g4c4g4c2'), [sumError(22)]],
    [
      'over 24 h, in half hours',
      day('g4c4g4c4g4c4.5'),
      ['مجموع الفترات يجب أن يساوي 24 ساعة (الحالي: 24.5)'],
    ],
    ['nine segments', day('g2c3g2c3g2c3g2c3g4'), ['الحد الأقصى 8 فترات']],
    [
      'a segment of a quarter hour',
      day('g3.75c20.25'),
      ['مدة الفترة بين نصف ساعة و 24 ساعة', 'أطول فترة قطع يجب ألا تتجاوز 20 ساعة'],
    ],
    [
      'a segment of no hours',
      [...day('g24'), { kind: 'cut', hours: 0 }],
      ['مدة الفترة بين نصف ساعة و 24 ساعة'],
    ],
    [
      'a duration that is no number',
      [{ kind: 'grid', hours: NaN }, ...day('c4g20')],
      ['مدة الفترة بين نصف ساعة و 24 ساعة'],
    ],
    ['no cut', day('g12n12'), ['أضف فترة قطع واحدة على الأقل']],
    [
      'no charge',
      day('c24'),
      ['أضف فترة وطنية أو مولدة واحدة على الأقل للشحن', 'أطول فترة قطع يجب ألا تتجاوز 20 ساعة'],
    ],
    ['a cut over 20 h', day('c21g3'), ['أطول فترة قطع يجب ألا تتجاوز 20 ساعة']],
    ['a cut of exactly 20 h', day('c20g4'), []],
    // The evening's cut runs on into the morning's.
    ['20.5 h round midnight', day('c10g3.5c10.5'), ['أطول فترة قطع يجب ألا تتجاوز 20 ساعة']],
  ])('%s', (_name, timeline, errors) => {
    expect(timelineErrors(timeline)).toEqual(errors);
  });
});

describe('mergeNeighbours and the code', () => {
  it('joins equal neighbours and writes half hours', () => {
    // Only touching segments of one kind join: 2 + 2 gives g4 and 1.5 + 6 gives n7.5.
    const merged = mergeNeighbours(day('g2g2c4.5n1.5n6c8'));
    expect(merged).toEqual(day('g4c4.5n7.5c8'));
    expect(timelineCode(merged)).toBe('g4c4.5n7.5c8');
  });

  it.each(['g4c4g4c4g4c4', 'c6g6c6n6', 'g0.5c20g3.5'])('reads %s back', (code) => {
    const parsed = parseTimelineCode(code);
    expect(parsed && timelineCode(parsed)).toBe(code);
  });

  // Some of these fail the pattern (a space, a capital, a quarter hour), others read well but are
  // no valid day: g4c4 adds up to 8, c24 has no charge and g24 no cut.
  it.each(['', 'g4c4x16', 'g4c4.25g15.75', 'g4c4', 'c24', 'g24', 'g4 c20', 'G4c20'])(
    'refuses %j',
    (code) => {
      expect(parseTimelineCode(code)).toBeUndefined();
    },
  );
});

describe('longestCut', () => {
  // The day repeats, so cuts at both ends count as one: c3g12c9 gives 9 + 3 = 12, and c3g18c3
  // gives 6 though neither cut exceeds 3.
  it.each([
    ['g4c4g4c4g4c4', 4],
    ['c6g6c6n6', 6],
    ['c3g12c9', 12],
    ['c3g18c3', 6],
  ])('%s → %d h', (code, hours) => {
    expect(longestCut(day(code))).toBe(hours);
  });
});

// The end of the day must stay 24:00 and not wrap round to 00:00.
it.each([
  [0, '00:00'],
  [6.5, '06:30'],
  [13.5, '13:30'],
  [24, '24:00'],
])('clockText(%d) = %s', (hours, text) => {
  expect(clockText(hours)).toBe(text);
});
