/*
 * Drives the shop in a real browser as a guest and as a newly registered customer, from home page
 * rows through categories, product preview, cart and wish list. Guest journeys open the app with
 * STATUS '1', while `signInFresh` opens it with '6', where the login form waits, and ends on the
 * home page. Several tests put a route or a response wait in place before the step that triggers
 * the traffic, since neither sees what went out earlier. Tiles are found through `row` and long
 * grids are loaded through `scrollToEnd`. The last test swaps hostile HTML into the product
 * replies and checks what is left of it in the page.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, openWithSettings } from './fixtures.ts';
import { newCustomer } from './customers.ts';

/**
 * Registers through the API but signs in through the form, so the page holds its own session. It
 * returns once the home page shows, which says nothing about the cart or wish list replies;
 * callers that depend on those wait for them themselves.
 */
async function signInFresh(page: Page): Promise<void> {
  const { email, password } = await newCustomer(page.request, {
    prefix: 'shopper',
    password: 'shop1234',
    firstName: 'ليلى',
    lastName: 'حسن',
  });
  await openWithSettings(page, { STATUS: '6' });
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('main-widget')).toBeVisible();
}

/** A finger pulled sideways across a row by a share of its width (negative: leftwards). */
async function swipe(page: Page, target: Locator, share: number): Promise<void> {
  // `boundingBox()` gives null for an element that isn't visible, so the caller must have seen the
  // row first.
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  // Starting at 70% for a leftward pull leaves room to travel inside the row. On a row 400 px wide
  // at x = 0, a share of -0.4 runs from 280 to 120.
  const from = box.x + box.width * (share < 0 ? 0.7 : 0.3);
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty point list for touchEnd, so the `x` passed with it goes unused;
  // the last touchMove has already reached the end point.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', from);
  // Eight awaited steps arrive in order as a moving finger rather than one jump. In the 400 px
  // example each step is 20 px: 260, 240, down to 120.
  for (let i = 1; i <= 8; i++) await touch('touchMove', from + (box.width * share * i) / 8);
  await touch('touchEnd', from + box.width * share);
  await cdp.detach();
}

/** Opens a drawer page through the menu, waiting for the drawer to settle each way. */
async function openPage(page: Page, index: number): Promise<void> {
  // `index` is the number in the menu item's test id. Waiting for 'closed' first matters when two
  // calls follow each other, and waiting for it last means the caller gets the page with the menu
  // out of the way.
  const shell = page.getByTestId('drawer-shell');
  await expect(shell).toHaveAttribute('data-drawer', 'closed');
  await page.getByTestId('menu-button').click();
  await expect(shell).toHaveAttribute('data-drawer', 'open');
  await page.getByTestId(`menu-item-${index}`).click();
  await expect(shell).toHaveAttribute('data-drawer', 'closed');
}

/**
 * The locator is looked up afresh at each use, so one variable can match a loading tile first and
 * the real product later.
 */
const row = (page: Page, testId: string) => page.getByTestId(testId).getByTestId('product-tile');

/** Scrolls a grid to its end until it holds `count` products. */
async function scrollToEnd(page: Page, testId: string, count: number): Promise<void> {
  const grid = page.getByTestId(testId);
  // Each attempt scrolls to the bottom as it stands now, which moves down when another page of
  // products is added. The short inner timeout makes a failed attempt scroll again soon instead of
  // spending the whole 15 seconds on one look.
  await expect(async () => {
    await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(grid).toHaveAttribute('data-products', String(count), { timeout: 500 });
  }).toPass({ timeout: 15_000 });
}

