// What each pay and split button of a check does, for the single check screen and for the checks of the
// picker: the screen it opens, the invoice it asks for, the split question and the events it logs. The
// screens keep the busy flag and the error line and say where they are shown.

import type { AppServices } from '../../app/context';
import { showSplitChoice } from '../../app/dialogs';
import type { Check, Location } from '../../models/records';
import { invoiceShare, type CheckActionName, type CheckPlace } from '../../models/check-actions';
import { acceptsPayments } from './table-screen';
import { INVOICE_NOT_MADE, PICKER_CHECK_INVOICE_FAILED } from '../../texts/table';

export interface CheckActionHost {
  readonly services: AppServices;
  readonly beaconId: string;
  readonly restaurant: Location | undefined;
  /** An equal split starts with the disclaimer. */
  readonly showDisclaimer: boolean;
  /** Whether an action for `check` is under way: every button of that check is disabled meanwhile. */
  isBusy(check: Check): boolean;
  setBusy(check: Check, busy: boolean): void;
  /** Shows `text` as the error of `check`'s last invoice request; an empty text clears it. */
  invoiceError(check: Check, text: string): void;
}

/** The events a tap logs, and the words of a failed invoice request, where they differ by place. */
const WORDS: Record<CheckPlace, { payFull: string; payRemaining: string; invoiceFailed: string }> = {
  picker: {
    payFull: 'Pay Full/Remaining Check (button) Tapped',
    payRemaining: 'Pay Full/Remaining Check (button) Tapped',
    invoiceFailed: PICKER_CHECK_INVOICE_FAILED,
  },
  single: {
    payFull: 'Pay Full Check (button) Tapped',
    payRemaining: 'Pay Remaining Check (button) Tapped',
    invoiceFailed: INVOICE_NOT_MADE,
  },
};

/** The element that has the focus, inside the shadow roots it sits in (a toolkit button's own button). */
function focusedControl(): HTMLElement | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement ? active : null;
}

/**
 * Gives the focus back to `control` once it can take it: a button disabled while a question was open
 * is enabled again a frame or two after the busy flag clears.
 */
async function returnFocus(control: HTMLElement | null, frames = 10): Promise<void> {
  for (let frame = 0; frame < frames && control?.isConnected; frame++) {
    if (!(control as HTMLButtonElement).disabled) {
      control.focus();
      return;
    }
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
}

type Next =
  'page-charge-amount' | 'page-disclaimer' | 'page-equal-split' | 'page-choose-items' | 'page-choose-portion';

/** One tap on one of `check`'s buttons. Does nothing while the check is busy or payments are off. */
export async function runCheckAction(
  host: CheckActionHost,
  place: CheckPlace,
  action: CheckActionName,
  check: Check,
): Promise<void> {
  if (host.isBusy(check) || !acceptsPayments(host.restaurant)) return;
  const { Analytics } = host.services;
  switch (action) {
    case 'payFull':
    case 'payRemaining':
      Analytics.log(WORDS[place][action]);
      return pay(host, place, action, check);
    case 'chooseItems':
      Analytics.log('Choose Items (button) Tapped');
      return open(host, check, 'page-choose-items');
    case 'payPortion':
      Analytics.log('Pay Portion(s) (button) Tapped');
      return open(host, check, 'page-choose-portion', check.split?.numberOfGuests);
    case 'split':
      return split(host, place, check);
  }
}

/** The whole check, or an invoice for what is left of a split one. */
async function pay(
  host: CheckActionHost,
  place: CheckPlace,
  action: 'payFull' | 'payRemaining',
  check: Check,
): Promise<void> {
  const share = invoiceShare(check, action, place);
  if (!share) return open(host, check, 'page-charge-amount');
  host.setBusy(check, true);
  host.invoiceError(check, '');
  const { Check: service, nav } = host.services;
  try {
    // Items go only with a split by items; an empty list is still a list and is sent.
    const splitInvoice =
      share.items === undefined
        ? await service.getInvoiceForSplitCheck(host.beaconId, check._id, share.portions, share.method)
        : await service.getInvoiceForSplitCheck(
            host.beaconId,
            check._id,
            share.portions,
            share.method,
            share.items,
          );
    await nav.push('page-charge-amount', { ...params(host, check), splitInvoice });
  } catch (failure) {
    console.warn('Could not get the invoice for the check', failure);
    host.invoiceError(check, WORDS[place].invoiceFailed);
  } finally {
    host.setBusy(check, false);
  }
}

/** The split question, then the screen for the way chosen; nothing chosen gives the focus back. */
async function split(host: CheckActionHost, place: CheckPlace, check: Check): Promise<void> {
  const { Analytics, nav } = host.services;
  const opener = focusedControl();
  Analytics.log('Split (button) Tapped');
  host.setBusy(check, true);
  let value: 'items' | 'equally' | undefined;
  try {
    // The picker offers "Split" only where both ways are enabled, so its question offers both.
    value = await showSplitChoice(nav, place === 'single' ? host.restaurant?.features : undefined);
  } catch (failure) {
    console.error('Could not show the split choice', failure);
  }
  host.setBusy(check, false);
  if (value === 'items') {
    Analytics.log('Split by Choosing Items (button) Tapped');
    // On a check of the picker the choice runs its "Choose Items", which logs that tap as well.
    if (place === 'picker') Analytics.log('Choose Items (button) Tapped');
    await open(host, check, 'page-choose-items');
  } else if (value === 'equally') {
    Analytics.log('Split Equally (button) Tapped');
    await open(host, check, host.showDisclaimer ? 'page-disclaimer' : 'page-equal-split');
  } else {
    // Nothing chosen: the diner is back where they were, on the button.
    void returnFocus(opener);
  }
}

/**
 * Has the stack draw, in idle time, the charge screen that "Pay Full Check" opens at once (a whole
 * check asks the backend for nothing first), so that the tap only has it shown.
 */
export function drawPayFullAhead(
  from: Element,
  host: Pick<CheckActionHost, 'services' | 'beaconId' | 'restaurant'>,
  place: CheckPlace,
  check: Check,
): void {
  if (!acceptsPayments(host.restaurant) || invoiceShare(check, 'payFull', place)) return;
  host.services.nav.drawAhead(from, 'page-charge-amount', params(host, check));
}

function params(host: Pick<CheckActionHost, 'beaconId' | 'restaurant'>, check: Check) {
  return { check, beaconId: host.beaconId, restaurant: host.restaurant };
}

/** Pushes the next screen, holding the busy flag until it is there so a second tap pushes nothing. */
async function open(host: CheckActionHost, check: Check, next: Next, portion?: number): Promise<void> {
  host.setBusy(check, true);
  try {
    await host.services.nav.push(
      next,
      next === 'page-choose-portion' ? { ...params(host, check), portion } : params(host, check),
    );
  } catch (failure) {
    console.error(`Could not open ${next}`, failure);
  } finally {
    host.setBusy(check, false);
  }
}
