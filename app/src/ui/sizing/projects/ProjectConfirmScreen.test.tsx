/*
 * Drives the result screen and the order form as a user would, against a fake shop that answers
 * the store request. An order passes from the fields through the phone and e-mail checks to one
 * POST; a reply with a true status saves the way to the home shell, and other replies leave the
 * form open. Preferences, the navigator and the fake shop are shared across tests, so the hook
 * below sets the user and the default reply again before each one.
 */
import { act, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { appNavigator, push } from '../../../platform/navigator.tsx';
import { setUpFakeShop } from '../../../test/fakeShop.ts';
import { renderScreen } from '../../../test/renderScreen.tsx';
import { sharedPrefs } from '../../../utils/sharedPrefs.ts';
import { UserStatus } from '../../../utils/userStatus.ts';
import { ProjectConfirm, requestProblem } from './ProjectConfirmScreen.tsx';
import { ProjectsResult } from './ProjectsResult.tsx';

vi.mock('../../../platform/lottie.tsx', () => ({ Lottie: () => null }));
// Exposes the address as an attribute, so a test can tell which datasheet was asked for without
// rendering a PDF.
vi.mock('../../../platform/pdf/PdfView.tsx', () => ({
  PdfView: ({ url }: { url: string }) => <div data-testid="pdf-view" data-url={url} />,
}));

const shop = setUpFakeShop();
const STORE = 'volmira_project/store';
/**
 * Holds two "--" marks along with outer spaces and line breaks, so replacing just the first mark
 * or trimming the text would fail the test.
 */
const SPECIAL = ' نوع الجهاز: AVR --\n  تيار الحمل: 200 --\n ';

// Returns what init gives, so Vitest waits for it, if it is a promise, before the next hook writes
// preferences.
beforeAll(() => sharedPrefs.init());

// Clearing must come first, or it would wipe the user set here. The form reads the e-mail and
// phone when it opens, so they have to be stored before a test mounts it.
beforeEach(() => {
  sharedPrefs.clear();
  sharedPrefs.userStatus = UserStatus.signedIn;
  sharedPrefs.userEmail = 'ali@volmira.example';
  sharedPrefs.userPhone = '07701234567';
  shop.on('POST', STORE, { body: { status: true, message: 'Your request has been received.' } });
});

function mountForm(special = false) {
  const shown = renderScreen(
    special ? (
      <ProjectConfirm projectText={SPECIAL} secondText="طلب خاص" special />
    ) : (
      <ProjectConfirm projectText="AVR 1PH 3000VA" secondText="95$" special={false} />
    ),
  );
  const user = userEvent.setup();
  // Asks for the top route at click time, so it acts on whichever screen is in front then.
  const submit = () => user.click(shown.top().getByTestId('confirm-submit'));
  // An empty text leaves the field cleared with nothing typed, which is how the tests of missing
  // input get their blank fields.
  const retype = async (testId: string, text: string) => {
    await user.clear(shown.top().getByTestId(testId));
    if (text) await user.type(shown.top().getByTestId(testId), text);
  };
  return { ...shown, user, submit, retype };
}

describe('ProjectsResult', () => {
  it('orders what it shows: "طلب" opens the form with line 1, line 2 and no special flag', async () => {
    const { top } = renderScreen(
      <ProjectsResult line1="AVR 1PH 3000VA" line2="95$" datasheetLink="http://x/I.pdf" />,
    );
    expect(top().getByTestId('custom-n-app-bar')).toHaveTextContent('النتيجة');
    expect(top().getByTestId('result-solution')).toHaveTextContent('الحل المقترح');
    expect(top().getByText('المواصفات')).toBeInTheDocument();
    // After this click the same top() call finds the order form, so the checks below read that
    // screen.
    await userEvent.setup().click(top().getByTestId('result-order'));
    expect(top().getByTestId('confirm-caption').textContent).toBe('الحل المقترح');
    expect(top().getByTestId('confirm-project').textContent).toBe('AVR 1PH 3000VA');
    expect(top().getByTestId('confirm-second').textContent).toBe('95$');
  });

  // With both lines empty there is nothing to order, so the solution and the order button are
  // absent and only the datasheet remains.
  it('is a plain datasheet viewer with empty lines and a title', () => {
    const { top } = renderScreen(
      <ProjectsResult line1="" line2="" datasheetLink="http://x/cat.pdf" title="كاتلوك العاكسات" />,
    );
    expect(top().getByTestId('custom-n-app-bar')).toHaveTextContent('كاتلوك العاكسات');
    expect(top().queryByTestId('result-solution')).not.toBeInTheDocument();
    expect(top().queryByTestId('result-order')).not.toBeInTheDocument();
    expect(top().getByTestId('pdf-view')).toHaveAttribute('data-url', 'http://x/cat.pdf');
  });
});

describe('ProjectConfirm', () => {
  it('starts from the stored e-mail and phone', () => {
    const { top } = mountForm();
    expect(top().getByTestId('confirm-email')).toHaveValue('ali@volmira.example');
    expect(top().getByTestId('confirm-phone')).toHaveValue('07701234567');
  });

  // The second text is sent as the price in both rows. The plain project has no "--" and goes out
  // unchanged.
  it.each([
    [false, 'AVR 1PH 3000VA', '95$'],
    [true, ' نوع الجهاز: AVR <br>\n  تيار الحمل: 200 <br>\n ', 'طلب خاص'],
  ])(
    'posts the project (special %s) with every "--" as "<br>"',
    async (special, project, price) => {
      const { submit, retype, top } = mountForm(special);
      // Differs from the stored number, so the preference check below proves that sending saved
      // the typed phone.
      await retype('confirm-phone', '07809876543');
      await submit();
      const [sent] = await shop.waitFor('POST', STORE);
      expect(sent?.body).toEqual({
        email_address: 'ali@volmira.example',
        customer_id: 1,
        phone_number: '07809876543',
        project,
        price,
      });
      expect(sharedPrefs.userPhone).toBe('07809876543');
      // The home shell may take longer to appear than the one second waitFor allows by default.
      await waitFor(() => expect(top().getByTestId('drawer-shell')).toBeInTheDocument(), {
        timeout: 5000,
      });
      expect(appNavigator.routes).toHaveLength(1);
    },
  );

  // Arabic-Indic and extended Arabic-Indic digits are separate Unicode ranges, so each needs its
  // own row.
  it.each([
    ['an international number', '+9647809876543', '+9647809876543'],
    ['Arabic-Indic digits with a plus', '+٩٦٤٧٨٠٩٨٧٦٥٤٣', '+9647809876543'],
    ['extended Arabic-Indic digits', '۰۷۸۰۹۸۷۶۵۴۳', '07809876543'],
  ])('takes %s in the phone field and sends it in Western digits', async (_k, typed, sent) => {
    const { submit, retype, top } = mountForm();
    await retype('confirm-phone', typed);
    // Checked before submitting: the digits are converted in the field itself, not just in the
    // request.
    expect(top().getByTestId('confirm-phone')).toHaveValue(sent);
    await submit();
    const [request] = await shop.waitFor('POST', STORE);
    expect(request?.body).toMatchObject({ phone_number: sent });
  });

  it('says "تم الارسال" and replaces the whole stack with the home shell', async () => {
    // Gives the stack a route beneath the form, so ending with one route shows that both were
    // replaced.
    const { top, toast } = renderScreen(<div data-testid="below" />);
    // The void keeps the callback from returning push's result, so act stays synchronous.
    act(() => void push(<ProjectConfirm projectText="p" secondText="1$" special={false} />));
    await userEvent.setup().click(top().getByTestId('confirm-submit'));
    await waitFor(() => expect(toast()).toBe('تم الارسال'));
    await waitFor(() => expect(top().getByTestId('drawer-shell')).toBeInTheDocument(), {
      timeout: 5000,
    });
    // Routes still on their way out remain in the list and must not be counted.
    expect(appNavigator.routes.filter((r) => !r.leaving)).toHaveLength(1);
  });

  // A reply counts as success only when its body says so: the second row has no error status, yet
  // it fails for want of the status field.
  it.each([
    [
      'a refusal',
      {
        status: 422,
        body: { status: false, message: 'The phone number must hold 7 to 15 digits.' },
      },
    ],
    ['a reply without status', { body: { message: 'ok' } }],
    ['an unreadable reply', { raw: '<html>' }],
    ['a server error', { status: 500, body: {} }],
  ])('keeps the form after %s and says "فشل الارسال حاول مجددا"', async (_, reply) => {
    // Takes the place of the successful reply registered before each test.
    shop.on('POST', STORE, reply);
    const { submit, top, toast } = mountForm();
    await submit();
    await waitFor(() => expect(toast()).toBe('فشل الارسال حاول مجددا'));
    // The button is back to its order label and the input is kept, so the user can try again.
    expect(top().getByTestId('confirm-submit')).toHaveTextContent('تأكيد الطلب');
    expect(top().getByTestId('confirm-email')).toHaveValue('ali@volmira.example');
    expect(appNavigator.routes).toHaveLength(1);
  });

  it('sends one request however often it is pressed, and waits', async () => {
    // Assigned inside the handler, so it can be called only once the request has reached the shop.
    // Until then the reply is held back.
    let release!: () => void;
    shop.on('POST', STORE, async () => {
      await new Promise<void>((r) => (release = r));
      return { body: { status: true } };
    });
    const { submit, top, user } = mountForm();
    await submit();
    await shop.waitFor('POST', STORE);
    expect(top().getByTestId('confirm-submit')).toHaveTextContent('الرجاء الانتظار');
    // Three more clicks land while the first request is still pending.
    await user.click(top().getByTestId('confirm-submit'));
    await user.dblClick(top().getByTestId('confirm-submit'));
    release();
    await waitFor(() => expect(top().getByTestId('drawer-shell')).toBeInTheDocument(), {
      timeout: 5000,
    });
    expect(shop.requests('POST', STORE)).toHaveLength(1);
  });

  it('does nothing with a reply that comes after the form closed', async () => {
    let release!: () => void;
    shop.on('POST', STORE, async () => {
      await new Promise<void>((r) => (release = r));
      return { body: { status: true } };
    });
    const { top, toast } = renderScreen(<div data-testid="below" />);
    act(() => void push(<ProjectConfirm projectText="p" secondText="1$" special={false} />));
    const user = userEvent.setup();
    await user.click(top().getByTestId('confirm-submit'));
    await shop.waitFor('POST', STORE);
    await user.click(top().getByTestId('app-bar-back'));
    // The form must be gone before the reply is released, otherwise this would test an ordinary
    // success.
    await waitFor(() => expect(appNavigator.routes).toHaveLength(1));
    release();
    // An absence cannot be waited for, so the late reply gets a fixed time in which a toast could
    // appear.
    await new Promise((r) => setTimeout(r, 100));
    expect(toast()).toBeUndefined();
    expect(top().getByTestId('below')).toBeInTheDocument();
  });

  // The phone is checked before the e-mail: when both are wrong the phone's message shows, and the
  // e-mail's appears only beside a phone that passes.
  it.each([
    ['', '', 'الرجاء ادخال رقم الهاتف'],
    ['', '0770123', 'ادخل رقم هاتف صحيح'],
    ['', '07701234567', 'البريد الالكتروني خاطئ'],
    ['ali@volmira.example', '', 'الرجاء ادخال رقم الهاتف'],
    ['ali@volmira', '0770123', 'ادخل رقم هاتف صحيح'],
    ['ali@volmira', '07701234567', 'البريد الالكتروني خاطئ'],
    ['ali at volmira.example', '07701234567', 'البريد الالكتروني خاطئ'],
  ])('stops %j / %j with «%s» and sends nothing', async (email, phone, message) => {
    const { submit, retype, snackBar } = mountForm();
    await retype('confirm-email', email);
    await retype('confirm-phone', phone);
    await submit();
    expect(snackBar()).toBe(message);
    await new Promise((r) => setTimeout(r, 50));
    expect(shop.requests('POST', STORE)).toHaveLength(0);
    // A stopped order must not overwrite the stored phone, even when another number was typed.
    expect(sharedPrefs.userPhone).toBe('07701234567');
  });

  // Phones of 10 and 12 digits pass as well as the usual 11, while the 7 digits of 0770123 are
  // refused above. Spaces around the e-mail do not count against it.
  it.each([
    ['ali@volmira.example', '07701234567'],
    ['  ali@volmira.example  ', '077012345678'],
    ['ali@volmira.example/anything', '0770123456'],
  ])('lets %j / %j through', (email, phone) => {
    expect(requestProblem(email, phone)).toBeUndefined();
  });
});
