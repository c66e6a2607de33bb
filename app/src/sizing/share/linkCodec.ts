// A sizing's inputs as the fragment of a share link: "<format>.<payload>.<crc>", the payload the
// base64url of the inputs' JSON and the CRC that of the payload. Everything a result is computed
// from travels in it and nothing else: the receiver recomputes prices and lines from its own
// tables, so a link that was tampered with gains nothing.

import {
  ENGINE_VERSION,
  LINK_FORMAT_VERSION,
  MAX_LINK_FRAGMENT_LENGTH,
} from '../engineConstants.ts';
import { fromBase64Url, toBase64Url } from './base64url.ts';
import { crc32Hex } from './crc32.ts';
import { checkInputs } from './linkInputs.ts';

/** What a link sizes: an inverter, an online UPS, an AVR, or a battery bank alone. */
export const LINK_KINDS = ['inv', 'onl', 'avr', 'bat'] as const;
export type LinkKind = (typeof LINK_KINDS)[number];

/** The inputs a link carries, under their short keys; a key is there only when set. */
export interface LinkInputs {
  /** Engine version the sender computed with. */
  readonly e: number;
  /** Project name. */
  readonly nm?: string;
  readonly k: LinkKind;
  /** Phases, 1 or 3, for the devices that offer both. */
  readonly p?: number;
  /** Load current, amperes. */
  readonly l?: number;
  /** Backup hours. */
  readonly h?: number;
  /** Backup minutes (online UPS). */
  readonly m?: number;
  /** Battery type index (battery calculator). */
  readonly b?: number;
  /** Battery count (battery calculator). */
  readonly n?: number;
  /** The outage planner's day: segments such as "g4c4", grid g, generator n, cut c. */
  readonly t?: string;
  /** Charger limit, A DC. */
  readonly c?: number;
  /** The planner's own system: [model row, battery type, strings]. */
  readonly x?: readonly [number, number, number];
  /** Generator subscription: [amperes, monthly fee per ampere, generator load, volts, dinars per dollar]. */
  readonly g?: readonly [number, number, number, number, number];
  /** Appliances, "id:qty:essential" joined by ",". */
  readonly a?: string;
}

/** The keys in the order a link writes them. */
export const LINK_KEYS = [
  'e',
  'nm',
  'k',
  'p',
  'l',
  'h',
  'm',
  'b',
  'n',
  't',
  'c',
  'x',
  'g',
  'a',
] as const satisfies readonly (keyof LinkInputs)[];

/** What the receiver says about a link it cannot open, by the check that stopped it. */
export const LINK_ERRORS = {
  shape: 'رابط غير صالح',
  newer: 'هذا الرابط من نسخة أحدث من التطبيق، حدّث التطبيق لفتحه',
  corrupt: 'الرابط منقوص أو تالف، اطلب من المرسل إعادة إرساله',
  range: 'بيانات الرابط خارج الحدود المسموح بها',
} as const;
export type LinkError = keyof typeof LINK_ERRORS;

export type LinkReading =
  | { readonly ok: true; readonly inputs: LinkInputs }
  | { readonly ok: false; readonly error: LinkError; readonly text: string };

/** The inputs as the link's JSON object: its keys in link order, only those that are set. */
export function linkObject(inputs: LinkInputs): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of LINK_KEYS) {
    const value = inputs[key];
    if (value !== undefined) out[key] = value;
  }
  return out;
}

/** The link fragment of the inputs, "1.<payload>.<crc>", without the "#". */
export function encodeFragment(inputs: LinkInputs): string {
  const json = JSON.stringify(linkObject(inputs));
  const payload = toBase64Url(new TextEncoder().encode(json));
  return `${LINK_FORMAT_VERSION}.${payload}.${crc32Hex(payload)}`;
}

const fail = (error: LinkError): LinkReading => ({ ok: false, error, text: LINK_ERRORS[error] });

const FORMAT = /^[1-9]\d{0,5}$/;
const BODY = /^([A-Za-z0-9_-]+)\.([0-9a-f]{8})$/;

/**
 * Reads a link fragment (with or without its "#"). The checks run in order, each with its
 * text: the shape, the format version, the CRC, the JSON, then the inputs' ranges. Keys this
 * version does not know are ignored.
 */
export function decodeFragment(fragment: string): LinkReading {
  // A fragment far longer than any link is refused before anything reads it.
  if (fragment.length > MAX_LINK_FRAGMENT_LENGTH + 1) return fail('shape');
  const text = fragment.startsWith('#') ? fragment.slice(1) : fragment;
  const dot = text.indexOf('.');
  const format = dot < 0 ? '' : text.slice(0, dot);
  if (!FORMAT.test(format)) return fail('shape');
  if (Number(format) > LINK_FORMAT_VERSION) return fail('newer');
  const body = BODY.exec(text.slice(dot + 1));
  if (!body) return fail('shape');
  const [, payload = '', crc] = body;
  if (crc32Hex(payload) !== crc) return fail('corrupt');
  const bytes = fromBase64Url(payload);
  if (!bytes) return fail('shape');
  let json: unknown;
  try {
    json = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return fail('shape');
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return fail('shape');
  const fields = json as Record<string, unknown>;
  // Computed by a newer engine: today's tables would not give the sender's result.
  if (typeof fields.e === 'number' && Number.isInteger(fields.e) && fields.e > ENGINE_VERSION)
    return fail('newer');
  const inputs = checkInputs(fields);
  return inputs ? { ok: true, inputs } : fail('range');
}
