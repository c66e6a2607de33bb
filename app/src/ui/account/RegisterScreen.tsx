/*
 * Collects a new customer's details, checks them and sends them to the server as one registration.
 * Each keystroke lands in component state, and pressing the button passes that state through
 * checkSignUpForm, whose first complaint appears in the snack bar and ends the attempt. A form
 * that passes goes through run, which also supplies the busy flag that disables the button. The
 * reply's message then decides between the sign-in screen and a toast that leaves the form open.
 */
import { useRef, useState } from 'react';
import { showInSnackBar, showToastM } from '../../platform/overlay.tsx';
import { S } from '../../generated/l10n.ts';
import { account } from '../../api/account.ts';
import { replyOf } from '../../api/failure.ts';
import { sharedPrefs } from '../../utils/sharedPrefs.ts';
import { useBusyAction } from '../../utils/useBusyAction.ts';
import { Validations } from '../../utils/validation.ts';
import { CustomButton } from '../../widgets/CustomButton.tsx';
import { CustomInput } from '../../widgets/CustomInput.tsx';
import { LabelledInput } from '../../widgets/LabelledInput.tsx';
import { CustomNAppBar } from '../../widgets/CustomNAppBar.tsx';
import { showFirstScreen } from '../../platform/router.ts';
import { WAIT } from './completeSignIn.tsx';
import './account.css';

/**
 * Compared with the reply's message character for character; a reply with any other wording is
 * handled as a failed registration.
 */
const CREATED = 'Your account has been created successfully.';

/** The first failing check's message, or undefined when the form may be sent. */
export function checkSignUpForm(form: {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  confirmation: string;
}): string | undefined {
  // The order decides what the customer reads: an empty first name together with passwords '1' and
  // '2' reports the name, not the mismatch.
  if (!Validations.validateName(form.firstName)) return 'الرجاء ادخال الاسم';
  if (!Validations.validateName(form.lastName)) return 'الرجاء ادخال الاسم الاخير';
  if (form.password !== form.confirmation) return 'كلمة المرور غير مطابقة';
  // The two passwords are known to be equal here, so measuring one covers both. 'abcde' stops at
  // this line and 'abcdef' goes on.
  if (form.password.length < 6) return 'الرمز السري يجب ان يكون اكبر من 6 حروف';
  // Trimmed for the check just as it is for the request, so a stray space around the address does
  // not fail the form.
  if (!Validations.validateEmail(form.email.trim())) return 'البريد الالكتروني خاطئ';
  return undefined;
}

/** The sign-up form. */
export function RegisterWidget() {
  const s = S.current;
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const { busy, run } = useBusyAction();
  // Each of these refs is given to one field as its nextNode and to the following field as its
  // focusNode, which chains the inputs in the order they are shown.
  const lastNode = useRef<HTMLInputElement>(null);
  const emailNode = useRef<HTMLInputElement>(null);
  const passwordNode = useRef<HTMLInputElement>(null);
  const confirmNode = useRef<HTMLInputElement>(null);

  const checkSignUp = async () => {
    const problem = checkSignUpForm({ firstName, lastName, email, password, confirmation });
    if (problem) return showInSnackBar(problem);
    await run(
      async () =>
        replyOf(await account.register(email.trim(), lastName, password, confirmation, firstName)),
      (reply) => {
        // Without a reply nothing is stored and this handler shows no message.
        if (!reply) return;
        sharedPrefs.userEmail = email;
        sharedPrefs.userName = firstName;
        if (reply.message === CREATED) {
          showToastM('تم انشاء الحساب ^^');
          showFirstScreen('signIn');
        } else {
          // The server's own e-mail complaint is preferred. Missing errors, no email entry or an
          // empty list all yield undefined and fall back to the general text.
          showToastM(reply.errors?.email?.[0] ?? 'حصل خطأ حاول مجددا');
        }
      },
    );
  };

  // Called as a plain function, not rendered as a component: a component created in this body
  // would be a new type on each render, so React would remount the input and typing would lose
  // focus. The extra props are spread last and therefore win over the ones before them.
  const field = (
    label: string,
    value: string,
    onChange: (v: string) => void,
    testId: string,
    extra: Partial<Parameters<typeof CustomInput>[0]> = {},
  ) => (
    <>
      <LabelledInput label={label} value={value} onChange={onChange} testId={testId} {...extra} />
    </>
  );

  return (
    <div className="account-screen" data-testid="register-widget">
      <CustomNAppBar title="الحساب الشخصي" height={60} />
      <div className="account-screen__body">
        {field('الاسم الاول', firstName, setFirstName, 'register-first', { nextNode: lastNode })}
        {field('الاسم الاخير', lastName, setLastName, 'register-last', {
          focusNode: lastNode,
          nextNode: emailNode,
        })}
        {field(s.email, email, setEmail, 'register-email', {
          focusNode: emailNode,
          nextNode: passwordNode,
          keyboardType: 'email',
        })}
        {field('رمز المرور', password, setPassword, 'register-password', {
          focusNode: passwordNode,
          nextNode: confirmNode,
          obscureText: true,
        })}
        {field('تأكيد رمز المرور', confirmation, setConfirmation, 'register-confirm', {
          focusNode: confirmNode,
          obscureText: true,
        })}
        <div className="account-screen__gap" />
        <CustomButton
          text={busy ? WAIT : 'تسجيل'}
          onPressed={busy ? undefined : () => void checkSignUp()}
          testId="register-submit"
        />
      </div>
    </div>
  );
}
