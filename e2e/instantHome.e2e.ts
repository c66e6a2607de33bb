import type { Page } from '@playwright/test';
import { test, expect, openWithSettings } from './fixtures.ts';
import { addOneToCart, apiToken, newCustomer } from './customers.ts';

const OFFLINE_LINE = 'لا يوجد اتصال، تعرض آخر بيانات محفوظة';
const ROWS = ['home-row-batteries', 'home-row-online', 'home-row-inverters'] as const;

/** What the phone keeps of the home page, by part; nothing before the app has made its store. */
async function keptCopy(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(async () => {
    // Opening a database that is not there would make an empty one, which the app then finds.
    if (!(await indexedDB.databases()).some((d) => d.name === 'volmira-home')) return {};
    return new Promise<Record<string, unknown>>((resolve, reject) => {
      const open = indexedDB.open('volmira-home');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        const store = db.transaction('kept').objectStore('kept');
        const keys = store.getAllKeys();
        const values = store.getAll();
        values.onsuccess = () => {
          db.close();
          resolve(Object.fromEntries(keys.result.map((k, i) => [String(k), values.result[i]])));
        };
      };
    });
  });
}

/** Waits until every public piece of the home page is kept. */
async function allKept(page: Page): Promise<Record<string, unknown>> {
  await expect
    .poll(async () => Object.keys(await keptCopy(page)).sort())
    .toEqual(['batteries', 'inverters', 'onlineUPS', 'sliders']);
  return keptCopy(page);
}

/** The product ids each row shows, and the slides' pictures. */
async function shown(page: Page): Promise<Record<string, (string | null)[]>> {
  const out: Record<string, (string | null)[]> = {};
  for (const row of ROWS) {
    out[row] = await page
      .getByTestId(row)
      .getByTestId('product-tile')
      .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-product-id')));
  }
  // The carousel, once moving, draws copies of its pages: each picture once, in order.
  const pictures = await page
    .getByTestId('home-slides')
    .locator('img')
    .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
  out.slides = [...new Set(pictures)].sort();
  return out;
}

/** Waits until the page's service worker is active, so that a reload is served by it. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

async function rowsLoaded(page: Page): Promise<void> {
  for (const row of ROWS)
    await expect(page.getByTestId(row).locator('[data-product-id]').first()).toBeVisible();
  await expect(page.getByTestId('home-slides').locator('img').first()).toBeVisible();
}

test('a start with no network shows the last visit’s home and says so; back online the line goes once a reply comes', async ({
  page,
  context,
}) => {
  await openWithSettings(page, { STATUS: '1' });
  await rowsLoaded(page);
  await expect(page.getByTestId('home-offline')).toHaveCount(0);
  await allKept(page);
  await workerReady(page);
  const lastVisit = await shown(page);
  expect(lastVisit['home-row-batteries']).toEqual(['48', '47', '46', '45']);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('home-offline')).toHaveText(OFFLINE_LINE);
  await rowsLoaded(page);
  expect(await shown(page)).toEqual(lastVisit);
  // Nothing that needed the network stands in a row's place.
  await expect(page.getByTestId('main-widget').getByRole('alert')).toHaveCount(0);

  const replied = page.waitForResponse((r) => r.url().includes('/api/') && r.ok());
  await context.setOffline(false);
  await replied;
  await expect(page.getByTestId('home-offline')).toHaveCount(0);
  expect(await shown(page)).toEqual(lastVisit);
});

test('a signed-in customer’s kept copy holds nothing of theirs, and their hearts come from their wish list', async ({
  page,
  context,
}) => {
  const customer = await newCustomer(page.request, {
    prefix: 'instant',
    password: 'shop1234',
    firstName: 'نرجس',
    lastName: 'الطائي',
  });
  const token = await apiToken(page.request, customer);
  const headers = { Authorization: `Bearer ${token}` };
  expect((await page.request.get('api/wishlist/add/46?token=true', { headers })).ok()).toBe(true);
  await addOneToCart(page.request, token, 46);

  await openWithSettings(page, { STATUS: '6' });
  await page.getByTestId('login-email').fill(customer.email);
  await page.getByTestId('login-password').fill(customer.password);
  await page.getByTestId('login-submit').click();
  await rowsLoaded(page);
  const heart46 = page
    .getByTestId('home-row-batteries')
    .locator('[data-product-id="46"]')
    .getByTestId('product-heart');
  await expect(heart46).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('home-cart-badge')).toHaveText('1');

  const kept = await allKept(page);
  const text = JSON.stringify(kept);
  // The battery the customer likes and bought is there, as anyone would see it.
  expect(text).toContain('"id":46');
  for (const theirs of [
    'is_wishlisted',
    'is_item_in_cart',
    'items_count',
    customer.email,
    'نرجس',
    'الطائي',
    token,
  ])
    expect(text, theirs).not.toContain(theirs);

  // Started again with no network, the wish list is unknown: the copy fills no heart.
  await workerReady(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('home-offline')).toHaveText(OFFLINE_LINE);
  await expect(heart46).toBeVisible();
  await expect(heart46).not.toHaveAttribute('aria-pressed', 'true');
});
