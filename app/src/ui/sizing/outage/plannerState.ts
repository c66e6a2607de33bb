// The outage planner screen's state: the fields as typed, and the last results that came from
// fields that all read. Each edit recomputes; an edit that leaves a field wrong shows that
// field's error and keeps the results as they were.

import type { BackupSizing } from '../../../sizing/backupSizing.ts';
import type { LinkInputs } from '../../../sizing/share/linkCodec.ts';
import { plannerLink, type PlannerLink } from '../../../sizing/share/plannerLink.ts';
import { sizeBackup } from '../../../sizing/backupSizing.ts';
import { chargerCeiling } from '../../../sizing/outage/chargeModel.ts';
import type { LeverChange } from '../../../sizing/outage/outagePlan.ts';
import {
  evaluateGenerator,
  evaluatePlan,
  type GeneratorReport,
  type PlanReport,
} from '../../../sizing/outage/outagePlan.ts';
import {
  readAmps,
  readCharger,
  readDollarRate,
  readFee,
  readGeneratorLoad,
  readLoad,
  readSegmentHours,
  type Field,
} from '../../../sizing/outage/plannerFields.ts';
import {
  OWN_BATTERY_TYPES,
  OWN_STRINGS,
  defaultCharger,
  engineSystem,
  perStringOf,
  systemLine,
  type PlannerDevice,
  type PlannerSystem,
} from '../../../sizing/outage/plannerSystem.ts';
import {
  PRESETS,
  hoursText,
  longestCut,
  mergeNeighbours,
  timelineErrors,
  type Segment,
  type SegmentKind,
  type Timeline,
} from '../../../sizing/outage/timeline.ts';
import {
  ALTERNATIVE_MAINS_VOLTAGE,
  DEFAULT_DOLLAR_RATE,
  DEFAULT_FEE_PER_AMP,
  DEFAULT_SUBSCRIBED_AMPS,
  MAINS_VOLTAGE,
} from '../../../sizing/engineConstants.ts';

/** A segment as the editor holds it: its kind and its hours as typed. */
export interface EditedSegment {
  readonly kind: SegmentKind;
  readonly text: string;
}

export interface OwnSystem {
  readonly row: number;
  readonly battery: number;
  readonly strings: number;
}

export type Volts = typeof MAINS_VOLTAGE | typeof ALTERNATIVE_MAINS_VOLTAGE;

export interface PlannerFields {
  readonly segments: readonly EditedSegment[];
  readonly device: PlannerDevice;
  /** «تيار الحمل أثناء القطع». */
  readonly load: string;
  /**
   * The running current the appliance picker handed over: the calculator sizes for it while
   * the load field still holds the average it came with.
   */
  readonly sizingLoad: number | undefined;
  /** The appliances' code the load came from, while it stands. */
  readonly appliances: string | undefined;
  readonly mode: 'engine' | 'own';
  readonly own: OwnSystem;
  /** Undefined while the user has not set it: the system's default. */
  readonly charger: string | undefined;
  readonly amps: string;
  readonly fee: string;
  readonly generatorLoad: string;
  readonly volts: Volts;
  readonly dollarRate: string;
}

/** What the system choice came to. */
export type SystemOutcome =
  | {
      readonly kind: 'system';
      readonly system: PlannerSystem;
      readonly line: string;
    }
  | { readonly kind: 'request'; readonly hours: number; readonly minutes: number };

export interface PlannerState {
  readonly fields: PlannerFields;
  /** Every field's error as it stands now. */
  readonly errors: FieldErrors;
  /** The charger field's text as shown: the user's, or the system's default. */
  readonly chargerShown: string;
  /** Whether the last day that read has generator hours: the generator section follows it. */
  readonly generatorDay: boolean;
  /** The last good results. */
  readonly outcome: SystemOutcome | undefined;
  readonly plan: PlanReport | undefined;
  readonly generator: GeneratorReport | undefined;
}

export interface FieldErrors {
  readonly timeline: readonly string[];
  readonly load: string | undefined;
  readonly charger: string | undefined;
  readonly amps: string | undefined;
  readonly fee: string | undefined;
  readonly generatorLoad: string | undefined;
  readonly dollarRate: string | undefined;
}

export interface PlannerProps {
  readonly sizing?: BackupSizing;
  readonly load?: number;
  readonly simulatedLoad?: number;
  readonly generatorLoad?: number;
  readonly appliances?: string;
  readonly device?: PlannerDevice;
  /** A saved project's or a link's inputs, to open with. */
  readonly project?: LinkInputs;
}

