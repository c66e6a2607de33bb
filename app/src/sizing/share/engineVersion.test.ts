import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import * as applianceTable from '../appliances/applianceTable.ts';
import * as batteryClass from '../batteryClass.ts';
import * as batteryLists from '../batteryLists.ts';
import * as calData from '../calData.ts';
import * as engineConstants from '../engineConstants.ts';

// Saved projects and links say when their result changed by the engine version they carry, so
// the version must move with every table and constant the results come from. This keeps the
// values each version was released with; a change without a new version fails here.

// The version itself, and the limits of links and saved projects, which change no result.
const OUTSIDE_THE_ENGINE = new Set([
  'ENGINE_VERSION',
  'LINK_FORMAT_VERSION',
  'MAX_LINK_FRAGMENT_LENGTH',
  'MAX_PROJECTS',
  'MAX_PROJECT_NAME_LENGTH',
]);

/** The data a module exports (tables, constants, a class's static tables), by export name. */
function dataOf(module: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const name of Object.keys(module).sort()) {
    if (OUTSIDE_THE_ENGINE.has(name)) continue;
    const value = module[name];
    if (typeof value === 'function') {
      const statics = Object.fromEntries(Object.entries(value));
      if (Object.keys(statics).length > 0) out[name] = statics;
    } else out[name] = value;
  }
  return out;
}

function engineTables(): unknown {
  const tables = {
    calData: dataOf(calData),
    batteryClass: dataOf(batteryClass),
    batteryLists: dataOf(batteryLists),
    engineConstants: dataOf(engineConstants),
    applianceTable: dataOf(applianceTable),
  };
  // Datasheet links are settings of the build, not figures.
  return JSON.parse(
    JSON.stringify(tables, (key, v: unknown) => (key === 'datasheetUrl' ? undefined : v)),
  );
}

const file = (version: number) => join(import.meta.dirname, `engine-v${version}.json`);

describe('engine version', () => {
  it('moves with the tables and constants', () => {
    const released = file(engineConstants.ENGINE_VERSION);
    // A new version starts its record on its first run; commit the file with the version.
    if (!existsSync(released) && process.env.VOLMIRA_RECORD_ENGINE === '1')
      writeFileSync(released, `${JSON.stringify(engineTables(), null, 1)}\n`);
    const kept: unknown = JSON.parse(readFileSync(released, 'utf8'));
    expect(
      engineTables(),
      `the sizing tables or constants differ from engine ${engineConstants.ENGINE_VERSION}'s: bump ENGINE_VERSION and record the new version (VOLMIRA_RECORD_ENGINE=1)`,
    ).toEqual(kept);
  });
});
