/*
 * Pins down how shop replies are read, through the real records instead of made-up ones. The first
 * group covers the reading rule: what each kind of field accepts, that one bad value anywhere
 * fails the whole reply with a ReadError, and that errors give the path but not the value. The
 * second covers the length bound on lists, and the last decodeJson with the key order it records.
 * Most product cases go through page(), which puts the product under test second.
 */
import { ReadError } from './reader.ts';
import { decodeJson, membersInOrder } from './decode.ts';
import { ProductResponse } from './productResponse.ts';
import { Shipping_address } from './checkOut.ts';
import { LoginResponse } from './loginResponse.ts';
import { CartAddedResponse } from './cartAddedResponse.ts';
import { CheckOut } from './checkOut.ts';
import { maxListLength } from './limits.ts';

// A small product page; each case changes one product.
function page(product: Record<string, unknown>, extra: Record<string, unknown> = {}): unknown {
  // The first product is always good, so a failing case shows that one bad product spoils its
  // page. The changed one sits at index 1, hence data[1] in the expected paths.
  return { data: [{ id: 1, name: 'AVR 1PH 3000VA', price: '95.0000' }, product], ...extra };
}

const second = (json: unknown) => ProductResponse.fromJson(json).data?.[1];

describe('reading rule: a fixture that reads and one that makes the whole reply unreadable', () => {
  // Each row gives the rule, the product as sent and the product as read.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['absent keys stay absent', { id: 2 }, { id: 2 }],
    [
      'null is absent, not a default',
      { id: 2, name: null, in_stock: null, images: null },
      { id: 2 },
    ],
    ['text is a JSON string', { price: '150.0000' }, { price: '150.0000' }],
    ['a truth value is true or false', { in_stock: false }, { in_stock: false }],
    [
      'a list of records reads each element in order',
      { images: [{ medium_image_url: 'a.png' }, { medium_image_url: 'b.png' }] },
      { images: [{ medium_image_url: 'a.png' }, { medium_image_url: 'b.png' }] },
    ],
    ['an empty list stays an empty list', { variants: [] }, { variants: [] }],
    ['"any" keeps text', { variants: [{ cost: 'x' }] }, { variants: [{ cost: 'x' }] }],
    ['"any" keeps a number', { variants: [{ cost: 4.5 }] }, { variants: [{ cost: 4.5 }] }],
    [
      '"any" keeps an object',
      { variants: [{ cost: { a: [1] } }] },
      { variants: [{ cost: { a: [1] } }] },
    ],
    [
      'a nested record reads with its own reader',
      { variants: [{ attribute_family: { id: 3, code: 'default' } }] },
      { variants: [{ attribute_family: { id: 3, code: 'default' } }] },
    ],
    [
      'dropped keys are checked and thrown away',
      {
        id: 2,
        sku: 'AVR-1',
        is_saved: true,
        base_image: { small_image_url: 's.png' },
        reviews: { total: 3 },
      },
      { id: 2 },
    ],
    ['keys the record does not declare are ignored', { id: 2, colour: 5 }, { id: 2 }],
  ])('%s', (_rule, product, expected) => {
    // toEqual treats an undefined property like a missing one, so "absent" here covers both.
    expect(second(page(product))).toEqual(expected);
  });

  // Each row breaks one type. 2 ** 60 is a whole number but lies above 2 ** 53 - 1, the largest
  // safe integer, so it is refused as an id.
  it.each<[string, unknown]>([
    ['a price sent as a number', page({ price: 150 })],
    ['an id sent as a string', page({ id: '2' })],
    ['an integer with a fraction', page({ id: 2.5 })],
    ['an integer beyond what a double holds exactly', page({ id: 2 ** 60 })],
    ['in_stock sent as 1', page({ in_stock: 1 })],
    ['in_stock sent as "true"', page({ in_stock: 'true' })],
    ['a list key holding an object', page({ images: { medium_image_url: 'a.png' } })],
    ['a list element that is not an object', page({ images: ['a.png'] })],
    ['a list element that is null', page({ images: [null] })],
    ['a nested record that is a list', page({ variants: [{ attribute_family: [] }] })],
    ['a nested record that is text', { data: [], meta: 'page 1' }],
    ['a dropped key of the wrong type', page({ sku: 12 })],
    [
      'a dropped nested record with a wrong key inside',
      page({ base_image: { small_image_url: 1 } }),
    ],
    ['a dropped average rating with a fraction', page({ reviews: { average_rating: 4.5 } })],
    [
      'a mismatch deep inside a list',
      page({ variants: [{ inventories: [{ qty: 1 }, { qty: 2.5 }] }] }),
    ],
    ['a reply that is a list', [page({})]],
    ['a reply that is text', 'data'],
    ['a reply that is null', null],
  ])('unreadable: %s', (_case, json) => {
    // The reader throws for the whole reply; it does not skip the bad product and return the
    // others.
    expect(() => ProductResponse.fromJson(json)).toThrow(ReadError);
  });

  it('reads "meta" when present and leaves it absent when missing', () => {
    expect(ProductResponse.fromJson({ data: [], meta: { last_page: 4 } })).toEqual({
      data: [],
      meta: { last_page: 4 },
    });
    expect(ProductResponse.fromJson({ data: [] })).toEqual({ data: [] });
  });

  // A list of text differs from a list of records: when the key is missing or null it reads as an
  // empty list, so address1 can be used without a check for undefined.
  it.each<[unknown, string[] | 'unreadable']>([
    [undefined, []],
    [null, []],
    [
      ['Street 1', 'Block 2'],
      ['Street 1', 'Block 2'],
    ],
    [[], []],
    ['Street 1', 'unreadable'],
    [['Street 1', 2], 'unreadable'],
    [[null], 'unreadable'],
  ])('a list of text %j reads as %j', (address1, expected) => {
    // For undefined the key is left out altogether, which is how a missing key looks in real JSON.
    const json = address1 === undefined ? { city: 'بغداد' } : { city: 'بغداد', address1 };
    if (expected === 'unreadable') expect(() => Shipping_address.fromJson(json)).toThrow(ReadError);
    else expect(Shipping_address.fromJson(json).address1).toEqual(expected);
  });

  it('names where a reply went wrong, never the value found there', () => {
    // Wrapped in a function because toThrow has to make the call itself to catch the error.
    const login = () => LoginResponse.fromJson({ token: 987654321 });
    expect(login).toThrow('LoginResponse.token: expected text');
    expect(login).not.toThrow(/987654321/);
    const products = () => ProductResponse.fromJson(page({ price: 98765.4321 }));
    // The path counts from zero and starts at the record that was asked to read, so the second
    // product's price is data[1].price.
    expect(products).toThrow('ProductResponse.data[1].price');
    expect(products).not.toThrow(/98765/);
  });
});

