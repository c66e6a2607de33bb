import type { APIRequestContext, APIResponse, Page, Route } from '@playwright/test';
import { test, expect, openWithSettings } from './fixtures.ts';
import { addOneToCart, apiToken, newCustomer } from './customers.ts';

// The most elements a reply's list may hold in a default build (VITE_MAX_LIST_LENGTH).
const BOUND = 5000;
const PASSWORD = 'huda1234';

// A bad server's replies are large; a loaded machine needs the time to send and read them.
test.describe.configure({ timeout: 90_000 });

/** A new customer with one battery in the cart, set up through the server's own API. */
async function customerWithCart(request: APIRequestContext): Promise<string> {
  const customer = await newCustomer(request, {
    prefix: 'huge',
    password: PASSWORD,
    firstName: 'هدى',
    lastName: 'سالم',
  });
  const { email } = customer;
  await addOneToCart(request, await apiToken(request, customer), 46);
  return email;
}

async function signIn(page: Page, email: string): Promise<void> {
  await openWithSettings(page, { STATUS: '6' });
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('home-cart-badge')).toHaveText('1');
}

type CartLine = { id: number; name: string; quantity?: number; product: Record<string, unknown> };

/**
 * Answers the cart with the server's own reply grown to `count` lines: its real line first
 * (which the server can update), then copies of it under ids the server never gave. The cart
 * changes answer with the grown cart too, as the server answers with the cart it holds.
 */
async function serveCartOf(page: Page, count: number): Promise<void> {
  // The stand-in lines' quantities: the cart changes answer with the cart they leave behind.
  const quantities = new Map<number, number>();
  // Copies of the real line as it was first seen; changes to it are its own.
  let copied: number | undefined;
  const padded = async (reply: APIResponse) => {
    const json = (await reply.json()) as {
      data: { items_count: number; items: CartLine[] };
    };
    const [real] = json.data.items;
    if (!real) throw new Error('the customer has no cart line to copy');
    copied ??= real.quantity;
    const { id, name, price, in_stock, images } = real.product;
    const product = { id, name, price, in_stock, images: (images as unknown[]).slice(0, 1) };
    json.data.items = [
      real,
      ...Array.from({ length: count - 1 }, (_, i) => ({
        ...real,
        id: 1_000_000 + i,
        quantity: quantities.get(1_000_000 + i) ?? copied,
        name: `${real.name} ${i + 2}`,
        product,
      })),
    ];
    json.data.items_count = count;
    return json;
  };
  await page.route(/\/api\/checkout\/cart\?/, async (route: Route) => {
    await route.fulfill({ status: 200, json: await padded(await route.fetch()) });
  });
  await page.route(/\/api\/checkout\/cart\/update$/, async (route: Route) => {
    const { qty } = route.request().postDataJSON() as { qty: Record<string, number> };
    const stand = Object.entries(qty).filter(([line]) => Number(line) >= 1_000_000);
    for (const [line, quantity] of stand) quantities.set(Number(line), quantity);
    // A stand-in line is unknown to the server: its change is answered here, with the cart.
    const reply =
      stand.length > 0
        ? await page.request.get(cartUrl(route), {
            headers: { authorization: (await route.request().headerValue('authorization')) ?? '' },
          })
        : await route.fetch();
    await route.fulfill({ status: reply.status(), json: await padded(reply) });
  });
}

function cartUrl(route: Route): string {
  return route
    .request()
    .url()
    .replace(/cart\/update$/, 'cart?token=true');
}

test('a cart as long as a list may be draws a screenful of lines and answers taps', async ({
  page,
}) => {
  const email = await customerWithCart(page.request);
  await signIn(page, email);
  await serveCartOf(page, BOUND);

  await page.getByTestId('home-cart').click();
  const cart = page.getByTestId('top-route').getByTestId('cart-widget');
  const list = cart.getByTestId('cart-list');
  await expect(list).toHaveAttribute('data-lines', String(BOUND));
  const lines = cart.getByTestId('cart-item');
  await expect(lines.first()).toBeVisible();
  expect(await lines.count()).toBeLessThan(20);
  await expect(cart.getByTestId('cart-confirm')).toBeVisible();

  // The real line's plus: drawn at once, sent to the server after its second.
  const first = lines.first();
  const updated = page.waitForResponse(
    (r) => r.url().includes('/api/checkout/cart/update') && r.request().method() === 'PUT',
  );
  await first.getByTestId('cart-item-plus').click();
  await expect(first.getByTestId('cart-item-quantity')).toHaveText('2');
  expect((await updated).status()).toBe(200);
  await page.screenshot({
    path: test.info().outputPath('cart-at-bound.png'),
    animations: 'disabled',
  });

  // The far end of the list is there to scroll to, still a screenful in the page.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const last = cart.locator(`[data-line-id="${1_000_000 + BOUND - 2}"]`);
  await expect(last).toBeVisible();
  await expect(last.getByTestId('cart-item-name')).toHaveText(/ 5000$/);
  expect(await lines.count()).toBeLessThan(20);
  await last.getByTestId('cart-item-plus').click();
  await expect(last.getByTestId('cart-item-quantity')).toHaveText('2');
  await expect(cart.getByTestId('cart-confirm')).toBeVisible();
});

