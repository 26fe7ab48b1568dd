/*
 * Checks the helpers for paying several checks together: summing what is left on them, refreshing
 * the picked ones from the open list, spotting part payments and wording the bill count.
 */
import { describe, expect, it } from 'vitest';
import type { Check } from './records';
import { anyInvoiced, bills, combinedTotals, freshPicks } from './combined-checks';

/**
 * The cast lets a case leave out every field it does not exercise.
 */
const check = (id: string, fields: Partial<Check> = {}) => ({ _id: id, ...fields }) as Check;

describe('combinedTotals', () => {
  it('sums the checks less what their invoices paid, counting malformed amounts as 0', () => {
    const checks = [
      check('a', {
        totals: { subtotal: 1000, tax: 100, total: 1100, due: 1100 },
        invoices: [{ totals: { subtotal: 450, tax: 50, total: 500, due: 500 } }] as Check['invoices'],
      }),
      check('b', { totals: { subtotal: 2000, tax: 'x', total: 2200, due: 2200 } as never }),
      check('c'),
      null as unknown as Check,
    ];
    // Subtotal is 1000 - 450 + 2000, tax is 100 - 50 with the text 'x' as 0, and due is 1100 - 500
    // + 2200. The check without totals and the null entry add nothing.
    expect(combinedTotals(checks)).toEqual({ totalSubtotal: 2550, totalTax: 50, totalDue: 2800 });
    expect(combinedTotals([])).toEqual({ totalSubtotal: 0, totalTax: 0, totalDue: 0 });
  });
});

describe('picking checks', () => {
  it('keeps the picks in their order with fresh records, dropping checks no longer open', () => {
    const fresh = check('b', { employeeName: 'new' });
    // The picks' order b, a wins over the open list's a, b.
    expect(freshPicks([check('b'), check('gone'), check('a')], [check('a'), fresh])).toEqual([
      fresh,
      check('a'),
    ]);
  });

  it('says whether any check is part paid, and counts bills', () => {
    expect(anyInvoiced([check('a'), check('b', { invoices: [{}] as Check['invoices'] })])).toBe(true);
    expect(anyInvoiced([check('a', { invoices: [] })])).toBe(false);
    expect([0, 1, 2].map(bills)).toEqual(['Bills', 'Bill', 'Bills']);
  });
});
