/*
 * Drives the outage planner through its rendered screen, as a customer would, and checks the
 * Arabic texts it answers with. The first group covers the planner itself: judging a day, applying
 * levers, and keeping the last good result while an entry is wrong. The second enters it from a
 * sizing result and from the appliance picker, and the third saves a day, reopens it on a fresh
 * screen and compares the results. Most checks of "keeps the last result" take the whole text of
 * the results before spoiling an entry and compare it afterwards, so a valid load has to be
 * entered first.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { appNavigator } from '../../../platform/navigator.tsx';
import { renderScreen } from '../../../test/renderScreen.tsx';
import { sharedPrefs } from '../../../utils/sharedPrefs.ts';
import { AppliancePicker } from '../appliances/AppliancePickerScreen.tsx';
import { ResultTools } from '../projects/ResultTools.tsx';
import { savedProjects } from '../../../state/savedProjects.ts';
import { MyProjects } from '../../savedProjects/ProjectsScreen.tsx';
import { OutagePlanner } from './OutagePlannerScreen.tsx';
import type { PlannerProps } from './plannerState.ts';

// The animation draws nothing here; no expectation looks at it.
vi.mock('../../../platform/lottie.tsx', () => ({ Lottie: () => null }));

beforeAll(() => sharedPrefs.init());
// Stored preferences outlive a rendered screen, so they are emptied before each test to keep one
// test's data out of the next.
beforeEach(() => sharedPrefs.clear());

type Top = ReturnType<typeof renderScreen>['top'];
type User = ReturnType<typeof userEvent.setup>;

/**
 * Without props the planner starts on its defaults, with no load; the props stand for what another
 * screen would hand over.
 */
function open(props: PlannerProps = {}) {
  const user = userEvent.setup();
  const shown = renderScreen(<OutagePlanner {...props} />);
  return { ...shown, user };
}

/** Puts `text` in a field in one edit, as a paste does. */
async function replace(user: User, field: HTMLElement, text: string) {
  // The field is empty for a moment before the new text arrives, so the planner sees a wrong or
  // missing entry even between two good ones. The click is needed because paste goes to the
  // focused element. An empty `text` stops after the clearing.
  await user.clear(field);
  if (text !== '') {
    await user.click(field);
    await user.paste(text);
  }
}

/** Types the hours of the segments in order. */
async function setHours(user: User, top: Top, hours: readonly string[]) {
  // One segment at a time, so the day's total is usually off 24 h until the last one is in; only
  // the final state is meant to be judged.
  for (const [i, h] of hours.entries()) {
    await replace(user, top().getByTestId(`segment-hours-${i}`), h);
  }
}

/**
 * Gives undefined and does not throw when there are no results, so a missing verdict shows up as a
 * failed comparison.
 */
const verdict = (top: Top) => top().queryByTestId('plan-verdict')?.textContent;
/**
 * Takes buttons and paragraphs in the order they are drawn, so levers that can be pressed and
 * those that are only stated are checked in one list. Without a levers block the list is empty.
 */
const levers = (top: Top) =>
  [...(top().queryByTestId('plan-levers')?.querySelectorAll('button, p') ?? [])].map(
    (e) => e.textContent,
  );
const resultsText = (top: Top) => top().getByTestId('plan-results').textContent;

