// Checks: splitting, invoices (whole check, portions, items, several checks combined) and payments.

import type { Check, Invoice } from '../../../src/models/records';
import { ApiError, badRequest, conflict, forbidden, notFound } from '../errors';
import { newId } from '../ids';
import { spendCredits } from '../rules/credits';
import { type Components, sum, total } from '../rules/money';
import {
  checkBasis,
  fullShare,
  itemsShare,
  seatsShare,
  type Share,
  type Split,
  validateSplit,
} from '../rules/split';
import type { CombineBody, InvoiceBody, PaymentBody, SplitBody } from '../schemas';
import { actorOf, type Core } from './core';
import type { CustomerDoc, InvoiceDoc, InvoiceKind, LocationDoc, TableDoc, TicketDoc } from './docs';

/** The most a tip may be, in cents. */
const MAX_TIP = 1_000_000;

/**
 * A location record without a feature list counts as having the feature. Only a list that is
 * present and leaves the name out turns it off, so an empty list disables everything.
 */
export function featureEnabled(location: LocationDoc, feature: string): boolean {
  const features = location.record.features;
  return !features || features.includes(feature);
}

/**
 * Paying takes two steps. fullInvoice or splitInvoice works out a share and stores it in a pending
 * invoice; pay later works out the share again from the check as it then stands and goes on only
 * if the result is the same. State lives in the store, not in this object, and changes are grouped
 * in store.tx. Announcements to the table and the replies built by the views come after the
 * transaction callback has returned.
 */
export class Checks {
  constructor(private readonly core: Core) {}

  private get store() {
    return this.core.store;
  }

  /**
   * Only an explicit false blocks payment; a record with no enabled field is accepted.
   */
  private payable(location: LocationDoc): void {
    if (location.record.enabled === false)
      throw conflict('This restaurant does not accept Zelvo payments yet.');
  }

  /**
   * Gate for work on a single check. The combined test comes before the status test because a
   * combined ticket has the status "combined" while it is payable, and would otherwise be reported
   * as already closed.
   */
  private openCheck(table: TableDoc, ticketId: string): TicketDoc {
    const ticket = this.core.ticketOf(table, ticketId);
    if (ticket.kind === 'combined') throw conflict('A combined check cannot be split.');
    if (ticket.status !== 'open') throw conflict('This check is already closed.');
    return ticket;
  }

  /** The children of a combined check, each still open. */
  private children(combined: TicketDoc): TicketDoc[] {
    // "closed" is tested first to give a paid bundle its own message. What remains after the next
    // test is mainly "void", which closeTicket sets when one of the included checks closes on its
    // own.
    if (combined.status === 'closed') throw conflict('These checks have already been paid.');
    if (combined.status !== 'combined') {
      throw conflict(
        'One of these checks has been paid or closed meanwhile. Please review your table again.',
      );
    }
    // The children are read again on each call, since they stay ordinary open checks that can be
    // paid separately after they were combined. One child that is gone or no longer open refuses
    // the whole bundle. The result keeps the order of childIds, which pay relies on when it
    // matches parts, tips and charges by index.
    return combined.childIds.map((id) => {
      const child = this.store.tickets.get(id);
      if (!child || child.status !== 'open') {
        throw conflict(
          'One of these checks has been paid or closed meanwhile. Please review your table again.',
        );
      }
      return child;
    });
  }

  getTable(tag: string, viewer: CustomerDoc, base: string) {
    return this.core.views.table(this.core.tableByTag(tag, viewer), base);
  }

