// Paying a bill: the invoice that is paid (the diner's share, or the whole check's invoice loaded for
// the payment), its submission, and what became of a payment whose reply was lost or came late. While
// a payment is under way, other diners' changes of the table wait for its end. No screen code: the
// screen draws the flow's state; the flow opens, by tag, the screens a payment leads to.

import type { EventBus } from '../app/bus';
import type { Nav } from '../app/nav';
import type { PaidCharge } from '../app/screens';
import type { Actor, Card, Check, Invoice, Item, Location, SplitMethod, Tab, Table } from '../models/records';
import {
  amountBeforeTip,
  amountLeft,
  isDefiniteRefusal,
  paidByOthers,
  unitsToCents,
  type PaymentOutcome,
} from '../models/charge-math';
import type { CheckService } from '../services/check';
import { AppError, sentenceFor } from '../texts/app-error';
import { INVOICE_NOT_LOADED, NOT_CONFIRMED, PAYMENT_FAILED } from '../texts/payment';
import {
  DEFAULT_OUTCOME_TIMING,
  isSettled,
  PaymentOutcomeWatch,
  readPaymentOutcome,
  type OutcomeServices,
  type OutcomeTiming,
} from './payment-outcome';

/** The services a payment uses. */
export interface PaymentServices {
  Check: OutcomeServices['Check'] &
    Pick<
      CheckService,
      | 'getInvoiceForFullCheck'
      | 'getInvoiceForSplitCheck'
      | 'submitPaymentForInvoice'
      | 'submitPaymentForPreauthInvoice'
    >;
  Customer: OutcomeServices['Customer'] & {
    loggedInUser?: { _id?: string } | null;
    getCustomer(id: string): Promise<unknown>;
  };
  bus: Pick<EventBus, 'subscribe'>;
  nav: Pick<Nav, 'push'>;
  /** The open tab, whose pre-authorised card a tab's bill is charged to. */
  Tab?: { currentTab?: Pick<Tab, 'preauth'> | null };
}

/** What is paid, and where. */
export interface PaymentBill {
  check: Check;
  /** The diner's share of a split check; absent: the whole check, through its invoice. */
  splitInvoice?: Invoice;
  beaconId: string;
  restaurant?: Location;
  /** The whole check is settled against the tab's pre-authorisation. */
  againstPreauth?: boolean;
  /** A tab is closed (the screens after the payment say so). */
  isTab?: boolean;
}

/** One payment: the tip in cents, whether credits are spent, and the card (none: the default card). */
export interface Payment {
  tipCents: number;
  useCredits: boolean;
  card: Card | null;
  /** What the diner was shown: the total in cents and their card, for the thanks screen. */
  shown?: { totalCents: number; payMethod: Card | null };
}

/** Where a payment leads: the thanks for it, or the news that someone else paid. */
type NextScreen =
  | { to: 'paid'; invoice: Invoice }
  | { to: 'already-paid'; actor: Actor | null | undefined; partial: boolean };

/** What the flow asks of the screen that shows it. */
export interface PaymentFlowHost {
  /** The flow's state changed. */
  changed(): void;
  /** The amount due of what is paid changed: the amounts are worked out again. */
  billChanged(): void;
  /** A payment went through (before the thanks are opened). */
  paid(invoice: Invoice): void;
  /** A payment was refused, with its sentence. */
  refused(sentence: string): void;
  /** Whether the screen is still there. */
  shown(): boolean;
}

const QUIET_HOST: PaymentFlowHost = {
  changed() {},
  billChanged() {},
  paid() {},
  refused() {},
  shown: () => false,
};

/** The status of the reply behind a failure, when it had one (0: none arrived). */
function statusOf(failure: unknown): number | undefined {
  return failure instanceof AppError ? failure.status : undefined;
}

/**
 * How a payment without a definite answer is read: once ("Check Again"), until the reading is known
 * (a conflict, which may answer this payment sent twice), or until it settles (no answer: the request
 * may still land).
 */
type Reading = 'once' | 'untilKnown' | 'untilSettled';

interface HeldUpdate {
  openTickets: Check[];
  actor: Actor | null | undefined;
}

export class PaymentFlow {
  /** The diner's share being paid, replaced when the diner takes on what a split leaves. */
  splitInvoice: Invoice | undefined;
  /** The invoice of the whole check, loaded when there is no share. */
  fullInvoice: Invoice | undefined;
  /** The invoice this flow paid; once set, nothing is sent again. */
  paidInvoice: Invoice | undefined;
  /** A payment is being sent or read. */
  processing = false;
  /** The whole check's invoice is being loaded. */
  loadingBill = false;
  /** A payment without an answer is being looked for. */
  checking = false;
  /** A payment without an answer could not be found either way: only reading it again is offered. */
  unconfirmed = false;
  /** The sentence about the bill or the payment; empty when none. */
  errorMessage = '';

