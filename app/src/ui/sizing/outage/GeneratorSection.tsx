/*
 * Draws the generator part of the planner: the subscription's fields with their errors, and below
 * them the report worked out from those fields. It holds no state: texts, errors and report come
 * in as props, and each edit goes out through dispatch. Without generator hours a single line of
 * text replaces both fields and report. Fields and report are memoised separately, so typing
 * redraws the fields while the results wait for a new report object.
 */
import { memo, type Dispatch } from 'react';
import {
  COST_COLUMNS,
  COST_TABLE_TITLE,
  NO_GENERATOR_TEXT,
  NO_SUBSCRIPTION,
  type GeneratorReport,
} from '../../../sizing/outage/outagePlan.ts';
import { ALTERNATIVE_MAINS_VOLTAGE, MAINS_VOLTAGE } from '../../../sizing/engineConstants.ts';
import { LabelledInput } from '../../../widgets/LabelledInput.tsx';
import { DropDown } from '../DropDown.tsx';
import { DayLines, VerdictLine } from './PlanResults.tsx';
import type { PlannerAction, Volts } from './plannerState.ts';

/**
 * The order matters: the drop-down works with positions, and the same index must find the number
 * here and its text in VOLT_LABELS.
 */
const VOLTS: readonly Volts[] = [MAINS_VOLTAGE, ALTERNATIVE_MAINS_VOLTAGE];
const VOLT_LABELS: readonly string[] = VOLTS.map((v) => `${v} فولت`);
// The fields keep whatever is typed, so that a wrong entry is seen and named, not dropped.
const AS_TYPED: readonly never[] = [];

/**
 * These names do three jobs: they are the props holding the typed text, the field in the
 * dispatched action and, with "Error" added, the props holding the messages. A rename has to reach
 * all three.
 */
type GeneratorField = 'amps' | 'fee' | 'generatorLoad' | 'dollarRate';

/**
 * These are the fields drawn above the voltage. dollarRate is written out separately because it
 * comes after the drop-down. `whole` only picks the keyboard; it neither rounds nor rejects a
 * typed fraction.
 */
const INPUTS: readonly { field: GeneratorField; label: string; whole: boolean }[] = [
  { field: 'amps', label: 'الأمبيرات المشتركة', whole: true },
  { field: 'fee', label: 'سعر الأمبير الشهري (دينار)', whole: true },
  { field: 'generatorLoad', label: 'الحمل أثناء المولدة (أمبير)', whole: false },
];

/**
 * Only undefined means "no error"; an empty string would still draw an empty paragraph. The alert
 * role lets a screen reader announce the message as it appears, without the focus moving.
 */
export function FieldError({ error, testId }: { error: string | undefined; testId: string }) {
  if (error === undefined) return null;
  return (
    <p className="planner-field-error" role="alert" data-testid={testId}>
      {error}
    </p>
  );
}

/**
 * The props are flat strings and not one object, so that memo's shallow comparison can tell when
 * nothing has changed. Numbers stay as typed text, because "1." or an empty field has to survive
 * until the customer finishes it.
 */
interface GeneratorSectionProps {
  readonly hasGenerator: boolean;
  readonly amps: string;
  readonly fee: string;
  readonly generatorLoad: string;
  readonly volts: Volts;
  readonly dollarRate: string;
  readonly ampsError: string | undefined;
  readonly feeError: string | undefined;
  readonly generatorLoadError: string | undefined;
  readonly dollarRateError: string | undefined;
  /**
   * Independent of the errors: a report may be passed along with an error, and then both are
   * drawn, the message under its field and the figures below.
   */
  readonly report: GeneratorReport | undefined;
  readonly dispatch: Dispatch<PlannerAction>;
}

