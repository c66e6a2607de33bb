import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { pop } from '../../../platform/navigator.tsx';
import { openScreen } from '../../../platform/router.ts';
import { showInSnackBar } from '../../../platform/overlay.tsx';
import {
  applianceLoad,
  handOff,
  isQuantity,
  NO_CHOICES,
  roundUpToCents,
  withChoice,
  type ApplianceChoice,
  type ApplianceChoices,
  type ApplianceLoad,
  type CheckedDevice,
  type CheckInputs,
} from '../../../sizing/appliances/applianceLoad.ts';
import {
  APPLIANCES,
  type Appliance,
  type ApplianceId,
} from '../../../sizing/appliances/applianceTable.ts';
import { APPLIANCE_MAX_QUANTITY } from '../../../sizing/engineConstants.ts';
import { parseFieldNumber, westernDigits } from '../../../utils/numberText.ts';
import { CustomButton } from '../../../widgets/CustomButton.tsx';
import { CustomNAppBar } from '../../../widgets/CustomNAppBar.tsx';
import { blurOutsideFields } from '../../account/completeSignIn.tsx';
import './appliances.css';

export const QUANTITY_RANGE = 'الكمية بين 0 و 50';
export const NO_ESSENTIAL = 'اختر جهازاً أساسياً واحداً على الأقل';
const SPECIAL_REQUEST = 'طلب خاص';

export interface AppliancePickerProps {
  /** What the sizing screen sizes, and for how long: the load is checked against its model. */
  readonly device: CheckedDevice;
  readonly hours: string;
  readonly minutes: string;
  readonly threePhase: boolean;
  /** Where to start; nothing chosen when absent. */
  readonly choices?: ApplianceChoices;
  /** Told every change, so that the opener can show the same choices the next time. */
  readonly onChoices?: (choices: ApplianceChoices) => void;
}

/** A quantity field's text as a quantity: the empty field is 0; undefined for a text out of range. */
function quantityOf(text: string): number | undefined {
  if (text === '') return 0;
  const n = parseFieldNumber(text);
  return n !== undefined && isQuantity(n) ? n : undefined;
}

/** The sizing screen's fields as the check reads them: no hours (or no number) = none. */
function checkInputs({ device, hours, minutes, threePhase }: AppliancePickerProps): CheckInputs {
  if (device === 'AVR') return { device, threePhase };
  return {
    device,
    hours: parseFieldNumber(hours),
    minutes: device === 'Online UPS' ? (parseFieldNumber(minutes) ?? 0) : 0,
    threePhase: device === 'Online UPS' && threePhase,
  };
}

// Rounded up, as the load that goes to the sizing is: the figure shown is the figure handed on.
const amps = (value: number) => `${roundUpToCents(value).toFixed(2)} أمبير`;

// Lines that say something is missing or too small.
const WARNINGS: ReadonlySet<string> = new Set(['appliance-no-essential', 'appliance-flagged']);

/** The output lines, in order, each with its test id. */
function summaryLines({ essential, all, check }: ApplianceLoad): [string, string][] {
  const lines: [string, string][] = [];
  if (check === undefined) {
    lines.push(['appliance-no-essential', NO_ESSENTIAL]);
  } else {
    lines.push(
      ['appliance-running', `تيار التشغيل (الأساسية): ${amps(essential.running)}`],
      ['appliance-average', `متوسط التيار: ${amps(essential.average)}`],
      ['appliance-peak', `أعلى تيار عند التشغيل: ${amps(essential.peak)}`],
    );
  }
  lines.push(['appliance-all', `التيار الكلي (كل الأجهزة): ${amps(all.running)}`]);
  if (check === undefined) return lines;
  if (check.kind === 'special') {
    lines.push(['appliance-smallest', `أصغر جهاز يشغّل الكل: ${SPECIAL_REQUEST}`]);
    return lines;
  }
  if (check.flagged.length > 0) {
    const names = check.flagged.map((item) => item.appliance.name).join('، ');
    lines.push(['appliance-flagged', `لا يستطيع ${check.model.label} تشغيل: ${names}`]);
  }
  const smallest = check.smallest?.label ?? SPECIAL_REQUEST;
  lines.push(['appliance-smallest', `أصغر جهاز يشغّل الكل: ${smallest}`]);
  return lines;
}