describe('the outage planner', () => {
  it('opens on «4 وطنية / 4 قطع» and waits for a load, naming nothing wrong', () => {
    const { top } = open();
    expect(top().getByRole('button', { name: '4 وطنية / 4 قطع' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // The 4/4 pattern is repeated to fill the day: three times 4 + 4 hours, six segments.
    expect(top().getByRole('list', { name: 'فترات اليوم' }).children).toHaveLength(6);
    expect(top().queryByTestId('plan-results')).toBeNull();
    // An empty load is not yet an error: the results are missing, but nothing is marked as wrong.
    expect(top().queryByRole('alert')).toBeNull();
  });

  it('judges 4/4 at 1 A as the calculator sized it, with its levers, and applies the combined one', async () => {
    const { top, user } = open();
    // An Arabic keyboard's digit.
    await replace(user, top().getByTestId('planner-load'), '١');
    expect(verdict(top)).toBe('لا تكفي جدولك');
    expect(top().getByTestId('plan-system-0')).toHaveTextContent(
      'المنظومة: Inverter 850VA with 1 QZ-BATT-12V100AH batteries',
    );
    expect(top().getByTestId('plan-system-1')).toHaveTextContent('حد الشاحن: 15 أمبير');
    expect(top().getByRole('heading', { name: 'أصغر تغيير يجعلها تكفي' })).toBeInTheDocument();
    expect(levers(top)).toEqual([
      'بطاريات: غير ممكن',
      'الشاحن: غير ممكن',
      'الحمل: لا يزيد على 0.6 أمبير',
      'معاً: 1 × QZ-BATT-12V150AH (+$74) والشاحن 26 أمبير',
    ]);
    // The chart's table has the day every 10 minutes.
    expect(top().getByTestId('day-chart-table').querySelectorAll('tbody tr')).toHaveLength(144);

    // Matched by its beginning only, since the rest of the label carries the battery, the price
    // and the charger's amperes.
    await user.click(top().getByRole('button', { name: /^معاً:/ }));
    expect(verdict(top)).not.toBe('لا تكفي جدولك');
    // The lever changes battery and charger together, so the planner has to leave the calculator's
    // choice for a system of one's own: 100 Ah becomes 150 Ah and the charger goes from 15 to 26
    // A.
    expect(top().getByTestId('planner-mode-own')).toBeChecked();
    expect(top().getByTestId('planner-charger')).toHaveValue('26');
    expect(top().getByTestId('plan-system-0')).toHaveTextContent(
      'المنظومة: Inverter 850VA with 1 QZ-BATT-12V150AH batteries',
    );
  });

  it('applies the load lever on the system it was found on', async () => {
    const { top, user } = open();
    await replace(user, top().getByTestId('planner-load'), '1');
    await user.click(top().getByRole('button', { name: 'الحمل: لا يزيد على 0.6 أمبير' }));
    expect(top().getByTestId('planner-load')).toHaveValue('0.6');
    // The lever's 0.6 A was found for the 100 Ah battery. Pinning that battery as one's own keeps
    // the lower load from being sized afresh to some other system.
    expect(top().getByTestId('planner-mode-own')).toBeChecked();
    expect(top().getByTestId('planner-own-battery')).toHaveValue('QZ-BATT-12V100AH');
    expect(verdict(top)).toBe('المنظومة تكفي جدولك');
    expect(top().queryByTestId('plan-levers')).toBeNull();
  });

  // Each row has a name, a way to spoil the default day of six 4-hour segments, and the message
  // expected. The first leaves 3 + 5 × 4 = 23 hours. The long cut keeps the total right, 1 + 21 +
  // 4 × 0.5 = 24, so that only the 21 hours are at fault. The quarter hour also upsets the total,
  // which does no harm, as the message is looked for within the text of all the errors.
  it.each<[string, (user: User, top: Top) => Promise<void>, string]>([
    [
      'a day short of 24 h',
      (user, top) => replace(user, top().getByTestId('segment-hours-0'), '3'),
      'مجموع الفترات يجب أن يساوي 24 ساعة (الحالي: 23)',
    ],
    [
      'a ninth segment',
      async (user, top) => {
        // Six segments and three more make nine, one above the limit of eight.
        for (let i = 0; i < 3; i++) await user.click(top().getByTestId('segment-add'));
      },
      'الحد الأقصى 8 فترات',
    ],
    [
      // Every step short of the last leaves the day short of or over 24 h.
      'a cut over 20 h',
      (user, top) => setHours(user, top, ['1', '21', '0.5', '0.5', '0.5', '0.5']),
      'أطول فترة قطع يجب ألا تتجاوز 20 ساعة',
    ],
    [
      'no charge',
      async (user, top) => {
        // Shortening the first segment comes first and keeps the day at 23 h throughout. At 24 h
        // the day would still be valid after the first grid period became a cut, and a new result
        // would replace the one that must be kept.
        await replace(user, top().getByTestId('segment-hours-0'), '3');
        // Each grid period joins the cuts beside it: c7 g4 c4 g4 c4, then c15 g4 c4, then c23.
        for (let i = 0; i < 3; i++) {
          // The first change turns segment 0 into a cut, which joins the one after it. From then
          // on the day begins with a cut, and the next grid period is always at position 1.
          const index = i === 0 ? 0 : 1;
          fireEvent.change(top().getByTestId(`segment-kind-${index}`), {
            target: { value: 'قطع' },
          });
        }
        // Confirms the joining: 7 + 4 + 4 = 15, then 15 + 4 + 4 = 23, a single cut with nothing
        // left to charge from.
        expect(top().getByRole('list', { name: 'فترات اليوم' }).children).toHaveLength(1);
      },
      'أضف فترة وطنية أو مولدة واحدة على الأقل للشحن',
    ],
    [
      'a segment of a quarter hour',
      (user, top) => replace(user, top().getByTestId('segment-hours-0'), '3.75'),
      'مدة الفترة بين نصف ساعة و 24 ساعة',
    ],
  ])('names %s and keeps the last result', async (_name, spoil, error) => {
    const { top, user } = open();
    await replace(user, top().getByTestId('planner-load'), '1');
    // Taken at a valid 1 A, before anything is spoiled; without a load there would be no result to
    // keep.
    const before = resultsText(top);
    await spoil(user, top);
    expect(top().getByTestId('timeline-errors')).toHaveTextContent(error);
    expect(resultsText(top)).toBe(before);
  });

  // Each load is exactly the first value refused: the ranges end at 39.99 and 44.99, so 40 and 45
  // are already outside. The device is chosen before the load because the range depends on it.
  it.each([
    ['Inverter', '40', 'أدخل تيار الحمل بين 0.1 و 39.99 أمبير'],
    ['Online UPS 1PH', '45', 'أدخل تيار الحمل بين 0.1 و 44.99 أمبير'],
  ])('names a load beyond an %s and keeps the last result', async (device, load, error) => {
    const { top, user } = open();
    await user.selectOptions(top().getByTestId('planner-device'), device);
    await replace(user, top().getByTestId('planner-load'), '2');
    const before = resultsText(top);
    await replace(user, top().getByTestId('planner-load'), load);
    expect(top().getByTestId('planner-load-error')).toHaveTextContent(error);
    expect(resultsText(top)).toBe(before);
  });

  it('names a charger beyond the bank and keeps the last result', async () => {
    const { top, user } = open();
    await replace(user, top().getByTestId('planner-load'), '1');
    const before = resultsText(top);
    await replace(user, top().getByTestId('planner-charger'), '31');
    expect(top().getByTestId('planner-charger-error')).toHaveTextContent(
      'حد الشاحن بين 1 و 30 أمبير',
    );
    expect(resultsText(top)).toBe(before);
    // Both sides of the edge: 31 is refused and 30 is still taken, and the new limit reaches the
    // result.
    await replace(user, top().getByTestId('planner-charger'), '30');
    expect(top().getByTestId('plan-system-1')).toHaveTextContent('حد الشاحن: 30 أمبير');
  });

  it('shows the generator section only with generator hours, and keeps it through a bad fee', async () => {
    const { top, user } = open();
    // The default day has only grid and cut periods, so the section shows its hint until the
    // preset below brings in generator hours.
    expect(top().getByTestId('generator-none')).toHaveTextContent(
      'أضف فترة مولدة واحدة على الأقل إلى جدول اليوم',
    );
    await user.click(top().getByRole('button', { name: '6 وطنية + 6 مولدة' }));
    await replace(user, top().getByTestId('planner-load'), '0.5');
    await replace(user, top().getByTestId('generator-generatorLoad'), '3');
    // G3: 850VA + 1 × 100 Ah, 5 A subscribed, 3 A on the generator.
    expect(top().getByTestId('generator-line-0')).toHaveTextContent(
      'التيار المتاح للشحن: 1.50 أمبير',
    );
    expect(top().getByTestId('generator-line-1')).toHaveTextContent(
      'أعلى حد آمن للشاحن: 13 أمبير — اضبط الشاحن على 13 أمبير أثناء المولدة',
    );
    // The monthly cost is the subscription times the fee per ampere: 5 × 10,000 = 50,000 dinars.
    expect(top().getByTestId('generator-smallest')).toHaveTextContent(
      'أقل اشتراك يكفي هذه المنظومة: 5 أمبير (50,000 دينار شهرياً)',
    );
    expect(top().getByTestId('cost-table')).toBeInTheDocument();
    const before = top().getByTestId('generator-results').textContent;

    // Each turn spoils one field, checks that its message appears while the results stay, and then
    // restores it. The amperes are tried just below and just above their range, at 0 and 61; the
    // fee is tried with a word, which must be named as an error and not silently dropped.
    for (const [field, text, error] of [
      ['generator-amps', '0', 'أدخل عدد الأمبيرات بين 1 و 60'],
      ['generator-amps', '61', 'أدخل عدد الأمبيرات بين 1 و 60'],
      ['generator-fee', 'ألف', 'أدخل سعر الأمبير بين 0 و 100000 دينار'],
      ['generator-generatorLoad', '61', 'أدخل حمل المولدة بين 0 و 60 أمبير'],
      ['generator-dollarRate', '999', 'أدخل سعر الصرف بين 1000 و 3000'],
    ] as const) {
      const input = top().getByTestId(field);
      // Remembered so that the field returns to its own value, whatever the default is. The next
      // turn then starts without errors and from the same results.
      const was = (input as HTMLInputElement).value;
      await replace(user, input, text);
      expect(top().getByTestId(`${field}-error`)).toHaveTextContent(error);
      expect(top().getByTestId('generator-results').textContent).toBe(before);
      await replace(user, input, was);
      expect(top().queryByTestId(`${field}-error`)).toBeNull();
    }

    // A day spoiled while its generator period goes keeps the section as it was.
    await replace(user, top().getByTestId('segment-hours-0'), '5');
    // The order is the point: with the first segment at 5 h the day totals 23 and is already
    // invalid when the generator period turns into a cut. The section therefore goes on showing
    // the last valid day, and the hint returns only when 6 h makes the total 24 again.
    fireEvent.change(top().getByTestId('segment-kind-3'), { target: { value: 'قطع' } });
    expect(top().getByTestId('timeline-errors')).toHaveTextContent('(الحالي: 23)');
    expect(top().getByTestId('generator-results').textContent).toBe(before);
    await replace(user, top().getByTestId('segment-hours-0'), '6');
    expect(top().getByTestId('generator-none')).toBeInTheDocument();
    // Brings the generator period back, since the fee field is not drawn without one.
    await user.click(top().getByRole('button', { name: '6 وطنية + 6 مولدة' }));

    // A fee of 0 hides the table.
    await replace(user, top().getByTestId('generator-fee'), '0');
    // 0 lies inside the fee's range, so this is a valid entry with no cost to compare, not an
    // error that keeps the old table.
    expect(top().queryByTestId('cost-table')).toBeNull();
  });

  it('offers the request form when no model carries the load for the longest cut', async () => {
    const { top, user } = open();
    // A 20-hour cut at 39 A: no inverter of the table carries it.
    await setHours(user, top, ['0.5', '20', '0.5', '1', '1', '1']);
    await replace(user, top().getByTestId('planner-load'), '39');
    expect(top().getByTestId('planner-request')).toHaveTextContent(
      'لا يوجد جهاز مناسب في الجدول، اضغط طلب للاستمرار',
    );
    expect(top().queryByTestId('plan-results')).toBeNull();
    await user.click(top().getByTestId('planner-request-order'));
    // The request form is a second screen on top of the planner; it opens with the load already
    // filled in.
    await waitFor(() => expect(appNavigator.routes).toHaveLength(2));
    expect(top().getByText(/تيار الحمل: 39/)).toBeInTheDocument();
    expect(top().getByText('طلب خاص')).toBeInTheDocument();
  });
});

describe('ways into the planner', () => {
  it('opens from a sizing result with that result’s system', async () => {
    const user = userEvent.setup();
    // The result being looked at: an inverter for 1 A over 6 hours, single phase.
    const sizing = {
      device: 'Inverter',
      load: 1,
      hours: 6,
      minutes: 0,
      threePhase: false,
    } as const;
    const { top } = renderScreen(<ResultTools sizing={sizing} />);
    await user.click(top().getByRole('button', { name: 'مخطط يومي للانقطاع' }));
    await waitFor(() => expect(appNavigator.routes).toHaveLength(2));
    // 1 A for 6 h sizes 850VA + 1 × 150 Ah; the planner looks at that system, at that load.
    expect(top().getByTestId('planner-mode-own')).toBeChecked();
    // On its default day the planner would size 1 A to the 100 Ah battery, so 150 Ah here shows
    // that the system came from the result and was not worked out again.
    expect(top().getByTestId('planner-own-battery')).toHaveValue('QZ-BATT-12V150AH');
    expect(top().getByTestId('planner-load')).toHaveValue('1');
    expect(top().getByTestId('plan-system-0')).toHaveTextContent(
      'المنظومة: Inverter 850VA with 1 QZ-BATT-12V150AH batteries',
    );
  });

  it('takes the picker’s essential average as the load and all items as the generator load', async () => {
    const user = userEvent.setup();
    const { top } = renderScreen(
      <AppliancePicker device="Inverter" hours="4" minutes="" threePhase={false} />,
    );
    // A fridge (essential) and a cooler (not): 1.07 A running, 0.54 A on average, 2.59 A in all.
    await user.click(top().getByRole('button', { name: 'زيادة ثلاجة' }));
    await user.click(top().getByRole('button', { name: 'زيادة مبردة هواء' }));
    await user.click(top().getByRole('button', { name: 'استخدم في مخطط الانقطاع' }));
    await waitFor(() => expect(appNavigator.routes).toHaveLength(2));
    // The picker hands over three currents with different uses: the essential average of 0.54 A is
    // simulated over the day, the 1.07 A running current sizes the system, and the 2.59 A of all
    // items is the load while the generator runs.
    expect(top().getByTestId('planner-load')).toHaveValue('0.54');
    expect(top().getByTestId('planner-sizing-load')).toHaveTextContent(
      'الحاسبة تختار المنظومة لتيار التشغيل 1.07 أمبير',
    );
    // The generator load can only be seen once the day has generator hours, hence the preset.
    await user.click(top().getByRole('button', { name: '6 وطنية + 6 مولدة' }));
    expect(top().getByTestId('generator-generatorLoad')).toHaveValue('2.59');
    // Back on the picker, the choices are as they were.
    act(() => appNavigator.pop());
    expect(top().getByTestId('qty-fridge')).toHaveValue('1');
  });
});

describe('saving a day as a project', () => {
  /** The currents the picker hands over for a fridge (essential) and a cooler (not). */
  const picked: PlannerProps = {
    load: 1.07,
    simulatedLoad: 0.54,
    generatorLoad: 2.59,
    appliances: 'fridge:1:1,cooler:1:0',
    device: 'Inverter',
  };

  // Saves the planner on show under `name` and returns the first project of the list, which is
  // expected to be the one just saved.
  async function save(user: User, name: string) {
    await user.click(screen.getByTestId('save-project'));
    await user.type(screen.getByTestId('project-name'), name);
    await user.click(screen.getByTestId('name-save'));
    return savedProjects()[0]!;
  }

  /** Everything the planner shows as results: the day's and the generator section's. */
  const shownResults = (top: Top) => [
    top().getByTestId('plan-results').textContent,
    top().queryByTestId('generator-results')?.textContent,
  ];

  /** Opens the newest saved project from «مشاريعي» on a fresh screen stack. */
  async function reopen() {
    // The old screen is unmounted first, so whatever the reopened planner shows has to come from
    // the saved project and not from state left in the components.
    cleanup();
    const shown = renderScreen(<MyProjects />);
    await userEvent.setup().click(shown.top().getByTestId('project-open'));
    await waitFor(() => expect(shown.top().getByTestId('outage-planner')).toBeInTheDocument(), {
      timeout: 5000,
    });
    return shown;
  }

  beforeEach(() => {
    sharedPrefs.projects = '';
  });

  it('keeps the day, the load, the charger, the subscription and the appliances, and reopens to the same results', async () => {
    const { top, user } = open(picked);
    await user.click(top().getByRole('button', { name: '6 وطنية + 6 مولدة' }));
    await replace(user, top().getByTestId('generator-amps'), '10');
    // Taken before saving, from the day's results and the generator's together, to be compared
    // with the reopened screen.
    const before = shownResults(top);
    const project = await save(user, 'بيت الجد');
    // `l` is the simulated 0.54 A, not the 1.07 A used for sizing. `t` writes the day as letters
    // with hours: c for a cut, g for grid, n for generator. `g` holds amperes, fee, generator
    // load, voltage and dollar rate in that order. There is no `x`, as the system is still the
    // calculator's choice.
    expect(project.inputs).toEqual({
      e: 1,
      nm: 'بيت الجد',
      k: 'inv',
      l: 0.54,
      t: 'c6g6c6n6',
      c: 15,
      g: [10, 10000, 2.59, 220, 1450],
      a: 'fridge:1:1,cooler:1:0',
    });
    // The project also keeps the verdict and lines as they were shown, next to the inputs they
    // came from.
    expect(project.results.verdict).toBe(verdict(top));
    expect(project.results.lines).toContain(top().getByTestId('plan-system-0').textContent);

    const again = await reopen();
    expect(shownResults(again.top)).toEqual(before);
    // The 1.07 A is not among the saved inputs, yet it has to be back after reopening.
    expect(again.top().getByTestId('planner-sizing-load')).toHaveTextContent(
      'الحاسبة تختار المنظومة لتيار التشغيل 1.07 أمبير',
    );
    expect(again.top().getByTestId('generator-amps')).toHaveValue('10');
    expect(again.snackBar()).toBeUndefined();
  });

  it('keeps a system of one’s own, and drops the appliances once the load is typed over', async () => {
    const { top, user } = open(picked);
    // A typed load no longer comes from the picked appliances, so the saved inputs must carry no
    // `a` that would contradict the 1 A.
    await replace(user, top().getByTestId('planner-load'), '1');
    await user.click(top().getByRole('button', { name: /^معاً:/ }));
    const before = shownResults(top);
    const project = await save(user, 'محل');
    // Compared with the project above, `g` is gone because this day has no generator hours, and
    // `x` has come in because the lever made the system one's own. The charger is the lever's 26
    // A.
    expect(project.inputs).toEqual({
      e: 1,
      nm: 'محل',
      k: 'inv',
      l: 1,
      t: 'g4c4g4c4g4c4',
      c: 26,
      x: [0, 7, 1],
    });
    const again = await reopen();
    expect(again.top().getByTestId('planner-mode-own')).toBeChecked();
    expect(shownResults(again.top)).toEqual(before);
  });

  it('offers no save while a field is wrong, nor for the request form', async () => {
    const { top, user } = open({ device: 'Online UPS' });
    await replace(user, top().getByTestId('planner-load'), '2');
    // The starting point matters: saving is offered for a good entry, so its absence further down
    // is due to what changed in between.
    expect(top().getByTestId('save-project')).toBeInTheDocument();
    await replace(user, top().getByTestId('segment-hours-0'), '3');
    expect(top().queryByTestId('save-project')).toBeNull();
    await replace(user, top().getByTestId('segment-hours-0'), '4');
    // 44 A is accepted as an entry but has no model, so the planner offers the request form;
    // without a result there is nothing to save.
    await replace(user, top().getByTestId('planner-load'), '44');
    expect(top().getByTestId('planner-request')).toBeInTheDocument();
    expect(top().queryByTestId('save-project')).toBeNull();
  });
});
