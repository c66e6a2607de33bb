/*
 * Feeds link inputs through the planner path and compares what comes out. Some cases go from
 * `plannerLink` through `plannerOutcome` to the two day plan lines, others take `computeResults`,
 * as a saved project does, and the last group encodes a link and reads it back. The engine and its
 * tables run for real, so a change to a model, a default or the Arabic wording shows up here as a
 * changed string.
 */
import { describe, expect, it } from 'vitest';
import { encodeFragment, type LinkInputs } from './linkCodec.ts';
import { dayPlanLines, plannerLink, plannerOutcome } from './plannerLink.ts';
import { computeResults } from './projectResults.ts';
import { readLink } from './readLink.ts';

/**
 * Needs inputs with a day and a load, or `plannerLink` gives undefined. A refused charger or a
 * special request throws, so a case can't pass without a plan.
 */
const plan = (inputs: LinkInputs) => {
  const outcome = plannerOutcome(plannerLink(inputs)!);
  if (outcome?.kind !== 'plan') throw new Error('no plan');
  return outcome.plan;
};

describe('«خطة اليوم»: the verdict and the worst cut', () => {
  // The planner's worked examples on the calculator's system and a 15 A charger.
  it.each<[string, string, number, string, string]>([
    [
      'P1: 4/4 at 0.5 A',
      'g4c4g4c4g4c4',
      0.5,
      'تكفي بلا هامش أمان',
      'قطع 04:00–08:00: يكفي لكن ينزل تحت الاحتياطي إلى 24٪',
    ],
    [
      'P2: 4/4 at 1 A, each cut lasting 163.6 of 240 min',
      'g4c4g4c4g4c4',
      1,
      'لا تكفي جدولك',
      'قطع 04:00–08:00: ينفد بعد 2 ساعات و 43 دقيقة، ينقص 1 ساعة و 16 دقيقة',
    ],
    [
      'P3: 6+6 at 0.5 A',
      'c6g6c6n6',
      0.5,
      'المنظومة تكفي جدولك',
      'قطع 00:00–06:00: يكفي، يتبقى 33٪',
    ],
    [
      'P5: 2/4 at 0.5 A, each cut lasting 160.3 of 240 min',
      'g2c4g2c4g2c4g2c4',
      0.5,
      'لا تكفي جدولك',
      'قطع 02:00–06:00: ينفد بعد 2 ساعات و 40 دقيقة، ينقص 1 ساعة و 19 دقيقة',
    ],
  ])('%s', (_, t, l, verdict, cut) => {
    // With no "x" or "c", the system is sized for the longest cut and takes its default charger.
    // Durations round down: 163.6 of 240 min reads 2 h 43 min and the missing 76.4 reads 1 h 16
    // min, a minute short of 4 h together. Cuts that went alike name the first, hence 04:00 in P1.
    expect(dayPlanLines(plan({ e: 1, k: 'inv', l, t }))).toEqual([verdict, cut]);
  });

  it('takes the cut that emptied furthest from its end over a deeper one that lasted', () => {
    // A 2 h cut that lasts, then a 6 h cut that empties on the same bank.
    const day = plan({ e: 1, k: 'inv', l: 1, t: 'g8c2g8c6', x: [0, 6, 1], c: 15 });
    const [, worst] = dayPlanLines(day);
    // The day runs 8 + 2 + 8 h before the last cut, so 18:00 picks out the 6 h one. A cut that
    // lasts counts as 0 minutes short, so one that empties outranks it whatever the depth.
    expect(worst).toMatch(/^قطع 18:00–24:00: ينفد بعد /);
  });
});

describe('a planner link', () => {
  it('keeps the day, the system and the charger a saved project recomputes, lines and verdict', () => {
    const results = computeResults({ e: 1, k: 'inv', l: 1, t: 'g4c4g4c4g4c4', c: 15 });
    expect(results.verdict).toBe('لا تكفي جدولك');
    // System lines come before segment lines, so the first four end with the first cut. That line
    // equals P2's, whose day and load these are.
    expect(results.lines.slice(0, 4)).toEqual([
      'المنظومة: Inverter 850VA with 1 QZ-BATT-12V100AH batteries',
      'حد الشاحن: 15 أمبير',
      'وطنية 00:00–04:00: من 15٪ إلى 69٪ — الشحن الكامل يحتاج 9 ساعات و 59 دقيقة، لا يكفي للقطع التالي',
      'قطع 04:00–08:00: ينفد بعد 2 ساعات و 43 دقيقة، ينقص 1 ساعة و 16 دقيقة',
    ]);
  });

  it('sizes for the appliances’ running current while the cuts draw the load it carries', () => {
    // A fridge and a cooler: 1.07 A running (essential), 0.54 A on average.
    const link = plannerLink({
      e: 1,
      k: 'inv',
      l: 0.54,
      t: 'c6g6c6n6',
      a: 'fridge:1:1,cooler:1:0',
    })!;
    // Without "g" the subscription's generator load falls back to the picker's figure, 2.59 here.
    expect([link.load, link.sizingLoad, link.subscription.generatorLoad]).toEqual([
      0.54, 1.07, 2.59,
    ]);
  });

  // A request has no plan, so the result is this one line without a verdict.
  it('names the calculator’s request when no model carries the load for the longest cut', () => {
    expect(computeResults({ e: 1, k: 'onl', p: 1, l: 44, t: 'g4c4g4c4g4c4' })).toEqual({
      lines: ['لا يوجد جهاز مناسب في الجدول، اضغط طلب للاستمرار'],
    });
  });

  it.each<[string, LinkInputs, boolean]>([
    // 850VA + 1 × 100 Ah takes up to 30 A.
    ['the bank’s charger ceiling', { e: 1, k: 'inv', l: 1, t: 'g4c4g4c4g4c4', c: 30 }, true],
    ['a charger above it', { e: 1, k: 'inv', l: 1, t: 'g4c4g4c4g4c4', c: 31 }, false],
    [
      'above one’s own bank',
      { e: 1, k: 'inv', l: 1, t: 'g4c4g4c4g4c4', c: 20, x: [0, 5, 1] },
      false,
    ],
    ['the inverter planner’s top load', { e: 1, k: 'inv', l: 39.99, t: 'g4c4g4c4g4c4' }, true],
    ['a load above it', { e: 1, k: 'inv', l: 40, t: 'g4c4g4c4g4c4' }, false],
    ['a load below 0.1 A', { e: 1, k: 'inv', l: 0.09, t: 'g4c4g4c4g4c4' }, false],
    ['the online planner’s top load', { e: 1, k: 'onl', p: 1, l: 44.99, t: 'g4c4g4c4g4c4' }, true],
  ])('with %s opens: %s', (_, inputs, opens) => {
    // The refused values still lie within the general link ranges (charger 1–999, load
    // 0.01–9999.99), so it is the planner's own checks in `readLink` that turn them down.
    const reading = readLink(encodeFragment(inputs));
    // Comparing the text rather than `ok` makes a link refused for some other reason fail the
    // case.
    expect(reading.ok ? 'opens' : reading.text).toBe(
      opens ? 'opens' : 'بيانات الرابط خارج الحدود المسموح بها',
    );
  });
});
