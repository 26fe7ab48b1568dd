/*
 * Covers the card entry helpers with fixed inputs: brand names, the Luhn test, masking and
 * grouping, the form check, and the sample record of the test card prompt. The form cases start
 * from one valid entry and override the fields under test, so a refusal can be traced to those
 * changes. Dates are passed in instead of read from the clock, which keeps the expiry results the
 * same whenever the tests run. Expected messages come from `CARD_ERRORS`, so rewording a message
 * does not break a case.
 */
import { describe, expect, it } from 'vitest';
import {
  ALL_REQUIRED,
  CARD_ERRORS,
  checkCardEntry,
  groupCardNumber,
  luhnValid,
  maskCardNumber,
  parseCardRecord,
  shortenBrandName,
  testCardRecord,
  type CardEntry,
} from './cards';

describe('shortenBrandName', () => {
  it.each([
    ['American Express', 'AMEX'],
    ['american express', 'AMEX'],
    ['AMERICAN EXPRESS Corporate', 'AMEX'],
    ['MasterCard', 'MC'],
    ['Mastercard', 'MC'],
    ['MASTERCARD', 'MC'],
    ['Visa', 'Visa'],
    ['Master Card', 'Master Card'],
    ['', ''],
  ])('%j shows as %j', (brand, shown) => {
    // The match is a lowercase substring test: "AMERICAN EXPRESS Corporate" loses its suffix,
    // while "Master Card" does not contain "mastercard" and stays as it is.
    expect(shortenBrandName(brand)).toBe(shown);
  });

  it('shows nothing for a brand that is not text', () => {
    expect(shortenBrandName(undefined)).toBe('');
    expect(shortenBrandName(42)).toBe('');
  });
});

describe('luhnValid', () => {
  it.each([
    ['4242424242424242', true],
    ['378282246310005', true],
    ['5555555555554444', true],
    ['4242424242424241', false],
    ['4242 4242 4242 4242', false],
    ['', false],
  ])('%j is %s', (digits, valid) => {
    // For 4242424242424242 the eight 4s double to 8 and the eight 2s count as they are: 64 + 16 =
    // 80, a multiple of 10. Ending in 1 gives 79. The spaced number fails because blanks must be
    // stripped before the call.
    expect(luhnValid(digits)).toBe(valid);
  });
});

describe('masking and grouping', () => {
  it('hides all but the last four digits', () => {
    expect(maskCardNumber('4242 4242 4242 4242')).toBe('•••• 4242');
    // Without digits the result is empty, not bullets with nothing behind them.
    expect(maskCardNumber('')).toBe('');
  });

  it('groups fours, and 4-6-5 for American Express, dropping what is not a digit', () => {
    expect(groupCardNumber('42424242x42424242')).toBe('4242 4242 4242 4242');
    // The leading 37 selects the 4-6-5 grouping.
    expect(groupCardNumber('378282246310005')).toBe('3782 822463 10005');
    // Grouping stops once the digits run out, so a half-typed number gets no trailing blank.
    expect(groupCardNumber('4242')).toBe('4242');
  });
});

