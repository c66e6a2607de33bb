import { useMemo } from 'react';
import type { BackupSizing } from '../../../sizing/backupSizing.ts';
import {
  RUNTIME_CHART_TITLE,
  SPECIAL_REQUEST_NOTE,
  runtimeChart,
} from '../../../sizing/runtimeChart.ts';
import { CustomNAppBar } from '../../../widgets/CustomNAppBar.tsx';
import { RuntimeChart } from './RuntimeChart.tsx';
import './runtime.css';

// Tall enough for the 0–24 h axis to part the three curves on a phone.
const CHART_HEIGHT = 330;

/** Shown if the sizing has no system of the tables behind it. */
export const NO_SYSTEM_TEXT = 'لا يوجد جهاز مناسب في الجدول';

/** The style a note explains: a dashed line, or a hollow point. */
function NoteMark({ note }: { note: string }) {
  if (note === SPECIAL_REQUEST_NOTE) {
    return (
      <svg width={22} height={10} aria-hidden="true">
        <line
          x1={1}
          x2={21}
          y1={5}
          y2={5}
          stroke="#616161"
          strokeWidth={2.5}
          strokeDasharray="5 3"
        />
      </svg>
    );
  }
  return (
    <svg width={22} height={12} aria-hidden="true">
      <circle cx={11} cy={6} r={4.5} fill="#ffffff" stroke="#616161" strokeWidth={2} />
    </svg>
  );
}

/** How long the sized bank, and banks of one and two strings more, last from a quarter to full load. */
export function RuntimeChartScreen(sizing: BackupSizing) {
  const { device, load, hours, minutes, threePhase } = sizing;
  const data = useMemo(
    () => runtimeChart({ device, load, hours, minutes, threePhase }),
    [device, load, hours, minutes, threePhase],
  );
  return (
    <div className="runtime-screen" data-testid="runtime-chart-screen">
      <CustomNAppBar title={RUNTIME_CHART_TITLE} height={60} />
      <div className="runtime-screen__body">
        {data === undefined ? (
          <p className="runtime-screen__empty">{NO_SYSTEM_TEXT}</p>
        ) : (
          <>
            <RuntimeChart data={data} height={CHART_HEIGHT} />
            {data.notes.length > 0 && (
              <ul className="runtime-screen__notes" data-testid="runtime-notes">
                {data.notes.map((note) => (
                  <li key={note} className="runtime-screen__note">
                    <NoteMark note={note} />
                    <span>{note}</span>
                  </li>
                ))}
              </ul>
            )}
          </>
        )}
      </div>
    </div>
  );
}
