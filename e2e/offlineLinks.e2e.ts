import type { Page } from '@playwright/test';
import { test, expect, openWithSettings } from './fixtures.ts';

// The installed web app opens a share link without a connection: the worker answers /q from
// the shell it precached, and the link's fragment is all the result needs. Any other path it
// leaves to the network, so the demo server's 404s stay 404s.

const INVERTER_LINK = 'q#1.eyJlIjoxLCJrIjoiaW52IiwibCI6MywiaCI6NH0.b332a777';
// {"e":1,"k":"inv","l":1,"h":4,"t":"g4c4g4c4g4c4","c":15}: the third test vector.
const PLANNER_LINK =
  'q#1.eyJlIjoxLCJrIjoiaW52IiwibCI6MSwiaCI6NCwidCI6Imc0YzRnNGM0ZzRjNCIsImMiOjE1fQ.512e7f12';
const LINE1 = 'Inverter 1100VA with 2 QZ-BATT-12V150AH batteries with 2 (parallel sets!!)';

/** Visits the app once online, as a user who installed it, until its worker controls the page. */
async function installed(page: Page): Promise<void> {
  await openWithSettings(page, { STATUS: '1' });
  await expect(page.getByTestId('drawer-shell')).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready);
  // The worker takes the pages opened after it; a reload is one.
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

test('a share link opens offline, from the shell the worker keeps', async ({ page, context }) => {
  await installed(page);
  await context.setOffline(true);

  const reply = await page.goto(INVERTER_LINK);
  expect(reply?.fromServiceWorker()).toBe(true);
  const result = page.getByTestId('projects-result');
  await expect(result.getByTestId('result-line1')).toHaveText(LINE1);
  await expect(result.getByTestId('result-line2')).toHaveText('588.0 $');

  // A day of cuts opens the planner, whose chunk the worker keeps as well.
  await page.goto('about:blank');
  await page.goto(PLANNER_LINK);
  await expect(page.getByTestId('plan-verdict')).toHaveText('لا تكفي جدولك');
  await expect(page.getByTestId('planner-charger')).toHaveValue('15');
  await expect(page.getByTestId('plan-lines').locator('li')).toHaveCount(6);
});

test('other paths still go to the network: their 404s stay, and offline they do not open the app', async ({
  page,
  context,
}) => {
  await installed(page);
  for (const path of [
    '.well-known/security',
    '.well-known/assetlinks.json/x',
    'storage/none.pdf',
  ]) {
    const reply = await page.goto(path);
    expect([path, reply?.status(), reply?.fromServiceWorker()]).toEqual([path, 404, false]);
  }
  // A nested address is the server's app page, not the worker's.
  const nested = await page.goto('foo/bar/');
  expect([nested?.status(), nested?.fromServiceWorker()]).toEqual([200, false]);

  await context.setOffline(true);
  await expect(page.goto('foo/bar/')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
});
