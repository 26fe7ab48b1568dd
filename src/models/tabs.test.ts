/*
 * Exercises the tab helpers as plain functions: values go in, the result is compared, and nothing
 * is mocked or shared between tests. Tables of cases cover the starting pre-authorisation amount,
 * the message block and the over-limit notice. The tip tests pass the selection returned by one
 * call into the next, because the helpers keep no state of their own. Amounts are integer cents
 * and tips whole percentages.
 */
import { describe, expect, it } from 'vitest';
import {
  chosenCustomTip,
  customTipChoices,
  exceededNotice,
  initialPreauthAmount,
  initialTipSelection,
  presetSelected,
  tabBeaconId,
  tabMessages,
  tabPreauthAmount,
  tapPreset,
} from './tabs';

describe('pre-authorisation amounts', () => {
  // A raise moves by position in the offered list, not by a fixed step, so 80000 goes to 100000,
  // the entry after it. 17500 and 0 are not in the list, so they fall to its first entry, 10000,
  // even where that is lower than the current amount. Without an open tab the current amount is
  // ignored: 15000 stays the default instead of moving on to 20000.
  it.each([
    { case: 'opening a tab', tabIsOpen: false, current: 15000, selected: 15000 },
    { case: 'raising without a present amount', tabIsOpen: true, current: undefined, selected: 15000 },
    { case: 'raising from $150', tabIsOpen: true, current: 15000, selected: 20000 },
    { case: 'raising from $100', tabIsOpen: true, current: 10000, selected: 15000 },
    { case: 'raising from $800', tabIsOpen: true, current: 80000, selected: 100000 },
    { case: 'raising from the largest', tabIsOpen: true, current: 100000, selected: 100000 },
    { case: 'raising from an amount not on offer', tabIsOpen: true, current: 17500, selected: 10000 },
    { case: 'raising from 0', tabIsOpen: true, current: 0, selected: 10000 },
  ])('$case selects $selected', ({ tabIsOpen, current, selected }) => {
    expect(initialPreauthAmount(tabIsOpen, current)).toBe(selected);
  });
});

describe('tab records', () => {
  it('reads the table tag and the amount only where the record carries them', () => {
    const tab = { _id: 't1', location: 'loc', table: { beaconId: 'TAB-1' }, preauth: { amount: 15000 } };
    expect([tabBeaconId(tab), tabPreauthAmount(tab)]).toEqual(['TAB-1', 15000]);
    // The summary of a customer's tabs has neither.
    expect([tabBeaconId({ _id: 't1', location: 'loc' }), tabPreauthAmount({ _id: 't1' })]).toEqual([
      undefined,
      undefined,
    ]);
    // Each record stops at a different guard: null and a string are not objects, a table given as
    // text has no `beaconId`, '150' is not a number, and NaN is of type number but not finite.
    for (const odd of [
      null,
      'x',
      { table: 'TAB-1', preauth: { amount: '150' } },
      { preauth: { amount: NaN } },
    ]) {
      expect([tabBeaconId(odd), tabPreauthAmount(odd)]).toEqual([undefined, undefined]);
    }
  });
});

describe('pre-set tip', () => {
  it('starts from a default tip given as a number or as text, and from nothing else', () => {
    // A default tip counts as a preset choice (`custom: false`), which is what lets it mark a
    // button when its percentage is among the presets.
    expect(initialTipSelection(18)).toEqual({ percent: 18, custom: false });
    expect(initialTipSelection('20')).toEqual({ percent: 20, custom: false });
    expect(initialTipSelection(undefined)).toBeNull();
    expect(initialTipSelection('')).toBeNull();
    // A default outside the presets is a selection that marks no button.
    expect(presetSelected(initialTipSelection(22), 20)).toBe(false);
  });

  it('a second tap on a preset clears it; a custom 18 is not the 18 preset', () => {
    const first = tapPreset(null, 18);
    expect(first).toEqual({ selection: { percent: 18, custom: false }, again: false });
    // The selection is handed back in, and `again` tells the caller that this tap cleared it.
    expect(tapPreset(first.selection, 18)).toEqual({ selection: null, again: true });
    const custom = { percent: 18, custom: true };
    expect(presetSelected(custom, 18)).toBe(false);
    // Percentages are equal here, but the `custom` flag keeps the tap from counting as a repeat,
    // so the preset replaces the custom choice instead of clearing it.
    expect(tapPreset(custom, 18)).toEqual({ selection: { percent: 18, custom: false }, again: false });
  });

  it('offers 15 to 26 under "Custom" with the last choice checked', () => {
    // 0 stands for no custom choice yet; it lies outside 15 to 26, so no radio matches it.
    const choices = customTipChoices(0);
    expect(choices.map((choice) => choice.label)).toEqual([
      '15%',
      '16%',
      '17%',
      '18%',
      '19%',
      '20%',
      '21%',
      '22%',
      '23%',
      '24%',
      '25%',
      '26%',
    ]);
    expect(choices.some((choice) => choice.checked)).toBe(false);
    expect(
      customTipChoices(22)
        .filter((choice) => choice.checked)
        .map((choice) => choice.percent),
    ).toEqual([22]);
    // Covers both ends of the range and the first value past it. Text is converted before the
    // lookup, so '15' gives the number 15, while undefined becomes NaN, which is not in the list.
    expect([
      chosenCustomTip(26),
      chosenCustomTip('15'),
      chosenCustomTip(27),
      chosenCustomTip(undefined),
    ]).toEqual([26, 15, undefined, undefined]);
  });
});