  /** A payment that may or may not have gone through; it is settled before anything is sent again. */
  private unsettled: { invoice: Invoice; payment: Payment } | undefined;
  private heldUpdate: HeldUpdate | undefined;
  private asking = false;
  private watch: PaymentOutcomeWatch | undefined;
  private unsubscribers: (() => void)[] = [];
  /** The customer whose own changes of the table are no news; the last one seen. */
  private customerId: string | undefined;
  private charged: PaidCharge | undefined;

  constructor(
    private readonly services: PaymentServices,
    private readonly bill: PaymentBill,
    private readonly host: PaymentFlowHost = QUIET_HOST,
    private readonly timing: OutcomeTiming = DEFAULT_OUTCOME_TIMING,
  ) {
    this.splitInvoice = bill.splitInvoice;
    this.customerId = services.Customer.loggedInUser?._id;
  }

  /** The record paid: the share, else the whole check's invoice, else the check until that has come. */
  get record(): Check | Invoice {
    return this.splitInvoice ?? this.fullInvoice ?? this.bill.check;
  }

  /**
   * Cents due on what is paid: the share, the whole check's invoice, or until that has come, what the
   * check's own payments leave of it.
   */
  get dueCents(): number {
    const paid = this.splitInvoice ?? this.fullInvoice;
    return paid ? unitsToCents(amountBeforeTip(paid)) : Math.max(0, amountLeft(this.bill.check, undefined));
  }

  /** Nothing is under way that a payment would have to wait for. */
  get canPay(): boolean {
    return !this.processing && !this.loadingBill && !this.unconfirmed && !this.asking;
  }

  /** The whole check's invoice could not be had: it is loaded again before anything is paid. */
  get invoiceMissing(): boolean {
    return !this.splitInvoice && !this.fullInvoice && !this.paidInvoice;
  }

  /** The invoice of the whole check, as the backend answers it. */
  invoiceOfCheck(): Promise<Invoice> {
    return this.services.Check.getInvoiceForFullCheck(this.bill.beaconId, this.bill.check._id);
  }

  /** Loads the whole check's invoice when no share is paid; an update that came meanwhile follows. */
  start(): void {
    if (!this.splitInvoice) void this.loadFullInvoice().then(() => this.applyHeldUpdate());
  }

  /** Loads the whole check's invoice again after it could not be had; pays nothing. */
  async reloadInvoice(): Promise<void> {
    if (this.processing || this.loadingBill) return;
    await this.loadFullInvoice();
    this.applyHeldUpdate();
  }

  private async loadFullInvoice(): Promise<Invoice | undefined> {
    const due = this.dueCents;
    this.loadingBill = true;
    this.host.changed();
    try {
      const invoice = await this.invoiceOfCheck();
      if (!invoice?.totals) throw new Error('invoice without totals');
      if (this.paidInvoice) return undefined;
      this.fullInvoice = invoice;
      this.errorMessage = '';
      if (this.dueCents !== due) this.host.billChanged();
      return invoice;
    } catch (failure) {
      console.warn('payment: invoice of the check failed', failure);
      this.errorMessage = sentenceFor(failure, INVOICE_NOT_LOADED);
      return undefined;
    } finally {
      this.loadingBill = false;
      this.host.changed();
    }
  }

  /** Replaces the share; false when that failed and the previous share stays. */
  async replaceSplitInvoice(numberOfGuests: number, method: SplitMethod, items: Item[]): Promise<boolean> {
    const { check, beaconId } = this.bill;
    try {
      const invoice = await this.services.Check.getInvoiceForSplitCheck(
        beaconId,
        check._id,
        numberOfGuests,
        method,
        items,
      );
      if (!invoice?.totals) throw new Error('invoice without totals');
      if (this.paidInvoice) return true;
      this.splitInvoice = invoice;
      this.host.billChanged();
      return true;
    } catch (failure) {
      console.warn('payment: invoice failed', failure);
      return false;
    }
  }

  /**
   * Sends one payment of `invoice`: the share, or the whole check's invoice (against the tab's
   * pre-authorisation when it has one). The tip goes to the service in cents. Fails as the service
   * does.
   */
  submit(invoice: Invoice, { tipCents, useCredits, card }: Payment): Promise<unknown> {
    const { Check } = this.services;
    const { check, beaconId, againstPreauth } = this.bill;
    const args = [tipCents, 'amount', useCredits, card] as const;
    return !this.splitInvoice && againstPreauth
      ? Check.submitPaymentForPreauthInvoice(beaconId, check._id, invoice, ...args)
      : Check.submitPaymentForInvoice(beaconId, check._id, invoice._id, ...args);
  }

