/*
 * Checks the appliance load calculator from a list of picks to the currents, the model checked and
 * the text that carries the choices. chosen turns short tuples into choices, and applianceLoad
 * sums them twice, once for the essential items and once for all of them, then checks a model
 * against the essential load. handOff passes on the rounded currents together with the code from
 * choicesCode, which readChoicesCode must read back unchanged. Worked examples pin the numbers,
 * and random choices test the code's round trip.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  applianceLoad,
  choicesCode,
  handOff,
  NO_CHOICES,
  readChoicesCode,
  roundUpToCents,
  withChoice,
  type ApplianceChoices,
  type CheckInputs,
} from './applianceLoad.ts';
import { APPLIANCES, type ApplianceId } from './applianceTable.ts';

type Pick = readonly [ApplianceId, number, boolean?, boolean?];

/** The choices of a list of [id, quantity, essential?, inverter?]; essential as at first when left out. */
function chosen(picks: readonly Pick[]): ApplianceChoices {
  let choices = NO_CHOICES;
  for (const [id, quantity, essential, inverter] of picks) {
    // A flag missing from the pick is left out of the object, not passed as undefined, so
    // withChoice gets only what the pick states.
    choices = withChoice(choices, id, {
      quantity,
      ...(essential === undefined ? {} : { essential }),
      ...(inverter === undefined ? {} : { inverter }),
    });
  }
  return choices;
}

/**
 * The cooler keeps its initial setting, not essential. It therefore counts only in the sum of all
 * items: 4.448 − 2.933 = 1.515 A.
 */
const E1: readonly Pick[] = [
  ['fridge', 1],
  ['cfan', 2],
  ['led', 6],
  ['tv', 1],
  ['router', 1],
  ['recv', 1],
  ['cooler', 1],
];
/**
 * With the AC marked essential nothing is left off the backup, so the sum of all items equals the
 * essential one, 10.862 A.
 */
const E2: readonly Pick[] = [
  ['fridge', 1],
  ['cfan', 2],
  ['led', 6],
  ['tv', 1],
  ['router', 1],
  ['ac15', 1, true],
];
/**
 * The kettle is the part left off the backup: 13.247 − 4.156 = 9.091 A.
 */
const E3: readonly Pick[] = [
  ['laptop', 4, true],
  ['router', 1],
  ['led', 8],
  ['cctv', 1],
  ['pc', 1, true],
  ['kettle', 1],
];

const inverter = (hours?: number): CheckInputs => ({
  device: 'Inverter',
  hours,
  threePhase: false,
});
/**
 * Computed currents are compared to three decimals. `load` is compared exactly, since it is
 * already rounded up to 0.01 A.
 */
const round3 = (x: number) => Math.round(x * 1000) / 1000;

describe('applianceLoad: the worked examples, 4 h on an inverter', () => {
  // `essential` holds the running, average and peak current, and `model` the label, the largest
  // running current and the start limit, all in amperes. Each start limit here is twice the
  // running one. Where nothing is flagged, `smallest` is the checked model itself; in E1 the
  // flagged fridge moves it from 1000VA up to 1100VA.
  it.each([
    {
      name: 'E1, a home with a cooler on the generator',
      picks: E1,
      essential: [2.933, 2.398, 6.141],
      load: 2.94,
      model: ['1000VA', 3.0, 6.0],
      flagged: ['ثلاجة'],
      smallest: '1100VA',
      all: 4.448,
    },
    {
      name: 'E2, a split AC on the backup',
      picks: E2,
      essential: [10.862, 8.711, 27.023],
      load: 10.87,
      model: ['ORBX-48V-5000VA', 22.7, 45.4],
      flagged: [],
      smallest: 'ORBX-48V-5000VA',
      all: 10.862,
    },
    {
      name: 'E3, an office with a kettle on the generator',
      picks: E3,
      essential: [4.156, 4.156, 4.156],
      load: 4.16,
      model: ['24V-1500VA', 6.0, 12.0],
      flagged: [],
      smallest: '24V-1500VA',
      all: 13.247,
    },
  ])('$name', ({ picks, essential, load, model, flagged, smallest, all }) => {
    const result = applianceLoad(chosen(picks), inverter(4));
    const { running, average, peak } = result.essential;
    expect([running, average, peak].map(round3)).toEqual(essential);
    expect(result.load).toBe(load);
    expect(round3(result.all.running)).toBe(all);
    const check = result.check;
    // The throw narrows the type so that `model` can be read, and it puts the actual result in the
    // failure message.
    if (check?.kind !== 'checked') throw new Error(`no model: ${JSON.stringify(check)}`);
    const { label, maxLoadCurrent, startLimit } = check.model;
    expect([label, maxLoadCurrent, startLimit]).toEqual(model);
    expect(check.flagged.map((item) => item.appliance.name)).toEqual(flagged);
    expect(check.smallest?.label).toBe(smallest);
  });

  it('E1 fails on the fridge by its start: 2.933 + 3.209 > 6.0', () => {
    const check = applianceLoad(chosen(E1), inverter(4)).check;
    if (check?.kind !== 'checked') throw new Error('no model');
    const [fridge] = check.flagged;
    // startExtra is what starting adds on top of the running current. Together they make E1's peak
    // of 6.141 A, just over the 6.0 A limit.
    expect(round3(fridge!.startExtra)).toBe(3.209);
  });

  // Each figure has its own source: load is the essential running current, simulatedLoad the
  // essential average, and generatorLoad the running current of all items. For E1, 2.933, 2.398
  // and 4.448 become 2.94, 2.4 and 4.45.
  it.each([
    ['E1', E1, { load: 2.94, simulatedLoad: 2.4, generatorLoad: 4.45 }],
    ['E2', E2, { load: 10.87, simulatedLoad: 8.72, generatorLoad: 10.87 }],
    ['E3', E3, { load: 4.16, simulatedLoad: 4.16, generatorLoad: 13.25 }],
  ])('%s hands its currents over rounded up to 0.01 A', (_, picks, currents) => {
    const choices = chosen(picks);
    expect(handOff(choices)).toEqual({ ...currents, appliances: choicesCode(choices) });
  });
});

