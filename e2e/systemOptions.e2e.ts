/*
 * Follows the offers that come after an inverter calculation: minimum, recommended and
 * comfortable, which the customer can put in the cart. signedIn prepares a fresh customer and
 * returns an API token, optionsFor walks from the home page to the offers, and cartLines asks the
 * server what the cart holds. The tests cover a fully priced journey, a product lookup that fails
 * and leaves an estimate, and a guest who is turned away. Carts are compared whole, which works
 * because each customer starts with an empty one.
 */
import type { Page } from '@playwright/test';
import { test, expect, openWithSettings } from './fixtures.ts';
import { apiToken, newCustomer } from './customers.ts';

const PASSWORD = 'options2024';
const PROJECT_CARD = 'لا تعرف نوع الجهاز الذي تحتاجه ؟';

interface CartLine {
  readonly quantity: number;
  readonly product: { readonly id: number };
}

/**
 * Limits a lookup to the route marked as topmost, so an element with the same test id on a screen
 * beneath it is not matched.
 */
const top = (page: Page) => page.getByTestId('top-route');

/** A new customer of the journey's own, signed in on the app; the API token for the checks. */
async function signedIn(page: Page): Promise<string> {
  const customer = await newCustomer(page.request, { prefix: 'options', password: PASSWORD });
  // This token serves only the direct cart checks. The app signs in separately through its form,
  // so the journey still covers a normal login.
  const token = await apiToken(page.request, customer);
  await openWithSettings(page, { STATUS: '6' });
  await page.getByTestId('login-email').fill(customer.email);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('main-widget')).toBeVisible();
  return token;
}

/** The customer's cart lines as the server holds them: [product id, quantity]. */
async function cartLines(page: Page, token: string): Promise<[number, number][]> {
  const reply = await page.request.get('api/checkout/cart', {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(reply.ok()).toBe(true);
  // The reply may carry null instead of a cart, which becomes an empty list here. Lines keep the
  // order the server sends, and the expectations below depend on that order.
  const { data } = (await reply.json()) as { data: { items: CartLine[] } | null };
  return (data?.items ?? []).map((l) => [l.product.id, l.quantity]);
}

/**
 * Only taps the card. What follows differs by caller: a customer gets the terms dialog, a guest
 * the sign-in notice.
 */
async function openProjectSizing(page: Page): Promise<void> {
  await page
    .locator('.vm-cards')
    .filter({ hasText: PROJECT_CARD })
    .getByRole('button', { name: 'احسب الان' })
    .click();
}

/**
 * The home of the appliance picker: a fridge, two fans, six lamps, a TV, a router and a
 * receiver on the batteries, the cooler on the generator; its essential current fills the load.
 */
async function loadFromAppliances(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'اختيار الأجهزة' }).click();
  const picker = page.getByTestId('appliance-picker');
  await picker.getByRole('button', { name: 'زيادة ثلاجة' }).click();
  // Each tap raises the count by one, so two taps make two fans. The lamps use the other way in,
  // typing the count directly.
  for (let i = 0; i < 2; i++)
    await picker.getByRole('button', { name: 'زيادة مروحة سقفية' }).click();
  await picker.getByRole('textbox', { name: 'عدد مصباح LED' }).fill('6');
  for (const name of ['تلفزيون LED', 'راوتر إنترنت', 'رسيفر', 'مبردة هواء'])
    await picker.getByRole('button', { name: `زيادة ${name}` }).click();
  // The cooler was added above, but nothing here unticks it: it must start as not essential.
  // Counted in, its current would move the load away from the 2.94 that optionsFor waits for.
  await expect(picker.getByTestId('essential-cooler')).not.toBeChecked();
  await picker.getByRole('button', { name: 'استخدم في حساب المشاريع' }).click();
  await expect(page.getByTestId('appliance-picker')).toHaveCount(0);
}

/** Sizes a 2.94 A inverter for 4 h and opens its options from the result. */
async function optionsFor(page: Page, fromAppliances = false): Promise<void> {
  await openProjectSizing(page);
  // The customer is new and has not accepted the terms, so the dialog has to be answered before
  // the form can be used.
  await page.getByTestId('terms-dialog').getByRole('button', { name: 'موافق' }).click();
  await page.getByTestId('device-select').selectOption('Inverter');
  // Both ways must leave 2.94 in the load field. The check after them confirms it, so the same
  // result line can be expected either way.
  if (fromAppliances) await loadFromAppliances(page);
  else await page.getByTestId('project-load').fill('2.94');
  await expect(page.getByTestId('project-load')).toHaveValue('2.94');
  await page.getByTestId('project-hours').fill('4');
  await page.getByTestId('project-calculate').click();
  const result = top(page).getByTestId('projects-result');
  await expect(result.getByTestId('result-line1')).toHaveText(
    'Inverter 1000VA with 2 QZ-BATT-12V150AH batteries with 2 (parallel sets!!)',
  );
  const tools = result.getByTestId('result-tools').getByRole('button');
  // The tool is picked by position, so its label is checked before the click.
  await expect(tools.first()).toHaveText('خيارات المنظومة');
  await tools.first().click();
  await expect(top(page).getByTestId('system-options')).toBeVisible();
}

/**
 * The kind completes the test id: 'minimum' finds option-minimum.
 */