  /**
   * Pays what is in force. The busy flag holds until a definite answer: a request that ends without
   * one is followed up by reading the table before anything else is shown or sent. Once paid, only the
   * thanks are opened again.
   */
  async pay(payment: Payment): Promise<void> {
    const paid = this.paidInvoice;
    await this.busy(async () => {
      if (paid) return this.leave({ to: 'paid', invoice: paid });
      const invoice = this.splitInvoice ?? this.fullInvoice;
      if (invoice) await this.submitAndSettle(invoice, payment);
    });
  }

  /** Asks the diner something before paying; table updates wait for the answer. */
  async asks<T>(question: () => Promise<T>): Promise<T> {
    this.asking = true;
    this.host.changed();
    try {
      return await question();
    } finally {
      this.asking = false;
      this.host.changed();
    }
  }

  /** "Check Again": reads what became of a payment without an answer; never pays. */
  async checkAgain(): Promise<void> {
    const unsettled = this.unsettled;
    if (this.processing || !unsettled) return;
    await this.busy(async () => {
      await this.settle(unsettled.invoice, unsettled.payment, 'once');
    });
  }

  private async submitAndSettle(invoice: Invoice, payment: Payment): Promise<void> {
    this.unsettled = { invoice, payment };
    try {
      await this.submit(invoice, payment);
    } catch (failure) {
      const status = statusOf(failure);
      if (isDefiniteRefusal(status)) {
        this.refused(failure);
      } else if (status === 409) {
        // An answer, but perhaps to this payment sent twice (a connection that resent it): the table tells.
        if ((await this.settle(invoice, payment, 'untilKnown')) === 'unpaid') this.refused(failure);
      } else {
        console.warn('payment: ended without an answer; reading the table', failure);
        await this.settle(invoice, payment, 'untilSettled');
      }
      return;
    }
    this.unsettled = undefined;
    await this.succeeded(invoice, payment);
  }

  /**
   * Finds out whether a payment without a definite answer went through, from the table and, when its
   * checks are closed, the diner's own payments. Goes on as its answer would have; a reading that is
   * not "unpaid" and settles nothing is said so, and only reading again is offered.
   */
  private async settle(invoice: Invoice, payment: Payment, reading: Reading): Promise<PaymentOutcome> {
    this.checking = true;
    this.host.changed();
    const { beaconId, check } = this.bill;
    const read = () => readPaymentOutcome(this.services, beaconId, check, invoice._id);
    let outcome: PaymentOutcome;
    if (reading === 'once') {
      outcome = await read();
    } else {
      const final = reading === 'untilKnown' ? (read: PaymentOutcome) => read !== 'unknown' : isSettled;
      this.watch = new PaymentOutcomeWatch(read, this.timing, final);
      outcome = await this.watch.watch();
      this.watch = undefined;
    }
    this.checking = false;
    if (isSettled(outcome)) {
      this.unsettled = undefined;
      this.unconfirmed = false;
      this.errorMessage = '';
      if (outcome === 'paid') await this.succeeded(invoice, payment);
      else await this.leave({ to: 'already-paid', actor: undefined, partial: false });
    } else if (outcome === 'unknown' || reading === 'untilSettled' || this.unconfirmed) {
      // Unknown, or unpaid while the request may still land: nothing more is sent from here.
      this.unconfirmed = true;
      this.errorMessage = NOT_CONFIRMED;
    }
    this.host.changed();
    return outcome;
  }

  /** A payment that was refused: its sentence, and the diner can pay again. */
  private refused(failure: unknown): void {
    this.unsettled = undefined;
    this.errorMessage = sentenceFor(failure, PAYMENT_FAILED);
    this.host.refused(this.errorMessage);
  }

  private async succeeded(invoice: Invoice, payment: Payment): Promise<void> {
    this.paidInvoice = invoice;
    this.errorMessage = '';
    this.charged = this.chargeOf(payment);
    this.host.paid(invoice);
    // Credits and cards change with a payment; nobody waits for them.
    const customerId = this.services.Customer.loggedInUser?._id ?? this.customerId;
    if (customerId) {
      this.services.Customer.getCustomer(customerId).catch((failure: unknown) =>
        console.warn('payment: customer reload failed', failure),
      );
    }
    await this.leave({ to: 'paid', invoice });
  }

  /** Runs `work` as the payment under way, then applies a table update that came meanwhile. */
  private async busy(work: () => Promise<void>): Promise<void> {
    this.processing = true;
    this.host.changed();
    try {
      await work();
    } finally {
      this.processing = false;
      this.checking = false;
      this.host.changed();
    }
    this.applyHeldUpdate();
  }

  // Other diners

