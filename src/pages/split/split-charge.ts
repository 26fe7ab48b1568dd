// The last step of every split: the invoice of the diner's share, paid on the charge screen.

import type { AppServices } from '../../app/context';
import type { ScreenParams } from '../../app/screens';
import type { Invoice } from '../../models/records';
import { sentenceFor } from '../../texts/app-error';
import { SPLIT_INVOICE_FAILED } from '../../texts/split';

/** What the charge screen is opened with besides the invoice: the check, the table and the bill's title. */
export type ShareParams = Omit<ScreenParams['page-charge-amount'], 'splitInvoice'>;

/**
 * Asks for the invoice of the diner's share with `invoiceOf` and opens the charge screen for it. Answers
 * the sentence to show when the invoice could not be had; undefined once the charge screen was asked
 * for (a stack that cannot open it is logged: the diner stays, and can tap again). `screen` names the
 * caller in the log.
 */
export async function chargeShare(
  services: AppServices,
  share: ShareParams,
  invoiceOf: () => Promise<Invoice>,
  screen: string,
): Promise<string | undefined> {
  let splitInvoice: Invoice;
  try {
    splitInvoice = await invoiceOf();
  } catch (failure) {
    console.warn(`${screen}: the invoice failed`, failure);
    return sentenceFor(failure, SPLIT_INVOICE_FAILED);
  }
  try {
    await services.nav.push('page-charge-amount', { ...share, splitInvoice });
  } catch (failure) {
    console.error(`${screen}: could not open the charge screen`, failure);
  }
  return undefined;
}
