// Invoices of a check: the whole remaining check, k of N equal portions, or chosen item lines.
// Every share is taken from what is still unpaid, so that the invoices of a check add up to its total.

import { badRequest, conflict } from '../errors';
import {
  type Charges,
  type Components,
  type ItemLine,
  checkComponents,
  lineAmount,
  share,
  subtract,
  sum,
  total,
  ZERO,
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
}

export function figures(state: CheckState): CheckFigures {
  const full = checkComponents(state.lines, state.charges);
  const paid = sum(state.paid.map((p) => p.components));
  const paidIds = new Set(state.paid.flatMap((p) => p.paidLineIds));
  const portionsPaid = state.paid.reduce((acc, p) => acc + p.splitPaidGuests, 0);
  return {
    full,
    paid,
    remaining: subtract(full, paid),
    unpaidLines: state.lines.filter((line) => !paidIds.has(line._id)),
    paidLines: state.lines.filter((line) => paidIds.has(line._id)),
    portionsLeft:
      state.split?.method === 'seats' ? Math.max(0, state.split.numberOfGuests - portionsPaid) : 0,
  };
}

export interface Share {
  components: Components;
  splitPaidGuests: number;
  paidLineIds: string[];
  splitNumerator?: number;
  splitDenominator?: number;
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

/** `portions` of an equal split; the share that takes the last portions takes the exact remainder. */
export function seatsShare(state: CheckState, portions: number): Share {
  if (state.split?.method !== 'seats') throw conflict('This check is not split equally.');
  if (!Number.isInteger(portions) || portions < 1) throw badRequest('Choose how many portions to pay.');
  const f = figures(state);
  if (f.portionsLeft === 0 || total(f.remaining) <= 0) nothingLeft();
  if (portions > f.portionsLeft) {
    throw conflict(`Only ${f.portionsLeft} of ${state.split.numberOfGuests} portions are left to pay.`);
  }
  return {
    components: share(f.remaining, portions, f.portionsLeft),
    splitPaidGuests: portions,
    paidLineIds: [],
    splitNumerator: portions,
    splitDenominator: state.split.numberOfGuests,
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
  const subtotal = chosen.reduce((acc, id) => acc + lineAmount(byId.get(id)!), 0);
  const base = f.remaining.subtotal;
  const part = (value: number) => (base > 0 ? Math.floor((value * subtotal) / base) : 0);
  const components: Components = {
    ...ZERO,
    subtotal,
    serviceCharge: part(f.remaining.serviceCharge),
    otherCharges: part(f.remaining.otherCharges),
    tax: part(f.remaining.tax),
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
