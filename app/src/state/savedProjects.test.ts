/*
 * Exercises the saved-project list from saving to reopening, against the real settings store with
 * only the debug log mocked. Projects enter through saveProject or as raw text put into
 * sharedPrefs.projects, and they come back through savedProjects, which parses that text and
 * caches the list by it. Refusals are checked twice: by the text they return and by the stored
 * string staying the same. The tests share one settings object, so the list is emptied before each
 * of them.
 */
import { DebugUtil } from '../platform/debugLog.ts';
import type { LinkInputs } from '../sizing/share/linkCodec.ts';
import { sharedPrefs } from '../utils/sharedPrefs.ts';
import { reopenProject, saveProject } from './saveProject.ts';
import {
  PROJECT_TEXTS,
  deleteProject,
  renameProject,
  savedProjects,
  type ProjectRecord,
} from './savedProjects.ts';

const inverter: LinkInputs = { e: 1, k: 'inv', l: 3, h: 4 };
const at = new Date('2025-06-01T18:30:00.000Z');

// The arrow returns the result of init, so the runner waits for it before a test writes to the
// store.
beforeAll(() => sharedPrefs.init());
beforeEach(() => {
  // An empty text parses to an empty list without a debug line, so the counts of debug calls below
  // start clean.
  sharedPrefs.projects = '';
});

/**
 * Throwing on a refusal stops a test at its setup with the refusal's own text, and narrows the
 * type so that callers get a plain record.
 */
function saved(name: string, inputs: LinkInputs = inverter): ProjectRecord {
  const change = saveProject(name, inputs, at);
  if (!change.ok) throw new Error(change.text);
  return change.project;
}

describe('saving a project', () => {
  it('stores the record under PROJECTS: id, name, times, engine, the link object and its lines', async () => {
    const project = saved('  بيت أبو علي ');
    expect(project).toEqual({
      v: 1,
      id: expect.stringMatching(/^p_[0-9a-z]{10}$/),
      name: 'بيت أبو علي',
      createdAt: '2025-06-01T18:30:00.000Z',
      updatedAt: '2025-06-01T18:30:00.000Z',
      engine: 1,
      inputs: { e: 1, nm: 'بيت أبو علي', k: 'inv', l: 3, h: 4 },
      results: {
        lines: [
          'Inverter 1100VA with 2 QZ-BATT-12V150AH batteries with 2 (parallel sets!!)',
          '588.0 $',
        ],
      },
    });
    // Flushed first, since the next line reads localStorage itself rather than the value the
    // settings object holds.
    await sharedPrefs.flush();
    expect(JSON.parse(localStorage.getItem('PROJECTS')!)).toEqual([project]);
    // Keys of the stored inputs in link order.
    expect(Object.keys(savedProjects()[0]!.inputs)).toEqual(['e', 'nm', 'k', 'l', 'h']);
  });

  it('lists the newest first and gives each its own id', () => {
    // Both projects are saved with the same `at`, so the order can only come from the place in the
    // list, not from the times.
    saved('أول');
    saved('ثاني', { e: 1, k: 'bat', l: 1, b: 6, n: 1 });
    const list = savedProjects();
    expect(list.map((p) => p.name)).toEqual(['ثاني', 'أول']);
    expect(list[0]!.results.lines).toEqual(['4 ساعات', ' و 15 دقيقة']);
    expect(new Set(list.map((p) => p.id)).size).toBe(2);
  });

  it.each([
    ['no name', ''],
    ['blanks only', '   '],
    ['41 characters', 'ب'.repeat(41)],
  ])('refuses %s with the length rule, storing nothing', (_, name) => {
    // One project is there beforehand, so the unchanged text also shows that a refusal does not
    // wipe the list.
    saved('قديم');
    const before = sharedPrefs.projects;
    expect(saveProject(name, inverter, at)).toEqual({ ok: false, text: 'الاسم بين 1 و 40 حرفاً' });
    expect(sharedPrefs.projects).toBe(before);
  });

  it('takes a name of exactly 40 characters', () => {
    expect(saved('ب'.repeat(40)).name).toHaveLength(40);
  });

  it('refuses a 51st project, storing nothing', () => {
    // Names run from 0 to 49, which fills the list to exactly 50.
    for (let i = 0; i < 50; i++) saved(`مشروع ${i}`);
    const before = sharedPrefs.projects;
    expect(saveProject('واحد آخر', inverter, at)).toEqual({
      ok: false,
      text: 'الحد الأقصى 50 مشروعاً؛ احذف مشروعاً قديماً',
    });
    expect(sharedPrefs.projects).toBe(before);
    // Index 49 is the last and so the oldest entry; with it gone 49 remain, and the next save
    // brings the list back to 50.
    deleteProject(savedProjects()[49]!.id);
    expect(saveProject('واحد آخر', inverter, at).ok).toBe(true);
    expect(savedProjects()).toHaveLength(50);
  });
});

