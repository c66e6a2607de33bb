/*
 * Tests the appliance picker, first alone and then opened from the project sizing screen. The
 * helpers change quantities through the rows' buttons and fields, and the checks read the summary
 * lines, which are worked out again as the rows change. Handing over closes the picker and puts
 * the essential running current into the sizing screen's load field; a refused quantity or a list
 * without essential items keeps the picker open. Stored preferences are shared by the tests, so
 * they are reset before each one.
 */
import { act, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { appNavigator, push } from '../../../platform/navigator.tsx';
import { renderScreen } from '../../../test/renderScreen.tsx';
import { sharedPrefs } from '../../../utils/sharedPrefs.ts';
import { ProjectUi } from '../projects/ProjectSizingScreen.tsx';
import {
  AppliancePicker,
  NO_ESSENTIAL,
  QUANTITY_RANGE,
  type AppliancePickerProps,
} from './AppliancePickerScreen.tsx';

// An empty component stands in for the animation. Vitest lifts this call above the imports, so the
// screens load with it already in place.
vi.mock('../../../platform/lottie.tsx', () => ({ Lottie: () => null }));

beforeAll(() => sharedPrefs.init());

beforeEach(() => {
  sharedPrefs.clear();
  // Set after the clear, which could otherwise take it away again.
  sharedPrefs.userAccept = 'accept';
});

// Takes the `fetch` spies off again, so that no test counts calls made in another.
afterEach(() => vi.restoreAllMocks());

const INVERTER: AppliancePickerProps = {
  device: 'Inverter',
  hours: '',
  minutes: '',
  threePhase: false,
};

type Top = ReturnType<typeof renderScreen>['top'];
type User = ReturnType<typeof userEvent.setup>;

/** The summary's lines, in order. */
const lines = (top: Top) =>
  [...top().getByTestId('appliance-lines').querySelectorAll('p')].map((p) => p.textContent);

/** Types `text` over the field's whole text in one edit, as a paste does. */
async function replace(user: User, top: Top, id: string, text: string) {
  const field = top().getByTestId(`qty-${id}`) as HTMLInputElement;
  // There is nothing to paste for an empty text, so the field is cleared instead.
  if (text === '') return user.clear(field);
  await user.click(field);
  // Without the selection the paste would go in beside the old text. One edit matters too: typed
  // key by key, "51" would pass through a valid 5 and change the totals before being refused.
  field.setSelectionRange(0, field.value.length);
  await user.paste(text);
}

async function add(user: User, top: Top, id: string, times = 1) {
  for (let i = 0; i < times; i++) await user.click(top().getByTestId(`plus-${id}`));
}

/** E1's home: the essential loads by their defaults, and a cooler on the generator. */
async function addE1(user: User, top: Top) {
  await add(user, top, 'fridge');
  await add(user, top, 'cfan', 2);
  await replace(user, top, 'led', '6');
  for (const id of ['tv', 'router', 'recv', 'cooler']) await add(user, top, id);
}

/**
 * Four currents, then two lines about models. The first line leaves out the cooler and the fourth
 * counts it. Each figure is rounded by itself, so the cooler's own 1.52 and the 2.94 do not add up
 * to exactly 4.45.
 */
const E1_LINES = [
  'تيار التشغيل (الأساسية): 2.94 أمبير',
  'متوسط التيار: 2.40 أمبير',
  'أعلى تيار عند التشغيل: 6.15 أمبير',
  'التيار الكلي (كل الأجهزة): 4.45 أمبير',
  'لا يستطيع 1000VA تشغيل: ثلاجة',
  'أصغر جهاز يشغّل الكل: 1100VA',
];

function mountPicker(props: AppliancePickerProps = INVERTER) {
  const shown = renderScreen(<AppliancePicker {...props} />);
  return { ...shown, user: userEvent.setup() };
}

describe('AppliancePicker quantities', () => {
  it.each([
    ['letters', 'ab'],
    ['a negative number', '-1'],
    ['a fraction', '1.5'],
    ['51', '51'],
    ['a fraction in Arabic-Indic digits', '١٫٥'],
  ])('refuses %s at that row and keeps the totals', async (_, text) => {
    const { user, top } = mountPicker();
    await add(user, top, 'fridge');
    await add(user, top, 'led', 2);
    // Taken with two lamps in the list: a refused text must leave those two counted, not drop the
    // row to zero.
    const before = lines(top);
    await replace(user, top, 'led', text);
    expect(top().getByTestId('qty-error-led')).toHaveTextContent(QUANTITY_RANGE);
    expect(top().getByTestId('qty-led')).toHaveAttribute('aria-invalid', 'true');
    // One alert in all, so the fridge's row is not marked along with the lamps'.
    expect(top().getAllByRole('alert')).toHaveLength(1);
    expect(lines(top)).toEqual(before);
    // Handed over, the refused row would go as a quantity the user no longer sees.
    await user.click(top().getByTestId('appliance-use-projects'));
    expect(appNavigator.routes).toHaveLength(1);
  });

  it.each([
    ['Arabic-Indic', '٣', '3'],
    ['extended Arabic-Indic', '۱۲', '12'],
    ['Western', '3', '3'],
  ])('takes %s digits', async (_, text, shown) => {
    const { user, top } = mountPicker();
    await replace(user, top, 'led', text);
    expect(top().getByTestId('qty-led')).toHaveValue(shown);
    expect(top().queryByRole('alert')).not.toBeInTheDocument();
    // Ten-watt lamps at a power factor of 0.7: 0.065 A each.
    const running = shown === '3' ? '0.20' : '0.78';
    // Three lamps come to 0.195, shown as 0.20, and twelve to 0.78.
    expect(lines(top)[0]).toBe(`تيار التشغيل (الأساسية): ${running} أمبير`);
  });

  it('steps from 0 to 50 with minus and plus, and starts a refused field from its last quantity', async () => {
    const { user, top } = mountPicker();
    expect(top().getByTestId('minus-tv')).toBeDisabled();
    await replace(user, top, 'tv', '50');
    expect(top().getByTestId('plus-tv')).toBeDisabled();
    await user.click(top().getByTestId('minus-tv'));
    expect(top().getByTestId('qty-tv')).toHaveValue('49');
    // The refused "x" leaves 49 as the row's quantity, so one plus gives 50 and takes the error
    // away.
    await replace(user, top, 'tv', 'x');
    await user.click(top().getByTestId('plus-tv'));
    expect(top().getByTestId('qty-tv')).toHaveValue('50');
    expect(top().queryByTestId('qty-error-tv')).not.toBeInTheDocument();
  });

  it('shows an emptied field as 0 once it is left', async () => {
    const { user, top } = mountPicker();
    await add(user, top, 'tv', 2);
    await replace(user, top, 'tv', '');
    expect(top().getByTestId('qty-tv')).toHaveValue('');
    // The empty field already counts as zero in the summary, though its text stays empty until the
    // click on another field moves the focus.
    expect(lines(top)[0]).toBe(NO_ESSENTIAL);
    await user.click(top().getByTestId('qty-fridge'));
    expect(top().getByTestId('qty-tv')).toHaveValue('0');
  });

  it('starts a split AC switched to «انفرتر» softly', async () => {
    const { user, top } = mountPicker();
    await add(user, top, 'ac15');
    // This AC is not essential at first; without the click there would be no start current to
    // read, as the summary would have just two lines.
    await user.click(top().getByTestId('essential-ac15'));
    expect(lines(top)[2]).toBe('أعلى تيار عند التشغيل: 24.25 أمبير');
    await user.click(top().getByTestId('inverter-ac15'));
    // The same AC on a soft start: 24.25 is two and a half times 9.70.
    expect(lines(top)[2]).toBe('أعلى تيار عند التشغيل: 9.70 أمبير');
    expect(top().queryByTestId('inverter-fridge')).not.toBeInTheDocument();
  });
});

describe('AppliancePicker without an essential item', () => {
  it.each([
    ['only a cooler, on the generator', ['cooler'], []],
    ['a fridge switched off «أساسي»', ['fridge', 'cooler'], ['fridge']],
  ])('%s: says so and hands nothing over', async (_, added, unchecked) => {
    const fetched = vi.spyOn(globalThis, 'fetch');
    // A copy, because `localStorage` itself is live and would match itself at the end whatever was
    // written.
    const stored = { ...localStorage };
    const { user, top, snackBar } = mountPicker();
    for (const id of added) await add(user, top, id);
    for (const id of unchecked) await user.click(top().getByTestId(`essential-${id}`));
    // The fridge still counts in the total when it is not essential, lifting it from 1.52 to 2.59.
    const all = added.length === 1 ? '1.52' : '2.59';
    // Without an essential item the summary shrinks to two lines, with no average, start current
    // or model.
    expect(lines(top)).toEqual([NO_ESSENTIAL, `التيار الكلي (كل الأجهزة): ${all} أمبير`]);
    await user.click(top().getByTestId('appliance-use-projects'));
    expect(snackBar()).toBe(NO_ESSENTIAL);
    expect(appNavigator.routes).toHaveLength(1);
    expect(fetched).not.toHaveBeenCalled();
    expect({ ...localStorage }).toEqual(stored);
  });
});

describe('AppliancePicker from the project sizing screen', () => {
  // Over the home page, as in the app: a pop too many would close the sizing screen.
  async function mountSizing() {
    const shown = renderScreen(<div data-testid="home" />);
    // The push happens outside any user event, so `act` lets React finish its updates. Its result
    // is not awaited; the wait for the sizing screen below does that job.
    act(() => void push(<ProjectUi />));
    const user = userEvent.setup();
    const { top } = shown;
    await waitFor(() => top().getByTestId('project-ui'));
    const open = async () => {
      await user.click(top().getByTestId('project-pick-appliances'));
      await waitFor(() => top().getByTestId('appliance-picker'));
    };
    const back = async () => {
      await user.click(top().getByTestId('app-bar-back'));
      await waitFor(() => top().getByTestId('project-ui'));
    };
    return { ...shown, user, open, back };
  }

  it('fills «تيار الحمل» with the essential running current rounded up', async () => {
    const fetched = vi.spyOn(globalThis, 'fetch');
    const { user, top, open } = await mountSizing();
    // Chosen before the picker opens: the screen's default device has no start check, so the lines
    // about models would not be there to compare.
    await user.selectOptions(top().getByTestId('device-select'), 'Inverter');
    await open();
    await addE1(user, top);
    expect(lines(top)).toEqual(E1_LINES);
    await user.dblClick(top().getByTestId('appliance-use-projects'));
    await waitFor(() => top().getByTestId('project-ui'));
    expect(top().getByTestId('project-load')).toHaveValue('2.94');
    // A double press pops the picker only.
    await new Promise((r) => setTimeout(r, 300));
    // Home and the sizing screen are left. The pause gives a late second pop time to happen, which
    // would leave only one route.
    expect(appNavigator.routes).toHaveLength(2);
    expect(fetched).not.toHaveBeenCalled();
  });

  it('checks against the model for the hours of the sizing screen', async () => {
    const { user, top, open } = await mountSizing();
    await user.selectOptions(top().getByTestId('device-select'), 'Inverter');
    // Eight hours take the 24 V model, which starts the fridge.
    await user.type(top().getByTestId('project-hours'), '8');
    await open();
    await addE1(user, top);
    // The hours change none of the four currents. Only the line saying that 1000VA cannot start
    // the fridge goes, and the smallest model for everything stays.
    expect(lines(top)).toEqual([...E1_LINES.slice(0, 4), 'أصغر جهاز يشغّل الكل: 1100VA']);
  });

  it('shows the same choices when it is opened again, handed over or not', async () => {
    const { user, top, open, back } = await mountSizing();
    await open();
    await addE1(user, top);
    // Makes the cooler essential, so the load handed over is the full 4.45 instead of 2.94.
    await user.click(top().getByTestId('essential-cooler'));
    await user.click(top().getByTestId('appliance-use-projects'));
    await waitFor(() => top().getByTestId('project-ui'));
    // An AVR: no start check, the running current only.
    expect(top().getByTestId('project-load')).toHaveValue('4.45');

    await open();
    expect(top().getByTestId('qty-led')).toHaveValue('6');
    expect(top().getByTestId('essential-cooler')).toBeChecked();
    await add(user, top, 'tv');
    // The arrow keeps the second TV for the next opening but writes nothing to the load field;
    // only the hand-over button does that.
    await back();
    // Left by the back arrow: the load stays as it was.
    expect(top().getByTestId('project-load')).toHaveValue('4.45');

    await open();
    expect(top().getByTestId('qty-tv')).toHaveValue('2');
    expect(top().getByTestId('qty-cfan')).toHaveValue('2');
  });
});
