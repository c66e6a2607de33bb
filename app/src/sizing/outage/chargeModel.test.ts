/*
 * Checks the closed-form battery model and the day simulation built on it, first with
 * hand-computed figures and then with invariants over generated days. The generators turn random
 * parts into a 24-hour timeline and pick a load in proportion to its longest cut, so that the
 * verdicts vary. The invariants tie a simulated cut to the battery calculator's runtime, bound the
 * state of charge, and require that more batteries or more charging current never lower a verdict.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { runtimeMinutes } from '../batteryCalculatorClass.ts';
import { CalData } from '../calData.ts';
import {
  c20,
  chargerCeiling,
  charged,
  deliverableAh,
  hoursToFull,
  type Bank,
} from './chargeModel.ts';
import { chargerLine } from './planTexts.ts';
import { cutFrom, dayVerdict, daySamples, simulateDay, type Verdict } from './simulateDay.ts';
import {
  longestCut,
  mergeNeighbours,
  timelineErrors,
  type Segment,
  type SegmentKind,
} from './timeline.ts';

describe('charge model', () => {
  // The taper's calibration: from empty, 0.1 C fills to 98 % in 13.9 h, 0.2–0.3 C in about
  // 9–10 h (0.3 C: 1.1 × 0.4 / 0.3 + 2.2 ln 30 = 8.95 h).
  it.each([
    [0.1, 13.87],
    [0.2, 9.89],
    [0.3, 8.95],
  ])('%d C from empty reaches full in %d h', (rate, hours) => {
    // Missing charge and current both scale with C20, so the capacity cancels and each type must
    // give the same hours. At 0.1 C the bulk phase takes 0.8 × 1.1 / 0.1 = 8.8 h and the taper 2.2
    // ln 10 = 5.07 h.
    for (const battery of [5, 6, 7, 8]) {
      const capacity = c20(battery);
      expect(Math.round(hoursToFull(capacity, rate * capacity, battery) * 100) / 100).toBe(hours);
    }
  });

  it('charges at the full current to the taper, then along it', () => {
    // 100 Ah at 15 A: the taper takes over at 30 Ah missing, after 55.05 / (15 / 1.1) h.
    const bulk = (85.05 - 30) / (15 / 1.1);
    // Four hours is just short of the 4.04 h bulk phase, so the linear branch applies and about
    // 30.5 Ah is still missing.
    expect(charged(85.05, 15, 4)).toBeCloseTo(85.05 - (4 * 15) / 1.1, 12);
    expect(charged(85.05, 15, bulk)).toBeCloseTo(30, 12);
    expect(charged(85.05, 15, bulk + 2)).toBeCloseTo(30 * Math.exp((-0.5 * 2) / 1.1), 12);
    expect(charged(40, 0, 6)).toBe(40);
    // Full to the 98 % line already: no time.
    expect(hoursToFull(2, 15, 6)).toBe(0);
    expect(hoursToFull(50, 0, 6)).toBe(Infinity);
  });

  it('takes at most 0.3 C20 per string', () => {
    expect(chargerCeiling({ battery: 5, perString: 1, strings: 1 })).toBe(19);
    // Rounding down happens after multiplying by the strings: 19.5 × 2 gives 39, where doubling
    // the rounded 19 would give 38.
    expect(chargerCeiling({ battery: 5, perString: 1, strings: 2 })).toBe(39);
    // Batteries in series share one current, so four per string leave the limit at 0.3 × 100.
    expect(chargerCeiling({ battery: 6, perString: 4, strings: 1 })).toBe(30);
    expect(chargerLine(45)).toBe('حد الشاحن: 45 أمبير');
  });

  it('lasts exactly the battery calculator’s time from full: 850VA + 1 × 100 Ah at 1 A is 255.15 min', () => {
    const bank = { battery: 6, perString: 1, strings: 1 };
    expect(deliverableAh(1, bank)).toBeCloseTo(85.05, 12);
    // The 6 h cut outlasts the 255.15 min runtime, so it has to end empty. A load of 1 A draws 20
    // A from the single battery, and 20 × 255.15 / 60 is the 85.05 Ah above.
    const cut = cutFrom({ load: 1, bank }, 0, 6);
    expect(cut.outcome).toBe('empty');
    expect(cut.lastedMinutes).toBeCloseTo(255.15, 10);
  });
});

// Generated days: up to 8 segments of half hours that add up to 24 h, with a cut and a charge.
const kindArb = fc.constantFrom<SegmentKind>('grid', 'generator', 'cut');
const dayArb = fc
  .array(fc.tuple(kindArb, fc.integer({ min: 1, max: 16 })), { minLength: 2, maxLength: 8 })
  .map((parts): Segment[] => {
    const halves = parts.reduce((t, [, h]) => t + h, 0);
    // Scale to 48 half hours, the remainder on the last segment.
    const scaled = parts.map(([kind, h]) => ({
      kind,
      hours: Math.max(1, Math.floor((h * 48) / halves)) / 2,
    }));
    const sum = scaled.reduce((t, s) => t + s.hours, 0);
    const last = scaled[scaled.length - 1] as Segment;
    // The last segment absorbs the rounding. Parts 5, 5 and 3 scale to 9, 9 and 5.5 h, which is
    // 23.5 h, so the last becomes 6 h.
    scaled[scaled.length - 1] = { kind: last.kind, hours: last.hours + 24 - sum };
    return mergeNeighbours(scaled);
  })
  .filter((day) => timelineErrors(day).length === 0);

// A bank of one of the inverter rows' string lengths and a load under which the day's longest
// cut draws between a fifth and one and a half of one string's C20, where verdicts change.
const planArb = fc
  .record({
    timeline: dayArb,
    perString: fc.constantFrom(...new Set(CalData.inverters.map((m) => m.batteryCount))),
    battery: fc.integer({ min: 5, max: 8 }),
    strings: fc.integer({ min: 1, max: 2 }),
    depth: fc.double({ min: 0.2, max: 1.5, noNaN: true }),
  })
  .map(({ timeline, perString, battery, strings, depth }) => {
    const bank: Bank = { battery, perString, strings };
    // Solves for the load at which one string gives up `depth` × C20 over the longest cut. With
    // depth 1, one 100 Ah battery and a 5 h cut this is 1 A, or 20 A for 5 h.
    const load = (depth * c20(battery) * perString) / (20 * longestCut(timeline));
    return { timeline, bank, load: Math.max(0.1, Math.round(load * 100) / 100) };
  });

/**
 * Numbers the verdicts from worst to best so that the monotonicity checks can use an ordinary
 * comparison.
 */
