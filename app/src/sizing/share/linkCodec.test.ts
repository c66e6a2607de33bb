/*
 * Pins the text of share links and checks that reading one gives back the inputs it was written
 * from. Fixed fragments are compared in both directions, then a table of damaged or out-of-range
 * links is matched with the error each must give, most of them signed with a correct CRC so that a
 * later check decides. The checksum and base64url helpers get known values of their own. At the
 * end, generators build inputs within the accepted limits, and these go through encodeFragment and
 * readLink. When a limit of the inputs changes, the refusal table and the generators have to
 * change together.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fromBase64Url, toBase64Url } from './base64url.ts';
import { crc32, crc32Hex } from './crc32.ts';
import { plannerChargerCeiling, plannerLink } from './plannerLink.ts';
import { readLink } from './readLink.ts';
import {
  LINK_ERRORS,
  decodeFragment,
  encodeFragment,
  linkObject,
  type LinkInputs,
} from './linkCodec.ts';

// The published vectors: inputs, and the fragment every app version must write for them.
const VECTORS: [string, LinkInputs, string][] = [
  [
    'an inverter',
    { e: 1, k: 'inv', l: 3, h: 4 },
    '1.eyJlIjoxLCJrIjoiaW52IiwibCI6MywiaCI6NH0.b332a777',
  ],
  [
    'an online UPS with minutes',
    { e: 1, k: 'onl', p: 1, l: 13, h: 2, m: 30 },
    '1.eyJlIjoxLCJrIjoib25sIiwicCI6MSwibCI6MTMsImgiOjIsIm0iOjMwfQ.0bbb92a0',
  ],
  [
    'a planner day with its charger',
    { e: 1, k: 'inv', l: 1, h: 4, t: 'g4c4g4c4g4c4', c: 15 },
    '1.eyJlIjoxLCJrIjoiaW52IiwibCI6MSwiaCI6NCwidCI6Imc0YzRnNGM0ZzRjNCIsImMiOjE1fQ.512e7f12',
  ],
  [
    'an Arabic name and appliances',
    {
      e: 1,
      nm: 'بيت أبو علي',
      k: 'inv',
      l: 2.94,
      h: 4,
      a: 'fridge:1:1,cfan:2:1,led:6:1,tv:1:1,router:1:1,recv:1:1,cooler:1:0',
    },
    '1.eyJlIjoxLCJubSI6Itio2YrYqiDYo9io2Ygg2LnZhNmKIiwiayI6ImludiIsImwiOjIuOTQsImgiOjQsImEiOiJmcmlkZ2U6MToxLGNmYW46MjoxLGxlZDo2OjEsdHY6MToxLHJvdXRlcjoxOjEscmVjdjoxOjEsY29vbGVyOjE6MCJ9.e8905ae5',
  ],
];

describe('share link fragment', () => {
  it.each(VECTORS)('encodes %s as the published vector', (_, inputs, fragment) => {
    // An exact text match also fixes the key order and number format, since either would change
    // the JSON and with it the payload and the CRC.
    expect(encodeFragment(inputs)).toBe(fragment);
  });

  it.each(VECTORS)('decodes %s back to its inputs', (_, inputs, fragment) => {
    const reading = decodeFragment(fragment);
    // toEqual does not compare key order, so the order needs the separate check on Object.keys.
    expect(reading).toEqual({ ok: true, inputs });
    // In link order, so that the inputs read are written back the same.
    expect(Object.keys(reading.ok ? reading.inputs : {})).toEqual(Object.keys(inputs));
    // decodeFragment drops one leading "#", so both spellings must read the same.
    expect(decodeFragment(`#${fragment}`)).toEqual({ ok: true, inputs });
  });

  it('writes the keys in link order whatever order they were given in', () => {
    const inputs = { a: 'tv:1:1', h: 4, l: 1, k: 'inv', nm: 'x', e: 1 } as LinkInputs;
    expect(Object.keys(linkObject(inputs))).toEqual(['e', 'nm', 'k', 'l', 'h', 'a']);
    // A key present with the value undefined counts as not set: nm has to be missing from the
    // result, not listed.
    expect(Object.keys(linkObject({ e: 1, k: 'bat', l: 1, b: 6, n: 1, nm: undefined }))).toEqual([
      'e',
      'k',
      'l',
      'b',
      'n',
    ]);
  });

  it('catches the first vector with its last payload character changed', () => {
    const payload = 'eyJlIjoxLCJrIjoiaW52IiwibCI6MywiaCI6NH0';
    // The changed payload is still well-formed base64url: its last byte turns from 0x7d, the
    // closing brace, into 0x70. Only the checksum can tell, and because it is compared before the
    // JSON is parsed the answer is "corrupt" and not "shape".
    const changed = `${payload.slice(0, -1)}A`;
    expect(crc32Hex(changed)).toBe('9430e6dd');
    expect(decodeFragment(`1.${changed}.b332a777`)).toEqual({
      ok: false,
      error: 'corrupt',
      text: 'الرابط منقوص أو تالف، اطلب من المرسل إعادة إرساله',
    });
  });

  // Takes raw JSON text instead of LinkInputs, so that cases can hold broken JSON, wrong types and
  // unknown keys that encodeFragment's types would not let through.
  const payloadOf = (json: string) => toBase64Url(new TextEncoder().encode(json));
  // Computes a matching CRC over the payload text, as encodeFragment does. Without it these cases
  // would stop at "corrupt" and never reach the check they are meant for.
  const signed = (payload: string, format = 1) => `${format}.${payload}.${crc32Hex(payload)}`;
  const good = VECTORS[0]![2];

  // Each bad link stops at the first check it fails, with that check's text.
  it.each<[string, string, keyof typeof LINK_ERRORS]>([
    ['an empty fragment', '', 'shape'],
    ['no format', 'eyJlIjoxfQ.00000000', 'shape'],
    ['format 0', good.replace(/^1/, '0'), 'shape'],
    ['a crc of 7 digits', good.slice(0, -1), 'shape'],
    ['an upper-case crc', good.replace('b332a777', 'B332A777'), 'shape'],
    ['a character outside base64url', good.replace('eyJ', 'ey+'), 'shape'],
    ['format 2, whatever follows', '2.anything-at-all', 'newer'],
    ['format 2 of the same shape', signed(VECTORS[0]![2].split('.')[1]!, 2), 'newer'],
    ['a cut payload', `1.${good.split('.')[1]!.slice(0, -4)}.b332a777`, 'corrupt'],
    ['a cut crc over a whole payload', good.replace('b332a777', 'b332a770'), 'corrupt'],
    ['a payload that is no JSON', signed(payloadOf('{"e":1,')), 'shape'],
    ['JSON that is no object', signed(payloadOf('[1,2]')), 'shape'],
    ['bytes that are no UTF-8', signed(toBase64Url(new Uint8Array([0x7b, 0xff, 0x7d]))), 'shape'],
    ['an engine newer than this one', signed(payloadOf('{"e":2,"k":"inv","l":3,"h":4}')), 'newer'],
    ['a load of 0', signed(payloadOf('{"e":1,"k":"inv","l":0,"h":4}')), 'range'],
    ['a load with 3 decimals', signed(payloadOf('{"e":1,"k":"inv","l":1.234,"h":4}')), 'range'],
    ['a load as text', signed(payloadOf('{"e":1,"k":"inv","l":"3","h":4}')), 'range'],
    ['21 inverter hours', signed(payloadOf('{"e":1,"k":"inv","l":3,"h":21}')), 'range'],
    ['half inverter hours', signed(payloadOf('{"e":1,"k":"inv","l":3,"h":2.5}')), 'range'],
    ['60 minutes', signed(payloadOf('{"e":1,"k":"onl","l":3,"h":1,"m":60}')), 'range'],
    ['no time at all', signed(payloadOf('{"e":1,"k":"onl","l":3,"h":0,"m":0}')), 'range'],
    ['2 phases', signed(payloadOf('{"e":1,"k":"avr","p":2,"l":3}')), 'range'],
    ['an unknown kind', signed(payloadOf('{"e":1,"k":"gen","l":3}')), 'range'],
    ['no engine version', signed(payloadOf('{"k":"inv","l":3,"h":4}')), 'range'],
    ['battery type 9', signed(payloadOf('{"e":1,"k":"bat","l":3,"b":9,"n":1}')), 'range'],
    ['0 batteries', signed(payloadOf('{"e":1,"k":"bat","l":3,"b":6,"n":0}')), 'range'],
    [
      'a name of 41 characters',
      signed(payloadOf(JSON.stringify({ e: 1, nm: 'ب'.repeat(41), k: 'avr', l: 3 }))),
      'range',
    ],
    ['an empty name', signed(payloadOf('{"e":1,"nm":"","k":"avr","l":3}')), 'range'],
    ['a day of 23 hours', signed(payloadOf('{"e":1,"k":"inv","l":1,"t":"g4c4g4c4g4c3"}')), 'range'],
    ['a day without a cut', signed(payloadOf('{"e":1,"k":"inv","l":1,"t":"g24"}')), 'range'],
    ['two like neighbours', signed(payloadOf('{"e":1,"k":"inv","l":1,"t":"g4g4c16"}')), 'range'],
    [
      'nine segments',
      signed(payloadOf('{"e":1,"k":"inv","l":1,"t":"g2c2g2c2g2c2g2c2g8"}')),
      'range',
    ],
    ['a cut of 21 h', signed(payloadOf('{"e":1,"k":"inv","l":1,"t":"g3c21"}')), 'range'],
    [
      'a generator without generator hours',
      signed(payloadOf('{"e":1,"k":"inv","l":1,"t":"g12c12","g":[5,10000,0,220,1450]}')),
      'range',
    ],
    [
      'a subscription of 61 A',
      signed(payloadOf('{"e":1,"k":"inv","l":1,"t":"n12c12","g":[61,10000,0,220,1450]}')),
      'range',
    ],
    [
      'a battery type below 65 Ah for the planner',
      signed(payloadOf('{"e":1,"k":"inv","l":1,"t":"g12c12","x":[0,4,1]}')),
      'range',
    ],
    [
      'an appliance twice',
      signed(payloadOf('{"e":1,"k":"inv","l":1,"h":4,"a":"tv:1:1,tv:2:1"}')),
      'range',
    ],
    [
      '51 of an appliance',
      signed(payloadOf('{"e":1,"k":"inv","l":1,"h":4,"a":"tv:51:1"}')),
      'range',
    ],
  ])('refuses %s', (_, fragment, error) => {
    // The expected error depends on the order of the checks. "2.anything-at-all" gives "newer"
    // because the format number is compared before the rest is matched, and a CRC of 7 digits
    // gives "shape" because the pattern fails before any CRC is computed.
    expect(decodeFragment(fragment)).toEqual({ ok: false, error, text: LINK_ERRORS[error] });
  });

  it('refuses a 100 KB fragment by its length before it decodes anything', () => {
    // Apart from its length the fragment is well-formed, 102,411 characters in all. Without the
    // length limit it would pass the pattern and go on to the CRC check.
    const huge = `1.${'A'.repeat(100 * 1024)}.00000000`;
    const decode = TextDecoder.prototype.decode;
    let decoded = 0;
    // decodeFragment creates its own TextDecoder, so the calls can only be counted on the
    // prototype. It is a plain function, not an arrow, so that "this" is the decoder being used.
    TextDecoder.prototype.decode = function (...args) {
      decoded++;
      return decode.apply(this, args);
    };
    try {
      expect(decodeFragment(huge)).toEqual({ ok: false, error: 'shape', text: 'رابط غير صالح' });
    } finally {
      // Restored even when the expectation throws; otherwise later tests would run with the
      // counting version.
      TextDecoder.prototype.decode = decode;
    }
    expect(decoded).toBe(0);
  });

  it('ignores keys it does not know', () => {
    // The unknown key stands between known ones and holds an array, and it must neither cause a
    // refusal nor appear in the inputs.
    const reading = decodeFragment(signed(payloadOf('{"e":1,"k":"inv","zz":[1],"l":3,"h":4}')));
    expect(reading).toEqual({ ok: true, inputs: { e: 1, k: 'inv', l: 3, h: 4 } });
  });
});

describe('CRC-32 and base64url', () => {
  it('give the standard check values', () => {
    expect(crc32(new TextEncoder().encode('123456789')).toString(16)).toBe('cbf43926');
    // With no bytes the initial value is XORed with itself and gives 0, which also shows the
    // padding to 8 digits.
    expect(crc32Hex('')).toBe('00000000');
    // The fourth group of six bits is 63, written "_" here where plain base64 has "/". Four bytes
    // give six characters, with no "=" after them.
    expect(toBase64Url(new TextEncoder().encode('ab?>'))).toBe('YWI_Pg');
  });

  it('round-trips any bytes and refuses impossible lengths and leftover bits', async () => {
    await fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        expect(fromBase64Url(toBase64Url(bytes))).toEqual(bytes);
      }),
    );
    // One character holds six bits, too few for a byte.
    expect(fromBase64Url('A')).toBeUndefined();
    // "AB" is 12 bits: one byte and the leftover bits 0001. Refusing these keeps one text for each
    // byte sequence; "AA" below leaves 0000 and is accepted.
    expect(fromBase64Url('AB')).toBeUndefined();
    expect(fromBase64Url('AA')).toEqual(new Uint8Array([0]));
  });
});

// Inputs as the screens can produce them, for every kind.
const hundredths = (min: number, max: number) =>
  fc.integer({ min: Math.round(min * 100), max: Math.round(max * 100) }).map((v) => v / 100);
/**
 * maxLength counts units, so the emoji counts once although it is two UTF-16 code units. Trimming
 * can leave nothing of a name made of spaces, and the filter drops it because an empty name is
 * refused.
 */
