// The point-of-sale simulator: what a restaurant's till does to the tables (open checks, ring up items,
// close checks) and what other diners at a table do (pay a share or the rest).

import type { Check, Invoice } from '../../../src/models/records';
import { badRequest, conflict } from '../errors';
import { newId } from '../ids';
import { checkComponents, total } from '../rules/money';
import { figures } from '../rules/split';
import type { Checks } from './checks';
import type { Core } from './core';
import type { AddItemsBody, ChargesBody, OpenCheckBody, PosItem, PosPayBody } from '../schemas';
import type { Customers } from './customers';
import type { StoredLine, TicketDoc } from './docs';

/**
 * Names for checks opened without one. openCheck picks by the number of tickets stored, so the
 * list can grow or shrink freely but must not become empty.
 */
const SERVERS = ['Maya', 'Jonah', 'Priya', 'Luis'];

export class Pos {
  constructor(
    private readonly core: Core,
    private readonly checks: Checks,
    private readonly customers: Customers,
  ) {}

  /**
   * A getter, so each use reads the store that core holds at that moment instead of one saved at
   * construction.
   */
  private get store() {
    return this.core.store;
  }

  /** Item lines as the till rings them up (the request schema has checked names, prices and counts). */
  lines(items: PosItem[], added: string): StoredLine[] {
    // Prices are whole cents and pass through unchanged. Three units of an item with a modifier
    // asked for twice give a modifier quantity of 2 * 3 = 6, while pricePerUnit stays the price of
    // one. Names are trimmed here because pay compares the stored name with a trimmed key.
    return items.map((item) => {
      const quantity = item.quantity ?? 1;
      const unitPrice = item.price;
      const modifiers = (item.modifiers ?? []).map((m) => ({
        name: m.name.trim(),
        pricePerUnit: m.price ?? 0,
        // the line carries the modifier once per unit of the item
        quantity: (m.quantity ?? 1) * quantity,
      }));
      return {
        _id: newId(),
        posId: `POS-${newId().slice(-8).toUpperCase()}`,
        name: item.name.trim(),
        quantity,
        unitPrice,
        modifiers,
        added,
      };
    });
  }

  /**
   * Rows come in floor order, with the tag breaking ties. Each one is looked up again by its tag,
   * so the list and the single-table view share one way of building a table.
   */
  tables() {
    return this.store.tables
      .where('1 = 1', [], 'position, beacon_id')
      .map((table) => this.tableSummary(table.beaconId));
  }

  /**
   * Builds the till's view of one table: each open ticket is turned into a check state, and
   * figures works out from it what is paid and what remains. Checks come oldest first, with rowid
   * settling equal timestamps. The command line's numbered --check choice counts on this order.
   */
  tableSummary(tag: string) {
    const table = this.core.tableByTag(tag);
    const location = this.core.location(table.locationId);
    const checks = this.store.tickets
      .where("table_id = ? AND status = 'open'", [table._id], 'created, rowid')
      .map((t) => {
        // Worked out once per ticket, so the item flags, the totals and the portions left all come
        // from the same state.
        const f = figures(this.core.views.checkState(t));
        return {
          _id: t._id,
          employeeName: t.employeeName,
          created: t.created,
          currency: t.currency,
          items: t.lines.map((l) => ({
            _id: l._id,
            posId: l.posId,
            name: l.name,
            quantity: l.quantity,
            paid: !f.unpaidLines.includes(l),
          })),
          split: t.split,
          total: total(f.full),
          remaining: total(f.remaining),
          portionsLeft: f.portionsLeft,
        };
      });
    // Only an explicit false disables a restaurant; a missing setting counts as enabled. Missing
    // features become null, which the command line prints as all features. tabOf is left out when
    // the table has no owner, and falls back to the owner's id when no customer e-mail is found.
    return {
      _id: table._id,
      tag: table.beaconId,
      name: table.name,
      restaurant: {
        _id: location._id,
        name: location.record.name,
        enabled: location.record.enabled !== false,
        features: location.record.features ?? null,
      },
      ...(table.ownerId ? { tabOf: this.store.customers.get(table.ownerId)?.email ?? table.ownerId } : {}),
      checks,
    };
  }