test('a fresh guest lands on the home page; its requests all go out before any reply is used', async ({
  page,
}) => {
  const sent: string[] = [];
  // The promise's executor runs at once, so `all` is set before the route handler can call it; the
  // `!` tells the type checker so.
  let all!: () => void;
  const allSent = new Promise<void>((resolve) => (all = resolve));
  // The question mark right after the name keeps longer paths such as /api/checkout/cart/add/48
  // out. The wish list is matched although a guest should not ask for it: such a request would
  // land in `sent` and break the comparison below.
  const HOME = /\/api\/(products|sliders|checkout\/cart|wishlist)\?/;
  await page.route(HOME, async (route) => {
    sent.push(new URL(route.request().url()).pathname + new URL(route.request().url()).search);
    // Five stands for three product rows, the sliders and the cart. Once resolved, the promise
    // stays so, and later requests pass straight through.
    if (sent.length === 5) all();
    // No reply leaves before every request is out: a request that waited for another
    // would never be sent, and the page would stay empty.
    await allSent;
    await route.continue();
  });
  await openWithSettings(page, { STATUS: '1' });
  await expect(page.getByTestId('main-widget')).toBeVisible();
  await expect(row(page, 'home-row-batteries')).toHaveCount(4);
  await expect(row(page, 'home-row-batteries').first()).toHaveAttribute('data-product-id', '48');
  await expect(row(page, 'home-row-inverters').first()).toHaveAttribute('data-product-id', '1');
  await expect(row(page, 'home-row-online').first()).toContainText('1KVA');
  await expect(page.getByTestId('main-slider').locator('img').first()).toBeVisible();
  // Arrival order is free, so the list is sorted. A path like /api/products?page=1&category_id=12
  // becomes /api/products#12, and other queries are cut off. The sort is by text, which puts #12
  // before #3.
  expect(
    sent.map((s) => s.replace(/\?.*category_id=(\d+).*/, '#$1').replace(/\?.*/, '')).sort(),
  ).toEqual([
    '/api/checkout/cart',
    '/api/products#12',
    '/api/products#3',
    '/api/products#6',
    '/api/sliders',
  ]);
  // A guest has no cart: the badge stays hidden.
  await expect(page.getByTestId('home-cart-badge')).toHaveCount(0);
  // Unlike the badge, the name element must exist here: `toHaveText('')` fails when nothing
  // matches.
  await expect(page.getByTestId('home-name')).toHaveText('');
});

test('a shop that is slow to answer does not hold the home page: it shows loading tiles, then fills', async ({
  page,
}) => {
  let answer!: () => void;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  // Nothing comes back until the page has been seen without it.
  await page.route(/\/api\/(products|sliders)\?/, async (route) => {
    await answered;
    await route.continue();
  });
  await openWithSettings(page, { STATUS: '1' });
  // With the product and slider replies still held, a page that waited for them would fail here.
  await expect(page.getByTestId('main-widget')).toBeVisible();
  await expect(row(page, 'home-row-batteries').first()).toContainText('جار التحميل');
  await expect(page.getByTestId('slide-tile-placeholder').first()).toBeVisible();
  // Releases the held requests together; ones that come later no longer wait.
  answer();
  await expect(row(page, 'home-row-batteries').first()).toHaveAttribute('data-product-id', '48');
  await expect(page.getByTestId('main-slider').locator('img').first()).toBeVisible();
});

