import { useReducer, type Dispatch } from 'react';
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
import { FieldError, GeneratorSection } from './GeneratorSection.tsx';
import { PlanResults } from './PlanResults.tsx';
import { TimelineEditor } from './TimelineEditor.tsx';
import {
  compute,
  initialFields,
  plannerReducer,
  type PlannerAction,
  type PlannerFields,
  type PlannerProps,
  type PlannerState,
} from './plannerState.ts';
import './outage.css';

export const PLANNER_TITLE = 'مخطط يومي للانقطاع';

const DEVICES: readonly PlannerDevice[] = ['Inverter', 'Online UPS'];
const DEVICE_LABELS: readonly string[] = ['Inverter', 'Online UPS 1PH'];
const STRING_LABELS: readonly string[] = ['مجموعة واحدة', 'مجموعتان'];
const loadFormatter = [new DecimalTextInputFormatter()];

function LoadSection({
  fields,
  error,
  dispatch,
}: {
  fields: PlannerFields;
  error: string | undefined;
  dispatch: Dispatch<PlannerAction>;
}) {
  return (
    <section className="planner-section" aria-labelledby="load-title">
      <h2 className="planner-section__title" id="load-title">
        الحمل
      </h2>
      <DropDown
        label="نوع الجهاز"
        items={DEVICE_LABELS}
        value={DEVICE_LABELS[DEVICES.indexOf(fields.device)] ?? ''}
        onChange={(_label, i) => {
          const device = DEVICES[i];
          if (device) dispatch({ type: 'device', device });
        }}
        testId="planner-device"
      />
      <LabelledInput
        label="تيار الحمل أثناء القطع"
        value={fields.load}
        onChange={(text) => dispatch({ type: 'load', text })}
        keyboardType="decimal"
        inputFormatter={loadFormatter}
        testId="planner-load"
      />
      <FieldError error={error} testId="planner-load-error" />
      {fields.sizingLoad !== undefined && fields.mode === 'engine' && (
        <p className="planner-note" data-testid="planner-sizing-load">
          {`الحاسبة تختار المنظومة لتيار التشغيل ${fields.sizingLoad} أمبير`}
        </p>
      )}
    </section>
  );
}

function SystemSection({
  state,
  dispatch,
}: {
  state: PlannerState;
  dispatch: Dispatch<PlannerAction>;
}) {
  const { fields, errors } = state;
  const models = modelsOf(fields.device);
  const modelLabels = models.map((m) => m.label);
  const batteryLabels = OWN_BATTERY_TYPES.map((j) => batteryLabel(fields.device, j));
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
        ).map(([mode, label]) => (
          <label key={mode} className="planner-choice__option">
            <input
              type="radio"
              name="planner-system"
              checked={fields.mode === mode}
              onChange={() => dispatch({ type: 'mode', mode })}
              data-testid={`planner-mode-${mode}`}
            />
            {label}
          </label>
        ))}
      </div>
      {fields.mode === 'own' && (
        <div className="planner-own">
          <DropDown
            label="الجهاز"
            items={modelLabels}
            value={modelLabels[fields.own.row] ?? ''}
            onChange={(_label, row) => dispatch({ type: 'own', own: { row } })}
            testId="planner-own-model"
          />
          <DropDown
            label="البطارية"
            items={batteryLabels}
            value={batteryLabels[OWN_BATTERY_TYPES.indexOf(fields.own.battery)] ?? ''}
            onChange={(_label, i) => {
              const battery = OWN_BATTERY_TYPES[i];
              if (battery !== undefined) dispatch({ type: 'own', own: { battery } });
            }}
            testId="planner-own-battery"
          />
          <DropDown
            label="عدد المجموعات"
            items={STRING_LABELS}
            value={STRING_LABELS[OWN_STRINGS.indexOf(fields.own.strings)] ?? ''}
            onChange={(_label, i) => {
              const strings = OWN_STRINGS[i];
              if (strings !== undefined) dispatch({ type: 'own', own: { strings } });
            }}
            testId="planner-own-strings"
          />
        </div>
      )}
      <LabelledInput
        label="حد تيار الشاحن (أمبير)"
        value={state.chargerShown}
        onChange={(text) => dispatch({ type: 'charger', text })}
        keyboardType="number"
        testId="planner-charger"
      />
      <FieldError error={errors.charger} testId="planner-charger-error" />
    </section>
  );
}

/** The calculator found no model: the request form, as the project sizing opens it. */
function SpecialRequest({ state }: { state: PlannerState }) {
  const { outcome, fields } = state;
  if (outcome?.kind !== 'request') return null;
  const order = () => {
    const minutes = fields.device === 'Online UPS' ? String(outcome.minutes) : '';
    const text = requestDescription(fields.device, fields.load, String(outcome.hours), minutes);
    void push(<ProjectConfirm projectText={text} secondText="طلب خاص" special />);
  };
  return (
    <section className="planner-section" data-testid="planner-request">
      <p className="planner-line planner-line--strong">{NO_MODEL_TEXT}</p>
      <CustomButton text="طلب" onPressed={order} testId="planner-request-order" />
    </section>
  );
}

/**
 * «مخطط يومي للانقطاع»: does the battery get through each cut of the day and fill again before
 * the next, and on a generator by the ampere, without tripping its breaker.
 */
export function OutagePlanner(props: PlannerProps) {
  const [state, dispatch] = useReducer(plannerReducer, props, (p) => compute(initialFields(p)));
  const { fields, errors, plan, generator } = state;
  return (
    <div className="outage-planner" data-testid="outage-planner">
      <CustomNAppBar title={PLANNER_TITLE} height={60} />
      <div className="outage-planner__body" onPointerDown={(e) => blurOutsideFields(e.target)}>
        <TimelineEditor segments={fields.segments} errors={errors.timeline} dispatch={dispatch} />
        <LoadSection fields={fields} error={errors.load} dispatch={dispatch} />
        <SystemSection state={state} dispatch={dispatch} />
        {state.outcome?.kind === 'request' ? (
          <SpecialRequest state={state} />
        ) : (
          plan && <PlanResults plan={plan} dispatch={dispatch} />
        )}
        <GeneratorSection
          hasGenerator={state.generatorDay}
          fields={fields}
          errors={errors}
          report={state.outcome?.kind === 'request' ? undefined : generator}
          dispatch={dispatch}
        />
      </div>
    </div>
  );
}
