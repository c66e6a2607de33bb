/*
 * Takes a new customer from cart to placed order and compares what the screens show with what the
 * server holds. The first test works through the browser and uses `Shop`, an API client with the
 * customer's token, to read cart lines and orders from outside the page. The second leaves the
 * screens out and sends the checkout calls through `Shop` alone, ending in several order calls at
 * once. Each test registers its own buyer, so exact counts of lines and orders can be expected.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { doubleToText } from '../app/src/utils/numberText.ts';
import { test, expect, openWithSettings } from './fixtures.ts';
import { apiToken, newCustomer } from './customers.ts';

/**
 * Shared by `newBuyer`, which registers with it, and `signIn`, which types it into the form.
 */
const PASSWORD = 'sara1234';

/**
 * `id` names the line in the cart and `product.id` the thing bought. Quantity updates and the
 * `data-line-id` attribute use the line's id, so the two must not be swapped.
 */
interface CartLine {
  readonly id: number;
  readonly quantity: number;
  readonly product: { readonly id: number };
}

/**
 * The amounts stay text as the server sends them, so the order can be compared with the checkout
 * total without rounding.
 */
interface ServerOrder {
  readonly increment_id: string;
  readonly grand_total: string;
  readonly formated_base_grand_total: string;
  readonly total_qty_ordered: number;
  readonly items: ReadonlyArray<{ qty_ordered: number; product: { id: number; name: string } }>;
}

/** The demo server's own API, as the new customer. */
class Shop {
  constructor(
    private readonly request: APIRequestContext,
    private readonly token: string,
  ) {}

  private get headers() {
    return { Authorization: `Bearer ${this.token}` };
  }

  /**
   * Fails the test on an error status. The type `T` is the caller's word for the shape; nothing
   * checks it at run time.
   */
  async get<T>(path: string): Promise<T> {
    const reply = await this.request.get(`api/${path}`, { headers: this.headers });
    expect(reply.ok()).toBe(true);
    return (await reply.json()) as T;
  }

  /**
   * Hands back the reply unchecked, unlike `get`, because the calls racing for one order are
   * expected to be refused in part.
   */
  async post(path: string, data: unknown) {
    return this.request.post(`api/${path}`, { headers: this.headers, data });
  }

  /**
   * A customer without a cart gets `data: null`, which becomes an empty list here.
   */
  async cartLines(): Promise<CartLine[]> {
    return (
      (await this.get<{ data: { items: CartLine[] } | null }>('checkout/cart')).data?.items ?? []
    );
  }

  async orders(): Promise<ServerOrder[]> {
    return (await this.get<{ data: ServerOrder[] }>('orders')).data;
  }
}

/** A new customer, registered and activated through the server's API and mailbox. */
async function newBuyer(request: APIRequestContext): Promise<{ email: string; shop: Shop }> {
  const customer = await newCustomer(request, { prefix: 'buyer', password: PASSWORD });
  const { email } = customer;
  const token = await apiToken(request, customer);
  return { email, shop: new Shop(request, token) };
}

/** A screenshot for looking at, with the screen's slide-in finished. */
async function shot(page: Page, name: string): Promise<void> {
  // The file goes to the running test's own output folder, so equal names in different tests don't
  // collide.
  await page.screenshot({ path: test.info().outputPath(name), animations: 'disabled' });
}

async function signIn(page: Page, email: string): Promise<void> {
  await openWithSettings(page, { STATUS: '6' });
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('main-widget')).toBeVisible();
}

/**
 * Screens beneath or sliding away can hold the same test ids, so lookups start from the screen on
 * top. It is resolved at each use, which lets one locator serve a screen that is closed and opened
 * again.
 */
const top = (page: Page) => page.getByTestId('top-route');

/** Opens a product from a home row, adds it, and comes back home. */
async function addFromHome(page: Page, row: string, productId: number, chip?: string) {
  const tile = page.getByTestId(row).locator(`[data-product-id="${productId}"]`);
  await tile.getByTestId('product-open').click();
  // The screen on top: a product closed a moment ago may still be sliding away.
  const preview = top(page).getByTestId('item-preview');
  await expect(preview).toBeVisible();
  // `chip` is matched as part of the chip's text; without it the product is added as it opens.
  if (chip) await preview.getByTestId('variant-chip').filter({ hasText: chip }).click();
  await preview.getByTestId('add-to-cart').click();
  await expect(page.getByTestId('toast')).toHaveText('تم');
  await preview.getByTestId('item-back').click();
  await expect(page.getByTestId('main-widget')).toBeVisible();
}