test('category box, both tabs, and the last page of a three-page category', async ({ page }) => {
  await openWithSettings(page, { STATUS: '1' });
  const pages: string[] = [];
  // Attached before the category is opened, so its page 1 is caught. The home rows ask for
  // categories 3, 6 and 12 and don't mix with 9.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/products' && url.searchParams.get('category_id') === '9')
      pages.push(url.searchParams.get('page')!);
  });
  await page.getByRole('button', { name: 'منظم فولتية' }).click();
  await expect(page.getByTestId('category-details').getByRole('heading')).toHaveText('منظم فولتية');
  await expect(
    page.getByTestId('category-grid-0').getByTestId('product-tile').first(),
  ).toBeVisible();
  await scrollToEnd(page, 'category-grid-0', 10);
  await expect(page.getByTestId('category-grid-0').getByTestId('grid-more')).toHaveCount(0);
  await expect(
    page.getByTestId('category-grid-0').getByTestId('product-tile').last(),
  ).toContainText('50KVA');
  // Checks order and repeats together: a scroll that asked for page 2 twice would give 1, 2, 2, 3.
  expect(pages).toEqual(['1', '2', '3']);

  await page.getByTestId('category-tab-1').click();
  await expect(page.getByTestId('category-tab-1')).toHaveAttribute('aria-selected', 'true');
  const three = page.getByTestId('category-grid-1');
  // `toBeVisible` would also accept a grid lying off screen beside the first one, so the viewport
  // is checked.
  await expect(three).toBeInViewport();
  await scrollToEnd(page, 'category-grid-1', 5);
  await expect(three.getByTestId('product-tile').first()).toContainText('ثلاثي');

  await page.getByTestId('app-bar-back').click();
  await expect(page.getByTestId('main-widget')).toBeVisible();
});

test('see-all goes on from the row to the end of the category', async ({ page }) => {
  await openWithSettings(page, { STATUS: '1' });
  await expect(row(page, 'home-row-inverters')).toHaveCount(4);
  // Id 1 on the first tile shows that the row has its real products, which see-all then takes
  // over.
  await expect(row(page, 'home-row-inverters').first()).toHaveAttribute('data-product-id', '1');
  await page.getByRole('button', { name: /العاكسات/ }).click();
  const grid = page.getByTestId('see-all-grid');
  await expect(page.getByTestId('see-all').getByRole('heading')).toHaveText('العاكسات');
  await expect(grid.getByTestId('product-tile').first()).toHaveAttribute('data-product-id', '1');
  // Page 1 came from the row; pages 2 and 3 follow as the list is scrolled.
  await scrollToEnd(page, 'see-all-grid', 10);
  await expect(grid.getByTestId('grid-more')).toHaveCount(0);
});

test('a guest picks a battery size, sees the total, and is asked to sign in to add', async ({
  page,
}) => {
  await openWithSettings(page, { STATUS: '1' });
  await row(page, 'home-row-inverters').first().getByTestId('product-open').click();
  const preview = page.getByTestId('item-preview');
  await expect(preview.getByRole('heading', { level: 1 })).toHaveText('عاكسة فولميرا 850VA');
  await expect(page.getByTestId('item-total')).toHaveText('$105.0');
  await page.getByTestId('variant-chip').filter({ hasText: '65 امبير' }).click();
  // The chip raises the price of one piece from $105.0 to $220.0, and the next step doubles that:
  // 2 × 220 = 440. A total that fell back to the base price would show $210.0.
  await expect(page.getByTestId('item-total')).toHaveText('$220.0');
  await page.getByTestId('quantity-plus').click();
  await expect(page.getByTestId('item-total')).toHaveText('$440.0');
  await expect(page.getByTestId('item-description')).toContainText('شكل الموجة: جيبية نقية');
  await page.getByTestId('add-to-cart').click();
  await expect(page.getByTestId('notice')).toContainText('الرجاء تسجيل الدخول اولا');

  // The column scrolls as one, its back arrow with it; the add-to-cart button stays put.
  const arrow = page.getByTestId('item-back');
  const add = page.getByTestId('add-to-cart');
  const column = preview.locator('.item-preview__scroll');
  // The taps above may have scrolled it to bring their targets into view.
  await column.evaluate((el) => el.scrollTo(0, 0));
  const arrowTop = (await arrow.boundingBox())!.y;
  const addTop = (await add.boundingBox())!.y;
  await column.evaluate((el) => el.scrollBy(0, 200));
  // `boundingBox()` reads once without retrying, hence the poll. An arrow that began at y = 20
  // must end at -180, within half a pixel.
  await expect.poll(async () => (await arrow.boundingBox())!.y).toBeCloseTo(arrowTop - 200, 0);
  // One read is enough now, because the arrow has already shown that the scroll took effect.
  expect((await add.boundingBox())!.y).toBeCloseTo(addTop, 0);

  // The brochure opens in the datasheet viewer under the product's name.
  await expect(page.getByTestId('brochure-spinner')).toHaveCount(0);
  await page.getByTestId('item-brochure').click();
  await expect(page.getByTestId('projects-result')).toBeVisible();
  await expect(page.getByTestId('custom-n-app-bar')).toContainText('عاكسة فولميرا 850VA');
});

