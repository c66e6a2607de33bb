/*
 * Checks that amounts are drawn in the intended order inside right-to-left screens: cart,
 * checkout, a past order, a sizing result and the product page. Bidirectional layout changes where
 * characters are drawn but not the text content, so text assertions alone would miss a swapped
 * currency sign. `xOf` therefore measures positions in the browser and `expectDrawnInOrder`
 * compares them. The cart test makes its own customer through the API, two tests use the demo
 * customer, and the quantity test needs no sign-in. The screenshots are for people to look at and
 * are not compared with anything.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { test, expect, openWithSettings } from './fixtures.ts';
import { apiToken, newCustomer } from './customers.ts';

const PASSWORD = 'amal1234';
const DEMO = { email: 'demo@volmira.example', password: 'volmira123' };

/**
 * Where two pieces of an element's text are drawn, left edge in CSS pixels, as the browser laid
 * them out: the visual order, which the text content alone does not tell in right-to-left text.
 */
async function xOf(element: Locator, pieces: readonly string[]): Promise<number[]> {
  // The pieces are passed as an argument because the callback runs in the page and cannot reach
  // the variables of the test.
  return element.evaluate((root, wanted) => {
    const texts: Text[] = [];
    // Collects the text nodes in document order. A piece has to lie within a single node; one
    // split across two elements is not found.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node as Text);
    return wanted.map((piece) => {
      // Takes the first node that contains the piece, and the first occurrence in it, so callers
      // should pick pieces that are unambiguous within the element.
      const holder = texts.find((t) => t.data.includes(piece));
      if (!holder) throw new Error(`"${piece}" is not in "${root.textContent ?? ''}"`);
      const range = document.createRange();
      const at = holder.data.indexOf(piece);
      range.setStart(holder, at);
      range.setEnd(holder, at + piece.length);
      return range.getBoundingClientRect().left;
    });
  }, pieces);
}

/** Asserts that the pieces are drawn left to right in the order given. */
async function expectDrawnInOrder(element: Locator, pieces: readonly string[]): Promise<void> {
  await expect(element).toBeVisible();
  const xs = await xOf(element, pieces);
  // The copy matters because `sort` works in place and would otherwise compare the array with
  // itself. The comparator matters because the default sort compares as text and puts 100 before
  // 20. Positions 40, 75, 90 pass; 75, 40, 90 fail.
  expect(xs, `x of ${pieces.join(' | ')}`).toEqual([...xs].sort((a, b) => a - b));
  // Equal positions would pass the sorted check, so pieces sharing one left edge, such as text
  // that takes no space, are refused here.
  expect(new Set(xs).size).toBe(xs.length);
}

/** A screenshot for looking at, with the screen's slide-in finished. */
async function shot(page: Page, name: string): Promise<void> {
  // The output path belongs to the running test, so equal names in different tests do not
  // overwrite each other.
  await page.screenshot({ path: test.info().outputPath(name), animations: 'disabled' });
}

/**
 * Opens the app itself and returns only when the shell is visible, so callers can go straight to
 * the menu or the home page.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await openWithSettings(page, { STATUS: '6' });
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('drawer-shell')).toBeVisible();
}

/** A new customer with a cart of two batteries and an address in Baghdad, made through the API. */
async function customerWithCart(request: APIRequestContext): Promise<string> {
  const customer = await newCustomer(request, {
    prefix: 'amounts',
    password: PASSWORD,
    firstName: 'آمال',
    lastName: 'حسن',
  });
  const { email } = customer;
  const token = await apiToken(request, customer);
  const headers = { Authorization: `Bearer ${token}` };
  const added = await request.post('api/checkout/cart/add/46', {
    headers,
    data: { quantity: '2' },
  });
  // Checked here so that a failed set-up is reported at its cause and not later as a missing cart
  // line.
  expect(added.ok()).toBe(true);
  const address = await request.post('api/addresses/create', {
    headers,
    data: { address1: ['شارع السعدون'], city: 'بغداد', state: 'الكرادة', phone: '07712345678' },
  });
  expect(address.ok()).toBe(true);
  return email;
}

/**
 * Limits a look-up to the topmost screen, so a test id that also occurs on a screen beneath it
 * does not match twice.
 */
const top = (page: Page) => page.getByTestId('top-route');

