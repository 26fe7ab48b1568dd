// Reply records, built from the stored documents in the shapes the app reads.

import type {
  AssetRef,
  Card,
  Check,
  Credit,
  Customer,
  FeedbackMessage,
  FeedbackThread,
  Invoice,
  Item,
  Location,
  Tab,
  TabSummary,
  Table,
  Transaction,
} from '../../../src/models/records';
import { type Components, type ItemLine, linePrice, total } from '../rules/money';
import { figures, type CheckState } from '../rules/split';
import type { Store } from '../store';
import type {
  CardDoc,
  CreditDoc,
  CustomerDoc,
  InvoiceDoc,
  LocationDoc,
  MessageDoc,
  StoredLine,
  TabDoc,
  TableDoc,
  ThreadDoc,
  TicketDoc,
  TransactionDoc,
} from './docs';

/** An address the sandbox serves: stored as a path, handed out under the base the app reached. */
export function absolute(base: string, address: string | undefined): string {
  // A missing or empty address stays an empty string and does not become the bare base.
  if (!address) return '';
  // Anything that starts with a scheme and a colon, in either case, is returned as it is. Other
  // values are appended to the base with no slash added, so a stored path needs its own leading
  // slash.
  return /^[a-z][a-z0-9+.-]*:/i.test(address) ? address : base + address;
}

function assetRef(base: string, ref: AssetRef | undefined): AssetRef | undefined {
  return ref ? { ...ref, href: absolute(base, ref.href) } : undefined;
}

/**
 * The asset fields that sit directly on a location record. A field left out of this list keeps its
 * stored href, without the base in front.
 */
const ASSET_FIELDS = [
  'companyLogoWelcomeAms',
  'companySplashAms',
  'companyPhoto1Ams',
  'companyPhoto2Ams',
  'companyPhoto3Ams',
  'companyPhoto4Ams',
] as const;

export function locationRecord(doc: LocationDoc, base: string): Location {
  // A deep copy, because the addresses are rewritten in place below. Without it the base of one
  // request would end up in the stored record and be reused for callers that came in under another
  // base.
  const record: Location = structuredClone(doc.record);
  for (const field of ASSET_FIELDS) {
    if (record[field]) record[field] = assetRef(base, record[field]);
  }
  if (record.company) {
    record.company = { ...record.company };
    if (record.company.logo) record.company.logo = absolute(base, record.company.logo);
    if (record.company.logoAms) record.company.logoAms = assetRef(base, record.company.logoAms);
  }
  if (record.influencerPhoto) record.influencerPhoto = absolute(base, record.influencerPhoto);
  return record;
}

/** The short form of a restaurant carried inside credits and feedback threads. */
export function locationBrief(doc: LocationDoc): Location {
  // The company name goes out twice, flat and nested. The flat field is left out when the name is
  // empty, and both are left out when the restaurant has no company.
  const r = doc.record;
  return {
    _id: r._id,
    name: r.name,
    ...(r.company?.name ? { companyName: r.company.name } : {}),
    ...(r.company ? { company: { name: r.company.name } } : {}),
    streetAddress: r.streetAddress,
    city: r.city,
  };
}

/**
 * The price is worked out by linePrice for the whole line, while unitPrice is passed through. A
 * modifier's price is sent under both spellings with the same value.
 */
export function itemRecord(line: ItemLine): Item {
  return {
    _id: line._id,
    posId: line.posId,
    name: line.name,
    quantity: line.quantity,
    price: linePrice(line),
    unitPrice: line.unitPrice,
    modifiers: line.modifiers.map((m) => ({
      name: m.name,
      price_per_unit: m.pricePerUnit,
      pricePerUnit: m.pricePerUnit,
      quantity: m.quantity,
    })),
  };
}

/**
 * due always equals total here, so the meaning of both depends on the components passed in: check
 * gives the full figures, combinedCheck only what remains, and invoice the share that invoice
 * covers.
 */
function totalsRecord(c: Components) {
  const sum = total(c);
  return {
    subtotal: c.subtotal,
    tax: c.tax,
    serviceCharge: c.serviceCharge,
    otherCharges: c.otherCharges,
    total: sum,
    due: sum,
  };
}