interface RowProps {
  readonly appliance: Appliance;
  readonly choice: ApplianceChoice;
  /** The field's text while it differs from the quantity (being typed, or refused). */
  readonly text: string | undefined;
  readonly onText: (id: ApplianceId, text: string) => void;
  readonly onStep: (id: ApplianceId, by: 1 | -1) => void;
  readonly onSettle: (id: ApplianceId) => void;
  readonly onChoice: (id: ApplianceId, change: Partial<ApplianceChoice>) => void;
}

// One row per appliance; a change redraws only its own row and the totals.
const ApplianceRow = memo(function ApplianceRow({
  appliance,
  choice,
  text,
  onText,
  onStep,
  onSettle,
  onChoice,
}: RowProps) {
  const { id, name } = appliance;
  const refused = text !== undefined && quantityOf(text) === undefined;
  const errorId = `qty-error-${id}`;
  // Each switch says whose it is: «أساسي» alone is the same on every row.
  const nameId = `appliance-name-${id}`;
  return (
    <li className="appliance-row" data-testid={`appliance-${id}`}>
      <span className="appliance-row__name" id={nameId}>
        {name}
      </span>
      <div className="appliance-row__switches">
        <label className="appliance-row__switch">
          <input
            type="checkbox"
            checked={choice.essential}
            aria-describedby={nameId}
            onChange={(e) => onChoice(id, { essential: e.currentTarget.checked })}
            data-testid={`essential-${id}`}
          />
          أساسي
        </label>
        {appliance.splitAc && (
          <label className="appliance-row__switch">
            <input
              type="checkbox"
              checked={choice.inverter}
              aria-describedby={nameId}
              onChange={(e) => onChoice(id, { inverter: e.currentTarget.checked })}
              data-testid={`inverter-${id}`}
            />
            انفرتر
          </label>
        )}
      </div>
      <div className="appliance-row__quantity">
        <button
          type="button"
          className="appliance-row__step"
          aria-label={`إنقاص ${name}`}
          disabled={choice.quantity === 0 && !refused}
          onClick={() => onStep(id, -1)}
          data-testid={`minus-${id}`}
        >
          −
        </button>
        <input
          className="appliance-row__field"
          type="text"
          inputMode="numeric"
          enterKeyHint="done"
          aria-label={`عدد ${name}`}
          aria-invalid={refused}
          aria-describedby={refused ? errorId : undefined}
          value={text ?? String(choice.quantity)}
          onChange={(e) => onText(id, e.currentTarget.value)}
          onFocus={(e) => e.currentTarget.select()}
          onBlur={() => onSettle(id)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) e.currentTarget.blur();
          }}
          data-testid={`qty-${id}`}
        />
        <button
          type="button"
          className="appliance-row__step"
          aria-label={`زيادة ${name}`}
          disabled={choice.quantity === APPLIANCE_MAX_QUANTITY && !refused}
          onClick={() => onStep(id, 1)}
          data-testid={`plus-${id}`}
        >
          +
        </button>
      </div>
      {refused && (
        <p className="appliance-row__error" id={errorId} role="alert" data-testid={errorId}>
          {QUANTITY_RANGE}
        </p>
      )}
    </li>
  );
});

/**
 * The appliances of a home, their currents and whether the sized model starts them. It sends
 * nothing and stores nothing: «استخدم في حساب المشاريع» pops with the hand-off.
 */
