import type { APIRequestContext } from '@playwright/test';
import { test, expect, openWithSettings } from './fixtures.ts';
import { addOneToCart, apiToken, newCustomer } from './customers.ts';

const PASSWORD = 'sara1234';

/** A new customer with one battery in the cart, set up through the server's own API. */
async function customerWithCart(request: APIRequestContext): Promise<string> {
  const customer = await newCustomer(request, { prefix: 'retry', password: PASSWORD });
  const { email } = customer;
  await addOneToCart(request, await apiToken(request, customer), 46);
  return email;
}

test('a cart whose first request fails says so, and shows its line on retry', async ({ page }) => {
  const email = await customerWithCart(page.request);
  await openWithSettings(page, { STATUS: '6' });
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').click();
  // The home page has read the cart for its badge.
  await expect(page.getByTestId('home-cart-badge')).toHaveText('1');

  // The cart screen's own request fails once; the next goes to the server.
  let failed = 0;
  await page.route(/\/api\/checkout\/cart\?/, async (route) => {
    if (failed > 0) return route.continue();
    failed++;
    await route.fulfill({ status: 500, json: { message: 'Server Error' } });
  });
  await page.getByTestId('home-cart').click();
  const cart = page.getByTestId('top-route').getByTestId('cart-widget');
  await expect(cart.getByTestId('cart-retry-view')).toHaveText(/فشل الاتصال، حاول مجددا/);
  await expect(cart.getByTestId('cart-retry')).toHaveText('اعادة المحاولة');
  // A failure is not an empty cart.
  await expect(cart.getByTestId('no-data')).toHaveCount(0);
  await expect(cart.getByTestId('cart-spinner')).toHaveCount(0);
  await page.screenshot({
    path: test.info().outputPath('cart-failed.png'),
    animations: 'disabled',
  });

  const again = page.waitForResponse(
    (r) => /\/api\/checkout\/cart\?/.test(r.url()) && r.status() === 200,
  );
  await cart.getByTestId('cart-retry').click();
  await again;
  await expect(cart.getByTestId('cart-item')).toHaveCount(1);
  await expect(cart.getByTestId('cart-retry-view')).toHaveCount(0);
  await expect(cart.getByTestId('cart-confirm')).toBeVisible();
  expect(failed).toBe(1);
});
