// What every part of the domain shares: the store, the clock, the outbox, and the announcement of
// table changes on the real-time channel.

import type { Actor, TableUpdate } from '../../../src/models/records';
import { forbidden, notFound, unauthorized } from '../errors';
import { newId } from '../ids';
import type { Store } from '../store';
import type { CustomerDoc, LocationDoc, TableDoc, TicketDoc } from './docs';
import { Views } from './views';

export interface TablePublisher {
  tableUpdated(tableId: string, update: TableUpdate): void;
}

export interface CoreOptions {
  now?: () => Date;
  /** How long another diner's unpaid invoice keeps its items from being invoiced again. */
  itemHoldMs?: number;
  /** The sandbox log (phone codes and mails are written there). */
  log?: (line: string) => void;
  publisher?: TablePublisher;
}

export class Core {
  readonly views: Views;
  readonly now: () => Date;
  readonly itemHoldMs: number;
  readonly log: (line: string) => void;
  publisher: TablePublisher | undefined;

  constructor(
    readonly store: Store,
    options: CoreOptions = {},
  ) {
    this.views = new Views(store);
    this.now = options.now ?? (() => new Date());
    this.itemHoldMs = options.itemHoldMs ?? 5 * 60_000;
    this.log = options.log ?? (() => {});
    this.publisher = options.publisher;
  }

  iso(): string {
    return this.now().toISOString();
  }

  customer(id: string): CustomerDoc {
    const doc = this.store.customers.get(id);
    if (!doc) throw unauthorized('This account no longer exists. Please sign in again.');
    return doc;
  }

  location(id: string): LocationDoc {
    const doc = this.store.locations.get(id);
    if (!doc) throw notFound('There is no restaurant with this id.');
    return doc;
  }

  /** The table of a tag; a tab's table only for the diner whose tab it is. */
  tableByTag(tag: string, viewer?: CustomerDoc): TableDoc {
    const table = this.store.tables.where('beacon_id = ?', [tag.trim()])[0];
    if (!table) throw notFound('There is no table with this tag.');
    if (table.ownerId && viewer && table.ownerId !== viewer._id)
      throw forbidden('This table belongs to another diner’s tab.');
    return table;
  }

  ticketOf(table: TableDoc, ticketId: string): TicketDoc {
    const ticket = this.store.tickets.get(ticketId);
    if (!ticket || ticket.tableId !== table._id) throw notFound('There is no such check at this table.');
    return ticket;
  }

  mail(to: string, subject: string, text: string, html?: string): void {
    this.store.outbox.put({
      _id: newId(),
      created: this.iso(),
      to,
      subject,
      text,
      ...(html ? { html } : {}),
    });
    this.log(`mail to ${to}: ${subject}`);
  }

  /** Announces a table's open checks to its room; call after the change is committed. */
  publish(tableId: string, actor: Actor | null): void {
    if (!this.publisher) return;
    this.publisher.tableUpdated(tableId, { openTickets: this.views.openTickets(tableId), actor });
  }
}

export function actorOf(customer: CustomerDoc | null): Actor | null {
  return customer ? { _id: customer._id, name: customer.name } : null;
}