  /**
   * Reads the table, its location and the ticket count in the same transaction that stores the new
   * check. The tax rate and currency are copied from the location onto the check at this point.
   */
  openCheck(tag: string, body: OpenCheckBody): Check {
    const ticket = this.store.tx(() => {
      const table = this.core.tableByTag(tag);
      const location = this.core.location(table.locationId);
      const now = this.core.iso();
      // A blank name falls through to the list because of ||. The count covers all stored tickets,
      // whatever their table or status, and is taken before this one is added: with five stored, 5
      // % 4 = 1 gives Jonah.
      const employeeName =
        body.employeeName?.trim().slice(0, 60) || SERVERS[this.store.tickets.count('1 = 1') % SERVERS.length];
      // Percentages are kept multiplied by 100, so a 12.5 percent service charge is stored as
      // 1250. setCharges must use the same scale.
      const doc: TicketDoc = {
        _id: newId(),
        tableId: table._id,
        locationId: location._id,
        status: 'open',
        kind: 'check',
        employeeName,
        created: now,
        currency: location.currency,
        lines: body.items === undefined ? [] : this.lines(body.items, now),
        charges: {
          serviceChargeBp: (body.serviceChargePercent ?? 0) * 100,
          otherCharges: body.otherCharges ?? 0,
          taxBp: location.taxBp,
        },
        split: null,
        childIds: [],
      };
      return this.store.tickets.put(doc);
    });
    // Runs after the transaction has returned, so a refusal thrown inside it announces nothing.
    this.core.publish(ticket.tableId, null);
    return this.core.views.check(ticket);
  }

  /**
   * The common gate for changes to a check. It wants kind 'check' as well as status 'open', while
   * tableSummary lists open tickets of any kind, so a ticket shown there can still be refused here
   * with a 409.
   */
  private openTicket(tag: string, checkId: string): TicketDoc {
    const table = this.core.tableByTag(tag);
    const ticket = this.core.ticketOf(table, checkId);
    if (ticket.kind !== 'check' || ticket.status !== 'open') throw conflict('This check is not open.');
    return ticket;
  }

  addItems(tag: string, checkId: string, body: AddItemsBody): Check {
    const ticket = this.store.tx(() => {
      // Looked up inside the transaction, so the test that the check is open and the write that
      // follows belong together.
      const current = this.openTicket(tag, checkId);
      const added = this.lines(body.items, this.core.iso());
      if (added.length === 0) throw badRequest('Add at least one item.');
      // New lines go after the old ones, which keep their ids, and the ticket is replaced by a
      // copy with the longer list.
      return this.store.tickets.put({ ...current, lines: [...current.lines, ...added] });
    });
    this.core.publish(ticket.tableId, null);
    return this.core.views.check(ticket);
  }

  setCharges(tag: string, checkId: string, body: ChargesBody): Check {
    const ticket = this.store.tx(() => {
      const current = this.openTicket(tag, checkId);
      // Works on a copy, so a refusal below leaves the ticket's own charges untouched. A field
      // missing from the body keeps its value, while an explicit 0 is applied.
      const charges = { ...current.charges };
      if (body.serviceChargePercent !== undefined) charges.serviceChargeBp = body.serviceChargePercent * 100;
      if (body.otherCharges !== undefined) charges.otherCharges = body.otherCharges;
      // Compares what has been paid so far with what the same lines would carry under the new
      // charges. If 500 cents of other charges are already paid, a change that brings them to 300
      // is refused; equal amounts pass.
      const paid = figures(this.core.views.checkState(current)).paid;
      const after = checkComponents(current.lines, charges);
      if (after.serviceCharge < paid.serviceCharge || after.otherCharges < paid.otherCharges) {
        throw conflict('Charges already paid cannot be lowered.');
      }
      return this.store.tickets.put({ ...current, charges });
    });
    this.core.publish(ticket.tableId, null);
    return this.core.views.check(ticket);
  }

