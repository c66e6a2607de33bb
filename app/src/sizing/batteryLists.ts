// Battery labels and prices (dollars) by battery type index, as each calculator prints them.
// The two sides differ in labels and in the prices of types 2, 3 and 6.

export const inverterBatteryNames: readonly string[] = Object.freeze([
  'QZ-BATT-12V4.5AH',
  'QZ-BATT-12V7AH',
  'QZ-BATT-12V9AH',
  'QZ-BATT-12V12AH',
  'QZ-BATT-12V18AH',
  'QZ-BATT-12V65AH',
  'QZ-BATT-12V100AH',
  'QZ-BATT-12V150AH',
  'QZ-BATT-12V200AH',
]);

export const inverterBatteryPrices: readonly number[] = Object.freeze([
  12.0, 12.5, 14.0, 22.0, 30.0, 115.0, 150.0, 224.0, 324.0,
]);

/** Also the labels of the battery calculator screen's drop-down. */
export const onlineBatteryNames: readonly string[] = Object.freeze([
  '12V-4.5AH',
  '12V-7AH',
  '12V-9AH',
  '12V-12AH',
  '12V-18AH',
  '12V-65AH',
  '12V-100AH',
  '12V-150AH',
  '12V-200AH',
]);

export const onlineBatteryPrices: readonly number[] = Object.freeze([
  12.0, 12.5, 13.0, 21.0, 30.0, 115.0, 157.0, 224.0, 324.0,
]);
