import { showInSnackBar, showToastM } from '../../platform/overlay.tsx';
import { MAX_PROJECTS } from '../../sizing/engineConstants.ts';
import type { LinkInputs } from '../../sizing/share/linkCodec.ts';
import { PROJECT_TEXTS, saveProject, savedProjects } from '../../state/savedProjects.ts';
import { askProjectName } from './NameDialog.tsx';
import './savedProjects.css';

export const SAVED_TEXT = 'تم حفظ المشروع في «مشاريعي»';

/** Saves a result's inputs as a project, under a name asked for first. */
export function saveAsProject(inputs: LinkInputs): void {
  // A full list is said at once, before a name is typed for nothing.
  if (savedProjects().length >= MAX_PROJECTS) return showInSnackBar(PROJECT_TEXTS.full);
  askProjectName('حفظ المشروع', inputs.nm ?? '', (name) => {
    const change = saveProject(name, inputs);
    if (!change.ok) return change.text;
    showToastM(SAVED_TEXT);
    return undefined;
  });
}

/** The save button under a result. */
export function SaveProjectButton({ inputs }: { readonly inputs: LinkInputs }) {
  return (
    <button
      type="button"
      className="save-project"
      onClick={() => saveAsProject(inputs)}
      data-testid="save-project"
    >
      حفظ في مشاريعي
    </button>
  );
}
