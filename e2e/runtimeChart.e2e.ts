/*
 * Signs in to the app, sizes an inverter from a load and a number of hours, and checks the runtime
 * chart opened from that result against worked figures, spoken times and layout rules. The figures
 * come from attributes on the chart's table cells, while the layout checks measure the drawn text
 * boxes at two screen widths. The first test is one chain: the sizing leads to the result, the
 * result's tool button opens the chart, and taps and keys then act on that same chart. The second
 * test opens a catalogue datasheet in the same viewer and expects no tools there.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, openWithSettings } from './fixtures.ts';

const DEMO = { email: 'demo@volmira.example', password: 'volmira123' };
const PROJECT_CARD = 'لا تعرف نوع الجهاز الذي تحتاجه ؟';
const TOOL = 'وقت التشغيل حسب الحمل';

// 1100VA + 2 × 150 Ah for 3 A, 4 h: minutes by load (25 … 100 % of 3.5 A) and bank (2, 3, 4).
const WORKED = [
  [1028.57, 1542.86, 2057.14],
  [478.97, 718.46, 1028.57],
  [293.03, 478.97, 638.63],
  [194.81, 329.66, 478.97],
];

// The project tool is for signed-in customers.
async function sizeInverter(page: Page, load: string, hours: string): Promise<void> {
  // Ends at the click on calculate without waiting for an answer, so the caller has to wait on the
  // result itself.
  await openWithSettings(page, { STATUS: '6' });
  await page.getByTestId('login-email').fill(DEMO.email);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('drawer-shell')).toBeVisible();
  await page
    .locator('.vm-cards')
    .filter({ hasText: PROJECT_CARD })
    .getByRole('button', { name: 'احسب الان' })
    .click();
  const dialog = page.getByTestId('terms-dialog');
  await dialog.getByRole('button', { name: 'موافق' }).click();
  await expect(dialog).toHaveCount(0);
  await page.getByTestId('device-select').selectOption('Inverter');
  await page.getByTestId('project-load').fill(load);
  await page.getByTestId('project-hours').fill(hours);
  await page.getByTestId('project-calculate').click();
}

type Box = { x: number; y: number; width: number; height: number };

// A text's box is its line box; the glyphs keep about 3 px inside it above and below.
const LEADING = 3;
/**
 * Sideways, touching edges already count as apart. Vertically, two line boxes may overlap by up to
 * twice LEADING: a box from y 0 to 20 and one starting at 16 pass, because 17 <= 19.
 */
const apart = (a: Box, b: Box) =>
  a.x + a.width <= b.x ||
  b.x + b.width <= a.x ||
  a.y + a.height - LEADING <= b.y + LEADING ||
  b.y + b.height - LEADING <= a.y + LEADING;

/**
 * Takes the elements present at this moment without waiting, and gives an empty list when none
 * match. Callers must therefore check the count, or their loops would pass over nothing.
 */
async function boxes(list: Locator): Promise<Box[]> {
  return Promise.all((await list.all()).map(async (l) => (await l.boundingBox())!));
}

/** The chart's texts as drawn: inside the screen, clear of each other and of the y axis. */
async function expectReadable(page: Page, width: number): Promise<void> {
  // The width passed in must equal the current viewport width, since the boxes are measured
  // against the viewport.
  const chart = page.getByTestId('runtime-chart');
  const axis = (await chart.getByTestId('runtime-chart-y-axis').boundingBox())!;
  const yTicks = await boxes(chart.getByTestId('runtime-chart-y-tick'));
  expect(yTicks).toHaveLength(7);
  for (const t of yTicks) {
    expect(t.x).toBeGreaterThanOrEqual(axis.x + axis.width);
    expect(t.x + t.width).toBeLessThanOrEqual(width);
  }
  const texts = [
    ...(await boxes(chart.getByTestId('runtime-chart-x-label'))),
    ...(await boxes(chart.locator('[data-testid^="runtime-chart-overflow-"]'))),
    ...yTicks,
  ];
  // Eight x labels, two overflow texts and seven y ticks. The loop below compares each pair once,
  // 136 in all.
  expect(texts).toHaveLength(8 + 2 + 7);
  texts.forEach((a, i) => {
    expect(a.x).toBeGreaterThanOrEqual(0);
    expect(a.x + a.width).toBeLessThanOrEqual(width);
    for (const b of texts.slice(i + 1)) expect(apart(a, b), JSON.stringify([a, b])).toBe(true);
  });
  // Nothing, the screen readers' table included, widens the screen or its route into a
  // sideways scroll (which focus would follow).
  const wide = await chart.evaluate((el) => {
    // Collects a description of each element that is too wide, from the chart up to the root, so
    // that a failure names the culprits.
    const found: string[] = [];
    for (let e: Element | null = el; e; e = e.parentElement) {
      if (e.scrollWidth > e.clientWidth)
        found.push(`${e.tagName}.${e.className}: ${e.scrollWidth}`);
    }
    return found;
  });
  expect(wide).toEqual([]);
}

