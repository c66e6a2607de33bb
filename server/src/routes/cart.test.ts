/*
 * Exercises the cart routes over HTTP: adding, pricing, updating, removing and the limit per
 * product. The tests share one server but sign up new customers, so carts do not leak from one
 * test into another. A typical test changes the cart, checks the reply and then reads the cart
 * again through cartOf or linesOf to see what was really kept. One test starts a second server
 * because it needs another quantity limit.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addToCart,
  newCustomer,
  startServer,
  type Client,
  type Json,
  type TestServer,
} from '../test/harness.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * Gives null as long as the customer has no cart, which the refusal tests rely on.
 */
const cartOf = async (c: Client): Promise<Json> =>
  (await c.get('/api/checkout/cart?token=true')).body.data;

describe('cart', () => {
  it('has no cart data before the first product', async () => {
    const c = await newCustomer(server);
    const reply = await c.get('/api/checkout/cart?token=true');
    expect(reply.status).toBe(200);
    expect(reply.body.data).toBeNull();
  });

  it('prices lines and totals itself, ignoring prices and product ids the client sends', async () => {
    const c = await newCustomer(server);
    // The body contradicts the path and the catalogue on purpose: another product id, a price of
    // 0.01 and a foreign customer id. The quantity is sent as text, which the route accepts and
    // the cart returns as the number 2.
    const reply = await c.post('/api/checkout/cart/add/46?token=true', {
      product_id: 3,
      quantity: '2',
      is_configurable: false,
      price: '0.01',
      customer_id: 1,
    });
    expect(reply.status).toBe(200);
    expect(reply.body.message).toBe('Item is successfully added to cart.');
    const cart = reply.body.data;
    expect(cart.items).toHaveLength(1);
    // The price comes from the catalogue: 2 × 139.0000 = 278.0000.
    expect(cart.items[0]).toMatchObject({
      quantity: 2,
      price: '139.0000',
      total: '278.0000',
      name: 'بطارية فولميرا 12V-100AH',
    });
    expect(cart.items[0].product.id).toBe(46);
    expect(cart).toMatchObject({
      items_count: 1,
      items_qty: '2.0000',
      sub_total: '278.0000',
      grand_total: '278.0000',
    });

    // Adding the same product again grows its line instead of opening a second one: 2 + 3 = 5.
    const again = await addToCart(c, 46, 3);
    expect(again.body.data.items[0].quantity).toBe(5);
    await addToCart(c, 41, 1);
    const both = await cartOf(c);
    // items_count counts lines, not units: there are six units in two lines. The total is 5 ×
    // 139.00 = 695.00 plus 12.50 for product 41, so 707.50.
    expect(both.items_count).toBe(2);
    expect(both.grand_total).toBe('707.5000');
    expect(both.formated_grand_total).toBe('$707.50');
  });

  it('needs a chosen option for a configurable product, and prices the option', async () => {
    const c = await newCustomer(server);
    const missing = await addToCart(c, 1, 1);
    expect(missing.status).toBe(422);
    expect(missing.body.errors.selected_configurable_option).toBeDefined();

    const foreign = await addToCart(c, 1, 1, 53); // an option of product 5
    expect(foreign.status).toBe(422);

    const ok = await addToCart(c, 1, 2, 51);
    expect(ok.status).toBe(200);
    // The line takes its price from option 51, 2 × 255.0000 = 510.0000, while its product id stays
    // that of the parent, 1.
    expect(ok.body.data.items[0]).toMatchObject({
      price: '255.0000',
      total: '510.0000',
      name: 'عاكسة فولميرا 850VA - 100 امبير',
    });
    expect(ok.body.data.items[0].product.id).toBe(1);
    // Another option is another line.
    await addToCart(c, 1, 1, 49);
    // The lines come back in the order they were added, not by price or option id.
    expect((await cartOf(c)).items.map((i: Json) => i.price)).toEqual(['255.0000', '105.0000']);
  });

  // Two kinds of refusal: 404 when the id is not a product that can be addressed by itself, which
  // includes variants, and 422 when the product exists but the quantity or the product's state
  // rules it out.
  it.each([
    ['quantity 0', 3, { quantity: '0' }, 422],
    ['a negative quantity', 3, { quantity: '-2' }, 422],
    ['a quantity that is not a number', 3, { quantity: 'two' }, 422],
    ['a fractional quantity', 3, { quantity: 1.5 }, 422],
    ['a quantity over 999', 3, { quantity: '1000' }, 422],
    ['no quantity', 3, {}, 422],
    ['an out-of-stock product', 9, { quantity: '1' }, 422],
    ['the downloadable catalogue', 2, { quantity: '1' }, 422],
    ['an unknown product', 999, { quantity: '1' }, 404],
    ['a variant on its own', 50, { quantity: '1' }, 404],
    ['more than the stock', 3, { quantity: '101' }, 422],
  ])('refuses %s', async (_case, id, body, status) => {
    const c = await newCustomer(server);
    const reply = await c.post(`/api/checkout/cart/add/${id}?token=true`, {
      is_configurable: false,
      ...body,
    });
    expect(reply.status).toBe(status);
    expect(typeof reply.body.message).toBe('string');
    // A refused first product must not leave an empty cart behind, so the data is still null and
    // not a cart without items.
    expect(await cartOf(c)).toBeNull();
  });

  it('updates quantities by line id and removes lines', async () => {
    const c = await newCustomer(server);
    await addToCart(c, 3, 1);
    const cart = (await addToCart(c, 4, 1)).body.data;
    // Updates and removals are keyed by these line ids, not by the product ids 3 and 4.
    const [first, second] = cart.items.map((i: Json) => i.id as number);

    const updated = await c.put('/api/checkout/cart/update', {
      qty: { [String(first)]: 4, [String(second)]: 2 },
    });
    expect(updated.status).toBe(200);
    expect(updated.body.data.items.map((i: Json) => i.quantity)).toEqual([4, 2]);
    expect(updated.body.data.grand_total).toBe('620.0000');

    const removed = await c.get(`/api/checkout/cart/remove-item/${first}?token=true`);
    expect(removed.status).toBe(200);
    expect(removed.body.data.items.map((i: Json) => i.id)).toEqual([second]);
    // Removing is not idempotent: the line is gone after the first call, so the same request now
    // gets a 404.
    expect((await c.get(`/api/checkout/cart/remove-item/${first}?token=true`)).status).toBe(404);
  });

  // The quantities are validated before the cart is looked up, so line id 1 gives a 422 for its
  // bad quantity whether or not it belongs to this customer.
  it.each([
    ['qty missing', {}],
    ['qty as a list', { qty: [1] }],
    ['a zero quantity', { qty: { '1': 0 } }],
    ['a text quantity', { qty: { '1': 'lots' } }],
    ['an id that is not a number', { qty: { abc: 1 } }],
  ])('refuses an update with %s', async (_case, body) => {
    const c = await newCustomer(server);
    await addToCart(c, 3, 1);
    const reply = await c.put('/api/checkout/cart/update', body);
    expect(reply.status).toBe(422);
    // Reads the cart again, since the status alone would not show that the line kept its quantity.
    expect((await cartOf(c)).items[0].quantity).toBe(1);
  });

  it("never shows or changes another customer's lines", async () => {
    const [a, b] = await Promise.all([newCustomer(server), newCustomer(server)]);
    const lineOfA = (await addToCart(a, 3, 1)).body.data.items[0].id as number;
    const lineOfB = (await addToCart(b, 4, 1)).body.data.items[0].id as number;

    // Another customer's line gets the same 404 as one that does not exist, so the reply does not
    // reveal that the id is taken.
    expect(
      (await b.put('/api/checkout/cart/update', { qty: { [String(lineOfA)]: 9 } })).status,
    ).toBe(404);
    // A mixed update is all or nothing.
    expect(
      (
        await b.put('/api/checkout/cart/update', {
          qty: { [String(lineOfB)]: 3, [String(lineOfA)]: 9 },
        })
      ).status,
    ).toBe(404);
    expect((await b.get(`/api/checkout/cart/remove-item/${lineOfA}?token=true`)).status).toBe(404);

    expect((await cartOf(a)).items.map((i: Json) => [i.id, i.quantity])).toEqual([[lineOfA, 1]]);
    // Customer B's line is still at 1 although the mixed update asked for 3 on it, so the valid
    // half was not applied either.
    expect((await cartOf(b)).items.map((i: Json) => [i.id, i.quantity])).toEqual([[lineOfB, 1]]);
  });
});

