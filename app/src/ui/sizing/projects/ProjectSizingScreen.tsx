/*
 * Takes a device, a load and, where needed, a backup time and a phase, and turns them into the
 * next screen. On a press, size checks the fields and asks the device's calculator; the answer is
 * a list to show, a message for missing input, or nothing. A list of three or more entries opens
 * the result, and a shorter one opens the request form with a description of what was asked. The
 * load can also come from the appliance picker, which hands a number back to the field. Until the
 * terms are accepted, a dialog opens shortly after mounting and makes the form inert.
 */
import { createElement, useCallback, useEffect, useRef, useState } from 'react';
import { showInSnackBar } from '../../../platform/overlay.tsx';
import { push } from '../../../platform/navigator.tsx';
import { routeTable } from '../../../platform/router.ts';
import type {
  ApplianceChoices,
  ApplianceHandOff,
} from '../../../sizing/appliances/applianceLoad.ts';
import { AvrCalculator } from '../../../sizing/avr/avrCalculator.ts';
import { InverterCalculator } from '../../../sizing/inverters/inverterCalculator.ts';
import type { BackupSizing } from '../../../sizing/backupSizing.ts';
import { OnlineUps } from '../../../sizing/onlineUps/onlineUps.ts';
import { DecimalTextInputFormatter } from '../../../utils/DecimalText.ts';
import { parseFieldNumber } from '../../../utils/numberText.ts';
import { sharedPrefs } from '../../../utils/sharedPrefs.ts';
import { CustomButton } from '../../../widgets/CustomButton.tsx';
import { Dialog } from '../../../widgets/Dialog.tsx';
import { CustomInput } from '../../../widgets/CustomInput.tsx';
import { CustomNAppBar } from '../../../widgets/CustomNAppBar.tsx';
import { blurOutsideFields } from '../../account/completeSignIn.tsx';
import { DropDown } from '../DropDown.tsx';
import { Gap } from './Gap.tsx';
import { PrivacyPolicy } from './PrivacyPolicy.tsx';
import { ProjectConfirm } from './ProjectConfirmScreen.tsx';
import { ProjectsResult } from './ProjectsResult.tsx';
import './projects.css';

/**
 * The order shown in the drop-down. Device is derived from this list, so a new entry also needs
 * its own case in size.
 */
export const DEVICES = ['AVR', 'Online UPS', 'Inverter'] as const;
export type Device = (typeof DEVICES)[number];

export const MISSING_INPUT = 'الرجاء ادخال جميع المعلومات';

/**
 * One text with line breaks; the separator ends in a space, so each line after the heading starts
 * with one.
 */
export const TERMS_TEXT = [
  'الشروط و الاحكام',
  '1- يتم دفع المبلغ بعد توصيل ونصب الجهاز.',
  '2- جميع منتجات فولميرا تحتوي على ضمان لمدة سنة كاملة و يبدأ الضمان من تاريخ نصب الجهاز للزبون.',
  '3- جميع معلومات الزبائن محفوظة و لا يتم مشاركتها مع اي شركات او جهات اخرى.',
  '4- في حال وجود أي مشكلة او خلل في المنظومة أو الجهاز المطلوب يحق للزبون رفض الطلب وعدم استلامه.',
  '5- لايحق للزبون رفض الطلب بعد وصول كادر الدعم الفني إلى الموقع وبخلافه يتحمل الزبون مصاريف النقل.',
  '6- الضمان لايشمل سوء الإستخدام أو وضع الجهاز في اماكن غير مناسبة للعمل.',
  '7- فريق الدعم الفني يكون مسؤول عن ربط مصدر التغذية للجهاز وتوصيله بالحمل فقط ولايشمل تصميم او تسليك أسلاك الكهرباء او اي شي اخر غير متعلق بالجهاز في الموقع.',
  '* ممكن عمل صيانة و زيارات دورية لجميع أجهزة فولميرا بكلف بسيطة و بعد الاتفاق مع الزبون.',
].join('\n ');

const TERMS_DELAY_MS = 200;

/**
 * A frame callback runs before its frame is painted, so the timeout set from inside it lets that
 * paint happen before the work starts.
 */
function afterNextPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}

/**
 * Kept outside the component so that every render passes the same array.
 */
const loadFormatter = [new DecimalTextInputFormatter()];

/** What a special request says about the device, the load and the backup time. */
export function requestDescription(
  device: Device,
  load: string,
  hours: string,
  minutes: string,
): string {
  // Stays empty without hours, so an AVR's description ends after the load. With hours '2' and
  // minutes '30' it becomes " وقت التشغيل （ H 2 ： Mins 30 ）}", and with hours '24' alone " وقت
  // التشغيل （ H 24 )".
  let time = '';
  if (hours !== '') {
    time = ' وقت التشغيل （ H ' + hours + ' ';
    time += minutes !== '' ? '： Mins ' + minutes + ' ）}' : ')';
  }
  // The "--" before each line break is a separator that the request form replaces when sending.
  // Both the screen and the tests take this text character by character.
  return ' نوع الجهاز: ' + device + ' --\n ' + ' تيار الحمل: ' + load + ' --\n ' + time;
}