  split(customer: CustomerDoc, tag: string, ticketId: string, body: SplitBody): Check {
    const method = body.method;
    // A split by items needs no guest count and falls back to 1. For an equal split a missing
    // count becomes NaN, which fails the integer test below and is answered as a bad request.
    const guests = body.numberOfGuests ?? (method === 'items' ? 1 : NaN);
    if (!Number.isInteger(guests) || guests < 1)
      throw badRequest('The number of guests must be a whole number.');
    const result = this.store.tx(() => {
      const table = this.core.tableByTag(tag, customer);
      const ticket = this.openCheck(table, ticketId);
      const location = this.core.location(ticket.locationId);
      this.payable(location);
      // An items split is stored with 1 guest whatever number was sent, so two item requests that
      // differ only in that number ask for the same split.
      const requested: Split = { method, numberOfGuests: method === 'items' ? 1 : guests };
      const hasPayments = this.core.views.paidInvoices(ticket._id).length > 0;
      const outcome = validateSplit(ticket.split, requested, location.record.features, hasPayments);
      // Only the outcome "split" writes the ticket. Any other outcome that does not throw leaves
      // the stored split alone, and changed then keeps the table from getting a needless
      // announcement.
      if (outcome === 'split') this.store.tickets.put({ ...ticket, split: requested });
      return { tableId: table._id, changed: outcome === 'split', ticketId: ticket._id };
    });
    if (result.changed) this.core.publish(result.tableId, actorOf(customer));
    // Read again from the store, because the ticket object used inside the transaction still
    // carries the split from before the change.
    return this.core.views.check(this.store.tickets.get(result.ticketId)!);
  }

  /** Other diners' unpaid invoices for this check that still hold what they are for. */
  private othersPending(ticket: TicketDoc, customer: CustomerDoc): InvoiceDoc[] {
    // Start of the hold window, as an ISO string in UTC so that comparing text also compares time.
    // With the default hold of 5 minutes, at 12:10:00 an invoice created at 12:05:00 still holds
    // its part and one from 12:04:59 does not. The invoice itself stays pending and can still be
    // paid; it merely stops blocking others.
    const since = new Date(this.core.now().getTime() - this.core.itemHoldMs).toISOString();
    return this.store.invoices.where(
      "ticket_id = ? AND status = 'pending' AND customer_id <> ? AND created >= ?",
      [ticket._id, customer._id, since],
    );
  }

  /** Lines of this check covered by other diners' unpaid item invoices that are still fresh. */
  private heldLines(ticket: TicketDoc, customer: CustomerDoc): Map<string, string> {
    // Maps a line id to the name of the diner holding it, for use in messages. If two fresh
    // invoices cover the same line, the later one in the query result supplies the name.
    const held = new Map<string, string>();
    for (const invoice of this.othersPending(ticket, customer)) {
      if (invoice.kind !== 'items') continue;
      for (const id of invoice.lineIds ?? []) held.set(id, invoice.customerName || 'Someone at your table');
    }
    return held;
  }

  /** Portions of this check that other diners' unpaid invoices, still fresh, are about to pay. */
  private heldSlots(ticket: TicketDoc, customer: CustomerDoc): Set<number> {
    const held = new Set<number>();
    for (const invoice of this.othersPending(ticket, customer)) {
      if (invoice.kind === 'seats') for (const slot of invoice.share.slots ?? []) held.add(slot);
    }
    return held;
  }

  /**
   * Refuses to take the rest of a check while another diner's fresh invoice holds some of its items or
   * portions: paying them here would leave that diner's payment to fail.
   */
  refuseWhileHeld(customer: CustomerDoc, tag: string, ticketId: string): void {
    // Going through openCheck means a combined or closed check is refused with its own message
    // before holds are looked at. The method only reads: it reserves nothing for the caller.
    const ticket = this.openCheck(this.core.tableByTag(tag, customer), ticketId);
    const lines = this.heldLines(ticket, customer);
    // The search runs over the lines now on the check, so a held id whose line has since been
    // removed does not block anything. The first held line in check order is the one named.
    const line = ticket.lines.find((l) => lines.has(l._id));
    if (line) throw conflict(`${lines.get(line._id)} is paying for ${line.name} right now.`);
    const portions = this.othersPending(ticket, customer).find(
      (invoice) => invoice.kind === 'seats' && (invoice.share.slots?.length ?? 0) > 0,
    );
    if (portions) {
      throw conflict(
        `${portions.customerName || 'Someone at your table'} is paying for part of this check right now.`,
      );
    }
  }

