/*
 * Serves a customer whose e-mail address still awaits confirmation. One button asks the shop to
 * send the activation mail again; the other repeats the login with the credentials passed in as
 * props. Both requests go through account and are reduced by replyOf, and a login that brings a
 * token is finished by completeSignIn.
 */
import { useState } from 'react';
import { showInSnackBar, showToastM } from '../../platform/overlay.tsx';
import { CONNECTION_FAILED } from '../../widgets/notices.ts';
import { account } from '../../api/account.ts';
import { replyOf } from '../../api/failure.ts';
import { Lottie } from '../../platform/lottie.tsx';
import { useMounted } from '../../utils/useMounted.ts';
import { CustomNAppBar } from '../../widgets/CustomNAppBar.tsx';
import { completeSignIn, signInToken } from './completeSignIn.tsx';
import './account.css';
import { CheckIcon, RepeatIcon } from '../../widgets/icons.tsx';

/**
 * The password is carried along so that signIn can repeat the login without asking for it again;
 * resending needs the e-mail alone.
 */
interface RegisterSetupProps {
  readonly email: string;
  readonly password: string;
}

/** Shown while the account's e-mail is not confirmed: resend the link, or try again. */
export function RegisterSetup({ email, password }: RegisterSetupProps) {
  const [confirm, setConfirm] = useState(true);
  const [, setResend] = useState(true);
  const mounted = useMounted();

  const signIn = async () => {
    setConfirm(true);
    // A missing reply becomes null here; it then fails the token test and ends in the connection
    // notice.
    const reply = replyOf(await account.login(password, email)) ?? null;
    // The customer may leave while the login runs. Stopping here keeps a late answer from signing
    // in or showing a message on behalf of a screen that is gone.
    if (!mounted.current) return;
    setConfirm(false);
    // The token is tested first, then the one message that means the address is still unconfirmed;
    // whatever remains is reported as a failed connection.
    const token = signInToken(reply);
    if (reply && token) completeSignIn(email, token, reply);
    else if (reply?.message === 'not verfied.') showInSnackBar('لم يتم تأكيد هذا الحساب');
    else showInSnackBar(CONNECTION_FAILED);
  };

  const resendCode = async () => {
    setResend(true);
    // Only the message "done" counts as sent; a missing reply or other text gives the connection
    // notice.
    const reply = replyOf(await account.resendActivation(email));
    if (reply?.message === 'done' && mounted.current) showToastM('تم الارسال');
    else showToastM(CONNECTION_FAILED);
  };

  return (
    <div className="account-screen" data-testid="register-setup">
      <CustomNAppBar title="لم يتم التأكيد" height={60} />
      <div className="account-screen__body account-screen__body--centred">
        <h2 className="register-setup__title">لم يتم تأكيد هذا الحساب</h2>
        <p className="register-setup__text">
          {'الرجاء تأكيد حسابك من خلال الضغط على \n الرابط الذي تم ارساله لايميلك'}
        </p>
        <Lottie src="assets/animations/user_created.json" className="register-setup__animation" />
        <div className="register-setup__buttons">
          <button
            type="button"
            className="register-setup__button register-setup__button--resend"
            data-testid="resend"
            onClick={() => void resendCode()}
          >
            <RepeatIcon />
            اعادة الارسال
          </button>
          <button
            type="button"
            className="register-setup__button register-setup__button--confirm"
            data-testid="confirm"
            onClick={() => void signIn()}
          >
            <CheckIcon />
            {confirm ? 'تم التأكيد' : 'جار التسجيل'}
          </button>
        </div>
      </div>
    </div>
  );
}
