/*
 * Pins down which texts the form checks accept, and which message a refused phone number gets.
 */
import { Validations } from './validation.ts';

describe('Validations', () => {
  it.each([
    ['ali@volmira.com', true],
    ['  ali.h@mail.iq  ', true],
    ['ali@mail.com.iq extra', true],
    ["o'neil+x@host9.org", true],
    ['ali@mail', false],
    ['ali@', false],
    ['@mail.com', false],
    ['علي@mail.com', false],
    ['', false],
    ['   ', false],
  ])('validateEmail(%j) is %s', (text, expected) => {
    expect(Validations.validateEmail(text)).toBe(expected);
  });

  // Fourteen digits pass in "09123456789012" because the leading "09" counts as a prefix, leaving
  // twelve; "1234567890123" has no such prefix and is one digit too long.
  it.each([
    ['07701234567', undefined],
    ['7701234567', undefined],
    ['+9647701234567', undefined],
    ['09123456789012', undefined],
    ['٠٧٧٠١٢٣٤٥٦٧', undefined],
    ['۰۷۷۰۱۲۳۴۵۶۷', undefined],
    ['+٩٦٤٧٧٠١٢٣٤٥٦٧', undefined],
    ['١٢٣٤٥٦٧', 'ادخل رقم هاتف صحيح'],
    ['+07701234567', 'ادخل رقم هاتف صحيح'],
    ['1234567', 'ادخل رقم هاتف صحيح'],
    ['0770 123 4567', 'ادخل رقم هاتف صحيح'],
    ['1234567890123', 'ادخل رقم هاتف صحيح'],
    ['', 'الرجاء ادخال رقم الهاتف'],
  ])('validateMobile(%j) is %j', (text, expected) => {
    expect(Validations.validateMobile(text)).toBe(expected);
  });

  it.each([
    ['', false],
    [' ', true],
    ['علي', true],
  ])('validateName(%j) is %s', (text, expected) => {
    expect(Validations.validateName(text)).toBe(expected);
  });
});