describe('applianceLoad: the model it checks against', () => {
  it.each<[string, CheckInputs, readonly Pick[], string | undefined, number | undefined]>([
    // Without hours the load alone rates the model: for 2.94 A the same row as 4 h gives.
    ['an inverter without hours', inverter(), E1, '1000VA', 6.0],
    // Eight hours need three strings on the 1000VA: the engine moves up to the 24 V model.
    ['an inverter for 8 h', inverter(8), E1, '24V-1500VA', 12.0],
    [
      'an online UPS, 1 h 30 min',
      { device: 'Online UPS', hours: 1, minutes: 30, threePhase: false },
      E1,
      '1KVA',
      5.25,
    ],
    // An AVR carries no batteries: its table row for the load, checked running only.
    ['an AVR', { device: 'AVR', threePhase: false }, E1, '1500VA', undefined],
    ['a three-phase AVR', { device: 'AVR', threePhase: true }, E1, '30KVA', undefined],
  ])('%s', (_, inputs, picks, label, startLimit) => {
    const check = applianceLoad(chosen(picks), inputs).check;
    if (check?.kind !== 'checked') throw new Error('no model');
    expect(check.model.label).toBe(label);
    // An undefined start limit is the expected value for the AVR rows, not a gap in the table.
    expect(check.model.startLimit).toBe(startLimit);
  });

  it('an AVR flags nothing for a start: it is checked running only', () => {
    const check = applianceLoad(chosen([['pump', 1, true]]), {
      device: 'AVR',
      threePhase: false,
    }).check;
    if (check?.kind !== 'checked') throw new Error('no model');
    // 3.409 A running, 13.6 A at start, on a 4 A AVR.
    expect(check.model.label).toBe('2000VA');
    expect(check.flagged).toEqual([]);
    expect(check.smallest?.label).toBe('2000VA');
  });

  it.each<[string, CheckInputs, readonly Pick[]]>([
    // Four 2-ton splits: 44.4 A, above the largest inverter's 40 A.
    ['40 A and more on an inverter', inverter(4), [['ac2', 4, true]]],
    ['40 A and more without hours', inverter(), [['ac2', 4, true]]],
    // The engine's own special request: no inverter takes the batteries of 36.6 A for 20 h.
    [
      'a time the tables do not cover',
      inverter(20),
      [
        ['ac2', 3, true],
        ['led', 50],
      ],
    ],
  ])('%s is a special request', (_, inputs, picks) => {
    // The last case draws 36.6 A, below the 40 A bound, so there it is the 20 hours that rule a
    // model out. The exact match also shows that no model comes with a special request.
    expect(applianceLoad(chosen(picks), inputs).check).toEqual({ kind: 'special' });
  });

  it('an inverter AC starts at 1.2 × its running current', () => {
    const plain = applianceLoad(chosen([['ac15', 1, true]]), inverter(4));
    const soft = applianceLoad(chosen([['ac15', 1, true, true]]), inverter(4));
    // Without the inverter switch the same AC peaks at three times its 8.081 A running current;
    // with it, 1.2 × 8.081 = 9.697 A.
    expect(round3(plain.essential.peak)).toBe(24.242);
    expect(round3(soft.essential.peak)).toBe(9.697);
    // 8.081 A: the 24V-3000VA runs it; started softly it also starts it (9.7 ≤ 21.8).
    if (soft.check?.kind !== 'checked') throw new Error('no model');
    expect(soft.check.smallest?.label).toBe('24V-3000VA');
  });

  it('without an essential item there is no load, no check and no hand-off', () => {
    const choices = chosen([
      ['cooler', 2],
      ['fridge', 1, false],
    ]);
    const result = applianceLoad(choices, inverter(4));
    expect(result.load).toBeUndefined();
    expect(result.check).toBeUndefined();
    // Items that are not essential still count here: two coolers at 1.515 A are 3.03 A, and the
    // fridge adds about 1.07 A.
    expect(round3(result.all.running)).toBe(4.1);
    expect(handOff(choices)).toBeUndefined();
    // Essential, but none of it chosen.
    expect(handOff(NO_CHOICES)).toBeUndefined();
  });
});

