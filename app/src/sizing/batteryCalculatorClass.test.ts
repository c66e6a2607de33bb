import { BatteryCalculatorClass } from './batteryCalculatorClass.ts';

const BEYOND = 'اكثر من طاقة البطاريات\n الرجاء انشاء طلب خاص';
const beyond = [BEYOND, BEYOND, ''];
const underHour = (text: string) => [text, text, ''];

describe('BatteryCalculatorClass.callData', () => {
  const calculator = new BatteryCalculatorClass();

  // [battery index, load, count] → [full text, minutes part, hours part]
  it.each([
    // 12V-100AH, x = 20 A between 25.25 (3 h) and 17.01 (5 h), nearer 17.01: 255.15 minutes.
    ['100 Ah, 1 A, 1 battery', 6, 1, 1, ['4 ساعات 15 دقيقة', ' و 15 دقيقة', '4 ساعات']],
    // x = 10 A, 9.31 (10 h) is nearer than 17.01: 558.6 minutes = 9.31 h.
    ['100 Ah, 1 A, 2 batteries', 6, 1, 2, ['9 ساعات 18 دقيقة', ' و 18 دقيقة', '9 ساعات']],
    // x = 2.5 A within the 20-hour current: 10 / 2.5 × 1200 = 4800 minutes.
    ['200 Ah, 0.5 A, 4 batteries', 8, 0.5, 4, ['80 ساعة 0 ', ' ', '80 ساعة']],
    // x = 20 A just under 20.27 (15 min), far from 11.95: 15.2025 minutes.
    ['12 Ah, 1 A, 1 battery', 3, 1, 1, underHour('15 دقيقة ')],
    // x = 20 A above the 10-minute current 10.25: 10.25 / 20 × 10 = 5.125 minutes.
    ['4.5 Ah, 1 A, 1 battery', 0, 1, 1, underHour('5 دقائق ')],
    // x = 200 A: 0.5125 minutes.
    ['4.5 Ah, 10 A, 1 battery', 0, 10, 1, beyond],
  ])('%s', (_name, index, load, count, text) => {
    expect(calculator.callData(index, load, count)).toEqual(text);
  });

  it.each([
    // 65 Ah, x = 27.5 A, exactly between 35 (1 h) and 20 (2 h): the tie keeps 1 h.
    // 35 / 27.5 × 60 = 76.36 minutes → 1.27 h → 16 minutes.
    ['a tie keeps the shorter duration', 5, 1.375, 1, ['1 ساعة 16 دقيقة', ' و 16 دقيقة', '1 ساعة']],
    // x = 28 A: 35 − 28 = 7 is not more than 28 − 20 = 8, so 1 h: 75 minutes.
    ['nearer the shorter duration', 5, 28, 20, ['1 ساعة 15 دقيقة', ' و 15 دقيقة', '1 ساعة']],
    // x = 27 A: 35 − 27 = 8 > 7, so 2 h: 20 / 27 × 120 = 88.9 minutes → 1.48 h → 28 minutes.
    ['nearer the longer duration', 5, 27, 20, ['1 ساعة 28 دقيقة', ' و 28 دقيقة', '1 ساعة']],
    // x = 25.25 A, equal to the 3-hour current: exactly 180 minutes.
    ['a current equal to a tabulated one', 6, 25.25, 20, ['3 ساعات 0 ', ' ', '3 ساعات']],
    // x = 10 A, equal to the 20-hour current: 1200 minutes.
    ['the 20-hour current itself', 8, 10, 20, ['20 ساعة 0 ', ' ', '20 ساعة']],
    // x = 10.5 A, just above it, nearer 10 than 18.6: 10 / 10.5 × 1200 = 1142.86 → 19.05 h.
    ['just above the 20-hour current', 8, 10.5, 20, ['19 ساعة 3 دقائق', ' و 3 دقائق', '19 ساعة']],
    // x = 200 A, equal to the 10-minute current: 10 minutes.
    ['the 10-minute current itself', 6, 10, 1, underHour('10 دقائق ')],
    // x = 400 A, above it: 200 / 400 × 10 = 5 minutes.
    ['above the 10-minute current', 6, 20, 1, underHour('5 دقائق ')],
    ['no batteries', 6, 1, 0, beyond],
    ['a negative load', 6, -1, 1, beyond],
  ])('%s', (_name, index, load, count, text) => {
    expect(calculator.callData(index, load, count)).toEqual(text);
  });

  it.each([
    ['a zero load (no end)', 0, 1],
    ['a zero load and no batteries', 0, 0],
    ['a load that is not a number', NaN, 1],
  ])('tells no time for %s', (_name, load, count) => {
    expect(calculator.callData(6, load, count)).toEqual([]);
  });

  it.each([-1, 9, 1.5])('refuses battery index %s', (index) => {
    expect(() => calculator.callData(index, 1, 1)).toThrow(RangeError);
  });
});

