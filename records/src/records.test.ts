/*
 * Checks the shop's reply records against sample JSON: what reading keeps, what it refuses and,
 * for writer records, what goes back out. Round trips run from a shared table through fromJson and
 * toJson, while the other groups feed small replies to fromJson and compare the record or expect a
 * ReadError. Samples carry just the keys a case needs, because an absent key reads without error
 * and so cannot be what makes a refusal case throw. The shared samples are spread or read, not
 * changed in place. Some warranty cases start from JSON text passed through decodeJson, because
 * there the order of members decides the result.
 */
import { ReadError, type JsonObject } from './reader.ts';
import { decodeJson } from './decode.ts';
import { CartAddedResponse } from './cartAddedResponse.ts';
import {
  Billing_address,
  CheckOut,
  Payment,
  Selected_shipping_rate,
  Shipping_address,
} from './checkOut.ts';
import { CheckoutResponse, Order } from './checkoutResponse.ts';
import { DatasheetResponse } from './datasheetResponse.ts';
import { FavResponse } from './favResponse.ts';
import { AddressData, GetAddresses } from './getAddresses.ts';
import { Group, LoginResponse, Data as LoginData } from './loginResponse.ts';
import { OrdersRespo } from './ordersRespo.ts';
import {
  Attribute_family,
  Inventories,
  Meta,
  ProductData,
  ProductOptions,
  ProductResponse,
  Super_attributes,
  Variants,
} from './productResponse.ts';
import { Errors, RegisterResponse } from './registerResponse.ts';
import { ScannerAdd } from './scannerAdd.ts';
import { ScannerLookup, ScannerResponse } from './scannerResponse.ts';
import { SetAddress } from './setAddress.ts';
import { SlidersResp } from './slidersResp.ts';
import { Data as UserData, UserResp } from './userResp.ts';
import { VolmiraProjectRes } from './volmiraProjectRes.ts';

/**
 * The keys stand in the order Variants declares them, since the round trip also compares key
 * order; a key added to the record needs its place here too. The many nulls are deliberate: each
 * reads as an absent key and must come back as null. The nested inventories and attribute_family
 * are filled in because an absent one would not be written at all.
 */
const variant: JsonObject = {
  id: 41,
  sku: 'INV-1PH-2KVA-100',
  type: 'simple',
  created_at: '2021-04-21 10:21:01',
  updated_at: '2021-04-21 10:21:01',
  parent_id: 40,
  attribute_family_id: 1,
  short_description: null,
  description: '<p>x</p>',
  name: '100Ah',
  url_key: null,
  tax_category_id: null,
  new: 1,
  featured: false,
  visible_individually: 0,
  status: 1,
  size: 7,
  guest_checkout: null,
  product_number: '',
  meta_title: null,
  meta_keywords: null,
  meta_description: null,
  price: '450.0000',
  cost: null,
  special_price: null,
  special_price_from: null,
  special_price_to: null,
  width: null,
  height: null,
  depth: null,
  weight: '30.0000',
  inventories: [{ id: 1, qty: 20, product_id: 41, inventory_source_id: 1, vendor_id: 0 }],
  attribute_family: { id: 1, code: 'default', name: 'Default', status: 1, is_user_defined: 0 },
};

/**
 * Here options sits in the middle of the keys, so a writer that put nested lists after the plain
 * values would fail on this sample. The null swatch_value inside it must come back as null as
 * well.
 */
const superAttribute: JsonObject = {
  id: 25,
  code: 'battery',
  type: 'select',
  name: 'Battery',
  swatch_type: 'text',
  options: [{ id: 7, admin_name: '100Ah', label: '100Ah', swatch_value: null }],
  created_at: '2021-04-21',
  updated_at: '2021-04-21',
};

// Every key of each writer record, in its order: writing it back gives the same object.
const writers: Array<
  [string, { fromJson(json: unknown): unknown; toJson(record: never): JsonObject }, JsonObject]
