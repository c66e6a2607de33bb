import { HttpError, ValidationError, type FieldErrors } from './errors.ts';

/** The request body as a JSON object; a missing body reads as an empty one. */
export function jsonObject(body: unknown): Record<string, unknown> {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw new HttpError(400, 'The request body must be a JSON object.');
  }
  return body as Record<string, unknown>;
}

interface TextRule {
  required?: boolean;
  max?: number;
  min?: number;
  /** Accept "" as a value (it is still "present" for required). */
  allowEmpty?: boolean;
  pattern?: RegExp;
  patternMessage?: string;
}

interface IntRule {
  required?: boolean;
  min?: number;
  max?: number;
  /** Also accept the integer written as decimal text ("12"). */
  fromText?: boolean;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function label(field: string): string {
  return field.replace(/[._]/g, ' ');
}

/**
 * Field errors keyed by the names a client sent: kept where no inherited member can
 * answer to a name such as "constructor" or "toString".
 */
export function fieldErrors(): FieldErrors {
  return Object.create(null) as FieldErrors;
}

/** Collects field errors so that one 422 reply lists all of them. */
export class Fields {
  readonly errors: FieldErrors;
  readonly source: Record<string, unknown>;
  /** Put before the field names of a nested object ("payment." for payment.method). */
  readonly #prefix: string;

  constructor(source: Record<string, unknown>, errors: FieldErrors = fieldErrors(), prefix = '') {
    this.source = source;
    this.errors = errors;
    this.#prefix = prefix;
  }

  add(field: string, message: string): void {
    const key = this.#prefix + field;
    const list = Object.hasOwn(this.errors, key) ? this.errors[key] : undefined;
    if (list) list.push(message);
    else this.errors[key] = [message];
  }

  #label(field: string): string {
    return label(this.#prefix + field);
  }