describe('BatteryCalculatorClass.formatTime', () => {
  const calculator = new BatteryCalculatorClass();

  it.each([
    ['0', beyond],
    ['0.999', beyond],
    ['-5', beyond],
    ['-Infinity', beyond],
    ['1', underHour('1 دقيقة ')],
    ['1.9', underHour('1 دقيقة ')],
    ['2', underHour('2 دقائق ')],
    ['10', underHour('10 دقائق ')],
    ['10.99', underHour('10 دقائق ')],
    ['11', underHour('11 دقيقة ')],
    ['59.999', underHour('59 دقيقة ')],
  ])('under an hour: %j minutes', (text, expected) => {
    expect(calculator.formatTime(text)).toEqual(expected);
  });

  // f / 60 is rounded to two decimals first, then the minutes are truncated from it.
  it.each([
    ['60', ['1 ساعة 0 ', ' ', '1 ساعة']],
    // 1.02 h → 1.2 minutes.
    ['61', ['1 ساعة 1 دقيقة', ' و 1 دقيقة', '1 ساعة']],
    // 1.03 h → 1.8 minutes, rounds down to 1.
    ['62', ['1 ساعة 1 دقيقة', ' و 1 دقيقة', '1 ساعة']],
    ['63', ['1 ساعة 3 دقائق', ' و 3 دقائق', '1 ساعة']],
    // 1.15 is stored just under 1.15, so 0.15 × 60 gives 8.99…: 8.
    ['69', ['1 ساعة 8 دقائق', ' و 8 دقائق', '1 ساعة']],
    // 1.17 h → 10.2 minutes: 10 takes the plural.
    ['70', ['1 ساعة 10 دقائق', ' و 10 دقائق', '1 ساعة']],
    // 1.2 is stored just under 1.2: 11.99… minutes, 11.
    ['72', ['1 ساعة 11 دقيقة', ' و 11 دقيقة', '1 ساعة']],
    ['90', ['1 ساعة 30 دقيقة', ' و 30 دقيقة', '1 ساعة']],
    // 1.99998 h rounds to 2.00.
    ['119.9999', ['2 ساعات 0 ', ' ', '2 ساعات']],
    ['120', ['2 ساعات 0 ', ' ', '2 ساعات']],
    ['600', ['10 ساعات 0 ', ' ', '10 ساعات']],
    ['660', ['11 ساعة 0 ', ' ', '11 ساعة']],
    ['255.15', ['4 ساعات 15 دقيقة', ' و 15 دقيقة', '4 ساعات']],
    ['9e1', ['1 ساعة 30 دقيقة', ' و 30 دقيقة', '1 ساعة']],
    [' 90 ', ['1 ساعة 30 دقيقة', ' و 30 دقيقة', '1 ساعة']],
    // Far beyond the table the hours stay plain digits.
    ['6e22', ['1000000000000000000000 ساعة 0 ', ' ', '1000000000000000000000 ساعة']],
  ])('an hour or more: %j minutes', (text, expected) => {
    expect(calculator.formatTime(text)).toEqual(expected);
  });

  it.each(['', 'abc', '1,5', '0x10', 'NaN', 'Infinity'])('tells no time for %j', (text) => {
    expect(calculator.formatTime(text)).toEqual([]);
  });
});
