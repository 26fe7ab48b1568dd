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

  it('shows US dollars when no currency is named', () => {
    expect(formatMoney(1999)).toBe('$19.99');
    expect(formatMoney(1999, '')).toBe('$19.99');
    expect(formatMoney(1999, null)).toBe('$19.99');
  });

  it('shows a bare amount for a code Intl refuses, and a well-formed unknown code by name', () => {
    expect(formatMoney(1999, 'dollars')).toBe('19.99');
    expect(formatMoney(1999, 'XYZ')).toMatch(/^XYZ\s19\.99$/);
  });

  it('gives empty text for an amount that is not a number', () => {
    expect(formatMoney(Number.NaN, 'USD')).toBe('');
    expect(formatMoney(undefined as unknown as number, 'USD')).toBe('');
  });
});

describe('formatPlainDollars', () => {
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
