// Screens by tag. Each entry loads the module that defines the screen's element, so start-up loads
// only the first screen and the rest arrive when first shown.

import { defineShell } from '../pages/shell/page-shell';

export type ScreenLoader = () => Promise<unknown>;

export const screens: Record<string, ScreenLoader> = {
  'page-server-error': () => import('../pages/core/server-error/page-server-error'),
  'page-scan': () => import('../pages/table/scan/page-scan'),
  'page-no-check-available': () => import('../pages/table/no-check-available/page-no-check-available'),
  'page-view-single-check': () => import('../pages/table/view-single-check/page-view-single-check'),
  'page-view-multi-check': () => import('../pages/table/view-multi-check/page-view-multi-check'),
  'page-see-through-alert': () => import('../pages/payment/see-through-alert/page-see-through-alert'),
  // Screens whose own work is still to come: a plain shell that says so.
  'page-intro': async () => defineShell('page-intro', 'Welcome to Zelvo'),
  'page-discovery': async () => defineShell('page-discovery', 'Restaurants Near You'),
  'page-restaurant-home': async () => defineShell('page-restaurant-home', 'Restaurant'),
  'page-my-account': async () => defineShell('page-my-account', 'My Account'),
  'page-charge-amount': async () => defineShell('page-charge-amount', 'Pay Now'),
  'page-equal-split': async () => defineShell('page-equal-split', 'Split Equally'),
  'page-choose-portion': async () => defineShell('page-choose-portion', 'Choose Portion'),
  'page-choose-items': async () => defineShell('page-choose-items', 'Choose Items'),
  'page-disclaimer': async () => defineShell('page-disclaimer', 'Just so you know...'),
  'page-already-paid': async () => defineShell('page-already-paid', 'Already Paid'),
};

/** Makes sure the element of a screen is defined before it is shown. */
export async function loadScreen(tag: string): Promise<void> {
  if (customElements.get(tag)) return;
  const load = screens[tag];
  if (!load) throw new Error(`Unknown screen ${tag}`);
  await load();
}