describe('the message block of an open tab', () => {
  // `amountLine` and `addAmount` are opposites in each row, decided by whether an amount is known.
  // `opened` needs neither a check nor a raise; `increased` needs a raise together with a check or
  // an amount.
  it.each([
    {
      case: 'right after opening',
      state: { checkLoaded: false, increasedAmount: false, preauthorizedAmount: 15000 },
      shown: { opened: true, increased: false, amountLine: true, addAmount: false },
    },
    {
      case: 'after a raise',
      state: { checkLoaded: false, increasedAmount: true, preauthorizedAmount: 20000 },
      shown: { opened: false, increased: true, amountLine: true, addAmount: false },
    },
    {
      case: 'no amount known before a check',
      state: { checkLoaded: false, increasedAmount: false, preauthorizedAmount: undefined },
      shown: { opened: true, increased: false, amountLine: false, addAmount: true },
    },
    {
      case: 'a check loaded',
      state: { checkLoaded: true, increasedAmount: false, preauthorizedAmount: 15000 },
      shown: { opened: false, increased: false, amountLine: true, addAmount: false },
    },
    {
      case: 'a check loaded after a raise',
      state: { checkLoaded: true, increasedAmount: true, preauthorizedAmount: 20000 },
      shown: { opened: false, increased: true, amountLine: true, addAmount: false },
    },
    {
      case: 'a check without a known amount',
      state: { checkLoaded: true, increasedAmount: false, preauthorizedAmount: undefined },
      shown: { opened: false, increased: false, amountLine: false, addAmount: true },
    },
  ])('$case', ({ state, shown }) => {
    expect(tabMessages(state)).toEqual(shown);
  });
});

describe('a bill over the tab limit', () => {
  // Builds the notice kept from an earlier telling. The defaults match the tab and limit used in
  // most rows, so a row spells out only what differs.
  const told = (amount: number, limit = 15000, tabId = 'tab-1') => ({ tabId, limit, amount });
  // The earlier bill counts only for the same tab and limit. With 26000 told at limit 15000, the
  // same 26000 is news again once the limit is 25000. A bill equal to the limit is not over it,
  // and a smaller bill than the one last told stays quiet.
  it.each([
    { case: 'under the limit', amount: 14000, limit: 15000, last: null, tell: false },
    { case: 'exactly the limit', amount: 15000, limit: 15000, last: null, tell: false },
    { case: 'over it for the first time', amount: 16000, limit: 15000, last: null, tell: true },
    { case: 'the same amount again', amount: 16000, limit: 15000, last: told(16000), tell: false },
    { case: 'less, still over', amount: 15500, limit: 15000, last: told(16000), tell: false },
    { case: 'more drinks since', amount: 17000, limit: 15000, last: told(16000), tell: true },
    { case: 'over a raised limit', amount: 26000, limit: 25000, last: told(26000), tell: true },
    { case: 'another tab', amount: 16000, limit: 15000, last: told(16000, 15000, 'tab-0'), tell: true },
    { case: 'no known limit', amount: 16000, limit: undefined, last: null, tell: false },
  ])('$case: told $tell', ({ amount, limit, last, tell }) => {
    const notice = exceededNotice('tab-1', amount, limit, last);
    // The notice must hold the current limit and amount, since it serves as `last` for the next
    // bill; undefined means there is nothing new to keep.
    expect(notice).toEqual(tell ? { tabId: 'tab-1', limit, amount } : undefined);
  });
});