test.describe('runtime chart', () => {
  test('from the project sizing: the 12 figures of the worked example, a tap tells the time', async ({
    page,
  }) => {
    await sizeInverter(page, '3', '4');
    const result = page.getByTestId('projects-result');
    await expect(result.getByTestId('result-line1')).toHaveText(
      'Inverter 1100VA with 2 QZ-BATT-12V150AH batteries with 2 (parallel sets!!)',
    );
    await result.getByTestId('result-tools').getByRole('button', { name: TOOL }).click();

    const screen = page.getByTestId('runtime-chart-screen');
    await expect(screen.getByTestId('custom-n-app-bar')).toHaveText(TOOL);
    await expect(screen.getByTestId('runtime-chart-title')).toHaveText(
      'وقت التشغيل حسب الحمل — Inverter 1100VA مع 2 × QZ-BATT-12V150AH',
    );
    const figures: number[][] = [];
    for (const [r, row] of WORKED.entries()) {
      const cells = row.map((_, s) => screen.getByTestId(`runtime-chart-cell-${r}-${s}`));
      // The attribute holds hours, hence the factor 60 to compare with minutes. A missing
      // attribute would read as 0 and fail the comparison.
      figures.push(
        await Promise.all(cells.map(async (c) => 60 * Number(await c.getAttribute('data-y')))),
      );
    }
    figures.forEach((row, r) => row.forEach((m, s) => expect(m).toBeCloseTo(WORKED[r]![s]!, 2)));
    await expect(screen.getByTestId('runtime-chart-marker-row')).toContainText(
      '4 ساعات و 16 دقيقة',
    );

    // The two figures beyond 24 h stand on the top edge with their texts; nothing collides, at
    // this width or at 360 px.
    await expect(screen.getByTestId('runtime-chart-overflow-1-0')).toHaveText(
      '▲ 25 ساعة و 42 دقيقة',
    );
    await expect(screen.getByTestId('runtime-chart-overflow-2-0')).toHaveText(
      '▲ 34 ساعة و 17 دقيقة',
    );
    await expectReadable(page, 390);
    await page.setViewportSize({ width: 360, height: 740 });
    await expectReadable(page, 360);

    // Point and overflow ids put the bank first and the load second, the reverse of the cell ids:
    // overflow-1-0 is WORKED[0][1], 1542.86 minutes, and point-0-3 is WORKED[3][0], 194.81
    // minutes.
    await screen.getByTestId('runtime-chart-point-0-0').tap();
    const callout = screen.getByTestId('runtime-chart-callout');
    await expect(callout).toHaveText('17 ساعة و 8 دقائق');
    // A ▲ takes a tap on its text too.
    await screen.getByTestId('runtime-chart-overflow-1-0').tap();
    await expect(callout).toContainText('25 ساعة و 42 دقيقة');
    await expect(callout).toContainText('تقدير خارج جدول التفريغ');

    // From the keyboard as well.
    await screen.getByTestId('runtime-chart-point-0-3').focus();
    await page.keyboard.press('Enter');
    // An exact match, so the estimate note from the previous tap must be gone as well.
    await expect(callout).toHaveText('3 ساعات و 15 دقيقة');
    await page.keyboard.press('Escape');
    await expect(callout).toHaveCount(0);
  });

  test('the plain datasheet viewer has no tools row', async ({ page }) => {
    await openWithSettings(page, { STATUS: '1' });
    await page.getByTestId('menu-button').click();
    await page.getByTestId('menu-item-4').click();
    await page.getByTestId('catalogue-list').getByRole('button').first().click();
    const viewer = page.getByTestId('projects-result');
    await expect(viewer.getByTestId('custom-n-app-bar')).toHaveText('كاتلوك العاكسات');
    // Waiting for the drawn page gives the absence checks below their meaning, as a count of zero
    // would also pass before the viewer had loaded.
    await expect(viewer.getByTestId('pdf-page-1')).toHaveAttribute('data-drawn', 'true');
    await expect(viewer.getByTestId('result-tools')).toHaveCount(0);
    await expect(page.getByRole('button', { name: TOOL })).toHaveCount(0);
  });
});
