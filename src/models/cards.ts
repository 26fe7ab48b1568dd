// Payment cards: how a brand is shown, and the checks of the card entry form (number, expiry, security
// code, postal code, name) with the record the form hands on; the cards of a card operation's answer.

import type { Customer } from './records';

/** A brand as the card rows show it: "AMEX" and "MC" for the two long names, any other unchanged. */
export function shortenBrandName(brand: unknown): string {
  if (typeof brand !== 'string') return '';
  const lower = brand.toLowerCase();
  if (lower.includes('american express')) return 'AMEX';
  if (lower.includes('mastercard')) return 'MC';
  return brand;
}

/** The digits of a typed card number, without the spaces and dashes people type between groups. */
export function cardDigits(text: string): string {
  return text.replace(/[\s-]/g, '');
}

/** The Luhn check digit test of a card number (digits only). */
export function luhnValid(digits: string): boolean {
  if (!/^\d+$/.test(digits)) return false;
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/** The brands whose security code is not three digits, by their number's start. */
function isAmex(digits: string): boolean {
  return /^3[47]/.test(digits);
}

/** The length of the security code the card's brand prints. */
export function cvvLength(digits: string): 3 | 4 {
  return isAmex(digits) ? 4 : 3;
}

/** "•••• 4242": a card number with all but its last four digits hidden. */
export function maskCardNumber(number: string): string {
  const digits = cardDigits(number).replace(/\D/g, '');
  return digits.length === 0 ? '' : `•••• ${digits.slice(-4)}`;
}

/** Groups a typed number for display as it is typed: 4-6-5 for American Express, fours otherwise. */
export function groupCardNumber(text: string): string {
  const digits = text.replace(/\D/g, '').slice(0, 19);
  const groups = isAmex(digits) ? [4, 6, 5] : [4, 4, 4, 4, 3];
  const parts: string[] = [];
  let at = 0;
  for (const size of groups) {
    if (at >= digits.length) break;
    parts.push(digits.slice(at, at + size));
    at += size;
  }
  return parts.join(' ');
}

/** How far ahead an expiry date may lie before it is taken for a typing mistake. */
const MAX_YEARS_AHEAD = 20;

/** The four-digit year of a typed expiry year ("27" is 2027); undefined when it is not a year. */
export function fullExpiryYear(text: string): number | undefined {
  const trimmed = text.trim();
  if (/^\d{2}$/.test(trimmed)) return 2000 + Number(trimmed);
  if (/^\d{4}$/.test(trimmed)) return Number(trimmed);
  return undefined;
}

/** What the diner typed into the card entry form. */
export interface CardEntry {
  cardNumber: string;
  expiryMonth: string;
  expiryYear: string;
  cvv: string;
  postalCode: string;
  cardholderName: string;
}

export type CardField = keyof CardEntry;

/** Which fields the form asks for; the number is always required. */
export interface CardRequirements {
  expiry: boolean;
  cvv: boolean;
  postalCode: boolean;
  cardholderName: boolean;
  /** Postal codes of digits only (a US ZIP code), else letters, digits, blanks and dashes. */
  numericPostalCode: boolean;
}

export const ALL_REQUIRED: CardRequirements = {
  expiry: true,
  cvv: true,
  postalCode: true,
  cardholderName: true,
  numericPostalCode: false,
};

/**
 * The card record the form hands on, under the field names the backend reads: the number as digits,
 * the expiry month and four-digit year as numbers.
 */
export interface CardScanResult {
  cardNumber: string;
  expiryMonth?: number;
  expiryYear?: number;
  cvv?: string;
  zip?: string;
  cardholderName?: string;
}

export const CARD_ERRORS = {
  cardNumber: 'Enter a valid card number.',
  expiryMonth: 'Enter the expiry month, 1 to 12.',
  expiryYear: 'Enter the expiry year.',
  expired: 'This card has expired.',
  tooFar: 'Check the expiry year.',
  cvv: (length: number) => `Enter the ${length}-digit security code.`,
  postalCode: 'Enter the postal code.',
  cardholderName: 'Enter the name on the card.',
} as const;

export type CardEntryCheck =
  { ok: true; card: CardScanResult } | { ok: false; errors: Partial<Record<CardField, string>> };

/**
 * Checks what was typed into the card entry form against `now` (local month): a number of 12 to 19
 * digits that passes the Luhn check, a month from 1 to 12 and a year that is neither past nor more than
 * 20 years ahead, a security code of the brand's length, a postal code and a name. Fields that are not
 * required may be left empty, but what is typed is still checked.
 */
export function checkCardEntry(
  entry: CardEntry,
  requirements: CardRequirements = ALL_REQUIRED,
  now: Date = new Date(),
): CardEntryCheck {
  const errors: Partial<Record<CardField, string>> = {};
  const card: CardScanResult = { cardNumber: '' };

  const digits = cardDigits(entry.cardNumber);
  if (!/^\d{12,19}$/.test(digits) || !luhnValid(digits)) errors.cardNumber = CARD_ERRORS.cardNumber;
  else card.cardNumber = digits;

  const monthText = entry.expiryMonth.trim();
  const yearText = entry.expiryYear.trim();
  if (requirements.expiry || monthText || yearText) {
    const month = /^\d{1,2}$/.test(monthText) ? Number(monthText) : NaN;
    const year = fullExpiryYear(yearText);
    if (!(month >= 1 && month <= 12)) errors.expiryMonth = CARD_ERRORS.expiryMonth;
    if (year === undefined) errors.expiryYear = CARD_ERRORS.expiryYear;
    if (!errors.expiryMonth && year !== undefined) {
      const thisMonth = now.getFullYear() * 12 + now.getMonth();
      const expiry = year * 12 + (month - 1);
      if (expiry < thisMonth) errors.expiryYear = CARD_ERRORS.expired;
      else if (expiry > thisMonth + MAX_YEARS_AHEAD * 12) errors.expiryYear = CARD_ERRORS.tooFar;
      else {
        card.expiryMonth = month;
        card.expiryYear = year;
      }
    }
  }

  const cvv = entry.cvv.trim();
  if (requirements.cvv || cvv) {
    // Before the number is known to be right, either length is taken.
    const lengths = errors.cardNumber ? [3, 4] : [cvvLength(digits)];
    if (!lengths.some((length) => new RegExp(`^\\d{${length}}$`).test(cvv))) {
      errors.cvv = CARD_ERRORS.cvv(errors.cardNumber ? 3 : cvvLength(digits));
    } else card.cvv = cvv;
  }

  const postalCode = entry.postalCode.trim().replace(/\s+/g, ' ');
  if (requirements.postalCode || postalCode) {
    const shape = requirements.numericPostalCode ? /^\d{3,10}$/ : /^[A-Za-z0-9][A-Za-z0-9 -]{1,9}$/;
    if (!shape.test(postalCode)) errors.postalCode = CARD_ERRORS.postalCode;
    else card.zip = postalCode;
  }

  const name = entry.cardholderName.trim().replace(/\s+/g, ' ');
  if (requirements.cardholderName || name) {
    if (name.length < 2 || name.length > 100 || !/\p{L}/u.test(name)) {
      errors.cardholderName = CARD_ERRORS.cardholderName;
    } else card.cardholderName = name;
  }

  return Object.keys(errors).length > 0 ? { ok: false, errors } : { ok: true, card };
}

/** The payment processor's public test card, for the prompt shown where no card scanner exists. */
export const TEST_CARD_NUMBER = '4242424242424242';

/** A sample card record for that prompt: the public test number, expiring a few years from `now`. */
export function testCardRecord(now: Date = new Date()): Record<string, string | number> {
  return {
    cardNumber: TEST_CARD_NUMBER,
    cvv: '123',
    expiryYear: now.getFullYear() + 3,
    expiryMonth: 12,
    zip: '10001',
  };
}

/** Reads the text of that prompt as a card record; undefined for a text that is not a JSON object. */
export function parseCardRecord(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** The card list and primary card of a card operation's answer; undefined when it carries no list. */
export function cardsOf(answer: unknown): Pick<Customer, 'sources' | 'defaultCard'> | undefined {
  const record = answer as Partial<Customer> | null | undefined;
  if (typeof record !== 'object' || record === null || !Array.isArray(record.sources)) return undefined;
  return { sources: record.sources, defaultCard: record.defaultCard ?? null };
}
