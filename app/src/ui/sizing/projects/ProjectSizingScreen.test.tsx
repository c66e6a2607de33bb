/*
 * Drives the sizing form as a user would, by typing, choosing and pressing, and checks which
 * screen opens and with what text. The calculators are not mocked, so the expected models and
 * prices pin their real results along with the form's own branching. The navigator and the
 * preferences are shared between tests, and the preferences are reset with the terms already
 * accepted so that the dialog stays away from the sizing tests. The terms tests empty that value
 * again and run on fake timers to control the opening delay.
 */
import { act, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { appNavigator } from '../../../platform/navigator.tsx';
import { renderScreen } from '../../../test/renderScreen.tsx';
import { datasheetLinks } from '../../../config/datasheets.ts';
import { sharedPrefs } from '../../../utils/sharedPrefs.ts';
import { ProjectUi, TERMS_TEXT } from './ProjectSizingScreen.tsx';

vi.mock('../../../platform/lottie.tsx', () => ({ Lottie: () => null }));
// The result screen's datasheet is the viewer's own business; here only its link matters.
vi.mock('../../../platform/pdf/PdfView.tsx', () => ({
  // Stands in for the viewer and exposes the link as an attribute, so a test can compare it
  // without loading a document.
  PdfView: ({ url }: { url: string }) => <div data-testid="pdf-view" data-url={url} />,
}));

beforeAll(() => sharedPrefs.init());

beforeEach(() => {
  sharedPrefs.clear();
  // With a non-empty value ProjectUi starts no terms timer; otherwise the dialog would open after
  // 200 ms and make the form inert in the middle of a test.
  sharedPrefs.userAccept = 'accept';
});

type Form = {
  device?: 'AVR' | 'Online UPS' | 'Inverter';
  load?: string;
  hours?: string;
  minutes?: string;
  threePhase?: boolean;
};

/**
 * Renders the form and returns the helpers bound to it. They call top() again at each step, since
 * the screen on top changes once a result opens.
 */
function mount() {
  const shown = renderScreen(<ProjectUi />);
  const user = userEvent.setup();
  const { top } = shown;
  const fill = async ({ device = 'AVR', load, hours, minutes, threePhase }: Form) => {
    // The device comes first: choosing one empties hours and minutes, and the fields for them
    // exist only for the devices that need them.
    await user.selectOptions(top().getByTestId('device-select'), device);
    // Left-out values are skipped, so the field stays empty. The text '0' is truthy and is typed,
    // which is how a row enters zero minutes.
    if (load) await user.type(top().getByTestId('project-load'), load);
    if (hours) await user.type(top().getByTestId('project-hours'), hours);
    if (minutes) await user.type(top().getByTestId('project-minutes'), minutes);
    if (threePhase) await user.click(top().getByTestId('phase-switch'));
  };
  const calculate = () => user.click(top().getByTestId('project-calculate'));
  return { ...shown, user, fill, calculate };
}

describe('ProjectUi sizing', () => {
  // Each row holds the form, the two result lines and the datasheet link. The inverter row leaves
  // minutes out because its form has no such field, and the three-phase rows differ from the
  // others by one click on the switch.
  it.each([
    [{ load: '5' }, 'AVR 1PH 3000VA', '95$', datasheetLinks.I],
    [{ load: '100', threePhase: true }, 'AVR 3PH 30KVA', '1235$', datasheetLinks.A],
    [
      { device: 'Online UPS', load: '3', hours: '1', minutes: '0' },
      'Single phase Online Ups 1KVA with 3 12V-65AH batteries',
      '611.0 $',
      datasheetLinks.G,
    ],
    [
      { device: 'Online UPS', load: '30', hours: '1', minutes: '0', threePhase: true },
      'Three phase Online Ups  10KVA with 20 12V-65AH batteries',
      '5970.0 $',
      datasheetLinks.H,
    ],
    [
      { device: 'Inverter', load: '3', hours: '1' },
      'Inverter 1100VA with 1 QZ-BATT-12V100AH batteries',
      '290.0 $',
      datasheetLinks.A,
    ],
  ] as [Form, string, string, string][])(
    '%j opens the result «%s» «%s»',
    async (form, line1, line2, link) => {
      const { fill, calculate, top } = mount();
      await fill(form);
      await calculate();
      // The next screen is pushed only after an animation frame and a timeout, so the result has
      // to be waited for.
      expect(await waitFor(() => top().getByTestId('projects-result'))).toBeInTheDocument();
      expect(top().getByTestId('result-line1').textContent).toBe(line1);
      expect(top().getByTestId('result-line2').textContent).toBe(line2);
      expect(top().getByTestId('pdf-view')).toHaveAttribute('data-url', link);
      expect(top().getByTestId('result-order')).toBeInTheDocument();
    },
  );

  // An Arabic keyboard's digits size as the Western ones do.
  it.each([
    [{ load: '٥' }, 'AVR 1PH 3000VA', '95$'],
    [
      { device: 'Online UPS', load: '٣', hours: '١', minutes: '٠' },
      'Single phase Online Ups 1KVA with 3 12V-65AH batteries',
      '611.0 $',
    ],
    [
      { device: 'Inverter', load: '۳', hours: '۱' },
      'Inverter 1100VA with 1 QZ-BATT-12V100AH batteries',
      '290.0 $',
    ],
    [
      { device: 'Inverter', load: '٢٫٥', hours: '1' },
      'Inverter 850VA with 1 QZ-BATT-12V100AH batteries',
      '255.0 $',
    ],
  ] as [Form, string, string][])(
    '%j in Arabic digits opens «%s» «%s»',
    async (form, line1, line2) => {
      const { fill, calculate, top } = mount();
      await fill(form);
      await calculate();
      expect(await waitFor(() => top().getByTestId('projects-result'))).toBeInTheDocument();
      expect(top().getByTestId('result-line1').textContent).toBe(line1);
      expect(top().getByTestId('result-line2').textContent).toBe(line2);
    },
  );

  // These inputs give a list of fewer than three entries, which calculate turns into the request
  // form. The AVR row has no hours, so its text ends after the second "--", a line break and a
  // space; hours alone close with ")", and hours with minutes close with " ）}".
  it.each([
    [{ load: '200' }, ' نوع الجهاز: AVR --\n  تيار الحمل: 200 --\n '],
    [
      { device: 'Inverter', load: '3', hours: '24' },
      ' نوع الجهاز: Inverter --\n  تيار الحمل: 3 --\n  وقت التشغيل （ H 24 )',
    ],
    [
      { device: 'Online UPS', load: '50', hours: '2', minutes: '30' },
      ' نوع الجهاز: Online UPS --\n  تيار الحمل: 50 --\n  وقت التشغيل （ H 2 ： Mins 30 ）}',
    ],
  ] as [Form, string][])('%j opens the special request form', async (form, text) => {
    const { fill, calculate, top } = mount();
    await fill(form);
    await calculate();
    expect(await waitFor(() => top().getByTestId('project-confirm'))).toBeInTheDocument();
    expect(top().getByTestId('confirm-caption').textContent).toBe('طلب خاص');
    // Compared through textContent because the spaces and line breaks are part of the expected
    // text, and a matcher that normalises whitespace would not see them change.
    expect(top().getByTestId('confirm-project').textContent).toBe(text);
    // A special request hides the price line, although its text is still passed on for sending.
    expect(top().queryByTestId('confirm-second')).not.toBeInTheDocument();
  });

  it('sends an online UPS that no upgrade fits to the result screen with the description', async () => {
    // Three strings are needed and the three-phase table takes no upgrade: the three-entry special request.
    const { fill, calculate, top } = mount();
    // A list of three entries goes to the result screen even when it names no model. Its second
    // entry is empty, so calculate fills line2 with the description, here for 38 with 10 hours and
    // 0 minutes.
    await fill({ device: 'Online UPS', load: '38', hours: '10', minutes: '0', threePhase: true });
    await calculate();
    expect((await waitFor(() => top().getByTestId('result-line1'))).textContent).toBe(
      '\n طلب خاص، اضغط طلب للاستمرار',
    );
    expect(top().getByTestId('result-line2').textContent).toBe(
      ' نوع الجهاز: Online UPS --\n  تيار الحمل: 38 --\n  وقت التشغيل （ H 10 ： Mins 0 ）}',
    );
    // The empty link is what tells this outcome from a sized system, whose link comes from
    // datasheetLinks.
    expect(top().getByTestId('pdf-view')).toHaveAttribute('data-url', '');
  });

  // Each row leaves out one input its device needs; the AVR row needs only the load. The snack bar
  // text is the same for all four.
  it.each([
    ['no load', { device: 'AVR' }],
    ['an online UPS without minutes', { device: 'Online UPS', load: '3', hours: '1' }],
    ['an online UPS without hours', { device: 'Online UPS', load: '3', minutes: '10' }],
    ['an inverter without hours', { device: 'Inverter', load: '3' }],
  ] as [string, Form][])('asks for every input for %s', async (_, form) => {
    const { fill, calculate, snackBar } = mount();
    await fill(form);
    await calculate();
    expect(snackBar()).toBe('الرجاء ادخال جميع المعلومات');
    // A wrongly opened screen would arrive late because of the deferred push, so the test waits
    // before counting. One route means only the form is there.
    await new Promise((r) => setTimeout(r, 50));
    expect(appNavigator.routes).toHaveLength(1);
  });

  it('stops on a load that is no number, without a word', async () => {
    const { fill, calculate, snackBar } = mount();
    // A lone "." is text, so it passes the empty check, but it cannot be read as a number; size
    // then returns undefined and calculate stops without a message.
    await fill({ load: '.' });
    await calculate();
    await new Promise((r) => setTimeout(r, 50));
    expect(snackBar()).toBeUndefined();
    expect(appNavigator.routes).toHaveLength(1);
  });

  it('opens one result for a double press', async () => {
    const { fill, user, top } = mount();
    await fill({ load: '5' });
    // The second click lands before the deferred push has run, while the opening flag is still
    // set.
    await user.dblClick(top().getByTestId('project-calculate'));
    await waitFor(() => top().getByTestId('projects-result'));
    await new Promise((r) => setTimeout(r, 50));
    // Routes on their way out are left out of the count; the two that remain are the form and a
    // single result.
    expect(appNavigator.routes.filter((r) => !r.leaving)).toHaveLength(2);
  });

  it('shows the inputs each device needs', async () => {
    const { user, top } = mount();
    // Returns the ids in the list's order, not the page's, and reads the page anew on each call so
    // it can follow a change of device.
    const shown = () =>
      ['project-load', 'project-hours', 'project-minutes', 'phase-row'].filter(
        (id) => top().queryByTestId(id) !== null,
      );
    expect(shown()).toEqual(['project-load', 'phase-row']);
    await user.selectOptions(top().getByTestId('device-select'), 'Online UPS');
    expect(shown()).toEqual(['project-load', 'project-hours', 'project-minutes', 'phase-row']);
    await user.selectOptions(top().getByTestId('device-select'), 'Inverter');
    expect(shown()).toEqual(['project-load', 'project-hours']);
  });

  it('empties hours and minutes on another device, keeping the load and the phase', async () => {
    const { fill, user, top } = mount();
    // Every field is filled first, so the later checks can tell a value that was emptied from one
    // that was never entered.
    await fill({ device: 'Online UPS', load: '3.5', hours: '2', minutes: '15', threePhase: true });
    await user.selectOptions(top().getByTestId('device-select'), 'Inverter');
    expect(top().getByTestId('project-load')).toHaveValue('3.5');
    expect(top().getByTestId('project-hours')).toHaveValue('');
    // The inverter form has no minutes field and no phase row, so the test goes back to the online
    // UPS to see what became of both values.
    await user.selectOptions(top().getByTestId('device-select'), 'Online UPS');
    expect(top().getByTestId('project-minutes')).toHaveValue('');
    expect(top().getByTestId('phase-label')).toHaveTextContent('3PH');
    expect(top().getByTestId('phase-switch')).toBeChecked();
  });

  it('switches the phase label', async () => {
    const { user, top } = mount();
    expect(top().getByTestId('phase-label')).toHaveTextContent('1PH');
    await user.click(top().getByTestId('phase-switch'));
    expect(top().getByTestId('phase-label')).toHaveTextContent('3PH');
    await user.click(top().getByTestId('phase-switch'));
    expect(top().getByTestId('phase-label')).toHaveTextContent('1PH');
  });
});

describe('ProjectUi terms of use', () => {
  // shouldAdvanceTime lets the fake clock move along with real time, so waits inside the testing
  // libraries do not hang.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
  afterEach(() => vi.useRealTimers());

  it('shows the terms 200 ms after each opening until they are accepted once', async () => {
    sharedPrefs.userAccept = '';
    const first = renderScreen(<ProjectUi />);
    // Stops one millisecond short of the 200 ms delay; the single millisecond after it must open
    // the dialog. Wrapped in act because the timer sets state.
    act(() => vi.advanceTimersByTime(199));
    expect(first.top().queryByTestId('terms-dialog')).not.toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    const dialog = first.top().getByTestId('terms-dialog');
    expect(first.top().getByTestId('privacy-policy')).toHaveTextContent('اتفاقية الاستخدام');
    expect(first.top().getByTestId('privacy-text').textContent).toBe(TERMS_TEXT);
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    first.unmount();

    // Closed without accepting: shown again.
    const second = renderScreen(<ProjectUi />);
    act(() => vi.advanceTimersByTime(200));
    // user-event pauses between its steps, and those pauses have to move the fake clock.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    // A tap outside the dialog leaves it open.
    await user.click(second.top().getByTestId('terms-barrier'));
    expect(second.top().getByTestId('terms-dialog')).toBeInTheDocument();
    await user.click(second.top().getByTestId('terms-accept'));
    expect(second.top().queryByTestId('terms-dialog')).not.toBeInTheDocument();
    expect(sharedPrefs.userAccept).toBe('accept');
    second.unmount();

    const third = renderScreen(<ProjectUi />);
    // Well past the delay, so a missing dialog means that no timer was started and not that it is
    // still to come.
    act(() => vi.advanceTimersByTime(1000));
    expect(third.top().queryByTestId('terms-dialog')).not.toBeInTheDocument();
  });

  it('keeps the form out of reach while the terms are shown', () => {
    sharedPrefs.userAccept = '';
    const { top } = renderScreen(<ProjectUi />);
    act(() => vi.advanceTimersByTime(200));
    // Looks for an inert ancestor, since the attribute sits on the content wrapper and not on the
    // button.
    expect(top().getByTestId('project-calculate').closest('[inert]')).not.toBeNull();
  });

  it('lists the nine terms, each on its own line after a space', () => {
    const lines = TERMS_TEXT.split('\n');
    // The heading, seven numbered terms and the closing starred line. Joining with a line break
    // and a space gives every line but the first exactly one leading space.
    expect(lines).toHaveLength(9);
    expect(lines[0]).toBe('الشروط و الاحكام');
    expect(lines.slice(1).every((l) => l.startsWith(' ') && !l.startsWith('  '))).toBe(true);
    expect(lines[8]).toBe(
      ' * ممكن عمل صيانة و زيارات دورية لجميع أجهزة فولميرا بكلف بسيطة و بعد الاتفاق مع الزبون.',
    );
  });
});
