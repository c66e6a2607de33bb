// The outage planner's inputs as a link carries them ("t", "c", "x", "g", "a" beside the load
// and the device), and the plan they give with today's engine: what a saved planner project
// caches, what its quote prints, and what the planner screen opens with.

import { handOff, readChoicesCode } from '../appliances/applianceLoad.ts';
import type { BackupSystem } from '../calData.ts';
import { chargerCeiling } from '../outage/chargeModel.ts';
import {
  evaluateGenerator,
  evaluatePlan,
  type GeneratorInputs,
  type GeneratorReport,
  type PlanReport,
} from '../outage/outagePlan.ts';
import {
  defaultCharger,
  engineSystem,
  perStringOf,
  systemLine,
  type PlannerDevice,
  type PlannerSystem,
} from '../outage/plannerSystem.ts';
import { cutLine } from '../outage/planTexts.ts';
import type { SegmentRun } from '../outage/simulateDay.ts';
import { longestCut, parseTimelineCode, type Segment } from '../outage/timeline.ts';
import {
  DEFAULT_DOLLAR_RATE,
  DEFAULT_FEE_PER_AMP,
  DEFAULT_SUBSCRIBED_AMPS,
  MAINS_VOLTAGE,
} from '../engineConstants.ts';
import type { LinkInputs } from './linkCodec.ts';

/** The planner's fields as a link gives them, read. */
export interface PlannerLink {
  readonly timeline: readonly Segment[];
  readonly device: PlannerDevice;
  /** «تيار الحمل أثناء القطع». */
  readonly load: number;
  /** The essential running current of the appliances, which the calculator sizes for. */
  readonly sizingLoad: number | undefined;
  /** The user's own system, [row, battery type, strings]; undefined: the calculator's. */
  readonly own:
    { readonly row: number; readonly battery: number; readonly strings: number } | undefined;
  /** Undefined: the system's default. */
  readonly charger: number | undefined;
  /** The link's generator subscription, or the generator section's defaults. */
  readonly subscription: GeneratorInputs;
  /** The subscription, for a day with generator hours. */
  readonly generator: GeneratorInputs | undefined;
  /** The appliances' code the load came from. */
  readonly appliances: string | undefined;
}

/** What a planner link computes to. */
export type PlannerOutcome =
  | {
      readonly kind: 'plan';
      readonly system: PlannerSystem;
      readonly charger: number;
      readonly plan: PlanReport;
      readonly generator: GeneratorReport | undefined;
    }
  /** The calculator has no model for the load and the longest cut: the request form. */
  | { readonly kind: 'request'; readonly hours: number; readonly minutes: number };

/** The planner's fields of a link with a day ("t"); undefined for a link without one. */
export function plannerLink(inputs: LinkInputs): PlannerLink | undefined {
  const { t, l, x, g, a } = inputs;
  const timeline = t === undefined ? undefined : parseTimelineCode(t);
  if (timeline === undefined || l === undefined) return undefined;
  const [row = 0, battery = 0, strings = 1] = x ?? [];
  const picked = a === undefined ? undefined : handOffOf(a);
  const subscription = generatorOf(g, picked?.generatorLoad ?? 0);
  return {
    timeline,
    device: inputs.k === 'onl' ? 'Online UPS' : 'Inverter',
    load: l,
    sizingLoad: picked?.load,
    own: x === undefined ? undefined : { row, battery, strings },
    charger: inputs.c,
    subscription,
    generator: timeline.some((s) => s.kind === 'generator') ? subscription : undefined,
    appliances: a,
  };
}

/** The currents the picker hands over for the appliances' code. */
function handOffOf(code: string) {
  const choices = readChoicesCode(code);
  return choices === undefined ? undefined : handOff(choices);
}