export function AppliancePicker(props: AppliancePickerProps) {
  const { onChoices } = props;
  const [choices, setChoices] = useState<ApplianceChoices>(props.choices ?? NO_CHOICES);
  const [texts, setTexts] = useState<Partial<Record<ApplianceId, string>>>({});
  const handedOff = useRef(false);

  useEffect(() => {
    onChoices?.(choices);
  }, [choices, onChoices]);

  const onText = useCallback((id: ApplianceId, typed: string) => {
    const text = westernDigits(typed);
    setTexts((all) => ({ ...all, [id]: text }));
    const quantity = quantityOf(text);
    // A refused text leaves the totals at the last quantity the field held.
    if (quantity !== undefined) setChoices((c) => withChoice(c, id, { quantity }));
  }, []);

  // Once the field is left, a quantity it took shows as the number itself ("" → "0").
  const onSettle = useCallback((id: ApplianceId) => {
    setTexts((all) => {
      const text = all[id];
      if (text === undefined || quantityOf(text) === undefined) return all;
      const rest = { ...all };
      delete rest[id];
      return rest;
    });
  }, []);

  const onStep = useCallback((id: ApplianceId, by: 1 | -1) => {
    setChoices((c) => {
      const quantity = Math.min(APPLIANCE_MAX_QUANTITY, Math.max(0, c[id].quantity + by));
      return withChoice(c, id, { quantity });
    });
    setTexts((all) => {
      if (all[id] === undefined) return all;
      const rest = { ...all };
      delete rest[id];
      return rest;
    });
  }, []);

  const onChoice = useCallback((id: ApplianceId, change: Partial<ApplianceChoice>) => {
    setChoices((c) => withChoice(c, id, change));
  }, []);

  const { device, hours, minutes, threePhase } = props;
  const inputs = useMemo(
    () => checkInputs({ device, hours, minutes, threePhase }),
    [device, hours, minutes, threePhase],
  );
  const load = useMemo(() => applianceLoad(choices, inputs), [choices, inputs]);
  const refused = Object.values(texts).some((text) => quantityOf(text) === undefined);

  const handToProjects = () => {
    if (handedOff.current) return;
    if (refused) return showInSnackBar(QUANTITY_RANGE);
    const result = handOff(choices);
    if (result === undefined) return showInSnackBar(NO_ESSENTIAL);
    handedOff.current = true;
    pop(result);
  };

  // Opens the planner over the picker: back comes here with the choices as they were.
  const handToPlanner = () => {
    if (refused) return showInSnackBar(QUANTITY_RANGE);
    const result = handOff(choices);
    if (result === undefined) return showInSnackBar(NO_ESSENTIAL);
    openScreen('outagePlanner', { ...result, ...(device === 'AVR' ? {} : { device }) });
  };

  const appBar = useMemo(() => <CustomNAppBar title="اختيار الأجهزة" height={60} />, []);

  return (
    <div
      className="appliance-picker"
      data-testid="appliance-picker"
      onPointerDown={(e) => blurOutsideFields(e.target)}
    >
      {appBar}
      <ul className="appliance-picker__list" aria-label="الأجهزة">
        {APPLIANCES.map((appliance) => (
          <ApplianceRow
            key={appliance.id}
            appliance={appliance}
            choice={choices[appliance.id]}
            text={texts[appliance.id]}
            onText={onText}
            onStep={onStep}
            onSettle={onSettle}
            onChoice={onChoice}
          />
        ))}
      </ul>
      {/* In sight while the list scrolls: every change shows here in the same frame. */}
      <footer className="appliance-picker__summary">
        <div className="appliance-picker__lines" aria-live="polite" data-testid="appliance-lines">
          {summaryLines(load).map(([testId, line]) => (
            <p
              key={testId}
              className={`appliance-picker__line${WARNINGS.has(testId) ? ' appliance-picker__line--warning' : ''}`}
              data-testid={testId}
            >
              {line}
            </p>
          ))}
        </div>
        <div className="appliance-picker__actions">
          <CustomButton
            text="استخدم في حساب المشاريع"
            height={48}
            padding={{}}
            onPressed={handToProjects}
            testId="appliance-use-projects"
          />
          <CustomButton
            text="استخدم في مخطط الانقطاع"
            height={48}
            padding={{}}
            onPressed={handToPlanner}
            testId="appliance-use-planner"
          />
        </div>
      </footer>
    </div>
  );
}
