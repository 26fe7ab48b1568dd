// Screens by tag. Each entry loads the module that defines the screen's element, so start-up loads
// only the first screen and the rest arrive when first shown. This is the one place that imports
// screen modules.

import type { ScreenTag } from './screens';

export type ScreenLoader = () => Promise<unknown>;

/** A screen whose own work is still to come: a plain screen that says so. */
const placeholder =
  (tag: ScreenTag, title: string): ScreenLoader =>
  async () =>
    (await import('../pages/placeholder/placeholder-screen')).definePlaceholderScreen(tag, title);

export const screens: Record<ScreenTag, ScreenLoader> = {
  'page-server-error': () => import('../pages/core/server-error/page-server-error'),
  'page-scan': () => import('../pages/table/scan/page-scan'),
  'page-no-check-available': () => import('../pages/table/no-check-available/page-no-check-available'),
  'page-view-single-check': () => import('../pages/table/view-single-check/page-view-single-check'),
  'page-view-multi-check': () => import('../pages/table/view-multi-check/page-view-multi-check'),
  'page-see-through-alert': () => import('../pages/payment/see-through-alert/page-see-through-alert'),

  'page-equal-split': () => import('../pages/split/equal-split/page-equal-split'),
  'page-choose-portion': () => import('../pages/split/choose-portion/page-choose-portion'),
  'page-choose-items': () => import('../pages/split/choose-items/page-choose-items'),

  'page-charge-amount': () => import('../pages/payment/charge-amount/page-charge-amount'),
  'page-disclaimer': () => import('../pages/payment/disclaimer/page-disclaimer'),
  'page-choose-card': () => import('../pages/payment/choose-card/page-choose-card'),
  'page-payment-authorized': () => import('../pages/payment/payment-authorized/page-payment-authorized'),
  'page-payment-final': () => import('../pages/payment/payment-final/page-payment-final'),
  'page-already-paid': () => import('../pages/payment/already-paid/page-already-paid'),
  'page-feedback': () => import('../pages/payment/feedback/page-feedback'),

  'page-view-receipt': () => import('../pages/receipts/view-receipt/page-view-receipt'),
  'page-messages': placeholder('page-messages', 'Messages'),

  'page-discovery': () => import('../pages/discovery/discovery/page-discovery'),
  'page-location-service': () => import('../pages/discovery/location-service/page-location-service'),
  'page-restaurant-home': () => import('../pages/discovery/restaurant-home/page-restaurant-home'),

  'page-tab-preauthorize': placeholder('page-tab-preauthorize', 'Start a Tab'),
  'page-tab-open': placeholder('page-tab-open', 'My Tab'),
  'page-tab-alert': placeholder('page-tab-alert', 'Tab'),

  'page-intro': placeholder('page-intro', 'Welcome to Zelvo'),
  'page-login-email': placeholder('page-login-email', 'Log In'),
  'page-login-password': placeholder('page-login-password', 'Log In'),
  'page-login-forgot-password': placeholder('page-login-forgot-password', 'Forgot Password'),
  'page-register-name': placeholder('page-register-name', 'Register'),
  'page-register-email-pass': placeholder('page-register-email-pass', 'Register'),
  'page-register-phone': placeholder('page-register-phone', 'Register'),
  'page-verify-phone': placeholder('page-verify-phone', 'Verify Phone'),
  'page-my-account': placeholder('page-my-account', 'My Account'),
  'page-add-credit-card': () => import('../pages/account/add-credit-card/page-add-credit-card'),
  'page-change-phone-number': placeholder('page-change-phone-number', 'Change Phone Number'),
  'page-change-password': placeholder('page-change-password', 'Change Password'),
  'page-password-updated': placeholder('page-password-updated', 'Password Updated'),
};

/** Makes sure the element of a screen is defined before it is shown. */
export async function loadScreen(tag: ScreenTag): Promise<void> {
  if (customElements.get(tag)) return;
  const load = (screens as Partial<Record<string, ScreenLoader>>)[tag];
  if (!load) throw new Error(`Unknown screen ${tag}`);
  await load();
}
