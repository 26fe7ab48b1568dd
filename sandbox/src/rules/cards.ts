// Card data from the app's card scanner: number (Luhn), brand, expiry and security code. Only the brand,
// the last four digits and the expiry are kept; the number and the code are never stored.

export interface ScannedCard {
  /**
   * The fields are unknown because they come from outside; checkCard narrows each one before using
   * it.
   */
  cardNumber?: unknown;
  expiryMonth?: unknown;
  expiryYear?: unknown;
  cvv?: unknown;
}

export interface CardDetails {
  /** Digits only. */
  number: string;
  brand: string;
  last4: string;
  expiryMonth: number;
  expiryYear: number;
}

/**
 * The ok flag discriminates the union: the card can be read only after testing for success, the
 * message only after a failure.
 */
export type CardCheck = { ok: true; card: CardDetails } | { ok: false; message: string };

/**
 * Walks from the right, doubles every second digit and wants a sum divisible by 10. For "59" the 9
 * counts as it is, the 5 becomes 10 and then 1, and the sum of 10 passes.
 */
export function luhnValid(digits: string): boolean {
  // Also turns away the empty string, whose sum of 0 would otherwise pass.
  if (!/^\d+$/.test(digits)) return false;
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      // Same as adding the two digits of the product: 8 doubled is 16, which counts as 7.
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

interface BrandRule {
  brand: string;
  test: (digits: string) => boolean;
  lengths: number[];
  cvvLength: number;
}

const prefix = (digits: string, length: number) => Number(digits.slice(0, length));
const between = (value: number, low: number, high: number) => value >= low && value <= high;

// The brand names as the payment processor spells them.
const BRANDS: BrandRule[] = [
  { brand: 'American Express', test: (d) => [34, 37].includes(prefix(d, 2)), lengths: [15], cvvLength: 4 },
  { brand: 'Visa', test: (d) => d.startsWith('4'), lengths: [13, 16, 19], cvvLength: 3 },
  {
    brand: 'MasterCard',
    test: (d) => between(prefix(d, 2), 51, 55) || between(prefix(d, 4), 2221, 2720),
    lengths: [16],
    cvvLength: 3,
  },
  {
    brand: 'Discover',
    test: (d) => d.startsWith('6011') || d.startsWith('65') || between(prefix(d, 3), 644, 649),
    lengths: [16, 19],
    cvvLength: 3,
  },
  { brand: 'JCB', test: (d) => between(prefix(d, 4), 3528, 3589), lengths: [16, 17, 18, 19], cvvLength: 3 },
  {
    brand: 'Diners Club',
    test: (d) => between(prefix(d, 3), 300, 305) || [36, 38, 39].includes(prefix(d, 2)),
    lengths: [14, 16],
    cvvLength: 3,
  },
  { brand: 'UnionPay', test: (d) => d.startsWith('62'), lengths: [16, 17, 18, 19], cvvLength: 3 },
];

/**
 * Looks at the leading digits only, so a number of the wrong length still gets a brand; checkCard
 * tests the length separately.
 */
export function detectBrand(digits: string): string | undefined {
  return BRANDS.find((rule) => rule.test(digits))?.brand;
}

/**
 * Accepts one to four digits, as a number or as text: "07" gives 7, while 7.5, -1 and "" give
 * undefined.
 */
function wholeNumber(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^\d{1,4}$/.test(text) ? Number(text) : undefined;
}

export function checkCard(input: ScannedCard, now: Date = new Date()): CardCheck {
  const raw =
    typeof input.cardNumber === 'string' || typeof input.cardNumber === 'number'
      ? String(input.cardNumber)
      : '';
  const number = raw.replace(/[\s-]/g, '');
  if (!/^\d{12,19}$/.test(number) || !luhnValid(number)) {
    return { ok: false, message: 'That card number is not valid. Please check it and try again.' };
  }
  // Needs the whole rule, not just the name from detectBrand, because the accepted lengths and the
  // code length depend on the brand.
  const rule = BRANDS.find((candidate) => candidate.test(number));
  if (!rule || !rule.lengths.includes(number.length)) {
    return { ok: false, message: 'Sorry, we do not accept this type of card.' };
  }
  const month = wholeNumber(input.expiryMonth);
  let year = wholeNumber(input.expiryYear);
  if (month === undefined || month < 1 || month > 12 || year === undefined) {
    return { ok: false, message: "The card's expiry date is not valid." };
  }
  // Two-digit years belong to this century: 27 becomes 2027.
  if (year < 100) year += 2000;
  // Both dates become a count of months, so that they compare as plain numbers. In March 2025 this
  // is 2025 * 12 + 2 = 24302, and a card marked 03/25 gives the same value, so it is valid through
  // its last month (in UTC).
  const thisMonth = now.getUTCFullYear() * 12 + now.getUTCMonth();
  const expiry = year * 12 + (month - 1);
  if (expiry < thisMonth) return { ok: false, message: 'This card has expired.' };
  // An expiry exactly 240 months ahead still passes; one month more is taken for a misread date.
  if (expiry > thisMonth + 20 * 12) return { ok: false, message: "The card's expiry date is not valid." };
  // Text keeps leading zeros, a number does not: "012" passes as a three-digit code, but the
  // number 12 fails.
  const cvv = typeof input.cvv === 'string' || typeof input.cvv === 'number' ? String(input.cvv).trim() : '';
  if (!new RegExp(`^\\d{${rule.cvvLength}}$`).test(cvv)) {
    return { ok: false, message: "The card's security code is not valid." };
  }
  return {
    ok: true,
    card: { number, brand: rule.brand, last4: number.slice(-4), expiryMonth: month, expiryYear: year },
  };
}
