// The backend's JSON records, as the app reads them. Records are open objects: fields not named here
// are kept as they came (a record sent back to the backend goes back whole), so every type allows more.
// Amounts are integer cents in the record's `currency`; date-times are text.

/** Any extra fields the backend sends ride along untouched. */
export interface Open {
  [field: string]: unknown;
}

export interface Card extends Open {
  _id: string;
  brand: string;
  last4: string;
  expiryMonth?: number;
  expiryYear?: number;
  is_default?: boolean;
}

export interface Credit extends Open {
  valueRemaining: number;
  /** Absent: the credit can be spent at any restaurant. */
  location?: Pick<Location, '_id' | 'name'> & Open;
}

export interface TabSummary extends Open {
  location: string;
  closed?: boolean;
}

export interface Customer extends Open {
  _id: string;
  name: string;
  email: string;
  emailVerified?: boolean;
  phone?: string;
  phoneVerified?: boolean;
  photo?: string;
  created?: string;
  sources: Card[];
  defaultCard: Card | null;
  credits: Credit[];
  unreadCount?: number;
  tabs: TabSummary[];
  defaultTip?: number | string;
  emailReceipts?: boolean;
  disclaimerDismissed?: boolean;
  photoOnboardingComplete?: boolean;
  creditOnboardingComplete?: boolean;
  isNewUser?: boolean;
}

/** The fields of a customer the app changes through a partial update. */
export type CustomerPatch = Partial<
  Pick<
    Customer,
    | 'name'
    | 'phone'
    | 'defaultTip'
    | 'emailReceipts'
    | 'disclaimerDismissed'
    | 'photoOnboardingComplete'
    | 'creditOnboardingComplete'
  >
>;

/** A reference to a picture in the image asset service. */
export interface AssetRef extends Open {
  id: string;
  href?: string;
  /** Present when the asset service can render a preview of it. */
  md5Checksum?: string;
}

export interface Company extends Open {
  name?: string;
  logo?: string;
  logoAms?: AssetRef;
}

export interface Location extends Open {
  _id: string;
  name: string;
  company?: Company;
  companyName?: string;
  streetAddress?: string;
  city?: string;
  /** `coordinates` is [longitude, latitude]. */
  geometry?: { coordinates: [number, number] } & Open;
  /** Absent: every feature is enabled. Empty: none is. */
  features?: string[];
  enabled?: boolean;
  tags?: string;
  priceIndicator?: string;
  description?: string;
  hours?: string;
  phoneNumber?: string;
  websiteUrl?: string;
  menuUrl?: string;
  companyLogoWelcomeAms?: AssetRef;
  companySplash?: unknown;
  companySplashAms?: AssetRef;
  companyPhoto1Ams?: AssetRef;
  companyPhoto2Ams?: AssetRef;
  companyPhoto3Ams?: AssetRef;
  companyPhoto4Ams?: AssetRef;
  influencerName?: string;
  influencerPhoto?: string;
  influencerReview?: string;
  influencerScreenName?: string;
  influencerUrl?: string;
  /** Set by the discovery screen: km from the diner, one decimal. */
  distance?: number;
}

export interface Modifier extends Open {
  name: string;
  price_per_unit?: number;
  pricePerUnit?: number;
  quantity?: number;
}

export interface Item extends Open {
  _id: string;
  posId: string;
  name: string;
  quantity: number;
  price: number;
  modifiers: Modifier[];
}

export interface Totals extends Open {
  subtotal: number;
  tax: number;
  serviceCharge?: number;
  otherCharges?: number;
  total: number;
  due: number;
  splitNumerator?: number;
  splitDenominator?: number;
}

export type SplitMethod = 'seats' | 'items';

export interface Split extends Open {
  method: SplitMethod;
  numberOfGuests: number;
}

export interface Preauth extends Open {
  cardBrand?: string;
  last4?: string;
  amount?: number;
}

/**
 * The part of a check one payment settles. An invoice for a whole or combined check also carries
 * the check fields the payment screens read.
 */
export interface Invoice extends Open {
  _id: string;
  totals: Totals;
  splitPaidGuests?: number;
  paidItems?: Item[];
  preauths?: Preauth[];
  customerName?: string;
  employeeName?: string;
  currency?: string;
  isSplit?: boolean;
  childTickets?: unknown[];
}

/** One open check (a "ticket" in the request paths). */
export interface Check extends Open {
  _id: string;
  employeeName: string;
  created: string;
  currency: string;
  items: Item[];
  paidItems: Item[];
  totals: Totals;
  invoices: Invoice[];
  isSplit?: boolean;
  split?: Split | null;
  tipTotal?: number;
  childTickets: unknown[];
}

export interface Table extends Open {
  _id: string;
  beaconId: string;
  name: string;
  location: Location;
  /** The table's open checks. */
  receipts: Check[];
}

export interface Tab extends Open {
  _id: string;
  /** The restaurant, as its `_id` or as the whole record. */
  location: string | Location;
  table: { beaconId: string } & Open;
  preauth: Preauth;
}

export interface Transaction extends Open {
  invoice: string;
  location: Location;
  amount: number;
  collected?: boolean;
  created?: string;
  paidDate?: string;
  collectedDate?: string;
}

export interface FeedbackThread extends Open {
  _id: string;
  created: string;
  feedback: string;
  rating: number;
  unreadCount?: number;
  location: Location;
}

export interface FeedbackMessage extends Open {
  date: string;
  text: string;
  fromRestaurant?: boolean;
  receiverRead?: boolean;
}

/** The customer who caused a table change. */
export interface Actor extends Open {
  _id?: string;
  name?: string;
}

/** Payload of the real-time `tableUpdated` event. */
export interface TableUpdate extends Open {
  openTickets: Check[];
  actor?: Actor | null;
}

/** Reply of registration and of e-mail sign-in. */
export interface SessionReply extends Open {
  token: string;
  user: Customer;
}