  private resolveLineIds(ticket: TicketDoc, items: NonNullable<InvoiceBody['items']>): string[] {
    return items.map(({ _id: id, posId }) => {
      // When an item carries an _id, that alone decides and posId is ignored. With posId only, the
      // first matching line is taken, so two lines sharing a posId both resolve to the first one.
      const line = ticket.lines.find((l) => (id !== undefined ? l._id === id : l.posId === posId));
      if (!line) throw badRequest('One of the chosen items is not on this check.');
      return line._id;
    });
  }

  /**
   * Works out an invoice's share for the check as it is now: for a new invoice from what it asks for,
   * at payment for exactly the portions or lines the invoice was made for.
   */
  private shareFor(
    kind: InvoiceKind,
    ticket: TicketDoc,
    request: { portions?: number; lineIds?: string[]; slots?: number[] },
    held?: { lines?: Map<string, string>; slots?: Set<number> },
  ): Share {
    // The check's state is worked out on each call, so the same request can give another result at
    // payment than it did when the invoice was made. pay passes no held lines or slots: another
    // diner's hold stops a new invoice, not the payment of an existing one.
    const state = this.core.views.checkState(ticket);
    switch (kind) {
      case 'seats':
        return seatsShare(state, request.portions ?? 0, { held: held?.slots, slots: request.slots });
      case 'items':
        return itemsShare(state, request.lineIds ?? [], held?.lines);
      case 'full':
        return fullShare(state);
      case 'combined': {
        const shares = this.children(ticket).map((child) => {
          try {
            return fullShare(this.core.views.checkState(child));
          } catch (error) {
            // An ApiError here concerns one child, so it is reworded for a diner who is looking at
            // the bundle. Other errors pass through unchanged, so that a programming error is not
            // shown as an empty check.
            if (error instanceof ApiError) throw conflict('One of these checks has nothing left to pay.');
            throw error;
          }
        });
        // The combined share carries only the summed amounts. Which lines or portions are paid is
        // kept in the share of each child invoice that pay creates, so those fields stay empty
        // here.
        return {
          components: sum(shares.map((s) => s.components)),
          splitPaidGuests: 0,
          paidLineIds: [],
          completes: true,
        };
      }
      default:
        // Of the invoice kinds, only "child" ends up here. Child invoices are stored as paid from
        // the start, and pay turns a paid invoice away before it asks for a share.
        throw new Error(`no share for ${kind}`);
    }
  }

  private newInvoice(
    customer: CustomerDoc,
    ticket: TicketDoc,
    kind: InvoiceKind,
    share: Share,
    request: { portions?: number; lineIds?: string[] },
  ): InvoiceDoc {
    // A zero amount is accepted when the share completes the check, which lets a check with
    // nothing left to charge still be closed through a payment.
    if (total(share.components) <= 0 && !share.completes)
      throw conflict('There is nothing to pay for this selection.');
    // a diner works on one invoice per check at a time: a new one replaces their earlier unpaid ones
    for (const old of this.store.invoices.where("ticket_id = ? AND customer_id = ? AND status = 'pending'", [
      ticket._id,
      customer._id,
    ])) {
      this.store.invoices.put({ ...old, status: 'superseded' });
    }
    // Names, currency and share are copied in as they are now, so the invoice does not follow
    // later changes. A combined ticket has no lines of its own and gets no basis; pay then relies
    // on the state of its children and on the comparison of amounts.
    const invoice: InvoiceDoc = {
      _id: newId(),
      ticketId: ticket._id,
      tableId: ticket.tableId,
      locationId: ticket.locationId,
      customerId: customer._id,
      customerName: customer.name,
      status: 'pending',
      kind,
      ...(request.portions !== undefined ? { portions: request.portions } : {}),
      ...(request.lineIds !== undefined ? { lineIds: request.lineIds } : {}),
      share,
      ...(ticket.kind === 'check' ? { basis: checkBasis(ticket) } : {}),
      currency: ticket.currency,
      employeeName: ticket.employeeName,
      created: this.core.iso(),
      tip: 0,
      creditsUsed: [],
      creditAmount: 0,
      amountCharged: 0,
    };
    return this.store.invoices.put(invoice);
  }

