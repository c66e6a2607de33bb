/*
 * Drives the saved-projects screens the way a user does: the list, saving from a result, opening a
 * share link, and the printed quote. Tests put their starting data in the store through `saved`,
 * or hand a `LinkInputs` literal or link fragment straight to the code, then read the rendered
 * elements by test id. `top` limits a lookup to the uppermost route, while name and delete dialogs
 * are looked up on the whole document. The shared state is the stored project list, cleared before
 * each test, and most expected texts come from the real sizing engine, so a change to its tables
 * or wording shows up here.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import decodeQR from 'qr/decode.js';
import { CHANGED_TEXT } from './openProject.tsx';
import { MyProjects } from './ProjectsScreen.tsx';
import { ProjectQuote } from './QuoteScreen.tsx';
import { receiveLink } from './receiveLink.tsx';
import { renderScreen } from '../../test/renderScreen.tsx';
import { shareUrl } from '../../sizing/share/shareLink.ts';
import type { LinkInputs } from '../../sizing/share/linkCodec.ts';
import { saveProject } from '../../state/saveProject.ts';
import { savedProjects, type ProjectRecord } from '../../state/savedProjects.ts';
import { sharedPrefs } from '../../utils/sharedPrefs.ts';
import { BatterCal } from '../sizing/BatteryCalculatorScreen.tsx';
import { ProjectUi } from '../sizing/projects/ProjectSizingScreen.tsx';
import { push } from '../../platform/navigator.tsx';

const INVERTER: LinkInputs = { e: 1, k: 'inv', l: 3, h: 4 };
/**
 * Spelled out in full because both a reopened project and an opened link must arrive at this same
 * system for 3 A over 4 hours.
 */
const LINE1 = 'Inverter 1100VA with 2 QZ-BATT-12V150AH batteries with 2 (parallel sets!!)';

// The arrow returns what `init` gives, so a promise would be awaited before the first test touches
// the preferences.
beforeAll(() => sharedPrefs.init());
beforeEach(() => {
  // The store outlives a test. A leftover project would break the checks for an empty list, for a
  // length of 1, and the single-match `getByTestId` lookups on a row's buttons.
  sharedPrefs.projects = '';
});

/**
 * Goes through the real `saveProject`, so the stored results are the ones today's engine computes.
 * A refused save throws with the app's own text, which stops a test at its set-up instead of later
 * at a missing row.
 */
function saved(name: string, inputs: LinkInputs = INVERTER): ProjectRecord {
  const change = saveProject(name, inputs);
  if (!change.ok) throw new Error(change.text);
  return change.project;
}

/** The screen on top of the stack. */
const top = () => within(screen.getByTestId('top-route'));

