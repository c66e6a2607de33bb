/*
 * Tests the planner's state with plain calls and no screen: initial fields go through compute,
 * then actions are folded through the reducer, which recomputes after an edit. One group follows
 * the day's segments as they join, split and step; the other checks which system and load the
 * planner opens with. The expected days rest on the first preset, which alternates 4 grid hours
 * with 4 cut hours three times.
 */
import { describe, expect, it } from 'vitest';
import { PRESETS } from '../../../sizing/outage/timeline.ts';
import {
  compute,
  initialFields,
  plannerReducer,
  type PlannerAction,
  type PlannerState,
} from './plannerState.ts';

/**
 * No earlier state is passed, so a result seen here was computed from these fields and not kept
 * from before.
 */
const start = (props = {}) => compute(initialFields(props));
const run = (state: PlannerState, ...actions: PlannerAction[]) =>
  actions.reduce(plannerReducer, state);
/**
 * Shows the text as typed, so an unreadable duration stays visible as it is.
 */
const day = (state: PlannerState) => state.fields.segments.map((s) => `${s.kind}:${s.text}`);

describe('the day editor', () => {
  it('joins a segment with its neighbours when it takes their kind', () => {
    // The cut between two grid segments turns to grid, so all three become one: 4 + 4 + 4 = 12.
    const state = run(start(), { type: 'segmentKind', index: 1, kind: 'grid' });
    expect(day(state)).toEqual(['grid:12', 'cut:4', 'grid:4', 'cut:4']);
  });

  it('joins the neighbours a removed segment stood between', () => {
    // Two grid segments meet and give 8, but the removed 4 hours are not handed out again, so the
    // day holds 20.
    const state = run(start(), { type: 'removeSegment', index: 1 });
    expect(day(state)).toEqual(['grid:8', 'cut:4', 'grid:4', 'cut:4']);
    expect(state.errors.timeline).toEqual(['مجموع الفترات يجب أن يساوي 24 ساعة (الحالي: 20)']);
  });

  it('keeps two alike apart while one of their hours does not read', () => {
    // "4." still reads as 4 and joins the first segment to make 8, while "x" does not read and
    // stays apart.
    const state = run(
      start(),
      { type: 'segmentText', index: 1, text: '4.' },
      { type: 'segmentText', index: 2, text: 'x' },
      { type: 'segmentKind', index: 1, kind: 'grid' },
    );
    expect(day(state).slice(0, 3)).toEqual(['grid:8', 'grid:x', 'cut:4']);
  });

  it('adds an hour of the other kind, so that no two alike stand side by side', () => {
    const afterCut = run(start(), { type: 'addSegment' });
    expect(day(afterCut).at(-1)).toBe('grid:1');
    // This preset's day does not end in a cut, which exercises the other branch.
    const sixSix = run(start(), { type: 'preset', timeline: PRESETS[2]?.timeline ?? [] });
    expect(day(run(sixSix, { type: 'addSegment' })).at(-1)).toBe('cut:1');
  });

  it('steps in half hours between half an hour and 24 hours', () => {
    // 0.5 - 0.5 would give 0, which the lower bound raises back to 0.5.
    const down = run(
      start(),
      { type: 'segmentText', index: 0, text: '0.5' },
      { type: 'segmentStep', index: 0, by: -0.5 },
    );
    expect(day(down)[0]).toBe('grid:0.5');
    const up = run(start(), { type: 'segmentStep', index: 0, by: 0.5 });
    expect(day(up)[0]).toBe('grid:4.5');
  });
});

describe('where the planner starts', () => {
  it.each([
    // One phase and a bank «منظومتي» holds: that system.
    [
      'a one-phase sizing',
      { sizing: { device: 'Inverter', load: 3, hours: 4, minutes: 0, threePhase: false } },
      'own',
    ],
    // Three phases, or 9 Ah batteries: the calculator's system for the day instead.
    [
      'a three-phase sizing',
      { sizing: { device: 'Online UPS', load: 30, hours: 2, minutes: 0, threePhase: true } },
      'engine',
    ],
    [
      'a sizing with small batteries',
      { sizing: { device: 'Online UPS', load: 2, hours: 0, minutes: 30, threePhase: false } },
      'engine',
    ],
  ] as const)('%s', (_name, props, mode) => {
    const state = start(props);
    expect(state.fields.mode).toBe(mode);
    expect(state.fields.load).toBe(String(props.sizing.load));
    expect(state.plan?.verdictText).toBeDefined();
  });

  it('sizes for the picker’s running current and simulates its average until the load is edited', () => {
    // Sizing uses 3 A while the plan runs at 0.4 A.
    const state = start({ load: 3, simulatedLoad: 0.4, generatorLoad: 5 });
    expect(state.fields.load).toBe('0.4');
    expect(state.fields.generatorLoad).toBe('5');
    // 3 A for 4 h: 1100VA + 2 × 150 Ah, run at 0.4 A.
    expect(state.plan?.systemLines[0]).toBe(
      'المنظومة: Inverter 1100VA with 2 QZ-BATT-12V150AH batteries with 2 (parallel sets!!)',
    );
    // The edit drops the 3 A, so the system is sized again for 0.5 A.
    const edited = run(state, { type: 'load', text: '0.5' });
    expect(edited.fields.sizingLoad).toBeUndefined();
    expect(edited.plan?.systemLines[0]).toBe(
      'المنظومة: Inverter 850VA with 1 QZ-BATT-12V65AH batteries',
    );
  });
});