> = [
  ['Meta', Meta, { current_page: 1, from: 1, last_page: 3, per_page: 10, to: 10, total: 27 }],
  ['Variants', Variants, variant],
  [
    'Attribute_family',
    Attribute_family,
    { id: 1, code: 'default', name: 'Default', status: 1, is_user_defined: 0 },
  ],
  [
    'Inventories',
    Inventories,
    { id: 1, qty: 20, product_id: 41, inventory_source_id: 1, vendor_id: 0 },
  ],
  ['Super_attributes', Super_attributes, superAttribute],
  [
    'ProductOptions',
    ProductOptions,
    { id: 7, admin_name: '100Ah', label: '100Ah', swatch_value: '#fff' },
  ],
  [
    'AddressData',
    AddressData,
    {
      id: 3,
      first_name: 'سارة',
      last_name: '',
      company_name: null,
      address1: ['شارع فلسطين'],
      country: 'IQ',
      country_name: 'Iraq',
      state: 'الكرادة',
      city: 'بغداد',
      postcode: '10011',
      phone: '07701234567',
    },
  ],
  [
    'GetAddresses',
    GetAddresses,
    {
      data: [
        {
          id: 3,
          first_name: null,
          last_name: null,
          company_name: null,
          address1: [],
          country: null,
          country_name: null,
          state: null,
          city: 'بغداد',
          postcode: null,
          phone: null,
        },
      ],
    },
  ],
  [
    'Shipping_address',
    Shipping_address,
    {
      id: 9,
      first_name: 'a',
      last_name: 'b',
      name: 'a b',
      email: 'a@b.co',
      address1: ['x'],
      country: 'IQ',
      country_name: 'Iraq',
      state: 's',
      city: 'c',
      postcode: '1',
      phone: '2',
      created_at: 't',
      updated_at: 'u',
    },
  ],
  [
    'Payment',
    Payment,
    {
      id: 1,
      method: 'cashondelivery',
      method_title: 'Cash On Delivery',
      created_at: 't',
      updated_at: 'u',
    },
  ],
  [
    'Selected_shipping_rate',
    Selected_shipping_rate,
    {
      id: 1,
      carrier: 'flatrate',
      carrier_title: 'Flat Rate',
      method: 'flatrate_flatrate',
      method_title: 'Flat Rate',
      method_description: 'Flat Rate Shipping',
      price: 10,
      formated_price: '$10.00',
      base_price: 10,
      formated_base_price: '$10.00',
      created_at: 't',
      updated_at: 'u',
    },
  ],
  [
    'CheckoutResponse',
    CheckoutResponse,
    {
      success: true,
      order: {
        id: 5,
        status: 'pending',
        customer_email: 'a@b.co',
        customer_first_name: 'a',
        customer_last_name: 'b',
        shipping_title: 'Flat Rate',
        payment_title: 'Cash On Delivery',
        total_qty_ordered: '2',
        grand_total: '910.0000',
        shipping_amount: 10,
      },
    },
  ],
  [
    'Order',
    Order,
    {
      id: 5,
      status: 'pending',
      customer_email: null,
      customer_first_name: null,
      customer_last_name: null,
      shipping_title: null,
      payment_title: null,
      total_qty_ordered: '2',
      grand_total: null,
      shipping_amount: null,
    },
  ],
  [
    'LoginResponse',
    LoginResponse,
    {
      token: 'tok',
      message: 'Logged in successfully.',
      data: {
        id: 1,
        email: 'a@b.co',
        first_name: 'a',
        last_name: 'b',
        name: 'a b',
        gender: null,
        date_of_birth: null,
        phone: 7701234567,
        status: 1,
        group: { id: 2, name: 'General', created_at: null, updated_at: null },
        created_at: 't',
        updated_at: 'u',
      },
    },
  ],
  [
    'LoginResponse.Data',
    LoginData,
    {
      id: 1,
      email: null,
      first_name: null,
      last_name: null,
      name: 'a b',
      gender: 'male',
      date_of_birth: null,
      phone: null,
      status: null,
      created_at: null,
      updated_at: null,
    },
  ],
  ['Group', Group, { id: 2, name: 'General', created_at: '2021', updated_at: 5 }],
  [
    'RegisterResponse',
    RegisterResponse,
    {
      message: 'The given data was invalid.',
      errors: { email: ['The email has already been taken.'] },
    },
  ],
  ['Errors', Errors, { email: [] }],
  [
    'UserResp',
    UserResp,
    {
      data: {
        id: 1,
        email: 'a@b.co',
        first_name: 'a',
        last_name: 'b',
        name: 'a b',
        gender: null,
        date_of_birth: null,
        phone: '07701234567',
      },
    },
  ],
  [
    'UserResp.Data',
    UserData,
    {
      id: 1,
      email: null,
      first_name: null,
      last_name: null,
      name: null,
      gender: null,
      date_of_birth: null,
      phone: null,
    },
  ],
  ['VolmiraProjectRes', VolmiraProjectRes, { status: true, message: 'stored' }],
];

