// Invoices of a check: the whole remaining check, k of N equal portions, or chosen item lines.
// Every share is taken from what is still unpaid, so that the invoices of a check add up to its total.

import { badRequest, conflict } from '../errors';
import {
  type Charges,
  type Components,
  type ItemLine,
  checkComponents,
  lineParts,
  portionPrices,
  subtract,
  sum,
  total,
} from './money';

export type SplitMethod = 'seats' | 'items';

export interface Split {
  method: SplitMethod;
  numberOfGuests: number;
}

/** What one paid invoice took from its check. */
export interface PaidShare {
  components: Components;
  splitPaidGuests: number;
  paidLineIds: string[];
  /** The portions (numbered from 0) of an equal split it paid; older records only count them. */
  slots?: number[];
}

export interface CheckState {
  lines: ItemLine[];
  charges: Charges;
  split: Split | null;
  paid: PaidShare[];
}

export interface CheckFigures {
  full: Components;
  paid: Components;
  remaining: Components;
  unpaidLines: ItemLine[];
  paidLines: ItemLine[];
  /** Portions not yet paid of an equal split; 0 when the check is not split by seats. */
  portionsLeft: number;
  /** The numbers of those portions, ascending. */
  unpaidSlots: number[];
}

export function figures(state: CheckState): CheckFigures {
  const full = checkComponents(state.lines, state.charges);
  const paid = sum(state.paid.map((p) => p.components));
  const paidIds = new Set(state.paid.flatMap((p) => p.paidLineIds));
  const unpaidSlots =
    state.split?.method === 'seats' ? openSlots(state.split.numberOfGuests, state.paid) : [];
  return {
    full,
    paid,
    remaining: subtract(full, paid),
    unpaidLines: state.lines.filter((line) => !paidIds.has(line._id)),
    paidLines: state.lines.filter((line) => paidIds.has(line._id)),
    portionsLeft: unpaidSlots.length,
    unpaidSlots,
  };
}

/** Portions of an equal split that no paid share has taken; a share without numbers took the lowest free ones. */
function openSlots(portions: number, paid: PaidShare[]): number[] {
  const taken = new Set<number>();
  for (const p of paid) for (const slot of p.slots ?? []) taken.add(slot);
  for (const p of paid) {
    if (p.slots) continue;
    for (let slot = 0, n = p.splitPaidGuests; slot < portions && n > 0; slot++) {
      if (!taken.has(slot)) {
        taken.add(slot);
        n--;
      }
    }
  }
  return Array.from({ length: portions }, (_, slot) => slot).filter((slot) => !taken.has(slot));
}

/**
 * What an invoice is computed from: the check's lines, charges and split. An invoice stays payable while
 * this is unchanged; other diners paying their parts leave it as it is.
 */
export function checkBasis(state: Pick<CheckState, 'lines' | 'charges' | 'split'>): string {
  return JSON.stringify([
    state.lines.map((l) => [
      l._id,
      l.unitPrice,
      l.quantity,
      l.modifiers.map((m) => [m.pricePerUnit, m.quantity]),
    ]),
    [state.charges.serviceChargeBp, state.charges.otherCharges, state.charges.taxBp],
    state.split ? [state.split.method, state.split.numberOfGuests] : null,
  ]);
}

export interface Share {
  components: Components;
  splitPaidGuests: number;
  paidLineIds: string[];
  splitNumerator?: number;
  splitDenominator?: number;
  /** The portions of an equal split it pays. */
  slots?: number[];
  /** Paying this share leaves nothing unpaid on the check. */
  completes: boolean;
}

function nothingLeft(): never {
  throw conflict('Nothing is left to pay on this check.');
}

/** The whole remaining check: all portions left, or all unpaid items. */
export function fullShare(state: CheckState): Share {
  const f = figures(state);
  if (total(f.remaining) <= 0) nothingLeft();
  if (state.split?.method === 'seats') {
    return {
      components: f.remaining,
      splitPaidGuests: f.portionsLeft,
      paidLineIds: [],
      splitNumerator: f.portionsLeft,
      splitDenominator: state.split.numberOfGuests,
      slots: f.unpaidSlots,
      completes: true,
    };
  }
  return {
    components: f.remaining,
    splitPaidGuests: 0,
    paidLineIds: f.unpaidLines.map((l) => l._id),
    completes: true,
  };
}

/**
 * `portions` of an equal split, priced by `portionPrices`: the lowest unpaid portions that no other
 * diner's open invoice holds (`held`), or exactly the portions `slots` when an invoice is paid. The
 * share of all portions left is exactly what is left.
 */
