/*
 * Sends a started test server the requests behind sign-in, catalogue, cart, checkout, warranty and
 * project screens, and compares the reply bodies with the record readers the app uses. The first
 * block needs no server: it feeds small hand-made values to the checker, so that an empty mismatch
 * list can be relied on in the second. The second block shares one server and three clients,
 * created once, so what one step saves is there for the next. The cart test depends most on this,
 * since each stage from cart to address, shipping, payment and order builds on the one before.
 */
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
import { AgentAccess } from '@volmira/records/agentAccess';
import { CartAddedData, CartAddedResponse } from '@volmira/records/cartAddedResponse';
import { Billing_address, CheckOut } from '@volmira/records/checkOut';
import { CheckoutResponse } from '@volmira/records/checkoutResponse';
import { DatasheetResponse } from '@volmira/records/datasheetResponse';
import { FavResponse } from '@volmira/records/favResponse';
import { AddressData, GetAddresses } from '@volmira/records/getAddresses';
import { LoginResponse } from '@volmira/records/loginResponse';
import { OrdersRespo } from '@volmira/records/ordersRespo';
import { ProductDetailsResp } from '@volmira/records/productDetailsResp';
import { Meta, ProductReply, ProductResponse } from '@volmira/records/productResponse';
import type { RecordReader } from '@volmira/records/reader';
import { RegisterResponse } from '@volmira/records/registerResponse';
import { ScannerAdd } from '@volmira/records/scannerAdd';
import { ScannerData, ScannerFound, ScannerResponse } from '@volmira/records/scannerResponse';
import { SetAddress } from '@volmira/records/setAddress';
import { SlidersResp } from '@volmira/records/slidersResp';
import { UserResp } from '@volmira/records/userResp';
import { VolmiraProjectRes } from '@volmira/records/volmiraProjectRes';
import { mismatches } from './test/replies.ts';

/**
 * Comparing the list with an empty one, rather than testing a boolean, makes a failed run print
 * every mismatch with its path. Pass false for complete where a reply may leave keys out, as
 * refusals do: absent keys are then accepted, but a key that is present must still have the right
 * type.
 */
function expectRecord(value: unknown, record: RecordReader<unknown>, complete = true): void {
  expect(mismatches(value, record, complete)).toEqual([]);
}

// Without these cases, a checker that returned an empty list for everything would let the whole
// second block pass.
describe('the record checker', () => {
  // Small replies the app would refuse; the checker must refuse them too.
  const product = {
    id: 1,
    price: '150.0000',
    in_stock: true,
    reviews: { total: 0, total_rating: 0, average_rating: 0 },
  };
  // Each row holds a name for the case, a reply with one value of the wrong type, and the record
  // that must refuse it. The product rows spread the valid product first and then override a
  // single key, so price '150.0000' becomes the number 150 and nothing else changes.
  it.each<[string, unknown, RecordReader<unknown>]>([
    ['a price sent as a number', { data: [{ ...product, price: 150 }] }, ProductResponse],
    ['an id sent as text', { data: [{ ...product, id: '1' }] }, ProductResponse],
    ['in_stock sent as 1', { data: [{ ...product, in_stock: 1 }] }, ProductResponse],
    [
      'an average rating of 4.5',
      { data: [{ ...product, reviews: { average_rating: 4.5 } }] },
      ProductResponse,
    ],
    ['a list that holds a number', { data: [3] }, ProductResponse],
    ['"data" that is an object instead of a list', { data: { id: 1 } }, SlidersResp],
    [
      'a shipping rate priced as text',
      { data: { cart: { selected_shipping_rate: { price: '0' } } } },
      CheckOut,
    ],
    ['an order count of units as text', { data: [{ total_qty_ordered: '3' }] }, OrdersRespo],
    [
      'a placed order whose count of units is a number',
      { success: true, order: { total_qty_ordered: 3 } },
      CheckoutResponse,
    ],
    ['a phone as a number in the read-customer reply', { data: { phone: 7701234567 } }, UserResp],
  ])('refuses %s', (_case, value, type) => {
    // The values are fragments with most keys left out. With complete on, those gaps alone would
    // fill the list and the case would pass even if the wrong type went unnoticed.
    expect(mismatches(value, type, false)).not.toEqual([]);
  });

  it('reads absent and null keys as absent, and a phone number of any type on sign-in', () => {
    // The same numeric phone is refused for UserResp in the table above, so the two records must
    // keep different rules for it. The null group must add no mismatch.
    expect(mismatches({ data: { phone: 7701234567, group: null } }, LoginResponse, false)).toEqual(
      [],
    );
    // Complete is on here, so a cart reply may lack its data altogether. That is why the cart test
    // also checks data against CartAddedData wherever a cart has to be present.
    expect(mismatches({ data: null }, CartAddedResponse)).toEqual([]);
  });

  it('asks for every key not marked optional when complete', () => {
    expect(mismatches({ current_page: 1, last_page: 1, per_page: 4, total: 0 }, Meta)).toEqual([]);
    // Taking total away from the reply that just passed must give exactly one entry. The path
    // starts at $ for the value handed in, and the name in brackets is the record that wanted the
    // key.
    expect(mismatches({ current_page: 1, last_page: 1, per_page: 4 }, Meta)).toEqual([
      '$.total: missing (Meta)',
    ]);
  });
});

