// Tabs: the amounts a card is pre-authorised for, the reading of tab records (whole or as the summary a
// customer record carries), the pre-set tip of an open tab and what its message block says.

import { readPercentage, TIP_PERCENTAGES } from './charge-math';
import type { Open, Preauth, Tab } from './records';

/** The pre-authorisation amounts offered, in cents, in their order on the screen ($100 to $1000). */
export const PREAUTH_AMOUNTS: readonly number[] = [
  10000, 15000, 20000, 25000, 30000, 40000, 50000, 60000, 80000, 100000,
];

/** The amount selected when nothing else decides. */
export const DEFAULT_PREAUTH_AMOUNT = 15000;

/**
 * The amount to offer when raising a limit of `current` cents: the next larger amount on offer, the
 * largest again when it is already the largest, and the smallest for an amount that is not on offer.
 */
export function nextPreauthAmount(current: number): number {
  const index = PREAUTH_AMOUNTS.indexOf(current);
  if (index < 0) return PREAUTH_AMOUNTS[0];
  return PREAUTH_AMOUNTS[Math.min(index + 1, PREAUTH_AMOUNTS.length - 1)];
}

/** The amount a pre-authorisation screen starts with. */
export function initialPreauthAmount(tabIsOpen: boolean | undefined, current: number | undefined): number {
  return tabIsOpen && typeof current === 'number' ? nextPreauthAmount(current) : DEFAULT_PREAUTH_AMOUNT;
}

/**
 * A tab as screens receive it: the whole record, or the summary of a customer's `tabs` (its `_id` and
 * restaurant, without table or pre-authorisation), which a load turns into the whole record.
 */
export type TabRef = Pick<Tab, '_id' | 'location'> & Partial<Pick<Tab, 'table' | 'preauth'>> & Open;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A reply that can be used as a tab: an object with an `_id`. */
export function isTabRecord(value: unknown): value is Tab {
  return isObject(value) && typeof value._id === 'string' && value._id !== '';
}

/** The tag id of a tab's table, when the record carries one. */
export function tabBeaconId(tab: unknown): string | undefined {
  const table = isObject(tab) ? tab.table : undefined;
  const beaconId = isObject(table) ? table.beaconId : undefined;
  return typeof beaconId === 'string' && beaconId.trim() !== '' ? beaconId : undefined;
}

/** The pre-authorised amount of a tab in cents, when the record carries a usable one. */
export function tabPreauthAmount(tab: unknown): number | undefined {
  const preauth = isObject(tab) ? (tab.preauth as Preauth | undefined) : undefined;
  const amount = isObject(preauth) ? preauth.amount : undefined;
  return typeof amount === 'number' && Number.isFinite(amount) && amount > 0 ? amount : undefined;
}

// Pre-set tip of an open tab

/** The pre-set tip buttons, in their order on the screen. */
export const TAB_TIP_OPTIONS = TIP_PERCENTAGES;

/** The whole percentages offered under "Custom". */
export const CUSTOM_TIP_PERCENTAGES: readonly number[] = Array.from({ length: 12 }, (_, i) => 15 + i);

/** The tip chosen: a preset button's percentage, or one chosen under "Custom". */
export interface TipSelection {
  percent: number;
  custom: boolean;
}

/** The selection a customer's default tip (a number or its text) starts with; none for anything else. */
export function initialTipSelection(defaultTip: unknown): TipSelection | null {
  const percent = readPercentage(defaultTip);
  return percent === undefined ? null : { percent, custom: false };
}

/** Whether a preset button shows as selected: only a preset selection marks it. */
export function presetSelected(selection: TipSelection | null, percent: number): boolean {
  return selection !== null && !selection.custom && selection.percent === percent;
}

/** A tap on a preset: the same preset again clears the selection, anything else selects the preset. */
export function tapPreset(
  selection: TipSelection | null,
  percent: number,
): { selection: TipSelection | null; again: boolean } {
  if (presetSelected(selection, percent)) return { selection: null, again: true };
  return { selection: { percent, custom: false }, again: false };
}

/** The radios of the "Custom Tip %" alert, the last percentage chosen checked (none while it is 0). */
export function customTipChoices(
  customTipPercent: number,
): { percent: number; label: string; checked: boolean }[] {
  return CUSTOM_TIP_PERCENTAGES.map((percent) => ({
    percent,
    label: `${percent}%`,
    checked: percent === customTipPercent,
  }));
}

/** The percentage an answer of the "Custom Tip %" alert carries, when it is one of those offered. */
export function chosenCustomTip(value: unknown): number | undefined {
  const percent = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return CUSTOM_TIP_PERCENTAGES.includes(percent) ? percent : undefined;
}

// The message block of an open tab

export interface TabMessages {
  /** "Success! Your tab is now open." */
  opened: boolean;
  /** "Your tab limit has increased!" */
  increased: boolean;
  /** The amount line with its "Increase amount" link. */
  amountLine: boolean;
  /** The "Add Pre-authorized amount" link. */
  addAmount: boolean;
}

/**
 * What the message block says. Before a check is loaded: the opening line (not after a raise) and,
 * without a known amount, the link to add one. With a check or an amount: the raise line after a raise
 * and the amount line. A check without a known amount has no amount to show: the link to add one stands
 * in for the amount line.
 */
export function tabMessages(state: {
  checkLoaded: boolean;
  increasedAmount: boolean;
  preauthorizedAmount: number | undefined;
}): TabMessages {
  const amountKnown = typeof state.preauthorizedAmount === 'number' && state.preauthorizedAmount > 0;
  const afterOpening = !state.checkLoaded;
  const withAmount = state.checkLoaded || amountKnown;
  return {
    opened: afterOpening && !state.increasedAmount,
    increased: withAmount && state.increasedAmount,
    amountLine: withAmount && amountKnown,
    addAmount: !amountKnown,
  };
}

// A bill over the limit

/** What the diner was last told about a tab's bill going past its limit. */
export interface ExceededNotice {
  tabId: string;
  /** The limit in cents at the time. */
  limit: number;
  /** The bill in cents they were told of. */
  amount: number;
}

/**
 * Whether a bill of `amount` cents on the tab `tabId` with a limit of `limit` cents is news to the
 * diner: above the limit, and, for the same tab and limit, above the bill they were last told of. Gives
 * the notice to keep when it is.
 */
export function exceededNotice(
  tabId: string,
  amount: number,
  limit: number | undefined,
  last: ExceededNotice | null,
): ExceededNotice | undefined {
  if (typeof limit !== 'number' || !(amount > limit)) return undefined;
  const known = last !== null && last.tabId === tabId && last.limit === limit;
  if (known && amount <= last.amount) return undefined;
  return { tabId, limit, amount };
}
