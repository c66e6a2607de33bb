/*
 * Drives the address and checkout calls over HTTP against a real test server, from an empty
 * address book to a placed order. The helpers build the bodies and walk a customer through cart,
 * address, shipping and payment, so that a test can start at the step it cares about. One server
 * is shared by nearly all tests, which is why they sign up fresh customers instead of resetting
 * data; stock is the state they still have in common. The later tests cover repeated and
 * simultaneous orders, separation between customers, and limits on quantity.
 */
import { DatabaseSync } from 'node:sqlite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEMO,
  addToCart,
  newCustomer,
  signIn,
  startServer,
  type Client,
  type Json,
  type TestServer,
} from '../test/harness.ts';

let server: TestServer;
beforeAll(async () => {
  // The stock tests put more of a product in one order than the default cap allows.
  server = await startServer({ maxLineQuantity: 100 });
});
afterAll(() => server.close());

// The bodies the app sends.
const newAddress = (city: string, street = 'شارع المتنبي', phone = '07701112233') => ({
  address1: [street],
  city,
  country: 'IQ',
  country_name: 'Iraq',
  phone,
  postcode: '10011',
  state: 'المنصور',
  first_name: '',
  last_name: '',
});
/**
 * The street goes out as an object keyed by '0', not as a list, and use_for_shipping as the text
 * 'true'. With that flag set the server takes the billing address for delivery, so the blank
 * shipping block with its null address_id is accepted.
 */
const saveAddress = (address: Json) => ({
  billing: {
    address1: { '0': address.address1[0] },
    use_for_shipping: 'true',
    first_name: address.first_name,
    last_name: address.last_name,
    email: null,
    address_id: address.id,
  },
  shipping: {
    address1: { '0': '' },
    first_name: null,
    last_name: null,
    email: null,
    address_id: null,
  },
});

/**
 * Checks the status itself, so a failed setup shows up here and not as a puzzling error in a later
 * checkout step. The result carries the id that saveAddress needs.
 */
async function addressOf(c: Client, city: string): Promise<Json> {
  const created = await c.post('/api/addresses/create?token=true', newAddress(city));
  expect(created.status).toBe(200);
  return created.body.data;
}

/** Cart, address, shipping and payment, as the checkout screens send them. */
async function readyToOrder(c: Client, city = 'بغداد', product = 21, quantity = 2): Promise<void> {
  await addToCart(c, product, quantity);
  const address = await addressOf(c, city);
  expect((await c.post('/api/checkout/save-address?token=true', saveAddress(address))).status).toBe(
    200,
  );
  // The method has to fit the city, since save-shipping answers 422 to one that is not offered
  // there: flat rate for Baghdad, courier for the other cities used here.
  const method = city === 'بغداد' ? 'flatrate_flatrate' : 'fedex_fedex';
  expect(
    (await c.post('/api/checkout/save-shipping?token=true', { shipping_method: method })).status,
  ).toBe(200);
  expect(
    (
      await c.post('/api/checkout/save-payment?token=true', {
        payment: { method: 'cashondelivery' },
      })
    ).status,
  ).toBe(200);
}

