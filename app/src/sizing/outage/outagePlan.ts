// One evaluation of the outage planner: the steady day of a system under a day of cuts, its
// lines, the chart's samples and, when it does not pass, the levers that would make it pass;
// and the generator-ampere section for a day with generator hours.

import { HEALTH_DEPTH_SHARE, RESERVE_SHARE } from '../engineConstants.ts';
import { chargerCeiling } from './chargeModel.ts';
import {
  ampsLeft,
  costTable,
  generatorCharger,
  safeCharger,
  smallestSubscription,
  type CostRow,
  type GeneratorPlanInputs,
  type SmallestSubscription,
} from './generatorAmps.ts';
import { findLevers, type BankLever, type Levers } from './levers.ts';
import {
  IMPOSSIBLE,
  LEVERS_TITLE,
  VERDICT_TEXT,
  ampsText,
  daysLine,
  depthLine,
  dinarsText,
  dollarsDelta,
  segmentLines,
  DEPTH_WARNING,
  NOT_FULL_WARNING,
  chargerLine,
  systemText,
} from './planTexts.ts';
import { bankText, type PlannerDevice, type PlannerSystem } from './plannerSystem.ts';
import { daySamples, simulateDay, type DayInput, type DayRun } from './simulateDay.ts';
import { mergeNeighbours, type Timeline } from './timeline.ts';

export interface PlanInputs {
  /** A valid day. */
  readonly timeline: Timeline;
  /** House load during cuts, A. */
  readonly load: number;
  readonly system: PlannerSystem;
  /** The system's line as the calculator (or the user's choice) names it. */
  readonly systemLine: string;
  /** Charger limit, A DC, 1 to the bank's ceiling. */
  readonly charger: number;
}

export interface LeverLine {
  readonly text: string;
  /** What applying it sets; undefined for «غير ممكن». */
  readonly apply: LeverChange | undefined;
}

export type LeverChange =
  | { readonly kind: 'bank'; readonly lever: BankLever }
  | { readonly kind: 'charger'; readonly charger: number }
  | { readonly kind: 'load'; readonly load: number };

/** The steady day's lines, in the order the screen shows them after the chart. */
export interface DayReport {
  readonly run: DayRun;
  readonly verdictText: string;
  readonly segmentLines: readonly string[];
  readonly depthLine: string;
  readonly warnings: readonly string[];
  readonly daysLine: string;
}

export interface PlanReport extends DayReport {
  readonly systemLines: readonly [string, string];
  /** State of charge every 10 minutes from 00:00 (shares). */
  readonly samples: readonly number[];
  /** The chart's dashed lines, as states of charge (shares). */
  readonly reserveLine: number;
  readonly emptyLine: number;
  /** Undefined when the plan passes. */
  readonly levers: Levers | undefined;
  readonly leverLines: readonly LeverLine[];
  readonly leversTitle: string;
}

function dayReport(run: DayRun): DayReport {
  const warnings: string[] = [];
  if (!run.reachesFull) warnings.push(NOT_FULL_WARNING);
  if (run.maxDepth > HEALTH_DEPTH_SHARE) warnings.push(DEPTH_WARNING);
  return {
    run,
    verdictText: VERDICT_TEXT[run.verdict],
    segmentLines: segmentLines(run.segments, run.c20),
    depthLine: depthLine(run.maxDepth),
    warnings,
    daysLine: daysLine(run.days),
  };
}

function leverLines(device: PlannerDevice, levers: Levers): LeverLine[] {
  const bankPart = (l: BankLever) =>
    `${bankText(device, l.bank)} (${dollarsDelta(l.extraDollars)})`;
  const lines: LeverLine[] = [
    levers.batteries === null
      ? { text: `بطاريات: ${IMPOSSIBLE}`, apply: undefined }
      : {
          text: `بطاريات: ${bankPart(levers.batteries)}`,
          apply: { kind: 'bank', lever: levers.batteries },
        },
    levers.charger === null
      ? { text: `الشاحن: ${IMPOSSIBLE}`, apply: undefined }
      : {
          text: `الشاحن: ${levers.charger} أمبير (إن كان جهازك يسمح)`,
          apply: { kind: 'charger', charger: levers.charger },
        },
    levers.load === null
      ? { text: `الحمل: ${IMPOSSIBLE}`, apply: undefined }
      : {
          text: `الحمل: لا يزيد على ${ampsText(levers.load)} أمبير`,
          apply: { kind: 'load', load: levers.load },
        },
  ];
  if (levers.both === null) lines.push({ text: `معاً: ${IMPOSSIBLE}`, apply: undefined });
  else if (levers.both !== undefined) {
    lines.push({
      text: `معاً: ${bankPart(levers.both)} والشاحن ${levers.both.charger} أمبير`,
      apply: { kind: 'bank', lever: levers.both },
    });
  }
  return lines;
}

