/*
 * Edits the day as a list of segments laid end to end from 00:00. The component holds no state of
 * its own: the segments come in as typed text, and start times, bar widths and the active preset
 * are derived from them on each render. Every change leaves as an action that names a segment by
 * its index or carries a whole preset. Text that does not read as hours is tolerated throughout,
 * blanking the times that depend on it.
 */
import { memo, type Dispatch } from 'react';
import { readSegmentHours } from '../../../sizing/outage/plannerFields.ts';
import {
  CUSTOM_PRESET_LABEL,
  KIND_LABEL,
  PRESETS,
  clockText,
  timelineCode,
  type SegmentKind,
} from '../../../sizing/outage/timeline.ts';
import { DecimalTextInputFormatter } from '../../../utils/DecimalText.ts';
import { CustomInput } from '../../../widgets/CustomInput.tsx';
import { DropDown } from '../DropDown.tsx';
import { timelineOf, type EditedSegment, type PlannerAction } from './plannerState.ts';

/**
 * The drop-down's index is looked up here, so this order is also the order of the choices.
 */
const KINDS: readonly SegmentKind[] = ['grid', 'generator', 'cut'];
/**
 * Derived from KINDS, so labels and kinds cannot fall out of step.
 */
const KIND_LABELS: readonly string[] = KINDS.map((k) => KIND_LABEL[k]);
const hoursFormatter = [new DecimalTextInputFormatter()];

/** The preset the day is, or «مخصص». */
function presetLabel(segments: readonly EditedSegment[]): string {
  const timeline = timelineOf(segments);
  // A segment whose hours are not a number rules out a preset before any codes are compared.
  if (timeline.some((s) => Number.isNaN(s.hours))) return CUSTOM_PRESET_LABEL;
  // Days are compared by code rather than by which chip was pressed, so a day edited by hand into
  // the same timeline as a preset lights that preset's chip.
  const code = timelineCode(timeline);
  return PRESETS.find((p) => timelineCode(p.timeline) === code)?.label ?? CUSTOM_PRESET_LABEL;
}

/** The day drawn as one bar from 00:00, a block per segment that reads. */
function DayBar({ segments }: { segments: readonly EditedSegment[] }) {
  // A segment that does not read counts as 0 hours and gets a block of no width, which keeps the
  // indexes aligned with the segments.
  const hours = segments.map((s) => readSegmentHours(s.text) ?? 0);
  // The bar stands for at least 24 hours. Two segments of 6 hours take 25% each and leave half of
  // it empty; segments of 20 and 10 hours are scaled to 30, about 67% and 33%, so they do not
  // overflow.
  const total = Math.max(
    24,
    hours.reduce((a, b) => a + b, 0),
  );
  return (
    <div className="timeline-bar" aria-hidden="true" data-testid="timeline-bar">
      {segments.map((s, i) => (
        <span
          key={i}
          className={`timeline-bar__part timeline-bar__part--${s.kind}`}
          style={{ inlineSize: `${(100 * (hours[i] ?? 0)) / total}%` }}
        />
      ))}
    </div>
  );
}

interface RowProps {
  /**
   * Zero-based position in the day, sent with each action to say which segment is meant.
   */
  readonly index: number;
  readonly segment: EditedSegment;
  /**
   * Hours since 00:00, or undefined when some earlier segment does not read.
   */
  readonly start: number | undefined;
  readonly dispatch: Dispatch<PlannerAction>;
}

/**
 * Changing the length of one segment moves the start of those after it, so these redraw too, while
 * an earlier row can be skipped if its segment object is unchanged.
 */