describe('writers', () => {
  it.each(writers)('%s writes back what it read, keys in order', (_name, rec, json) => {
    // The table mixes records of different types, so no single record type fits each row's toJson.
    // Declaring its parameter as never lets each writer into the table, and the cast here is the
    // price of that.
    const written = rec.toJson(rec.fromJson(json) as never);
    // A null in the sample is dropped on reading and put back on writing, so equality covers both
    // halves: gender null becomes a record without gender, then null again.
    expect(written).toEqual(json);
    // The equality above ignores key order, so order needs its own comparison. It sees the
    // top-level keys only; nested records such as Group or Inventories have rows of their own for
    // that reason.
    expect(Object.keys(written)).toEqual(Object.keys(json));
  });

  // The opposite direction, compared as records rather than JSON: an absent key is written as
  // null, and that null must read as absent again, not as a value.
  it.each(writers)('%s reads back what it wrote', (_name, rec, json) => {
    const once = rec.fromJson(json);
    expect(rec.fromJson(rec.toJson(once as never))).toEqual(once);
  });

  it('writes a variant without inventories and family without those keys, every other key present', () => {
    // Taking the two nested keys out leaves the plain ones in their declared order, which is what
    // the writer should produce for a variant that has nothing but an id.
    const { inventories: _i, attribute_family: _f, ...rest } = variant;
    const written = Variants.toJson(Variants.fromJson({ id: 41 }));
    expect(Object.keys(written)).toEqual(Object.keys(rest));
    // Builds the expected object by setting each plain key to null and then overriding id. The
    // spread has to come first, or its null would replace the 41.
    expect(written).toEqual({
      ...Object.fromEntries(Object.keys(rest).map((k) => [k, null])),
      id: 41,
    });
  });

  it('writes the options of an attribute only when present, between swatch_type and created_at', () => {
    // Compares the key list itself, because only an ordered list can show where options lands.
    expect(Object.keys(Super_attributes.toJson(Super_attributes.fromJson(superAttribute)))).toEqual(
      ['id', 'code', 'type', 'name', 'swatch_type', 'options', 'created_at', 'updated_at'],
    );
    // Writes a hand-made record that never went through a reader. An absent list makes its field's
    // write return undefined, which leaves the key out, where an absent plain value would give
    // null.
    expect(Super_attributes.toJson({ id: 1 })).not.toHaveProperty('options');
  });

  // The toJson calls in these rows run while the cases are being collected, before the first of
  // them starts. In the first row token is a plain value and becomes null, while data is a nested
  // record and does not appear at all.
  it.each([
    ['LoginResponse', LoginResponse.toJson({ message: 'x' }), { token: null, message: 'x' }],
    ['RegisterResponse', RegisterResponse.toJson({}), { message: null }],
    ['UserResp', UserResp.toJson({}), {}],
    ['VolmiraProjectRes', VolmiraProjectRes.toJson({}), { status: null, message: null }],
    ['CheckoutResponse', CheckoutResponse.toJson({ success: false }), { success: false }],
    ['GetAddresses', GetAddresses.toJson({}), {}],
  ])(
    '%s leaves out an absent nested record and writes null for other absent keys',
    (_name, written, expected) => {
      // The comparison tells null from a missing key, so a nested record written as null would
      // fail here, and so would a plain key left out.
      expect(written).toEqual(expected);
    },
  );
});