/** «وضع أمبيرات المولدة»: the subscription, what it leaves the charger, and amperes against batteries. */
export const GeneratorSection = memo(function GeneratorSection(props: GeneratorSectionProps) {
  // amps, fee, generatorLoad and their errors are not taken out here, since the loop over INPUTS
  // reads them from props by name.
  const { hasGenerator, volts, dollarRate, report, dispatch } = props;
  return (
    <section
      className="planner-section planner-section--later"
      aria-labelledby="generator-title"
      data-testid="generator-section"
    >
      <h2 className="planner-section__title" id="generator-title">
        وضع أمبيرات المولدة
      </h2>
      {!hasGenerator ? (
        <p className="planner-line" data-testid="generator-none">
          {NO_GENERATOR_TEXT}
        </p>
      ) : (
        <>
          {INPUTS.map(({ field, label, whole }) => (
            <div key={field}>
              <LabelledInput
                label={label}
                value={props[field]}
                onChange={(text) => dispatch({ type: 'generator', field, text })}
                keyboardType={whole ? 'number' : 'decimal'}
                inputFormatter={AS_TYPED}
                testId={`generator-${field}`}
              />
              <FieldError error={props[`${field}Error`]} testId={`generator-${field}-error`} />
            </div>
          ))}
          <div className="labelled-input__label">الفولتية</div>
          <DropDown
            label="الفولتية"
            items={VOLT_LABELS}
            value={VOLT_LABELS[VOLTS.indexOf(volts)] ?? ''}
            onChange={(_label, i) => {
              // The label is ignored and the position looked up, so no number has to be parsed out
              // of the text. An index outside the list gives undefined and dispatches nothing.
              // This `volts` hides the prop of the same name inside the handler.
              const volts = VOLTS[i];
              if (volts !== undefined) dispatch({ type: 'volts', volts });
            }}
            testId="generator-volts"
          />
          <LabelledInput
            label="سعر صرف الدولار (دينار)"
            value={dollarRate}
            onChange={(text) => dispatch({ type: 'generator', field: 'dollarRate', text })}
            keyboardType="decimal"
            inputFormatter={AS_TYPED}
            testId="generator-dollarRate"
          />
          <FieldError error={props.dollarRateError} testId="generator-dollarRate-error" />
          {report && <GeneratorResults report={report} />}
        </>
      )}
    </section>
  );
});

// Drawn again only when the report changes, not on every keystroke in the fields above it.
const GeneratorResults = memo(function GeneratorResults({ report }: { report: GeneratorReport }) {
  // costCells holds the texts and costRows the figures of the same rows, so both must keep the
  // same order and length: row r takes its highlight and its null-fee check from costRows[r]. A
  // row with a null fee keeps its first cell and fills the other columns with one wide cell, with
  // 5 columns a colSpan of 4. Without any cells the table is left out. Warnings are keyed by their
  // text, so two equal warnings would clash; the lines are keyed by position and may repeat.
  return (
    <div className="planner-results" data-testid="generator-results">
      {report.lines.map((line, i) => (
        <p
          key={i}
          className="planner-line planner-line--strong"
          data-testid={`generator-line-${i}`}
        >
          {line}
        </p>
      ))}
      {report.warnings.map((w) => (
        <p key={w} className="planner-warning" data-testid="generator-warning">
          {w}
        </p>
      ))}
      <VerdictLine
        verdict={report.day.run.verdict}
        text={report.day.verdictText}
        testId="generator-verdict"
      />
      <DayLines day={report.day} testId="generator" />
      <p className="planner-line planner-line--strong" data-testid="generator-smallest">
        {report.smallestLine}
      </p>
      {report.costCells.length > 0 && (
        <div className="cost-table__wrap">
          <table className="cost-table" data-testid="cost-table">
            <caption className="cost-table__title">{COST_TABLE_TITLE}</caption>
            <thead>
              <tr>
                {COST_COLUMNS.map((c) => (
                  <th key={c} scope="col">
                    {c}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {report.costCells.map((row, r) => (
                <tr
                  key={r}
                  className={report.costRows[r]?.current ? 'cost-table__current' : undefined}
                  data-testid={`cost-row-${r}`}
                >
                  <th scope="row">{row[0]}</th>
                  {report.costRows[r]?.fee === null ? (
                    // No subscription carries it: one cell says so across the figures.
                    <td colSpan={COST_COLUMNS.length - 1} className="cost-table__none">
                      {NO_SUBSCRIPTION}
                    </td>
                  ) : (
                    row.slice(1).map((cell, c) => <td key={c}>{cell}</td>)
                  )}
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
    </div>
  );
});
