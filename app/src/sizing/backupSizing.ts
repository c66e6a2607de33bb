import type { BackupSystem } from './calData.ts';
import { InverterCalculator } from './inverters/inverterCalculator.ts';
import { OnlineUps } from './onlineUps/onlineUps.ts';

/** The devices that carry a load from batteries. */
export type BackupDevice = 'Inverter' | 'Online UPS';

/** What a back-up system is sized for. Inverters size whole hours and one phase. */
export interface BackupSizing {
  readonly device: BackupDevice;
  /** Load current, amperes. */
  readonly load: number;
  readonly hours: number;
  /** Online UPS only. */
  readonly minutes: number;
  /** Online UPS only. */
  readonly threePhase: boolean;
}

/** The sizing's result lines, as the result screen shows them, and the system behind them. */
export interface BackupResult {
  /** [recommendation, price, datasheet link], or the special request's entries. */
  readonly lines: readonly string[];
  /** Undefined for a special request. */
  readonly system: BackupSystem | undefined;
}

/** Sizes a back-up system exactly as the project sizing screen does. */
export function sizeBackup({
  device,
  load,
  hours,
  minutes,
  threePhase,
}: BackupSizing): BackupResult {
  if (device === 'Inverter') {
    const capacity = new InverterCalculator().timeCal(hours, load);
    const solver = new InverterCalculator();
    const lines = solver.giveInverterSolution(load, capacity);
    return { lines, system: solver.system };
  }
  const capacity = new OnlineUps().timeCal(minutes, hours, load, threePhase);
  const solver = new OnlineUps();
  const lines = solver.giveOnlineGuess(capacity, threePhase);
  return { lines, system: solver.system };
}
