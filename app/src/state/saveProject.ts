// Saving a project and reopening one: the results computed with today's engine. Apart from the
// list itself, so that the page that lists the projects carries none of the engine's code.
import { ENGINE_VERSION, MAX_PROJECTS } from '../sizing/engineConstants.ts';
import { linkObject, type LinkInputs } from '../sizing/share/linkCodec.ts';
import { checkInputs } from '../sizing/share/linkInputs.ts';
import {
  computeResults,
  sameResults,
  type ProjectResults,
  type ProjectView,
} from '../sizing/share/projectResults.ts';
import {
  PROJECT_TEXTS,
  newId,
  projectName,
  projectView,
  savedProjects,
  store,
  type ProjectChange,
  type ProjectRecord,
} from './savedProjects.ts';

/**
 * Saves inputs under a name, first in the list; the results are computed now, with the three
 * options for a project saved from them.
 */
export function saveProject(
  typed: string,
  inputs: LinkInputs,
  now = new Date(),
  view: ProjectView = 'result',
): ProjectChange {
  const name = projectName(typed);
  if (name === undefined) return { ok: false, text: PROJECT_TEXTS.name };
  const list = savedProjects();
  if (list.length >= MAX_PROJECTS) return { ok: false, text: PROJECT_TEXTS.full };
  const named = checkInputs(linkObject({ ...inputs, e: ENGINE_VERSION, nm: name }));
  if (!named) throw new RangeError('saved inputs are outside the link ranges');
  const at = now.toISOString();
  const project: ProjectRecord = {
    v: 1,
    id: newId(list),
    name,
    createdAt: at,
    updatedAt: at,
    engine: ENGINE_VERSION,
    inputs: named,
    results: computeResults(named, view),
  };
  store([project, ...list]);
  return { ok: true, project };
}

/** A saved project computed with today's engine, and whether that changed its result. */
export function reopenProject(project: ProjectRecord): {
  readonly results: ProjectResults;
  readonly changed: boolean;
} {
  const results = computeResults(project.inputs, projectView(project));
  const changed = project.engine !== ENGINE_VERSION || !sameResults(results, project.results);
  return { results, changed };
}