const FIRST_PRESET = PRESETS[0]?.timeline ?? [];

export const editedOf = (timeline: Timeline): EditedSegment[] =>
  timeline.map((s) => ({ kind: s.kind, text: hoursText(s.hours) }));

/** The day the editor holds, each bad duration as NaN so that the day's checks name it. */
export function timelineOf(segments: readonly EditedSegment[]): Segment[] {
  return segments.map((s) => ({ kind: s.kind, hours: readSegmentHours(s.text) ?? NaN }));
}

const numberText = (n: number) => String(Math.round(n * 100) / 100);

/** A sized system the «منظومتي» choice can hold: 65–200 Ah in one or two strings, one phase. */
function ownOf(sizing: BackupSizing): OwnSystem | undefined {
  const sized = sizeBackup(sizing).system;
  if (sized === undefined || sized.table === 'onlineThree') return undefined;
  if (!OWN_BATTERY_TYPES.includes(sized.battery) || !OWN_STRINGS.includes(sized.strings)) {
    return undefined;
  }
  return { row: sized.row, battery: sized.battery, strings: sized.strings };
}

/** The fields of a saved project or a link, as they were when it was saved. */
function projectFields(link: PlannerLink): PlannerFields {
  const gen = link.subscription;
  return {
    segments: editedOf(link.timeline),
    device: link.device,
    load: numberText(link.load),
    sizingLoad: link.sizingLoad,
    appliances: link.sizingLoad === undefined ? undefined : link.appliances,
    mode: link.own === undefined ? 'engine' : 'own',
    own: link.own ?? { row: 0, battery: 6, strings: 1 },
    charger: link.charger === undefined ? undefined : String(link.charger),
    amps: String(gen.amps),
    fee: String(gen.feePerAmp),
    generatorLoad: numberText(gen.generatorLoad),
    volts: gen.volts === ALTERNATIVE_MAINS_VOLTAGE ? ALTERNATIVE_MAINS_VOLTAGE : MAINS_VOLTAGE,
    dollarRate: String(gen.dollarRate),
  };
}

/**
 * The fields the screen opens with: a saved project's, a sized result's system, or the
 * picker's currents.
 */
export function initialFields(props: PlannerProps): PlannerFields {
  const link = props.project === undefined ? undefined : plannerLink(props.project);
  if (link !== undefined) return projectFields(link);
  const { sizing } = props;
  const own = sizing === undefined ? undefined : ownOf(sizing);
  const load = props.simulatedLoad ?? props.load ?? sizing?.load;
  return {
    segments: editedOf(FIRST_PRESET),
    device: sizing?.device ?? props.device ?? 'Inverter',
    load: load === undefined ? '' : numberText(load),
    sizingLoad: props.simulatedLoad !== undefined ? props.load : undefined,
    appliances: props.simulatedLoad !== undefined ? props.appliances : undefined,
    mode: own === undefined ? 'engine' : 'own',
    own: own ?? { row: 0, battery: 6, strings: 1 },
    charger: undefined,
    amps: String(DEFAULT_SUBSCRIBED_AMPS),
    fee: String(DEFAULT_FEE_PER_AMP),
    generatorLoad: props.generatorLoad === undefined ? '0' : numberText(props.generatorLoad),
    volts: MAINS_VOLTAGE,
    dollarRate: String(DEFAULT_DOLLAR_RATE),
  };
}

const errorOf = (field: Field): string | undefined => ('error' in field ? field.error : undefined);
const valueOf = (field: Field): number | undefined => ('value' in field ? field.value : undefined);

function ownSystem(device: PlannerDevice, own: OwnSystem): PlannerSystem {
  return {
    device,
    row: own.row,
    bank: { battery: own.battery, perString: perStringOf(device, own.row), strings: own.strings },
  };
}

