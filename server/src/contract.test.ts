import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  AGENT_CODE,
  DEMO,
  UNVERIFIED,
  addToCart,
  newCustomer,
  signIn,
  startServer,
  type Client,
  type Json,
  type TestServer,
} from './test/harness.ts';
import * as R from './test/records.ts';

function expectRecord(value: unknown, type: R.Type, complete = true): void {
  expect(R.mismatches(value, type, '$', complete)).toEqual([]);
}

describe('the record checker', () => {
  // Small replies the app would refuse; the checker must refuse them too.
  const product = {
    id: 1,
    price: '150.0000',
    in_stock: true,
    reviews: { total: 0, total_rating: 0, average_rating: 0 },
  };
  it.each<[string, unknown, R.Type]>([
    ['a price sent as a number', { data: [{ ...product, price: 150 }] }, R.ProductResponse],
    ['an id sent as text', { data: [{ ...product, id: '1' }] }, R.ProductResponse],
    ['in_stock sent as 1', { data: [{ ...product, in_stock: 1 }] }, R.ProductResponse],
    [
      'an average rating of 4.5',
      { data: [{ ...product, reviews: { average_rating: 4.5 } }] },
      R.ProductResponse,
    ],
    ['a list that holds a number', { data: [3] }, R.ProductResponse],
    ['"data" that is an object instead of a list', { data: { id: 1 } }, R.SlidersResp],
    [
      'a shipping rate priced as text',
      { data: { cart: { selected_shipping_rate: { price: '0' } } } },
      R.CheckOut,
    ],
    ['an order count of units as text', { data: [{ total_qty_ordered: '3' }] }, R.OrdersRespo],
    [
      'a placed order whose count of units is a number',
      { success: true, order: { total_qty_ordered: 3 } },
      R.CheckoutResponse,
    ],
    ['a phone as a number in the read-customer reply', { data: { phone: 7701234567 } }, R.UserResp],
  ])('refuses %s', (_case, value, type) => {
    expect(R.mismatches(value, type, '$', false)).not.toEqual([]);
  });

  it('reads absent and null keys as absent, and a phone number of any type on sign-in', () => {
    expect(
      R.mismatches({ data: { phone: 7701234567, group: null } }, R.LoginResponse, '$', false),
    ).toEqual([]);
    expect(R.mismatches({ data: null }, R.CartAddedResponse)).toEqual([]);
  });

  it('asks for every key not marked optional when complete', () => {
    expect(R.mismatches({ current_page: 1, last_page: 1, per_page: 4, total: 0 }, R.Meta)).toEqual(
      [],
    );
    expect(R.mismatches({ current_page: 1, last_page: 1, per_page: 4 }, R.Meta)).toEqual([
      '$.total: missing (Meta)',
    ]);
  });
});

