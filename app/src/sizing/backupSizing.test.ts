/*
 * Checks sizeBackup in two ways. Fixed cases compare the first result line with the structured
 * system returned beside it, so the wording and the numbers must agree. A sweep over inverter
 * loads and hours then tests whatever system comes back against the inverter table and
 * runtimeMinutes, without naming the expected model.
 */
import { describe, expect, it } from 'vitest';
import { runtimeMinutes } from './batteryCalculatorClass.ts';
import { sizeBackup, type BackupSizing } from './backupSizing.ts';
import { CalData, type BackupSystem } from './calData.ts';

/**
 * The type requires minutes and threePhase, but sizeBackup does not read them for an inverter.
 */
const inverter = (load: number, hours: number): BackupSizing => ({
  device: 'Inverter',
  load,
  hours,
  minutes: 0,
  threePhase: false,
});
const online = (load: number, hours: number, minutes = 0, threePhase = false): BackupSizing => ({
  device: 'Online UPS',
  load,
  hours,
  minutes,
  threePhase,
});

// The battery count in the text is perString × strings: the upgrade in two strings has 2 × 2 = 4.
describe('sizeBackup', () => {
  // Each line names the model and the batteries; the system must say the same.
  it.each<[string, BackupSizing, string, Omit<BackupSystem, 'table'> | undefined]>([
    [
      'one string',
      inverter(1, 4),
      'Inverter 850VA with 1 QZ-BATT-12V100AH batteries',
      { row: 0, perString: 1, battery: 6, strings: 1 },
    ],
    [
      'two strings',
      inverter(3, 4),
      'Inverter 1100VA with 2 QZ-BATT-12V150AH batteries with 2 (parallel sets!!)',
      { row: 2, perString: 1, battery: 7, strings: 2 },
    ],
    [
      'an upgrade in two strings',
      inverter(3, 8),
      'Inverter 24V-1500VA with 4 QZ-BATT-12V200AH batteries, with 2 (parallel sets!!) charging time can be up to 14 hours',
      { row: 4, perString: 2, battery: 8, strings: 2 },
    ],
    [
      'an upgrade to one string',
      inverter(6.5, 12),
      'Inverter  120V-7500VA with 10 QZ-BATT-12V200AH batteries, charging time can be up to 7 hours',
      { row: 8, perString: 10, battery: 8, strings: 1 },
    ],
    ['no row', inverter(45, 4), '\n طلب خاص، اضغط طلب للاستمرار', undefined],
    [
      'online, one string',
      online(3, 1),
      'Single phase Online Ups 1KVA with 3 12V-65AH batteries',
      { row: 0, perString: 3, battery: 5, strings: 1 },
    ],
  ])('%s', (_, inputs, line1, system) => {
    const { lines, system: got } = sizeBackup(inputs);
    expect(lines[0]).toBe(line1);
    if (system === undefined) return expect(got).toBeUndefined();
    // A partial match, because the expected object leaves out `table`, which is compared on its
    // own.
    expect(got).toMatchObject(system);
    expect(got?.table).toBe(inputs.device === 'Inverter' ? 'inverters' : 'online');
  });

  // Whatever branch decided it, the system carries the load and its batteries last the time asked.
  it.each([0.5, 1, 2.5, 3, 3.4, 5.9, 10, 20, 35])(
    'an inverter system for %s A carries it',
    (load) => {
      for (const hours of [1, 2, 3, 4, 6, 8, 12]) {
        const { system } = sizeBackup(inverter(load, hours));
        // A special request has no system to measure.
        if (system === undefined) continue;
        const row = CalData.inverters[system.row]!;
        // Strictly greater, since a load equal to a row's limit does not fit that row.
        expect(row.maxLoadCurrent).toBeGreaterThan(load);
        expect(row.batteryCount).toBe(system.perString);
        // The strings share the load, so the batteries of all of them count.
        const minutes = runtimeMinutes(system.battery, load, system.perString * system.strings);
        // The bank must last more than 70% of the time asked. For 1 A over 4 hours the bound is
        // 240 × 0.7 = 168 minutes, and one battery of type 6 gives 255.15.
        expect(minutes).toBeGreaterThan(hours * 60 * 0.7);
      }
    },
  );
});