describe('a list longer than any the shop sends', () => {
  // The bound is a build setting, 5000 by default, so the cases are built from it and hold for
  // other values too.
  const B = maxListLength;
  const times = <T>(n: number, make: (i: number) => T): T[] =>
    Array.from({ length: n }, (_, i) => make(i));
  const lines = (n: number) => ({ data: { items: times(n, (i) => ({ id: i + 1, quantity: 1 })) } });
  const products = (n: number) => ({ data: times(n, (i) => ({ id: i + 1 })) });
  const pictures = (n: number) => page({ images: times(n, () => ({ medium_image_url: 'a.png' })) });
  const street = (n: number) => ({
    data: { cart: { shipping_address: { address1: times(n, () => 'Street') } } },
  });
  // Billing_address keeps only the city, so address1 is a dropped key here; the bound has to apply
  // to it all the same.
  const droppedStreet = (n: number) => ({
    data: { cart: { billing_address: { address1: times(n, () => 'Street') } } },
  });
  // cost is read with "any", so no declared reader looks at the list inside it. The bound must
  // still be found there, and the expected path names only the cost key.
  const unchecked = (n: number) =>
    page({ variants: [{ cost: { parts: [{ of: times(n, (i) => i) }] } }] });
  const read = {
    cart: (json: unknown) => CartAddedResponse.fromJson(json),
    products: (json: unknown) => ProductResponse.fromJson(json),
    checkout: (json: unknown) => CheckOut.fromJson(json),
  };

  // The name of the reader picks the entry in `read`, since the cart, product and checkout replies
  // nest their data differently.
  it.each<[string, (n: number) => unknown, keyof typeof read, string]>([
    ['cart lines', lines, 'cart', 'CartAddedResponse.data.items'],
    ['a page of products', products, 'products', 'ProductResponse.data'],
    ['a product’s pictures, inside a page', pictures, 'products', 'ProductResponse.data[1].images'],
    ['street lines (a list of text)', street, 'checkout', 'address1'],
    ['a dropped list of text', droppedStreet, 'checkout', 'billing_address.address1'],
    ['a list deep inside a value kept unchecked', unchecked, 'products', 'variants[0].cost'],
  ])('%s: at the bound it reads, one more is unreadable', (_what, make, reader, path) => {
    // With the default bound, 5000 elements read and 5001 do not.
    expect(() => read[reader](make(B))).not.toThrow();
    const beyond = () => read[reader](make(B + 1));
    expect(beyond).toThrow(ReadError);
    expect(beyond).toThrow(path);
    expect(beyond).toThrow(`at most ${B} elements`);
  });

  it('refuses a huge list before reading any of its elements', () => {
    // Each element would fail on its own; the length is what the error names.
    const huge = { data: times(B * 20, () => ({ id: 'x' })) };
    // The colon right after "data" matters: had the elements been read first, the error would name
    // data[0].id instead.
    expect(() => ProductResponse.fromJson(huge)).toThrow(`ProductResponse.data: expected a list`);
  });
});

