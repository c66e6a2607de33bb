/*
 * Draws the planner page and joins its input sections to one reducer. The first state is computed
 * from the props; after that a section sends an action, and the state that comes back holds the
 * fields, their errors and the results together. Inputs and errors are drawn from the current
 * state, while the plan, the request form and the generator report come from a deferred copy that
 * may lag behind it. An outcome of kind 'request' takes the place of the plan and also withholds
 * the generator report.
 */
import { memo, useDeferredValue, useMemo, useReducer, type Dispatch } from 'react';
import { push } from '../../../platform/navigator.tsx';
import {
  NO_MODEL_TEXT,
  OWN_BATTERY_TYPES,
  OWN_STRINGS,
  batteryLabel,
  modelsOf,
  type PlannerDevice,
} from '../../../sizing/outage/plannerSystem.ts';
import { DecimalTextInputFormatter } from '../../../utils/DecimalText.ts';
import { CustomButton } from '../../../widgets/CustomButton.tsx';
import { CustomNAppBar } from '../../../widgets/CustomNAppBar.tsx';
import { LabelledInput } from '../../../widgets/LabelledInput.tsx';
import { blurOutsideFields } from '../../account/completeSignIn.tsx';
import { DropDown } from '../DropDown.tsx';
import { ProjectConfirm } from '../projects/ProjectConfirmScreen.tsx';
import { requestDescription } from '../projects/ProjectSizingScreen.tsx';
import { plannerLinkInputs } from '../../savedProjects/plannerInputs.ts';
import { SaveProjectButton } from '../../savedProjects/SaveProjectButton.tsx';
import { FieldError, GeneratorSection } from './GeneratorSection.tsx';
import { PlanResults } from './PlanResults.tsx';
import { TimelineEditor } from './TimelineEditor.tsx';
import {
  compute,
  initialFields,
  plannerReducer,
  type OwnSystem,
  type PlannerAction,
  type PlannerFields,
  type PlannerProps,
  type PlannerState,
} from './plannerState.ts';
import './outage.css';

export const PLANNER_TITLE = 'مخطط يومي للانقطاع';

/**
 * Parallel to DEVICE_LABELS: the drop-down reports an index, which is looked up here, so the order
 * of both lists must change together.
 */
const DEVICES: readonly PlannerDevice[] = ['Inverter', 'Online UPS'];
/**
 * The text shown for the entry of DEVICES at the same index: 'Online UPS' is at index 1 there, so
 * it shows as 'Online UPS 1PH'.
 */
const DEVICE_LABELS: readonly string[] = ['Inverter', 'Online UPS 1PH'];
/**
 * Follows the order of OWN_STRINGS, since both the shown value and the picked one are matched by
 * index.
 */
const STRING_LABELS: readonly string[] = ['مجموعة واحدة', 'مجموعتان'];
/**
 * Built once for the module, so the input gets the same array on each render instead of a new one.
 */
const loadFormatter = [new DecimalTextInputFormatter()];

interface LoadProps {
  readonly device: PlannerDevice;
  /**
   * The text as typed, not a number, so a half-written entry can stay in the field.
   */
  readonly load: string;
  /**
   * Undefined means there is no such load to report, and the note under the field is left out.
   */
  readonly sizingLoad: number | undefined;
  readonly mode: PlannerFields['mode'];
  readonly error: string | undefined;
  /**
   * useReducer returns the same dispatch on each render, so this prop does not defeat the memo.
   */
  readonly dispatch: Dispatch<PlannerAction>;
}

