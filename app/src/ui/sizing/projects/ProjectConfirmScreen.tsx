/*
 * Shows what is about to be requested, collects an email and a phone number, and sends them with
 * the project text. Both fields start from the stored preferences; a press first goes through
 * requestProblem, and only a form without a problem reaches sendProject. The sending runs inside
 * useBusyAction, whose busy flag changes the button's text and takes away its handler. A reply
 * with status true leads home, and any other reply leaves the form open with a toast.
 */
import { useState } from 'react';
import { showInSnackBar, showToastM } from '../../../platform/overlay.tsx';
import { goHome } from '../../../platform/navigator.tsx';
import { replyOf } from '../../../api/failure.ts';
import { sendProject } from '../../../api/projects.ts';
import { sharedPrefs } from '../../../utils/sharedPrefs.ts';
import { useBusyAction } from '../../../utils/useBusyAction.ts';
import { Validations } from '../../../utils/validation.ts';
import { Amount } from '../../../widgets/Amount.tsx';
import { CustomButton } from '../../../widgets/CustomButton.tsx';
import { CustomNAppBar } from '../../../widgets/CustomNAppBar.tsx';
import { LabelledInput } from '../../../widgets/LabelledInput.tsx';
import { WAIT, blurOutsideFields } from '../../account/completeSignIn.tsx';
import { Gap } from './Gap.tsx';
import './projects.css';

export type ProjectConfirmProps = {
  /** The recommendation, or the description of a special request. */
  projectText: string;
  /** The price line, or "طلب خاص" for a special request. */
  secondText: string;
  /**
   * Hides the second text on screen and changes the caption, but secondText is still sent with the
   * request.
   */
  special: boolean;
};

export const WRONG_EMAIL = 'البريد الالكتروني خاطئ';

/** Which snack bar a form stops with, or undefined when it may be sent. */
export function requestProblem(email: string, phone: string): string | undefined {
  // Worked out before the empty check because the phone's message wins over the email's: with both
  // fields wrong, the user reads about the phone first.
  const phoneProblem = Validations.validateMobile(phone);
  if (email === '' || phone === '') return phoneProblem ?? WRONG_EMAIL;
  if (phoneProblem) return phoneProblem;
  // Said out loud: a silent refusal leaves the user pressing a button that does nothing.
  if (!Validations.validateEmail(email)) return WRONG_EMAIL;
  return undefined;
}

/** The request form: what is asked for, and how the maker reaches the customer. */
export function ProjectConfirm({ projectText, secondText, special }: ProjectConfirmProps) {
  // The initialisers run once on mount, so typing changes only this form and not the stored
  // values.
  const [email, setEmail] = useState(() => sharedPrefs.userEmail);
  const [phone, setPhone] = useState(() => sharedPrefs.userPhone);
  const { busy, run } = useBusyAction();

  const request = async () => {
    const problem = requestProblem(email, phone);
    if (problem) return showInSnackBar(problem);
    await run(
      async () => {
        // Stored before the call, so the number is kept for the next form even when sending fails;
        // the typed email is not stored here.
        sharedPrefs.userPhone = phone;
        // Each "--" that requestDescription puts between its parts becomes "<br>" only in the text
        // sent, while the screen shows projectText unchanged.
        const result = await sendProject(
          sharedPrefs.userId,
          email,
          sharedPrefs.userPhone,
          secondText,
          projectText.replaceAll('--', '<br>'),
        );
        return replyOf(result);
      },
      (reply) => {
        // An absent reply and any status other than the boolean true count as failure, so the user
        // stays on the form with the input intact and can press again.
        if (reply?.status !== true) return showToastM('فشل الارسال حاول مجددا');
        showToastM('تم الارسال');
        goHome();
      },
    );
  };

  return (
    <div
      className="projects-screen project-confirm"
      data-testid="project-confirm"
      onPointerDown={(e) => blurOutsideFields(e.target)}
    >
      <CustomNAppBar title="تأكيد الطلب" height={60} />
      <div className="project-confirm__body">
        <Gap size={30} />
        <div className="projects-text" data-testid="confirm-caption">
          {special ? 'طلب خاص' : 'الحل المقترح'}
        </div>
        <Gap size={15} />
        <div className="projects-text" data-testid="confirm-project">
          {projectText}
        </div>
        <Gap size={15} />
        {!special && (
          <div className="projects-text" data-testid="confirm-second">
            <Amount>{secondText}</Amount>
          </div>
        )}
        <LabelledInput
          label="الايميل"
          value={email}
          onChange={setEmail}
          keyboardType="email"
          testId="confirm-email"
        />
        <LabelledInput
          label="رقم الهاتف"
          value={phone}
          onChange={setPhone}
          keyboardType="phone"
          testId="confirm-phone"
        />
        <div className="projects-screen__space" />
        <CustomButton
          text={busy ? WAIT : 'تأكيد الطلب'}
          onPressed={busy ? undefined : () => void request()}
          testId="confirm-submit"
        />
        <Gap size={20} />
      </div>
    </div>
  );
}
