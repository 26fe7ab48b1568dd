// What became of a payment whose request ended without an answer: it may still go through, so its
// outcome is read again, at growing intervals, before anything is shown or sent.

import { invoiceOutcome, type PaymentOutcome } from '../models/charge-math';
import type { Check, Table, Transaction } from '../models/records';

/** How many of the newest payments are searched for one whose reply was lost. */
const HISTORY_PAGE = 20;

/** The services a payment's outcome is read from. */
export interface OutcomeServices {
  Check: { getTable(tagId: string): Promise<Table> };
  Customer: {
    getPendingCustomerTransactions(): Promise<Transaction[]>;
    getCustomerTransactions(limit: number, skip: number): Promise<Transaction[]>;
  };
}

/**
 * Reads once whether the invoice `invoiceId` of `check` was paid: from the table and, when its checks
 * are closed, from the diner's own payments. "unknown" when the table, or a part of the history needed
 * to show the payment's absence, cannot be read.
 */
export async function readPaymentOutcome(
  { Check, Customer }: OutcomeServices,
  tagId: string,
  check: Check,
  invoiceId: string,
): Promise<PaymentOutcome> {
  let table: Table;
  try {
    table = await Check.getTable(tagId);
  } catch (failure) {
    console.warn('payment: could not read the table after a payment', failure);
    return 'unknown';
  }
  const open = Array.isArray(table?.receipts) ? table.receipts : [];
  const fromTable = invoiceOutcome(check, invoiceId, open);
  if (fromTable !== 'unknown') return fromTable;
  const [pending, recent] = await Promise.allSettled([
    Customer.getPendingCustomerTransactions(),
    Customer.getCustomerTransactions(HISTORY_PAGE, 0),
  ]);
  const read = [pending, recent].flatMap((result) =>
    result.status === 'fulfilled' && Array.isArray(result.value) ? result.value : [],
  );
  const complete = pending.status === 'fulfilled' && recent.status === 'fulfilled';
  const outcome = invoiceOutcome(check, invoiceId, open, read);
  // A history read in part can still show the payment; it cannot show its absence.
  return outcome === 'paid' || complete ? outcome : 'unknown';
}

/** The waits between readings: short at first, then longer, a minute in all. */
export const OUTCOME_READ_DELAYS_MS: readonly number[] = [1000, 2000, 4000, 8000, 15_000, 15_000, 15_000];

export interface OutcomeTiming {
  delaysMs: readonly number[];
  wait: (ms: number) => Promise<void>;
}

export const DEFAULT_OUTCOME_TIMING: OutcomeTiming = {
  delaysMs: OUTCOME_READ_DELAYS_MS,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** Whether a reading settles the payment: it went through, or someone else settled the bill. */
export const isSettled = (outcome: PaymentOutcome) => outcome === 'paid' || outcome === 'settledElsewhere';

/**
 * Reads a payment's outcome at once and after each wait of `timing`, until a reading is final or the
 * waits run out. By default only a settled payment is final: "unpaid" is not, as a request without an
 * answer may still be on its way to the backend. Answers the last reading; `stop` ends the readings
 * early (the screen has gone).
 */
export class PaymentOutcomeWatch {
  private stopped = false;

  constructor(
    private readonly read: () => Promise<PaymentOutcome>,
    private readonly timing: OutcomeTiming = DEFAULT_OUTCOME_TIMING,
    private readonly isFinal: (outcome: PaymentOutcome) => boolean = isSettled,
  ) {}

  stop(): void {
    this.stopped = true;
  }

  async watch(): Promise<PaymentOutcome> {
    let last = await this.read();
    for (const delay of this.timing.delaysMs) {
      if (this.isFinal(last) || this.stopped) break;
      await this.timing.wait(delay);
      if (this.stopped) break;
      last = await this.read();
    }
    return last;
  }
}
