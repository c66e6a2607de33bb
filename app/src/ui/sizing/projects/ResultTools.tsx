import { openScreen } from '../../../platform/router.ts';
import type { BackupSizing } from '../../../sizing/backupSizing.ts';
import { ENGINE_VERSION } from '../../../sizing/engineConstants.ts';
import type { LinkInputs } from '../../../sizing/share/linkCodec.ts';

/** A tool that looks further at a sized system, opened from the result screen's row. */
interface ResultTool {
  readonly label: string;
  readonly testId: string;
  readonly open: (sizing: BackupSizing, project: LinkInputs | undefined) => void;
}

// In the row's order, first on the start side.
const TOOLS: readonly ResultTool[] = [
  {
    label: 'خيارات المنظومة',
    testId: 'tool-options',
    open: (sizing, project) => openScreen('systemOptions', { ...sizing, project }),
  },
  {
    label: 'وقت التشغيل حسب الحمل',
    testId: 'tool-runtime-chart',
    open: (sizing) => openScreen('runtimeChart', sizing),
  },
  {
    label: 'مخطط يومي للانقطاع',
    testId: 'tool-outage-planner',
    open: (sizing) => openScreen('outagePlanner', { sizing }),
  },
  {
    label: 'طباعة العرض',
    testId: 'tool-quote',
    open: (sizing, project) =>
      openScreen('projectQuote', { inputs: project ?? sizingInputs(sizing) }),
  },
];

/** A sizing as a project's inputs, for the tools that save, share or print it. */
function sizingInputs({ device, load, hours, minutes, threePhase }: BackupSizing): LinkInputs {
  const e = ENGINE_VERSION;
  return device === 'Inverter'
    ? { e, k: 'inv', l: load, h: hours }
    : { e, k: 'onl', p: threePhase ? 3 : 1, l: load, h: hours, m: minutes };
}

/** The row of tools under a sizing result; the datasheet keeps the height that is left. */
export function ResultTools({ sizing, project }: { sizing: BackupSizing; project?: LinkInputs }) {
  if (TOOLS.length === 0) return null;
  return (
    <div className="result-tools" data-testid="result-tools">
      {TOOLS.map((tool) => (
        <button
          key={tool.testId}
          type="button"
          className="result-tools__button"
          data-testid={tool.testId}
          onClick={() => tool.open(sizing, project)}
        >
          {tool.label}
        </button>
      ))}
    </div>
  );
}