describe('catalogue replies', () => {
  it('tells an empty option list from a missing one', () => {
    // The fallback list only satisfies the type, as data is optional. Were data missing, withEmpty
    // would be undefined and the first expectation would fail.
    const [withEmpty, without] =
      ProductResponse.fromJson({ data: [{ variants: [] }, {}] }).data ?? [];
    expect(withEmpty?.variants).toEqual([]);
    // Absence has to survive reading: a list field returns undefined for a missing key and an
    // empty array for an empty one, and callers can tell the two apart.
    expect(without?.variants).toBeUndefined();
  });

  // The same key may carry text or a number, and both must come through unconverted: 3 stays the
  // number 3 and does not become '3'.
  it.each([
    ['text', 'red'],
    ['a number', 3],
    ['null', null],
  ])('reads a swatch value that is %s', (_kind, swatch) => {
    const json = { super_attributes: [{ options: [{ id: 1, swatch_value: swatch }] }] };
    // Null reads as an absent key, so the expected value turns null into undefined and leaves
    // 'red' and 3 as they are.
    expect(ProductData.fromJson(json).super_attributes?.[0]?.options?.[0]?.swatch_value).toEqual(
      swatch ?? undefined,
    );
  });

  it('keeps only the picture address a tile loads, and videos as empty records', () => {
    const product = ProductData.fromJson({
      images: [
        {
          id: 1,
          path: 'p',
          url: 'u',
          original_image_url: 'o',
          small_image_url: 's',
          medium_image_url: 'm.png',
          large_image_url: 'l',
        },
      ],
      videos: [{ id: 1, type: 'youtube', url: 'v' }],
    });
    // The video keeps none of its keys but still yields one empty record, because a list reader
    // returns one element per element sent. The number of videos is therefore still known.
    expect(product).toEqual({ images: [{ medium_image_url: 'm.png' }], videos: [{}] });
  });

  // Each row pairs a reply with the record expected from it. Keys missing on the right, such as id
  // or the slider's title and content, are sent but not kept.
  it.each([
    [
      'sliders',
      SlidersResp,
      { data: [{ id: 1, title: 't', image_url: 'https://shop/1.png', content: 'c' }] },
      { data: [{ image_url: 'https://shop/1.png' }] },
    ],
    [
      'wish list',
      FavResponse,
      { data: [{ id: 3, product: { id: 12, name: 'UPS' } }] },
      { data: [{ product: { id: 12, name: 'UPS' } }] },
    ],
    [
      'datasheet',
      DatasheetResponse,
      {
        data: { downloadable_links: [{ id: 1, title: 'كتالوج', file_url: 'https://shop/c.pdf' }] },
      },
      { data: { downloadable_links: [{ title: 'كتالوج', file_url: 'https://shop/c.pdf' }] } },
    ],
  ])('reads the %s reply', (_name, rec, json, expected) => {
    expect(rec.fromJson(json)).toEqual(expected);
  });

  // The slider's id is not kept, as the cases above show, yet text in its place still fails: a
  // dropped field is read and checked before its value is thrown away. The other rows send 0 for a
  // truth value and a single object for a list.
  it.each([
    ['sliders', SlidersResp, { data: [{ id: '1' }] }],
    ['wish list', FavResponse, { data: [{ product: { in_stock: 0 } }] }],
    ['datasheet', DatasheetResponse, { data: { downloadable_links: { title: 'x' } } }],
  ])('a wrong type makes the whole %s reply unreadable', (_name, rec, json) => {
    // Naming the class matters: a TypeError from a reader that stumbled over the bad value would
    // not pass as a refusal.
    expect(() => rec.fromJson(json)).toThrow(ReadError);
  });
});

