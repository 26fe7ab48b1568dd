// Tables, their checks (tickets), invoices and payments. Loading a table is also what moves the app
// from one real-time table room to the next.

import type { EventBus } from '../app/bus';
import type { Card, Check, Invoice, Item, SplitMethod, Table } from '../models/records';
import { INVOICE_NOT_LOADED, PAYMENT_FAILED } from '../texts/payment';
import { path, type HttpClient, type HttpResponse, type RequestOptions } from './http-client';
import {
  hasId,
  isCheckList,
  isObject,
  MalformedReply,
  readJson,
  readRecord,
  withSentence,
  type JsonObject,
} from './replies';

/** The real-time rooms `Check` moves between (the `socket` service). */
export interface TableRooms {
  joinTable(tableId: string): void;
  leaveTable(tableId: string): void;
}

/** Settings of `Check`. */
export interface CheckOptions {
  /** The time limit of a payment request (the client's own limit when absent). */
  paymentTimeoutMs?: number;
}

const isTable = (record: JsonObject) => hasId(record) && isCheckList(record.receipts);

/** An empty invoice reply: no body, JSON null, an empty text or an object without fields. */
function isEmptyBody(body: unknown): boolean {
  return body === null || body === '' || (isObject(body) && Object.keys(body).length === 0);
}

/**
 * Tables, checks, invoices and payments. Failures reach callers as the failed response (`HttpFailure`)
 * unless an operation names a fixed sentence (`ServiceError`); a 2xx reply that is not the record
 * expected fails as a `MalformedReply`, or with the operation's sentence where it has one.
 */
export class CheckService {
  /** The last table loaded; its room is the one to leave on the next load. */
  currentTable: Table | null = null;
  /** The first check of the last table, or the last invoice or combined check loaded. */
  currentCheck: Check | Invoice | null = null;
  /** The last invoice loaded. */
  currentInvoice: Invoice | null = null;

  constructor(
    private readonly http: HttpClient,
    private readonly socket: TableRooms,
    bus: EventBus,
    private readonly options: CheckOptions = {},
  ) {
    bus.subscribe('tableUpdated', (openTickets) => this.tableUpdated(openTickets));
  }

  /**
   * Loads a table by its tag id and makes it current: leaves the room of the table current when the
   * reply arrives (even when it is the same table), joins the new table's room, and takes its first
   * check as `currentCheck` (null when it has none). A tag id that is "", "." or ".." is refused with
   * `UnsafePathValue` before any request. A failed load, or a reply that is not a table record (fails as
   * a `MalformedReply`), changes no current record and no room.
   */
  async getTable(tagId: string): Promise<Table> {
    const response = await this.http.get(path`/tables/${tagId}`);
    const table = readRecord<Table>(response, 'a table record', isTable);
    if (this.currentTable) this.socket.leaveTable(this.currentTable._id);
    this.currentTable = table;
    this.socket.joinTable(table._id);
    this.currentCheck = table.receipts[0] ?? null;
    return table;
  }

  /**
   * Loads the invoice for a whole check; it becomes `currentCheck` and `currentInvoice`. Every failure
   * gives the fixed sentence. An empty reply also fails with it, and empties `currentCheck` (the reply
   * body it takes); a reply that is not an invoice record leaves both as they were.
   */
  getInvoiceForFullCheck(tagId: string, checkId: string): Promise<Invoice> {
    return withSentence(INVOICE_NOT_LOADED, async () => {
      const response = await this.http.get(path`/tables/${tagId}/tickets/${checkId}/invoices`);
      const body = readJson(response);
      if (isEmptyBody(body)) {
        this.currentCheck = null;
        throw new MalformedReply(response, 'an invoice record');
      }
      if (!isObject(body) || !hasId(body)) throw new MalformedReply(response, 'an invoice record');
      const invoice = body as Invoice;
      this.currentCheck = invoice;
      this.currentInvoice = invoice;
      return invoice;
    });
  }