  /** Another diner at the table pays: some portions, some items, or the rest. */
  pay(tag: string, checkId: string, body: PosPayBody): Invoice {
    // A missing or blank name pays as Alex.
    const guest = this.customers.guest(body.as?.trim() || 'Alex');
    const ticket = this.openTicket(tag, checkId);
    // Exactly one way of paying must be named. Portions and items count as soon as they are
    // present, even as 0 or an empty list, but rest counts only when true.
    const modes = [body.portions !== undefined, body.items !== undefined, body.rest === true].filter(
      Boolean,
    ).length;
    if (modes !== 1) throw badRequest('Pay either some portions, some items, or the rest.');
    // An existing split is kept unless the body asks for a new one. Paying by items on an unsplit
    // check starts an items split first; portions never start one on their own, so they need a
    // seats split already there or given in the same request.
    let split = ticket.split;
    if (body.split !== undefined) {
      split =
        this.checks.split(guest, tag, checkId, { method: 'seats', numberOfGuests: body.split }).split ?? null;
    } else if (body.items !== undefined && !split) {
      split = this.checks.split(guest, tag, checkId, { method: 'items', numberOfGuests: 1 }).split ?? null;
    }
    let invoice: Invoice;
    if (body.rest) {
      this.checks.refuseWhileHeld(guest, tag, checkId);
      invoice = this.checks.fullInvoice(guest, tag, checkId);
    } else if (body.portions !== undefined) {
      if (split?.method !== 'seats') throw conflict('Split the check equally first (give "split").');
      invoice = this.checks.splitInvoice(guest, tag, checkId, {
        method: 'seats',
        numberOfGuests: body.portions,
      });
    } else {
      if (!body.items || body.items.length === 0) throw badRequest('Name the items to pay for.');
      // Read again, because the split call above may have changed the ticket since openTicket
      // returned it.
      const current = this.store.tickets.get(checkId)!;
      const unpaid = figures(this.core.views.checkState(current)).unpaidLines;
      // Remembers lines already matched, so naming "cola" twice picks two different cola lines,
      // and a third fails when only two are unpaid.
      const chosen = new Set<string>();
      for (const wanted of body.items) {
        // Names and till ids match without regard to case or outer spaces; the record id must
        // match exactly. The first unpaid line that fits wins.
        const key = String(wanted).trim().toLowerCase();
        const line = unpaid.find(
          (l) =>
            !chosen.has(l._id) &&
            (l._id === wanted || l.posId.toLowerCase() === key || l.name.toLowerCase() === key),
        );
        if (!line) throw badRequest(`No unpaid item "${wanted}" on this check.`);
        chosen.add(line._id);
      }
      invoice = this.checks.splitInvoice(guest, tag, checkId, {
        method: 'items',
        numberOfGuests: 1,
        items: [...chosen].map((_id) => ({ _id })),
      });
    }
    // All three ways end here with one invoice. The tip is a plain amount in dollars, not cents:
    // the command line divides by 100 before sending it.
    return this.checks.pay(guest, tag, checkId, invoice._id, {
      tip: body.tip ?? 0,
      tipType: 'amount',
      useCredits: false,
    });
  }

  /** The check is settled at the till (cash, another card): it leaves the table. */
  close(tag: string, checkId: string): { closed: string } {
    // The ticket as it was before closing is enough to return, since only its id and table id are
    // used afterwards.
    const ticket = this.store.tx(() => {
      const current = this.openTicket(tag, checkId);
      this.checks.closeTicket(current, 'pos');
      return current;
    });
    this.core.publish(ticket.tableId, null);
    return { closed: ticket._id };
  }

  /**
   * Newest first, with rowid settling equal timestamps. A code whose customer is not found is
   * still listed, with a null e-mail.
   */
  codes(limit = 20) {
    return this.store.codes.where('1 = 1', [], 'created DESC, rowid DESC', limit).map((code) => ({
      email: this.store.customers.get(code.customerId)?.email ?? null,
      phone: code.phone,
      code: code.code,
      purpose: code.purpose,
      created: code.created,
      expires: code.expires,
      used: code.used,
    }));
  }

  outbox(limit = 20) {
    return this.store.outbox.where('1 = 1', [], 'created DESC, rowid DESC', limit);
  }
}
