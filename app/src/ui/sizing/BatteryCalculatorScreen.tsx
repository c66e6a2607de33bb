import { useMemo, useState } from 'react';
import { BatteryCalculatorClass } from '../../sizing/batteryCalculatorClass.ts';
import { onlineBatteryNames } from '../../sizing/batteryLists.ts';
import { DecimalTextInputFormatter } from '../../utils/DecimalText.ts';
import { parseFieldNumber } from '../../utils/numberText.ts';
import { CustomButton } from '../../widgets/CustomButton.tsx';
import { CustomInput } from '../../widgets/CustomInput.tsx';
import { CustomNAppBar } from '../../widgets/CustomNAppBar.tsx';
import { blurOutsideFields } from '../account/completeSignIn.tsx';
import type { LinkInputs } from '../../sizing/share/linkCodec.ts';
import { batteryLinkInputs } from '../savedProjects/projectInputs.ts';
import { SaveProjectButton } from '../savedProjects/SaveProjectButton.tsx';
import { DropDown } from './DropDown.tsx';
import './sizing.css';

/** The nine battery types, in battery index order. */
export const BATTERY_LABELS: readonly string[] = onlineBatteryNames;

const loadFormatter = [new DecimalTextInputFormatter()];

/**
 * A tap outside the fields takes the focus away from the one that has it. On the tap's
 * mouse-down, which the browser delivers with its click, in the frame that draws the answer:
 * blurring when the finger comes down draws a frame of its own first and delays the click by it.
 */
function blurOnTap(screen: HTMLElement | null): (() => void) | undefined {
  if (!screen) return undefined;
  const onDown = (event: MouseEvent) => {
    if (event.target) blurOutsideFields(event.target);
  };
  screen.addEventListener('mousedown', onDown);
  return () => screen.removeEventListener('mousedown', onDown);
}

/** A calculation to show as the screen opens: a saved project or a link reopened. */
export interface BatteryCalculation {
  readonly battery: number;
  readonly count: number;
  readonly load: number;
  /** What a save keeps (its name included). */
  readonly project?: LinkInputs;
}

type Shown = { hours: string; minutes: string; project?: LinkInputs };

function calculated(
  item: BatteryCalculatorClass,
  battery: number,
  count: number,
  load: number,
  project = batteryLinkInputs(battery, count, load),
): Shown | undefined {
  const result = item.callData(battery, load, count);
  if (result.length === 0) return undefined;
  return { hours: result[2] ?? '', minutes: result[1] ?? '', project };
}

/** How long a bank of batteries carries a load. */
export function BatterCal({ initial }: { readonly initial?: BatteryCalculation } = {}) {
  const item = useMemo(() => new BatteryCalculatorClass(), []);
  const [selected, setSelected] = useState(() => {
    const index = initial?.battery ?? 0;
    return { index, label: BATTERY_LABELS[index] ?? '' };
  });
  const [count, setCount] = useState(initial ? String(initial.count) : '');
  const [load, setLoad] = useState(initial ? String(initial.load) : '');
  const [shown, setShown] = useState<Shown>(
    () =>
      (initial &&
        calculated(item, initial.battery, initial.count, initial.load, initial.project)) ?? {
        hours: '',
        minutes: '',
      },
  );

  const calculate = () => {
    // Empty, or a lone ".": no number, and the card keeps what it showed.
    const batteries = parseFieldNumber(count);
    const current = parseFieldNumber(load);
    if (batteries === undefined || current === undefined) return;
    const result = calculated(item, selected.index, Math.floor(batteries), current);
    if (result) setShown(result);
  };

  // A press changes only the card: the bar and the fields keep their elements, so React leaves
  // them alone instead of drawing the whole screen again.
  const appBar = useMemo(() => <CustomNAppBar title="حساب البطاريات" height={60} />, []);
  const fields = useMemo(
    () => (
      <>
        <DropDown
          label="نوع البطارية"
          items={BATTERY_LABELS}
          value={selected.label}
          onChange={(label, index) => setSelected({ index, label })}
          testId="battery-select"
        />
        <CustomInput
          hint="عدد البطاريات"
          value={count}
          onChange={setCount}
          keyboardType="number"
          testId="battery-count"
        />
        <CustomInput
          hint="تيار الحمل"
          value={load}
          onChange={setLoad}
          keyboardType="decimal"
          inputFormatter={loadFormatter}
          testId="battery-load"
        />
      </>
    ),
    [selected.label, count, load],
  );

  return (
    <div className="calc-screen" data-testid="batter-cal" ref={blurOnTap}>
      {appBar}
      <div className="calc-screen__list">
        {fields}
        <div className="calc-result" data-testid="battery-result">
          <div className="calc-result__caption">وقت تفريغ البطارية : </div>
          <div className="calc-result__time">
            <span data-testid="battery-hours">{shown.hours}</span>
            <span data-testid="battery-minutes">{shown.minutes}</span>
          </div>
          {shown.project && <SaveProjectButton inputs={shown.project} />}
        </div>
      </div>
      <div className="calc-screen__fab">
        <CustomButton text="حساب" onPressed={calculate} testId="battery-calculate" />
      </div>
    </div>
  );
}