describe('checkCardEntry', () => {
  // 15 March 2026, local time.
  const now = new Date(2026, 2, 15);
  // The expiry is the very month of `now`, the earliest one accepted. The extra blanks in the
  // postal code and name are there to be trimmed and collapsed.
  const good: CardEntry = {
    cardNumber: '4242 4242 4242 4242',
    expiryMonth: '03',
    expiryYear: '26',
    cvv: '123',
    postalCode: ' 10001 ',
    cardholderName: '  Ada   Lovelace ',
  };
  const check = (changes: Partial<CardEntry>, requirements = ALL_REQUIRED) =>
    checkCardEntry({ ...good, ...changes }, requirements, now);

  it('hands on the record the backend reads: digits, numbers, trimmed texts', () => {
    // The two-digit year 26 becomes 2026, and the form's `postalCode` is handed on as `zip`.
    expect(check({})).toEqual({
      ok: true,
      card: {
        cardNumber: '4242424242424242',
        expiryMonth: 3,
        expiryYear: 2026,
        cvv: '123',
        zip: '10001',
        cardholderName: 'Ada Lovelace',
      },
    });
  });

  // Expiry is compared in months, year * 12 + (month - 1). `now` is 24314, so February 2026
  // (24313) has expired, and April 2046 (24555) is one past the limit of 24314 + 240 = 24554.
  it.each<[string, Partial<CardEntry>, Partial<Record<keyof CardEntry, string>>]>([
    [
      'a number failing the Luhn check',
      { cardNumber: '4242 4242 4242 4241' },
      { cardNumber: CARD_ERRORS.cardNumber },
    ],
    ['a number too short', { cardNumber: '42424242424' }, { cardNumber: CARD_ERRORS.cardNumber }],
    ['letters in the number', { cardNumber: '4242-4242-4242-424a' }, { cardNumber: CARD_ERRORS.cardNumber }],
    ['month 0', { expiryMonth: '0' }, { expiryMonth: CARD_ERRORS.expiryMonth }],
    ['month 13', { expiryMonth: '13' }, { expiryMonth: CARD_ERRORS.expiryMonth }],
    ['a three-digit year', { expiryYear: '202' }, { expiryYear: CARD_ERRORS.expiryYear }],
    ['last month', { expiryMonth: '2', expiryYear: '2026' }, { expiryYear: CARD_ERRORS.expired }],
    [
      'more than 20 years ahead',
      { expiryMonth: '4', expiryYear: '2046' },
      { expiryYear: CARD_ERRORS.tooFar },
    ],
    ['a 4-digit code on a Visa', { cvv: '1234' }, { cvv: CARD_ERRORS.cvv(3) }],
    [
      'a 3-digit code on an American Express',
      { cardNumber: '3782 822463 10005', cvv: '123' },
      { cvv: CARD_ERRORS.cvv(4) },
    ],
    ['no postal code', { postalCode: '  ' }, { postalCode: CARD_ERRORS.postalCode }],
    ['no name', { cardholderName: ' ' }, { cardholderName: CARD_ERRORS.cardholderName }],
  ])('refuses %s', (_case, changes, errors) => {
    // The whole errors object is compared, so a case also fails when a second field is refused.
    // With a wrong card number a security code of 3 or 4 digits passes, which is why those rows
    // expect a single error.
    expect(check(changes)).toEqual({ ok: false, errors });
  });

  it('takes this month and 20 years ahead, and a 4-digit code on an American Express', () => {
    // March 2046 is month 24554, exactly the limit, which is still accepted.
    expect(check({ expiryMonth: '3', expiryYear: '2046' }).ok).toBe(true);
    expect(check({ cardNumber: '378282246310005', cvv: '1234' }).ok).toBe(true);
  });

  it('takes letters in a postal code unless it must be digits', () => {
    expect(check({ postalCode: 'SW1A 1AA' }).ok).toBe(true);
    // `numericPostalCode` swaps the pattern for one of 3 to 10 digits, so the letters and the
    // blank are refused.
    expect(check({ postalCode: 'SW1A 1AA' }, { ...ALL_REQUIRED, numericPostalCode: true })).toEqual({
      ok: false,
      errors: { postalCode: CARD_ERRORS.postalCode },
    });
  });

  it('leaves out fields that are not required and left empty, but still checks what was typed', () => {
    const optional = {
      expiry: false,
      cvv: false,
      postalCode: false,
      cardholderName: false,
      numericPostalCode: false,
    };
    // Month and year are both empty here because typing either one brings back the check of both.
    const empty = { expiryMonth: '', expiryYear: '', cvv: '', postalCode: '', cardholderName: '' };
    expect(check(empty, optional)).toEqual({ ok: true, card: { cardNumber: '4242424242424242' } });
    expect(check({ ...empty, cvv: '12' }, optional)).toEqual({
      ok: false,
      errors: { cvv: CARD_ERRORS.cvv(3) },
    });
  });
});

describe('the test card prompt', () => {
  it('offers the public test card, expiring in the future', () => {
    const record = testCardRecord(new Date(2026, 0, 1));
    // The year is 2026 + 3 and the month is fixed at December, so the date stays ahead of the
    // `now` given.
    expect(record).toEqual({
      cardNumber: '4242424242424242',
      cvv: '123',
      expiryYear: 2029,
      expiryMonth: 12,
      zip: '10001',
    });
  });

  it.each([
    ['{"cardNumber":"4242424242424242","cvv":"123"}', { cardNumber: '4242424242424242', cvv: '123' }],
    ['not json', undefined],
    ['', undefined],
    ['42', undefined],
    ['null', undefined],
    ['[1,2]', undefined],
  ])('reads %j as %j', (text, record) => {
    // 42, null and [1,2] are valid JSON but not records. Null and arrays also have the type
    // "object", so they need their own exclusion.
    expect(parseCardRecord(text)).toEqual(record);
  });
});
