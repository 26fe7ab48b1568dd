/*
 * Gathers the string exports of the eight text modules by wording and fails when two of them hold
 * exactly the same text, listing the places as `area.name`.
 */
import { describe, expect, it } from 'vitest';
import * as account from './account';
import * as common from './common';
import * as discovery from './discovery';
import * as payment from './payment';
import * as receipts from './receipts';
import * as split from './split';
import * as table from './table';
import * as tabs from './tabs';

const catalogues = { account, common, discovery, payment, receipts, split, table, tabs };

describe('the text catalogues', () => {
  it('write each wording once, across every area', () => {
    const names = new Map<string, string[]>();
    for (const [area, texts] of Object.entries(catalogues)) {
      for (const [name, text] of Object.entries(texts)) {
        // Function exports such as `receiptSentTo` have no fixed wording to compare.
        if (typeof text !== 'string') continue;
        // Comparison is exact: "Couldn't split check." and "Couldn't split check" count as two
        // wordings.
        names.set(text, [...(names.get(text) ?? []), `${area}.${name}`]);
      }
    }
    const repeated = [...names.values()].filter((places) => places.length > 1);
    expect(repeated).toEqual([]);
  });
});