describe('renaming and deleting', () => {
  it('renames in place, with the link name and a new update time', () => {
    const first = saved('أول');
    saved('ثاني');
    // Later than `at`, so that a changed updatedAt can be told from the kept createdAt.
    const later = new Date('2025-06-02T08:00:00.000Z');
    const change = renameProject(first.id, 'بيت الجد', later);
    expect(change.ok).toBe(true);
    const list = savedProjects();
    expect(list.map((p) => p.name)).toEqual(['ثاني', 'بيت الجد']);
    expect(list[1]).toMatchObject({
      id: first.id,
      createdAt: first.createdAt,
      updatedAt: '2025-06-02T08:00:00.000Z',
      inputs: { nm: 'بيت الجد' },
    });
  });

  it('refuses a bad new name and keeps the old one', () => {
    const first = saved('أول');
    expect(renameProject(first.id, 'ب'.repeat(41))).toEqual({
      ok: false,
      text: PROJECT_TEXTS.name,
    });
    expect(savedProjects()[0]!.name).toBe('أول');
  });

  it('deletes one project only', () => {
    const first = saved('أول');
    saved('ثاني');
    deleteProject(first.id);
    expect(savedProjects().map((p) => p.name)).toEqual(['ثاني']);
  });
});

describe('a stored value that cannot be read', () => {
  it.each([
    ['text that is no JSON', '{not json', 1],
    ['JSON that is no list', '{"v":1}', 1],
  ])('drops %s with a debug line', (_, stored, lines) => {
    const debug = vi.spyOn(DebugUtil, 'debug').mockImplementation(() => undefined);
    sharedPrefs.projects = stored;
    // Read once only: the list is cached by its text, so the parse and its one debug line happen
    // on this call.
    expect(savedProjects()).toEqual([]);
    expect(debug).toHaveBeenCalledTimes(lines);
    debug.mockRestore();
  });

  it('drops the entries that break the record and keeps the rest', () => {
    const good = saved('سليم');
    // Each entry below breaks one rule of a valid record, for example a name that differs from the
    // link's `nm`. The second `good` fails only because its id was already read.
    const bad = [
      { ...good, id: 'p_short' },
      { ...good, id: 'p_aaaaaaaaaa', name: '' },
      { ...good, id: 'p_bbbbbbbbbb', inputs: { ...good.inputs, l: -1 } },
      { ...good, id: 'p_cccccccccc', createdAt: 'yesterday' },
      { ...good, id: 'p_dddddddddd', results: { lines: [1] } },
      { ...good, id: 'p_eeeeeeeeee', inputs: { ...good.inputs, nm: 'غيره' } },
      good,
      null,
    ];
    const debug = vi.spyOn(DebugUtil, 'debug').mockImplementation(() => undefined);
    // The valid record goes first, so its later copy is the one dropped as a duplicate.
    sharedPrefs.projects = JSON.stringify([good, ...bad]);
    expect(savedProjects()).toEqual([good]);
    expect(debug).toHaveBeenCalledTimes(bad.length);
    debug.mockRestore();
    // The next change writes the list that was read.
    saved('جديد');
    // Two entries: the valid one and the new one. The eight dropped entries are gone from the
    // stored text as well.
    expect(JSON.parse(sharedPrefs.projects)).toHaveLength(2);
  });
});

describe('reopening', () => {
  it('recomputes and says nothing changed when the lines and the engine are the same', () => {
    const project = saved('أول');
    expect(reopenProject(project)).toEqual({ results: project.results, changed: false });
  });

  it.each([
    ['other cached lines', { results: { lines: ['Inverter 850VA', '100.0 $'] } }],
    ['an older engine', { engine: 0 }],
  ])('says the result changed for %s', (_, change) => {
    // The change is made on a copy that is never stored. Engine 0 would not survive a read from
    // the store, which requires at least 1.
    const project = { ...saved('أول'), ...change };
    const reopened = reopenProject(project);
    expect(reopened.changed).toBe(true);
    // The price comes from the inputs computed again, so it is 588.0 $ even where the cached line
    // said 100.0 $.
    expect(reopened.results.lines[1]).toBe('588.0 $');
  });
});
