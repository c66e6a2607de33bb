/*
 * Takes an e-mail address and asks the shop to send a password-reset link to it. The address is
 * checked locally, the request runs through useBusyAction, and the shop's message decides which
 * snack bar appears. While busy is set, the button shows WAIT and has no press handler, so a
 * second tap sends nothing.
 */
import { useState } from 'react';
import { showInSnackBar } from '../../platform/overlay.tsx';
import { S } from '../../generated/l10n.ts';
import { account } from '../../api/account.ts';
import { replyOf } from '../../api/failure.ts';
import { useBusyAction } from '../../utils/useBusyAction.ts';
import { Validations } from '../../utils/validation.ts';
import { CustomButton } from '../../widgets/CustomButton.tsx';
import { LabelledInput } from '../../widgets/LabelledInput.tsx';
import { CustomNAppBar } from '../../widgets/CustomNAppBar.tsx';
import { WAIT, blurOutsideFields } from './completeSignIn.tsx';
import './account.css';

/** Asks the shop to e-mail a password-reset link. */
export function ForgetPassword() {
  const s = S.current;
  const [email, setEmail] = useState('');
  const { busy, run } = useBusyAction();

  const sendRequest = async () => {
    // Checked before run, so a malformed address costs no request and never turns the button busy.
    if (!Validations.validateEmail(email)) return showInSnackBar('البريد الالكتروني خاطئ');
    // The first function makes the request; the second receives its reduced reply.
    await run(
      async () => replyOf(await account.resetPassword(email)),
      (reply) => {
        // Without a message there is nothing to judge, so this handler shows no snack bar.
        if (reply?.message === undefined) return;
        // Success is recognised by the shop's exact English sentence, exclamation mark included;
        // any other message is shown as a problem with the address.
        showInSnackBar(
          reply.message === 'We have e-mailed your password reset link!'
            ? 'تم الارسال، الرجاء التحقق من بريدك الالكتروني'
            : 'حصل خطأ، الرجاء التأكد من صحة البريد الاكتروني',
        );
      },
    );
  };

  return (
    <div
      className="account-screen"
      data-testid="forget-password"
      onPointerDown={(e) => blurOutsideFields(e.target)}
    >
      <CustomNAppBar title="تغيير كلمة السر" height={60} />
      <div className="account-screen__body">
        <LabelledInput
          label={s.email}
          value={email}
          onChange={setEmail}
          keyboardType="email"
          testId="forget-email"
        />
        <div className="account-screen__gap" />
        <CustomButton
          text={busy ? WAIT : s.send}
          onPressed={busy ? undefined : () => void sendRequest()}
          testId="forget-submit"
        />
      </div>
    </div>
  );
}