test('a new customer goes from two products to one placed order, with the amounts the server computed', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const { email, shop } = await newBuyer(page.request);
  const orderRequests: string[] = [];
  const updates: { at: number; body: unknown }[] = [];
  // Sees what the page itself sends. Calls made through `page.request`, as `Shop` does, raise no
  // such event and don't disturb the counts.
  page.on('request', (r) => {
    if (r.url().includes('checkout/save-order')) orderRequests.push(r.url());
    if (r.url().includes('checkout/cart/update'))
      updates.push({ at: Date.now(), body: r.postDataJSON() as unknown });
  });

  await signIn(page, email);
  // Product 1 has battery-size variants; product 46 has none.
  await addFromHome(page, 'home-row-inverters', 1, '100');
  await addFromHome(page, 'home-row-batteries', 46);
  await expect(page.getByTestId('home-cart-badge')).toHaveText('2');
  const added = await shop.cartLines();
  // The default sort compares the pairs as text, "1,1" before "46,1", so the order of lines in the
  // cart doesn't matter.
  expect(added.map((l) => [l.product.id, l.quantity]).sort()).toEqual([
    [1, 1],
    [46, 1],
  ]);
  const battery = added.find((l) => l.product.id === 46)!;
  const inverter = added.find((l) => l.product.id === 1)!;

  // Three taps, then the cart closes before their second is over.
  await page.getByTestId('home-cart').click();
  const line = top(page).locator(`[data-line-id="${battery.id}"]`);
  await expect(line.getByTestId('cart-item-quantity')).toHaveText('1');
  // The screen has finished coming in before the second starts.
  await line.getByTestId('cart-item-plus').click({ trial: true });
  // A trial click waits until the button is still and can be hit, but doesn't press it, so that
  // waiting is done before the clock starts.
  await top(page).getByTestId('app-bar-back').click({ trial: true });
  const firstTap = Date.now();
  // One gesture of three quick taps, so a busy machine still closes within the second.
  await line.getByTestId('cart-item-plus').click({ clickCount: 3 });
  await top(page).getByTestId('app-bar-back').click();
  const closed = Date.now();
  await expect(page.getByTestId('main-widget')).toBeVisible();
  test.info().annotations.push({
    type: 'timing',
    description: `first tap to close ${closed - firstTap} ms`,
  });
  // Past one second the update could have been sent by the delay running out, and the test would
  // no longer show that closing the cart sends it.
  expect(closed - firstTap).toBeLessThan(1000);
  await expect.poll(() => updates.length).toBe(1);
  // The three taps go out as one request with the final quantity, 1 + 3 = 4, not as three steps of
  // one.
  expect(updates[0]?.body).toEqual({ qty: { [String(battery.id)]: 4 } });
  await expect
    .poll(async () => (await shop.cartLines()).find((l) => l.id === battery.id)?.quantity)
    .toBe(4);

  await page.getByTestId('home-cart').click();
  await expect(line.getByTestId('cart-item-quantity')).toHaveText('4');
  await shot(page, 'cart.png');
  await top(page)
    .locator(`[data-line-id="${inverter.id}"]`)
    .getByTestId('cart-item-remove')
    .click();
  await expect(top(page).getByTestId('cart-item')).toHaveCount(1);
  // The line can leave the screen before the server has dropped it, so the server is polled.
  await expect.poll(async () => (await shop.cartLines()).map((l) => l.id)).toEqual([battery.id]);

  // No address yet: the form opens straight away.
  await top(page).getByTestId('cart-confirm').click();
  await expect(top(page).getByTestId('address-cart')).toBeVisible();
  await top(page).getByTestId('new-address-area').fill('العشار');
  await top(page).getByTestId('new-address-city').selectOption('بصرة');
  await top(page).getByTestId('new-address-street').fill('شارع الكورنيش، قرب جسر الخورة');
  await top(page).getByTestId('new-address-phone').fill('07801234567');
  await shot(page, 'address-cart.png');
  await top(page).getByTestId('new-address-submit').click();

  await expect(top(page).getByTestId('show-address')).toBeVisible();
  await expect(top(page).getByTestId('address-street')).toHaveValue(
    'شارع الكورنيش، قرب جسر الخورة',
  );
  await expect(top(page).getByTestId('address-city')).toHaveValue('بصرة');
  await shot(page, 'show-address.png');
  // Set up before the tap that leads to this call, as a reply that came first would be missed.
  const payment = page.waitForResponse((r) => r.url().includes('checkout/save-payment'));
  await top(page).getByTestId('address-continue').click();
  const checkout = (await (await payment).json()) as { data: { cart: { grand_total: string } } };
  // Kept as the server's own text: turned into a number for the screen below, and compared
  // unchanged with the stored order at the end.
  const grandTotal = checkout.data.cart.grand_total;
  // The server's "498.0000" is written as every price of the app: "$498.0".
  await expect(top(page).getByTestId('checkout-total')).toHaveText(
    `$${doubleToText(Number(grandTotal))}`,
  );
  await expect(top(page).getByTestId('checkout-banner')).toHaveText(
    'شارع الكورنيش، قرب جسر الخورة - بصرة',
  );
  await expect(top(page).getByTestId('cart-item')).toHaveCount(1);
  await shot(page, 'checkout.png');

  // Two taps in the same instant.
  await top(page)
    .getByTestId('checkout-buy')
    .evaluate((button: HTMLButtonElement) => {
      // Both clicks run in one piece of script, so no reply or repaint can come between them. Two
      // Playwright clicks would leave time for the screen to change.
      button.click();
      button.click();
    });
  await expect(page.getByTestId('order-placed')).toHaveCount(1);
  await expect(page.getByTestId('order-placed')).toContainText('تم الطلب');
  // Gives a second order request time to show up before the count is taken.
  await page.waitForTimeout(1200);
  await shot(page, 'order-placed.png');
  expect(orderRequests).toHaveLength(1);
  await page.getByTestId('order-placed-ok').click();
  await expect(page.getByTestId('main-widget')).toBeVisible();
  await expect(page.getByTestId('order-placed')).toHaveCount(0);

  // The server holds exactly one order, with the total checkout showed and the line bought.
  const orders = await shop.orders();
  expect(orders).toHaveLength(1);
  const [placed] = orders;
  expect(placed?.grand_total).toBe(grandTotal);
  expect(placed?.total_qty_ordered).toBe(4);
  // Four of product 46 and nothing else: the changed quantity was kept, and the removed product 1
  // didn't come back.
  expect(placed?.items.map((l) => [l.product.id, l.qty_ordered])).toEqual([[46, 4]]);

  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-item-3').click();
  await expect(page.getByTestId('order-card')).toHaveCount(1);
  await expect(page.getByTestId('order-number')).toHaveText(placed!.increment_id);
  await expect(page.getByTestId('order-total')).toHaveText(placed!.formated_base_grand_total);
  await expect(page.getByTestId('order-quantity')).toHaveText('4');
  await shot(page, 'history.png');
  await page.getByTestId('order-details').click();
  // An array must match the elements one for one, so a second product would fail. The pattern lets
  // the element hold more text than the name.
  await expect(page.getByTestId('order-product')).toHaveText([
    new RegExp(placed!.items[0]!.product.name),
  ]);
});

