/*
 * Walks from the sizing form to the runtime chart as a user would, and compares what is drawn with
 * worked figures. The first test types a load of 3 and 4 hours, opens the chart from the result
 * and then clicks points in it. The second renders the chart screen directly with a load that has
 * no system. Preferences are initialised once and cleared before each test.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderScreen } from '../../../test/renderScreen.tsx';
import { sharedPrefs } from '../../../utils/sharedPrefs.ts';
import { ProjectUi } from '../projects/ProjectSizingScreen.tsx';
import { NO_SYSTEM_TEXT, RuntimeChartScreen } from './RuntimeChartScreen.tsx';

vi.mock('../../../platform/lottie.tsx', () => ({ Lottie: () => null }));
vi.mock('../../../platform/pdf/PdfView.tsx', () => ({
  PdfView: ({ url }: { url: string }) => <div data-testid="pdf-view" data-url={url} />,
}));

beforeAll(() => sharedPrefs.init());
beforeEach(() => {
  sharedPrefs.clear();
  sharedPrefs.userAccept = 'accept';
});

// Minutes by row (25 … 100 %) and column (2, 3, 4 batteries).
const WORKED = [
  [1028.57, 1542.86, 2057.14],
  [478.97, 718.46, 1028.57],
  [293.03, 478.97, 638.63],
  [194.81, 329.66, 478.97],
];

describe('RuntimeChartScreen', () => {
  it('opens from the sizing result and shows the 12 figures, hollow and dashed where they are', async () => {
    const { top } = renderScreen(<ProjectUi />);
    const user = userEvent.setup();
    await user.selectOptions(top().getByTestId('device-select'), 'Inverter');
    await user.type(top().getByTestId('project-load'), '3');
    await user.type(top().getByTestId('project-hours'), '4');
    await user.click(top().getByTestId('project-calculate'));
    await user.click(await waitFor(() => top().getByTestId('tool-runtime-chart')));
    const chart = await waitFor(() => top().getByTestId('runtime-chart-screen'));

    expect(within(chart).getByTestId('custom-n-app-bar')).toHaveTextContent(
      'وقت التشغيل حسب الحمل',
    );
    // `data-y` holds hours, so it is multiplied by 60 to meet the minutes in WORKED: 17.1429 h
    // gives 1028.57.
    const figures = WORKED.map((row, r) =>
      row.map(
        (_, s) => 60 * Number(within(chart).getByTestId(`runtime-chart-cell-${r}-${s}`).dataset.y),
      ),
    );
    figures.forEach((row, r) => row.forEach((m, s) => expect(m).toBeCloseTo(WORKED[r]![s]!, 2)));
    // 0.875 is a quarter of 3.5, so the rows are shares of 3.5 A and not of the 3 typed into the
    // form.
    expect(within(chart).getByTestId('runtime-chart-row-0').querySelector('th')).toHaveTextContent(
      '25٪ (0.875 أمبير)',
    );
    // Minutes are cut, not rounded: 1542.86 is 25 h and 42.86 min, and reads 42.
    expect(within(chart).getByTestId('runtime-chart-cell-0-1')).toHaveTextContent(
      '25 ساعة و 42 دقيقة (تقدير خارج جدول التفريغ، يتطلب طلباً خاصاً)',
    );
    const shapes = [0, 1, 2].map((s) =>
      within(chart)
        .getByTestId(`runtime-chart-point-${s}-0`)
        .querySelector('[data-shape]')
        ?.getAttribute('data-shape'),
    );
    expect(shapes).toEqual(['filled', 'over', 'over']);
    // The two notes are separate list items, so their texts join here without a space.
    expect(within(chart).getByTestId('runtime-notes')).toHaveTextContent(
      'تقدير خارج جدول التفريغيتطلب طلباً خاصاً',
    );

    fireEvent.click(within(chart).getByTestId('runtime-chart-point-0-0'));
    expect(within(chart).getByTestId('runtime-chart-callout')).toHaveTextContent(
      '17 ساعة و 8 دقائق',
    );
    // 256 minutes lies between 293.03 (75 %) and 194.81 (100 %) in the first column, which is
    // where 3 of 3.5 A, about 86 %, falls.
    fireEvent.click(within(chart).getByTestId('runtime-chart-marker-point'));
    expect(within(chart).getByTestId('runtime-chart-callout')).toHaveTextContent(
      '4 ساعات و 16 دقيقة',
    );
  });

  it('says so when the tables hold no system for the sizing', () => {
    renderScreen(
      <RuntimeChartScreen device="Inverter" load={45} hours={4} minutes={0} threePhase={false} />,
    );
    expect(screen.getByText(NO_SYSTEM_TEXT)).toBeInTheDocument();
    expect(screen.queryByTestId('runtime-chart')).toBeNull();
  });
});
