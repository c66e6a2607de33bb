import { showInSnackBar, showToastM } from '../../platform/overlay.tsx';
import { MAX_PROJECTS } from '../../sizing/engineConstants.ts';
import type { LinkInputs } from '../../sizing/share/linkCodec.ts';
import type { ProjectView } from '../../sizing/share/projectResults.ts';
import { saveProject } from '../../state/saveProject.ts';
import { PROJECT_TEXTS, savedProjects } from '../../state/savedProjects.ts';
import { askProjectName } from './NameDialog.tsx';
import './savedProjects.css';

export const SAVED_TEXT = 'تم حفظ المشروع في «مشاريعي»';

/** Saves a result's inputs as a project, under a name asked for first. */
export function saveAsProject(inputs: LinkInputs, view: ProjectView = 'result'): void {
  // A full list is said at once, before a name is typed for nothing.
  if (savedProjects().length >= MAX_PROJECTS) return showInSnackBar(PROJECT_TEXTS.full);
  askProjectName('حفظ المشروع', inputs.nm ?? '', (name) => {
    const change = saveProject(name, inputs, new Date(), view);
    if (!change.ok) return change.text;
    showToastM(SAVED_TEXT);
    return undefined;
  });
}

/** The save button under a result; `view` is the screen it is on, where the inputs do not say. */
export function SaveProjectButton({
  inputs,
  view = 'result',
}: {
  readonly inputs: LinkInputs;
  readonly view?: ProjectView;
}) {
  return (
    <button
      type="button"
      className="save-project"
      onClick={() => saveAsProject(inputs, view)}
      data-testid="save-project"
    >
      حفظ في مشاريعي
    </button>
  );
}
