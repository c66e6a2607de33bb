// What a project's inputs give with today's engine, as the result screens show it: the lines a
// saved project caches, and a link's receiver recomputes.

import { AvrCalculator } from '../avr/avrCalculator.ts';
import { sizeBackup, type BackupSizing } from '../backupSizing.ts';
import { BatteryCalculatorClass } from '../batteryCalculatorClass.ts';
import {
  NO_LARGER_OPTION_TEXT,
  NO_OPTION_TEXT,
  OPTION_TITLES,
  optionDeviceText,
  systemOptions,
  type SystemOption,
} from '../options/systemOptions.ts';
import { NO_MODEL_TEXT } from '../outage/plannerSystem.ts';
import { doubleToText } from '../../utils/numberText.ts';
import type { LinkInputs } from './linkCodec.ts';
import { plannerLink, plannerOutcome, type PlannerOutcome } from './plannerLink.ts';

/** A project's results: the engine's lines, and the options and verdict where there are. */
export interface ProjectResults {
  /**
   * The sizing's recommendation and price (or a special request's entries), without the
   * datasheet link, which is a setting; for a battery bank, the hours and minutes parts of
   * its runtime; for a day of the outage planner, its lines as the planner shows them.
   */
  readonly lines: readonly string[];
  /** A project saved from «خيارات المنظومة»: its three options, a line each. */
  readonly options?: readonly string[];
  /** The outage planner's verdict. */
  readonly verdict?: string;
}

/** What a project was saved from, where its inputs alone do not tell: a sizing or its options. */
export type ProjectView = 'result' | 'options';

const battery = new BatteryCalculatorClass();

/** What an inverter or online UPS project was sized for; undefined for other projects. */
export function backupSizingOf(inputs: LinkInputs): BackupSizing | undefined {
  const { k, l, h, m = 0, p } = inputs;
  if ((k !== 'inv' && k !== 'onl') || l === undefined || h === undefined) return undefined;
  const device = k === 'inv' ? 'Inverter' : 'Online UPS';
  return { device, load: l, hours: h, minutes: k === 'onl' ? m : 0, threePhase: p === 3 };
}

/** One of the three options as the quote prints it. */
export interface OptionSummary {
  readonly title: string;
  /** Undefined when the tables hold no such option: `none` says why. */
  readonly device?: string;
  /** «c × label». */
  readonly batteries?: string;
  /** The battery calculator's time text at the project's load. */
  readonly runtime?: string;
  /** The ranking price, dollars, from the calculator's own lists. */
  readonly price?: number;
  readonly none?: string;
}

/** The three options of a sizing: the minimum, the calculator's own, and the comfortable one. */
export function optionSummaries(sizing: BackupSizing): readonly OptionSummary[] {
  const options = systemOptions(sizing);
  const summary = (title: string, option: SystemOption | undefined, none: string) =>
    option === undefined
      ? { title, none }
      : {
          title,
          device: optionDeviceText(sizing, option.device),
          batteries: `${option.batteryCount} × ${option.batteryLabel}`,
          runtime: option.runtime,
          price: option.rankingPrice,
        };
  return [
    summary(OPTION_TITLES.minimum, options.minimum, NO_OPTION_TEXT),
    summary(
      OPTION_TITLES.recommended,
      options.recommended.option,
      options.recommended.lines.join(' ').replace(/\s+/g, ' ').trim(),
    ),
    summary(OPTION_TITLES.comfortable, options.comfortable?.option, NO_LARGER_OPTION_TEXT),
  ];
}

/** An option in one line, as a saved project keeps it. */
export function optionLine(o: OptionSummary): string {
  if (o.none !== undefined) return `${o.title}: ${o.none}`;
  const price = o.price === undefined ? '' : ` — السعر: ${doubleToText(o.price)} $`;
  return `${o.title}: ${o.device} — البطاريات: ${o.batteries} — وقت التشغيل عند حملك: ${o.runtime}${price}`;
}

/** The outage planner's outputs for a link with a day, computed now. */
export function plannerResultsOf(outcome: PlannerOutcome | undefined): ProjectResults {
  if (outcome === undefined) return { lines: [] };
  if (outcome.kind === 'request') return { lines: [NO_MODEL_TEXT] };
  const { plan, generator } = outcome;
  const lines = [
    ...plan.systemLines,
    ...plan.segmentLines,
    plan.depthLine,
    ...plan.warnings,
    plan.daysLine,
    ...plan.leverLines.map((lever) => lever.text),
  ];
  if (generator !== undefined) {
    lines.push(
      ...generator.lines,
      ...generator.warnings,
      generator.day.verdictText,
      ...generator.day.segmentLines,
      generator.smallestLine,
    );
  }
  return { lines, verdict: plan.verdictText };
}

/** The results of checked inputs, computed now; `view` says what the project was saved from. */
export function computeResults(inputs: LinkInputs, view: ProjectView = 'result'): ProjectResults {
  const { k, l = 0, h = 0, m = 0, p } = inputs;
  const planner = plannerLink(inputs);
  if (planner !== undefined) return plannerResultsOf(plannerOutcome(planner));
  switch (k) {
    case 'bat': {
      const time = battery.callData(inputs.b ?? 0, l, inputs.n ?? 1);
      return { lines: [time[2] ?? '', time[1] ?? ''] };
    }
    case 'avr':
      return { lines: AvrCalculator.giveAVR(l, p === 3).slice(0, 2) };
    case 'inv':
    case 'onl': {
      const device = k === 'inv' ? 'Inverter' : 'Online UPS';
      const sizing = { device, load: l, hours: h, minutes: m, threePhase: p === 3 } as const;
      const lines = sizeBackup(sizing).lines.slice(0, 2);
      if (view !== 'options') return { lines };
      return { lines, options: optionSummaries(sizing).map(optionLine) };
    }
  }
}

/** True when two results say the same. */
export function sameResults(a: ProjectResults, b: ProjectResults): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
