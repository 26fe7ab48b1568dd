/*
 * Checks the three amounts derived from a check and its invoices: cents left, split portions left
 * and items left. The builders make complete records with harmless defaults, and each row
 * overrides just the fields its case depends on. Rows hold the built record and the expected
 * result, so the test bodies make a single call. Records with missing lists or totals are forced
 * in through casts, because the functions must still answer for them.
 */
import { describe, expect, it } from 'vitest';
import type { Check, Invoice, Item } from './records';
import { portionsLeft, remainingTotal, unpaidItems } from './check-math';

/**
 * The name defaults to the posId but can differ, which lets a row build two items that share a
 * posId and nothing else of note.
 */
const item = (posId: string, name = posId): Item => ({
  _id: `i-${posId}`,
  posId,
  name,
  quantity: 1,
  price: 500,
  modifiers: [],
});

/**
 * `due` is a shorthand that lands in `totals.due`, where remainingTotal reads it. Passing `totals`
 * in the fields would replace the whole object built here.
 */
const invoice = (fields: Partial<Invoice> & { due?: number }): Invoice => ({
  _id: 'inv',
  totals: { subtotal: 0, tax: 0, total: 0, due: fields.due ?? 0 },
  ...fields,
});

/**
 * The fields are spread last, so an explicit undefined or null replaces the default list. The rows
 * for a record without invoices depend on that.
 */
function check(fields: Partial<Check> = {}): Check {
  return {
    _id: 'c1',
    employeeName: 'Sam',
    created: '2026-03-05T19:04:00',
    currency: 'USD',
    items: [],
    paidItems: [],
    totals: { subtotal: 9000, tax: 1000, total: 10000, due: 10000 },
    invoices: [],
    childTickets: [],
    ...fields,
  };
}

describe('remainingTotal', () => {
  // Several invoices add up before the subtraction: 10000 - (2500 + 3333) = 4167. The invoice
  // without totals counts as 0, so 10000 - (0 + 100) = 9900.
  it.each([
    ['no invoices', check(), 10000],
    ['one invoice', check({ invoices: [invoice({ due: 2500 })] }), 7500],
    ['several invoices', check({ invoices: [invoice({ due: 2500 }), invoice({ due: 3333 })] }), 4167],
    ['fully paid', check({ invoices: [invoice({ due: 10000 })] }), 0],
    [
      'an invoice without totals',
      check({ invoices: [{ _id: 'x' } as Invoice, invoice({ due: 100 })] }),
      9900,
    ],
    ['a record without invoices', check({ invoices: undefined as unknown as Invoice[] }), 10000],
  ])('%s', (_name, record, expected) => {
    expect(remainingTotal(record)).toBe(expected);
  });
});

describe('portionsLeft', () => {
  // An invoice without splitPaidGuests adds 0, so the three-invoice row gives 4 - (1 + 0 + 3) = 0.
  const seats = { method: 'seats' as const, numberOfGuests: 4 };
  it.each([
    ['no invoices', check({ split: seats }), 4],
    ['two portions paid', check({ split: seats, invoices: [invoice({ splitPaidGuests: 2 })] }), 2],
    [
      'paid over several invoices, one without portions',
      check({
        split: seats,
        invoices: [invoice({ splitPaidGuests: 1 }), invoice({}), invoice({ splitPaidGuests: 3 })],
      }),
      0,
    ],
    ['no split', check(), 0],
    ['a record without invoices', check({ split: seats, invoices: null as unknown as Invoice[] }), 4],
  ])('%s', (_name, record, expected) => {
    expect(portionsLeft(record)).toBe(expected);
  });
});

describe('unpaidItems', () => {
  // The rows share these objects, which works because unpaidItems filters into a new list and
  // leaves its input unchanged.
  const [a, b, c, d] = ['A', 'B', 'C', 'D'].map((posId) => item(posId));

  it.each([
    ['no invoices: every item, in order', check({ items: [a, b, c] }), [a, b, c]],
    [
      'items paid by any invoice drop out, order kept',
      check({ items: [a, b, c, d], invoices: [invoice({ paidItems: [c] }), invoice({ paidItems: [a] })] }),
      [b, d],
    ],
    // Paid lines are matched by posId, not by being the same object.
    [
      'matched by posId',
      check({ items: [a, b], invoices: [invoice({ paidItems: [item('B', 'other name')] })] }),
      [a],
    ],
    ['an invoice without paidItems', check({ items: [a, b], invoices: [invoice({})] }), [a, b]],
    ['a record without invoices', check({ items: [a], invoices: undefined as unknown as Invoice[] }), [a]],
    ['no items', check({ items: [], invoices: [invoice({ paidItems: [a] })] }), []],
    ['every item paid', check({ items: [a, b], invoices: [invoice({ paidItems: [b, a] })] }), []],
  ])('%s', (_name, record, expected) => {
    // toEqual compares contents, so a copied item would pass here; the next test covers identity.
    expect(unpaidItems(record)).toEqual(expected);
  });

  it('keeps the same item records, so a selection compares by reference as well as by id', () => {
    const record = check({ items: [a, b] });
    expect(unpaidItems(record)[1]).toBe(b);
  });
});