/**
 * The default flag is not read from the card but compared with defaultId; with null no card is
 * flagged.
 */
export function cardRecord(card: CardDoc, defaultId: string | null): Card {
  return {
    _id: card._id,
    brand: card.brand,
    last4: card.last4,
    expiryMonth: card.expiryMonth,
    expiryYear: card.expiryYear,
    is_default: card._id === defaultId,
  };
}

/** Builds records that need other documents of the store. */
export class Views {
  constructor(private readonly store: Store) {}

  /**
   * A missing location is thrown as a plain Error, not an ApiError, since a document that refers
   * to it should not exist without it. table, transaction and thread all fail this way.
   */
  location(id: string): LocationDoc {
    const doc = this.store.locations.get(id);
    if (!doc) throw new Error(`location ${id} is missing`);
    return doc;
  }

  paidInvoices(ticketId: string): InvoiceDoc[] {
    // Ordered by payment date and then by creation, so invoices with the same payment date still
    // come in a steady order. checkState passes the shares on in this order.
    return this.store.invoices.where("ticket_id = ? AND status = 'paid'", [ticketId], 'paid_date, created');
  }

  /**
   * The input for figures: the ticket's own lines, charges and split, plus the shares of its paid
   * invoices. Invoices in another status have no effect on what counts as paid.
   */
  checkState(ticket: TicketDoc): CheckState {
    return {
      lines: ticket.lines,
      charges: ticket.charges,
      split: ticket.split,
      paid: this.paidInvoices(ticket._id).map((invoice) => invoice.share),
    };
  }

  /** A check as the table and the real-time channel carry it; a combined check through `combinedCheck`. */
  check(ticket: TicketDoc): Check {
    // combinedCheck calls check again for each child, so the two methods recurse through childIds;
    // a combined ticket must not contain itself, directly or through a child.
    if (ticket.kind === 'combined') return this.combinedCheck(ticket);
    const paid = this.paidInvoices(ticket._id);
    // One result supplies the unpaid lines, the paid lines and the totals, so the three agree with
    // each other. The totals are those of the full check, not of the unpaid part.
    const f = figures(this.checkState(ticket));
    return {
      _id: ticket._id,
      employeeName: ticket.employeeName,
      created: ticket.created,
      currency: ticket.currency,
      items: f.unpaidLines.map(itemRecord),
      paidItems: f.paidLines.map(itemRecord),
      totals: totalsRecord(f.full),
      invoices: paid.map((invoice) => this.invoice(invoice, ticket)),
      isSplit: ticket.split !== null,
      split: ticket.split ? { ...ticket.split } : null,
      // in major units, as the tip of a payment travels
      tipTotal: paid.reduce((acc, invoice) => acc + invoice.tip, 0) / 100,
      childTickets: [],
      status: ticket.status,
      table: ticket.tableId,
      location: ticket.locationId,
    };
  }

  /** Several checks as one: what is still unpaid on each of them. */
  combinedCheck(ticket: TicketDoc): Check {
    // Child ids with no stored ticket are dropped silently, so the combined check covers just the
    // children that were found.
    const children = ticket.childIds
      .map((id) => this.store.tickets.get(id))
      .filter((t): t is TicketDoc => !!t);
    const parts = children.map((child) => figures(this.checkState(child)));
    // Each component is added separately across the children: remaining subtotals of 1200 and 800
    // give 2000. With no children the start value stands and all totals are 0.
    const remaining = parts.reduce(
      (acc, f) => ({
        subtotal: acc.subtotal + f.remaining.subtotal,
        serviceCharge: acc.serviceCharge + f.remaining.serviceCharge,
        otherCharges: acc.otherCharges + f.remaining.otherCharges,
        tax: acc.tax + f.remaining.tax,
      }),
      { subtotal: 0, serviceCharge: 0, otherCharges: 0, tax: 0 },
    );
    // Paid items, invoices and tips are left empty at this level because the totals cover only
    // unpaid amounts. What has been paid on a child is found in its entry under childTickets.
    return {
      _id: ticket._id,
      employeeName: ticket.employeeName,
      created: ticket.created,
      currency: ticket.currency,
      items: parts.flatMap((f) => f.unpaidLines.map(itemRecord)),
      paidItems: [],
      totals: totalsRecord(remaining),
      invoices: [],
      isSplit: false,
      split: null,
      tipTotal: 0,
      childTickets: children.map((child) => this.check(child)),
      status: ticket.status,
      table: ticket.tableId,
      location: ticket.locationId,
    };
  }