  /** The invoice of the whole remaining check, or of every check of a combined check. */
  fullInvoice(customer: CustomerDoc, tag: string, ticketId: string): Invoice {
    const invoice = this.store.tx(() => {
      const table = this.core.tableByTag(tag, customer);
      const ticket = this.core.ticketOf(table, ticketId);
      this.payable(this.core.location(ticket.locationId));
      // No status test is needed in this branch: shareFor goes through children, which refuses a
      // bundle that is closed or void.
      if (ticket.kind === 'combined')
        return this.newInvoice(customer, ticket, 'combined', this.shareFor('combined', ticket, {}), {});
      if (ticket.status !== 'open') throw conflict('This check has already been paid.');
      return this.newInvoice(customer, ticket, 'full', this.shareFor('full', ticket, {}), {});
    });
    return this.core.views.invoice(invoice);
  }

  /** An invoice for some portions of an equal split, or for chosen items. */
  splitInvoice(customer: CustomerDoc, tag: string, ticketId: string, body: InvoiceBody): Invoice {
    const invoice = this.store.tx(() => {
      const table = this.core.tableByTag(tag, customer);
      const ticket = this.openCheck(table, ticketId);
      this.payable(this.core.location(ticket.locationId));
      if (!ticket.split) throw conflict('Split the check before paying a part of it.');
      if (ticket.split.method !== body.method) {
        throw conflict(
          ticket.split.method === 'seats' ? 'This check is split equally.' : 'This check is split by items.',
        );
      }
      if (body.method === 'seats') {
        const portions = body.numberOfGuests;
        if (portions === undefined) throw badRequest('Choose how many portions to pay.');
        // Slots held by other diners are passed in so that two people choosing portions at the
        // same time are not given the same ones. The slots recorded in the share are what pay asks
        // for again later.
        const share = this.shareFor(
          'seats',
          ticket,
          { portions },
          { slots: this.heldSlots(ticket, customer) },
        );
        return this.newInvoice(customer, ticket, 'seats', share, { portions });
      }
      // Duplicates are removed after resolving, not before: one line may be named once by _id and
      // once by posId, and would only then show up as the same id twice.
      const lineIds = [...new Set(this.resolveLineIds(ticket, body.items ?? []))];
      const share = this.shareFor('items', ticket, { lineIds }, { lines: this.heldLines(ticket, customer) });
      return this.newInvoice(customer, ticket, 'items', share, { lineIds });
    });
    return this.core.views.invoice(invoice);
  }

  /** Several open checks of one table offered as one check. */
  combine(customer: CustomerDoc, tag: string, body: CombineBody): Check {
    // Repeated ids are dropped before counting, so the same check sent twice counts as one and is
    // refused.
    const ids = [...new Set(body.tickets)];
    if (ids.length < 2) throw badRequest('Choose at least two checks to pay together.');
    if (ids.length > 20) throw badRequest('At most 20 checks can be paid together.');
    const combined = this.store.tx(() => {
      const table = this.core.tableByTag(tag, customer);
      const children = ids.map((id) => {
        const ticket = this.store.tickets.get(id);
        // Requiring the kind "check" keeps a combined check from being put inside another. A
        // ticket of another table gets the same answer as an unknown id.
        if (!ticket || ticket.tableId !== table._id || ticket.kind !== 'check') {
          throw notFound('One of these checks is not at this table.');
        }
        if (ticket.status !== 'open') throw conflict('One of these checks has already been paid.');
        if (total(fullShareSafe(this.core.views.checkState(ticket))) <= 0) {
          throw conflict('One of these checks has nothing to pay yet.');
        }
        return ticket;
      });
      this.payable(this.core.location(table.locationId));
      const currencies = new Set(children.map((t) => t.currency));
      if (currencies.size > 1) throw conflict('Checks in different currencies cannot be paid together.');
      // Empty names are dropped and repeated ones merged: "Ana", "Ana" and "Ben" become "Ana &
      // Ben".
      const servers = [...new Set(children.map((t) => t.employeeName).filter(Boolean))];
      // The bundle has no lines and zero charges because its amounts come from the children at the
      // time of use. The children stay open and are not changed, so they can still be paid one by
      // one.
      const doc: TicketDoc = {
        _id: newId(),
        tableId: table._id,
        locationId: table.locationId,
        status: 'combined',
        kind: 'combined',
        employeeName: servers.join(' & '),
        created: this.core.iso(),
        currency: children[0].currency,
        lines: [],
        charges: { serviceChargeBp: 0, otherCharges: 0, taxBp: 0 },
        split: null,
        childIds: children.map((t) => t._id),
      };
      return this.store.tickets.put(doc);
    });
    return this.core.views.check(combined);
  }