  /**
   * Another diner's change of the table: leads to the already-paid screen when what the diner is about
   * to pay can no longer be paid. While the diner's own payment is on its way nothing else opens: the
   * update waits for its end. A payment that could not be confirmed is read again on any update.
   */
  tableChecksUpdated(openTickets: Check[], actor: Actor | null | undefined): void {
    if (!Array.isArray(openTickets)) {
      console.warn('payment: table update without a list of checks', openTickets);
      return;
    }
    // The diner's own payment, landing late, is an update of their own.
    if (this.unconfirmed && !this.processing) {
      void this.checkAgain();
      return;
    }
    const ownId = this.services.Customer.loggedInUser?._id ?? this.customerId;
    if (actor?._id !== undefined && actor._id === ownId) return;
    if (this.processing || this.loadingBill || this.asking) {
      this.heldUpdate = { openTickets, actor };
      return;
    }
    this.showPaidByOthers(openTickets, actor);
  }

  /** Applies the update that waited for the answer to a question, or for a payment. */
  applyHeldUpdate(): void {
    const held = this.heldUpdate;
    this.heldUpdate = undefined;
    if (!held || !this.isListening || this.processing || this.loadingBill || this.unconfirmed) return;
    this.showPaidByOthers(held.openTickets, held.actor);
  }

  private showPaidByOthers(openTickets: Check[], actor: Actor | null | undefined): void {
    if (this.paidInvoice) return;
    const paid = paidByOthers(this.bill.check, openTickets, this.splitInvoice);
    if (paid) void this.leave({ to: 'already-paid', actor, partial: paid === 'partial' });
  }

  /**
   * Updates may have been missed (the channel came back, the app resumed): the table is read again. A
   * payment still under way settles itself; one left unconfirmed is read again.
   */
  async reloadTable(): Promise<void> {
    const { beaconId } = this.bill;
    if (this.processing || !beaconId) return;
    if (this.unsettled) {
      await this.checkAgain();
      return;
    }
    let table: Table;
    try {
      table = await this.services.Check.getTable(beaconId);
    } catch (failure) {
      console.warn('payment: table reload failed', failure);
      return;
    }
    if (!this.isListening || this.processing || !Array.isArray(table?.receipts)) return;
    this.showPaidByOthers(table.receipts, undefined);
  }

  get isListening(): boolean {
    return this.unsubscribers.length > 0;
  }

  /** Follows the table (while the screen is on top). */
  listen(): void {
    this.stopListening();
    this.customerId = this.services.Customer.loggedInUser?._id ?? this.customerId;
    const { bus } = this.services;
    this.unsubscribers = [
      bus.subscribe('tableUpdated', (openTickets, actor) => this.tableChecksUpdated(openTickets, actor)),
      bus.subscribe('connectionRestored', () => void this.reloadTable()),
    ];
  }

  stopListening(): void {
    for (const unsubscribe of this.unsubscribers) unsubscribe();
    this.unsubscribers = [];
  }

  /** The screen has gone: no handler and no reading outlives it. */
  stop(): void {
    this.stopListening();
    this.watch?.stop();
  }

  /**
   * Moves on to the screen that follows. Updates stop at once, so a second update cannot open a second
   * screen; a move that failed leaves the flow listening again.
   */
  private async leave(next: NextScreen): Promise<void> {
    const wasListening = this.isListening;
    this.stopListening();
    try {
      await this.open(next);
    } catch (failure) {
      console.error(`payment: could not open the screen after it (${next.to})`, failure);
      if (wasListening && this.host.shown()) this.listen();
    }
  }

  /** What a payment charged, as the thanks screen tells it: a tab's bill goes on its pre-authorised card. */
  private chargeOf({ shown }: Payment): PaidCharge | undefined {
    if (!shown) return undefined;
    let card: PaidCharge['card'];
    if (!this.splitInvoice && this.bill.againstPreauth) {
      const preauth = this.services.Tab?.currentTab?.preauth;
      if (preauth?.last4) card = { brand: preauth.cardBrand, last4: preauth.last4 };
    } else if (shown.payMethod) {
      card = { brand: shown.payMethod.brand, last4: shown.payMethod.last4 };
    }
    const currency = this.record.currency ?? this.bill.check.currency;
    return { amount: shown.totalCents, currency, card };
  }

  private open(next: NextScreen): Promise<void> {
    const { nav } = this.services;
    const { restaurant, beaconId, check, isTab = false } = this.bill;
    if (next.to === 'paid') {
      const charged = this.charged ? { charged: this.charged } : {};
      const ticketId = check._id;
      return nav.push('page-payment-authorized', {
        ...{ restaurant, ticketId, invoice: next.invoice, beaconId, isTab },
        ...charged,
      });
    }
    const { actor, partial } = next;
    return nav.push('page-already-paid', { restaurant, beaconId, actor, ...(partial ? { partial } : {}) });
  }
}
