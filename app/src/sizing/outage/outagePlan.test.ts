/*
 * Runs whole outage plans through evaluatePlan and evaluateGenerator and pins their figures and
 * the exact Arabic lines the screen shows. Plan cases start from a day and a load, let the
 * calculator size the system, and take the model's default charger. Generator cases name the bank
 * by hand, keep one day with a generator period, and vary the subscription. Both compare shares of
 * the bank's capacity, so a change in the charge model, the lever search or the wording shows up
 * here.
 */
import { describe, expect, it } from 'vitest';
import { evaluateGenerator, evaluatePlan, type PlanInputs } from './outagePlan.ts';
import { defaultCharger, engineSystem, type PlannerSystem } from './plannerSystem.ts';
import { PRESETS, longestCut, type Timeline } from './timeline.ts';

/**
 * The names bind by position, so reordering PRESETS would run every case below on another day
 * without a type error, because the cast hides it.
 */
const [FOUR_FOUR, TWO_FOUR, SIX_SIX] = PRESETS.map((p) => p.timeline) as [
  Timeline,
  Timeline,
  Timeline,
];

/**
 * Turns a share into a percentage with one decimal: 0.3692 becomes 369 and then 36.9.
 */
const round1 = (v: number) => Math.round(v * 1000) / 10;

/** A share as a percentage, against a worked figure given to one decimal. */
function expectPercent(share: number, figure: number): void {
  // Half of the last printed decimal is the widest gap rounding can leave; the extra 1e-9 absorbs
  // floating-point error when a value sits right on that edge.
  expect(Math.abs(100 * share - figure)).toBeLessThanOrEqual(0.05 + 1e-9);
}

/** The planner's inputs with the calculator's system and the model's charger, as the screen starts. */
function engineInputs(timeline: Timeline, load: number): PlanInputs {
  // The system is sized for the longest cut of the day. Any result other than a system throws,
  // which fails the case and also narrows the type for the lines below.
  const sized = engineSystem('Inverter', load, longestCut(timeline));
  if (sized.kind !== 'system') throw new Error('special request');
  return {
    timeline,
    load,
    system: sized.system,
    systemLine: sized.line,
    charger: defaultCharger(sized.system),
  };
}