  /** The card given, which must be one of the diner's, or the diner's default card. */
  private card(customer: CustomerDoc, requested: PaymentBody['paymentCard']) {
    const requestedId = requested?._id ?? null;
    // The default card is looked up in the stored customer instead of the object passed in, which
    // may be older than the diner's latest choice.
    const id = requestedId ?? this.core.customer(customer._id).defaultCardId;
    if (!id) throw badRequest('Please add a credit card to pay.');
    const card = this.store.cards.get(id);
    // A card of another customer is answered like one that does not exist. The message depends
    // only on whether the diner named a card or the default was used.
    if (!card || card.customerId !== customer._id) {
      throw requestedId
        ? badRequest('That card is not on your account.')
        : badRequest('Please add a credit card to pay.');
    }
    return { cardId: card._id, brand: card.brand, last4: card.last4 };
  }

  /**
   * Pays an invoice with a tip (major units) and, on request, the diner's credits. Against a
   * pre-authorisation the tab's card pays and the tab closes; a tab's check is paid no other way.
   */
  pay(
    customer: CustomerDoc,
    tag: string,
    ticketId: string,
    invoiceId: string,
    body: PaymentBody,
    againstPreauth = false,
  ): Invoice {
    const tip = body.tip ?? 0;
    if (!Number.isFinite(tip) || tip < 0) throw badRequest('The tip must be an amount of 0 or more.');
    // Rounding absorbs floating-point error: 19.99 * 100 gives 1998.9999999999998, which
    // truncation would turn into 1998 cents instead of 1999. The limit is tested on the rounded
    // cents, and a tip of exactly 10,000.00 still passes.
    const tipCents = Math.round(tip * 100);
    if (tipCents > MAX_TIP) throw badRequest('That tip is more than we can accept.');
    const result = this.store.tx(() => {
      const table = this.core.tableByTag(tag, customer);
      const ticket = this.core.ticketOf(table, ticketId);
      const invoice = this.store.invoices.get(invoiceId);
      if (!invoice || invoice.ticketId !== ticket._id)
        throw notFound('There is no such invoice for this check.');
      if (invoice.customerId !== customer._id) throw forbidden('This invoice belongs to another diner.');
      if (invoice.status === 'paid') throw conflict('This invoice has already been paid.');
      if (invoice.status === 'superseded')
        throw conflict('This invoice was replaced by a newer one. Please review your bill again.');
      const location = this.core.location(ticket.locationId);
      this.payable(location);
      if (ticket.kind === 'check' && ticket.status !== 'open')
        throw conflict('This check has already been paid.');

      // the invoice pays what it was made for, at the price the diner saw: its lines, charges and split
      // must be as they were (other diners paying their own parts meanwhile changes none of them)
      const changed = () =>
        conflict('This check has changed since you opened it. Please review it and try again.');
      if (invoice.basis !== undefined && invoice.basis !== checkBasis(ticket)) throw changed();
      // The slots recorded in the invoice are passed along so that an equal split is priced for
      // the very portions the diner was shown, not for whichever are free now.
      const share = this.shareFor(invoice.kind, ticket, {
        portions: invoice.portions,
        lineIds: invoice.lineIds,
        slots: invoice.share.slots,
      });
      // Each component is compared, not just the total, so a cent that moved from tax to subtotal
      // also sends the diner back to review the bill.
      if (!sameComponents(share.components, invoice.share.components)) throw changed();

      const openTab = this.store.tabs.where('table_id = ? AND closed = 0', [ticket.tableId])[0];
      // paid any other way, the check would leave the tab open with its pre-authorisation held
      if (!againstPreauth && openTab) throw conflict('Close the tab to pay its check.');
      const tab = againstPreauth ? openTab : undefined;
      if (againstPreauth && (!tab || tab.customerId !== customer._id))
        throw conflict('There is no open tab for this check.');
      // a tab is settled on the card it pre-authorised
      const card = tab
        ? { cardId: tab.preauth.cardId, brand: tab.preauth.cardBrand, last4: tab.preauth.last4 }
        : this.card(customer, body.paymentCard);

      const due = total(share.components);
      // Credits are set against the amount due plus the tip, so they can pay for the tip too.
      const gross = due + tipCents;
      let creditAmount = 0;
      // Spending lowers the stored credit balances at once. It therefore comes after the checks on
      // invoice, check, tab and card, and inside the same transaction as the payment it belongs
      // to.
      const creditsUsed = body.useCredits ? this.spend(customer, location._id, gross) : [];
      for (const use of creditsUsed) creditAmount += use.amount;
      // A bill that went past the tab's limit is still settled on the tab's card: the pre-authorisation
      // is captured and the part above it charged to the same card.
      const charged = gross - creditAmount;

      const paidDate = this.core.iso();
      const paid: InvoiceDoc = {
        ...invoice,
        share,
        status: 'paid',
        paidDate,
        tip: tipCents,
        creditsUsed,
        creditAmount,
        amountCharged: charged,
        card,
        ...(againstPreauth ? { againstPreauth: true } : {}),
      };
      const closed: TicketDoc[] = [];
      if (ticket.kind === 'combined') {
        const children = this.children(ticket);
        const parts = children.map((child) => fullShare(this.core.views.checkState(child)));
        // The tip is shared by what each check costs. The charge is then shared by cost plus tip,
        // and the difference is that check's credit. For checks of 2000 and 1000 with a tip of
        // 300, the tips are 200 and 100. With 330 in credits, 2970 is charged, split over the
        // weights 2200 and 1100 as 1980 and 990, leaving credits of 220 and 110.
        const tips = allocate(
          tipCents,
          parts.map((p) => total(p.components)),
        );
        const charges = allocate(
          charged,
          parts.map((p, i) => total(p.components) + tips[i]),
        );
        paid.childInvoiceIds = children.map((child, i) => {
          // Each child invoice inherits card, diner and payment date from the parent. The list of
          // credits spent stays on the parent alone; the child shows just its portion as
          // creditAmount. parentId is what later leads closeTicket from the child check to the
          // single transaction.
          const childInvoice: InvoiceDoc = {
            ...paid,
            _id: newId(),
            ticketId: child._id,
            kind: 'child',
            parentId: paid._id,
            share: parts[i],
            employeeName: child.employeeName,
            tip: tips[i],
            creditsUsed: [],
            creditAmount: total(parts[i].components) + tips[i] - charges[i],
            amountCharged: charges[i],
          };
          delete childInvoice.childInvoiceIds;
          this.store.invoices.put(childInvoice);
          closed.push(child);
          return childInvoice._id;
        });
        // The bundle must be marked closed before the children go through closeTicket below. That
        // method voids bundles still in the status "combined" that include the child, and would
        // otherwise void the one just paid.
        this.store.tickets.put({ ...ticket, status: 'closed', closedAt: paidDate, closedBy: 'payment' });
      } else if (share.completes) {
        closed.push(ticket);
      }
      this.store.invoices.put(paid);
      // There is one transaction per payment, also for a bundle, and it starts uncollected. If the
      // check is split in two, the first payment stays uncollected until the check closes, and
      // closeTicket then marks both.
      this.store.transactions.put({
        _id: newId(),
        customerId: customer._id,
        invoice: paid._id,
        locationId: location._id,
        amount: charged,
        collected: false,
        created: paidDate,
        paidDate,
        deleted: false,
      });
      // This has to follow the writes of the paid invoices and the transaction, because
      // closeTicket finds what to collect by reading them back from the store.
      for (const done of closed) this.closeTicket(done, 'payment');
      if (tab) this.store.tabs.put({ ...tab, closed: true, closedAt: paidDate });
      return { invoice: paid, tableId: table._id };
    });
    this.core.publish(result.tableId, actorOf(customer));
    if (customer.emailReceipts) this.onReceiptWanted?.(customer, result.invoice);
    return this.core.views.invoice(result.invoice);
  }