  /**
   * check passes its ticket in to spare a lookup per invoice; other callers may leave it out. If
   * the ticket is not stored either, the record is still built, with no paid items and no split.
   */
  invoice(invoice: InvoiceDoc, ticket?: TicketDoc): Invoice {
    const t = ticket ?? this.store.tickets.get(invoice.ticketId);
    const lines = new Map((t?.lines ?? []).map((line) => [line._id, line]));
    // Paid items follow the order of paidLineIds, and an id that matches no line of the ticket is
    // skipped. For a combined invoice only the combined ticket's own lines are searched, not those
    // of its children.
    const paidItems = invoice.share.paidLineIds
      .map((id) => lines.get(id))
      .filter((line): line is StoredLine => !!line)
      .map(itemRecord);
    // The split fraction is added only when the share has a denominator, so other invoices lack
    // both keys instead of carrying undefined.
    const totals = {
      ...totalsRecord(invoice.share.components),
      ...(invoice.share.splitDenominator !== undefined
        ? { splitNumerator: invoice.share.splitNumerator, splitDenominator: invoice.share.splitDenominator }
        : {}),
    };
    // isSplit is true for the kinds seats and items whatever the ticket says, for full only when
    // the ticket has a split, and false for combined.
    const record: Invoice = {
      _id: invoice._id,
      ticket: invoice.ticketId,
      status: invoice.status,
      created: invoice.created,
      currency: invoice.currency,
      employeeName: invoice.employeeName,
      customerName: invoice.customerName,
      totals,
      splitPaidGuests: invoice.share.splitPaidGuests,
      paidItems,
      preauths: invoice.card
        ? [{ cardBrand: invoice.card.brand, last4: invoice.card.last4, amount: invoice.amountCharged }]
        : [],
      isSplit:
        invoice.kind === 'seats' || invoice.kind === 'items' || (!!t?.split && invoice.kind === 'full'),
      split: t?.split ? { ...t.split } : null,
      childTickets: [],
      tipAmount: invoice.tip,
      creditAmount: invoice.creditAmount,
      amountCharged: invoice.amountCharged,
    };
    if (invoice.paidDate) record.paidDate = invoice.paidDate;
    if (invoice.kind === 'combined' && t) {
      // Worked out from the children as they stand now, so items shrink as the children get paid,
      // while totals above come from the share stored with the invoice.
      const combined = this.combinedCheck(t);
      record.childTickets = combined.childTickets;
      record.items = combined.items;
    } else if (invoice.kind === 'full' && t) {
      // These lines also reflect the paid invoices at the time of reading, and are therefore not a
      // fixed list kept with the invoice.
      record.items = figures(this.checkState(t)).unpaidLines.map(itemRecord);
    }
    return record;
  }

  /**
   * Row order breaks ties between tickets created at the same moment, so the list does not shuffle
   * between calls.
   */
  openTickets(tableId: string): Check[] {
    return this.store.tickets
      .where("table_id = ? AND status = 'open'", [tableId], 'created, rowid')
      .map((t) => this.check(t));
  }

  table(table: TableDoc, base: string): Table {
    return {
      _id: table._id,
      beaconId: table.beaconId,
      name: table.name,
      location: locationRecord(this.location(table.locationId), base),
      receipts: this.openTickets(table._id),
    };
  }