// In each row, cut holds the charge in percent at the start and end of a cut, and depth is 100
// minus that end: 24.2 left gives 75.8. An undefined lasted means the bank outlives the cut. The
// levers keep a fixed order of bank, charger and load; the combined line follows only when bank
// and charger both fail, so P1 has three lines and P2 four.
describe('worked examples of the planner', () => {
  it.each<{
    name: string;
    timeline: Timeline;
    load: number;
    system: string;
    days: number;
    cut: [number, number];
    lasted: number | undefined;
    verdict: string;
    depth: number;
    levers: string[];
  }>([
    {
      name: 'P1: 4/4 at 0.5 A',
      timeline: FOUR_FOUR,
      load: 0.5,
      system: 'المنظومة: Inverter 850VA with 1 QZ-BATT-12V65AH batteries',
      days: 5,
      cut: [85.8, 24.2],
      lasted: undefined,
      verdict: 'تكفي بلا هامش أمان',
      depth: 75.8,
      levers: [
        'بطاريات: 1 × QZ-BATT-12V100AH (+$35)',
        'الشاحن: غير ممكن',
        'الحمل: لا يزيد على 0.4 أمبير',
      ],
    },
    {
      name: 'P2: 4/4 at 1 A',
      timeline: FOUR_FOUR,
      load: 1,
      system: 'المنظومة: Inverter 850VA with 1 QZ-BATT-12V100AH batteries',
      days: 3,
      cut: [69.5, 14.9],
      lasted: 163.6,
      verdict: 'لا تكفي جدولك',
      depth: 85.1,
      levers: [
        'بطاريات: غير ممكن',
        'الشاحن: غير ممكن',
        'الحمل: لا يزيد على 0.6 أمبير',
        'معاً: 1 × QZ-BATT-12V150AH (+$74) والشاحن 26 أمبير',
      ],
    },
    {
      name: 'P3: 6+6 at 0.5 A',
      timeline: SIX_SIX,
      load: 0.5,
      system: 'المنظومة: Inverter 850VA with 1 QZ-BATT-12V100AH batteries',
      days: 5,
      cut: [93.3, 33.3],
      lasted: undefined,
      verdict: 'المنظومة تكفي جدولك',
      depth: 66.7,
      levers: [],
    },
    {
      name: 'P5: 2/4 at 0.5 A',
      timeline: TWO_FOUR,
      load: 0.5,
      system: 'المنظومة: Inverter 850VA with 1 QZ-BATT-12V65AH batteries',
      days: 3,
      cut: [62.2, 21.1],
      lasted: 160.3,
      verdict: 'لا تكفي جدولك',
      depth: 78.9,
      levers: [
        'بطاريات: غير ممكن',
        'الشاحن: غير ممكن',
        'الحمل: لا يزيد على 0.3 أمبير',
        'معاً: 1 × QZ-BATT-12V100AH (+$35) والشاحن 23 أمبير',
      ],
    },
  ])('$name', ({ timeline, load, system, days, cut, lasted, verdict, depth, levers }) => {
    const inputs = engineInputs(timeline, load);
    // All four systems start at 15 A, which the charger line expected below relies on. It is also
    // where the lever search begins: the first higher limit tried is 16 A.
    expect(inputs.charger).toBe(15);
    const report = evaluatePlan(inputs);
    const { run } = report;
    expect(report.systemLines).toEqual([system, 'حد الشاحن: 15 أمبير']);
    expect(run.days).toBe(days);
    // The figures describe a repeating day, so they mean something only once the run has settled.
    expect(run.settled).toBe(true);
    const cuts = run.segments.filter((s) => s.kind === 'cut');
    // Every cut of these days starts and ends alike.
    for (const c of cuts) {
      expectPercent(1 - c.missingStart / run.c20, cut[0]);
      expectPercent(1 - c.missingEnd / run.c20, cut[1]);
      if (lasted === undefined) expect(c.lastedMinutes).toBe(c.hours * 60);
      else expect(Math.round(c.lastedMinutes * 10) / 10).toBe(lasted);
    }
    expect(report.verdictText).toBe(verdict);
    expectPercent(run.maxDepth, depth);
    expect(run.reachesFull).toBe(false);
    // P3 passes, so its list is empty. The load lever steps down by 0.1 A and stops at the first
    // pass: P2 goes from 1 A through 0.9, 0.8 and 0.7 to 0.6.
    expect(report.leverLines.map((l) => l.text)).toEqual(levers);
  });

  // These two lines explain P1's verdict: its cuts end at 24.2 %, above empty at 21.1 % but below
  // the reserve at 36.9 %, so the plan holds without a margin.
  it('P1 draws the reserve line at 36.9 % and the empty line at 21.1 %', () => {
    const report = evaluatePlan(engineInputs(FOUR_FOUR, 0.5));
    expect(round1(report.reserveLine)).toBe(36.9);
    expect(round1(report.emptyLine)).toBe(21.1);
  });

  // The printed times drop fractions of a minute. The cut lasts 163.6 of 240 minutes, shown as 2 h
  // 43 min, and the missing 76.4 as 1 h 16 min, so the two add up to 3 h 59 min rather than 4 h.
  it('P2 words its lines as the screen shows them', () => {
    const report = evaluatePlan(engineInputs(FOUR_FOUR, 1));
    expect(report.segmentLines.slice(0, 2)).toEqual([
      'وطنية 00:00–04:00: من 15٪ إلى 69٪ — الشحن الكامل يحتاج 9 ساعات و 59 دقيقة، لا يكفي للقطع التالي',
      'قطع 04:00–08:00: ينفد بعد 2 ساعات و 43 دقيقة، ينقص 1 ساعة و 16 دقيقة',
    ]);
    expect(report.depthLine).toBe('أقصى عمق تفريغ يومي: 85٪');
    expect(report.warnings).toEqual([
      'البطارية لا تصل إلى الشحن الكامل يومياً، وهذا يقصّر عمر بطاريات الرصاص',
      'عمق التفريغ اليومي أكثر من 50٪ يقصّر عمر البطارية',
    ]);
    expect(report.daysLine).toBe('يستقر هذا النمط بعد 3 أيام');
    expect(report.leversTitle).toBe('أصغر تغيير يجعلها تكفي');
  });

  // 8.646 h: the calculator's time rule rounds to 8.65 h, i.e. 8 h 39 min.
  it('P3 charges back to 93 % and needs 8.65 h to fill', () => {
    const report = evaluatePlan(engineInputs(SIX_SIX, 0.5));
    const grid = report.run.segments[1];
    expect(grid?.kind).toBe('grid');
    expect(grid && Math.round(grid.hoursToFull * 100) / 100).toBe(8.65);
    // The generator period closes the day, so its next cut is the one at 00:00; its line ends in
    // "enough" only because the lookup wraps round.
    expect(report.segmentLines).toEqual([
      'قطع 00:00–06:00: يكفي، يتبقى 33٪',
      'وطنية 06:00–12:00: من 33٪ إلى 93٪ — الشحن الكامل يحتاج 8 ساعات و 39 دقيقة، يكفي للقطع التالي',
      'قطع 12:00–18:00: يكفي، يتبقى 33٪',
      'مولدة 18:00–24:00: من 33٪ إلى 93٪ — الشحن الكامل يحتاج 8 ساعات و 39 دقيقة، يكفي للقطع التالي',
    ]);
    expect(report.warnings).toEqual([
      'البطارية لا تصل إلى الشحن الكامل يومياً، وهذا يقصّر عمر بطاريات الرصاص',
      'عمق التفريغ اليومي أكثر من 50٪ يقصّر عمر البطارية',
    ]);
    expect(report.levers).toBeUndefined();
  });

  it('P1 says a cut that stays above the empty line dips under the reserve', () => {
    expect(evaluatePlan(engineInputs(FOUR_FOUR, 0.5)).segmentLines[1]).toBe(
      'قطع 04:00–08:00: يكفي لكن ينزل تحت الاحتياطي إلى 24٪',
    );
  });

  // A day has 1440 minutes, hence 144 samples; the last stands for 23:50 and 24:00 has none.
  it('samples the steady day every 10 minutes, from its start to its last charge', () => {
    const report = evaluatePlan(engineInputs(FOUR_FOUR, 1));
    expect(report.samples).toHaveLength(144);
    const { run } = report;
    // 00:00 is the start of the first grid period; 04:00 (sample 24) the start of the cut.
    expect(report.samples[0]).toBeCloseTo(1 - (run.segments[0]?.missingStart ?? 0) / run.c20, 12);
    expect(report.samples[24]).toBeCloseTo(1 - (run.segments[1]?.missingStart ?? 0) / run.c20, 12);
    // The cut empties after 163.6 minutes: from 06:50 on the samples sit on the empty line.
    expect(report.samples[24 + 16]).toBeGreaterThan(report.emptyLine);
    // Sample 40 is 06:40, 160 minutes into the cut and still above empty; sample 41 is 170 minutes
    // in, past the 163.6 the bank lasts.
    expect(report.samples[24 + 17]).toBeCloseTo(report.emptyLine, 12);
  });
});