const name = fc
  .string({
    unit: fc.constantFrom('ب', 'ي', 'ت', ' ', 'a', '1', 'é', '😀'),
    minLength: 1,
    maxLength: 40,
  })
  .map((s) => s.trim())
  .filter((s) => s.length > 0);
/**
 * Even positions charge and odd ones are cuts, so no two neighbours are alike and two segments
 * already include a cut. The filter's 40 halves keep each segment within 20 hours.
 */
const day = fc
  .array(fc.integer({ min: 1, max: 8 }), { minLength: 2, maxLength: 8 })
  .map((halves) => {
    // Halves of an hour, scaled to 48 in all; alternate cut and a charging source.
    const total = halves.reduce((a, b) => a + b, 0);
    // Rounding down loses halves, which the last segment makes up. [1, 2, 4] becomes 6, 13, 27, in
    // sum 46, so the last grows to 29 and the day can read "g3c6.5g14.5". The minimum of 1 stops a
    // small share from rounding to 0; if that lifts the sum above 48, the last segment shrinks
    // instead.
    const hours = halves.map((h) => Math.max(1, Math.floor((h * 48) / total)));
    hours[hours.length - 1]! += 48 - hours.reduce((a, b) => a + b, 0);
    return hours;
  })
  .filter((hours) => hours.every((h) => h >= 1 && h <= 40))
  .chain((hours) =>
    fc
      .array(fc.constantFrom('g', 'n'), { minLength: hours.length, maxLength: hours.length })
      .map((sources) => hours.map((h, i) => `${i % 2 ? 'c' : sources[i]}${h / 2}`).join('')),
  );