const SegmentRow = memo(function SegmentRow({ index, segment, start, dispatch }: RowProps) {
  const n = index + 1;
  // Undefined while the text does not read, which shows a dash for the times and disables both
  // step buttons.
  const hours = readSegmentHours(segment.text);
  // The steps are half an hour, and the minus button stops at 0.5: from 1 hour one press gives
  // 0.5, and a second is not possible. The plus button stops at 24. The row's times need both a
  // start and a length: a start of 6 with 2.5 hours gives the clock texts for 6 and 8.5.
  return (
    <li className="segment-row" data-testid={`segment-${index}`}>
      <span className="segment-row__time" data-testid={`segment-time-${index}`}>
        {start === undefined || hours === undefined
          ? '—'
          : `${clockText(start)}–${clockText(start + hours)}`}
      </span>
      <div className="segment-row__kind">
        <DropDown
          label={`نوع الفترة ${n}`}
          items={KIND_LABELS}
          value={KIND_LABEL[segment.kind]}
          onChange={(_label, i) => {
            const kind = KINDS[i];
            if (kind) dispatch({ type: 'segmentKind', index, kind });
          }}
          testId={`segment-kind-${index}`}
        />
      </div>
      <div className="segment-row__hours">
        <button
          type="button"
          className="segment-row__step"
          aria-label={`إنقاص مدة الفترة ${n}`}
          disabled={hours === undefined || hours <= 0.5}
          onClick={() => dispatch({ type: 'segmentStep', index, by: -0.5 })}
          data-testid={`segment-minus-${index}`}
        >
          −
        </button>
        <CustomInput
          hint={`مدة الفترة ${n} بالساعات`}
          value={segment.text}
          onChange={(text) => dispatch({ type: 'segmentText', index, text })}
          keyboardType="decimal"
          inputFormatter={hoursFormatter}
          testId={`segment-hours-${index}`}
        />
        <button
          type="button"
          className="segment-row__step"
          aria-label={`زيادة مدة الفترة ${n}`}
          disabled={hours === undefined || hours >= 24}
          onClick={() => dispatch({ type: 'segmentStep', index, by: 0.5 })}
          data-testid={`segment-plus-${index}`}
        >
          +
        </button>
      </div>
      <button
        type="button"
        className="segment-row__remove"
        aria-label={`حذف الفترة ${n}`}
        onClick={() => dispatch({ type: 'removeSegment', index })}
        data-testid={`segment-remove-${index}`}
      >
        ×
      </button>
    </li>
  );
});

interface EditorProps {
  readonly segments: readonly EditedSegment[];
  /**
   * Shown as list items keyed by their own text, so the messages must differ; with none, the alert
   * is not drawn.
   */
  readonly errors: readonly string[];
  readonly dispatch: Dispatch<PlannerAction>;
}

/** «جدول اليوم»: the presets, the day's segments from 00:00, and what is wrong with it. */
export const TimelineEditor = memo(function TimelineEditor({
  segments,
  errors,
  dispatch,
}: EditorProps) {
  const current = presetLabel(segments);
  // Each segment starts where the ones before it end, while their hours read.
  const starts: (number | undefined)[] = [];
  // Running end of the segments so far, in hours. With lengths of 6, unreadable and 4, the starts
  // become 0, 6 and undefined.
  let t: number | undefined = 0;
  for (const s of segments) {
    // Pushed before this segment's hours are added, so an unreadable segment still has a known
    // start itself.
    starts.push(t);
    const h = readSegmentHours(s.text);
    // Once undefined, it stays so for the rest of the day, because no later start can be known.
    t = t === undefined || h === undefined ? undefined : t + h;
  }
  // Rows are keyed by index, so after a removal the following segments move into the earlier rows;
  // what they show follows from the props.
  return (
    <section className="planner-section" aria-labelledby="timeline-title">
      <h2 className="planner-section__title" id="timeline-title">
        جدول اليوم
      </h2>
      <div className="timeline-presets" role="group" aria-label="جداول جاهزة">
        {[...PRESETS.map((p) => p.label), CUSTOM_PRESET_LABEL].map((label) => {
          // The «مخصص» chip is in the list to show that the day matches no preset. No preset is
          // found for it, so pressing it sends nothing. The lookup is by label, which must
          // therefore be unique among the presets.
          const preset = PRESETS.find((p) => p.label === label);
          return (
            <button
              key={label}
              type="button"
              className="timeline-presets__chip"
              aria-pressed={current === label}
              onClick={() => preset && dispatch({ type: 'preset', timeline: preset.timeline })}
            >
              {label}
            </button>
          );
        })}
      </div>
      <DayBar segments={segments} />
      <ol className="segment-list" aria-label="فترات اليوم">
        {segments.map((segment, index) => (
          <SegmentRow
            key={index}
            index={index}
            segment={segment}
            start={starts[index]}
            dispatch={dispatch}
          />
        ))}
      </ol>
      <button
        type="button"
        className="planner-link-button"
        onClick={() => dispatch({ type: 'addSegment' })}
        data-testid="segment-add"
      >
        + إضافة فترة
      </button>
      {errors.length > 0 && (
        <ul className="planner-errors" role="alert" data-testid="timeline-errors">
          {errors.map((e) => (
            <li key={e}>{e}</li>
          ))}
        </ul>
      )}
    </section>
  );
});