describe('addresses', () => {
  it('creates, lists and updates the customer’s own addresses, filling the names from the account', async () => {
    const c = await newCustomer(server, 'مريم');
    expect((await c.get('/api/addresses?token=true')).body).toEqual({ data: [] });
    const created = await c.post('/api/addresses/create?token=true', newAddress('بصرة'));
    expect(created.body.message).toBe('Your address has been created successfully.');
    const address = created.body.data;
    // newAddress sends both names empty, so the names expected here can only come from the
    // account.
    expect(address).toMatchObject({
      first_name: 'مريم',
      last_name: 'الحسيني',
      city: 'بصرة',
      address1: ['شارع المتنبي'],
      country: 'IQ',
    });

    const edited = {
      ...address,
      city: 'بغداد',
      phone: '07800000000',
      state: 'الكرادة',
      address1: ['شارع 14 رمضان'],
    };
    const updated = await c.put(`/api/addresses/${address.id}?token=true`, edited);
    expect(updated.status).toBe(200);
    // The edited object keeps the id from creation, so the exact match shows that the update
    // changed the one row in place and added no second address.
    expect((await c.get('/api/addresses?token=true')).body.data).toEqual([{ ...edited }]);
  });

  // The last column is the key that must appear among the errors. An area of two spaces counts as
  // missing, and a number inside the street list is refused, not turned into text.
  it.each([
    ['no street line', { address1: [] }, 'address1'],
    ['a phone with letters', { phone: '0770-call-me' }, 'phone'],
    ['no city', { city: '' }, 'city'],
    ['no area', { state: '  ' }, 'state'],
    ['a street that is not text', { address1: [5] }, 'address1'],
  ])('refuses an address with %s', async (_case, change, field) => {
    const c = await newCustomer(server);
    const reply = await c.post('/api/addresses/create?token=true', {
      ...newAddress('بغداد'),
      ...change,
    });
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.body.errors)).toContain(field);
    // A refused address must leave nothing behind in the list.
    expect((await c.get('/api/addresses?token=true')).body.data).toEqual([]);
  });

  it("does not let one customer read, change or ship to another's address", async () => {
    const [a, b] = await Promise.all([newCustomer(server), newCustomer(server)]);
    const addressOfA = await addressOf(a, 'أربيل');
    expect((await b.get('/api/addresses?token=true')).body.data).toEqual([]);
    const hijack = await b.put(`/api/addresses/${addressOfA.id}?token=true`, {
      ...addressOfA,
      city: 'نجف',
    });
    expect(hijack.status).toBe(404);
    // B gets a filled cart so that the 404 below can only be about the address, not about an empty
    // cart.
    await addToCart(b, 3, 1);
    expect(
      (await b.post('/api/checkout/save-address?token=true', saveAddress(addressOfA))).status,
    ).toBe(404);
    // Reads the address back as its owner, because the 404 alone would not prove that the city was
    // left unchanged.
    expect((await a.get('/api/addresses?token=true')).body.data[0].city).toBe('أربيل');
  });
});