describe('cart, address and checkout replies', () => {
  it('a cart without items has no item list; the count reads under its accessor', () => {
    // A count of 0 must stay in the record, since only undefined is left out. The JSON key
    // items_count gives the property itemsCount, and no items key appears because none was sent.
    expect(CartAddedResponse.fromJson({ message: 'ok', data: { id: 1, items_count: 0 } })).toEqual({
      message: 'ok',
      data: { itemsCount: 0 },
    });
  });

  it('a cart line whose price is a number makes the reply unreadable', () => {
    // The first line is well formed and the second is not. Elements are read in order and the
    // first mismatch throws, so the good line is lost with the bad one and no partial cart is
    // returned.
    const json = {
      data: {
        items: [
          { id: 1, quantity: 2, price: '5.0000' },
          { id: 2, quantity: 1, price: 5 },
        ],
      },
    };
    expect(() => CartAddedResponse.fromJson(json)).toThrow(ReadError);
  });

  it('an address without street lines reads an empty list', () => {
    // Of the keys not sent, address1 alone shows up, because a list of text is always present in
    // its record and starts out empty. The others stay absent.
    expect(GetAddresses.fromJson({ data: [{ id: 3 }] }).data?.[0]).toEqual({ id: 3, address1: [] });
  });

  it('reads the full cart of a checkout step, keeping the billing city only', () => {
    const json = {
      data: {
        cart: {
          id: 1,
          grand_total: '910.0000',
          items: [{ id: 5, quantity: 2, name: 'AVR', price: '450.0000', product: { id: 41 } }],
          selected_shipping_rate: { price: 10, base_price: 10 },
          payment: { method: 'cashondelivery' },
          billing_address: { id: 9, city: 'بغداد', address1: ['x'] },
          shipping_address: { city: 'البصرة', address1: ['y'] },
        },
      },
    };
    // The rate and the payment were sent but are gone, and the billing address has lost its street
    // lines. A dropped list of text leaves no empty list behind, whereas the shipping address
    // keeps its address1.
    expect(CheckOut.fromJson(json)).toEqual({
      data: {
        cart: {
          grand_total: '910.0000',
          items: [{ id: 5, quantity: 2, name: 'AVR', price: '450.0000', product: { id: 41 } }],
          billing_address: { city: 'بغداد' },
          shipping_address: { city: 'البصرة', address1: ['y'] },
        },
      },
    });
  });

  // Each fragment breaks one value whose key does not reach the finished record, so these cases
  // guard the checking of dropped fields, nested ones included.
  it.each([
    ['a shipping price sent as text', { selected_shipping_rate: { price: '10' } }],
    ['a dropped billing key of the wrong type', { billing_address: { phone: 7701234567 } }],
    ['a dropped payment with a wrong inner type', { payment: { id: '1' } }],
  ])('unreadable checkout: %s', (_case, cart) => {
    // The fragment stands in for the whole cart. The cart's other keys are absent, which is
    // allowed, so the wrong type is the only thing left to throw.
    expect(() => CheckOut.fromJson({ data: { cart } })).toThrow(ReadError);
  });

  it('reads the order of the save-order reply with its quantity as text', () => {
    expect(
      CheckoutResponse.fromJson({ success: true, order: { id: 5, total_qty_ordered: '2' } }),
    ).toEqual({ success: true, order: { id: 5, total_qty_ordered: '2' } });
    // This reply sends the quantity as text, so the number 2 is refused. The orders reply has the
    // same key the other way round, a number with text refused, so the two declarations cannot
    // share that field.
    expect(() => CheckoutResponse.fromJson({ order: { total_qty_ordered: 2 } })).toThrow(ReadError);
  });

  it('the save-address reply keeps nothing of its rates', () => {
    // A nested record that was sent stays, even when nothing in it is kept: data is an empty
    // object here, not absent.
    expect(SetAddress.fromJson({ data: { rates: [{ any: 'thing' }] } })).toEqual({ data: {} });
    expect(Billing_address.fromJson({ city: 'x', state: 'y' })).toEqual({ city: 'x' });
  });
});

