import { useState } from 'react';
import { showDialog } from '../../platform/navigator.tsx';
import { CustomInput } from '../../widgets/CustomInput.tsx';
import { Dialog } from '../../widgets/Dialog.tsx';

interface NameDialogProps {
  readonly title: string;
  readonly initial: string;
  /** Takes the typed name: undefined when done, else the text to show under the field. */
  readonly submit: (name: string) => string | undefined;
  readonly close: () => void;
}

/** Asks for a project's name; a name the rules refuse keeps the dialog open with their text. */
function NameDialog({ title, initial, submit, close }: NameDialogProps) {
  const [name, setName] = useState(initial);
  const [error, setError] = useState('');
  const done = () => {
    const refused = submit(name);
    if (refused === undefined) close();
    else setError(refused);
  };
  return (
    <Dialog className="name-dialog" testId="name-dialog" labelledBy="name-dialog-title" focusFirst>
      <h2 id="name-dialog-title" className="name-dialog__title">
        {title}
      </h2>
      <CustomInput hint="اسم المشروع" value={name} onChange={setName} testId="project-name" />
      <p className="name-dialog__error" role="alert" data-testid="name-error">
        {error}
      </p>
      <div className="name-dialog__actions">
        <button type="button" className="name-dialog__save" onClick={done} data-testid="name-save">
          حفظ
        </button>
        <button
          type="button"
          className="name-dialog__cancel"
          onClick={close}
          data-testid="name-cancel"
        >
          إلغاء
        </button>
      </div>
    </Dialog>
  );
}

/** Opens the name dialog over the current screen. */
export function askProjectName(
  title: string,
  initial: string,
  submit: (name: string) => string | undefined,
): void {
  const handle = showDialog(
    <NameDialog title={title} initial={initial} submit={submit} close={() => handle.close()} />,
  );
}