  /**
   * Pays an invoice: `tipCents` in cents (for example 225), `tipType` "amount", `paymentCard` null for
   * the default card. Answers the response itself; any failure gives the fixed sentence, whatever the
   * server said.
   */
  submitPaymentForInvoice(
    tagId: string,
    checkId: string,
    invoiceId: string,
    tipCents: number,
    tipType: string,
    useCredits: boolean,
    paymentCard: Card | null = null,
  ): Promise<HttpResponse> {
    return this.pay(
      path`/tables/${tagId}/tickets/${checkId}/invoices/${invoiceId}/payments`,
      tipCents,
      tipType,
      useCredits,
      paymentCard,
    );
  }

  /** Settles an invoice against a tab's pre-authorisation; as `submitPaymentForInvoice` otherwise. */
  submitPaymentForPreauthInvoice(
    tagId: string,
    checkId: string,
    invoice: Pick<Invoice, '_id'>,
    tipCents: number,
    tipType: string,
    useCredits: boolean,
    paymentCard: Card | null = null,
  ): Promise<HttpResponse> {
    return this.pay(
      path`/tables/${tagId}/tickets/${checkId}/invoices/${invoice._id}/preauth`,
      tipCents,
      tipType,
      useCredits,
      paymentCard,
    );
  }

  /** One payment request. The backend takes the tip in currency units: 225 cents travel as 2.25. */
  private pay(
    to: string,
    tipCents: number,
    tipType: string,
    useCredits: boolean,
    paymentCard: Card | null,
  ): Promise<HttpResponse> {
    const tip = tipCents / 100;
    return withSentence(PAYMENT_FAILED, () =>
      this.http.post(to, { tip, tipType, paymentCard, useCredits }, this.paymentRequest),
    );
  }

  /** A payment's own time limit: a card charge may take longer than other requests. */
  private get paymentRequest(): RequestOptions | undefined {
    const timeoutMs = this.options.paymentTimeoutMs;
    return timeoutMs === undefined ? undefined : { timeoutMs };
  }

  /** Splits a check ("seats": into `numberOfGuests` portions; "items": 1). Answers the updated check. */
  async splitCheck(
    tagId: string,
    checkId: string,
    numberOfGuests: number,
    method: SplitMethod,
  ): Promise<Check> {
    const response = await this.http.post(path`/tables/${tagId}/tickets/${checkId}`, {
      numberOfGuests,
      method,
    });
    return readRecord<Check>(response, 'a check record', hasId);
  }

  /**
   * Asks for the invoice of part of a check: `numberOfGuests` portions ("seats") or the chosen `items`
   * ("items", 1). `items` is sent only when given, an empty list included. The invoice becomes
   * `currentCheck` and `currentInvoice`.
   */
  async getInvoiceForSplitCheck(
    tagId: string,
    checkId: string,
    numberOfGuests: number,
    method: SplitMethod,
    items?: Item[],
  ): Promise<Invoice> {
    const body = items === undefined ? { numberOfGuests, method } : { numberOfGuests, method, items };
    const response = await this.http.post(path`/tables/${tagId}/tickets/${checkId}/invoices`, body);
    const invoice = readRecord<Invoice>(response, 'an invoice record', hasId);
    this.currentCheck = invoice;
    this.currentInvoice = invoice;
    return invoice;
  }

  /** Combines several checks of a table into one to pay together; the combined check becomes `currentCheck`. */
  async getInvoiceForCombinedChecks(tagId: string, ticketIds: string[]): Promise<Check> {
    const response = await this.http.post(path`/tables/${tagId}/tickets`, { tickets: ticketIds });
    const combined = readRecord<Check>(response, 'a combined check record', hasId);
    this.currentCheck = combined;
    return combined;
  }

  private tableUpdated(openTickets: Check[]): void {
    console.log('Got Table updates from the server', openTickets);
  }
}