  /** Set by the receipts part: mails a receipt to diners who asked for one after each payment. */
  onReceiptWanted?: (customer: CustomerDoc, invoice: InvoiceDoc) => void;

  private spend(customer: CustomerDoc, locationId: string, amount: number) {
    const credits = this.store.credits.where('customer_id = ?', [customer._id]);
    const uses = spendCredits(
      credits.map((c) => ({
        _id: c._id,
        locationId: c.locationId,
        valueRemaining: c.valueRemaining,
        created: c.created,
      })),
      locationId,
      amount,
    );
    for (const use of uses) {
      // The uses were computed from this same list, so the lookup finds its credit.
      const credit = credits.find((c) => c._id === use.creditId)!;
      this.store.credits.put({ ...credit, valueRemaining: credit.valueRemaining - use.amount });
    }
    return uses;
  }

  /**
   * Closes a check: its unpaid invoices lapse, its payments are collected, and combined checks that
   * include it can no longer be paid. Runs inside the caller's transaction.
   */
  closeTicket(ticket: TicketDoc, by: 'payment' | 'pos'): void {
    const at = this.core.iso();
    // The whole ticket passed in is written back, so callers must hand over its current stored
    // form; an older copy would undo changes made since it was read.
    this.store.tickets.put({ ...ticket, status: 'closed', closedAt: at, closedBy: by });
    for (const invoice of this.store.invoices.where("ticket_id = ? AND status = 'pending'", [ticket._id])) {
      this.store.invoices.put({ ...invoice, status: 'superseded' });
    }
    // A payment made through a bundle appears on this check as a child invoice, whose transaction
    // is filed under the parent, hence parentId first. Closing from the point of sale collects
    // earlier part payments in the same way.
    const paidIds = this.store.invoices
      .where("ticket_id = ? AND status = 'paid'", [ticket._id])
      .map((i) => i.parentId ?? i._id);
    for (const invoiceId of new Set(paidIds)) {
      const transaction = this.store.transactions.where('invoice_id = ?', [invoiceId])[0];
      // Skipping collected transactions keeps the first collection date. It matters for a bundle,
      // where closing each child leads to the same transaction.
      if (transaction && !transaction.collected) {
        this.store.transactions.put({ ...transaction, collected: true, collectedDate: at });
      }
    }
    for (const combined of this.store.tickets.where("table_id = ? AND status = 'combined'", [
      ticket.tableId,
    ])) {
      if (combined.childIds.includes(ticket._id) && combined._id !== ticket._id) {
        this.store.tickets.put({ ...combined, status: 'void' });
      }
    }
  }
}

