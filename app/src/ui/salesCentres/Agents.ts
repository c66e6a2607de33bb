/** One sales centre of the packaged tables; every value is text. */
export interface Agents {
  readonly A: string;
  readonly B: string;
  readonly C: string;
  readonly D: string;
  readonly E: string;
  readonly F: string;
  readonly G: string;
  readonly H: string;
}

const KEYS = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'] as const;

/** Reads one record; a missing or non-text value makes it unreadable. */
export function agentsFromJson(json: unknown): Agents {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError('a sales centre is a JSON object');
  }
  const record = json as Record<string, unknown>;
  const out: Record<string, string> = {};
  for (const key of KEYS) {
    const value = record[key];
    if (typeof value !== 'string') throw new TypeError(`sales centre key ${key} must be text`);
    out[key] = value;
  }
  return out as unknown as Agents;
}

/** Decodes a whole table; anything but an array of good records yields an empty list. */
export function parseAgentsTable(text: string): Agents[] {
  try {
    const json: unknown = JSON.parse(text);
    if (!Array.isArray(json)) return [];
    return json.map(agentsFromJson);
  } catch {
    return [];
  }
}
