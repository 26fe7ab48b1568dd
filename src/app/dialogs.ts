// The questions asked through `page-see-through-alert`, each with the answers it can give, and the tab
// alert's forms. A dismissal by any other way (the backdrop, a failed modal) answers undefined.

import type { ModalOptions, Nav } from './nav';
import type { Check, Location } from '../models/records';
import type { ScreenParams, SeeThroughValue, TabAlertForm, TabAlertNext } from './screens';

type Answer<T extends SeeThroughValue> = Promise<T | undefined>;

async function ask<T extends SeeThroughValue>(
  nav: Nav,
  params: ScreenParams['page-see-through-alert'],
  answers: readonly T[],
  options?: ModalOptions,
): Answer<T> {
  const value = await nav.showModal('page-see-through-alert', params, options);
  return answers.find((answer) => answer === value);
}

/**
 * How to split the check: by the diner's items, or equally. Answered as the choice is made, so the
 * screen for it comes in while the question goes.
 */
export function showSplitChoice(
  nav: Nav,
  locationFeatures?: readonly string[] | null,
): Answer<'items' | 'equally'> {
  const ways = ['items', 'equally'] as const;
  return ask(nav, { splitAlert: true, locationFeatures }, ways, {
    answerAsItCloses: (value) => ways.some((way) => way === value),
  });
}

/** Whether to spend the diner's credits. */
export function showCreditsQuestion(nav: Nav): Answer<'useCredit'> {
  return ask(nav, { useCreditAlert: true }, ['useCredit'] as const);
}

/** What to do with a small amount left on the check: add it, leave it, or go back to the check. */
export function showSmallAmountQuestion(nav: Nav): Answer<'proceed' | 'continue' | 'goBack'> {
  return ask(nav, { smallAmountAlert: true }, ['proceed', 'continue', 'goBack'] as const);
}

/** The tab a tab alert is about: its check, its table's tag id and its restaurant. */
export interface AlertedTab {
  check?: Check | null;
  beaconId?: string;
  location?: Location | null;
}

/**
 * Shows the tab alert in `form`. Each form the alert moves on to is shown as a new alert once the last
 * one has gone, with the check it hands on, until one is closed without a next form.
 */
export async function showTabAlert(nav: Nav, form: TabAlertForm, tab: AlertedTab = {}): Promise<void> {
  let next: TabAlertNext | undefined = { form, check: tab.check };
  while (next) {
    next = await nav.showModal('page-tab-alert', { ...tab, [next.form]: true, check: next.check });
  }
}
