import type { ReactNode } from 'react';
import { push } from '../../platform/navigator.tsx';
import { showInSnackBar } from '../../platform/overlay.tsx';
import type { LinkInputs } from '../../sizing/share/linkCodec.ts';
import { openScreen } from '../../platform/router.ts';
import { backupSizingOf, type ProjectView } from '../../sizing/share/projectResults.ts';
import { reopenProject } from '../../state/saveProject.ts';
import { projectView, type ProjectRecord } from '../../state/savedProjects.ts';
import { BatterCal } from '../sizing/BatteryCalculatorScreen.tsx';
import { resultScreen } from '../sizing/projects/ProjectSizingScreen.tsx';
import { sizingFields } from './projectInputs.ts';

export const CHANGED_TEXT = 'تغيّرت النتيجة مع تحديث الحاسبة؛ المعروض محسوب بالنسخة الحالية';

/** The screen of the inputs' kind, showing what today's engine gives for them. */
export function screenOf(inputs: LinkInputs): ReactNode {
  if (inputs.k === 'bat') {
    const { b = 0, n = 1, l = 0 } = inputs;
    return <BatterCal initial={{ battery: b, count: n, load: l, project: inputs }} />;
  }
  const screen = resultScreen(sizingFields(inputs), inputs);
  // Checked inputs always fill the fields.
  if (screen === undefined || typeof screen === 'string')
    throw new RangeError('project inputs that the sizing screen cannot take');
  return screen;
}

/**
 * Opens checked inputs (a link's) on the screen of their kind: a day of cuts on the outage
 * planner, the options of a sizing saved from them, any other on its result screen.
 */
export function openInputs(inputs: LinkInputs, view: ProjectView = 'result'): void {
  if (inputs.t !== undefined) return openScreen('outagePlanner', { project: inputs });
  const sizing = view === 'options' ? backupSizingOf(inputs) : undefined;
  if (sizing !== undefined) return openScreen('systemOptions', { ...sizing, project: inputs });
  void push(screenOf(inputs));
}

/** Opens a saved project, recomputed, and says so when the result is no longer the one saved. */
export function openProject(project: ProjectRecord): void {
  const { changed } = reopenProject(project);
  openInputs(project.inputs, projectView(project));
  if (changed) showInSnackBar(CHANGED_TEXT);
}
