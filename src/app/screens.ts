// Every screen of the app by tag, with the navigation parameters it receives. The stack and the registry
// are keyed by this map, so a caller that hands a screen the wrong parameters does not compile.

import type { Actor, Card, Check, Customer, FeedbackMessage, Invoice, Location } from '../models/records';
import type { TabRef } from '../models/tabs';

/** The tabs of the account screen. */
export type AccountTab = 'receipt' | 'chat' | 'card' | 'settings';

/** Parameters of the screens of a check: the check, the table's tag id and its restaurant. */
export interface CheckParams {
  check: Check;
  beaconId: string;
  restaurant?: Location;
}

/** What a payment charged: cents with the tip, after credits, and the card as the customer record holds it. */
export interface PaidCharge {
  amount: number;
  currency?: string;
  card?: { brand?: string; last4?: string };
}

/** Parameters of the screens that follow a payment. */
export interface PaidParams {
  restaurant?: Location;
  beaconId: string;
  invoice: Invoice;
  /** True when a tab was closed. */
  isTab?: boolean;
}

export interface ScreenParams {
  // App core
  /** `error`: the failure that led there, for analytics. */
  'page-server-error': { error?: unknown };

  // Table and check
  'page-scan': { tagId?: string };
  'page-no-check-available': { beaconId: string; tableNumber?: string; restaurant?: Location };
  'page-view-single-check': CheckParams;
  'page-view-multi-check': { checks: Check[]; beaconId: string; restaurant?: Location };

  // Splitting
  'page-equal-split': CheckParams;
  'page-choose-portion': CheckParams & { portion?: number };
  'page-choose-items': CheckParams;

  // Payment
  'page-charge-amount': CheckParams & {
    splitInvoice?: Invoice;
    title?: string;
    billTitle?: string;
    tipPercentage?: number;
    /** Cents pre-authorised on the card for a tab. */
    preauthorizedAmount?: number;
    isTab?: boolean;
  };
  'page-see-through-alert': {
    splitAlert?: boolean;
    useCreditAlert?: boolean;
    smallAmountAlert?: boolean;
    locationFeatures?: readonly string[] | null;
  };
  'page-disclaimer': CheckParams;
  'page-choose-card': { sources?: Card[] };
  'page-payment-authorized': PaidParams & { ticketId: string; charged?: PaidCharge };
  'page-payment-final': PaidParams;
  'page-already-paid': {
    restaurant?: Location;
    beaconId: string;
    actor?: Actor | null;
    /** True when someone else paid only a share. */
    partial?: boolean;
  };
  'page-feedback': PaidParams & { stars: number; ticketId: string };

  // Receipts and messages
  'page-view-receipt': {
    receipt: string;
    receiptInvoiceId: string;
    canDelete?: boolean;
    /** Cents, for analytics. */
    amount?: number;
    locationName?: string;
    paidDate?: string;
    collectedDate?: string;
  };
  'page-messages': {
    messages: FeedbackMessage[];
    feedbackLocation?: Location;
    feedback?: string;
    created?: string;
    feedbackId: string;
  };

  // Discovery and restaurant
  'page-discovery': Record<string, never>;
  'page-location-service': Record<string, never>;
  'page-restaurant-home': { location: Location; lat?: number; long?: number; beacon?: string };

  // Tabs
  'page-tab-preauthorize': { tabIsOpen?: boolean; currentPreAuthAmount?: number; location?: Location | null };
  'page-tab-open': {
    /** The tab, or the summary of it that the customer record holds. */
    tab: TabRef;
    location?: Location;
    increasedAmount?: boolean;
    preauthorizedAmount?: number;
  };
  'page-tab-alert': {
    tabExceedAlert?: boolean;
    tabCloseAlert?: boolean;
    tabErrorAlert?: boolean;
    preAuthTabAlert?: boolean;
    /** The tab's check, handed from one form to the next (the invoice may have become `currentCheck`). */
    check?: Check | null;
    /** The tag id of the tab's table. */
    beaconId?: string;
    /** The tab's restaurant, for raising its limit. */
    location?: Location | null;
  };

  // Account
  'page-intro': Record<string, never>;
  'page-login-email': { email?: string };
  'page-login-password': { email: string };
  'page-login-forgot-password': { email: string };
  'page-register-name': Record<string, never>;
  'page-register-email-pass': { name: string };
  'page-register-phone': { user: Customer; password?: string };
  'page-verify-phone': { phone: string; phoneString?: string; user: Customer; password?: string };
  'page-my-account': { tab?: AccountTab };
  'page-add-credit-card': { user?: Customer | null; location?: Location | null };
  'page-change-phone-number': Record<string, never>;
  'page-change-password': { pageTitle?: string };
  'page-password-updated': Record<string, never>;
}

export type ScreenTag = keyof ScreenParams;

/** The values of the split choice, the credits question and the small-amount question. */
export type SeeThroughValue = 'items' | 'equally' | 'goBack' | 'useCredit' | 'proceed' | 'continue';

/** The four forms of the tab alert, by the flag that selects each. */
export type TabAlertForm = 'tabExceedAlert' | 'tabCloseAlert' | 'tabErrorAlert' | 'preAuthTabAlert';

/** What a tab alert moves on to: another form, with the tab's check. */
export interface TabAlertNext {
  form: TabAlertForm;
  check?: Check | null;
}

/** What each screen shown as a modal is dismissed with. */
export interface ModalResults {
  'page-see-through-alert': SeeThroughValue;
  /** The form to show next as a new alert; none when the alert is closed for good. */
  'page-tab-alert': TabAlertNext;
}

export type ModalTag = keyof ModalResults;

export interface PushOptions {
  /** false turns the slide animation off. */
  animated?: boolean;
}

/** A screen whose parameters are all optional may be opened without any. */
export type ScreenArgs<K extends ScreenTag> =
  Record<string, never> extends ScreenParams[K]
    ? [params?: ScreenParams[K], options?: PushOptions]
    : [params: ScreenParams[K], options?: PushOptions];