type Inputs = { device: Device; load: string; hours: string; minutes: string; threePhase: boolean };

/** The calculator's result list, a snack-bar text for missing inputs, or undefined for a text that is no number. */
export function size(inputs: Inputs): string[] | string | undefined {
  const { device, hours, minutes, threePhase } = inputs;
  // Missing and unreadable are kept apart: an empty field returns a message, while text that does
  // not parse returns undefined and the caller stays silent. Callers tell a message from a result
  // by its type, string against array.
  if (inputs.load === '') return MISSING_INPUT;
  const load = parseFieldNumber(inputs.load);
  if (load === undefined) return undefined;
  switch (device) {
    case 'AVR':
      return AvrCalculator.giveAVR(load, threePhase);
    case 'Online UPS': {
      // Both fields must be filled, so a run of whole hours needs '0' typed as minutes.
      if (hours === '' || minutes === '') return MISSING_INPUT;
      const h = parseFieldNumber(hours);
      const m = parseFieldNumber(minutes);
      if (h === undefined || m === undefined) return undefined;
      // Minutes come before hours here, while the inverter's timeCal takes hours first; as all are
      // numbers, the compiler would not notice a swap.
      const capacity = new OnlineUps().timeCal(m, h, load, threePhase);
      return new OnlineUps().giveOnlineGuess(capacity, threePhase);
    }
    case 'Inverter': {
      if (hours === '') return MISSING_INPUT;
      const h = parseFieldNumber(hours);
      if (h === undefined) return undefined;
      const capacity = new InverterCalculator().timeCal(h, load);
      // The load is passed again next to the capacity worked out from it, load first.
      return new InverterCalculator().giveInverterSolution(load, capacity);
    }
  }
}

/** What a sized inverter or online UPS was sized for, from the screen's fields. */
function backupSizing(inputs: Inputs): BackupSizing | undefined {
  // An AVR has no backup time, and without a sizing the result screen leaves out its row of tools.
  if (inputs.device === 'AVR') return undefined;
  const load = parseFieldNumber(inputs.load);
  const hours = parseFieldNumber(inputs.hours);
  // The inverter form has no minutes field, so its time counts as whole hours with 0 minutes.
  const minutes = inputs.device === 'Online UPS' ? parseFieldNumber(inputs.minutes) : 0;
  if (load === undefined || hours === undefined || minutes === undefined) return undefined;
  // The switch keeps its state when the device changes, so an inverter chosen after a three-phase
  // online UPS would otherwise carry true here.
  const threePhase = inputs.device === 'Online UPS' && inputs.threePhase;
  return { device: inputs.device, load, hours, minutes, threePhase };
}