/** The planner's outputs for a system, a day and a charger limit. */
export function evaluatePlan(inputs: PlanInputs): PlanReport {
  const timeline = mergeNeighbours(inputs.timeline);
  const { load, system, charger } = inputs;
  if (!(charger >= 1 && charger <= chargerCeiling(system.bank))) {
    throw new RangeError(`Charger ${charger} A outside 1…${chargerCeiling(system.bank)}`);
  }
  const day: DayInput = {
    timeline,
    load,
    bank: system.bank,
    gridCharger: charger,
    generatorCharger: charger,
  };
  const run = simulateDay(day);
  const levers = run.verdict === 'ok' ? undefined : findLevers({ timeline, load, system, charger });
  const empty = 1 - run.deliverable / run.c20;
  return {
    ...dayReport(run),
    systemLines: [systemText(inputs.systemLine), chargerLine(charger)],
    samples: daySamples(day, run),
    reserveLine: 1 - (RESERVE_SHARE * run.deliverable) / run.c20,
    emptyLine: empty,
    levers,
    leverLines: levers === undefined ? [] : leverLines(system.device, levers),
    leversTitle: LEVERS_TITLE,
  };
}

// Generator-ampere section.

export const NO_GENERATOR_TEXT = 'أضف فترة مولدة واحدة على الأقل إلى جدول اليوم';
export const OVER_BUDGET_WARNING = 'حمل المولدة وحده يتجاوز 90٪ من اشتراكك';
export const DEVICE_BELOW_SAFE = 'حد جهازك أقل من الحد الآمن';
export const NO_SUBSCRIPTION = 'لا يكفي بأي اشتراك';
export const COST_TABLE_TITLE = 'أمبيرات أكثر أم بطاريات أكثر؟';
export const COST_COLUMNS: readonly string[] = Object.freeze([
  'البطاريات',
  'الاشتراك اللازم',
  'الكلفة الشهرية',
  'كلفة إضافية الآن',
  'التوفير الشهري',
  'تسترد خلال',
]);

export interface GeneratorInputs {
  readonly amps: number;
  /** Dinars per ampere a month. */
  readonly feePerAmp: number;
  readonly generatorLoad: number;
  readonly volts: number;
  /** Dinars per dollar. */
  readonly dollarRate: number;
}

export interface GeneratorReport {
  readonly ampsLeft: number;
  readonly safeCharger: number;
  /** The charger setting on generator power: the safe limit or the device's, whichever is lower. */
  readonly generatorCharger: number;
  readonly lines: readonly string[];
  readonly warnings: readonly string[];
  readonly day: DayReport;
  readonly smallest: SmallestSubscription | null;
  readonly smallestLine: string;
  /** Empty when the fee is 0. */
  readonly costRows: readonly CostRow[];
  readonly costCells: readonly (readonly string[])[];
}

const NO_FIGURE = '–';

function paybackText(row: CostRow): string {
  if (row.fee === null) return NO_SUBSCRIPTION;
  switch (row.payback.kind) {
    case 'months':
      return `${row.payback.months.toFixed(1)} شهر`;
    case 'better':
      return 'أفضل في الحالتين';
    case 'never':
      return 'لا تسترد';
    case 'none':
      return NO_FIGURE;
  }
}

function costCells(device: PlannerDevice, rows: readonly CostRow[]): string[][] {
  return rows.map((row) => [
    row.current ? `${bankText(device, row.bank)} (الحالية)` : bankText(device, row.bank),
    row.smallest === null ? NO_FIGURE : `${row.smallest.amps} أمبير`,
    row.fee === null ? NO_FIGURE : dinarsText(row.fee),
    row.current || row.fee === null ? NO_FIGURE : dinarsText(row.extraNow),
    row.current || row.saving === null ? NO_FIGURE : dinarsText(row.saving),
    row.current ? NO_FIGURE : paybackText(row),
  ]);
}

/** The generator-ampere section for a plan whose day has generator hours. */
export function evaluateGenerator(plan: PlanInputs, gen: GeneratorInputs): GeneratorReport {
  const timeline = mergeNeighbours(plan.timeline);
  const { system, charger, load } = plan;
  const sub = { amps: gen.amps, generatorLoad: gen.generatorLoad, volts: gen.volts };
  const left = ampsLeft(sub);
  const safe = safeCharger(sub, system.device, system.bank.perString);
  const inputs: GeneratorPlanInputs = {
    timeline,
    load,
    system,
    charger,
    generatorLoad: gen.generatorLoad,
    volts: gen.volts,
  };
  const onGenerator = generatorCharger(inputs, system.bank, charger, gen.amps);
  const run = simulateDay({
    timeline,
    load,
    bank: system.bank,
    gridCharger: charger,
    generatorCharger: onGenerator,
  });
  const warnings: string[] = [];
  if (left <= 0) warnings.push(OVER_BUDGET_WARNING);
  if (safe > charger) warnings.push(DEVICE_BELOW_SAFE);
  const smallest = smallestSubscription(inputs, system.bank, charger);
  const rows = gen.feePerAmp > 0 ? costTable(inputs, gen.feePerAmp, gen.dollarRate) : [];
  return {
    ampsLeft: left,
    safeCharger: safe,
    generatorCharger: onGenerator,
    lines: [
      `التيار المتاح للشحن: ${Math.max(0, left).toFixed(2)} أمبير`,
      `أعلى حد آمن للشاحن: ${safe} أمبير — اضبط الشاحن على ${onGenerator} أمبير أثناء المولدة`,
    ],
    warnings,
    day: dayReport(run),
    smallest,
    smallestLine:
      smallest === null
        ? NO_SUBSCRIPTION
        : `أقل اشتراك يكفي هذه المنظومة: ${smallest.amps} أمبير (${dinarsText(smallest.amps * gen.feePerAmp)} دينار شهرياً)`,
    costRows: rows,
    costCells: costCells(system.device, rows),
  };
}