test('amounts read in their own order in right-to-left screens: the cart and the checkout', async ({
  page,
}) => {
  // Creating a customer, signing in and walking through cart, address and checkout get a time
  // limit of their own.
  test.setTimeout(90_000);
  const email = await customerWithCart(page.request);
  await signIn(page, email, PASSWORD);

  await page.getByTestId('home-cart').click();
  const line = top(page).getByTestId('cart-item');
  await expect(line).toHaveCount(1);
  const unit = line.getByTestId('cart-item-unit');
  const unitText = (await unit.textContent()) ?? '';
  // Captures the number directly before the dollar sign, so "139.0$" gives "139.0". The full text
  // is the assertion's message, which shows what was there if nothing matched.
  const unitPrice = /(\d+\.\d+)\$/.exec(unitText)?.[1];
  expect(unitPrice, unitText).toBeDefined();
  // " الجهاز 139.0$ ": the word first (on the right), then the amount as written.
  await expectDrawnInOrder(unit, [unitPrice!, '$', 'الجهاز']);
  // Two pieces at 139.0 make 278.0. Here the sign stands to the left of the number, unlike in the
  // unit price above.
  await expectDrawnInOrder(line.getByTestId('cart-item-total'), ['$', '278.0']);
  await shot(page, 'cart.png');

  await top(page).getByTestId('cart-confirm').click();
  await expect(top(page).getByTestId('show-address')).toBeVisible();
  await top(page).getByTestId('address-continue').click();
  const checkout = top(page).getByTestId('checkout-widget');
  await expect(checkout.getByTestId('checkout-total')).toHaveText('$278.0');
  await expectDrawnInOrder(checkout.getByTestId('checkout-total'), ['$', '278.0']);
  // `all()` does not wait for elements, so it must come after the assertions on the total, which
  // show that the checkout is rendered.
  const [baghdad, elsewhere] = await checkout.getByTestId('checkout-delivery').all();
  // Without isolation these came out as "IQD 5000" and "10000 IQD".
  await expectDrawnInOrder(baghdad!, ['5000', 'IQD', 'بغداد']);
  // The two delivery labels differ on purpose: the currency is right of 5000 but left of 10000.
  await expectDrawnInOrder(elsewhere!, ['IQD', '10000', 'المحافظات']);
  await shot(page, 'checkout.png');
});

test('a past order line shows its quantity and the unit price paid, in order', async ({ page }) => {
  await signIn(page, DEMO.email, DEMO.password);
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-item-3').click();
  const card = page.getByTestId('order-card').last();
  await card.getByTestId('order-details').click();
  const details = page.getByTestId('order-details-screen');
  const lines = details.getByTestId('order-product');
  await expect(lines.first().getByTestId('order-product-quantity')).toHaveText('الكمية: 2');
  await expect(lines.first().getByTestId('order-product-price')).toHaveText('سعر القطعة: $35.0');
  // Pieces are listed as seen from the left, so the Arabic word comes last although the text
  // begins with it.
  await expectDrawnInOrder(lines.first().getByTestId('order-product-price'), [
    '$',
    '35.0',
    'القطعة',
  ]);
  await shot(page, 'order-details.png');
});

test('a sizing price keeps its order: "611.0 $" came out as "$ 611.0"', async ({ page }) => {
  await signIn(page, DEMO.email, DEMO.password);
  // The card is found by its question, and the button is then searched only inside that card.
  await page
    .locator('.vm-cards')
    .filter({ hasText: 'لا تعرف نوع الجهاز الذي تحتاجه ؟' })
    .getByRole('button', { name: 'احسب الان' })
    .click();
  // The sizing form is reached only after the terms are accepted.
  await page.getByTestId('terms-dialog').getByRole('button', { name: 'موافق' }).click();
  await page.getByTestId('device-select').selectOption('Online UPS');
  await page.getByTestId('project-load').fill('3');
  await page.getByTestId('project-hours').fill('1');
  await page.getByTestId('project-minutes').fill('0');
  await page.getByTestId('project-calculate').click();
  const price = page.getByTestId('projects-result').getByTestId('result-line2');
  await expect(price).toHaveText('611.0 $');
  await expectDrawnInOrder(price, ['611.0', '$']);
  await shot(page, 'sizing-result.png');
});

test("the quantity dialog takes 1 to the shop's line limit (20) and says so otherwise; the total keeps its order", async ({
  page,
}) => {
  await openWithSettings(page, { STATUS: '1' });
  await page
    .getByTestId('home-row-inverters')
    .getByTestId('product-tile')
    .first()
    .getByTestId('product-open')
    .click();
  const total = page.getByTestId('item-total');
  await expect(total).toHaveText('$105.0');
  await expectDrawnInOrder(total, ['$', '105.0']);
  // The two values just outside the allowed range of 1 to 20.
  for (const typed of ['0', '21']) {
    await page.getByTestId('quantity').click();
    await page.getByTestId('quantity-input').fill(typed);
    await page.getByTestId('quantity-change').click();
    await expect(page.getByTestId('quantity-refused')).toHaveText('الكمية المسموحة من 1 الى 20');
    if (typed === '21') await shot(page, 'quantity-refused.png');
    // A refused value leaves the dialog open, so it is closed by key; the quantity must still be 1
    // afterwards.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('quantity')).toHaveText('1');
  }
  await page.getByTestId('quantity').click();
  await page.getByTestId('quantity-input').fill('20');
  await page.getByTestId('quantity-change').click();
  await expect(page.getByTestId('quantity-dialog')).toHaveCount(0);
  // The upper bound itself is accepted: 20 times 105.0 is 2100.0.
  await expect(total).toHaveText('$2100.0');
  await shot(page, 'product-20.png');
});
