// The projects saved on this phone: a JSON array, newest first, under the settings key
// "PROJECTS". It is calculator history, not account data, so signing out keeps it. Saving and
// reopening, which compute results, are in saveProject.ts.

import { useSyncExternalStore } from 'react';
import { DebugUtil } from '../platform/debugLog.ts';
import { MAX_PROJECTS } from '../sizing/engineConstants.ts';
import type { LinkInputs } from '../sizing/share/linkCodec.ts';
import { checkInputs, isProjectName } from '../sizing/share/linkInputs.ts';
import type { ProjectResults, ProjectView } from '../sizing/share/projectResults.ts';
import { sharedPrefs } from '../utils/sharedPrefs.ts';

export interface ProjectRecord {
  readonly v: 1;
  /** "p_" and 10 base-36 characters. */
  readonly id: string;
  readonly name: string;
  /** ISO 8601. */
  readonly createdAt: string;
  readonly updatedAt: string;
  /** The engine version the results were computed with. */
  readonly engine: number;
  /** The link object, its name included. */
  readonly inputs: LinkInputs;
  /** The results as they were when saved. */
  readonly results: ProjectResults;
}

export const PROJECT_TEXTS = {
  full: 'الحد الأقصى 50 مشروعاً؛ احذف مشروعاً قديماً',
  name: 'الاسم بين 1 و 40 حرفاً',
} as const;

export type ProjectChange =
  | { readonly ok: true; readonly project: ProjectRecord }
  | { readonly ok: false; readonly text: string };

const ID = /^p_[0-9a-z]{10}$/;
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/;

const isStrings = (v: unknown): v is string[] =>
  Array.isArray(v) && v.every((s) => typeof s === 'string');

/** A stored record as it must be, or undefined. */
function readRecord(raw: unknown): ProjectRecord | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const r = raw as Record<string, unknown>;
  const { results } = r;
  if (
    r.v !== 1 ||
    typeof r.id !== 'string' ||
    !ID.test(r.id) ||
    !isProjectName(r.name) ||
    typeof r.createdAt !== 'string' ||
    !ISO.test(r.createdAt) ||
    typeof r.updatedAt !== 'string' ||
    !ISO.test(r.updatedAt) ||
    typeof r.engine !== 'number' ||
    !Number.isInteger(r.engine) ||
    r.engine < 1 ||
    typeof r.inputs !== 'object' ||
    r.inputs === null ||
    typeof results !== 'object' ||
    results === null
  )
    return undefined;
  const res = results as Record<string, unknown>;
  if (!isStrings(res.lines) || (res.options !== undefined && !isStrings(res.options)))
    return undefined;
  if (res.verdict !== undefined && typeof res.verdict !== 'string') return undefined;
  const inputs = checkInputs(r.inputs as Record<string, unknown>);
  if (!inputs || inputs.nm !== r.name) return undefined;
  return {
    v: 1,
    id: r.id,
    name: r.name,
    createdAt: r.createdAt,
    updatedAt: r.updatedAt,
    engine: r.engine,
    inputs,
    results: res as unknown as ProjectResults,
  };
}

/** Reads the stored list; what cannot be read is dropped, with a line in the debug log. */
function parse(stored: string): readonly ProjectRecord[] {
  if (stored === '') return [];
  let list: unknown;
  try {
    list = JSON.parse(stored);
  } catch {
    list = undefined;
  }
  if (!Array.isArray(list)) {
    DebugUtil.debug('saved projects: the stored list is not a JSON array, dropped');
    return [];
  }
  const out: ProjectRecord[] = [];
  const ids = new Set<string>();
  for (const [i, raw] of list.entries()) {
    const record = readRecord(raw);
    if (!record || ids.has(record.id)) {
      DebugUtil.debug(`saved projects: entry ${i} cannot be read, dropped`);
      continue;
    }
    ids.add(record.id);
    out.push(record);
  }
  return out.slice(0, MAX_PROJECTS);
}

let cache: { stored: string; list: readonly ProjectRecord[] } | undefined;

/** The saved projects, newest first. */
export function savedProjects(): readonly ProjectRecord[] {
  const stored = sharedPrefs.projects;
  if (cache?.stored !== stored) cache = { stored, list: Object.freeze(parse(stored)) };
  return cache.list;
}

/** Writes the list, newest first. */
export function store(list: readonly ProjectRecord[]): void {
  const stored = JSON.stringify(list);
  cache = { stored, list: Object.freeze([...list]) };
  sharedPrefs.projects = stored;
}

/** The saved projects, drawn again when they change. */
export function useSavedProjects(): readonly ProjectRecord[] {
  return useSyncExternalStore(sharedPrefs.subscribe, savedProjects);
}

/** A name as typed, without blanks at either end, or undefined when it breaks the length rule. */
export function projectName(typed: string): string | undefined {
  const name = typed.trim();
  return isProjectName(name) ? name : undefined;
}

/** A new id, none of the list's. */
export function newId(taken: readonly ProjectRecord[]): string {
  for (;;) {
    const bytes = crypto.getRandomValues(new Uint8Array(10));
    const id = `p_${[...bytes].map((b) => (b % 36).toString(36)).join('')}`;
    if (!taken.some((p) => p.id === id)) return id;
  }
}

/** Renames a project; it keeps its place in the list. */
export function renameProject(id: string, typed: string, now = new Date()): ProjectChange {
  const name = projectName(typed);
  if (name === undefined) return { ok: false, text: PROJECT_TEXTS.name };
  const list = savedProjects();
  const old = list.find((p) => p.id === id);
  if (!old) return { ok: false, text: PROJECT_TEXTS.name };
  const project: ProjectRecord = {
    ...old,
    name,
    inputs: { ...old.inputs, nm: name },
    updatedAt: now.toISOString(),
  };
  store(list.map((p) => (p === old ? project : p)));
  return { ok: true, project };
}

export function deleteProject(id: string): void {
  const list = savedProjects();
  if (list.some((p) => p.id === id)) store(list.filter((p) => p.id !== id));
}

/** What a project was saved from: its cached options say it was the options screen. */
export function projectView(project: ProjectRecord): ProjectView {
  return project.results.options !== undefined ? 'options' : 'result';
}
