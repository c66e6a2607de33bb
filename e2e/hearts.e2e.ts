import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { test, expect, openWithSettings } from './fixtures.ts';
import { newCustomer } from './customers.ts';

// The seeded demo customer's wish list holds 12 (an online UPS) and 46 (a battery). Only the
// first journey changes it, and puts it back; the others leave it alone.
const DEMO = { email: 'demo@volmira.example', password: 'volmira123' };

/** The product ids of the demo customer's wish list, as the server holds it. */
async function serverWishList(request: APIRequestContext): Promise<number[]> {
  const login = await request.post('api/customer/login', { data: DEMO });
  const { token } = (await login.json()) as { token: string };
  const reply = await request.get('api/wishlist?token=true', {
    headers: { Authorization: `Bearer ${token}` },
  });
  const { data } = (await reply.json()) as { data: { product: { id: number } }[] };
  return data.map((f) => f.product.id).sort((a, b) => a - b);
}

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('main-widget')).toBeVisible();
}

/** A customer of its own, activated, who has liked nothing. */
const newLiker = (page: Page) =>
  newCustomer(page.request, {
    prefix: 'hearts',
    password: 'shop1234',
    firstName: 'ليلى',
    lastName: 'حسن',
  });

const heart = (page: Page, row: string, id: number) =>
  page.getByTestId(row).locator(`[data-product-id="${id}"]`).getByTestId('product-heart');

/** Opens a drawer page through the menu, waiting for the drawer to settle each way. */
async function openPage(page: Page, index: number): Promise<void> {
  const shell = page.getByTestId('drawer-shell');
  await expect(shell).toHaveAttribute('data-drawer', 'closed');
  await page.getByTestId('menu-button').click();
  await expect(shell).toHaveAttribute('data-drawer', 'open');
  await page.getByTestId(`menu-item-${index}`).click();
  await expect(shell).toHaveAttribute('data-drawer', 'closed');
}

/** A finger pulled sideways across a row by a share of its width (negative: leftwards). */
async function swipe(page: Page, target: Locator, share: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  const from = box.x + box.width * (share < 0 ? 0.7 : 0.3);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', from);
  for (let i = 1; i <= 8; i++) await touch('touchMove', from + (box.width * share * i) / 8);
  // The finger rests before it lifts: lifted in full flight, the browser itself would take
  // the next tap as the one that stops the fling.
  await page.waitForTimeout(150);
  await touch('touchMove', from + box.width * share);
  await touch('touchEnd', from + box.width * share);
  await cdp.detach();
}

test('the demo customer’s hearts show the server’s wish list, and a tap does what the heart shows', async ({
  page,
}) => {
  expect(await serverWishList(page.request)).toEqual([12, 46]);
  await openWithSettings(page, { STATUS: '6' });
  await signIn(page, DEMO.email, DEMO.password);
  const battery = heart(page, 'home-row-batteries', 46);
  await expect(battery).toHaveAttribute('aria-pressed', 'true');
  await expect(heart(page, 'home-row-online', 12)).toHaveAttribute('aria-pressed', 'true');
  await expect(heart(page, 'home-row-batteries', 48)).toHaveAttribute('aria-pressed', 'false');
  await page.screenshot({ path: test.info().outputPath('home-hearts.png') });

  // A filled heart tapped is taken out, on the screen and on the server.
  const toggled = () => page.waitForResponse((r) => r.url().includes('/api/wishlist/add/46'));
  let sent = toggled();
  await battery.click();
  await expect(battery).toHaveAttribute('aria-pressed', 'false');
  await sent;
  expect(await serverWishList(page.request)).toEqual([12]);
  sent = toggled();
  await battery.click();
  await expect(battery).toHaveAttribute('aria-pressed', 'true');
  await sent;
  expect(await serverWishList(page.request)).toEqual([12, 46]);

  // A new start of the app shows them again before any visit to the wish list.
  await page.reload();
  await expect(heart(page, 'home-row-batteries', 46)).toHaveAttribute('aria-pressed', 'true');
  await expect(heart(page, 'home-row-online', 12)).toHaveAttribute('aria-pressed', 'true');

  // The next customer on this phone sees none of them.
  const next = await newLiker(page);
  await page.getByTestId('menu-button').click();
  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await signIn(page, next.email, next.password);
  await expect(heart(page, 'home-row-batteries', 46)).toHaveAttribute('aria-pressed', 'false');
  await expect(heart(page, 'home-row-online', 12)).toHaveAttribute('aria-pressed', 'false');
  expect(await serverWishList(page.request)).toEqual([12, 46]);
});

test('a heart takes no tap while the wish list is on its way', async ({ page }) => {
  let answer!: () => void;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await page.route(/\/api\/wishlist\?/, async (route) => {
    await answered;
    await route.continue();
  });
  const toggles: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/wishlist/add/')) toggles.push(r.url());
  });
  await openWithSettings(page, { STATUS: '6' });
  await signIn(page, DEMO.email, DEMO.password);
  // 12, which no other journey changes.
  const online = heart(page, 'home-row-online', 12);
  await expect(online).toHaveAttribute('aria-busy', 'true');
  await online.click();
  answer();
  await expect(online).toHaveAttribute('aria-pressed', 'true');
  expect(toggles).toEqual([]);
});

test('on the wish list, the tap after a swipe opens the product', async ({ page }) => {
  await openWithSettings(page, { STATUS: '6' });
  await signIn(page, DEMO.email, DEMO.password);
  await openPage(page, 2);
  const online = page.getByTestId('fav-entry').filter({ hasText: '1KVA' });
  await expect(online).toBeVisible();
  await expect(page.getByTestId('fav-updating')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('wish-list.png') });

  // A short pull springs back; the next tap opens the product.
  await swipe(page, online, -0.05);
  await expect(online).toHaveAttribute('data-open', 'false');
  await online.getByTestId('fav-open').tap();
  await expect(page.getByTestId('item-preview')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('item-preview')).toHaveCount(0);

  // Pulled open, the first tap closes the row and the next opens the product.
  await swipe(page, online, -0.4);
  await expect(online).toHaveAttribute('data-open', 'true');
  await online.getByTestId('fav-open').tap();
  await expect(online).toHaveAttribute('data-open', 'false');
  await expect(page.getByTestId('item-preview')).toHaveCount(0);
  await online.getByTestId('fav-open').tap();
  await expect(page.getByTestId('item-preview')).toBeVisible();
});