const rank: Record<Verdict, number> = { fail: 0, margin: 1, ok: 2 };

describe('invariants', () => {
  it('a cut that starts full lasts exactly the runtime rule, or the whole cut', async () => {
    await fc.assert(
      fc.property(planArb, fc.integer({ min: 1, max: 40 }), ({ bank, load }, halves) => {
        const hours = halves / 2;
        const runtime = runtimeMinutes(bank.battery, load, bank.perString * bank.strings);
        const cut = cutFrom({ load, bank }, 0, hours);
        const expected = Math.min(runtime, hours * 60);
        expect(Math.abs(cut.lastedMinutes - expected)).toBeLessThanOrEqual(1e-9 * expected);
      }),
    );
  });

  it('keeps the state of charge between the empty line and 100 %', async () => {
    await fc.assert(
      fc.property(planArb, fc.integer({ min: 1, max: 120 }), ({ timeline, bank, load }, amps) => {
        const charger = Math.min(amps, chargerCeiling(bank));
        const input = { timeline, load, bank, gridCharger: charger, generatorCharger: charger };
        const run = simulateDay(input);
        // The lowest state of charge is not zero: a string stops at what it can deliver at this
        // load, so 85.05 of 100 Ah leaves 0.1495.
        const empty = 1 - run.deliverable / run.c20;
        const shares = [
          ...daySamples(input, run),
          ...run.segments.flatMap((s) => [
            1 - s.missingStart / run.c20,
            1 - s.missingEnd / run.c20,
          ]),
        ];
        for (const share of shares) {
          expect(share).toBeGreaterThanOrEqual(empty - 1e-12);
          expect(share).toBeLessThanOrEqual(1);
        }
      }),
    );
  });

  it('never judges a day worse with a second string or a higher charger limit', async () => {
    await fc.assert(
      fc.property(
        planArb,
        fc.integer({ min: 1, max: 60 }),
        fc.integer({ min: 1, max: 60 }),
        ({ timeline, bank, load }, amps, more) => {
          const verdict = (b: Bank, charger: number) =>
            rank[
              dayVerdict({
                timeline,
                load,
                bank: b,
                gridCharger: charger,
                generatorCharger: charger,
              })
            ];
          const one: Bank = { ...bank, strings: 1 };
          // Capped for a single string, so both banks are judged with the same charger setting and
          // only the string count differs.
          const charger = Math.min(amps, chargerCeiling(one));
          expect(verdict({ ...bank, strings: 2 }, charger)).toBeGreaterThanOrEqual(
            verdict(one, charger),
          );
          // The cap can swallow the increase: with a ceiling of 19 A, 15 + 10 becomes 19, and from
          // 19 A the two verdicts are simply equal.
          const higher = Math.min(charger + more, chargerCeiling(one));
          expect(verdict(one, higher)).toBeGreaterThanOrEqual(verdict(one, charger));
        },
      ),
      { numRuns: 300 },
    );
  });
});
