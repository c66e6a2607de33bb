// The shop sells the models the app's sizing engine recommends: the two tables are kept by
// hand in two places, so this test holds them together.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../test/harness.ts';
import { BATTERY_ONE_HOUR, BATTERY_OPTIONS, MODELS, type Family } from './catalogue.ts';

/**
 * These fields are only asserted by the cast in the loader, not checked at run time. A field
 * renamed in the engine shows up as undefined in the comparisons below. Tables for voltage
 * regulators may leave out batteryCount.
 */
interface EngineRow {
  label: string;
  price: number;
  maxLoadCurrent: number;
  batteryCount?: number;
  datasheetUrl: string;
}

// The app's modules are loaded at run time, read-only; their types are checked with the
// app's own settings (a browser's globals), so the shapes read here are declared above.
const engine = async <T>(name: string): Promise<T> =>
  (await import(`../../../app/src/sizing/${name}.ts`)) as T;

/**
 * The loads are awaited at the top level because it.each needs its rows while the tests are being
 * declared, before any hook runs.
 */
const { CalData } = await engine<{ CalData: Record<string, readonly EngineRow[]> }>('calData');
const { BATTERY_TABLE } = await engine<{ BATTERY_TABLE: ReadonlyArray<{ current1H: number }> }>(
  'batteryClass',
);
const { inverterBatteryPrices, onlineBatteryNames } = await engine<{
  inverterBatteryPrices: readonly number[];
  onlineBatteryNames: readonly string[];
}>('batteryLists');

const { INVERTER_CHARGER_AMPS, ONLINE_CHARGER_AMPS } = await engine<{
  INVERTER_CHARGER_AMPS: readonly number[];
  ONLINE_CHARGER_AMPS: readonly number[];
}>('engineConstants');

/**
 * A missing table stops the run with its name, instead of an unclear error from reading undefined
 * later on.
 */
const table = (name: string): readonly EngineRow[] => {
  const rows = CalData[name];
  if (!rows) throw new Error(`the sizing engine has no table ${name}`);
  return rows;
};

/**
 * This pairs the shop's family names with the engine's table names, which differ: online1 is the
 * engine's online. Batteries are compared through their own lists further down.
 */
const TABLES: Array<[Family, readonly EngineRow[]]> = [
  ['inverter', table('inverters')],
  ['online1', table('online')],
  ['online3', table('onlineThree')],
  ['avr1', table('avr')],
  ['avr3', table('avrThree')],
];

/**
 * A path ending in /datasheets/C.pdf gives C. Anything outside A to J, or another ending, gives
 * undefined.
 */
const letter = (url: string): string | undefined => /\/datasheets\/([A-J])\.pdf$/.exec(url)?.[1];

describe('the shop catalogue and the sizing tables', () => {
  // Rows are compared by position, so a model added on one side must go in the same place on the
  // other. Special prices are left out of the comparison.
  it.each(TABLES)('sell the %s models the engine sizes, row for row', (family, table) => {
    const shop = MODELS.filter((m) => m.family === family).map((m) => ({
      label: m.label,
      price: m.price,
      maxLoad: m.maxLoad,
      batteries: m.batteries,
      datasheet: m.datasheet,
    }));
    const engine = table.map((r) => ({
      label: r.label,
      price: r.price,
      maxLoad: r.maxLoadCurrent,
      batteries: r.batteryCount,
      datasheet: letter(r.datasheetUrl),
    }));
    // toEqual treats an undefined property like a missing one, so an unreadable address could
    // match a model with no datasheet. This line rules that out first.
    expect(engine.every((r) => r.datasheet !== undefined)).toBe(true);
    expect(shop).toEqual(engine);
  });

  // The outage planner charges at these until the datasheets replace both sides together.
  it.each<[Family, readonly number[]]>([
    ['inverter', INVERTER_CHARGER_AMPS],
    ['online1', ONLINE_CHARGER_AMPS],
  ])('give the %s models the charger currents the engine plans with', (family, amps) => {
    expect(MODELS.filter((m) => m.family === family).map((m) => m.chargerAmps)).toEqual(amps);
  });

  // All three lists are matched by position, so the battery models must keep the engine's order.
  it('sell the batteries the engine counts on, at its prices and one-hour currents', () => {
    const batteries = MODELS.filter((m) => m.family === 'battery');
    expect(batteries.map((b) => b.label)).toEqual(onlineBatteryNames);
    expect(batteries.map((b) => b.price)).toEqual(inverterBatteryPrices);
    expect(batteries.map((b) => BATTERY_ONE_HOUR[b.label])).toEqual(
      BATTERY_TABLE.map((b) => b.current1H),
    );
  });

  it('price the battery options of the inverters as the batteries themselves', () => {
    // The option without a battery has ah 0 and no model to match. The 100AH option looks up
    // 12V-100AH and must cost the same 150; a model that is not found gives undefined and fails
    // under the option's name.
    for (const option of BATTERY_OPTIONS.filter((o) => o.ah > 0)) {
      const battery = MODELS.find(
        (m) => m.family === 'battery' && m.label === `12V-${option.ah}AH`,
      );
      expect(battery?.price, option.admin).toBe(option.price);
    }
  });
});

describe('the served catalogue', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it('answers each sized model at the engine price and serves its datasheet', async () => {
    for (const [family, rows] of TABLES) {
      const models = MODELS.filter((m) => m.family === family);
      for (const [i, row] of rows.entries()) {
        // The row's position picks the model, which holds only while both tables keep the same
        // order.
        const id = models[i]?.id;
        const product = (await server.guest().get(`/api/products/${id}?token=true`)).body.data;
        expect(product.name, `${family} ${row.label}`).toContain(row.label);
        // The regular price is compared, so a discounted model such as the 1KVA unit still has to
        // answer 261 and not 249.
        expect(Number(product.regular_price), `${family} ${row.label}`).toBe(row.price);
        const charger = models[i]?.chargerAmps;
        // Three-phase units and voltage regulators have no charger current in the catalogue, so no
        // such row is expected of them.
        if (charger !== undefined) {
          expect(product.description, `${family} ${row.label}`).toContain(
            `<li>تيار الشاحن: ${charger} امبير</li>`,
          );
        }
        const pdf = await fetch(`${server.url}/storage/datasheets/${letter(row.datasheetUrl)}.pdf`);
        expect(pdf.status, row.datasheetUrl).toBe(200);
        expect(pdf.headers.get('content-type')).toBe('application/pdf');
      }
    }
  });
});
