// The buttons a check offers for paying or splitting it, and what a pay button asks the backend for. Both
// follow from the check's split state and the restaurant's features alone.
//
// A check is shown in one of two places, and the two offer a little differently:
// - `picker`: one check of a table with several, with its own buttons. Its split question offers both
//   ways of splitting, so "Split" needs both features.
// - `single`: a table's only check, whose buttons are the screen's. Its split question offers only the
//   ways the restaurant enables, so one feature is enough for "Split".

import type { Check, Item, SplitMethod } from './records';
import { featureEnabled } from './features';
import { portionsLeft, unpaidItems } from './check-math';

export type CheckActionName = 'payFull' | 'split' | 'payRemaining' | 'chooseItems' | 'payPortion';

export type CheckPlace = 'picker' | 'single';

export interface CheckAction {
  name: CheckActionName;
  text: string;
  /** Pays (solid button); the others start a split or a share (outlined). */
  primary: boolean;
}

const TEXTS: Record<CheckPlace, Record<CheckActionName, string>> = {
  picker: {
    payFull: 'Pay This Check',
    split: 'Split',
    payRemaining: 'Pay Remaining',
    chooseItems: 'Choose Items',
    payPortion: 'Pay Portion(s)',
  },
  single: {
    payFull: 'Pay Full Check',
    split: 'Split',
    payRemaining: 'Pay Remaining Balance',
    chooseItems: 'Choose Items',
    payPortion: 'Pay Portion',
  },
};

type SplitState = Pick<Check, 'isSplit' | 'split'>;

/** The buttons `check` shows in `place`, in their order on screen. */
export function checkActions(
  check: SplitState | null | undefined,
  features: readonly string[] | null | undefined,
  place: CheckPlace,
): CheckAction[] {
  if (!check) return [];
  const items = featureEnabled(features, 'items');
  const seats = featureEnabled(features, 'seats');
  const split = !!check.isSplit;
  const method = check.split?.method;
  const canSplit = place === 'picker' ? items && seats : items || seats;
  // The single check offers a share only of a check marked split; the picker goes by the split record.
  const shares = place === 'picker' || split;
  const names: CheckActionName[] = [];
  if (!split || (!items && !seats)) names.push('payFull');
  if (!split && canSplit) names.push('split');
  if (split && canSplit) names.push('payRemaining');
  if (shares && method === 'items' && items) names.push('chooseItems');
  if (shares && method === 'seats' && seats) names.push('payPortion');
  return names.map((name) => ({
    name,
    text: TEXTS[place][name],
    primary: name === 'payFull' || name === 'payRemaining',
  }));
}

/** The share of a split check an invoice is asked for. */
export interface InvoiceShare {
  portions: number;
  method: SplitMethod;
  /** Only for a split by items: the items left to pay (possibly none). */
  items?: Item[];
}

/**
 * What a pay button asks an invoice for: what is left of a split check. Undefined when the whole check
 * is paid as it stands, without an invoice.
 */
export function invoiceShare(
  check: Pick<Check, 'isSplit' | 'split' | 'items' | 'invoices'>,
  action: 'payFull' | 'payRemaining',
  place: CheckPlace,
): InvoiceShare | undefined {
  const method = check.split?.method;
  const seats = (): InvoiceShare => ({ portions: portionsLeft(check), method: 'seats' });
  const items = (): InvoiceShare => ({ portions: 1, method: 'items', items: unpaidItems(check) });
  if (place === 'single') {
    if (action === 'payFull') return undefined;
    return method === 'seats' ? seats() : items();
  }
  if (!check.isSplit) return undefined;
  if (method === 'seats') return seats();
  if (method === 'items') return items();
  return undefined;
}