  has(field: string): boolean {
    return Object.hasOwn(this.errors, this.#prefix + field);
  }

  /**
   * A nested JSON object, read by its own Fields whose errors join these (under prefix).
   * Any value that is not an object counts as absent; an absent optional object reads as {}.
   */
  object(field: string, rule: { required?: boolean; prefix?: string } = {}): Fields | undefined {
    const raw = this.#value(field);
    if (raw === undefined || typeof raw !== 'object' || Array.isArray(raw)) {
      if (rule.required) {
        this.add(field, `The ${this.#label(field)} field is required.`);
        return undefined;
      }
      return new Fields({}, this.errors, this.#prefix + (rule.prefix ?? ''));
    }
    return new Fields(
      raw as Record<string, unknown>,
      this.errors,
      this.#prefix + (rule.prefix ?? ''),
    );
  }

  // Only what the client sent: an inherited member is not a value.
  #value(field: string): unknown {
    const v = Object.hasOwn(this.source, field) ? this.source[field] : undefined;
    return v === null ? undefined : v;
  }

  text(field: string, rule: TextRule = {}): string | undefined {
    const raw = this.#value(field);
    if (raw === undefined) {
      if (rule.required) this.add(field, `The ${this.#label(field)} field is required.`);
      return undefined;
    }
    if (typeof raw !== 'string') {
      this.add(field, `The ${this.#label(field)} must be a string.`);
      return undefined;
    }
    const value = raw.trim();
    if (value === '' && !rule.allowEmpty) {
      if (rule.required) this.add(field, `The ${this.#label(field)} field is required.`);
      return rule.required ? undefined : '';
    }
    if (rule.max !== undefined && value.length > rule.max) {
      this.add(field, `The ${this.#label(field)} may not be greater than ${rule.max} characters.`);
      return undefined;
    }
    if (rule.min !== undefined && value.length < rule.min) {
      this.add(field, `The ${this.#label(field)} must be at least ${rule.min} characters.`);
      return undefined;
    }
    if (rule.pattern && value !== '' && !rule.pattern.test(value)) {
      this.add(field, rule.patternMessage ?? `The ${this.#label(field)} format is invalid.`);
      return undefined;
    }
    return value;
  }

  /** Like text, but the value is kept exactly as sent (passwords). */
  secret(
    field: string,
    rule: { required?: boolean; min?: number; max?: number } = {},
  ): string | undefined {
    const raw = this.#value(field);
    if (raw === undefined || raw === '') {
      if (rule.required) this.add(field, `The ${this.#label(field)} field is required.`);
      return undefined;
    }
    if (typeof raw !== 'string') {
      this.add(field, `The ${this.#label(field)} must be a string.`);
      return undefined;
    }
    if (rule.min !== undefined && raw.length < rule.min) {
      this.add(field, `The ${this.#label(field)} must be at least ${rule.min} characters.`);
      return undefined;
    }
    if (rule.max !== undefined && raw.length > rule.max) {
      this.add(field, `The ${this.#label(field)} may not be greater than ${rule.max} characters.`);
      return undefined;
    }
    return raw;
  }

  email(field: string, rule: { required?: boolean } = {}): string | undefined {
    const value = this.text(field, { required: rule.required, max: 255 });
    if (value === undefined || value === '') return undefined;
    if (!EMAIL.test(value)) {
      this.add(field, `The ${this.#label(field)} must be a valid email address.`);
      return undefined;
    }
    return value;
  }

  int(field: string, rule: IntRule = {}): number | undefined {
    const raw = this.#value(field);
    if (raw === undefined || raw === '') {
      if (rule.required) this.add(field, `The ${this.#label(field)} field is required.`);
      return undefined;
    }
    let value: number | undefined;
    if (typeof raw === 'number' && Number.isSafeInteger(raw)) value = raw;
    else if (rule.fromText && typeof raw === 'string' && /^\s*-?\d{1,15}\s*$/.test(raw))
      value = Number(raw);
    if (value === undefined) {
      this.add(field, `The ${this.#label(field)} must be an integer.`);
      return undefined;
    }
    if (rule.min !== undefined && value < rule.min) {
      this.add(field, `The ${this.#label(field)} must be at least ${rule.min}.`);
      return undefined;
    }
    if (rule.max !== undefined && value > rule.max) {
      this.add(field, `The ${this.#label(field)} may not be greater than ${rule.max}.`);
      return undefined;
    }
    return value;
  }

  oneOf<T extends string>(
    field: string,
    values: readonly T[],
    rule: { required?: boolean } = {},
  ): T | undefined {
    const value = this.text(field, { required: rule.required, max: 100 });
    if (value === undefined || value === '') return undefined;
    if (!(values as readonly string[]).includes(value)) {
      this.add(field, `The selected ${this.#label(field)} is invalid.`);
      return undefined;
    }
    return value as T;
  }

  /** Exactly one of values as sent (no trimming); any other value is invalid. */
  choice<T extends string>(
    field: string,
    values: readonly T[],
    messages: { required: string; invalid: string },
  ): T | undefined {
    const raw = this.#value(field);
    if (raw === undefined) {
      this.add(field, messages.required);
      return undefined;
    }
    if (typeof raw !== 'string' || !(values as readonly string[]).includes(raw)) {
      this.add(field, messages.invalid);
      return undefined;
    }
    return raw as T;
  }

  /**
   * An object of texts keyed by texts (a message's data entries), kept exactly as sent, in a
   * map with no inherited members.
   */
  texts(
    field: string,
    rule: { maxEntries: number; maxKey: number; maxValue: number },
  ): Record<string, string> | undefined {
    const raw = this.#value(field);
    if (raw === undefined) return undefined;
    if (typeof raw !== 'object' || Array.isArray(raw)) {
      this.add(field, `The ${this.#label(field)} must be an object of texts.`);
      return undefined;
    }
    const entries = Object.entries(raw as Record<string, unknown>);
    if (entries.some(([, v]) => typeof v !== 'string')) {
      this.add(field, `The ${this.#label(field)} must be an object of texts.`);
      return undefined;
    }
    if (
      entries.length > rule.maxEntries ||
      entries.some(([k, v]) => k.length > rule.maxKey || (v as string).length > rule.maxValue)
    ) {
      this.add(
        field,
        `The ${this.#label(field)} may hold at most ${rule.maxEntries} entries, keys of ${rule.maxKey} and texts of ${rule.maxValue} characters.`,
      );
      return undefined;
    }
    const out = Object.create(null) as Record<string, string>;
    for (const [k, v] of entries) out[k] = v as string;
    return out;
  }

  /** A list of texts, also accepted as an object of texts keyed "0", "1", … */
  lines(
    field: string,
    rule: { required?: boolean; maxItems: number; max: number },
  ): string[] | undefined {
    const raw = this.#value(field);
    if (raw === undefined) {
      if (rule.required) this.add(field, `The ${this.#label(field)} field is required.`);
      return undefined;
    }
    const list = Array.isArray(raw)
      ? raw
      : typeof raw === 'object'
        ? Object.entries(raw as Record<string, unknown>)
            .filter(([k]) => /^\d+$/.test(k))
            .sort(([a], [b]) => Number(a) - Number(b))
            .map(([, v]) => v)
        : undefined;
    if (!list || list.some((v) => typeof v !== 'string')) {
      this.add(field, `The ${this.#label(field)} must be a list of texts.`);
      return undefined;
    }
    const lines = (list as string[]).map((s) => s.trim()).filter((s) => s !== '');
    if (lines.length > rule.maxItems || lines.some((s) => s.length > rule.max)) {
      this.add(
        field,
        `The ${this.#label(field)} may hold at most ${rule.maxItems} lines of ${rule.max} characters.`,
      );
      return undefined;
    }
    if (lines.length === 0 && rule.required) {
      this.add(field, `The ${this.#label(field)} field is required.`);
      return undefined;
    }
    return lines;
  }

  /** Throws the collected errors, if any, as one 422 reply. */
  check(extra: Record<string, unknown> = {}): void {
    if (Object.keys(this.errors).length > 0) throw new ValidationError(this.errors, extra);
  }
}

/** A positive integer id from a path segment. */
export function pathId(value: string | undefined, what: string): number {
  if (value === undefined || !/^\d{1,15}$/.test(value) || Number(value) < 1) {
    throw new HttpError(404, `${what} not found.`);
  }
  return Number(value);
}