/** Works out errors and results from the fields; results only where every field they need reads. */
export function compute(fields: PlannerFields, last?: PlannerState): PlannerState {
  const timeline = timelineOf(fields.segments);
  const timelineProblems = timelineErrors(timeline);
  const day = timelineProblems.length === 0 ? mergeNeighbours(timeline) : undefined;
  const loadField = readLoad(fields.load, fields.device);
  const load = valueOf(loadField);

  let outcome: SystemOutcome | undefined;
  if (fields.mode === 'own') {
    const system = ownSystem(fields.device, fields.own);
    outcome = { kind: 'system', system, line: systemLine(system) };
  } else if (day !== undefined && load !== undefined) {
    const sized = engineSystem(fields.device, fields.sizingLoad ?? load, longestCut(day));
    outcome = sized.kind === 'system' ? { ...sized } : sized;
  }

  const system = outcome?.kind === 'system' ? outcome.system : undefined;
  const chargerShown =
    fields.charger ??
    (system === undefined ? (last?.chargerShown ?? '') : String(defaultCharger(system)));
  const chargerField =
    system === undefined ? undefined : readCharger(chargerShown, chargerCeiling(system.bank));

  const ampsField = readAmps(fields.amps);
  const feeField = readFee(fields.fee);
  const genLoadField = readGeneratorLoad(fields.generatorLoad);
  const rateField = readDollarRate(fields.dollarRate);

  const errors: FieldErrors = {
    timeline: timelineProblems,
    // An empty load is one not given yet, not a wrong one.
    load: fields.load.trim() === '' ? undefined : errorOf(loadField),
    charger: chargerField === undefined ? undefined : errorOf(chargerField),
    amps: errorOf(ampsField),
    fee: errorOf(feeField),
    generatorLoad: errorOf(genLoadField),
    dollarRate: errorOf(rateField),
  };

  const charger = chargerField === undefined ? undefined : valueOf(chargerField);
  const generatorDay =
    day === undefined ? (last?.generatorDay ?? false) : day.some((s) => s.kind === 'generator');
  const ready = day !== undefined && load !== undefined && outcome !== undefined;
  if (!ready || (system !== undefined && charger === undefined)) {
    // Something does not read: the results stay as they were.
    return {
      fields,
      errors,
      chargerShown,
      generatorDay,
      outcome: last?.outcome,
      plan: last?.plan,
      generator: last?.generator,
    };
  }
  if (
    outcome === undefined ||
    outcome.kind === 'request' ||
    system === undefined ||
    charger === undefined
  ) {
    return {
      fields,
      errors,
      chargerShown,
      generatorDay,
      outcome,
      plan: undefined,
      generator: undefined,
    };
  }

  const planInputs = { timeline: day, load, system, systemLine: outcome.line, charger };
  const plan = evaluatePlan(planInputs);
  let generator: GeneratorReport | undefined;
  if (generatorDay) {
    const amps = valueOf(ampsField);
    const feePerAmp = valueOf(feeField);
    const generatorLoad = valueOf(genLoadField);
    const dollarRate = valueOf(rateField);
    generator =
      amps === undefined ||
      feePerAmp === undefined ||
      generatorLoad === undefined ||
      dollarRate === undefined
        ? last?.generator
        : evaluateGenerator(planInputs, {
            amps,
            feePerAmp,
            generatorLoad,
            volts: fields.volts,
            dollarRate,
          });
  }
  return { fields, errors, chargerShown, generatorDay, outcome, plan, generator };
}

export type PlannerAction =
  | { readonly type: 'preset'; readonly timeline: Timeline }
  | { readonly type: 'segmentKind'; readonly index: number; readonly kind: SegmentKind }
  | { readonly type: 'segmentText'; readonly index: number; readonly text: string }
  | { readonly type: 'segmentStep'; readonly index: number; readonly by: 0.5 | -0.5 }
  | { readonly type: 'addSegment' }
  | { readonly type: 'removeSegment'; readonly index: number }
  | { readonly type: 'device'; readonly device: PlannerDevice }
  | { readonly type: 'load'; readonly text: string }
  | { readonly type: 'mode'; readonly mode: 'engine' | 'own' }
  | { readonly type: 'own'; readonly own: Partial<OwnSystem> }
  | { readonly type: 'charger'; readonly text: string }
  | { readonly type: 'lever'; readonly change: LeverChange }
  | {
      readonly type: 'generator';
      readonly field: 'amps' | 'fee' | 'generatorLoad' | 'dollarRate';
      readonly text: string;
    }
  | { readonly type: 'volts'; readonly volts: Volts };

/**
 * Equal neighbours become one segment with their hours added. Two whose hours do not both read
 * stay apart until they do; the day's checks already name the bad one.
 */
