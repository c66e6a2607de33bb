import { appNavigator, showDialog } from '../../platform/navigator.tsx';
import { readLink } from '../../sizing/share/readLink.ts';
import { Dialog } from '../../widgets/Dialog.tsx';
import { openInputs } from './openProject.tsx';
import './savedProjects.css';

/** Says why a link does not open. */
function LinkError({ text, close }: { readonly text: string; readonly close: () => void }) {
  return (
    <Dialog className="name-dialog" testId="link-error" labelledBy="link-error-text">
      <p id="link-error-text" className="name-dialog__title" data-testid="link-error-text">
        {text}
      </p>
      <div className="name-dialog__actions">
        <button
          type="button"
          className="name-dialog__save"
          onClick={close}
          data-testid="link-error-ok"
        >
          حسناً
        </button>
      </div>
    </Dialog>
  );
}

/** Resolves once the first screen is on the stack, so a link opens over it, not under it. */
function started(): Promise<void> {
  if (appNavigator.routes.length > 0) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = appNavigator.subscribe(() => {
      if (appNavigator.routes.length === 0) return;
      stop();
      resolve();
    });
  });
}

/**
 * Opens a share link's fragment: its checks, in order, then the result recomputed with this
 * phone's engine on the screen of its kind, or the text of the check that stopped it.
 */
export async function receiveLink(fragment: string): Promise<void> {
  const reading = readLink(fragment);
  await started();
  if (reading.ok) return openInputs(reading.inputs);
  const handle = showDialog(<LinkError text={reading.text} close={() => handle.close()} />);
}