describe('roundUpToCents', () => {
  // In floating point 0.1 + 0.2 is slightly more than 0.3, and a bare round-up would make it 0.31.
  // Such noise must not cost a cent, while a real excess such as 1.001 must still go up.
  it.each([
    [2.932573, 2.94],
    [2.94, 2.94],
    [0.1 + 0.2, 0.3],
    [1.001, 1.01],
    [0, 0],
  ])('%s → %s', (value, rounded) => {
    expect(roundUpToCents(value)).toBe(rounded);
  });
});

describe('choicesCode and readChoicesCode', () => {
  it('write the example home as saved projects and links carry it', () => {
    // Each item is written as id, quantity and essential flag. The closing 0 is the cooler's, the
    // only item here that is not essential.
    expect(choicesCode(chosen(E1))).toBe(
      'fridge:1:1,cfan:2:1,led:6:1,tv:1:1,router:1:1,recv:1:1,cooler:1:0',
    );
  });

  it('an inverter AC keeps its switch; the others carry three fields', () => {
    const choices = chosen([
      ['ac1', 2, true, true],
      ['ac2', 1, false, false],
      ['fridge', 1, false],
    ]);
    const code = choicesCode(choices);
    // The fridge was picked last but is written first, so the order of the code does not follow
    // the order of choosing. The fourth field appears only when the switch is on: ac2, with it
    // off, has three.
    expect(code).toBe('fridge:1:0,ac1:2:1:1,ac2:1:0');
    expect(readChoicesCode(code)).toEqual(choices);
  });

  it('read back whatever they wrote', async () => {
    const choice = fc.record({
      quantity: fc.integer({ min: 0, max: 50 }),
      essential: fc.boolean(),
      inverter: fc.boolean(),
    });
    await fc.assert(
      fc.property(
        fc.array(choice, { minLength: APPLIANCES.length, maxLength: APPLIANCES.length }),
        (list) => {
          let choices = NO_CHOICES;
          APPLIANCES.forEach((a, i) => {
            const c = list[i]!;
            // What the code cannot hold: the flags of an item not chosen, the switch of a non-AC.
            if (c.quantity > 0)
              choices = withChoice(choices, a.id, { ...c, inverter: a.splitAc && c.inverter });
          });
          expect(readChoicesCode(choicesCode(choices))).toEqual(choices);
        },
      ),
    );
  });

  // Number() would accept some of these, reading "07" as 7 and " 1" as 1, so the reader has to be
  // stricter than that. One bad item voids the whole code, even when the item before it is good.
  it.each([
    ['an unknown appliance', 'fridge:1:1,heater:1:1'],
    ['a repeated appliance', 'fridge:1:1,fridge:2:1'],
    ['51 units', 'led:51:1'],
    ['a negative quantity', 'led:-1:1'],
    ['a fraction', 'led:1.5:1'],
    ['a leading zero', 'led:07:1'],
    ['Arabic-Indic digits', 'led:٣:1'],
    ['an essential flag of 2', 'led:3:2'],
    ['a missing field', 'led:3'],
    ['the inverter switch on a fridge', 'fridge:1:1:1'],
    ['an empty item', 'fridge:1:1,'],
    ['spaces', 'fridge: 1:1'],
  ])('refuse %s', (_, code) => {
    expect(readChoicesCode(code)).toBeUndefined();
  });

  it('read the empty code as nothing chosen, in any order', () => {
    // toBe asks for the very same object, so callers may compare with NO_CHOICES directly.
    expect(readChoicesCode('')).toBe(NO_CHOICES);
    // The code lists the cooler before the fridge, yet gives the same choices. Its 0 matches the
    // cooler's initial setting, which is why the picks need no flag.
    expect(readChoicesCode('cooler:1:0,fridge:1:1')).toEqual(
      chosen([
        ['fridge', 1],
        ['cooler', 1],
      ]),
    );
  });
});
