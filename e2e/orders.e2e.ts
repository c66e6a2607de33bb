/*
 * Signs in as the demo customer, opens the order history from the menu, and compares it and one
 * order's details screen with the orders the server returns over its API. The expected texts are
 * mostly built at run time from that API reply, so the screens are held to the server's data
 * rather than to copies of it kept here. The API login and the form login are separate steps: the
 * first gives the test its expected values, the second brings the page to the history.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { doubleToText } from '../app/src/utils/numberText.ts';
import { test, expect, openWithSettings } from './fixtures.ts';

const DEMO = { email: 'demo@volmira.example', password: 'volmira123' };

interface ServerOrder {
  readonly id: number;
  readonly increment_id: string;
  readonly formated_base_grand_total: string;
  readonly total_qty_ordered: number;
  readonly created_at: string;
  readonly items: ReadonlyArray<{
    qty_ordered: number;
    /**
     * A string, unlike the quantity, so the test passes it through `Number` before formatting the
     * unit price.
     */
    price: string;
    /**
     * Null is allowed for: the test then expects an empty name directly before the quantity.
     */
    product: { name: string; formated_price: string } | null;
  }>;
}

/** The customer's orders as the demo server holds them, read through its own API. */
async function serverOrders(request: APIRequestContext): Promise<ServerOrder[]> {
  // The token stays inside this function, so the page still has to go through `signIn`.
  const login = await request.post('api/customer/login', { data: DEMO });
  const { token } = (await login.json()) as { token: string };
  const reply = await request.get('api/orders', { headers: { Authorization: `Bearer ${token}` } });
  return ((await reply.json()) as { data: ServerOrder[] }).data;
}

/** A screenshot for looking at, with the screen's slide-in finished. */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(name), animations: 'disabled' });
}

/**
 * Returns once the shell is visible, so the caller can reach for the menu at once.
 */
async function signIn(page: Page): Promise<void> {
  await openWithSettings(page, { STATUS: '6' });
  await page.getByTestId('login-email').fill(DEMO.email);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('drawer-shell')).toBeVisible();
}

test('the demo customer finds the past order in the history, with every field of its card', async ({
  page,
}) => {
  const orders = await serverOrders(page.request);
  // Picked by id, not by position, because the list keeps whatever order the server gives. The
  // `seeded!` uses below rest on the check that follows.
  const seeded = orders.find((o) => o.id === 1);
  expect(seeded).toBeDefined();

  await signIn(page);
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-item-3').click();
  await expect(page.getByTestId('orders-page')).toBeVisible();
  await expect(page.getByTestId('custom-app-bar')).toHaveText('تاريخ الطلبات');

  // Every order the server holds, in its order.
  await expect(page.getByTestId('order-number')).toHaveText(orders.map((o) => o.increment_id));
  // `indexOf` compares by identity and finds the order because `seeded` is the same object as in
  // `orders`. Its index fits the cards because the numbers were just checked in that same order.
  const card = page.getByTestId('order-card').nth(orders.indexOf(seeded!));
  // The first ten characters of the timestamp are its date part. The literal below pins the same
  // card to a known day, so a changed demo order shows up here.
  await expect(card.getByTestId('order-date')).toHaveText(seeded!.created_at.slice(0, 10));
  await expect(card.getByTestId('order-date')).toHaveText('2024-02-11');
  await expect(card.getByTestId('order-number')).toHaveText(seeded!.increment_id);
  await expect(card.getByTestId('order-total')).toHaveText(seeded!.formated_base_grand_total);
  await expect(card.getByTestId('order-quantity')).toHaveText(String(seeded!.total_qty_ordered));
  for (const label of ['تاريخ الطلب', 'رقم الطلب :', 'قيمة الطلب الكلي:', 'عدد المنتجات الكلي:'])
    await expect(card.getByText(label)).toBeVisible();
  await shot(page, 'orders-history.png');

  await card.getByTestId('order-details').click();
  const details = page.getByTestId('order-details-screen');
  await expect(details.getByRole('heading')).toHaveText(`الطلب: ${seeded!.increment_id}`);
  // Each line: what was bought, how many, and the unit price paid, as the order holds them.
  await expect(details.getByTestId('order-product')).toHaveText(
    seeded!.items.map(
      (line) =>
        `${line.product?.name ?? ''}الكمية: ${line.qty_ordered}سعر القطعة: $${doubleToText(Number(line.price))}`,
    ),
  );
  await expect(details.getByTestId('order-total')).toHaveText(seeded!.formated_base_grand_total);
  // The product photos come from the server's storage.
  await expect(details.locator('[data-testid="slide-tile-image"]').first()).toHaveJSProperty(
    'complete',
    true,
  );
  await shot(page, 'order-details.png');

  await details.getByTestId('app-bar-back').click();
  await expect(page.getByTestId('orders-page')).toBeVisible();
});