// The sections take only the fields they show, so that an edit elsewhere redraws none of them.
const LoadSection = memo(function LoadSection({
  device,
  load,
  sizingLoad,
  mode,
  error,
  dispatch,
}: LoadProps) {
  // The note needs both a sizing load and 'engine' mode, because with an own system the calculator
  // chooses nothing. The load is tested against undefined, so a load of 0 would still be shown.
  return (
    <section className="planner-section" aria-labelledby="load-title">
      <h2 className="planner-section__title" id="load-title">
        الحمل
      </h2>
      <DropDown
        label="نوع الجهاز"
        items={DEVICE_LABELS}
        value={DEVICE_LABELS[DEVICES.indexOf(device)] ?? ''}
        onChange={(_label, i) => {
          // An index outside DEVICES gives undefined, and the guard below then sends no action.
          const next = DEVICES[i];
          if (next) dispatch({ type: 'device', device: next });
        }}
        testId="planner-device"
      />
      <LabelledInput
        label="تيار الحمل أثناء القطع"
        value={load}
        onChange={(text) => dispatch({ type: 'load', text })}
        keyboardType="decimal"
        inputFormatter={loadFormatter}
        testId="planner-load"
      />
      <FieldError error={error} testId="planner-load-error" />
      {sizingLoad !== undefined && mode === 'engine' && (
        <p className="planner-note" data-testid="planner-sizing-load">
          {`الحاسبة تختار المنظومة لتيار التشغيل ${sizingLoad} أمبير`}
        </p>
      )}
    </section>
  );
});

interface SystemProps {
  readonly device: PlannerDevice;
  readonly mode: PlannerFields['mode'];
  /**
   * An object, compared by reference: the section skips a redraw as long as the state keeps the
   * same one.
   */
  readonly own: OwnSystem;
  /**
   * Filled from the state's chargerShown rather than from the fields, unlike the other inputs.
   */
  readonly charger: string;
  readonly chargerError: string | undefined;
  readonly dispatch: Dispatch<PlannerAction>;
}

/**
 * Offers the choice between the calculator's system and the user's own. The model, battery and
 * string lists appear in 'own' mode only, while the charger limit is drawn in both modes.
 */
const SystemSection = memo(function SystemSection({
  device,
  mode,
  own,
  charger,
  chargerError,
  dispatch,
}: SystemProps) {
  // own.row is an index into this list, and the list depends on the device. The same row can
  // therefore mean another model once the device changes, and a row past the end shows an empty
  // value.
  const models = modelsOf(device);
  // Keeps the order of the models, so the index the drop-down reports can be sent as the row
  // without a lookup.
  const modelLabels = models.map((m) => m.label);
  // Labels depend on the device as well, but their order is that of OWN_BATTERY_TYPES, which maps
  // a picked index back to a type.
  const batteryLabels = OWN_BATTERY_TYPES.map((j) => batteryLabel(device, j));
  return (
    <section className="planner-section" aria-labelledby="system-title">
      <h2 className="planner-section__title" id="system-title">
        المنظومة
      </h2>
      <div className="planner-choice" role="radiogroup" aria-label="المنظومة">
        {(
          [
            ['engine', 'حسب الحاسبة'],
            ['own', 'منظومتي'],
          ] as const
        ).map(([choice, label]) => (
          <label key={choice} className="planner-choice__option">
            <input
              type="radio"
              name="planner-system"
              checked={mode === choice}
              onChange={() => dispatch({ type: 'mode', mode: choice })}
              data-testid={`planner-mode-${choice}`}
            />
            {label}
          </label>
        ))}
      </div>
      {mode === 'own' && (
        <div className="planner-own">
          <DropDown
            label="الجهاز"
            items={modelLabels}
            value={modelLabels[own.row] ?? ''}
            onChange={(_label, row) => dispatch({ type: 'own', own: { row } })}
            testId="planner-own-model"
          />
          <DropDown
            label="البطارية"
            items={batteryLabels}
            value={batteryLabels[OWN_BATTERY_TYPES.indexOf(own.battery)] ?? ''}
            onChange={(_label, i) => {
              // The check is against undefined rather than for truthiness, so a type whose value
              // is 0 would not be dropped. The action carries the battery alone, without the row
              // or the strings.
              const battery = OWN_BATTERY_TYPES[i];
              if (battery !== undefined) dispatch({ type: 'own', own: { battery } });
            }}
            testId="planner-own-battery"
          />
          <DropDown
            label="عدد المجموعات"
            items={STRING_LABELS}
            value={STRING_LABELS[OWN_STRINGS.indexOf(own.strings)] ?? ''}
            onChange={(_label, i) => {
              // Picking «مجموعتان» reports index 1, and the entry of OWN_STRINGS at index 1 is
              // what gets sent.
              const strings = OWN_STRINGS[i];
              if (strings !== undefined) dispatch({ type: 'own', own: { strings } });
            }}
            testId="planner-own-strings"
          />
        </div>
      )}
      <LabelledInput
        label="حد تيار الشاحن"
        value={charger}
        onChange={(text) => dispatch({ type: 'charger', text })}
        keyboardType="number"
        testId="planner-charger"
      />
      <FieldError error={chargerError} testId="planner-charger-error" />
    </section>
  );
});