/**
 * Ids are unique because a repeated appliance is refused. The chained tuple then draws one
 * quantity and flag for each id chosen.
 */
const appliances = fc
  .uniqueArray(fc.constantFrom('fridge', 'cfan', 'led', 'tv', 'router', 'recv', 'cooler', 'ac15'), {
    minLength: 1,
  })
  .chain((ids) =>
    fc
      .tuple(...ids.map(() => fc.tuple(fc.integer({ min: 0, max: 50 }), fc.constantFrom(0, 1))))
      .map((items) => ids.map((id, i) => `${id}:${items[i]![0]}:${items[i]![1]}`).join(',')),
  );
/**
 * fc.option gives null by default, which linkObject would write into the link; undefined is left
 * out.
 */
const optional = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: undefined });

/**
 * One record for each kind, and a fifth for planner days. Keys not in requiredKeys may be absent
 * as well as undefined, so both forms of "not set" occur.
 */
const generated: fc.Arbitrary<LinkInputs> = fc
  .oneof(
    fc.record(
      {
        e: fc.constant(1),
        nm: optional(name),
        k: fc.constant('bat' as const),
        l: hundredths(0.01, 500),
        b: fc.integer({ min: 0, max: 8 }),
        n: fc.integer({ min: 1, max: 999 }),
      },
      { requiredKeys: ['e', 'k', 'l', 'b', 'n'] },
    ),
    fc.record(
      {
        e: fc.constant(1),
        nm: optional(name),
        k: fc.constant('avr' as const),
        p: fc.constantFrom(1, 3),
        l: hundredths(0.01, 400),
        a: optional(appliances),
      },
      { requiredKeys: ['e', 'k', 'p', 'l'] },
    ),
    fc.record(
      {
        e: fc.constant(1),
        nm: optional(name),
        k: fc.constant('inv' as const),
        l: hundredths(0.01, 39.99),
        h: fc.integer({ min: 1, max: 20 }),
        a: optional(appliances),
      },
      { requiredKeys: ['e', 'k', 'l', 'h'] },
    ),
    fc.record(
      {
        e: fc.constant(1),
        nm: optional(name),
        k: fc.constant('onl' as const),
        p: fc.constantFrom(1, 3),
        l: hundredths(0.01, 269.99),
        h: fc.integer({ min: 0, max: 20 }),
        m: fc.integer({ min: 1, max: 59 }),
      },
      { requiredKeys: ['e', 'k', 'p', 'l', 'h', 'm'] },
    ),
    fc.record(
      {
        e: fc.constant(1),
        nm: optional(name),
        k: fc.constantFrom('inv' as const, 'onl' as const),
        l: hundredths(0.1, 39.99),
        t: day,
        c: optional(fc.integer({ min: 1, max: 60 })),
        x: optional(
          fc.tuple(
            fc.integer({ min: 0, max: 3 }),
            fc.integer({ min: 5, max: 8 }),
            fc.integer({ min: 1, max: 2 }),
          ),
        ),
        g: optional(
          fc.tuple(
            fc.integer({ min: 1, max: 60 }),
            fc.integer({ min: 0, max: 100_000 }),
            hundredths(0, 60),
            fc.constantFrom(220, 230),
            fc.integer({ min: 1000, max: 3000 }),
          ),
        ),
        a: optional(appliances),
      },
      { requiredKeys: ['e', 'k', 'l', 't'] },
    ),
  )
  .map((inputs: LinkInputs): LinkInputs => {
    // A generator subscription needs generator hours in the day.
    if (inputs.g && !inputs.t?.includes('n')) return { ...inputs, g: undefined };
    return inputs;
  })
  .map((inputs: LinkInputs): LinkInputs => {
    // The charger field takes up to what the planner's system takes.
    const planner = plannerLink(inputs);
    const ceiling = planner && plannerChargerCeiling(planner);
    // Without a charger value Math.min would give NaN, which JSON writes as null.
    if (inputs.c === undefined || ceiling === undefined) return inputs;
    // Lowered to the ceiling instead of filtered out, so no generated case is lost.
    return { ...inputs, c: Math.min(inputs.c, ceiling) };
  });

describe('round trip', () => {
  it('decodes every link it writes to the same inputs, through all of the receiver’s checks', async () => {
    await fc.assert(
      fc.property(generated, (inputs) => {
        const written = linkObject(inputs);
        const reading = readLink(encodeFragment(inputs));
        // A failed reading is compared as it is, so the failure message shows its error and text.
        expect(reading.ok ? linkObject(reading.inputs) : reading).toEqual(written);
      }),
      { numRuns: 500 },
    );
  });
});
