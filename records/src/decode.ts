import { ReadError, isJsonObject } from './reader.ts';

// JavaScript objects list array-index keys ("0", "12") before all others, whatever order the
// server sent them in; the order is kept here for the few readers that depend on it.
const sourceOrder = new WeakMap<object, readonly string[]>();

/** The keys of a decoded object in the order the server sent them. */
export function membersInOrder(value: Record<string, unknown>): readonly string[] {
  return sourceOrder.get(value) ?? Object.keys(value);
}

/** Decodes a reply text. The error never quotes the text, which may carry secrets. */
export function decodeJson(text: string): unknown {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ReadError('reply', text === '' ? 'a JSON text, got nothing' : 'a JSON text');
  }
  if (/"\d+"\s*:/.test(text)) walk(text, 0, value);
  return value;
}

const SPACE = new Set([' ', '\t', '\n', '\r']);

function skipSpace(text: string, at: number): number {
  while (at < text.length && SPACE.has(text.charAt(at))) at++;
  return at;
}

function stringEnd(text: string, at: number): number {
  // `at` is on the opening quote; the text is known to be valid JSON.
  for (let i = at + 1; i < text.length; i++) {
    const c = text.charAt(i);
    if (c === '\\') i++;
    else if (c === '"') return i + 1;
  }
  return text.length;
}

// Walks the text beside its decoded value and records each object's key order. With a
// repeated key the last walk over an object wins, which is the one that made its value.
function walk(text: string, at: number, value: unknown): number {
  at = skipSpace(text, at);
  const c = text.charAt(at);
  if (c === '{') {
    const keys: string[] = [];
    at = skipSpace(text, at + 1);
    if (text.charAt(at) === '}') return at + 1;
    for (;;) {
      at = skipSpace(text, at);
      const end = stringEnd(text, at);
      const key = JSON.parse(text.slice(at, end)) as string;
      if (!keys.includes(key)) keys.push(key);
      at = skipSpace(text, end) + 1; // past ':'
      const member = isJsonObject(value) && Object.hasOwn(value, key) ? value[key] : undefined;
      at = skipSpace(text, walk(text, at, member));
      const next = text.charAt(at);
      at++;
      if (next === '}') break;
    }
    if (isJsonObject(value)) sourceOrder.set(value, keys);
    return at;
  }
  if (c === '[') {
    at = skipSpace(text, at + 1);
    if (text.charAt(at) === ']') return at + 1;
    for (let i = 0; ; i++) {
      const item = Array.isArray(value) ? (value[i] as unknown) : undefined;
      at = skipSpace(text, walk(text, at, item));
      const next = text.charAt(at);
      at++;
      if (next === ']') break;
    }
    return at;
  }
  if (c === '"') return stringEnd(text, at);
  while (at < text.length && !',}] \t\n\r'.includes(text.charAt(at))) at++;
  return at;
}
