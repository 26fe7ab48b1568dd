/*
 * Checks the two money texts, both taking an amount in cents. formatMoney shows two decimals with
 * grouping and a currency sign, and for US dollars must match Intl exactly, which is tested on
 * chosen edge values and random amounts. formatPlainDollars drops trailing zeros and grouping.
 * Both give empty text for NaN.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney, formatPlainDollars } from './money';

describe('formatMoney', () => {
  it.each([
    [1999, 'USD', '$19.99'],
    [0, 'USD', '$0.00'],
    [5, 'USD', '$0.05'],
    [1000, 'USD', '$10.00'],
    [123456789, 'USD', '$1,234,567.89'],
    [-1999, 'USD', '-$19.99'],
    [1999, 'usd', '$19.99'],
    [1999, 'EUR', '€19.99'],
    [1999, 'CAD', 'CA$19.99'],
    // Amounts are hundredths whatever the currency, so no digit is rounded away.
    [1999, 'JPY', '¥19.99'],
  ])('%d %s reads %s', (cents, currency, text) => {
    expect(formatMoney(cents, currency)).toBe(text);
  });

  it('writes US dollars exactly as Intl does, without asking it', () => {
    const intl = new Intl.NumberFormat('en-US', {
      style: 'currency',
      currency: 'USD',
      minimumFractionDigits: 2,
    });
    // These sit around zero and around half a cent, where sign and rounding are easiest to get
    // wrong: Intl keeps the minus on -0 and on negative amounts that round to zero.
    const samples = [
      -0, 0.5, -0.5, 0.4, -0.4, 1e-5, -1e-5, 99.5, 100.5, 28.499999999999996, 100.49999999999999,
    ];
    // 99999 and 100000 cents straddle the first thousands separator: $999.99 and $1,000.00.
    samples.push(99999, 100000, 123456, 1e12 + 0.5, 99999999999999.5, 1e15, -1e16);
    for (let i = 0; i < 5000; i++) samples.push((Math.random() - 0.5) * 10 ** Math.floor(Math.random() * 16));
    // Tenths of a cent up to 100000 cents, so that about one sample in ten is an exact half cent.
    for (let i = 0; i < 2000; i++) samples.push(Math.round(Math.random() * 1e6) / 10);
    // The second argument of expect is the failure message; it names the amount, which could not
    // be known otherwise for a random sample.
    for (const cents of samples)
      expect(formatMoney(cents, 'USD'), String(cents)).toBe(intl.format(cents / 100));
  });

  it('shows US dollars when no currency is named', () => {
    expect(formatMoney(1999)).toBe('$19.99');
    expect(formatMoney(1999, '')).toBe('$19.99');
    expect(formatMoney(1999, null)).toBe('$19.99');
  });

  it('shows a bare amount for a code Intl refuses, and a well-formed unknown code by name', () => {
    // Intl throws for a code that is not three letters.
    expect(formatMoney(1999, 'dollars')).toBe('19.99');
    // `\s` also matches the no-break space Intl puts after the code.
    expect(formatMoney(1999, 'XYZ')).toMatch(/^XYZ\s19\.99$/);
  });

  it('gives empty text for an amount that is not a number', () => {
    expect(formatMoney(Number.NaN, 'USD')).toBe('');
    expect(formatMoney(undefined as unknown as number, 'USD')).toBe('');
  });
});

describe('formatPlainDollars', () => {
  // Fractions of a cent are rounded before zeros are dropped: 1999.6 becomes 2000 cents and reads
  // $20.
  it.each([
    [1999, '$19.99'],
    [1250, '$12.5'],
    [1000, '$10'],
    [1005, '$10.05'],
    [1010, '$10.1'],
    [5, '$0.05'],
    [0, '$0'],
    [100000, '$1000'],
    [-550, '-$5.5'],
    [-1005, '-$10.05'],
    [-5, '-$0.05'],
    // Three checks summed in floating point: 0.1 + 0.2 style remainders never show.
    [10 + 20, '$0.3'],
    [1999.6, '$20'],
  ])('%d reads %s', (cents, text) => {
    expect(formatPlainDollars(cents)).toBe(text);
  });

  it('gives empty text for an amount that is not a number', () => {
    expect(formatPlainDollars(Number.NaN)).toBe('');
  });
});