describe('the most of a product one order may hold', () => {
  // Pairs of product id and quantity. A missing cart gives an empty list instead of an error.
  const linesOf = async (c: Client): Promise<Array<[number, number]>> =>
    ((await cartOf(c))?.items ?? []).map((i: Json) => [i.product.id, i.quantity]);

  it('is carried as max_quantity in the product list and details, not on the catalogue file', async () => {
    const list = (await server.guest().get('/api/products?page=1&category_id=12&order=asc&sort=id'))
      .body.data as Json[];
    expect(list.map((p) => p.max_quantity)).toEqual(list.map(() => 20));
    expect((await server.guest().get('/api/products/46')).body.data.max_quantity).toBe(20);
    expect((await server.guest().get('/api/products/2')).body.data).not.toHaveProperty(
      'max_quantity',
    );
  });

  it('stops adding and updating a line at 20 units, with a refusal that tells no stock', async () => {
    const c = await newCustomer(server);
    expect((await addToCart(c, 46, 20)).status).toBe(200);
    // The limit counts the whole line, not the single request: 20 + 1 = 21 is refused although 1
    // alone is fine.
    const more = await addToCart(c, 46, 1);
    expect(more.status).toBe(422);
    expect(more.body.message).toBe('At most 20 of this product can be ordered at once.');
    expect((await addToCart(c, 45, 21)).status).toBe(422);
    // Neither refusal left a trace: product 46 stays at 20 and product 45 has no line.
    expect(await linesOf(c)).toEqual([[46, 20]]);

    const line = (await cartOf(c)).items[0].id as number;
    // An update sets the quantity rather than adding to it, so 7 is accepted on a line that
    // already holds 20.
    const update = (n: number) => c.put('/api/checkout/cart/update', { qty: { [line]: n } });
    expect((await update(21)).status).toBe(422);
    expect((await update(7)).status).toBe(200);
    expect(await linesOf(c)).toEqual([[46, 7]]);
  });

  it('follows its setting, and refuses more than the stock without counting it', async () => {
    // With the default limit of 20 the stock of 100 could not be the reason for a refusal. A limit
    // of 150 puts the stock below it, so 101 and 120 pass the limit and fail on stock.
    const generous = await startServer({ maxLineQuantity: 150 });
    try {
      const c = await newCustomer(generous);
      expect((await generous.guest().get('/api/products/46')).body.data.max_quantity).toBe(150);
      expect((await addToCart(c, 46, 120)).status).toBe(422);
      const beyond = await addToCart(c, 46, 101);
      expect(beyond.status).toBe(422);
      expect(beyond.body.message).toBe('Not enough of this product is in stock for this quantity.');
      // No digit at all in the message, so the stock cannot be read from it.
      expect(beyond.body.message).not.toMatch(/\d/);
      // Exactly the stock is allowed. It also shows that the refused 120 and 101 added nothing,
      // since the line would otherwise go over 100.
      expect((await addToCart(c, 46, 100)).status).toBe(200);
    } finally {
      // In finally, so that a failed expectation does not leave this second server running.
      await generous.close();
    }
  });
});