/** The calculator found no model: the request form, as the project sizing opens it. */
function SpecialRequest({ state }: { state: PlannerState }) {
  // Outcome and fields are taken from the same state, so the request describes the very load and
  // device that led to it, even while newer edits are pending.
  const { outcome, fields } = state;
  // The page already checks the kind before drawing this. Repeating it here narrows the type,
  // which gives the order handler access to the hours and minutes.
  if (outcome?.kind !== 'request') return null;
  const order = () => {
    // Minutes are passed on just for the Online UPS; for an Inverter the request is described by
    // its load and hours.
    const minutes = fields.device === 'Online UPS' ? String(outcome.minutes) : '';
    const text = requestDescription(fields.device, fields.load, String(outcome.hours), minutes);
    // The result of push is deliberately not awaited: nothing here depends on how the opened page
    // ends.
    void push(<ProjectConfirm projectText={text} secondText="طلب خاص" special />);
  };
  return (
    <section className="planner-section" data-testid="planner-request">
      <p className="planner-line planner-line--strong">{NO_MODEL_TEXT}</p>
      <CustomButton text="طلب" onPressed={order} testId="planner-request-order" />
    </section>
  );
}

/** The save button, for a day whose fields all read: what is saved is what is shown. */
const PlannerSave = memo(function PlannerSave({ state }: { state: PlannerState }) {
  // The page hands over the current state, not the deferred one, so saving right after an edit
  // includes that edit. The memo keeps the same inputs object until the state changes.
  const inputs = useMemo(() => plannerLinkInputs(state), [state]);
  return inputs === undefined ? null : <SaveProjectButton inputs={inputs} />;
});

/**
 * «مخطط يومي للانقطاع»: does the battery get through each cut of the day and fill again before
 * the next, and on a generator by the ampere, without tripping its breaker.
 */
export function OutagePlanner(props: PlannerProps) {
  // The initialiser runs for the first render only, so later changes to the props do not reset
  // what the user has typed. Running compute here gives that first render its errors and results
  // without waiting for an action.
  const [state, dispatch] = useReducer(plannerReducer, props, (p) => compute(initialFields(p)));
  const { fields, errors } = state;
  // The fields answer a tap at once; the results, chart and tables follow in the next render,
  // which a further tap may cut short.
  const shown = useDeferredValue(state);
  // The choice between the request form and the plan is made from the deferred state, as is their
  // content, so the two agree. After the load is changed from 5 to 6, the field can already read 6
  // while the plan below is still the one for 5.
  return (
    <div className="outage-planner" data-testid="outage-planner">
      <CustomNAppBar title={PLANNER_TITLE} height={60} />
      <div className="outage-planner__body" onPointerDown={(e) => blurOutsideFields(e.target)}>
        <TimelineEditor segments={fields.segments} errors={errors.timeline} dispatch={dispatch} />
        <LoadSection
          device={fields.device}
          load={fields.load}
          sizingLoad={fields.sizingLoad}
          mode={fields.mode}
          error={errors.load}
          dispatch={dispatch}
        />
        <SystemSection
          device={fields.device}
          mode={fields.mode}
          own={fields.own}
          charger={state.chargerShown}
          chargerError={errors.charger}
          dispatch={dispatch}
        />
        {shown.outcome?.kind === 'request' ? (
          <SpecialRequest state={shown} />
        ) : (
          shown.plan && <PlanResults plan={shown.plan} dispatch={dispatch} />
        )}
        <GeneratorSection
          hasGenerator={shown.generatorDay}
          amps={fields.amps}
          fee={fields.fee}
          generatorLoad={fields.generatorLoad}
          volts={fields.volts}
          dollarRate={fields.dollarRate}
          ampsError={errors.amps}
          feeError={errors.fee}
          generatorLoadError={errors.generatorLoad}
          dollarRateError={errors.dollarRate}
          report={shown.outcome?.kind === 'request' ? undefined : shown.generator}
          dispatch={dispatch}
        />
        <PlannerSave state={state} />
      </div>
    </div>
  );
}
