// Amounts are integers in ten-thousandths of a dollar: the shop writes prices with four
// decimals ("150.0000"), so sums and products stay exact.
export const SCALE = 10_000;

/** Whole or fractional dollars (as written in the seed tables) to an amount. */
export function dollars(value: number): number {
  return Math.round(value * SCALE);
}

/** "150.0000" */
export function decimal(amount: number): string {
  const sign = amount < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(amount));
  const whole = Math.floor(abs / SCALE);
  const frac = abs % SCALE;
  return `${sign}${whole}.${String(frac).padStart(4, '0')}`;
}

/** "$1,300.00", rounded half up to cents. */
export function usd(amount: number): string {
  const sign = amount < 0 ? '-' : '';
  const cents = Math.round(Math.abs(amount) / (SCALE / 100));
  const whole = Math.floor(cents / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${sign}$${whole}.${String(cents % 100).padStart(2, '0')}`;
}

/** Whole dollars, for the few records that carry amounts as JSON integers. */
export function wholeDollars(amount: number): number {
  return Math.round(amount / SCALE);
}
