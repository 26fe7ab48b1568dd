// The documents the store keeps. Replies to the app are built from them (see `views.ts`); the
// documents hold more than the replies show (credentials never, card numbers never).

import type { Location } from '../../../src/models/records';
import type { Charges, ItemLine } from '../rules/money';
import type { Share, Split } from '../rules/split';
import type { CreditUse } from '../rules/credits';

export interface CustomerDoc {
  _id: string;
  name: string;
  email: string;
  emailVerified: boolean;
  phone: string;
  phoneVerified: boolean;
  /** Id of the stored photo; "" when none. */
  photoId: string;
  created: string;
  defaultCardId: string | null;
  defaultTip: number | string;
  emailReceipts: boolean;
  disclaimerDismissed: boolean;
  photoOnboardingComplete: boolean;
  creditOnboardingComplete: boolean;
  isNewUser: boolean;
  /** A diner played by the point-of-sale simulator; cannot sign in. */
  guest?: boolean;
}

export interface CardDoc {
  _id: string;
  customerId: string;
  brand: string;
  last4: string;
  expiryMonth: number;
  expiryYear: number;
  /** Keyed hash of the number, to spot the same card twice. */
  fingerprint: string;
  created: string;
}

export interface CreditDoc {
  _id: string;
  customerId: string;
  /** Null: can be spent at any restaurant. */
  locationId: string | null;
  value: number;
  valueRemaining: number;
  description: string;
  created: string;
}

export interface LocationDoc {
  _id: string;
  /** The location record as replies carry it. */
  record: Location & { geometry: { type: 'Point'; coordinates: [number, number] } };
  currency: string;
  taxBp: number;
}

export interface AssetDoc {
  _id: string;
  kind: 'logo' | 'splash' | 'photo';
  /** Letters drawn on a logo. */
  label: string;
  /** Background and accent colours, RGB. */
  colour: [number, number, number];
  accent: [number, number, number];
  /** Pattern of a splash or photo. */
  pattern: number;
}

export interface TableDoc {
  _id: string;
  beaconId: string;
  name: string;
  locationId: string;
  position: number;
  /** Set on a tab's table: only that diner may open it. */
  ownerId?: string;
  tabId?: string;
}

export type TicketStatus = 'open' | 'closed' | 'combined' | 'void';

export interface StoredLine extends ItemLine {
  added: string;
}

export interface TicketDoc {
  _id: string;
  tableId: string;
  locationId: string;
  /** "open" check, "closed" check, "combined" check offered for payment, "void" combined check no longer valid. */
  status: TicketStatus;
  kind: 'check' | 'combined';
  employeeName: string;
  created: string;
  currency: string;
  lines: StoredLine[];
  charges: Charges;
  split: Split | null;
  /** The checks a combined check pays. */
  childIds: string[];
  closedAt?: string;
  closedBy?: 'payment' | 'pos';
}

export type InvoiceKind = 'full' | 'seats' | 'items' | 'combined' | 'child';

/** The part of a check an invoice pays, as worked out when the invoice was made. */
export type InvoiceShare = Share;

export interface InvoiceDoc {
  _id: string;
  ticketId: string;
  tableId: string;
  locationId: string;
  customerId: string;
  customerName: string;
  /** "superseded": replaced by a newer invoice of the same diner for the same check. */
  status: 'pending' | 'paid' | 'superseded';
  kind: InvoiceKind;
  /** What was asked for, so that the share can be worked out again at payment time. */
  portions?: number;
  lineIds?: string[];
  share: InvoiceShare;
  /** The check's lines, charges and split when the invoice was made (`checkBasis`). */
  basis?: string;
  currency: string;
  employeeName: string;
  created: string;
  paidDate?: string;
  /** Tip in cents. */
  tip: number;
  creditsUsed: CreditUse[];
  creditAmount: number;
  /** Cents charged to the card: amount due plus tip, less credits. */
  amountCharged: number;
  card?: { cardId: string; brand: string; last4: string };
  /** Settled against a tab's pre-authorisation. */
  againstPreauth?: boolean;
  /** A child check's part of a paid combined invoice. */
  parentId?: string;
  childInvoiceIds?: string[];
}

export interface TransactionDoc {
  _id: string;
  customerId: string;
  invoice: string;
  locationId: string;
  amount: number;
  collected: boolean;
  created: string;
  paidDate?: string;
  collectedDate?: string;
  deleted: boolean;
}

export interface TabDoc {
  _id: string;
  customerId: string;
  locationId: string;
  tableId: string;
  beaconId: string;
  tableName: string;
  closed: boolean;
  created: string;
  closedAt?: string;
  preauth: { amount: number; cardId: string; cardBrand: string; last4: string };
}

export interface ThreadDoc {
  _id: string;
  customerId: string;
  locationId: string;
  invoiceId?: string;
  ticketId?: string;
  created: string;
  feedback: string;
  rating: number;
}

export interface MessageDoc {
  _id: string;
  threadId: string;
  date: string;
  text: string;
  fromRestaurant: boolean;
  receiverRead: boolean;
}

export interface MailDoc {
  _id: string;
  created: string;
  to: string;
  subject: string;
  text: string;
  html?: string;
}

export interface CodeDoc {
  _id: string;
  customerId: string;
  /** Ten digits. */
  phone: string;
  code: string;
  purpose: 'register' | 'phone-change';
  created: string;
  expires: string;
  attempts: number;
  used: boolean;
}

export interface TokenDoc {
  /** SHA-256 of the token sent by mail; the token itself is not kept. */
  _id: string;
  customerId: string;
  purpose: 'verify-email' | 'reset-password';
  expires: string;
  used: boolean;
}