describe('worked examples of the generator mode', () => {
  // One string is enough for these cases, so perString is the whole battery count; it also sets
  // the voltage that the safe charger limit is divided by.
  const own = (row: number, battery: number, perString: number): PlannerSystem => ({
    device: 'Inverter',
    row,
    bank: { battery, perString, strings: 1 },
  });
  const inputs = (system: PlannerSystem, load: number): PlanInputs => ({
    timeline: SIX_SIX,
    load,
    system,
    systemLine: '',
    charger: defaultCharger(system),
  });
  const gen = { feePerAmp: 10_000, volts: 220, dollarRate: 1450 };

  it('G1: ORBX-48V-5000VA + 4 × 150 Ah at 3 A, 10 A subscribed and 6 A on the generator', () => {
    const report = evaluateGenerator(inputs(own(6, 7, 4), 3), {
      ...gen,
      amps: 10,
      generatorLoad: 6,
    });
    // 0.9 × 10 − 6 leaves 3 A. With four batteries in series that is 3 × 220 × 0.595 / 57.6 = 6.8
    // A DC, cut down to 6.
    expect(report.ampsLeft).toBeCloseTo(3, 12);
    expect(report.safeCharger).toBe(6);
    expect(report.lines).toEqual([
      'التيار المتاح للشحن: 3.00 أمبير',
      'أعلى حد آمن للشاحن: 6 أمبير — اضبط الشاحن على 6 أمبير أثناء المولدة',
    ]);
    expect(report.warnings).toEqual([]);
    const first = report.day.run.segments[0];
    expect(report.day.run.verdict).toBe('fail');
    expect(first?.start).toBe(0);
    // Rounding gives 289 minutes while the line below prints 4 h 48 min, or 288, because the text
    // drops the fraction.
    expect(first && Math.round(first.lastedMinutes)).toBe(289);
    expect(report.day.segmentLines[0]).toBe(
      'قطع 00:00–06:00: ينفد بعد 4 ساعات و 48 دقيقة، ينقص 1 ساعة و 11 دقيقة',
    );
    // 15 A leaves 7.5 A, or 17.04 A DC on this bank, hence the charger of 17.
    expect(report.smallest).toEqual({ amps: 15, charger: 17 });
    expect(report.smallestLine).toBe(
      'أقل اشتراك يكفي هذه المنظومة: 15 أمبير (150,000 دينار شهرياً)',
    );
    // The current bank is the baseline, so its last three cells are dashes. Payback is the extra
    // cost over the monthly saving: for 8 × 100 Ah, moving from 15 to 11 A saves 40,000, and
    // 440,800 / 40,000 gives 11.0 months.
    expect(report.costCells).toEqual([
      ['4 × QZ-BATT-12V65AH', '–', '–', '–', '–', 'لا يكفي بأي اشتراك'],
      ['4 × QZ-BATT-12V100AH', '–', '–', '–', '–', 'لا يكفي بأي اشتراك'],
      ['4 × QZ-BATT-12V150AH (الحالية)', '15 أمبير', '150,000', '–', '–', '–'],
      ['8 × QZ-BATT-12V65AH', '–', '–', '–', '–', 'لا يكفي بأي اشتراك'],
      ['8 × QZ-BATT-12V100AH', '11 أمبير', '110,000', '440,800', '40,000', '11.0 شهر'],
      ['4 × QZ-BATT-12V200AH', '11 أمبير', '110,000', '580,000', '40,000', '14.5 شهر'],
      ['8 × QZ-BATT-12V150AH', '7 أمبير', '70,000', '1,299,200', '80,000', '16.2 شهر'],
      ['8 × QZ-BATT-12V200AH', '7 أمبير', '70,000', '2,459,200', '80,000', '30.7 شهر'],
    ]);
  });

  it('G3: 850VA + 1 × 100 Ah at 0.5 A, 5 A subscribed and 3 A on the generator', () => {
    const report = evaluateGenerator(inputs(own(0, 6, 1), 0.5), {
      ...gen,
      amps: 5,
      generatorLoad: 3,
    });
    expect(report.ampsLeft).toBeCloseTo(1.5, 12);
    expect(report.safeCharger).toBe(13);
    expect(report.generatorCharger).toBe(13);
    expect(report.day.verdictText).toBe('المنظومة تكفي جدولك');
    const cuts = report.day.run.segments.filter((s) => s.kind === 'cut');
    // The bank holds 100 Ah, so dividing by 100 gives a share. The first cut follows the generator
    // charge at 13 A and ends slightly lower than the second, which follows the grid at 15 A.
    expect(cuts.map((c) => Math.round(100 * (1 - c.missingEnd / 100)))).toEqual([32, 33]);
    expect(report.smallest).toEqual({ amps: 5, charger: 13 });
    expect(report.smallestLine).toBe('أقل اشتراك يكفي هذه المنظومة: 5 أمبير (50,000 دينار شهرياً)');
  });

  it.each([
    // 0.9 × 5 − 4.5 = 0: nothing left, a warning, and the generator hours charge nothing.
    [
      'a generator load of 90 % of the subscription',
      { amps: 5, generatorLoad: 4.5 },
      ['حمل المولدة وحده يتجاوز 90٪ من اشتراكك'],
      'التيار المتاح للشحن: 0.00 أمبير',
      0,
    ],
    // 40 A left: 40 × 220 × 0.595 / 14.4 = 363 A DC, far above the 850VA's 15 A.
    [
      'a subscription above the device',
      { amps: 50, generatorLoad: 5 },
      ['حد جهازك أقل من الحد الآمن'],
      'التيار المتاح للشحن: 40.00 أمبير',
      363,
    ],
  ])('%s', (_name, sub, warnings, leftLine, safe) => {
    const report = evaluateGenerator(inputs(own(0, 6, 1), 0.5), { ...gen, ...sub });
    expect(report.warnings).toEqual(warnings);
    expect(report.lines[0]).toBe(leftLine);
    expect(report.safeCharger).toBe(safe);
    // The bank's own 15 A caps the generator setting: a safe limit of 363 still gives 15, and a
    // limit of 0 gives 0.
    expect(report.generatorCharger).toBe(Math.min(15, safe));
  });

  it('charges nothing on the generator with nothing left, and says so', () => {
    const report = evaluateGenerator(inputs(own(0, 6, 1), 0.5), {
      ...gen,
      amps: 5,
      generatorLoad: 4.5,
    });
    const generator = report.day.run.segments[3];
    expect(generator?.missingEnd).toBe(generator?.missingStart);
    // The \1 demands the same percentage on both sides. The pattern stops at the comma, leaving
    // the remark on the next cut open.
    expect(report.day.segmentLines[3]).toMatch(
      /^مولدة 18:00–24:00: من (\d+)٪ إلى \1٪ — لا يوجد تيار للشحن، /,
    );
  });

  // Without a fee there is no saving to weigh, so the table is skipped, yet the smallest
  // subscription is still searched and priced at 5 × 0.
  it('hides the cost table at a fee of 0', () => {
    const report = evaluateGenerator(inputs(own(0, 6, 1), 0.5), {
      ...gen,
      feePerAmp: 0,
      amps: 5,
      generatorLoad: 3,
    });
    expect(report.costRows).toEqual([]);
    expect(report.smallestLine).toBe('أقل اشتراك يكفي هذه المنظومة: 5 أمبير (0 دينار شهرياً)');
  });

  it('finds no subscription for a bank that no generator can save', () => {
    // 2/4-style day with generator hours only between long cuts: 65 Ah at 3 A empties every cut.
    const report = evaluateGenerator(inputs(own(2, 5, 1), 3), {
      ...gen,
      amps: 60,
      generatorLoad: 0,
    });
    // The search does not receive the 60 A entered above, so null speaks for the bank and load,
    // not for that amount.
    expect(report.smallest).toBeNull();
    expect(report.smallestLine).toBe('لا يكفي بأي اشتراك');
  });
});
