import type { APIRequestContext, Locator, Page, Route } from '@playwright/test';
import { test, expect, openWithSettings } from './fixtures.ts';
import { apiToken, newCustomer } from './customers.ts';

// Every screen that loads something, behind a proxy that spoils its requests: each must end on
// the connection text with its retry (or, for a step the user starts, the step's failure
// text) instead of spinning, and must load once the proxy lets the retry through.

const CONNECTION_FAILED = 'فشل الاتصال، حاول مجددا';
const RETRY = 'اعادة المحاولة';
const STEP_FAILED = 'حصل خطأ، يرجى اعادة المحاولة';
/** How long a screen may take to say that its request failed. */
const BOUND_MS = 10_000;

const DEMO = { email: 'demo@volmira.example', password: 'volmira123' };
const PASSWORD = 'sara1234';
const STREET = 'شارع المتنبي';

type Fault = readonly [name: string, spoil: (route: Route) => Promise<void>];

const FAULTS: readonly Fault[] = [
  ['500 with a JSON message', (r) => r.fulfill({ status: 500, json: { message: 'Server Error' } })],
  ['500 with an empty body', (r) => r.fulfill({ status: 500, body: '' })],
  [
    '404 page',
    (r) => r.fulfill({ status: 404, contentType: 'text/html', body: '<h1>Not Found</h1>' }),
  ],
  [
    'HTML instead of JSON',
    (r) =>
      r.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<!doctype html><html><body>Proxy login</body></html>',
      }),
  ],
  [
    'truncated JSON',
    (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"data":[{"id":4' }),
  ],
  ['connection reset', (r) => r.abort('connectionreset')],
  // The HTTP manager's limits (30 s to send, 30 s to receive) are fixed in the app and no build
  // setting shortens them, so the request's end at the limit stands in for the wait.
  ['silent past the time limit', (r) => r.abort('timedout')],
];

type Who = 'guest' | 'demo' | 'buyer';

interface Screen {
  readonly name: string;
  readonly who: Who;
  /** The requests the proxy spoils while the fault lasts. */
  readonly requests: RegExp;
  /** The proxy is in place from the app's start, before the home page asks for anything. */
  readonly fromStart?: boolean;
  /**
   * Goes to the screen from the home page, calling `arm` just before the tap that sends the
   * spoiled request; resolves to the region of the screen that must say it failed.
   */
  open(page: Page, arm: () => void): Promise<Locator>;
  /** What must hold while the fault lasts, besides the retry. */
  whileFailed?(page: Page, part: Locator): Promise<void>;
  /** A step without a retry of its own is started again by its own button. */
  again?(page: Page): Promise<void>;
  /** What the screen shows once its data has come. */
  loaded(page: Page, part: Locator): Promise<void>;
}

const top = (page: Page) => page.getByTestId('top-route');
const rowProducts = (page: Page, row: string) => page.getByTestId(row).locator('[data-product-id]');

async function openCart(page: Page): Promise<void> {
  await expect(page.getByTestId('home-cart-badge')).toHaveText('1');
  await page.getByTestId('home-cart').click();
  await expect(top(page).getByTestId('cart-item')).toHaveCount(1);
}

async function openAddress(page: Page): Promise<void> {
  await openCart(page);
  await top(page).getByTestId('cart-confirm').click();
  await expect(top(page).getByTestId('address-street')).toHaveValue(STREET);
}

/** A checkout step sent by the address screen's button. */
function addressStep(name: string, requests: RegExp): Screen {
  return {
    name,
    who: 'buyer',
    requests,
    async open(page, arm) {
      await openAddress(page);
      arm();
      await top(page).getByTestId('address-continue').click();
      return top(page).getByTestId('show-address');
    },
    async whileFailed(page) {
      // Not reported as done, and the button can be used again.
      await expect(top(page).getByTestId('checkout-widget')).toHaveCount(0);
      await expect(top(page).getByTestId('address-continue')).toHaveText('الاستمرار');
    },
    again: (page) => top(page).getByTestId('address-continue').click(),
    async loaded(page) {
      await expect(top(page).getByTestId('checkout-total')).toBeVisible();
    },
  };
}

const SCREENS: readonly Screen[] = [
  {
    name: 'home: the batteries row',
    who: 'guest',
    requests: /\/api\/products\?(.*&)?category_id=12(&|$)/,
    fromStart: true,
    open: async (page) => page.getByTestId('home-row-batteries'),
    async whileFailed(page, part) {
      // Only the failed row says so; the others show their products.
      await expect(rowProducts(page, 'home-row-online')).toHaveCount(4);
      await expect(rowProducts(page, 'home-row-inverters').first()).toBeVisible();
      await expect(part.locator('[aria-busy="true"]')).toHaveCount(0);
    },
    async loaded(page) {
      await expect(rowProducts(page, 'home-row-batteries')).toHaveCount(4);
    },
  },
  {
    name: 'home: the slides',
    who: 'guest',
    requests: /\/api\/sliders\?/,
    fromStart: true,
    open: async (page) => page.getByTestId('main-widget'),
    async whileFailed(page) {
      await expect(page.getByTestId('home-slides').getByText(CONNECTION_FAILED)).toBeVisible();
      await expect(rowProducts(page, 'home-row-batteries')).toHaveCount(4);
    },
    async loaded(page) {
      await expect(page.getByTestId('slide-tile-image').first()).toBeVisible();
      await expect(page.getByTestId('home-slides').getByRole('alert')).toHaveCount(0);
    },
  },
  {
    name: 'a category grid',
    who: 'guest',
    requests: /\/api\/products\?(.*&)?category_id=12(&|$)/,
    async open(page, arm) {
      await expect(rowProducts(page, 'home-row-batteries')).toHaveCount(4);
      arm();
      await page.getByRole('button', { name: 'بطاريات', exact: true }).click();
      return top(page).getByTestId('category-details');
    },
    async loaded(_page, part) {
      await expect(part.locator('[data-product-id]').first()).toBeVisible();
    },
  },
  {
    name: 'product details',
    who: 'guest',
    requests: /\/api\/product-additional-information\/46/,
    async open(page, arm) {
      const tile = page.getByTestId('home-row-batteries').locator('[data-product-id="46"]');
      await expect(tile).toBeVisible();
      arm();
      await tile.getByTestId('product-open').click();
      return top(page).getByTestId('item-preview');
    },
    async loaded(_page, part) {
      await expect(part.getByTestId('item-brochure')).toHaveAttribute('data-url', /\.pdf$/);
    },
  },
  {
    name: 'cart',
    who: 'buyer',
    requests: /\/api\/checkout\/cart\?/,
    async open(page, arm) {
      await expect(page.getByTestId('home-cart-badge')).toHaveText('1');
      arm();
      await page.getByTestId('home-cart').click();
      return top(page).getByTestId('cart-widget');
    },
    async loaded(_page, part) {
      await expect(part.getByTestId('cart-item')).toHaveCount(1);
    },
  },
  {
    name: 'orders history',
    who: 'demo',
    requests: /\/api\/orders\?/,
    async open(page, arm) {
      arm();
      await page.getByTestId('menu-button').click();
      await page.getByTestId('menu-item-3').click();
      return page.getByTestId('orders-page');
    },
    async loaded(_page, part) {
      await expect(part.getByTestId('order-card').first()).toBeVisible();
    },
  },
  {
    name: 'address list',
    who: 'buyer',
    requests: /\/api\/addresses\?/,
    async open(page, arm) {
      await openCart(page);
      arm();
      await top(page).getByTestId('cart-confirm').click();
      return top(page).getByTestId('show-address');
    },
    async loaded(_page, part) {
      await expect(part.getByTestId('address-street')).toHaveValue(STREET);
    },
  },
  {
    name: 'wish list',
    who: 'buyer',
    requests: /\/api\/wishlist\?/,
    // The home page's own request for the hearts fails too: nothing is cached.
    fromStart: true,
    async open(page) {
      await page.getByTestId('menu-button').click();
      await page.getByTestId('menu-item-2').click();
      return page.getByTestId('fav-page');
    },
    async loaded(_page, part) {
      await expect(part.getByTestId('fav-entry')).toHaveCount(1);
    },
  },
  {
    name: 'checkout: payment',
    who: 'buyer',
    requests: /\/api\/checkout\/save-payment\?/,
    async open(page, arm) {
      await openAddress(page);
      arm();
      await top(page).getByTestId('address-continue').click();
      return top(page).getByTestId('checkout-widget');
    },
    async loaded(_page, part) {
      await expect(part.getByTestId('checkout-total')).toBeVisible();
      await expect(part.getByTestId('checkout-banner')).toHaveText(`${STREET} - بغداد`);
    },
  },
  addressStep('checkout: address step', /\/api\/checkout\/save-address\?/),
  addressStep('checkout: shipping step', /\/api\/checkout\/save-shipping\?/),
];

/** A new customer with battery 46 in the cart and in the wish list, and one address. */
async function newBuyer(request: APIRequestContext): Promise<string> {
  const customer = await newCustomer(request, { prefix: 'proxy', password: PASSWORD });
  const { email } = customer;
  const token = await apiToken(request, customer);
  const headers = { Authorization: `Bearer ${token}` };
  const steps = [
    request.post('api/checkout/cart/add/46?token=true', {
      headers,
      data: { product_id: 46, quantity: '1', is_configurable: false },
    }),
    request.post('api/addresses/create?token=true', {
      headers,
      data: {
        address1: [STREET],
        city: 'بغداد',
        country: 'IQ',
        country_name: 'Iraq',
        phone: '07701112233',
        postcode: '10011',
        state: 'المنصور',
        first_name: '',
        last_name: '',
      },
    }),
    request.get('api/wishlist/add/46?token=true', { headers }),
  ];
  for (const reply of await Promise.all(steps)) expect(reply.ok()).toBe(true);
  return email;
}

async function start(page: Page, who: Who): Promise<void> {
  if (who === 'guest') {
    await openWithSettings(page, { STATUS: '1' });
    await expect(page.getByTestId('main-widget')).toBeVisible();
    return;
  }
  const account =
    who === 'demo' ? DEMO : { email: await newBuyer(page.request), password: PASSWORD };
  await openWithSettings(page, { STATUS: '6' });
  await page.getByTestId('login-email').fill(account.email);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('main-widget')).toBeVisible();
}

type Outcome = 'retry' | 'failure text' | 'spinner' | 'empty data' | 'nothing';

/** What the part ends on within the bound: its retry or failure text, or what it shows instead. */
async function outcomeOf(page: Page, part: Locator): Promise<Outcome> {
  const retry = part.getByRole('button', { name: RETRY });
  const text = part.getByText(CONNECTION_FAILED);
  const failureText = page.getByTestId('toast').filter({ hasText: STEP_FAILED });
  const deadline = Date.now() + BOUND_MS;
  for (;;) {
    if ((await retry.first().isVisible()) && (await text.first().isVisible())) return 'retry';
    if (await failureText.isVisible()) return 'failure text';
    if (Date.now() > deadline) break;
    await page.waitForTimeout(100);
  }
  const waiting = part.locator('[role="progressbar"], [aria-busy="true"]');
  if ((await waiting.count()) > 0 || (await part.getByText('الرجاء الانتظار').count()) > 0)
    return 'spinner';
  if ((await part.getByTestId('no-data').count()) > 0) return 'empty data';
  return 'nothing';
}

for (const screen of SCREENS) {
  test.describe(screen.name, () => {
    for (const [faultName, spoil] of FAULTS) {
      test(`ends on its retry after a ${faultName}, and loads on retry`, async ({ page }) => {
        test.setTimeout(60_000);
        let armed = screen.fromStart === true;
        let spoiled = 0;
        await page.route(screen.requests, async (route) => {
          if (!armed) return route.continue();
          spoiled++;
          await spoil(route);
        });
        await start(page, screen.who);
        const part = await screen.open(page, () => (armed = true));

        const outcome = await outcomeOf(page, part);
        test.info().annotations.push({ type: 'outcome', description: outcome });
        console.log(`hostile proxy | ${screen.name} | ${faultName} | ${outcome}`);
        expect(spoiled).toBeGreaterThan(0);
        expect(['retry', 'failure text']).toContain(outcome);
        await screen.whileFailed?.(page, part);

        // The fault clears; the retry goes through.
        armed = false;
        const retry = part.getByRole('button', { name: RETRY });
        if (outcome === 'retry') await retry.first().click();
        else await screen.again!(page);
        await screen.loaded(page, part);
        await expect(part.getByText(CONNECTION_FAILED)).toHaveCount(0);
      });
    }
  });
}