describe('orders reply', () => {
  // The base for the refusal cases below, which spread it and replace or add one key. It has to
  // read without error itself, or those cases would throw for the wrong reason; the first test of
  // this group shows that it does.
  const order = {
    id: 5,
    increment_id: '5',
    status: 'pending',
    status_label: 'Pending',
    is_guest: 0,
    coupon_code: null,
    total_qty_ordered: 2,
    formated_base_grand_total: '$910.00',
    created_at: '2021-04-21T10:21:01.000000Z',
    billing_address: { city: 'بغداد' },
    items: [
      {
        id: 1,
        qty_ordered: 2,
        price: '450.0000',
        product: { id: 41, name: 'AVR' },
        grant_total: 900,
        additional: { attributes: { battery: { option_id: 7 } }, is_configurable: true },
        child: { id: 2, name: 'x' },
      },
    ],
  };

  it("keeps the shown fields and each line's product, quantity and price paid", () => {
    // The status label, coupon, billing address, chosen options, line total and child are all sent
    // with acceptable types and then left out of the record.
    expect(OrdersRespo.fromJson({ data: [order] })).toEqual({
      data: [
        {
          id: 5,
          increment_id: '5',
          status: 'pending',
          total_qty_ordered: 2,
          formated_base_grand_total: '$910.00',
          created_at: '2021-04-21T10:21:01.000000Z',
          items: [{ qty_ordered: 2, price: '450.0000', product: { id: 41, name: 'AVR' } }],
        },
      ],
    });
  });

  // The second row adds a key the base order lacks. In the last, 900.5 fails where the base's 900
  // passes, since an integer field takes whole numbers only and does not round.
  it.each([
    ['a quantity sent as text', { ...order, total_qty_ordered: '2' }],
    ['a dropped amount sent as a number', { ...order, shipping_amount: 10 }],
    [
      'a wrong type inside the chosen options',
      { ...order, items: [{ additional: { attributes: { battery: { option_id: '7' } } } }] },
    ],
    ['a line total with a fraction', { ...order, items: [{ grant_total: 900.5 }] }],
  ])('unreadable: %s', (_case, json) => {
    expect(() => OrdersRespo.fromJson({ data: [json] })).toThrow(ReadError);
  });
});

describe('account replies', () => {
  it('a phone that is a number reads in a sign-in reply but not in a read-customer reply', () => {
    // The number 7701234567 is too large for 32 bits but well inside the range a double holds
    // exactly, so it comes through unchanged.
    expect(LoginResponse.fromJson({ data: { phone: 7701234567 } }).data?.phone).toBe(7701234567);
    expect(() => UserResp.fromJson({ data: { phone: 7701234567 } })).toThrow(ReadError);
  });

  it('a refused registration without errors has none; errors without e-mail messages give an empty list', () => {
    // Three states to keep apart: no errors key gives undefined, an empty errors object gives a
    // record whose email list is empty, and a bare string instead of a list is refused.
    expect(RegisterResponse.fromJson({ message: 'x' }).errors).toBeUndefined();
    expect(RegisterResponse.fromJson({ message: 'x', errors: {} }).errors).toEqual({ email: [] });
    expect(() => RegisterResponse.fromJson({ errors: { email: 'taken' } })).toThrow(ReadError);
  });
});