describe('every reply matches the records the app reads it into', () => {
  let server: TestServer;
  let guest: Client;
  let demo: Client;
  let fresh: Client & { email: string };

  beforeAll(async () => {
    server = await startServer();
    guest = server.guest();
    demo = await signIn(server, DEMO.email, DEMO.password);
    fresh = await newCustomer(server);
  });
  afterAll(() => server.close());

  it('account replies', async () => {
    const valid = {
      first_name: 'هدى',
      last_name: 'سالم',
      password: 'abcdef',
      password_confirmation: 'abcdef',
    };
    expectRecord(
      (await guest.post('/api/customer/register', { ...valid, email: 'contract@example.test' }))
        .body,
      R.RegisterResponse,
    );
    const refused = await guest.post('/api/customer/register', { ...valid, email: DEMO.email });
    expectRecord(refused.body, R.RegisterResponse);
    expect(refused.body.errors.email.length).toBeGreaterThan(0);

    expectRecord((await guest.post('/api/customer/login?token=true', DEMO)).body, R.LoginResponse);
    expectRecord(
      (await guest.post('/api/customer/login?token=true', { ...DEMO, password: 'nope-nope' })).body,
      R.LoginResponse,
      false,
    );
    expectRecord(
      (await guest.post('/api/customer/login?token=true', UNVERIFIED)).body,
      R.LoginResponse,
      false,
    );
    expectRecord(
      (await guest.post('/api/customer/login?token=true', { email: 'x' })).body,
      R.LoginResponse,
      false,
    );
    const resent = await guest.post('/api/customer/resend_activation', { email: UNVERIFIED.email });
    expectRecord(resent.body, R.LoginResponse, false);
    expect(resent.body.message).toBe('done');

    expectRecord(
      (await guest.post('/api/customer/forgot-password', { email: fresh.email })).body,
      R.RegisterResponse,
    );
    expectRecord(
      (await guest.post('/api/customer/forgot-password', { email: 'nobody@example.test' })).body,
      R.RegisterResponse,
    );

    expectRecord((await demo.get('/api/customer/get?token=true')).body, R.UserResp);
    expectRecord((await fresh.get('/api/customer/get?token=true')).body, R.UserResp);
    const spare = await signIn(server, DEMO.email, DEMO.password);
    expectRecord((await spare.get('/api/customer/logout?token=true')).body, R.LoginResponse, false);
  });

  it('catalogue replies', async () => {
    expectRecord((await guest.get('/api/sliders?token=true')).body, R.SlidersResp);
    for (const client of [guest, demo]) {
      for (const category of [6, 9, 10, 3, 4, 11, 12]) {
        for (const [order, sort] of [
          ['asc', 'price'],
          ['asc', 'id'],
          ['desc', 'id'],
        ]) {
          for (const page of [1, 2, 3]) {
            const reply = await client.get(
              `/api/products?token=true&page=${page}&category_id=${category}&order=${order}&sort=${sort}`,
            );
            expectRecord(reply.body, R.ProductResponse);
          }
        }
      }
    }
    expectRecord(
      (await guest.get('/api/products?token=true&page=1&order=asc&sort=price')).body,
      R.ProductResponse,
    );

    for (let id = 1; id <= 48; id++) {
      const details = (await guest.get(`/api/product-additional-information/${id}`)).body;
      expectRecord(details, R.ProductDetailsResp);
      expect(details.data[1].value).not.toBe('');
    }
    const datasheet = (await guest.get('/api/products/2?token=true')).body;
    expectRecord(datasheet, R.DatasheetResponse);
    expect(datasheet.data.downloadable_links.length).toBeGreaterThan(0);

    expectRecord((await demo.get('/api/wishlist?token=true')).body, R.FavResponse);
    expectRecord((await fresh.get('/api/wishlist?token=true')).body, R.FavResponse);
    // Not read by the app; it must still be a JSON object.
    const toggled = (await fresh.get('/api/wishlist/add/7?token=true')).body;
    expect(typeof toggled.message).toBe('string');
    expectRecord((await fresh.get('/api/wishlist?token=true')).body, R.FavResponse);
  });

  it('cart, address, checkout and order replies', async () => {
    expectRecord((await fresh.get('/api/checkout/cart?token=true')).body, R.CartAddedResponse);
    for (const added of [
      await addToCart(fresh, 46, 2),
      await addToCart(fresh, 7, 1, 57),
      await addToCart(fresh, 41, 1),
    ]) {
      expectRecord(added.body, R.CartAddedResponse);
      expectRecord(added.body.data, R.CartAddedData);
    }
    const refused = await addToCart(fresh, 7, 1);
    expectRecord(refused.body, R.CartAddedResponse, false);

    const lines = (await fresh.get('/api/checkout/cart?token=true')).body.data.items as Json[];
    const updated = await fresh.put('/api/checkout/cart/update', {
      qty: { [String(lines[0].id)]: 3 },
    });
    expect(updated.status).toBe(200);
    expect(
      typeof (await fresh.get(`/api/checkout/cart/remove-item/${lines[2].id}?token=true`)).body,
    ).toBe('object');
    const cart = (await fresh.get('/api/checkout/cart?token=true')).body;
    expectRecord(cart, R.CartAddedResponse);
    expectRecord(cart.data, R.CartAddedData);

    expectRecord((await fresh.get('/api/addresses?token=true')).body, R.GetAddresses);
    const created = await fresh.post('/api/addresses/create?token=true', {
      address1: ['شارع الربيعي'],
      city: 'بغداد',
      country: 'IQ',
      country_name: 'Iraq',
      phone: '07712223344',
      postcode: '10011',
      state: 'زيونة',
      first_name: '',
      last_name: '',
    });
    // The app reads this reply as a cart reply and only looks for "data".
    expectRecord(created.body, R.CartAddedResponse, false);
    expectRecord(created.body.data, R.AddressData);
    const address = created.body.data;
    const updatedAddress = await fresh.put(`/api/addresses/${address.id}?token=true`, {
      ...address,
      phone: '07712223355',
    });
    expectRecord(updatedAddress.body, R.CartAddedResponse, false);
    expectRecord(updatedAddress.body.data, R.AddressData);
    expectRecord((await fresh.get('/api/addresses?token=true')).body, R.GetAddresses);
    expectRecord((await demo.get('/api/addresses?token=true')).body, R.GetAddresses);

    const saved = await fresh.post('/api/checkout/save-address?token=true', {
      billing: {
        address1: { '0': 'شارع الربيعي' },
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
    expectRecord(saved.body, R.SetAddress);
    const shipped = (
      await fresh.post('/api/checkout/save-shipping?token=true', {
        shipping_method: 'flatrate_flatrate',
      })
    ).body;
    expectRecord(shipped, R.CheckOut);
    expect(shipped.data.cart.selected_shipping_rate).not.toBeNull();
    const paid = (
      await fresh.post('/api/checkout/save-payment?token=true', {
        payment: { method: 'cashondelivery' },
      })
    ).body;
    expectRecord(paid, R.CheckOut);
    expectRecord(paid.data.cart.billing_address, R.Billing_address);
    expect(paid.data.cart.payment).not.toBeNull();

    const placed = (await fresh.post('/api/checkout/save-order?token=true')).body;
    expectRecord(placed, R.CheckoutResponse);
    expect(placed.success).toBe(true);
    expectRecord(
      (await fresh.post('/api/checkout/save-order?token=true')).body,
      R.CheckoutResponse,
      false,
    );

    const orders = (await fresh.get('/api/orders?token=true')).body;
    expectRecord(orders, R.OrdersRespo);
    expect(orders.data[0].items.some((i: Json) => i.child !== null)).toBe(true);
    expectRecord((await demo.get('/api/orders?token=true')).body, R.OrdersRespo);
    expectRecord((await fresh.get('/api/checkout/cart?token=true')).body, R.CartAddedResponse);
  });

  it('warranty and project replies', async () => {
    const found = (
      await guest.post('/api/screen/find?token=true', {
        customer_id: 'ignore',
        serial: 'VM-2024-000102',
      })
    ).body;
    expectRecord(found, R.ScannerResponse);
    expectRecord(Object.values(found.data).at(-1), R.ScannerData);
    expectRecord(
      (
        await guest.post('/api/screen/find?token=true', {
          customer_id: 'ignore',
          serial: 'VM-2024-000201',
        })
      ).body,
      R.ScannerResponse,
      false,
    );

    expectRecord(
      (await fresh.post('/api/customer/agent_access?token=true', { code: AGENT_CODE })).body,
      R.AgentAccess,
    );
    const body = { customer_id: 1, serial: 'VM-2024-000201', type: 'ignore' };
    expectRecord((await fresh.post('/api/screen_add?token=true', body)).body, R.ScannerAdd);
    expectRecord((await fresh.post('/api/screen_add?token=true', body)).body, R.ScannerAdd, false);

    const project = {
      email_address: 'a@example.test',
      customer_id: 1,
      phone_number: '07700000000',
      project: 'AVR 1PH 3000VA',
      price: '95$',
    };
    expectRecord(
      (await fresh.post('/api/volmira_project/store?token=true', project)).body,
      R.VolmiraProjectRes,
    );
    expectRecord(
      (await fresh.post('/api/volmira_project/store?token=true', { ...project, email_address: '' }))
        .body,
      R.VolmiraProjectRes,
      false,
    );
  });
});
