// What a project's inputs give with today's engine, as the result screens show it: the lines a
// saved project caches, and a link's receiver recomputes.

import { AvrCalculator } from '../avr/avrCalculator.ts';
import { sizeBackup } from '../backupSizing.ts';
import { BatteryCalculatorClass } from '../batteryCalculatorClass.ts';
import type { LinkInputs } from './linkCodec.ts';

/** A project's results: the engine's lines, and the options and verdict where there are. */
export interface ProjectResults {
  /**
   * The sizing's recommendation and price (or a special request's entries), without the
   * datasheet link, which is a setting; for a battery bank, the hours and minutes parts of
   * its runtime.
   */
  readonly lines: readonly string[];
  readonly options?: readonly string[];
  readonly verdict?: string;
}

const battery = new BatteryCalculatorClass();

/** The results of checked inputs, computed now. */
export function computeResults(inputs: LinkInputs): ProjectResults {
  const { k, l = 0, h = 0, m = 0, p } = inputs;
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
      const sized = sizeBackup({ device, load: l, hours: h, minutes: m, threePhase: p === 3 });
      return { lines: sized.lines.slice(0, 2) };
    }
  }
}

/** True when two results say the same. */
export function sameResults(a: ProjectResults, b: ProjectResults): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