describe('«مشاريعي»', () => {
  it('says when nothing is saved', () => {
    renderScreen(<MyProjects />);
    expect(top().getByTestId('no-data')).toHaveTextContent('لا توجد مشاريع محفوظة');
  });

  it('lists the newest first and opens one on the screen of its kind', async () => {
    saved('أول');
    saved('بطاريات', { e: 1, k: 'bat', l: 1, b: 6, n: 1 });
    const { snackBar } = renderScreen(<MyProjects />);
    const names = top()
      .getAllByTestId('project-name-text')
      .map((n) => n.textContent);
    expect(names).toEqual(['بطاريات', 'أول']);
    // Index 1 is the older project, the inverter, because the list shows the newest first.
    await userEvent.setup().click(top().getAllByTestId('project-open')[1]!);
    await waitFor(() => expect(top().getByTestId('result-line1')).toHaveTextContent(LINE1));
    expect(top().getByTestId('result-line2')).toHaveTextContent('588.0 $');
    // The recomputed result equals the one stored a moment ago, so `openProject` has no change to
    // report.
    expect(snackBar()).toBeUndefined();
  });

  it('says so when the saved result is not what the engine gives today', async () => {
    const project = saved('أول');
    // Writes the stored list directly, keeping the inputs but replacing the results with an
    // outdated pair. `reopenProject` then compares 100.0 $ with today's 588.0 $ and reports a
    // change. This must happen before the page renders and reads the list.
    sharedPrefs.projects = JSON.stringify([
      { ...project, results: { lines: ['Inverter 850VA', '100.0 $'] } },
    ]);
    const { snackBar } = renderScreen(<MyProjects />);
    await userEvent.setup().click(top().getByTestId('project-open'));
    // The screen shows the recomputed price, not the stored one; the snack bar only tells the user
    // that they differ.
    await waitFor(() => expect(top().getByTestId('result-line2')).toHaveTextContent('588.0 $'));
    expect(snackBar()).toBe(CHANGED_TEXT);
  });

  it('reopens a battery bank with its card drawn', async () => {
    saved('بطاريات', { e: 1, k: 'bat', l: 1, b: 6, n: 2 });
    renderScreen(<MyProjects />);
    await userEvent.setup().click(top().getByTestId('project-open'));
    await waitFor(() => expect(top().getByTestId('battery-hours')).toHaveTextContent('9 ساعات'));
    // The inputs hold the battery as a number and the select holds its name: 6 has to come back as
    // 12V-100AH, as 7 stands for 12V-150AH in the saving test below.
    expect((top().getByTestId('battery-select') as HTMLSelectElement).value).toBe('12V-100AH');
    expect(top().getByTestId('battery-count')).toHaveValue('2');
  });

  it('renames only with a name of 1 to 40 characters', async () => {
    saved('أول');
    renderScreen(<MyProjects />);
    const user = userEvent.setup();
    await user.click(top().getByTestId('project-rename'));
    const field = screen.getByTestId('project-name');
    await user.clear(field);
    // 41 letters is one over the limit. The field takes them all, and the length is judged only
    // when save is pressed.
    await user.type(field, 'ب'.repeat(41));
    await user.click(screen.getByTestId('name-save'));
    expect(screen.getByTestId('name-error')).toHaveTextContent('الاسم بين 1 و 40 حرفاً');
    expect(savedProjects()[0]!.name).toBe('أول');
    // The refused name leaves the dialog open with its text, so the same field is emptied and used
    // again.
    await user.clear(field);
    await user.type(field, 'بيت الجد');
    await user.click(screen.getByTestId('name-save'));
    await waitFor(() => expect(screen.queryByTestId('name-dialog')).toBeNull());
    // The name also lives inside the inputs, which the share link and the quote are built from, so
    // a rename has to change it there and not only in the list row.
    expect(savedProjects()[0]!.inputs.nm).toBe('بيت الجد');
    expect(screen.getByTestId('project-name-text')).toHaveTextContent('بيت الجد');
  });

  it('deletes after asking, and keeps the project when the answer is no', async () => {
    saved('أول');
    renderScreen(<MyProjects />);
    const user = userEvent.setup();
    await user.click(top().getByTestId('project-delete'));
    await user.click(screen.getByTestId('delete-cancel'));
    // The dialog has to be gone before the second delete, and `queryByTestId` is used because
    // `getByTestId` throws when nothing matches.
    await waitFor(() => expect(screen.queryByTestId('delete-dialog')).toBeNull());
    expect(savedProjects()).toHaveLength(1);
    await user.click(top().getByTestId('project-delete'));
    await user.click(screen.getByTestId('delete-confirm'));
    await waitFor(() => expect(screen.getByTestId('no-data')).toBeInTheDocument());
    expect(savedProjects()).toEqual([]);
  });

  it('copies the link where the browser has no share sheet', async () => {
    const project = saved('أول');
    // The user-event set-up stands in for the system clipboard.
    const user = userEvent.setup();
    const { toast } = renderScreen(<MyProjects />);
    await user.click(top().getByTestId('project-share'));
    await waitFor(() => expect(toast()).toBe('تم نسخ رابط المشروع'));
    expect(await navigator.clipboard.readText()).toBe(shareUrl(project.inputs));
    // The part after `#` starts with the link format's number, here 1; a fragment starting with 2
    // is refused further down as coming from a newer app.
    expect(shareUrl(project.inputs)).toMatch(/^http:\/\/localhost(:\d+)?\/q#1\./);
  });
});

describe('saving a result', () => {
  it('asks for a name, refuses a bad one and saves the inputs behind the card', async () => {
    const { toast } = renderScreen(<BatterCal />);
    const user = userEvent.setup();
    await user.selectOptions(top().getByTestId('battery-select'), '12V-150AH');
    await user.type(top().getByTestId('battery-count'), '2');
    await user.type(top().getByTestId('battery-load'), '1.5');
    await user.click(top().getByTestId('battery-calculate'));
    // What the card shows is what is saved, even if the fields change after.
    await user.type(top().getByTestId('battery-count'), '0');
    // The count field now reads 20, since the 0 was typed after the 2, yet the saved inputs below
    // must still have `n: 2`.
    await user.click(top().getByTestId('save-project'));
    // These inputs carry no name yet, so the dialog starts with an empty field and a save at this
    // point is refused as too short.
    await user.click(screen.getByTestId('name-save'));
    expect(screen.getByTestId('name-error')).toHaveTextContent('الاسم بين 1 و 40 حرفاً');
    await user.type(screen.getByTestId('project-name'), 'بيت');
    await user.click(screen.getByTestId('name-save'));
    expect(toast()).toBe('تم حفظ المشروع في «مشاريعي»');
    // `toEqual` passes over keys that are undefined, so this checks the values carried and not
    // whether unused keys are absent.
    expect(savedProjects()[0]!.inputs).toEqual({ e: 1, nm: 'بيت', k: 'bat', l: 1.5, b: 7, n: 2 });
  });
});

describe('saving a sizing whose load came from the appliances', () => {
  // Sizes an inverter with the load brought back from the appliance picker, saves it and returns
  // the stored inputs. `edit` runs after the load has been filled in and before calculating, the
  // moment when a user could type over it.
  async function sized(edit?: (user: ReturnType<typeof userEvent.setup>) => Promise<void>) {
    sharedPrefs.userAccept = 'accept';
    renderScreen(<div data-testid="home" />);
    // `void` makes the callback return nothing, so `act` stays synchronous and does not wait for
    // the promise of `push`.
    act(() => void push(<ProjectUi />));
    const user = userEvent.setup();
    await waitFor(() => top().getByTestId('project-ui'));
    await user.selectOptions(top().getByTestId('device-select'), 'Inverter');
    // Typed before leaving for the picker, so the `h: 4` expected later also shows that the form
    // keeps its other fields across the trip.
    await user.type(top().getByTestId('project-hours'), '4');
    await user.click(top().getByTestId('project-pick-appliances'));
    await waitFor(() => top().getByTestId('appliance-picker'));
    await user.click(top().getByTestId('plus-fridge'));
    await user.click(top().getByTestId('plus-cooler'));
    await user.click(top().getByTestId('appliance-use-projects'));
    await waitFor(() => top().getByTestId('project-ui'));
    await edit?.(user);
    await user.click(top().getByTestId('project-calculate'));
    await waitFor(() => top().getByTestId('save-project'));
    await user.click(top().getByTestId('save-project'));
    await user.type(screen.getByTestId('project-name'), 'بيت');
    await user.click(screen.getByTestId('name-save'));
    return savedProjects()[0]!.inputs;
  }

  it('keeps the appliance code with the load', async () => {
    const inputs = await sized();
    expect(inputs).toMatchObject({ k: 'inv', h: 4, a: 'fridge:1:1,cooler:1:0' });
    // The load equals itself rounded to two decimals, so no long fraction gets into a link. A
    // missing load fails too, because undefined is not NaN.
    expect(inputs.l).toBe(Number(inputs.l?.toFixed(2)));
  });

  it('drops it once the load is typed over', async () => {
    const inputs = await sized(async (user) => {
      await user.clear(top().getByTestId('project-load'));
      await user.type(top().getByTestId('project-load'), '3');
    });
    // No `a` here: the appliance code describes a load that no longer applies once 3 is typed in
    // its place.
    expect(inputs).toEqual({ e: 1, nm: 'بيت', k: 'inv', l: 3, h: 4 });
  });
});

describe('a link opened', () => {
  // The first fragment differs from the good one below in the last character before the second
  // dot, while the ending is unchanged, so the check on the content must catch it. The second has
  // the good content and ending but format number 2.
  it.each([
    [
      '1.eyJlIjoxLCJrIjoiaW52IiwibCI6MywiaCI6NHA.b332a777',
      'الرابط منقوص أو تالف، اطلب من المرسل إعادة إرساله',
    ],
    [
      '#2.eyJlIjoxLCJrIjoiaW52IiwibCI6MywiaCI6NH0.b332a777',
      'هذا الرابط من نسخة أحدث من التطبيق، حدّث التطبيق لفتحه',
    ],
    ['', 'رابط غير صالح'],
  ])('%s says %s and opens nothing', async (fragment, text) => {
    // `receiveLink` waits until a route is on the stack, so a screen has to be there before it is
    // awaited.
    renderScreen(<div data-testid="first" />);
    await act(() => receiveLink(fragment));
    expect(screen.getByTestId('link-error-text')).toHaveTextContent(text);
    expect(screen.queryByTestId('projects-result')).toBeNull();
  });

  it('shows the result recomputed here, with a button to keep it', async () => {
    renderScreen(<div data-testid="first" />);
    await act(() => receiveLink('#1.eyJlIjoxLCJrIjoiaW52IiwibCI6MywiaCI6NH0.b332a777'));
    await waitFor(() => expect(top().getByTestId('result-line1')).toHaveTextContent(LINE1));
    expect(top().getByTestId('save-project')).toBeInTheDocument();
    // Opening a link stores nothing; the project is kept only if the user presses the save button.
    expect(savedProjects()).toEqual([]);
  });
});

/** The QR code drawn on the page as pixels, 4 per module, for the decoder. */
function qrPixels(svg: Element) {
  const [, , size] = (svg.getAttribute('viewBox') ?? '').split(' ').map(Number);
  const n = size ?? 0;
  const dark = new Set<string>();
  // Relies on the drawing having one closed unit square per dark module, such as `M3 5h1v1h-1z`
  // for column 3, row 5. A path that merged neighbouring modules would not match, and the decoder
  // would see a blank image.
  for (const [, x, y] of (svg.querySelector('path')?.getAttribute('d') ?? '').matchAll(
    /M(\d+) (\d+)h1v1h-1z/g,
  ))
    dark.add(`${x},${y}`);
  const scale = 4;
  const width = n * scale;
  const data = new Uint8Array(width * width * 4);
  for (let py = 0; py < width; py++)
    for (let px = 0; px < width; px++) {
      const v = dark.has(`${Math.floor(px / scale)},${Math.floor(py / scale)}`) ? 0 : 255;
      // Four bytes per pixel, opaque grey. With a width of 100, the pixel at px 9, py 2 belongs to
      // module 2,0 and starts at byte (2 × 100 + 9) × 4 = 836.
      data.set([v, v, v, 255], (py * width + px) * 4);
    }
  return { width, height: width, data };
}

describe('the quote', () => {
  // Six segments of 4 hours fill the day, which gives the six children of the pattern. Ten
  // appliances are listed, but the last has quantity 0, so nine count.
  const inputs: LinkInputs = {
    e: 1,
    nm: 'بيت أبو علي',
    k: 'inv',
    l: 2.94,
    h: 4,
    t: 'g4c4g4c4g4c4',
    a: 'fridge:1:1,cfan:2:1,led:6:1,tv:1:1,router:1:1,recv:1:1,cooler:1:0,pump:1:0,iron:1:0,cctv:0:0',
  };

  it('lays out its sections, prints once the QR code is drawn, and the code reads back as the link', async () => {
    // The page calls print by itself, and jsdom does not implement it, so a stub both silences the
    // call and counts it.
    const print = vi.spyOn(window, 'print').mockImplementation(() => undefined);
    renderScreen(<ProjectQuote inputs={inputs} />);
    const page = screen.getByTestId('quote-page');
    expect(page.querySelector('h1')).toHaveTextContent('عرض منظومة طاقة احتياطية');
    expect(screen.getByTestId('quote-number')).toHaveTextContent(/^رقم العرض: [0-9A-F]{8}$/);
    expect(screen.getByTestId('quote-name')).toHaveTextContent('بيت أبو علي');
    expect([...page.querySelectorAll('h2')].map((h) => h.textContent)).toEqual([
      'المدخلات',
      'الحل المقترح',
      'خطة اليوم',
    ]);
    // The planner's system: the calculator's for the appliances' running current.
    expect(screen.getByTestId('quote-line1')).toHaveTextContent(
      'المنظومة: Inverter 1000VA with 2 QZ-BATT-12V150AH batteries with 2 (parallel sets!!)',
    );
    // Nine appliances with a quantity: eight by name, then how many more.
    expect(screen.getByTestId('quote-appliances').querySelectorAll('li')).toHaveLength(9);
    expect(screen.getByTestId('quote-more')).toHaveTextContent('و 1 أخرى');
    expect(screen.getByTestId('quote-pattern').children).toHaveLength(6);
    expect(screen.getByTestId('quote-link')).toHaveTextContent(shareUrl(inputs));

    const qr = await screen.findByTestId('quote-qr');
    // Exactly one automatic print, and only after the code is on the page; the button further down
    // then brings the count to 2.
    await waitFor(() => expect(print).toHaveBeenCalledTimes(1));
    expect(decodeQR(qrPixels(qr))).toBe(shareUrl(inputs));
    await userEvent.setup().click(screen.getByTestId('quote-print'));
    expect(print).toHaveBeenCalledTimes(2);
    print.mockRestore();
  });
});

describe('the quote’s sections from the tools', () => {
  const chartTitle = () => screen.queryByTestId('runtime-chart-title')?.textContent;

  beforeEach(() => {
    vi.spyOn(window, 'print').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // The third value is the expected chart title, undefined where there is no runtime to draw. In
  // the planner's row, `x` holds row, battery and strings, so 0, 7, 1 must appear as the 850VA
  // device with one 12V150AH battery.
  it.each<[string, LinkInputs, string | undefined]>([
    [
      'an inverter',
      { e: 1, k: 'inv', l: 3, h: 4 },
      'وقت التشغيل حسب الحمل — Inverter 1100VA مع 2 × QZ-BATT-12V150AH',
    ],
    [
      'an online UPS',
      { e: 1, k: 'onl', p: 1, l: 13, h: 2, m: 30 },
      expect.stringMatching(/^وقت التشغيل حسب الحمل — Online UPS /) as unknown as string,
    ],
    [
      'a day of cuts, on the planner’s own system',
      { e: 1, k: 'inv', l: 1, t: 'g4c4g4c4g4c4', c: 26, x: [0, 7, 1] },
      'وقت التشغيل حسب الحمل — Inverter 850VA مع 1 × QZ-BATT-12V150AH',
    ],
    ['an AVR', { e: 1, k: 'avr', p: 1, l: 5 }, undefined],
    ['a battery bank', { e: 1, k: 'bat', l: 1, b: 6, n: 2 }, undefined],
  ])('draws the runtime chart, 80 mm high, for %s', (_, inputs, title) => {
    renderScreen(<ProjectQuote inputs={inputs} />);
    // `toEqual` and not `toBe`, because the online UPS row passes a pattern matcher in place of a
    // string.
    expect(chartTitle()).toEqual(title);
    if (title === undefined) return expect(screen.queryByTestId('quote-chart')).toBeNull();
    // One drawing for the screen, one laid out at the page's width for print, both 80 mm.
    const drawings = screen.getByTestId('quote-chart').querySelectorAll('svg.vm-chart__svg');
    // 80 mm at 96 CSS pixels per inch is 80 / 25.4 × 96 = 302.4, rounded to 302.
    expect([...drawings].map((svg) => svg.getAttribute('height'))).toEqual(['302', '302']);
    // The print copy is hidden from assistive technology, so a screen reader does not meet the
    // same chart twice.
    expect(screen.getByTestId('quote-chart-print').closest('[aria-hidden]')).not.toBeNull();
  });

  it('prints the verdict and the worst cut as «خطة اليوم»', () => {
    // 4/4 at 1 A on the calculator's 850VA + 1 × 100 Ah: each cut empties after 163.6 of 240 min.
    renderScreen(<ProjectQuote inputs={{ e: 1, k: 'inv', l: 1, t: 'g4c4g4c4g4c4', c: 15 }} />);
    const plan = within(screen.getByTestId('quote-plan'));
    // Both durations are cut down to whole minutes: 163.6 becomes 2 h 43 min and the missing 76.4
    // becomes 1 h 16 min. The three cuts are equally bad, and the earliest one is printed.
    expect(plan.getAllByText(/./).map((p) => p.textContent)).toEqual([
      'خطة اليوم',
      'لا تكفي جدولك',
      'قطع 04:00–08:00: ينفد بعد 2 ساعات و 43 دقيقة، ينقص 1 ساعة و 16 دقيقة',
    ]);
    expect(screen.getByTestId('quote-line1')).toHaveTextContent(
      'المنظومة: Inverter 850VA with 1 QZ-BATT-12V100AH batteries',
    );
    expect(screen.getByTestId('quote-line2')).toHaveTextContent('حد الشاحن: 15 أمبير');
    expect(screen.queryByTestId('quote-options')).toBeNull();
  });

  it('lists the three options of a project saved from them, at the calculator’s prices', () => {
    // The inputs alone would give an ordinary result; `view` is what tells the quote to lay out
    // the three options.
    renderScreen(<ProjectQuote inputs={{ e: 1, k: 'inv', l: 3, h: 4 }} view="options" />);
    const rows = [...screen.getByTestId('quote-options-table').querySelectorAll('tr')].map((tr) =>
      [...tr.children].map((cell) => cell.textContent),
    );
    // The minimum and the recommended rows may be the same system, as here, and both are still
    // listed.
    expect(rows).toEqual([
      ['الخيار', 'الجهاز', 'البطاريات', 'وقت التشغيل عند حملك', 'السعر'],
      ['الأدنى', 'Inverter 1100VA', '2 × QZ-BATT-12V150AH', '4 ساعات و 16 دقيقة', '588.0 $'],
      ['الموصى به', 'Inverter 1100VA', '2 × QZ-BATT-12V150AH', '4 ساعات و 16 دقيقة', '588.0 $'],
      ['المريح', 'Inverter 24V-1500VA', '4 × QZ-BATT-12V150AH', '9 ساعات و 18 دقيقة', '1056.0 $'],
    ]);
    expect(screen.queryByTestId('quote-plan')).toBeNull();
  });

  it('says in the row when the tables hold no larger option', () => {
    renderScreen(<ProjectQuote inputs={{ e: 1, k: 'inv', l: 39, h: 20 }} view="options" />);
    const last = screen.getByTestId('quote-options-table').querySelector('tbody tr:last-child');
    // `textContent` joins the cells without a space, so the option's label runs straight into the
    // message.
    expect(last?.textContent).toBe('المريحلا يوجد خيار أكبر ضمن الجدول — طلب خاص');
  });
});

describe('a link with a day of cuts', () => {
  it('opens the planner with the same inputs and their results', async () => {
    renderScreen(<div data-testid="first" />);
    // The third test vector: 4/4 at 1 A on a 15 A charger.
    await act(() =>
      receiveLink(
        '1.eyJlIjoxLCJrIjoiaW52IiwibCI6MSwiaCI6NCwidCI6Imc0YzRnNGM0ZzRjNCIsImMiOjE1fQ.512e7f12',
      ),
    );
    // Waits longer than the library's usual one second, as the planner's code sits in a chunk of
    // its own and its plan has to be computed before the verdict shows.
    await waitFor(
      () => expect(top().getByTestId('plan-verdict')).toHaveTextContent('لا تكفي جدولك'),
      {
        timeout: 5000,
      },
    );
    expect(top().getByTestId('planner-load')).toHaveValue('1');
    expect(top().getByTestId('planner-charger')).toHaveValue('15');
    // The link names no system of one's own, so the planner must stay on the one the calculator
    // picks.
    expect(top().getByTestId('planner-mode-engine')).toBeChecked();
    expect(top().getByTestId('plan-lines').children).toHaveLength(6);
  });
});
