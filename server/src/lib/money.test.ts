import { describe, expect, it } from 'vitest';
import { decimal, dollars, usd, wholeDollars } from './money.ts';

describe('money', () => {
  it.each([
    [150, '150.0000', '$150.00', 150],
    [12.5, '12.5000', '$12.50', 13],
    [0, '0.0000', '$0.00', 0],
    [1300, '1300.0000', '$1,300.00', 1300],
    [1234567.891, '1234567.8910', '$1,234,567.89', 1234568],
    [0.005, '0.0050', '$0.01', 0],
  ])('%d dollars is %s and %s', (value, text, formatted, whole) => {
    const amount = dollars(value);
    expect(decimal(amount)).toBe(text);
    expect(usd(amount)).toBe(formatted);
    expect(wholeDollars(amount)).toBe(whole);
  });

  it('adds without floating-point drift', () => {
    const sum = [0.1, 0.2, 12.5].map(dollars).reduce((a, b) => a + b, 0);
    expect(decimal(sum)).toBe('12.8000');
  });
});
