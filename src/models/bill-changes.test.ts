/*
 * Checks the sentence that tells a screen reader what changed between two versions of a bill. Most
 * cases pass a before and an after version to the announcement, which compares the lines, words
 * the changes and appends the new total. The last group calls the comparison directly, with
 * incomplete or repeated records, to see the changes before they become text.
 */
import { describe, expect, it } from 'vitest';
import { billChangeAnnouncement, itemChanges, type BillCheck } from './bill-changes';

const line = (id: string, name: string, quantity = 1) => ({ _id: id, posId: `pos-${id}`, name, quantity });
/**
 * The satisfies check verifies the shape but keeps the inferred type, so the helper's result stays
 * as specific as what it builds.
 */
const check = (id: string, items: ReturnType<typeof line>[], paidItems: ReturnType<typeof line>[] = []) =>
  ({ _id: id, currency: 'USD', items, paidItems }) satisfies BillCheck;

describe('billChangeAnnouncement', () => {
  // Shared starting point of the cases below, shown with a total of 2500 cents.
  const before = [check('c1', [line('a', 'Wings', 2), line('b', 'Fries')])];

  // Open and paid lines are compared as one set. When Fries moves to the paid list it is still
  // found under the same check and line id, so only the total is announced, not a removal.
  it.each([
    {
      name: 'an item rung up',
      after: [check('c1', [line('a', 'Wings', 2), line('b', 'Fries'), line('c', 'Oysters', 6)])],
      total: 8350,
      text: 'Oysters x6 added. Total $83.50.',
    },
    {
      name: 'an item voided',
      after: [check('c1', [line('a', 'Wings', 2)])],
      total: 2000,
      text: 'Fries removed. Total $20.00.',
    },
    {
      name: 'a quantity changed',
      after: [check('c1', [line('a', 'Wings', 3), line('b', 'Fries')])],
      total: 3100,
      text: 'Wings now x3. Total $31.00.',
    },
    {
      name: 'a payment only (the lines stay, the total drops)',
      after: [check('c1', [line('a', 'Wings', 2), line('b', 'Fries')])],
      total: 1000,
      text: 'Total $10.00.',
    },
    {
      name: 'an item paid by someone (moved to the paid lines)',
      after: [check('c1', [line('a', 'Wings', 2)], [line('b', 'Fries')])],
      total: 2000,
      text: 'Total $20.00.',
    },
  ])('$name', ({ after, total, text }) => {
    expect(billChangeAnnouncement({ checks: before, total: 2500 }, { checks: after, total })).toBe(text);
  });

  it('says nothing when neither the lines nor the total changed', () => {
    // Built anew with equal content, so the silence comes from matching ids and quantities, not
    // from sharing the same objects.
    const same = [check('c1', [line('a', 'Wings', 2), line('b', 'Fries')])];
    expect(billChangeAnnouncement({ checks: before, total: 2500 }, { checks: same, total: 2500 })).toBe('');
  });

  // Five lines are added and Wings and Fries are gone, which makes seven changes. Three are named
  // and 7 - 3 = 4 are counted; additions come first because the new bill is walked before the old
  // one.
  it('names three changes and counts the rest', () => {
    const after = [
      check('c1', [
        line('c', 'Oysters', 6),
        line('d', 'Bread'),
        line('e', 'Olives'),
        line('f', 'Soup'),
        line('g', 'Tea'),
      ]),
    ];
    expect(billChangeAnnouncement({ checks: before, total: 2500 }, { checks: after, total: 5000 })).toBe(
      'Oysters x6 added. Bread added. Olives added. 4 more changes. Total $50.00.',
    );
  });

  it('keeps the lines of each check apart and formats the total in the bill’s currency', () => {
    const cad = (id: string, items: ReturnType<typeof line>[]) => ({ ...check(id, items), currency: 'CAD' });
    // Both checks hold a line with id "a". The check's id is part of the key, so losing the one in
    // c2 still shows as a removal.
    const previous = [cad('c1', [line('a', 'Wings')]), cad('c2', [line('a', 'Wings')])];
    const next = [cad('c1', [line('a', 'Wings')])];
    expect(billChangeAnnouncement({ checks: previous, total: 2000 }, { checks: next, total: 1000 })).toBe(
      'Wings removed. Total CA$10.00.',
    );
  });
});

describe('itemChanges with odd records', () => {
  // Without ids, Water is matched by its check's position, its name and its place in the list, so
  // it counts as unchanged. The nameless line is reported as "An item", and both nulls are passed
  // over.
  it('reads lines without ids, names or quantities, and skips what is not a record', () => {
    const previous = [{ items: [{ name: 'Water' }] }] as BillCheck[];
    const next = [
      { items: [{ name: 'Water' }, null, { quantity: 2 }], paidItems: undefined },
      null,
    ] as unknown as BillCheck[];
    expect(itemChanges(previous, next)).toEqual([{ kind: 'added', name: 'An item', quantity: 2 }]);
  });

  // The second listing falls on a key already taken and is dropped, so the line is neither added
  // again nor given a new quantity.
  it('counts a line listed both open and paid once', () => {
    const wings = line('a', 'Wings');
    expect(itemChanges([check('c1', [wings])], [check('c1', [wings], [wings])])).toEqual([]);
  });
});
