/*
 * Exercises the catalogue setting's parser together with the two lookups that read its result. The
 * first cases hand their own JSON text to the parser and pass the map on explicitly, so the
 * build's settings don't affect them. The last case reads the map made when the module loads,
 * which holds the demo products as long as the setting is unset or blank.
 */
import { batteryProduct, catalogueMap, deviceProduct, parseCatalogueMap } from './catalogueMap.ts';

describe('parseCatalogueMap', () => {
  it('reads the sections it is given; what is left out has no product', () => {
    // With "online" left out, its table comes back empty, so looking up 1KVA gives undefined
    // instead of failing on a missing section.
    const map = parseCatalogueMap(
      '{"inverters": {"1100VA": 104}, "onlineThree": {"60KVA": 7}, "batteries": {"7": 147}}',
    );
    expect(deviceProduct('inverters', '1100VA', map)).toBe(104);
    expect(deviceProduct('onlineThree', '60KVA', map)).toBe(7);
    expect(deviceProduct('online', '1KVA', map)).toBeUndefined();
    expect(deviceProduct('inverters', '850VA', map)).toBeUndefined();
    // Keys of the object itself are no labels.
    expect(deviceProduct('inverters', 'constructor', map)).toBeUndefined();
    // The number 7 is turned into the key "7" before the lookup, because JSON object keys are
    // text.
    expect(batteryProduct(7, map)).toBe(147);
    expect(batteryProduct(6, map)).toBeUndefined();
  });

  it.each([
    ['not JSON', '{inverters: 1}', /is not JSON/],
    ['a list', '[1, 2]', /must be a JSON object/],
    ['an unknown section', '{"avr": {"1000VA": 21}}', /unknown section "avr"/],
    ['a section that is no object', '{"batteries": [40, 41]}', /"batteries" must be an object/],
    [
      'a product id as text',
      '{"inverters": {"850VA": "1"}}',
      /"inverters"."850VA" must be a product id/,
    ],
    ['a product id of 0', '{"online": {"1KVA": 0}}', /must be a product id/],
    ['a fractional product id', '{"online": {"1KVA": 12.5}}', /must be a product id/],
    ['a battery index past 8', '{"batteries": {"9": 40}}', /"batteries" has the key "9"/],
    ['a battery index that is a word', '{"batteries": {"one": 40}}', /has the key "one"/],
    ['an empty label', '{"inverters": {" ": 3}}', /"inverters" has the key " "/],
  ])('refuses %s, naming the setting', (_, text, message) => {
    // The prefix is the same for every refusal; the second check tells the reasons apart.
    expect(() => parseCatalogueMap(text)).toThrow(/^Setting VITE_CATALOGUE_MAP /);
    expect(() => parseCatalogueMap(text)).toThrow(message);
  });

  it('fills every model and battery of the demo shop by default', () => {
    expect(Object.keys(catalogueMap.devices.inverters)).toHaveLength(10);
    expect(Object.keys(catalogueMap.devices.online)).toHaveLength(4);
    expect(Object.keys(catalogueMap.devices.onlineThree)).toHaveLength(5);
    // Integer-like keys are listed in ascending order whatever order they were added in, so
    // comparing the list is stable.
    expect(Object.keys(catalogueMap.batteries)).toEqual([
      '0',
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
    ]);
  });
});