describe('decodeJson', () => {
  it('fails without quoting the text', () => {
    // The closing brace is missing, so JSON.parse fails. Its own message can quote the input,
    // which is why decodeJson throws a new error without it.
    expect(() => decodeJson('{"token":"tok-secret-1"')).toThrow(ReadError);
    expect(() => decodeJson('{"token":"tok-secret-1"')).not.toThrow(/tok-secret/);
    expect(() => decodeJson('')).toThrow(ReadError);
  });

  // The first row has no numeric key, so decodeJson skips the walk and membersInOrder falls back
  // to Object.keys. In the third, the escaped quotes inside the value of x must not end that
  // string early, or the keys after it would be misread.
  it.each<[string, string[]]>([
    ['{"b":1,"a":2}', ['b', 'a']],
    // JavaScript itself would list "1" before "5".
    ['{"5":{"id":5},"1":{"id":1}}', ['5', '1']],
    ['{"x":"\\"7\\":","12":1,"3":2}', ['x', '12', '3']],
    // A repeated key keeps its first place.
    ['{"2":1,"10":2,"2":3}', ['2', '10']],
  ])('keeps the server order of %s', (text, keys) => {
    expect(membersInOrder(decodeJson(text) as Record<string, unknown>)).toEqual(keys);
  });

  it('keeps the value of the last of repeated keys, as JSON.parse does', () => {
    // Both texts for "2" are walked beside the one surviving object, { b: 3 }. The later walk
    // overwrites the key order noted by the first, so order and value come from the same text.
    expect(decodeJson('{"2":{"a":1},"10":2,"2":{"b":3}}')).toEqual({ '2': { b: 3 }, '10': 2 });
  });

  it('keeps the order of objects nested in lists', () => {
    const decoded = decodeJson('[{"a":[{"9":0,"8":0}]}, {"7":0,"6":0}]') as [
      { a: [Record<string, unknown>] },
      Record<string, unknown>,
    ];
    // Object.keys would give "8" before "9"; the walk has to pair each list element with its own
    // decoded object to get this right.
    expect(membersInOrder(decoded[0].a[0])).toEqual(['9', '8']);
    expect(membersInOrder(decoded[1])).toEqual(['7', '6']);
  });
});