function mergeEdited(segments: readonly EditedSegment[]): EditedSegment[] {
  const out: EditedSegment[] = [];
  for (const s of segments) {
    const last = out[out.length - 1];
    const a = last && readSegmentHours(last.text);
    const b = readSegmentHours(s.text);
    if (last?.kind === s.kind && a !== undefined && b !== undefined) {
      out[out.length - 1] = { kind: s.kind, text: hoursText(a + b) };
    } else out.push(s);
  }
  return out;
}

const replaceAt = <T>(list: readonly T[], index: number, item: T): T[] =>
  list.map((x, i) => (i === index ? item : x));

/** The system the results stand on, as «منظومتي» can hold it. */
function currentOwn(state: PlannerState): OwnSystem | undefined {
  const o = state.outcome;
  if (o?.kind !== 'system') return undefined;
  const { row, bank } = o.system;
  if (!OWN_BATTERY_TYPES.includes(bank.battery) || !OWN_STRINGS.includes(bank.strings)) {
    return undefined;
  }
  return { row, battery: bank.battery, strings: bank.strings };
}

function edit(state: PlannerState, action: PlannerAction): PlannerFields {
  const f = state.fields;
  switch (action.type) {
    case 'preset':
      return { ...f, segments: editedOf(action.timeline) };
    case 'segmentKind': {
      const s = f.segments[action.index];
      if (s === undefined) return f;
      return {
        ...f,
        segments: mergeEdited(replaceAt(f.segments, action.index, { ...s, kind: action.kind })),
      };
    }
    case 'segmentText': {
      const s = f.segments[action.index];
      if (s === undefined) return f;
      return { ...f, segments: replaceAt(f.segments, action.index, { ...s, text: action.text }) };
    }
    case 'segmentStep': {
      const s = f.segments[action.index];
      const hours = s && readSegmentHours(s.text);
      if (s === undefined || hours === undefined) return f;
      const next = Math.min(24, Math.max(0.5, hours + action.by));
      return {
        ...f,
        segments: replaceAt(f.segments, action.index, { ...s, text: hoursText(next) }),
      };
    }
    case 'addSegment': {
      // A grid hour after a cut, a cut hour after anything else: never two alike side by side.
      const last = f.segments[f.segments.length - 1];
      const kind: SegmentKind = last?.kind === 'cut' ? 'grid' : 'cut';
      return { ...f, segments: [...f.segments, { kind, text: '1' }] };
    }
    case 'removeSegment':
      return { ...f, segments: mergeEdited(f.segments.filter((_, i) => i !== action.index)) };
    case 'device':
      return {
        ...f,
        device: action.device,
        own: { row: 0, battery: f.own.battery, strings: f.own.strings },
        charger: undefined,
      };
    case 'load':
      return { ...f, load: action.text, sizingLoad: undefined, appliances: undefined };
    case 'mode': {
      // «منظومتي» starts from the system in sight.
      const own = action.mode === 'own' ? (currentOwn(state) ?? f.own) : f.own;
      return { ...f, mode: action.mode, own, charger: undefined };
    }
    case 'own':
      return { ...f, mode: 'own', own: { ...f.own, ...action.own }, charger: undefined };
    case 'charger':
      return { ...f, charger: action.text };
    case 'lever':
      return applyLever(state, action.change);
    case 'generator':
      return { ...f, [action.field]: action.text };
    case 'volts':
      return { ...f, volts: action.volts };
  }
}

/** Sets what a lever promised; the system stays the one it was found on. */
function applyLever(state: PlannerState, change: LeverChange): PlannerFields {
  const f = state.fields;
  switch (change.kind) {
    case 'bank': {
      const row = currentOwn(state)?.row ?? f.own.row;
      const { battery, strings } = change.lever.bank;
      return {
        ...f,
        mode: 'own',
        own: { row, battery, strings },
        charger: String(change.lever.charger),
      };
    }
    case 'charger':
      return { ...f, charger: String(change.charger) };
    case 'load': {
      // A lower load would size another system; the lever was found on this one.
      const own = currentOwn(state);
      return {
        ...f,
        load: numberText(change.load),
        sizingLoad: undefined,
        appliances: undefined,
        ...(own === undefined ? {} : { mode: 'own' as const, own, charger: state.chargerShown }),
      };
    }
  }
}

export function plannerReducer(state: PlannerState, action: PlannerAction): PlannerState {
  const fields = edit(state, action);
  return fields === state.fields ? state : compute(fields, state);
}
