/*
 * Checks the JSON that the request-body writers produce, without sending anything. Each case
 * passes a typed body to a `toJson` and compares the result with the expected keys and values.
 * Where absent fields or key order matter, the key list is compared too, since equality of objects
 * alone does not cover them.
 */
import type { JsonObject } from '@volmira/records/reader';
import { sharedPrefs } from '../../utils/sharedPrefs.ts';
import { AddToCart } from './addToCart.ts';
import { NewAddress } from './newAddress.ts';
import { Address1, SaveAddress, Shipping } from './saveAddress.ts';

describe('request bodies', () => {
  it.each<[string, AddToCart, JsonObject]>([
    [
      'a product without options',
      { productId: 12, quantity: '1', isConfigurable: false },
      { product_id: 12, quantity: '1', is_configurable: false },
    ],
    [
      'a chosen option',
      { productId: 40, quantity: '3', isConfigurable: true, selectedConfigurableOption: '41' },
      { product_id: 40, quantity: '3', is_configurable: true, selected_configurable_option: '41' },
    ],
    [
      'no product id',
      { quantity: '1', isConfigurable: false },
      { quantity: '1', is_configurable: false },
    ],
  ])('AddToCart for %s', (_case, body, json) => {
    const written = AddToCart.toJson(body);
    expect(written).toEqual(json);
    // `toEqual` ignores key order and keys holding undefined; comparing the key lists catches
    // both, such as a `product_id` written as undefined.
    expect(Object.keys(written)).toEqual(Object.keys(json));
  });

  it('NewAddress fills country, postcode and the stored name, and writes its keys in order', async () => {
    await sharedPrefs.init();
    // Must be set before `create` runs, because `create` copies the stored name into the body at
    // that moment.
    sharedPrefs.userName = 'سارة علي';
    const written = NewAddress.toJson(
      NewAddress.create(['شارع 14'], 'بغداد', '07701234567', 'المنصور'),
    );
    // Comparing entries as a list fixes the order as well as the values.
    expect(Object.entries(written)).toEqual([
      ['address1', ['شارع 14']],
      ['city', 'بغداد'],
      ['country', 'IQ'],
      ['country_name', 'Iraq'],
      ['phone', '07701234567'],
      ['postcode', '10011'],
      ['state', 'المنصور'],
      ['first_name', 'سارة علي'],
      ['last_name', ''],
    ]);
  });

  it('Address1 travels as an object under "0"', () => {
    // An empty line is still written, not dropped.
    expect(Address1.toJson({ line: '' })).toEqual({ '0': '' });
  });

  it('Shipping writes its street line and four nulls', () => {
    const written = Shipping.toJson({ address1: { line: 'شارع 14' } });
    expect(written).toEqual({
      address1: { '0': 'شارع 14' },
      first_name: null,
      last_name: null,
      email: null,
      address_id: null,
    });
    // Without a street line the `address1` key is missing altogether, not null, while the four
    // nulls stay.
    expect(Object.keys(Shipping.toJson({}))).toEqual([
      'first_name',
      'last_name',
      'email',
      'address_id',
    ]);
  });

  it('SaveAddress writes billing and shipping only when present', () => {
    const body: SaveAddress = {
      billing: {
        address1: { line: 'شارع 14' },
        useForShipping: 'true',
        firstName: 'سارة',
        lastName: '',
        addressId: 3,
      },
      shipping: { address1: { line: 'شارع 14' } },
    };
    const written = SaveAddress.toJson(body);
    expect(written.billing).toEqual({
      address1: { '0': 'شارع 14' },
      use_for_shipping: 'true',
      first_name: 'سارة',
      last_name: '',
      email: null,
      address_id: 3,
    });
    expect(Object.keys(written)).toEqual(['billing', 'shipping']);
    // An empty shipping object still counts as present and brings its nulls; the absent billing
    // leaves no key.
    expect(SaveAddress.toJson({ shipping: {} })).toEqual({
      shipping: { first_name: null, last_name: null, email: null, address_id: null },
    });
  });
});