/** Sizes one device for a project and opens its result, or the special request form. */
export function ProjectUi() {
  const [device, setDevice] = useState<Device>('AVR');
  const [load, setLoad] = useState('');
  const [hours, setHours] = useState('');
  const [minutes, setMinutes] = useState('');
  const [threePhase, setThreePhase] = useState(false);
  const [showTerms, setShowTerms] = useState(false);
  const accept = useRef<HTMLDivElement>(null);
  // A ref and not state: a second press can come before the next render and must already see the
  // flag.
  const opening = useRef(false);
  // The picker's choices live as long as this screen: reopened, it shows them again.
  const appliances = useRef<ApplianceChoices | undefined>(undefined);
  const picking = useRef(false);
  // Writes to a ref, so storing choices renders nothing, and its identity stays the same for the
  // picker.
  const keepAppliances = useCallback((choices: ApplianceChoices) => {
    appliances.current = choices;
  }, []);

  useEffect(() => {
    // Any stored text counts as accepted. Closing the screen without agreeing stores nothing, so
    // the dialog comes back at the next opening.
    if (sharedPrefs.userAccept !== '') return;
    const timer = setTimeout(() => setShowTerms(true), TERMS_DELAY_MS);
    // Leaving within the delay cancels the timer, which would otherwise set state on a closed
    // screen.
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    // Runs after the dialog has rendered, since the ref is empty before that; the button is looked
    // up inside the wrapper that carries the ref.
    if (showTerms) accept.current?.querySelector('button')?.focus();
  }, [showTerms]);

  // A backup time belongs to the device it was typed for, so it is emptied; the load and the phase
  // are kept.
  const chooseDevice = (next: Device) => {
    setDevice(next);
    setHours('');
    setMinutes('');
  };

  const calculate = () => {
    const result = size({ device, load, hours, minutes, threePhase });
    if (result === undefined) return;
    if (typeof result === 'string') return showInSnackBar(result);
    const line1 = result[0] ?? '';
    let line2 = result[1] ?? '';
    // An empty second entry means the calculator has no price to show, so the description of the
    // request takes its place.
    if (line2 === '') line2 = requestDescription(device, load, hours, minutes);
    // The length decides the screen: below three entries there is no datasheet entry, and the
    // request form opens with line2 alone. A three-entry special request still goes to the result,
    // with the description as line2.
    const next =
      result.length < 3 ? (
        <ProjectConfirm projectText={line2} secondText="طلب خاص" special />
      ) : (
        <ProjectsResult
          line1={line1}
          line2={line2}
          datasheetLink={result[2] ?? ''}
          sizing={backupSizing({ device, load, hours, minutes, threePhase })}
        />
      );
    // The press shows at once; the next screen is built right after that frame. A second
    // press in between opens nothing more.
    if (opening.current) return;
    opening.current = true;
    afterNextPaint(() => {
      // Cleared just before the push, so the guard covers only the gap between the press and the
      // new screen, and the form can calculate again after a return.
      opening.current = false;
      void push(next);
    });
  };

  const pickAppliances = () => {
    // Held from the press until the picker has closed or failed to load, so repeated presses
    // during a slow load open one picker.
    if (picking.current) return;
    picking.current = true;
    const { screens, codeMissing } = routeTable();
    // A snapshot of the form at the press. choices is whatever the last picker stored through
    // onChoices, or undefined the first time.
    const props = {
      device,
      hours,
      minutes,
      threePhase,
      choices: appliances.current,
      onChoices: keepAppliances,
    };
    // codeMissing is the second argument of then, so it handles a failed load of the picker's code
    // and not an error raised once the picker is open.
    screens.appliancePicker
      .load()
      .then(async (Picker) => {
        // Waits until the picker closes. Without a hand-off the load already typed stays as it is.
        const handed = await push<ApplianceHandOff>(createElement(Picker, props));
        // The field holds text, so the number is written with two decimals: 5 becomes "5.00".
        if (handed) setLoad(handed.load.toFixed(2));
      }, codeMissing)
      .finally(() => {
        picking.current = false;
      });
  };

  const agree = () => {
    // Stored as well as hidden, so later openings of the screen skip the timer.
    sharedPrefs.userAccept = 'accept';
    setShowTerms(false);
  };

  // The dialog is a sibling of the content and not inside it, because inert covers everything
  // below the element and would disable the accept button too.
  return (
    <div className="projects-screen project-ui" data-testid="project-ui">
      <div
        className="projects-screen__content"
        inert={showTerms}
        onPointerDown={(e) => blurOutsideFields(e.target)}
      >
        <CustomNAppBar title="حساب المشاريع" height={60} />
        <div className="project-ui__body">
          <Gap size={20} />
          <DropDown
            label="نوع الجهاز"
            items={DEVICES}
            value={device}
            onChange={chooseDevice}
            testId="device-select"
          />
          <Gap size={20} />
          <div className="project-ui__load">
            <div className="project-ui__load-field">
              <CustomInput
                hint="تيار الحمل"
                value={load}
                onChange={setLoad}
                keyboardType="decimal"
                inputFormatter={loadFormatter}
                testId="project-load"
              />
            </div>
            <button
              type="button"
              className="project-ui__pick"
              onClick={pickAppliances}
              data-testid="project-pick-appliances"
            >
              اختيار الأجهزة
            </button>
          </div>
          {device !== 'AVR' && (
            <>
              <Gap size={20} />
              <CustomInput
                hint="ساعات تشغيل البطاريات"
                value={hours}
                onChange={setHours}
                keyboardType="number"
                testId="project-hours"
              />
            </>
          )}
          {device === 'Online UPS' && (
            <>
              <Gap size={20} />
              <CustomInput
                hint="دقائق تشغيل البطاريات"
                value={minutes}
                onChange={setMinutes}
                keyboardType="number"
                testId="project-minutes"
              />
            </>
          )}
          {device !== 'Inverter' && (
            <label className="project-ui__phase" data-testid="phase-row">
              <span className="project-ui__phase-label" data-testid="phase-label">
                {threePhase ? '3PH' : '1PH'}
              </span>
              <input
                type="checkbox"
                role="switch"
                className="vm-switch"
                checked={threePhase}
                onChange={(e) => setThreePhase(e.currentTarget.checked)}
                aria-label="ثلاثي الطور"
                data-testid="phase-switch"
              />
            </label>
          )}
          <div className="projects-screen__space" />
          <CustomButton text="حساب" onPressed={calculate} testId="project-calculate" />
          <Gap size={20} />
        </div>
      </div>
      {showTerms && (
        <Dialog
          className="terms-dialog"
          testId="terms-dialog"
          labelledBy="privacy-policy-title"
          barrier={{ className: 'terms-barrier', testId: 'terms-barrier' }}
        >
          <PrivacyPolicy
            text={TERMS_TEXT}
            actions={[
              <div key="accept" ref={accept}>
                <CustomButton text="موافق" onPressed={agree} testId="terms-accept" />
              </div>,
            ]}
          />
        </Dialog>
      )}
    </div>
  );
}