test('however many checkout calls reach the server at once, one cart makes one order', async ({
  page,
}) => {
  // No page is opened here; `page` just lends its request context.
  const { shop } = await newBuyer(page.request);
  expect((await shop.post('checkout/cart/add/46', { quantity: '2' })).ok()).toBe(true);
  const address = await shop.post('addresses/create', {
    address1: ['شارع 14 رمضان'],
    city: 'بغداد',
    state: 'المنصور',
    phone: '07711223344',
  });
  const { data } = (await address.json()) as { data: { id: number } };
  // Address, shipping and payment are set one after another, each checked, so that the order call
  // is the one step left to race. The address id ties this step to the address created above.
  expect(
    (
      await shop.post('checkout/save-address', {
        billing: {
          address_id: data.id,
          use_for_shipping: 'true',
          address1: { 0: 'شارع 14 رمضان' },
        },
      })
    ).ok(),
  ).toBe(true);
  expect(
    (await shop.post('checkout/save-shipping', { shipping_method: 'flatrate_flatrate' })).ok(),
  ).toBe(true);
  expect(
    (await shop.post('checkout/save-payment', { payment: { method: 'cashondelivery' } })).ok(),
  ).toBe(true);

  // The six calls are started before any reply is awaited, so they overlap. Awaiting them in a
  // loop would send each after the last had finished and test nothing about the race.
  const replies = await Promise.all(
    Array.from({ length: 6 }, () => shop.post('checkout/save-order', undefined)),
  );
  const bodies = (await Promise.all(replies.map((r) => r.json()))) as { success?: boolean }[];
  // Counts replies that claim success, while the list of orders below shows what was really
  // stored; a double order hidden behind a refusal would appear there.
  expect(bodies.filter((b) => b.success === true)).toHaveLength(1);
  expect(await shop.orders()).toHaveLength(1);
});
