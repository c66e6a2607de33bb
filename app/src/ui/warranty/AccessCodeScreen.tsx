/*
 * Sends the typed access code to the shop server and acts on its answer. A grant is remembered in
 * `isAgent`, renews the menu and closes the screen; a refusal or a failure shows a toast and
 * leaves the screen open for another try. ScanDevice opens this screen when its add button is
 * tapped while `isAgent` is not set.
 */
import { useState } from 'react';
import { contact } from '../../config/contact.ts';
import { showToastM } from '../../platform/overlay.tsx';
import { setNewMenu } from '../../state/menu.ts';
import { launchSocial } from '../../platform/urlLauncher.ts';
import { CONNECTION_FAILED } from '../../widgets/notices.ts';
import { S } from '../../generated/l10n.ts';
import { isFailure } from '../../api/failure.ts';
import { agentAccess } from '../../api/warranty.ts';
import { pop } from '../../platform/navigator.tsx';
import { westernDigits } from '../../utils/westernDigits.ts';
import { sharedPrefs } from '../../utils/sharedPrefs.ts';
import { useBusyAction } from '../../utils/useBusyAction.ts';
import { CustomButton } from '../../widgets/CustomButton.tsx';
import { CustomInput } from '../../widgets/CustomInput.tsx';
import { CustomNAppBar } from '../../widgets/CustomNAppBar.tsx';
import './warranty.css';

/**
 * Agents prove their role once with the access code, which the shop server checks and then
 * lets this customer register devices; `isAgent` only remembers on the phone that it did.
 */
export function RequestAccess() {
  // Nothing here clears the text after an answer, so a refused code stays in the field to be
  // corrected.
  const [code, setCode] = useState('');
  const { busy, run } = useBusyAction();

  const checkCode = () => {
    if (code === '') {
      showToastM('الرجاء ادخال الكود');
      return;
    }
    // The code is taken at the tap, so typing during the request does not change what is checked.
    // Digits are converted and outer spaces dropped: " ٢٤٦٨ " is sent as "2468".
    void run(
      () => agentAccess(westernDigits(code).trim()),
      (answer) => {
        // Failures are sorted out before the answer is read. A server fault, too many tries or an
        // ended sign-in therefore shows the connection message, and the wrong-code toast is left
        // for an answer that is neither a failure nor a grant.
        if (isFailure(answer)) showToastM(CONNECTION_FAILED);
        else if (answer === 'granted') {
          showToastM('تم التأكيد');
          // ScanDevice reads this flag at each tap on its add button, so the next tap goes
          // straight to scanning. Its `register` sets the flag back to false when the server says
          // the customer is not an agent.
          sharedPrefs.isAgent = true;
          // Pages for agents only show from the next menu on.
          setNewMenu();
          pop();
        } else showToastM('الرمز الذي تم ادخاله خاطئ');
      },
    );
  };

  const callUs = () =>
    void launchSocial(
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