export function seatsShare(
  state: CheckState,
  portions: number,
  options: { held?: Set<number>; slots?: number[] } = {},
): Share {
  if (state.split?.method !== 'seats') throw conflict('This check is not split equally.');
  if (!Number.isInteger(portions) || portions < 1) throw badRequest('Choose how many portions to pay.');
  const f = figures(state);
  if (f.portionsLeft === 0 || total(f.remaining) <= 0) nothingLeft();
  if (portions > f.portionsLeft) {
    throw conflict(`Only ${f.portionsLeft} of ${state.split.numberOfGuests} portions are left to pay.`);
  }
  let slots: number[];
  if (options.slots) {
    if (options.slots.length !== portions || options.slots.some((slot) => !f.unpaidSlots.includes(slot)))
      throw conflict('Someone at your table has paid these portions meanwhile.');
    slots = [...options.slots].sort((a, b) => a - b);
  } else {
    const held = options.held ?? new Set<number>();
    const free = f.unpaidSlots.filter((slot) => !held.has(slot));
    slots = [...free, ...f.unpaidSlots.filter((slot) => held.has(slot))]
      .slice(0, portions)
      .sort((a, b) => a - b);
  }
  const prices = portionPrices(f.remaining, f.unpaidSlots);
  return {
    components: sum(slots.map((slot) => prices.get(slot)!)),
    splitPaidGuests: portions,
    paidLineIds: [],
    splitNumerator: portions,
    splitDenominator: state.split.numberOfGuests,
    slots,
    completes: portions === f.portionsLeft,
  };
}

/**
 * The chosen item lines with their share of charges and tax. `held` maps lines that another diner's
 * unpaid invoice covers to that diner's name.
 */
export function itemsShare(
  state: CheckState,
  lineIds: string[],
  held: Map<string, string> = new Map(),
): Share {
  if (state.split?.method !== 'items') throw conflict('This check is not split by items.');
  const f = figures(state);
  const byId = new Map(state.lines.map((line) => [line._id, line]));
  const unpaid = new Set(f.unpaidLines.map((line) => line._id));
  const chosen = [...new Set(lineIds)];
  for (const id of chosen) {
    const line = byId.get(id);
    if (!line) throw badRequest('One of the chosen items is not on this check.');
    if (!unpaid.has(id)) throw conflict(`Someone at your table has already paid for ${line.name}.`);
    const holder = held.get(id);
    if (holder !== undefined) throw conflict(`${holder} is paying for ${line.name} right now.`);
  }
  if (chosen.length === 0) {
    if (f.unpaidLines.length > 0) throw badRequest('Choose at least one item to pay for.');
    if (total(f.remaining) <= 0) nothingLeft();
    // every item is paid but charges are still open: this share settles them
    return { components: f.remaining, splitPaidGuests: 0, paidLineIds: [], completes: true };
  }
  if (chosen.length === unpaid.size) {
    return { components: f.remaining, splitPaidGuests: 0, paidLineIds: chosen, completes: true };
  }
  // each line carries its own part of the charges, fixed by the check: what others pay does not move it
  const parts = lineParts(state.lines, f.full);
  const chosenParts = sum(chosen.map((id) => parts.get(id)!));
  const components = {
    subtotal: chosenParts.subtotal,
    serviceCharge: Math.min(chosenParts.serviceCharge, Math.max(0, f.remaining.serviceCharge)),
    otherCharges: Math.min(chosenParts.otherCharges, Math.max(0, f.remaining.otherCharges)),
    tax: Math.min(chosenParts.tax, Math.max(0, f.remaining.tax)),
  };
  return { components, splitPaidGuests: 0, paidLineIds: chosen, completes: false };
}

/** Checks that a split request suits the check and the restaurant's features. */
export function validateSplit(
  current: Split | null,
  requested: Split,
  features: string[] | undefined,
  hasPayments: boolean,
): 'unchanged' | 'split' {
  if (features && !features.includes(requested.method)) {
    throw conflict(
      requested.method === 'seats'
        ? 'This restaurant does not offer equal splits.'
        : 'This restaurant does not offer splitting by items.',
    );
  }
  if (
    requested.method === 'seats' &&
    (!Number.isInteger(requested.numberOfGuests) || requested.numberOfGuests < 2)
  ) {
    throw badRequest('An equal split needs at least 2 people.');
  }
  if (requested.method === 'seats' && requested.numberOfGuests > 50) {
    throw badRequest('An equal split can have at most 50 people.');
  }
  if (current) {
    const same =
      current.method === requested.method &&
      (requested.method === 'items' || current.numberOfGuests === requested.numberOfGuests);
    if (same) return 'unchanged';
    throw conflict(
      current.method === 'seats'
        ? `Someone at your table has already split this check for ${current.numberOfGuests} people.`
        : 'Someone at your table has already split this check by items.',
    );
  }
  if (hasPayments) throw conflict('This check already has payments and can no longer be split.');
  return 'split';
}
