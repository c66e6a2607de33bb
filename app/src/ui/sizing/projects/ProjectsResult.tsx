import { push } from '../../../platform/navigator.tsx';
import type { BackupSizing } from '../../../sizing/backupSizing.ts';
import { PdfView } from '../../../platform/pdf/PdfView.tsx';
import { Amount } from '../../../widgets/Amount.tsx';
import { CustomButton } from '../../../widgets/CustomButton.tsx';
import { CustomNAppBar } from '../../../widgets/CustomNAppBar.tsx';
import { ProjectConfirm } from './ProjectConfirmScreen.tsx';
import { Gap } from './Gap.tsx';
import { ResultTools } from './ResultTools.tsx';
import type { LinkInputs } from '../../../sizing/share/linkCodec.ts';
import { SaveProjectButton } from '../../savedProjects/SaveProjectButton.tsx';
import './projects.css';

export type ProjectsResultProps = {
  /** The recommendation; empty when the screen only shows a datasheet. */
  line1: string;
  /** The price, or what the request is about; empty for a plain datasheet. */
  line2: string;
  datasheetLink: string;
  title?: string;
  /** What the system was sized for; the tools row shows only with it. */
  sizing?: BackupSizing;
  /** The inputs a save keeps; without them there is no save button. */
  project?: LinkInputs;
};

/** A sizing result above its model's datasheet, or a datasheet on its own. */
export function ProjectsResult({
  line1,
  line2,
  datasheetLink,
  title,
  sizing,
  project,
}: ProjectsResultProps) {
  const order = () =>
    void push(<ProjectConfirm projectText={line1} secondText={line2} special={false} />);

  return (
    <div className="projects-screen" data-testid="projects-result">
      <CustomNAppBar title={title ?? 'النتيجة'} height={60} />
      <div className="projects-result__body">
        {line2 !== '' && (
          <>
            <Gap size={30} />
            <div className="projects-result__solution" data-testid="result-solution">
              <span className="projects-text">الحل المقترح</span>
              <span className="projects-text projects-result__line2" data-testid="result-line2">
                <Amount>{line2}</Amount>
              </span>
            </div>
          </>
        )}
        <Gap size={15} />
        <div className="projects-text" data-testid="result-line1">
          {line1}
        </div>
        {sizing && <ResultTools sizing={sizing} project={project} />}
        {project && line1 !== '' && <SaveProjectButton inputs={project} />}
        {line1 !== '' && <Gap size={30} />}
        <div className="projects-result__caption">المواصفات</div>
        <Gap size={15} />
        <PdfView url={datasheetLink} />
        {line1 !== '' && (
          <>
            <Gap size={20} />
            <CustomButton text="طلب" onPressed={order} testId="result-order" />
            <Gap size={20} />
          </>
        )}
      </div>
    </div>
  );
}
