/*
 * Drives the sign-in, registration and password-reset screens as a user would and checks what they
 * store, show and open. The account calls are replaced by spies, while the navigator, overlay,
 * preferences and menu are the real modules. Since those modules keep their state between tests,
 * settings and messages are reset before each test and spies are restored after it. The sign-up
 * checks are also tested directly, without rendering.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { S } from '../../generated/l10n.ts';
import { account } from '../../api/account.ts';
import { shopHeaders } from '../../api/auth.ts';
import { ApiFailure, type Result } from '../../api/failure.ts';
import { NavigatorHost, appNavigator } from '../../platform/navigator.tsx';
import { OverlayHost, overlay } from '../../platform/overlay.tsx';
import { sharedPrefs } from '../../utils/sharedPrefs.ts';
import { mainMenuHolder } from '../../state/menu.ts';
import { AppStateContext, createAppState } from '../../state/appState.ts';
import { LoginWidget } from './SignInScreen.tsx';
import { RegisterWidget, checkSignUpForm } from './RegisterScreen.tsx';
import { ForgetPassword } from './ForgotPasswordScreen.tsx';
import type { LoginResponse } from '@volmira/records/loginResponse';
import type { RegisterResponse } from '@volmira/records/registerResponse';

// The vector player needs a real canvas; jsdom has none.
vi.mock('../../platform/lottie.tsx', () => ({ Lottie: () => null }));

/**
 * Gives a test the resolve function of a promise, so that it can look at the screen while a call
 * is pending and then answer it. The Promise constructor runs its callback at once, so resolve is
 * set before the return; the ! tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Makes the given screen the only route before rendering, which also discards routes left by an
 * earlier test. OverlayHost is rendered alongside because snack bars and toasts live outside the
 * screens.
 */
function mount(screenElement: React.ReactNode) {
  appNavigator.replaceAll(screenElement);
  return render(
    <AppStateContext.Provider value={createAppState()}>
      <NavigatorHost />
      <OverlayHost />
    </AppStateContext.Provider>,
  );
}

/**
 * Limits queries to the top route, so an element of a screen lying underneath cannot satisfy an
 * expectation.
 */
const top = () => within(screen.getByTestId('top-route'));
/**
 * Read from the overlay's state, not the page; undefined means that nothing is showing.
 */
const snack = () => overlay.current.snackBar?.text;
const toast = () => overlay.current.toast?.text;

// The screens read S.current while rendering, and the expected labels are the Arabic ones, so the
// texts are loaded before anything is mounted.
beforeAll(async () => {
  await S.load({ languageCode: 'ar', countryCode: 'AE' });
  await sharedPrefs.init();
});

// The status is set after clear so that it survives it. The value 6 differs from the 4 and 1 that
// signing in and skipping store, so a test can tell whether either happened.
beforeEach(() => {
  sharedPrefs.clear();
  sharedPrefs.userStatus = 6;
  // A message left from the previous test would otherwise satisfy, or spoil, an expectation about
  // the current one.
  for (const slot of ['snackBar', 'toast', 'notice'] as const) overlay.dismiss(slot);
});

afterEach(() => vi.restoreAllMocks());