  customer(doc: CustomerDoc, base: string): Customer {
    const cards = this.store.cards.where('customer_id = ?', [doc._id], 'created, rowid');
    // A default id that matches none of the customer's cards is treated as null. All is_default
    // flags are then false and defaultCard below comes out as null, so the two cannot disagree.
    const defaultId = cards.some((c) => c._id === doc.defaultCardId) ? doc.defaultCardId : null;
    const sources = cards.map((card) => cardRecord(card, defaultId));
    const credits = this.store.credits
      .where('customer_id = ?', [doc._id], 'created, rowid')
      .map((c) => this.credit(c));
    // Closed tabs are included; the reader tells them apart by the closed flag.
    const tabs: TabSummary[] = this.store.tabs
      .where('customer_id = ?', [doc._id], 'rowid')
      .map((tab) => ({ _id: tab._id, location: tab.locationId, closed: tab.closed }));
    return {
      _id: doc._id,
      name: doc.name,
      email: doc.email,
      emailVerified: doc.emailVerified,
      phone: doc.phone,
      phoneVerified: doc.phoneVerified,
      photo: doc.photoId ? absolute(base, `/customer/photos/${doc.photoId}`) : '',
      created: doc.created,
      sources,
      defaultCard: sources.find((card) => card.is_default) ?? null,
      credits,
      unreadCount: this.unreadCount(doc._id),
      tabs,
      defaultTip: doc.defaultTip,
      emailReceipts: doc.emailReceipts,
      disclaimerDismissed: doc.disclaimerDismissed,
      photoOnboardingComplete: doc.photoOnboardingComplete,
      creditOnboardingComplete: doc.creditOnboardingComplete,
      isNewUser: doc.isNewUser,
    };
  }

  credit(doc: CreditDoc): Credit {
    const record: Credit = {
      _id: doc._id,
      value: doc.value,
      valueRemaining: doc.valueRemaining,
      description: doc.description,
      created: doc.created,
    };
    // A credit without a location has no such key, and neither has one whose restaurant is gone.
    // The lookup goes straight to the store because the location method would throw and fail the
    // whole customer record.
    if (doc.locationId) {
      const location = this.store.locations.get(doc.locationId);
      if (location) record.location = { _id: location._id, name: location.record.name };
    }
    return record;
  }

  /**
   * Runs one message query per thread, so the cost of building a customer record grows with the
   * number of threads.
   */
  unreadCount(customerId: string): number {
    const threads = this.store.threads.where('customer_id = ?', [customerId]);
    return threads.reduce((acc, thread) => acc + this.threadUnread(thread._id), 0);
  }

  threadUnread(threadId: string): number {
    // Only messages from the restaurant count; the diner's own messages never raise the number,
    // whatever their receiverRead flag.
    return this.store.messages
      .where('thread_id = ?', [threadId])
      .filter((m) => m.fromRestaurant && !m.receiverRead).length;
  }

  /**
   * Built from the tab document alone, since table name, beaconId and card details were copied
   * into it when the tab was opened. The customer and card ids are held back from the reply.
   */
  tab(doc: TabDoc): Tab {
    return {
      _id: doc._id,
      location: doc.locationId,
      table: { _id: doc.tableId, beaconId: doc.beaconId, name: doc.tableName },
      preauth: { amount: doc.preauth.amount, cardBrand: doc.preauth.cardBrand, last4: doc.preauth.last4 },
      closed: doc.closed,
      created: doc.created,
      ...(doc.closedAt ? { closedAt: doc.closedAt } : {}),
    };
  }

  transaction(doc: TransactionDoc, base: string): Transaction {
    // Carries the full restaurant record with absolute addresses, which is why a base is needed
    // here, while thread uses the brief form and needs none.
    const location = locationRecord(this.location(doc.locationId), base);
    return {
      _id: doc._id,
      invoice: doc.invoice,
      location,
      amount: doc.amount,
      collected: doc.collected,
      created: doc.created,
      ...(doc.paidDate ? { paidDate: doc.paidDate } : {}),
      ...(doc.collectedDate ? { collectedDate: doc.collectedDate } : {}),
    };
  }

  thread(doc: ThreadDoc): FeedbackThread {
    return {
      _id: doc._id,
      created: doc.created,
      feedback: doc.feedback,
      rating: doc.rating,
      unreadCount: this.threadUnread(doc._id),
      location: locationBrief(this.location(doc.locationId)),
      invoice: doc.invoiceId,
    };
  }

  message(doc: MessageDoc): FeedbackMessage {
    return {
      _id: doc._id,
      date: doc.date,
      text: doc.text,
      fromRestaurant: doc.fromRestaurant,
      receiverRead: doc.receiverRead,
    };
  }
}