test('an out-of-stock product offers the special-order dialog instead of adding', async ({
  page,
}) => {
  await openWithSettings(page, { STATUS: '1' });
  // `exact` is needed because the home row's see-all button has this word inside its own name, and
  // a click on a locator with two matches fails.
  await page.getByRole('button', { name: 'عاكسات', exact: true }).click();
  const tile = page.getByTestId('category-grid-0').getByTestId('product-tile').filter({
    hasText: 'QZ-OFFORBX',
  });
  // The product's place in the list isn't fixed here, so the grid moves 400 px per attempt until
  // the tile exists, rather than aiming for a known count.
  await expect(async () => {
    await page.getByTestId('category-grid-0').evaluate((el) => el.scrollBy(0, 400));
    await expect(tile).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
  await tile.getByTestId('product-open').click();
  await page.getByTestId('add-to-cart').click();
  const dialog = page.getByTestId('special-dialog');
  await expect(dialog).toContainText('طلب خاص');
  await expect(dialog).toContainText('هذه الاجهزة لا تشمل خدمة التوصيل العادية');
  await dialog.getByTestId('special-cancel').click();
  await expect(dialog).toHaveCount(0);
});

test('signed in: add to cart, "تم", and the badge moves', async ({ page }) => {
  // The wait starts before signing in because the reply can arrive while `signInFresh` is still
  // running; started afterwards, it could miss it and time out.
  const cart = page.waitForResponse((r) => r.url().includes('/api/checkout/cart?'));
  await signInFresh(page);
  const badge = page.getByTestId('home-cart-badge');
  // A new customer has no cart yet: no badge until the first line is added.
  await cart;
  // Checked after the cart reply, since a missing badge would prove nothing while the answer was
  // still on its way.
  await expect(badge).toHaveCount(0);
  await row(page, 'home-row-batteries').first().getByTestId('product-open').click();
  await page.getByTestId('add-to-cart').click();
  // Either label is accepted: the waiting text while the request runs, or the normal one if it has
  // already finished.
  await expect(page.getByTestId('add-to-cart')).toHaveText(/الرجاء الانتظار|اضافة الى السلة/);
  await expect(page.getByTestId('toast')).toHaveText('تم');
  await page.getByTestId('item-back').click();
  await expect(badge).toHaveText('1');
});

test('signed in: a heart puts a product on the wish list, and a swipe takes it off', async ({
  page,
}) => {
  await signInFresh(page);
  const tile = row(page, 'home-row-online').first();
  // The product's label is kept to find the same product among the wish list entries later.
  const name = (await tile.getByTestId('product-open').getAttribute('aria-label'))!;
  const added = page.waitForResponse((r) => /\/api\/wishlist\/add\/\d+/.test(r.url()));
  // The heart takes taps once the customer's (empty) wish list has come.
  await expect(tile.getByTestId('product-heart')).toHaveAttribute('aria-pressed', 'false');
  await tile.getByTestId('product-heart').click();
  await expect(tile.getByTestId('product-heart')).toHaveAttribute('aria-pressed', 'true');
  // The pressed heart alone doesn't prove that the server has answered, so the list is opened
  // after the reply.
  await added;

  await openPage(page, 2);
  const entry = page.getByTestId('fav-entry').filter({ hasText: name });
  await expect(entry).toBeVisible();
  await expect(page.getByTestId('fav-updating')).toHaveCount(0);

  // Right to left: pulled leftwards, the row uncovers "حذف" on its right.
  await swipe(page, entry, -0.4);
  await expect(entry).toHaveAttribute('data-open', 'true');
  // Removal calls the same add address, which works as a switch. A new wait is needed because the
  // first one has already been used up, and it must exist before the tap.
  const removed = page.waitForResponse((r) => /\/api\/wishlist\/add\/\d+/.test(r.url()));
  await entry.getByRole('button', { name: 'حذف' }).click();
  await expect(entry).toHaveCount(0);
  // Leaving before this reply could let the next opening read the list as it was before the
  // removal.
  await removed;
  await expect(page.getByTestId('no-data')).toContainText('لا شئ هنا');

  // The server took it out too: the page asks again on its next opening.
  await openPage(page, 0);
  await expect(tile.getByTestId('product-heart')).toHaveAttribute('aria-pressed', 'false');
  await openPage(page, 2);
  await expect(page.getByTestId('no-data')).toBeVisible();
});

test('hostile descriptions run nothing in the browser', async ({ page, policy }) => {
  // Joined into one string, so that unclosed tags in one piece also affect how the next is parsed.
  // The script payloads leave the same mark, `window.__xss`; the first one instead tries to cover
  // the page.
  const payloads = [
    '<p style="position:fixed;inset:0;z-index:9999;background:red">cover</p>',
    '<img src=x onerror="window.__xss=1">',
    '<svg onload="window.__xss=1"></svg>',
    '<a href="javascript:window.__xss=1" id="x">link</a>',
    '<iframe srcdoc="<script>parent.__xss=1</script>"></iframe>',
    '<details open ontoggle="window.__xss=1"><summary>s</summary></details>',
    '<math><mtext><table><mglyph><style><img src=x onerror="window.__xss=1">',
    '<form><math><mtext></form><form><mglyph><style></math><img src onerror="window.__xss=1">',
    '<svg></p><style><a id="</style><img src=1 onerror=window.__xss=1>">',
    '<input autofocus onfocus="window.__xss=1">',
  ].join('');
  // The real reply is fetched and sent on with its status and headers, with both description
  // fields replaced on each product.
  await page.route(/\/api\/products\?/, async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { data: Record<string, unknown>[] };
    for (const p of body.data) {
      p.description = payloads;
      p.short_description = payloads;
    }
    await route.fulfill({ response: reply, json: body });
  });
  await openWithSettings(page, { STATUS: '1' });
  await row(page, 'home-row-batteries').first().getByTestId('product-open').click();
  // The word 'cover' shows that the payload did reach the description, so the checks below aren't
  // passing on an empty box.
  await expect(page.getByTestId('item-description')).toContainText('cover');
  await page.getByTestId('item-description').getByText('link').click();
  // Nothing can be polled for when the expected result is that nothing happens, so late load and
  // error handlers get a fixed half second.
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();
  // Gathers attribute names from the elements inside the description. An empty list means no
  // handler, link target, style or id came through, though plain elements may remain.
  expect(
    await page
      .getByTestId('item-description')
      .evaluate((el) =>
        [...el.querySelectorAll('*')].flatMap((e) => [...e.attributes].map((a) => a.name)),
      ),
  ).toEqual([]);
  await expect(page.getByTestId('add-to-cart')).toBeVisible();
  // The sanitiser reads the HTML in an inert document, where the policy refuses its inline
  // handlers and styles; nothing else may be refused.
  const refused = new Set((await policy.take()).map((v) => `${v.directive} ${v.blocked}`));
  // At least one refused handler must be reported, which shows that the payloads were parsed under
  // the policy and that reports arrive.
  expect(refused).toContain('script-src-attr inline');
  for (const entry of refused) {
    expect(['script-src-attr inline', 'style-src-attr inline', 'style-src-elem inline']).toContain(
      entry,
    );
  }
  // Grid pages may still be on their way through the route when the test ends.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});