test('a cart one line longer than a list may be fails with a retry', async ({ page }) => {
  const email = await customerWithCart(page.request);
  await signIn(page, email);
  await serveCartOf(page, BOUND + 1);

  await page.getByTestId('home-cart').click();
  const cart = page.getByTestId('top-route').getByTestId('cart-widget');
  await expect(cart.getByTestId('cart-retry-view')).toHaveText(/فشل الاتصال، حاول مجددا/);
  await expect(cart.getByTestId('cart-item')).toHaveCount(0);
  await expect(cart.getByTestId('no-data')).toHaveCount(0);
  await expect(cart.getByTestId('cart-confirm')).toHaveCount(0);

  // The server comes back to its senses: the retry shows the customer's one line.
  await page.unroute(/\/api\/checkout\/cart\?/);
  await cart.getByTestId('cart-retry').click();
  await expect(cart.getByTestId('cart-item')).toHaveCount(1);
  await expect(cart.getByTestId('cart-confirm')).toBeVisible();
});

/** Answers the batteries row with `count` products made from the server's first one. */
async function serveBatteriesOf(page: Page, count: number): Promise<void> {
  await page.route(/\/api\/products\?.*category_id=12(&|$)/, async (route: Route) => {
    const reply = await route.fetch();
    const json = (await reply.json()) as { data: Record<string, unknown>[] };
    const { id, name, price, in_stock, images } = json.data[0] ?? {};
    if (id === undefined) throw new Error('the batteries category is empty');
    const product = { name, price, in_stock, images: (images as unknown[]).slice(0, 1) };
    json.data = Array.from({ length: count }, (_, i) => ({
      ...product,
      id: (id as number) + 10_000 * i,
    }));
    await route.fulfill({ status: 200, json });
  });
}

test('a home row of 100,000 products is refused, and the page goes on', async ({ page }) => {
  await serveBatteriesOf(page, 100_000);
  await openWithSettings(page, { STATUS: '1' });
  const batteries = page.getByTestId('home-row-batteries');
  // The other rows come as usual; the batteries row says it failed and offers its retry.
  await expect(page.getByTestId('home-row-online').locator('[data-product-id]')).toHaveCount(4);
  // Some 20 MB of JSON to parse and refuse: seconds on a busy machine.
  await expect(batteries.getByTestId('home-row-batteries-retry')).toHaveText('اعادة المحاولة', {
    timeout: 20_000,
  });

  // The page answers a tap: the row's full list asks again, is refused again, and says so.
  await page.getByRole('button', { name: /البطاريات/ }).click();
  const failed = page.getByTestId('top-route').getByTestId('see-all-grid-failed');
  await expect(failed).toHaveText(/فشل الاتصال، حاول مجددا/, { timeout: 30_000 });
  await expect(failed.getByTestId('grid-first-retry')).toHaveText('اعادة المحاولة');
  await expect(batteries.locator('[data-product-id]')).toHaveCount(0);
});

test('a home row as long as a list may be shows four tiles and the rest in its list', async ({
  page,
}) => {
  await serveBatteriesOf(page, BOUND);
  await openWithSettings(page, { STATUS: '1' });
  const batteries = page.getByTestId('home-row-batteries');
  await expect(batteries.locator('[data-product-id]')).toHaveCount(4, { timeout: 30_000 });

  await page.getByRole('button', { name: /البطاريات/ }).click();
  const grid = page.getByTestId('top-route').getByTestId('see-all-grid');
  await expect(grid).toHaveAttribute('data-products', String(BOUND));
  await expect(grid.getByTestId('product-tile').first()).toBeVisible();
  expect(await grid.getByTestId('product-tile').count()).toBeLessThan(30);
});