describe('warranty replies', () => {
  // The replies are text, not object literals, because JavaScript lists integer-like keys in
  // ascending order. A literal with "9" then "2" would be walked as 2, 9 and make device 9 the
  // last one, while the shop sent device 2 last.
  it.each<[string, string, unknown]>([
    [
      'one device',
      '{"status":true,"data":{"0":{"id":3,"type":"ignore","created_at":"2022-01-02T00:00:00.000000Z"}}}',
      { id: 3, type: 'ignore', created_at: '2022-01-02T00:00:00.000000Z' },
    ],
    [
      'the last member as sent, not as JavaScript orders keys',
      '{"status":true,"data":{"9":{"id":9},"2":{"id":2}}}',
      { id: 2 },
    ],
    [
      'named members',
      '{"status":true,"data":{"first":{"id":1},"device":{"id":5,"type":"UPS 1KVA"}}}',
      { id: 5, type: 'UPS 1KVA' },
    ],
    ['no members', '{"status":false,"data":{}}', undefined],
  ])('a lookup with %s', (_case, text, device) => {
    // The record's data is the chosen device itself, not the object of members around it, and an
    // object without members gives undefined instead of an error.
    expect(ScannerResponse.fromJson(decodeJson(text)).data).toEqual(device);
  });

  // Plain objects are enough here, as none has more than one member whose order could matter. The
  // list is refused even though it holds a well-formed device.
  it.each([
    ['"data" as a list', { data: [{ id: 1 }] }],
    ['a status sent as 1', { status: 1 }],
    ['a device id sent as text', { data: { '0': { id: '3' } } }],
  ])('an unreadable lookup: %s', (_case, json) => {
    expect(() => ScannerResponse.fromJson(json)).toThrow(ReadError);
  });

  // What stands beside the device is optional. In the first row the warranty text is sent but not
  // kept in found; in the last, product is an object instead of text, which leaves found undefined
  // without making the reply unreadable.
  it.each<[string, string, unknown]>([
    [
      'the warranty beside the device',
      '{"status":true,"data":{"serial":"S1","product":"عاكسة","warranty":"سنتين صيانة","family":"inverter","warranty_ends_at":"2026-03-10","device":{"id":1}}}',
      { serial: 'S1', product: 'عاكسة', family: 'inverter', warranty_ends_at: '2026-03-10' },
    ],
    ['a shop that sends only the device', '{"status":true,"data":{"0":{"id":1}}}', undefined],
    [
      'members of another shape beside it',
      '{"status":true,"data":{"product":{"id":7},"device":{"id":1}}}',
      undefined,
    ],
  ])('a lookup with %s', (_case, text, found) => {
    const lookup = ScannerLookup.fromJson(decodeJson(text));
    expect(lookup.found).toEqual(found);
    // The same device is expected in each row, so the members beside it must not affect how it is
    // read.
    expect(lookup.data).toEqual({ id: 1 });
  });

  // The tolerance for odd neighbours does not extend to the device: its id sent as text still
  // throws, although product here is a proper text.
  it('a lookup whose device does not read is unreadable, whatever is beside it', () => {
    expect(() =>
      ScannerLookup.fromJson({ data: { product: 'x', device: { id: '1' } }, status: true }),
    ).toThrow(ReadError);
  });

  it('reads a registration and refuses one whose data is not a list', () => {
    // Unlike a lookup, a registration carries its data as a list, and all four keys of the entry
    // are kept.
    expect(
      ScannerAdd.fromJson({
        status: true,
        message: 'added',
        data: [{ customer_id: 1, serial: 'X1', type: 'ignore', id: 4 }],
      }),
    ).toEqual({
      status: true,
      message: 'added',
      data: [{ customer_id: 1, serial: 'X1', type: 'ignore', id: 4 }],
    });
    // The same kind of entry without the surrounding list is refused, not wrapped into a list of
    // one.
    expect(() => ScannerAdd.fromJson({ data: { serial: 'X1' } })).toThrow(ReadError);
  });
});
