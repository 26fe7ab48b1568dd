// The questions asked through `page-see-through-alert`, each with the answers it can give. A dismissal
// by any other way (the backdrop, a failed modal) answers undefined.

import type { Nav } from './nav';
import type { SeeThroughValue } from './screens';

type Answer<T extends SeeThroughValue> = Promise<T | undefined>;

async function ask<T extends SeeThroughValue>(
  nav: Nav,
  params: Parameters<Nav['showModal']>[1],
  answers: readonly T[],
): Answer<T> {
  const value = await nav.showModal('page-see-through-alert', params);
  return answers.find((answer) => answer === value);
}

/** How to split the check: by the diner's items, or equally. */
export function showSplitChoice(
  nav: Nav,
  locationFeatures?: readonly string[] | null,
): Answer<'items' | 'equally'> {
  return ask(nav, { splitAlert: true, locationFeatures }, ['items', 'equally'] as const);
}

/** Whether to spend the diner's credits. */
export function showCreditsQuestion(nav: Nav): Answer<'useCredit'> {
  return ask(nav, { useCreditAlert: true }, ['useCredit'] as const);
}

/** What to do with a small amount left on the check: add it, leave it, or go back to the check. */
export function showSmallAmountQuestion(nav: Nav): Answer<'proceed' | 'continue' | 'goBack'> {
  return ask(nav, { smallAmountAlert: true }, ['proceed', 'continue', 'goBack'] as const);
}
