/*
 * Signs a customer in, or lets them go on as a guest. A sign-in is checked locally, sent through
 * run, and then sorted by its reply: a token completes the sign-in, an unconfirmed account opens
 * the activation screen, and everything else becomes one snack bar message. The guest path makes
 * no login call and resets the stored settings instead. Both successful paths store the user
 * status before they rebuild the menu and go home.
 */
import { useRef, useState } from 'react';
import { showInSnackBar } from '../../platform/overlay.tsx';
import { setNewMenu } from '../../state/menu.ts';
import { S } from '../../generated/l10n.ts';
import { goHome, push } from '../../platform/navigator.tsx';
import { account } from '../../api/account.ts';
import { replaceBearerToken } from '../../api/auth.ts';
import { replyOf } from '../../api/failure.ts';
import { sharedPrefs } from '../../utils/sharedPrefs.ts';
import { useBusyAction } from '../../utils/useBusyAction.ts';
import { Validations } from '../../utils/validation.ts';
import { CustomButton } from '../../widgets/CustomButton.tsx';
import { LabelledInput } from '../../widgets/LabelledInput.tsx';
import { ForgetPassword } from './ForgotPasswordScreen.tsx';
import { RegisterSetup } from './ConfirmEmailScreen.tsx';
import { RegisterWidget } from './RegisterScreen.tsx';
import { WAIT, blurOutsideFields, completeSignIn, signInToken } from './completeSignIn.tsx';
import './account.css';
import { UserStatus } from '../../utils/userStatus.ts';

/** Goes on as a guest: every setting but the saved projects is dropped, then the shell opens. */
function skip(): void {
  // Clearing has to come first, since it would wipe a status written before it. The status in turn
  // is stored before setNewMenu, which receives no argument and so has to find the current state
  // by itself.
  sharedPrefs.clear();
  replaceBearerToken('');
  sharedPrefs.userStatus = UserStatus.guest;
  setNewMenu();
  goHome();
}

/** The sign-in screen. */
export function LoginWidget() {
  const s = S.current;
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const { busy, run } = useBusyAction();
  const passwordNode = useRef<HTMLInputElement>(null);

  const signIn = async () => {
    // Only a completely empty password is stopped here. With both fields wrong the customer hears
    // about the password first and the e-mail on the next try.
    if (password === '') return showInSnackBar('ادخل كلمة المرور');
    if (!Validations.validateEmail(email)) return showInSnackBar('البريد الالكتروني خاطئ');
    // run covers the request and then hands its result to the second function. The ?? null turns
    // an undefined result into the null that signInToken accepts.
    await run(
      async () => replyOf(await account.login(password, email)) ?? null,
      (reply) => {
        // Undefined for a missing reply, a missing token and an empty one, so a reply of { token:
        // '', message: 'ok' } does not sign anyone in.
        const token = signInToken(reply);
        // The token is looked at before the message, so a reply with a token signs in whatever its
        // text says. The message comparison is exact, spelling included; a different wording would
        // end in the mismatch text below. The activation screen receives the typed e-mail and
        // password, as no session exists yet.
        if (reply && token) completeSignIn(email, token, reply);
        else if (reply?.message === 'not verfied.')
          void push(<RegisterSetup email={email} password={password} />);
        else showInSnackBar('الايميل او الرمز السري غير مطابق');
      },
    );
  };

  // A press anywhere on the page runs blurOutsideFields, which leaves the focus alone when the
  // press is inside an input. While a request runs the submit button has no handler, so a second
  // press cannot start another login.
  return (
    <main
      className="login-page"
      data-testid="login-widget"
      onPointerDown={(e) => blurOutsideFields(e.target)}
    >
      <h1 className="login-page__welcome">{s.welcome}</h1>
      <p className="login-page__sub">{s.sign_in_sub}</p>
      <LabelledInput
        label={s.email}
        value={email}
        onChange={setEmail}
        keyboardType="email"
        nextNode={passwordNode}
        testId="login-email"
      />
      <LabelledInput
        label={s.password}
        value={password}
        onChange={setPassword}
        obscureText
        focusNode={passwordNode}
        testId="login-password"
      />
      <button
        type="button"
        className="login-page__link"
        onClick={() => void push(<ForgetPassword />)}
      >
        {s.forget_password}
      </button>
      <CustomButton
        text={busy ? WAIT : s.sign_in}
        onPressed={busy ? undefined : () => void signIn()}
        testId="login-submit"
      />
      <div className="login-page__row">
        <span>{s.create_new_account}</span>
        <button
          type="button"
          className="login-page__text-button"
          onClick={() => void push(<RegisterWidget />)}
        >
          {s.new_account}
        </button>
      </div>
      <div className="login-page__row">
        <span>او يمكنك تخطي التسجيل الان</span>
        <button
          type="button"
          className="login-page__text-button"
          data-testid="login-skip"
          onClick={skip}
        >
          تخطي
        </button>
      </div>
    </main>
  );
}
