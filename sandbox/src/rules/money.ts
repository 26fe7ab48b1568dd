// Amounts of a check, all in integer cents. A check's total is made of four components; every invoice
// carries its own share of each, so that the shares of all invoices add up to the check exactly.

export interface Components {
  subtotal: number;
  serviceCharge: number;
  otherCharges: number;
  tax: number;
}

export const ZERO: Components = Object.freeze({ subtotal: 0, serviceCharge: 0, otherCharges: 0, tax: 0 });

const KEYS = ['subtotal', 'serviceCharge', 'otherCharges', 'tax'] as const;

export function total(c: Components): number {
  return c.subtotal + c.serviceCharge + c.otherCharges + c.tax;
}

export function add(a: Components, b: Components): Components {
  return map((key) => a[key] + b[key]);
}

export function subtract(a: Components, b: Components): Components {
  return map((key) => a[key] - b[key]);
}

export function sum(list: Components[]): Components {
  return list.reduce(add, ZERO);
}

function map(fn: (key: (typeof KEYS)[number]) => number): Components {
  return {
    subtotal: fn('subtotal'),
    serviceCharge: fn('serviceCharge'),
    otherCharges: fn('otherCharges'),
    tax: fn('tax'),
  };
}

export interface ModifierLine {
  name: string;
  /** Cents per unit of the modifier. */
  pricePerUnit: number;
  /** Units of the modifier on the whole line (already multiplied by the item's quantity). */
  quantity: number;
}

export interface ItemLine {
  _id: string;
  posId: string;
  name: string;
  quantity: number;
  /** Cents for one unit of the item, modifiers excluded. */
  unitPrice: number;
  modifiers: ModifierLine[];
}

/** The line's price as shown beside it: the item times its quantity, before modifiers. */
export function linePrice(line: ItemLine): number {
  return line.unitPrice * line.quantity;
}

/** What the line adds to the subtotal: its price and every modifier's price times its quantity. */
export function lineAmount(line: ItemLine): number {
  return linePrice(line) + line.modifiers.reduce((acc, m) => acc + m.pricePerUnit * m.quantity, 0);
}

export interface Charges {
  /** Service charge in basis points of the subtotal (1800 = 18 %). */
  serviceChargeBp: number;
  /** Fixed other charges in cents. */
  otherCharges: number;
  /** Tax in basis points of subtotal, service and other charges. */
  taxBp: number;
}

/** Half-up rounding of a non-negative cent amount. */
function roundCents(value: number): number {
  return Math.floor(value + 0.5 + 1e-9);
}

export function checkComponents(lines: ItemLine[], charges: Charges): Components {
  const subtotal = lines.reduce((acc, line) => acc + lineAmount(line), 0);
  const serviceCharge = roundCents((subtotal * charges.serviceChargeBp) / 10_000);
  const otherCharges = charges.otherCharges;
  const tax = roundCents(((subtotal + serviceCharge + otherCharges) * charges.taxBp) / 10_000);
  return { subtotal, serviceCharge, otherCharges, tax };
}

/**
 * `numerator` parts of `remaining` split into `denominator` equal parts: the share's total is rounded
 * down to the cent and spread over the components by largest remainder. The share that takes the last
 * parts takes exactly what is left, so the shares add up to the whole.
 */
export function share(remaining: Components, numerator: number, denominator: number): Components {
  if (numerator >= denominator) return { ...remaining };
  const target = Math.floor((total(remaining) * numerator) / denominator);
  const exact = KEYS.map((key) => (remaining[key] * numerator) / denominator);
  const parts = exact.map(Math.floor);
  let left = target - parts.reduce((a, b) => a + b, 0);
  const order = KEYS.map((_, i) => i).sort((a, b) => exact[b] - parts[b] - (exact[a] - parts[a]));
  for (const i of order) {
    if (left <= 0) break;
    if (parts[i] < remaining[KEYS[i]]) {
      parts[i]++;
      left--;
    }
  }
  return { subtotal: parts[0], serviceCharge: parts[1], otherCharges: parts[2], tax: parts[3] };
}

/** Formats cents as money in a currency, for texts the sandbox writes itself (receipts, mails, logs). */
export function formatMoney(cents: number, currency: string): string {
  try {
    return new Intl.NumberFormat('en-US', { style: 'currency', currency }).format(cents / 100);
  } catch {
    return `${(cents / 100).toFixed(2)} ${currency}`;
  }
}
