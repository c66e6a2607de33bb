/*
 * Lays out a finished plan report; the sentences arrive ready-made and no figure is worked out
 * here. PlanResults draws the verdict, the system lines and the chart, then passes the same plan
 * to DayLines as a day report. DayLines and VerdictLine take a test id prefix or id from the
 * caller, so they can be drawn for another report too. Control flows back through the lever
 * buttons, which dispatch a change to the planner's reducer.
 */
import { memo, type Dispatch } from 'react';
import type { DayReport, PlanReport } from '../../../sizing/outage/outagePlan.ts';
import type { Verdict } from '../../../sizing/outage/simulateDay.ts';
import { DayChart } from './DayChart.tsx';
import type { PlannerAction } from './plannerState.ts';

/** The verdict, and under it a line per cut and per charge, the depth, warnings and the days. */
export function DayLines({ day, testId }: { day: DayReport; testId: string }) {
  // Line i belongs to segment i of the run, whose kind picks its style; a line without a segment
  // is styled as a cut. The lines are keyed by index because two cuts may read alike, whereas
  // warnings are keyed by their text and so must differ from each other.
  return (
    <>
      <ul className="planner-lines" data-testid={`${testId}-lines`}>
        {day.segmentLines.map((line, i) => (
          <li
            key={i}
            className={`planner-lines__line planner-lines__line--${day.run.segments[i]?.kind ?? 'cut'}`}
          >
            {line}
          </li>
        ))}
      </ul>
      <p className="planner-line" data-testid={`${testId}-depth`}>
        {day.depthLine}
      </p>
      {day.warnings.map((w) => (
        <p key={w} className="planner-warning" data-testid={`${testId}-warning`}>
          {w}
        </p>
      ))}
      <p className="planner-line" data-testid={`${testId}-days`}>
        {day.daysLine}
      </p>
    </>
  );
}

export function VerdictLine({
  verdict,
  text,
  testId,
}: {
  /**
   * Goes into the class name unchanged, so a new verdict value needs a matching style.
   */
  verdict: Verdict;
  text: string;
  testId: string;
}) {
  return (
    <p className={`planner-verdict planner-verdict--${verdict}`} data-testid={testId}>
      {text}
    </p>
  );
}

interface PlanResultsProps {
  /**
   * Compared by reference by the memo: the results redraw when a new report object arrives.
   */
  readonly plan: PlanReport;
  readonly dispatch: Dispatch<PlannerAction>;
}

/** The planner's outputs in order; each lever that can help is a button that applies it. */
export const PlanResults = memo(function PlanResults({ plan, dispatch }: PlanResultsProps) {
  // The chart and the lines both read plan.run, so they describe the same simulated day. The lever
  // block, title included, is left out when there are no levers.
  return (
    <section
      className="planner-section planner-results"
      aria-label="النتيجة"
      data-testid="plan-results"
    >
      <VerdictLine verdict={plan.run.verdict} text={plan.verdictText} testId="plan-verdict" />
      {plan.systemLines.map((line, i) => (
        <p key={i} className="planner-line planner-line--system" data-testid={`plan-system-${i}`}>
          {line}
        </p>
      ))}
      <DayChart
        samples={plan.samples}
        segments={plan.run.segments}
        reserveLine={plan.reserveLine}
        emptyLine={plan.emptyLine}
      />
      <DayLines day={plan} testId="plan" />
      {plan.leverLines.length > 0 && (
        <div className="planner-levers" data-testid="plan-levers">
          <h3 className="planner-levers__title">{plan.leversTitle}</h3>
          {plan.leverLines.map((lever) => {
            // Held in a const so that the undefined check below still counts inside the click
            // handler.
            const { apply } = lever;
            // A lever without a change to apply is plain text. One with a change becomes a button
            // that sends it. Either way the text is the key, so no two levers may share one.
            return apply === undefined ? (
              <p key={lever.text} className="planner-levers__item planner-levers__item--none">
                {lever.text}
              </p>
            ) : (
              <button
                key={lever.text}
                type="button"
                className="planner-levers__item"
                onClick={() => dispatch({ type: 'lever', change: apply })}
              >
                {lever.text}
              </button>
            );
          })}
        </div>
      )}
    </section>
  );
});