describe('LoginWidget', () => {
  // The second row has a valid e-mail and the first a bad one, yet both expect the password
  // message; the third shows the e-mail check is reached once a password is present.
  it.each([
    ['', 'bad', 'ادخل كلمة المرور'],
    ['', 'ali@volmira.com', 'ادخل كلمة المرور'],
    ['secret1', 'ali@volmira', 'البريد الالكتروني خاطئ'],
  ])('checks the password first, then the e-mail (%j, %j)', async (password, email, message) => {
    // The spy has no canned reply because the checks must stop the attempt before any call is
    // made.
    const login = vi.spyOn(account, 'login');
    mount(<LoginWidget />);
    const user = userEvent.setup();
    if (email) await user.type(top().getByTestId('login-email'), email);
    if (password) await user.type(top().getByTestId('login-password'), password);
    await user.click(top().getByTestId('login-submit'));
    expect(snack()).toBe(message);
    expect(login).not.toHaveBeenCalled();
  });

  it('is busy while the call runs, then completes the sign-in', async () => {
    // Left unanswered until the busy label and the disabled button have been checked.
    const reply = deferred<Result<LoginResponse>>();
    const login = vi.spyOn(account, 'login').mockReturnValue(reply.promise);
    mount(<LoginWidget />);
    const user = userEvent.setup();
    await user.type(top().getByTestId('login-email'), 'ali@volmira.com');
    await user.type(top().getByTestId('login-password'), 'secret1');
    await user.click(top().getByTestId('login-submit'));
    // The password is the first argument and the e-mail the second; both are strings, so the
    // compiler would not notice a swap.
    expect(login).toHaveBeenCalledWith('secret1', 'ali@volmira.com');
    expect(top().getByTestId('login-submit')).toHaveTextContent('الرجاء الانتظار');
    expect(top().getByTestId('login-submit')).toBeDisabled();
    // Resolved inside act so that the state changes following the reply are applied before the
    // expectations run.
    await act(async () => reply.resolve({ token: 'tok-9', data: { name: 'علي حسن' } }));
    expect(sharedPrefs.userStatus).toBe(4);
    expect(sharedPrefs.accessToken).toBe('tok-9');
    expect(sharedPrefs.userName).toBe('علي حسن');
    expect(sharedPrefs.userEmail).toBe('ali@volmira.com');
    // Shows that the token reached the request header as well as the stored settings.
    expect(shopHeaders()).toEqual({
      Accept: 'application/json',
      Authorization: 'Bearer tok-9',
    });
    expect(mainMenuHolder.get(() => -1)).toHaveLength(9);
    // Going home replaces the sign-in screen instead of stacking on it, so there is no way back to
    // the form.
    expect(appNavigator.routes).toHaveLength(1);
  });

  // Three ways for signInToken to return undefined without the unconfirmed message: a failed call,
  // an empty token and no token at all.
  it.each([
    ['no reply', new ApiFailure('offline')],
    ['an empty token', { token: '', message: 'ok' }],
    ['another message', { message: 'invalid' }],
  ])('reports %s as a failed sign-in', async (_case, reply) => {
    vi.spyOn(account, 'login').mockResolvedValue(reply as Result<LoginResponse>);
    mount(<LoginWidget />);
    const user = userEvent.setup();
    await user.type(top().getByTestId('login-email'), 'ali@volmira.com');
    await user.type(top().getByTestId('login-password'), 'secret1');
    await user.click(top().getByTestId('login-submit'));
    expect(snack()).toBe('الايميل او الرمز السري غير مطابق');
    // Still the value from beforeEach, so the failed attempt stored no status, and the button is
    // back to its normal label.
    expect(sharedPrefs.userStatus).toBe(6);
    expect(top().getByTestId('login-submit')).toHaveTextContent('تسجيل الدخول');
  });

  it('opens the activation screen for an unconfirmed account, confirm reading "تم التأكيد" until it returns', async () => {
    // Answers only the first call; the confirm button on the next screen makes a second one, which
    // gets its own reply below.
    vi.spyOn(account, 'login').mockResolvedValueOnce({ message: 'not verfied.' });
    mount(<LoginWidget />);
    const user = userEvent.setup();
    await user.type(top().getByTestId('login-email'), 'new@volmira.com');
    await user.type(top().getByTestId('login-password'), 'secret1');
    await user.click(top().getByTestId('login-submit'));
    expect(await top().findByTestId('register-setup')).toBeInTheDocument();
    expect(top().getByTestId('confirm')).toHaveTextContent('تم التأكيد');

    // Holds the second login open so that the confirm button can be read both during the call and
    // after it.
    const again = deferred<Result<LoginResponse>>();
    vi.spyOn(account, 'login').mockReturnValueOnce(again.promise);
    await user.click(top().getByTestId('confirm'));
    expect(top().getByTestId('confirm')).toHaveTextContent('تم التأكيد');
    await act(async () => again.resolve({ message: 'not verfied.' }));
    expect(top().getByTestId('confirm')).toHaveTextContent('جار التسجيل');
    expect(snack()).toBe('لم يتم تأكيد هذا الحساب');
  });

  it('skips as a guest: every setting but the saved projects dropped, status 1, six menu entries', async () => {
    // Values that differ from the expected ones are planted first, so the checks below prove that
    // clear removed them and spared the projects.
    sharedPrefs.isAgent = true;
    sharedPrefs.userPhone = '07701234567';
    sharedPrefs.projects = '[{"v":1}]';
    mount(<LoginWidget />);
    await userEvent.setup().click(top().getByTestId('login-skip'));
    expect(sharedPrefs.userStatus).toBe(1);
    expect(sharedPrefs.isAgent).toBe(false);
    expect(sharedPrefs.userPhone).toBe('');
    expect(sharedPrefs.projects).toBe('[{"v":1}]');
    // Awaited so that reading localStorage does not depend on when the settings are written out.
    await sharedPrefs.flush();
    expect(localStorage.getItem('PROJECTS')).toBe('[{"v":1}]');
    // Six entries for a guest against nine after a sign-in: the menu follows the stored status.
    expect(mainMenuHolder.get(() => -1)).toHaveLength(6);
  });
});