const card = (page: Page, kind: string) => top(page).getByTestId(`option-${kind}`);

test('a new customer sizes a home for 4 h and puts the comfortable option in the cart', async ({
  page,
}) => {
  const token = await signedIn(page);
  await optionsFor(page, true);
  await expect(top(page).locator('.system-option h2')).toHaveText([
    'الأدنى',
    'الموصى به',
    'المريح',
  ]);
  // The recommended offer is not the calculator's own choice, and this note tells the customer
  // that the calculator picked the cheapest.
  await expect(card(page, 'recommended').getByTestId('option-cheapest')).toHaveText(
    'الحاسبة اختارت الأرخص',
  );
  const comfortable = card(page, 'comfortable');
  await expect(comfortable.getByTestId('option-device')).toHaveText('Inverter 24V-1500VA');
  await expect(comfortable.getByTestId('option-batteries')).toHaveText(
    'البطاريات: 4 × QZ-BATT-12V150AH',
  );
  // The run time is worked out for the entered load and may exceed the 4 hours asked for: this
  // offer has four batteries where the minimum has two, and lasts 9 hours and 30 minutes.
  await expect(comfortable.getByTestId('option-runtime')).toHaveText(
    'وقت التشغيل عند حملك: 9 ساعات و 30 دقيقة',
  );
  await expect(comfortable.getByTestId('option-headroom')).toHaveText('هامش الحمل: 51٪');
  // The state is checked as well as the amount, because an estimated price can show the very same
  // 1056.0 $.
  await expect(comfortable.getByTestId('option-price')).toHaveAttribute('data-state', 'priced');
  await expect(comfortable.getByTestId('option-price')).toHaveText('السعر: 1056.0 $');
  await page.screenshot({ path: test.info().outputPath('options.png'), animations: 'disabled' });

  await comfortable.getByTestId('option-add-comfortable').click();
  await expect(page.getByTestId('toast')).toHaveText('تمت إضافة الخيار إلى السلة');

  // One inverter, product 6, and four batteries, product 47. The toast is awaited first, so the
  // server is asked only after the app has reported the addition.
  expect(await cartLines(page, token)).toEqual([
    [6, 1],
    [47, 4],
  ]);

  // Back to the home page: the badge counts the two lines; the cart shows them.
  for (let i = 0; i < 3; i++) await top(page).getByTestId('app-bar-back').click();
  // Three steps back leave the options, the result and the sizing form. The badge shows 2 for the
  // lines, although the quantities 1 and 4 add up to five.
  await expect(page.getByTestId('home-cart-badge')).toHaveText('2');
  await page.getByTestId('home-cart').click();
  const items = top(page).getByTestId('cart-item');
  await expect(items).toHaveCount(2);
  await expect(
    items.filter({ hasText: '24V-1500VA' }).getByTestId('cart-item-quantity'),
  ).toHaveText('1');
  await expect(items.filter({ hasText: '12V-150AH' }).getByTestId('cart-item-quantity')).toHaveText(
    '4',
  );
});

test('a model the shop lacks leaves an estimated price; the other options still go in', async ({
  page,
}) => {
  // The shop answers for the 24V-1500VA as it does for a product it does not have.
  await page.route(/\/api\/products\/6\?/, (route) =>
    route.continue({ url: route.request().url().replace('/products/6?', '/products/99999?') }),
  );
  // The route is in place before the app opens, so no lookup of product 6 slips past it. The
  // request still reaches the server, only with the id 99999, so the app handles the server's real
  // answer for an unknown product.
  const token = await signedIn(page);
  await optionsFor(page);

  const comfortable = card(page, 'comfortable');
  await expect(comfortable.getByTestId('option-price')).toHaveAttribute('data-state', 'estimated');
  await expect(comfortable.getByTestId('option-estimated')).toHaveText('سعر تقديري');
  // The amount equals the priced one in the first test. What changes is the state, the label and
  // the button, which stays disabled while the price is an estimate.
  await expect(comfortable.getByTestId('option-amount')).toHaveText('1056.0 $');
  await expect(comfortable.getByTestId('option-add-comfortable')).toBeDisabled();
  await comfortable.scrollIntoViewIfNeeded();
  await page.screenshot({
    path: test.info().outputPath('options-estimated.png'),
    animations: 'disabled',
  });

  // The failed lookup affects only the offer that uses product 6. The minimum is built on product
  // 3, so it keeps its shop price and can be added.
  const minimum = card(page, 'minimum');
  await expect(minimum.getByTestId('option-price')).toHaveAttribute('data-state', 'priced');
  await minimum.getByTestId('option-add-minimum').click();
  await expect(page.getByTestId('toast')).toHaveText('تمت إضافة الخيار إلى السلة');
  // The whole cart is compared, so this also shows that nothing from the comfortable offer got in.
  expect(await cartLines(page, token)).toEqual([
    [3, 1],
    [47, 2],
  ]);
});

test('a guest is asked to sign in before the sizing tools', async ({ page }) => {
  await openWithSettings(page, { STATUS: '1' });
  await openProjectSizing(page);
  await expect(page.getByTestId('notice')).toContainText('الرجاء تسجيل الدخول اولا');
  await expect(page.getByTestId('project-ui')).toHaveCount(0);
});