describe('checkout', () => {
  it('walks address, shipping, payment and order, and the order shows in the history', async () => {
    const c = await newCustomer(server);
    await addToCart(c, 21, 2);
    // The last argument goes with the battery option, whose label is checked on the order's second
    // line at the end.
    await addToCart(c, 1, 1, 50);
    const address = await addressOf(c, 'بغداد');

    const saved = await c.post('/api/checkout/save-address?token=true', saveAddress(address));
    expect(saved.status).toBe(200);
    expect(saved.body.data.rates[0].rates.map((r: Json) => r.method)).toEqual([
      'flatrate_flatrate',
    ]);
    expect(saved.body.data.cart.billing_address).toMatchObject({
      city: 'بغداد',
      address1: ['شارع المتنبي'],
    });

    const shipped = await c.post('/api/checkout/save-shipping?token=true', {
      shipping_method: 'flatrate_flatrate',
    });
    expect(shipped.body.data.cart.selected_shipping_rate).toMatchObject({
      method: 'flatrate_flatrate',
      price: 0,
    });

    const paid = await c.post('/api/checkout/save-payment?token=true', {
      payment: { method: 'cashondelivery' },
    });
    // Two at 35 and one at 220 make 70 + 220 = 290, and delivery adds 0.
    expect(paid.body.data.cart).toMatchObject({
      grand_total: '290.0000',
      payment: { method: 'cashondelivery' },
    });

    const placed = await c.post('/api/checkout/save-order?token=true');
    expect(placed.status).toBe(200);
    expect(placed.body.success).toBe(true);
    // The quantity is the text '3' in the reply to save-order but the number 3 in the order
    // history below, so the two shapes are checked separately.
    expect(placed.body.order).toMatchObject({
      status: 'pending',
      total_qty_ordered: '3',
      grand_total: '290.0000',
      shipping_amount: 0,
    });

    // Placing the order uses up the cart, and the cart call then answers with null data instead of
    // an empty cart.
    expect((await c.get('/api/checkout/cart?token=true')).body.data).toBeNull();
    const orders = (await c.get('/api/orders?token=true')).body.data as Json[];
    expect(orders).toHaveLength(1);
    expect(orders[0]).toMatchObject({
      id: placed.body.order.id,
      increment_id: String(placed.body.order.id),
      total_qty_ordered: 3,
    });
    expect(orders[0].formated_base_grand_total).toBe('$290.00');
    expect(orders[0].items.map((i: Json) => [i.product.id, i.qty_ordered, i.price])).toEqual([
      [21, 2, '35.0000'],
      [1, 1, '220.0000'],
    ]);
    expect(orders[0].items[1].additional.attributes.battery.option_label).toBe('65 امبير');
  });

  it('ships outside Baghdad by courier only', async () => {
    const c = await newCustomer(server);
    await addToCart(c, 3, 1);
    const address = await addressOf(c, 'كركوك');
    const saved = await c.post('/api/checkout/save-address?token=true', saveAddress(address));
    expect(saved.body.data.rates[0].rates.map((r: Json) => r.method)).toEqual(['fedex_fedex']);
    // The flat rate was not among the offered rates, so choosing it fails. The courier then
    // succeeds on the same cart, which shows that the refusal did no lasting harm.
    expect(
      (
        await c.post('/api/checkout/save-shipping?token=true', {
          shipping_method: 'flatrate_flatrate',
        })
      ).status,
    ).toBe(422);
    expect(
      (await c.post('/api/checkout/save-shipping?token=true', { shipping_method: 'fedex_fedex' }))
        .status,
    ).toBe(200);
  });

  // Each row prepares the cart up to one step short and names the step that must then be refused.
  it.each([
    ['an empty cart', async (c: Client) => void c, 'save-address'],
    ['no saved address', async (c: Client) => void (await addToCart(c, 3, 1)), 'save-shipping'],
    [
      'no shipping method',
      async (c: Client) => {
        await addToCart(c, 3, 1);
        const address = await addressOf(c, 'بغداد');
        await c.post('/api/checkout/save-address?token=true', saveAddress(address));
      },
      'save-payment',
    ],
  ])('refuses a step with %s', async (_case, prepare, step) => {
    const c = await newCustomer(server);
    await prepare(c);
    // All three bodies are built for every row, and saveAddress reads address1[0], so a customer
    // without an address needs this fallback.
    const address = (await c.get('/api/addresses?token=true')).body.data[0] ?? {
      id: 1,
      address1: ['x'],
    };
    const bodies: Record<string, unknown> = {
      'save-address': saveAddress(address),
      'save-shipping': { shipping_method: 'flatrate_flatrate' },
      'save-payment': { payment: { method: 'cashondelivery' } },
    };
    const reply = await c.post(`/api/checkout/${step}?token=true`, bodies[step]);
    // Either status will do, because a step may fail on something that is not found or on
    // something not yet chosen.
    expect([404, 422]).toContain(reply.status);
    expect(typeof reply.body.message).toBe('string');
  });

  // 'toString' is there because every plain object inherits a property of that name: a lookup that
  // did not stick to own keys would take it for a payment method.
  it.each([
    [{ shipping_method: 'teleport' }, 'save-shipping'],
    [{}, 'save-shipping'],
    [{ payment: { method: 'card' } }, 'save-payment'],
    [{ payment: 'cashondelivery' }, 'save-payment'],
    [{ payment: { method: 'toString' } }, 'save-payment'],
  ])('refuses the body %j for %s with 422', async (body, step) => {
    const c = await newCustomer(server);
    // All steps are completed first, so a 422 can only come from the body and not from a skipped
    // step.
    await readyToOrder(c);
    expect((await c.post(`/api/checkout/${step}?token=true`, body)).status).toBe(422);
  });

  it('refuses to place an order before payment, with success false', async () => {
    const c = await newCustomer(server);
    await addToCart(c, 3, 1);
    const address = await addressOf(c, 'بغداد');
    await c.post('/api/checkout/save-address?token=true', saveAddress(address));
    await c.post('/api/checkout/save-shipping?token=true', {
      shipping_method: 'flatrate_flatrate',
    });
    // Address and shipping are saved, which leaves the payment method as the one thing missing.
    const reply = await c.post('/api/checkout/save-order?token=true');
    expect(reply.status).toBe(422);
    expect(reply.body.success).toBe(false);
    expect((await c.get('/api/orders?token=true')).body.data).toEqual([]);
  });

  it('makes exactly one order of one cart, however many calls arrive at once', async () => {
    const c = await newCustomer(server);
    await readyToOrder(c);
    // All 25 requests are started before any reply is awaited, so they compete for the same cart.
    // One must win and the other 24 must get a 422 with success false, not a server error.
    const replies = await Promise.all(
      Array.from({ length: 25 }, () => c.post('/api/checkout/save-order?token=true')),
    );
    const successes = replies.filter((r) => r.body.success === true);
    expect(successes).toHaveLength(1);
    expect(replies.filter((r) => r.status === 422 && r.body.success === false)).toHaveLength(24);
    expect((await c.get('/api/orders?token=true')).body.data).toHaveLength(1);
  });

  it('makes one order per cart also when the same customer signs in twice', async () => {
    const c = await newCustomer(server);
    await readyToOrder(c);
    // A second sign-in gives another client for the same account. The limit must therefore hang on
    // the customer's cart and not on the session.
    const second = await signIn(server, c.email, 'secret-pass');
    const replies = await Promise.all(
      [c, second, c, second].map((x) => x.post('/api/checkout/save-order?token=true')),
    );
    expect(replies.filter((r) => r.body.success === true)).toHaveLength(1);
  });

  it('keeps orders to their own customer', async () => {
    const a = await newCustomer(server);
    await readyToOrder(a);
    await a.post('/api/checkout/save-order?token=true');
    const demo = await signIn(server, DEMO.email, DEMO.password);
    const demoOrders = (await demo.get('/api/orders?token=true')).body.data as Json[];
    // The list must hold exactly one entry, the demo account's own order. The order just placed by
    // A would show up as a second one.
    expect(demoOrders.map((o) => o.customer_email)).toEqual([DEMO.email]);
    const b = await newCustomer(server);
    expect((await b.get('/api/orders?token=true')).body.data).toEqual([]);
  });

  it('lowers the stock when an order is placed', async () => {
    // Nothing else in this file sells product 44, which starts with 100 in stock.
    const c = await newCustomer(server);
    // Of 100 in stock 60 are sold, which leaves 40: the other customer is refused 41 and gets 40.
    // The shared server's cap of 100 per line lets these quantities through.
    await readyToOrder(c, 'بغداد', 44, 60);
    expect((await c.post('/api/checkout/save-order?token=true')).body.success).toBe(true);
    const other = await newCustomer(server);
    expect((await addToCart(other, 44, 41)).status).toBe(422);
    expect((await addToCart(other, 44, 40)).status).toBe(200);
  });

  it('refuses an order whose line holds more than one order may, as a cart filled before the cap was lowered', async () => {
    // Needs a server of its own, since the shared one allows 100 per line.
    const capped = await startServer({ maxLineQuantity: 5 });
    try {
      const c = await newCustomer(capped);
      await readyToOrder(c, 'بغداد', 21, 5);
      const db = new DatabaseSync(capped.dbPath);
      try {
        // Writes past the API, which enforces the cap when adding, to get a line of 6 under a cap
        // of 5. The statement has no WHERE clause, which is fine here because this database holds
        // only this test's cart to care about.
        db.exec('UPDATE cart_items SET quantity = 6');
      } finally {
        db.close();
      }
      const refused = await c.post('/api/checkout/save-order?token=true');
      expect(refused.status).toBe(422);
      // The message has to tell the customer the cap itself.
      expect(refused.body.message).toContain('5');
      expect((await c.get('/api/orders?token=true')).body.data).toEqual([]);
    } finally {
      await capped.close();
    }
  });
});