function sameComponents(a: Components, b: Components): boolean {
  return (
    a.subtotal === b.subtotal &&
    a.serviceCharge === b.serviceCharge &&
    a.otherCharges === b.otherCharges &&
    a.tax === b.tax
  );
}

function fullShareSafe(state: Parameters<typeof fullShare>[0]): Components {
  try {
    return fullShare(state).components;
  } catch {
    // A share that cannot be worked out counts as zero, which combine turns into its message that
    // the check has nothing to pay.
    return { subtotal: 0, serviceCharge: 0, otherCharges: 0, tax: 0 };
  }
}

/** Splits `amount` in proportion to `weights`; the last part takes the remainder. */
export function allocate(amount: number, weights: number[]): number[] {
  const whole = weights.reduce((a, b) => a + b, 0);
  // Rounding down keeps the parts from exceeding a non-negative amount. Splitting 1000 by weights
  // 2000 and 1000 gives 666 and 333, and the missing cent makes the last part 334, so the sum is
  // exact. If the weights add up to zero, the last part receives the whole amount; with no weights
  // the result is empty.
  const parts = weights.map((w) => (whole > 0 ? Math.floor((amount * w) / whole) : 0));
  if (parts.length) parts[parts.length - 1] += amount - parts.reduce((a, b) => a + b, 0);
  return parts;
}