describe('RegisterWidget', () => {
  // A form that passes every check, so each row below fails only for what it changes. The spaces
  // around the e-mail are deliberate and prove that it is trimmed.
  const good = {
    firstName: 'علي',
    lastName: 'حسن',
    email: ' ali@volmira.com ',
    password: 'abcdef',
    confirmation: 'abcdef',
  };

  // The first row breaks the name, surname and password rules together and still expects the
  // first-name message, which fixes the order. The fourth changes both passwords, since changing
  // one would trip the mismatch check before the length is looked at.
  it.each([
    [{ firstName: '', lastName: '', password: '1', confirmation: '2' }, 'الرجاء ادخال الاسم'],
    [{ lastName: '' }, 'الرجاء ادخال الاسم الاخير'],
    [{ confirmation: 'abcdeg' }, 'كلمة المرور غير مطابقة'],
    [{ password: 'abcde', confirmation: 'abcde' }, 'الرمز السري يجب ان يكون اكبر من 6 حروف'],
    [{ email: 'ali@volmira' }, 'البريد الالكتروني خاطئ'],
    [{}, undefined],
  ])('checks %o in order: %s', (change, message) => {
    expect(checkSignUpForm({ ...good, ...change })).toBe(message);
  });

  // Each row pairs a reply with its toast and the screen on top afterwards. In the last row the
  // e-mail list is empty, so its first element is undefined and the general message takes over.
  it.each([
    [
      { message: 'Your account has been created successfully.' },
      'تم انشاء الحساب ^^',
      'login-widget',
    ],
    [
      {
        message: 'The given data was invalid.',
        errors: { email: ['The email has already been taken.'] },
      },
      'The email has already been taken.',
      'register-widget',
    ],
    [
      { message: 'The given data was invalid.', errors: { email: [] } },
      'حصل خطأ حاول مجددا',
      'register-widget',
    ],
  ])('after reply %o toasts %s', async (reply, message, screenId) => {
    const register = vi.spyOn(account, 'register').mockResolvedValue(reply as RegisterResponse);
    mount(<RegisterWidget />);
    const user = userEvent.setup();
    await user.type(top().getByTestId('register-first'), 'علي');
    await user.type(top().getByTestId('register-last'), 'حسن');
    await user.type(top().getByTestId('register-email'), ' ali@volmira.com');
    await user.type(top().getByTestId('register-password'), 'abcdef');
    await user.type(top().getByTestId('register-confirm'), 'abcdef');
    await user.click(top().getByTestId('register-submit'));
    // The typed leading space is gone from the address, and both names are in the positions the
    // call expects: surname second, first name last.
    expect(register).toHaveBeenCalledWith('ali@volmira.com', 'حسن', 'abcdef', 'abcdef', 'علي');
    expect(toast()).toBe(message);
    expect(sharedPrefs.userEmail).toBe(' ali@volmira.com');
    expect(sharedPrefs.userName).toBe('علي');
    expect(await top().findByTestId(screenId)).toBeInTheDocument();
  });
});

describe('ForgetPassword', () => {
  // The two undefined rows expect silence: neither a reply without a message nor a failed call
  // puts up a snack bar.
  it.each([
    [
      { message: 'We have e-mailed your password reset link!' },
      'تم الارسال، الرجاء التحقق من بريدك الالكتروني',
    ],
    [
      { message: 'We can not find a user with that e-mail address.' },
      'حصل خطأ، الرجاء التأكد من صحة البريد الاكتروني',
    ],
    [{}, undefined],
    [new ApiFailure('offline'), undefined],
  ])('answers %o with %s and stays open', async (reply, message) => {
    vi.spyOn(account, 'resetPassword').mockResolvedValue(reply as Result<RegisterResponse>);
    mount(<ForgetPassword />);
    const user = userEvent.setup();
    await user.type(top().getByTestId('forget-email'), 'ali@volmira.com');
    await user.click(top().getByTestId('forget-submit'));
    expect(snack()).toBe(message);
    expect(top().getByTestId('forget-password')).toBeInTheDocument();
    // The button is usable again after each outcome, so the customer can ask once more.
    expect(top().getByTestId('forget-submit')).not.toBeDisabled();
  });
});
