// Screens by tag. Each entry loads the module that defines the screen's element, so start-up loads
// only the first screen and the rest arrive when first shown. This is the one place that imports
// screen modules, and `createScreen` the one place that makes a screen's element.

import type { ScreenParams, ScreenTag } from './screens';

/**
 * The result is `unknown` because nobody reads the module's exports: what counts is that running
 * the module defines the element.
 */
export type ScreenLoader = () => Promise<unknown>;

/**
 * The `Record` type demands an entry for each key of `ScreenParams`, so a screen added there
 * without a loader does not compile. The values are functions, so building this map loads nothing.
 * Each path is written out as a literal because the bundler must see it to give the screen a chunk
 * of its own; a path put together from the tag would hide it.
 */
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
  'page-messages': () => import('../pages/receipts/messages/page-messages'),

  'page-discovery': () => import('../pages/discovery/discovery/page-discovery'),
  'page-location-service': () => import('../pages/discovery/location-service/page-location-service'),
  'page-restaurant-home': () => import('../pages/discovery/restaurant-home/page-restaurant-home'),

  'page-tab-preauthorize': () => import('../pages/tabs/tab-preauthorize/page-tab-preauthorize'),
  'page-tab-open': () => import('../pages/tabs/tab-open/page-tab-open'),
  'page-tab-alert': () => import('../pages/tabs/tab-alert/page-tab-alert'),

  'page-intro': () => import('../pages/account/intro/page-intro'),
  'page-login-email': () => import('../pages/account/login-email/page-login-email'),
  'page-login-password': () => import('../pages/account/login-password/page-login-password'),
  'page-login-forgot-password': () =>
    import('../pages/account/login-forgot-password/page-login-forgot-password'),
  'page-register-name': () => import('../pages/account/register-name/page-register-name'),
  'page-register-email-pass': () => import('../pages/account/register-email-pass/page-register-email-pass'),
  'page-register-phone': () => import('../pages/account/register-phone/page-register-phone'),
  'page-verify-phone': () => import('../pages/account/verify-phone/page-verify-phone'),
  'page-my-account': () => import('../pages/account/my-account/page-my-account'),
  'page-add-credit-card': () => import('../pages/account/add-credit-card/page-add-credit-card'),
  'page-change-phone-number': () => import('../pages/account/change-phone-number/page-change-phone-number'),
  'page-change-password': () => import('../pages/account/change-password/page-change-password'),
  'page-password-updated': () => import('../pages/account/password-updated/page-password-updated'),
};

/** Makes sure the element of a screen is defined before it is shown. */
export async function loadScreen(tag: ScreenTag): Promise<void> {
  // An element that is already defined needs no import, so showing a screen again costs only this
  // lookup.
  if (customElements.get(tag)) return;
  // By its type the map has an entry for every tag, but a tag can still arrive at run time as an
  // unchecked string. The cast makes the lookup's type admit `undefined`, which the next line
  // handles.
  const load = (screens as Partial<Record<string, ScreenLoader>>)[tag];
  // As the function is async this becomes a rejection, not a synchronous throw. `IonicNav` treats
  // it like a failed download: the error screen is shown and the caller gets the error.
  if (!load) throw new Error(`Unknown screen ${tag}`);
  // A failed import rejects through here to the caller, and `preload` turns that into a warning.
  // Overlapping calls for one tag may both get this far, but a module is evaluated once, so its
  // element is not defined twice.
  await load();
}

/** The element of a screen, as its module declares it. */
export type ScreenElement<K extends ScreenTag> = K extends keyof HTMLElementTagNameMap
  ? HTMLElementTagNameMap[K]
  : HTMLElement;

/**
 * Makes the element of a screen whose code is loaded (`loadScreen`), with its navigation parameters as
 * `params`: the stack and tests make every screen here.
 */
export function createScreen<K extends ScreenTag>(tag: K, params?: ScreenParams[K]): ScreenElement<K> {
  const element = document.createElement(tag) as unknown as { params: unknown };
  element.params = params ?? {};
  return element as unknown as ScreenElement<K>;
}

/**
 * The screens a diner most likely opens next from a screen, on the way to paying: their code is fetched
 * in idle time once that screen is shown, so the tap that opens one fetches none.
 */
const FROM_THE_BILL: readonly ScreenTag[] = [
  'page-charge-amount',
  'page-see-through-alert',
  'page-equal-split',
  'page-choose-items',
  'page-disclaimer',
];
export const likelyNext: Partial<Record<ScreenTag, readonly ScreenTag[]>> = {
  'page-view-single-check': FROM_THE_BILL,
  'page-view-multi-check': [...FROM_THE_BILL, 'page-choose-portion'],
  'page-disclaimer': ['page-equal-split', 'page-charge-amount'],
  'page-equal-split': ['page-charge-amount'],
  'page-choose-items': ['page-charge-amount'],
  'page-choose-portion': ['page-charge-amount'],
  'page-charge-amount': ['page-payment-authorized', 'page-see-through-alert', 'page-choose-card'],
  'page-payment-authorized': ['page-payment-final', 'page-feedback'],
};