/** The subscription as the link gives it, or the generator section's defaults. */
function generatorOf(g: LinkInputs['g'], defaultLoad: number): GeneratorInputs {
  if (g === undefined) {
    return {
      amps: DEFAULT_SUBSCRIBED_AMPS,
      feePerAmp: DEFAULT_FEE_PER_AMP,
      generatorLoad: defaultLoad,
      volts: MAINS_VOLTAGE,
      dollarRate: DEFAULT_DOLLAR_RATE,
    };
  }
  const [amps, feePerAmp, generatorLoad, volts, dollarRate] = g;
  return { amps, feePerAmp, generatorLoad, volts, dollarRate };
}

type Found =
  | { readonly system: PlannerSystem; readonly line: string }
  | Extract<PlannerOutcome, { kind: 'request' }>;

/** The system the plan runs on, and its line: the user's own, or the calculator's for the longest cut. */
function systemOf(link: PlannerLink): Found {
  const { device, own } = link;
  if (own !== undefined) {
    const perString = perStringOf(device, own.row);
    const system = {
      device,
      row: own.row,
      bank: { battery: own.battery, perString, strings: own.strings },
    };
    return { system, line: systemLine(system) };
  }
  const sized = engineSystem(device, link.sizingLoad ?? link.load, longestCut(link.timeline));
  return sized.kind === 'system' ? { system: sized.system, line: sized.line } : sized;
}

/** The highest charger limit the link's system takes; undefined for a special request. */
export function plannerChargerCeiling(link: PlannerLink): number | undefined {
  const found = systemOf(link);
  return 'kind' in found ? undefined : chargerCeiling(found.system.bank);
}

/** The charger of a link that names one is within what its system's bank takes. */
export function plannerChargerFits(link: PlannerLink): boolean {
  const ceiling = plannerChargerCeiling(link);
  return link.charger === undefined || ceiling === undefined || link.charger <= ceiling;
}

/**
 * The plan of a planner link as the planner screen computes it; undefined when the charger is
 * above what the bank takes, which the screen's field refuses.
 */
export function plannerOutcome(link: PlannerLink): PlannerOutcome | undefined {
  const found = systemOf(link);
  if ('kind' in found) return found;
  const { system, line } = found;
  const charger = link.charger ?? defaultCharger(system);
  if (charger > chargerCeiling(system.bank)) return undefined;
  const planInputs = {
    timeline: link.timeline,
    load: link.load,
    system,
    systemLine: line,
    charger,
  };
  const plan = evaluatePlan(planInputs);
  const generator =
    link.generator === undefined ? undefined : evaluateGenerator(planInputs, link.generator);
  return { kind: 'plan', system, charger, plan, generator };
}

/** A planner's system as the tables' system: its model row and its bank. */
export function toBackupSystem({ device, row, bank }: PlannerSystem): BackupSystem {
  return { table: device === 'Inverter' ? 'inverters' : 'online', row, ...bank };
}

// Ah or minutes: cuts closer than this are the same cut repeated, told apart only by the steady
// day's own tolerance (0.001 Ah a day).
const SAME = 0.01;

/**
 * The cut of the steady day that went worst: the one that emptied furthest from its end, else
 * the deepest; of cuts that went alike, the first.
 */
export function worstCut(segments: readonly SegmentRun[]): SegmentRun | undefined {
  let worst: SegmentRun | undefined;
  const short = (s: SegmentRun) => (s.outcome === 'empty' ? s.hours * 60 - s.lastedMinutes : 0);
  for (const s of segments) {
    if (s.kind !== 'cut') continue;
    const shorter = worst === undefined ? Infinity : short(s) - short(worst);
    if (
      worst === undefined ||
      shorter > SAME ||
      (Math.abs(shorter) <= SAME && s.missingEnd > worst.missingEnd + SAME)
    )
      worst = s;
  }
  return worst;
}

/** «خطة اليوم» of a plan: its verdict and its worst cut's line. */
export function dayPlanLines(plan: PlanReport): readonly [string, string] {
  const cut = worstCut(plan.run.segments);
  return [plan.verdictText, cut === undefined ? '' : cutLine(cut, plan.run.c20)];
}
