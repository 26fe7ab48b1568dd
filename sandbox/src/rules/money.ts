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
 * What each unpaid portion of an equal split costs: every component of `remaining` divided equally
 * among the `portions` (slot numbers, in ascending order), to the cent. The cents left over by a
 * component go one each to the last portions for the subtotal and the service charge, and to the first
 * ones for other charges and tax, so that portions differ by as little as possible.
 *
 * Paying one portion at its price leaves the others' prices as they were: the division of what is then
 * left among the remaining portions gives each of them the same amount again. That is what lets diners
 * pay their portions in any order, each at the price they were shown.
 */
export function portionPrices(remaining: Components, portions: number[]): Map<number, Components> {
  const slots = [...portions].sort((a, b) => a - b);
  const m = slots.length;
  const prices = new Map<number, Components>(slots.map((slot) => [slot, { ...ZERO }]));
  if (m === 0) return prices;
  for (const key of KEYS) {
    const each = Math.floor(remaining[key] / m);
    const extra = remaining[key] - each * m;
    const lastFirst = key === 'subtotal' || key === 'serviceCharge';
    slots.forEach((slot, rank) => {
      const bonus = lastFirst ? rank >= m - extra : rank < extra;
      prices.get(slot)![key] = each + (bonus ? 1 : 0);
    });
  }
  return prices;
}

/**
 * Each line's part of a check: its amount and its share of the charges and tax, in proportion to its
 * amount. Every charge is divided by largest remainder (ties to the earlier line), so the parts of all
 * lines add up to the check exactly, and the part of a line depends only on the check, not on what
 * others have paid.
 */
export function lineParts(lines: ItemLine[], full: Components): Map<string, Components> {
  const amounts = lines.map(lineAmount);
  const weight = amounts.reduce((a, b) => a + b, 0);
  const parts = new Map<string, Components>(
    lines.map((line, i) => [line._id, { ...ZERO, subtotal: amounts[i] }]),
  );
  if (weight <= 0 || lines.length === 0) return parts;
  for (const key of ['serviceCharge', 'otherCharges', 'tax'] as const) {
    const exact = amounts.map((a) => (full[key] * a) / weight);
    const floors = exact.map(Math.floor);
    let left = full[key] - floors.reduce((a, b) => a + b, 0);
    const order = lines
      .map((_, i) => i)
      .sort((a, b) => exact[b] - floors[b] - (exact[a] - floors[a]) || a - b);
    for (const i of order) {
      if (left <= 0) break;
      floors[i]++;
      left--;
    }
    lines.forEach((line, i) => (parts.get(line._id)![key] = floors[i]));
  }
  return parts;
}

/** Formats cents as money in a currency, for texts the sandbox writes itself (receipts, mails, logs). */
export function formatMoney(cents: number, currency: string): string {
  try {
    return new Intl.NumberFormat('en-US', { style: 'currency', currency }).format(cents / 100);
  } catch {
    return `${(cents / 100).toFixed(2)} ${currency}`;
  }
}