describe('every reply matches the records the app reads it into', () => {
  let server: TestServer;
  let guest: Client;
  let demo: Client;
  // The email is kept beside the client because the forgot-password request has to name a
  // registered address.
  let fresh: Client & { email: string };

  // The server has to be up before any client is made from it. This runs once for the block, not
  // once for each test, so carts, addresses and wishlists carry over.
  beforeAll(async () => {
    server = await startServer();
    guest = server.guest();
    demo = await signIn(server, DEMO.email, DEMO.password);
    fresh = await newCustomer(server);
  });
  afterAll(() => server.close());

  it('account replies', async () => {
    // The email is left out on purpose: each request adds its own, first a new address and then
    // the one the demo customer already has.
    const valid = {
      first_name: 'هدى',
      last_name: 'سالم',
      password: 'abcdef',
      password_confirmation: 'abcdef',
    };
    expectRecord(
      (await guest.post('/api/customer/register', { ...valid, email: 'contract@example.test' }))
        .body,
      RegisterResponse,
    );
    const refused = await guest.post('/api/customer/register', { ...valid, email: DEMO.email });
    expectRecord(refused.body, RegisterResponse);
    // The record describes accepted and refused registrations alike, so the shape alone would not
    // show that the taken address was turned down.
    expect(refused.body.errors.email.length).toBeGreaterThan(0);

    expectRecord((await guest.post('/api/customer/login?token=true', DEMO)).body, LoginResponse);
    // The password written after the spread replaces the one from DEMO, leaving a known email with
    // a wrong password.
    expectRecord(
      (await guest.post('/api/customer/login?token=true', { ...DEMO, password: 'nope-nope' })).body,
      LoginResponse,
      false,
    );
    expectRecord(
      (await guest.post('/api/customer/login?token=true', UNVERIFIED)).body,
      LoginResponse,
      false,
    );
    expectRecord(
      (await guest.post('/api/customer/login?token=true', { email: 'x' })).body,
      LoginResponse,
      false,
    );
    const resent = await guest.post('/api/customer/resend_activation', { email: UNVERIFIED.email });
    expectRecord(resent.body, LoginResponse, false);
    // With complete off a missing message would go unreported, so its exact text is checked
    // separately.
    expect(resent.body.message).toBe('done');

    expectRecord(
      (await guest.post('/api/customer/forgot-password', { email: fresh.email })).body,
      RegisterResponse,
    );
    // An unknown address must get a reply as complete as the one for a registered address.
    expectRecord(
      (await guest.post('/api/customer/forgot-password', { email: 'nobody@example.test' })).body,
      RegisterResponse,
    );

    expectRecord((await demo.get('/api/customer/get?token=true')).body, UserResp);
    expectRecord((await fresh.get('/api/customer/get?token=true')).body, UserResp);
    // A second sign-in is made only to be logged out. The shared demo client is still needed by
    // the catalogue and cart tests.
    const spare = await signIn(server, DEMO.email, DEMO.password);
    expectRecord((await spare.get('/api/customer/logout?token=true')).body, LoginResponse, false);
  });

  it('catalogue replies', async () => {
    expectRecord((await guest.get('/api/sliders?token=true')).body, SlidersResp);
    // Two clients, seven categories, three sort orders and three pages make 126 requests. Pages 1
    // to 3 are asked for whatever a category holds, so short pages have to match the record too.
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
            expectRecord(reply.body, ProductResponse);
          }
        }
      }
    }
    expectRecord(
      (await guest.get('/api/products?token=true&page=1&order=asc&sort=price')).body,
      ProductResponse,
    );

    // The range covers the ids of all models in the catalogue, and product 2, the downloadable
    // catalogue, which is not among them. Variant ids start at 49 and are not asked for here.
    for (let id = 1; id <= 48; id++) {
      const details = (await guest.get(`/api/product-additional-information/${id}`)).body;
      expectRecord(details, ProductDetailsResp);
      // This reads the second entry, so a reply with fewer than two entries fails here with an
      // error.
      expect(details.data[1].value).not.toBe('');
    }
    // One product by id: the sizing options price their models and batteries from it.
    for (const id of [1, 3, 7, 9, 12, 16, 20, 40, 46, 48])
      for (const client of [guest, demo])
        expectRecord((await client.get(`/api/products/${id}?token=true`)).body, ProductReply);
    const datasheet = (await guest.get('/api/products/2?token=true')).body;
    expectRecord(datasheet, DatasheetResponse);
    // A list without links has no entry of a wrong type to report, so its length is checked
    // separately.
    expect(datasheet.data.downloadable_links.length).toBeGreaterThan(0);

    expectRecord((await demo.get('/api/wishlist?token=true')).body, FavResponse);
    expectRecord((await fresh.get('/api/wishlist?token=true')).body, FavResponse);
    // Not read by the app; it must still be a JSON object.
    const toggled = (await fresh.get('/api/wishlist/add/7?token=true')).body;
    expect(typeof toggled.message).toBe('string');
    // The list is read again after the toggle, so the record is checked against the wishlist on
    // both sides of that change.
    expectRecord((await fresh.get('/api/wishlist?token=true')).body, FavResponse);
  });

  it('cart, address, checkout and order replies', async () => {
    expectRecord((await fresh.get('/api/checkout/cart?token=true')).body, CartAddedResponse);
    // The awaits in the array run one after another, so all three products are in the cart before
    // the first reply is checked. Variant 57 is product 7 with the 150AH battery, by the numbering
    // that starts at 49.
    for (const added of [
      await addToCart(fresh, 46, 2),
      await addToCart(fresh, 7, 1, 57),
      await addToCart(fresh, 41, 1),
    ]) {
      expectRecord(added.body, CartAddedResponse);
      expectRecord(added.body.data, CartAddedData);
    }
    // Product 7 is offered with battery options, and this request names no variant, unlike the one
    // above.
    const refused = await addToCart(fresh, 7, 1);
    expectRecord(refused.body, CartAddedResponse, false);

    // Line ids are given out by the server, so they are read back instead of assumed. The steps
    // below need three separate lines: the first gets quantity 3 and the third is removed.
    const lines = (await fresh.get('/api/checkout/cart?token=true')).body.data.items as Json[];
    const updated = await fresh.put('/api/checkout/cart/update', {
      qty: { [String(lines[0].id)]: 3 },
    });
    expect(updated.status).toBe(200);
    expect(
      typeof (await fresh.get(`/api/checkout/cart/remove-item/${lines[2].id}?token=true`)).body,
    ).toBe('object');
    const cart = (await fresh.get('/api/checkout/cart?token=true')).body;
    expectRecord(cart, CartAddedResponse);
    expectRecord(cart.data, CartAddedData);

    expectRecord((await fresh.get('/api/addresses?token=true')).body, GetAddresses);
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
    expectRecord(created.body, CartAddedResponse, false);
    expectRecord(created.body.data, AddressData);
    // The reply is kept rather than the request, because it carries the id that the update and the
    // checkout refer to.
    const address = created.body.data;
    const updatedAddress = await fresh.put(`/api/addresses/${address.id}?token=true`, {
      ...address,
      phone: '07712223355',
    });
    expectRecord(updatedAddress.body, CartAddedResponse, false);
    expectRecord(updatedAddress.body.data, AddressData);
    expectRecord((await fresh.get('/api/addresses?token=true')).body, GetAddresses);
    expectRecord((await demo.get('/api/addresses?token=true')).body, GetAddresses);

    // The billing part points at the saved address by id, while the shipping part is sent blank
    // with use_for_shipping set to the text 'true'. Here address1 is an object keyed by '0', not
    // the list used when creating the address.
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
    expectRecord(saved.body, SetAddress);
    const shipped = (
      await fresh.post('/api/checkout/save-shipping?token=true', {
        shipping_method: 'flatrate_flatrate',
      })
    ).body;
    expectRecord(shipped, CheckOut);
    // The checker reads null as absent, so the choice of a shipping rate is asserted directly. The
    // same holds for payment below.
    expect(shipped.data.cart.selected_shipping_rate).not.toBeNull();
    const paid = (
      await fresh.post('/api/checkout/save-payment?token=true', {
        payment: { method: 'cashondelivery' },
      })
    ).body;
    expectRecord(paid, CheckOut);
    expectRecord(paid.data.cart.billing_address, Billing_address);
    expect(paid.data.cart.payment).not.toBeNull();

    const placed = (await fresh.post('/api/checkout/save-order?token=true')).body;
    expectRecord(placed, CheckoutResponse);
    expect(placed.success).toBe(true);
    // The same request is sent again with nothing added to the cart since the order. Its reply
    // only has to have the right types.
    expectRecord(
      (await fresh.post('/api/checkout/save-order?token=true')).body,
      CheckoutResponse,
      false,
    );

    const orders = (await fresh.get('/api/orders?token=true')).body;
    expectRecord(orders, OrdersRespo);
    // Ordering the variant of product 7 should leave an item with a child. Without one, the check
    // of the orders above would never have read a nested child.
    expect(orders.data[0].items.some((i: Json) => i.child !== null)).toBe(true);
    expectRecord((await demo.get('/api/orders?token=true')).body, OrdersRespo);
    expectRecord((await fresh.get('/api/checkout/cart?token=true')).body, CartAddedResponse);
  });

  it('warranty and project replies', async () => {
    const found = (
      await guest.post('/api/screen/find?token=true', {
        customer_id: 'ignore',
        serial: 'VM-2024-000102',
      })
    ).body;
    expectRecord(found, ScannerResponse);
    // Object.values lists integer-like keys first, in ascending order, and then the others in the
    // order they were added; the last value must be a full ScannerData. The whole object is then
    // read once more as ScannerFound.
    expectRecord(Object.values(found.data).at(-1), ScannerData);
    expectRecord(found.data, ScannerFound);
    expectRecord(
      (
        await guest.post('/api/screen/find?token=true', {
          customer_id: 'ignore',
          serial: 'VM-2024-000201',
        })
      ).body,
      ScannerResponse,
      false,
    );

    expectRecord(
      (await fresh.post('/api/customer/agent_access?token=true', { code: AGENT_CODE })).body,
      AgentAccess,
    );
    const body = { customer_id: 1, serial: 'VM-2024-000201', type: 'ignore' };
    expectRecord((await fresh.post('/api/screen_add?token=true', body)).body, ScannerAdd);
    // Sending the same serial a second time may give a shorter reply, so complete is off for the
    // repeat only.
    expectRecord((await fresh.post('/api/screen_add?token=true', body)).body, ScannerAdd, false);

    const project = {
      email_address: 'a@example.test',
      customer_id: 1,
      phone_number: '07700000000',
      project: 'AVR 1PH 3000VA',
      price: '95$',
    };
    expectRecord(
      (await fresh.post('/api/volmira_project/store?token=true', project)).body,
      VolmiraProjectRes,
    );
    expectRecord(
      (await fresh.post('/api/volmira_project/store?token=true', { ...project, email_address: '' }))
        .body,
      VolmiraProjectRes,
      false,
    );
  });
});
