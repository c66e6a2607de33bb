/*
 * Compares a typed access code with the one stored in the realtime database and, on a match, sets
 * `isPos` and closes the screen. Each submit of a non-empty field reads the stored value again; it
 * is turned into text, and both sides are brought to Western digits before they are compared. A
 * failed read and a wrong code take separate paths, so a lost connection is not reported as a
 * wrong code.
 */
import { useEffect, useRef, useState } from 'react';
import { contact } from '../../config/contact.ts';
import { CONNECTION_FAILED, Constants } from '../../const/constants.ts';
import { S } from '../../generated/l10n.ts';
import { DebugUtil } from '../../network/util/DebugUtil.ts';
import { cloudApp } from '../../platform/cloud.ts';
import { pop } from '../../platform/navigator.tsx';
import { RealtimeDatabase } from '../../platform/realtimeDatabase.ts';
import { westernDigits } from '../../utils/westernDigits.ts';
import { sharedPrefs } from '../../utils/sharedPrefs.ts';
import { useBusyAction } from '../../utils/useBusyAction.ts';
import { CustomButton } from '../../widgets/CustomButton.tsx';
import { CustomInput } from '../../widgets/CustomInput.tsx';
import { CustomNAppBar } from '../../widgets/CustomNAppBar.tsx';
import './warranty.css';

/** The stored code as text; nothing stored (null) matches no entry. */
function codeText(value: unknown): string | undefined {
  // Without this line an absent code would become the text "null", and typing that word would
  // match it.
  if (value === null || value === undefined) return undefined;
  // Returned as it stands, because JSON.stringify below would put quotes around it.
  if (typeof value === 'string') return value;
  // The database may hold the code as a number: 2468 becomes "2468" and can then equal the typed
  // text.
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** "٢٤٦٨" typed on an Arabic keyboard is the code 2468. */
function sameCode(typed: string, stored: string | undefined): boolean {
  return stored !== undefined && westernDigits(typed) === westernDigits(stored);
}

/**
 * The wrapper keeps two outcomes apart: undefined means the read failed, while `{ value: null }`
 * means it succeeded and found nothing stored.
 */
type Read = { readonly value: unknown } | undefined;

/** Agents prove their role once with the access code kept in the realtime database. */
export function RequestAccess({ database }: { readonly database?: RealtimeDatabase }) {
  // The initialiser runs on the first render only, so the handle stays the same for the life of
  // the screen and a `database` prop changed later has no effect.
  const [db] = useState(() => database ?? RealtimeDatabase.of(cloudApp()));
  const [code, setCode] = useState('');
  // The field as it is when the value arrives, which may be after more typing.
  const current = useRef(code);
  useEffect(() => {
    current.current = code;
  }, [code]);
  const { busy, run } = useBusyAction();

  const checkCode = () => {
    if (code === '') {
      Constants.showToastM('الرجاء ادخال الكود');
      return;
    }
    // The first function does the read and the second handles its outcome. A rejected read is
    // logged and turned into undefined, so it reaches the second function as an ordinary result.
    void run(
      (): Promise<Read> =>
        db.readOnce('code', 'code').then(
          (value) => ({ value }),
          (error: unknown) => {
            DebugUtil.debug(error);
            return undefined;
          },
        ),
      (read) => {
        // The failed read must be tested first, since `read.value` needs the wrapper. The ref is
        // compared instead of `code`, which this closure holds as it was at the tap: if "246" was
        // submitted and an 8 typed before the value arrived, "2468" is what gets checked.
        if (read === undefined) Constants.showToastM(CONNECTION_FAILED);
        else if (sameCode(current.current, codeText(read.value))) {
          Constants.showToastM('تم التأكيد');
          sharedPrefs.isPos = true;
          pop();
        } else Constants.showToastM('الرمز الذي تم ادخاله خاطئ');
      },
    );
  };

  const callUs = () =>
    void Constants.launchSocial(
      `tel:${contact.agentsPhone}`,
      `https://wa.me/${encodeURIComponent(contact.agentsWhatsapp)}`,
    );

  return (
    <div className="request-access" data-testid="request-access">
      <CustomNAppBar title="طلب الوصول" height={60} />
      <div className="request-access__body">
        <div className="request-access__gap-top" />
        <p className="request-access__warning">هذه الصفحة مخصصة لوكلاء فولميرا فقط</p>
        <div className="gap-15" />
        <p className="request-access__text">{S.current.add_device_title}</p>
        <div className="request-access__gap-middle" />
        <CustomInput
          value={code}
          onChange={setCode}
          hint="ادخل الكود"
          keyboardType="text"
          testId="access-code"
        />
        <div className="gap-15" />
        <div className="request-access__call">
          <span>{'لا تمتلك الكود ؟ '}</span>
          <button
            type="button"
            className="request-access__call-button"
            data-testid="call-us"
            onClick={callUs}
          >
            اتصل بنا
          </button>
        </div>
        <div className="gap-15" />
        <CustomButton
          text={busy ? 'الرجاء الانتظار' : 'تأكيد'}
          onPressed={checkCode}
          testId="access-submit"
        />
        <div className="gap-15" />
      </div>
    </div>
  );
}
