// The amounts of a payment: tip, credits and total, the amount a split leaves on the check, the payment's
// category, and whether a payment whose reply never came went through. Record amounts are integer cents;
// the charge screen works in currency units (cents / 100), as the tip travels to the backend.

import { formatPlainDollars } from './money';

/** The tip buttons, in their order on the screen. */
export const TIP_PERCENTAGES: readonly number[] = [15, 18, 20, 25];

/** The tip used when neither the screen nor the diner's settings give one. */
export const FALLBACK_TIP_PERCENTAGE = 18;

/** Amounts left on a check that are worth asking about: more than 1 cent, less than 5.00. */
export const SMALL_AMOUNT_MIN_CENTS = 2;
export const SMALL_AMOUNT_MAX_CENTS = 499;

function finite(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * A number of currency units rounded to two decimals, without binary noise: 27.669999999999998 gives
 * 27.67 and 1.005 gives 1.01.
 */
export function roundToCents(units: number): number {
  return unitsToCents(units) / 100;
}

/** Currency units as whole cents, rounded half up past binary noise. */
export function unitsToCents(units: number): number {
  if (!Number.isFinite(units)) return 0;
  // 12 significant digits drop the noise of a sum of two-decimal amounts before rounding.
  return Math.round(Number((units * 100).toPrecision(12)));
}

/** The amount due of a record in currency units (0 for a record without one). */
export function amountBeforeTip(record: { totals?: { due?: number } | null } | null | undefined): number {
  return finite(record?.totals?.due) / 100;
}

/**
 * The tip for a percentage of the amount due, in currency units: the cents rounded down. Due 2345 at
 * 18 % is 422.1 cents, so 4.22.
 */
export function tipForPercentage(dueCents: number, percentage: number): number {
  const exact = (finite(dueCents) * finite(percentage)) / 100;
  // Rounded down, but not below a whole cent that binary arithmetic just missed (0.29 × 100).
  return Math.floor(Number(exact.toPrecision(12))) / 100;
}

/** A percentage given as a number or as numeric text ("18"); undefined for anything else or 0. */
export function readPercentage(value: unknown): number | undefined {
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(number) && number > 0 && number <= 100 ? number : undefined;
}

/**
 * The percentage to start with: the one in force (the screen's parameter at first) when it is not 0,
 * else the diner's default tip, else the fallback.
 */
export function startingTipPercentage(inForce: unknown, defaultTip: unknown): number {
  return readPercentage(inForce) ?? readPercentage(defaultTip) ?? FALLBACK_TIP_PERCENTAGE;
}

/**
 * A typed tip: the text as a decimal number of currency units, or undefined when there is nothing to
 * take (empty text, not a number, below 0).
 */
export function parseTypedTip(text: string | null | undefined): number | undefined {
  const trimmed = (text ?? '').trim().replace(',', '.');
  if (trimmed === '' || !/^\d*\.?\d*$/.test(trimmed) || trimmed === '.') return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) && value >= 0 ? value : undefined;
}

export interface CreditLike {
  valueRemaining?: number;
  location?: { _id?: string } | null;
}

function creditsOf(credits: readonly CreditLike[] | null | undefined): CreditLike[] {
  return Array.isArray(credits) ? credits.filter((credit) => credit && typeof credit === 'object') : [];
}

/** Whether the diner has any credit left, at any restaurant. */
export function hasSpendableCredit(credits: readonly CreditLike[] | null | undefined): boolean {
  return creditsOf(credits).some((credit) => finite(credit.valueRemaining) > 0);
}

/**
 * The credit that can be spent at a restaurant, in cents: the credits of that restaurant and those valid
 * anywhere (no `location`). Another restaurant's credits never count.
 */
export function usableCredit(
  credits: readonly CreditLike[] | null | undefined,
  restaurantId: string | null | undefined,
): number {
  return creditsOf(credits).reduce((sum, credit) => {
    const value = finite(credit.valueRemaining);
    if (value <= 0) return sum;
    const where = credit.location;
    const anywhere = where === undefined || where === null;
    return anywhere || (restaurantId !== undefined && restaurantId !== null && where._id === restaurantId)
      ? sum + value
      : sum;
  }, 0);
}

export interface CreditedTotal {
  /** The credit that applies to this payment, in currency units: the smaller of credit and total. */
  creditAmount: number;
  /** What the diner pays, in currency units. */
  totalAmount: number;
}

/**
 * The credits applied to a payment. Always starts from the undiscounted total (amount before tip plus
 * tip, rounded), so applying again never deducts twice. With credits off the total stays whole and
 * `creditAmount` still says what could be spent.
 */
export function applyCredits(
  totalAmountBeforeTip: number,
  totalTip: number,
  usableCents: number,
  enableDiscount: boolean,
): CreditedTotal {
  const undiscounted = roundToCents(totalAmountBeforeTip + totalTip);
  const credit = finite(usableCents) / 100;
  const left = undiscounted - credit;
  const creditAmount = left < 0 ? undiscounted : credit;
  if (!enableDiscount) return { creditAmount, totalAmount: undiscounted };
  return { creditAmount, totalAmount: left < 0 ? 0 : left };
}

interface WithDue {
  totals?: { due?: number } | null;
}

/**
 * The cents that stay unpaid on a check after a share: the check's due less every invoice already paid
 * against it and less the share itself.
 */
export function amountLeft(
  check: WithDue & { invoices?: readonly WithDue[] | null },
  share: WithDue | null | undefined,
): number {
  const invoices = Array.isArray(check.invoices) ? check.invoices : [];
  const paid = invoices.reduce((sum, invoice) => sum + finite(invoice?.totals?.due), 0);
  return finite(check.totals?.due) - paid - finite(share?.totals?.due);
}

/** Whether a share of a check split by items leaves a small amount worth asking about. */
export function leavesSmallAmount(
  check: WithDue & { invoices?: readonly WithDue[] | null; split?: { method?: string } | null },
  share: WithDue | null | undefined,
): boolean {
  if (!share || check.split?.method !== 'items') return false;
  const left = amountLeft(check, share);
  return left >= SMALL_AMOUNT_MIN_CENTS && left <= SMALL_AMOUNT_MAX_CENTS;
}

export type PaymentCategory = 'multiple bills' | 'equal split' | 'item split' | 'tab' | '';

/** The kind of payment, for analytics; the first rule that matches wins. */
export function paymentCategory(
  paid: { childTickets?: readonly unknown[] | null; isSplit?: boolean; splitPaidGuests?: number },
  isTab: boolean,
): PaymentCategory {
  if (Array.isArray(paid.childTickets) && paid.childTickets.length > 0) return 'multiple bills';
  if (paid.isSplit === true) return finite(paid.splitPaidGuests) !== 0 ? 'equal split' : 'item split';
  if (isTab) return 'tab';
  return '';
}

// Another diner's payment

interface PaidRecord {
  _id: string;
  invoices?: readonly unknown[] | null;
  childTickets?: readonly unknown[] | null;
}

function ticketId(ticket: unknown): string | undefined {
  if (typeof ticket === 'string') return ticket;
  if (ticket && typeof ticket === 'object') {
    const id = (ticket as { _id?: unknown })._id;
    return typeof id === 'string' ? id : undefined;
  }
  return undefined;
}

function invoiceCount(record: { invoices?: readonly unknown[] | null } | undefined): number {
  return Array.isArray(record?.invoices) ? record.invoices.length : 0;
}

/**
 * The checks a payment settles, as the table lists them: the checks a combined check brings together,
 * or the check itself. Each with the number of invoices it had when the screen opened.
 */
export function settledChecks(check: PaidRecord): { _id: string; invoices: number }[] {
  const children = Array.isArray(check.childTickets) ? check.childTickets : [];
  if (children.length > 0) {
    return children.flatMap((child) => {
      const id = ticketId(child);
      if (id === undefined) return [];
      const invoices = typeof child === 'object' ? invoiceCount(child as OpenTicket) : 0;
      return [{ _id: id, invoices }];
    });
  }
  return [{ _id: check._id, invoices: invoiceCount(check) }];
}

interface SplitLike {
  method?: string;
  numberOfGuests?: number;
}

interface ItemLike {
  _id?: string;
  posId?: string;
}

/** The diner's share of a split check: some portions of an equal split, or chosen items. */
export interface ShareLike {
  _id: string;
  splitPaidGuests?: number;
  totals?: { due?: number; splitNumerator?: number } | null;
  paidItems?: readonly ItemLike[] | null;
}

interface OpenTicket {
  _id?: string;
  invoices?: readonly unknown[] | null;
  split?: SplitLike | null;
}

function invoicesOf(ticket: OpenTicket): Record<string, unknown>[] {
  return Array.isArray(ticket.invoices)
    ? ticket.invoices.filter(
        (invoice): invoice is Record<string, unknown> => Boolean(invoice) && typeof invoice === 'object',
      )
    : [];
}

/** The portions a share of an equal split pays (1 when the share does not say). */
function portionsOf(share: ShareLike): number {
  return finite(share.splitPaidGuests) || finite(share.totals?.splitNumerator) || 1;
}

const itemKey = (item: ItemLike | null | undefined) => item?.posId ?? item?._id;

/**
 * Whether a share can still be paid on the check as it is now: another diner's payment of other
 * portions or other items leaves it payable; the split changed, too few portions left, or one of the
 * share's items paid by someone else does not. Undefined when the share's kind cannot be told.
 */
function sharePayable(share: ShareLike, was: OpenTicket, now: OpenTicket): boolean | undefined {
  const method = was.split?.method ?? now.split?.method;
  const others = invoicesOf(now).filter((invoice) => invoice._id !== share._id);
  if (method === 'seats') {
    const split = now.split;
    if (
      split?.method !== 'seats' ||
      finite(split.numberOfGuests) !== finite(was.split?.numberOfGuests ?? split.numberOfGuests)
    )
      return false;
    const paid = others.reduce((sum, invoice) => sum + finite(invoice.splitPaidGuests), 0);
    return finite(split.numberOfGuests) - paid >= portionsOf(share);
  }
  if (method === 'items') {
    if (now.split?.method !== 'items') return false;
    const mine = new Set(
      (Array.isArray(share.paidItems) ? share.paidItems : []).map(itemKey).filter(Boolean),
    );
    if (mine.size === 0) return undefined;
    return !others.some((invoice) =>
      (Array.isArray(invoice.paidItems) ? (invoice.paidItems as ItemLike[]) : []).some((item) =>
        mine.has(itemKey(item)),
      ),
    );
  }
  return undefined;
}

/**
 * What another diner's change of the table means for the payment on screen: "paid" when none of its
 * checks is open any more, "partial" when what the diner is about to pay can no longer be paid as it
 * is, else nothing. A share of a split check (`share`) stays payable while others pay other portions or
 * other items; the whole check, or a share whose kind cannot be told, is no longer the same bill once
 * one of its checks is gone or was paid in part since.
 */
export function paidByOthers(
  check: PaidRecord & { split?: SplitLike | null },
  openTickets: readonly OpenTicket[],
  share?: ShareLike,
): 'paid' | 'partial' | undefined {
  const watched = settledChecks(check);
  const open = Array.isArray(openTickets) ? openTickets : [];
  const find = (id: string) => open.find((ticket) => ticket && ticket._id === id);
  if (share && watched.length === 1 && watched[0]._id === check._id) {
    const now = find(check._id);
    if (!now) return 'paid';
    const payable = sharePayable(share, check, now);
    if (payable !== undefined) return payable ? undefined : 'partial';
  }
  let missing = 0;
  let changed = false;
  for (const { _id, invoices } of watched) {
    const now = find(_id);
    if (!now) missing += 1;
    else if (invoiceCount(now) !== invoices) changed = true;
  }
  if (watched.length > 0 && missing === watched.length) return 'paid';
  return missing > 0 || changed ? 'partial' : undefined;
}

// A payment without an answer

/**
 * Whether a failed payment request got a definite answer: a refusal (a status below 500). No status (no
 * reply, a time limit, an unknown failure) and server errors (5xx) leave open whether the payment went
 * through; so does a conflict (409), the answer to a payment repeated after it went through, for example
 * by a connection that resent it.
 */
export function isDefiniteRefusal(status: number | undefined): boolean {
  return typeof status === 'number' && status >= 100 && status < 500 && status !== 409;
}

export type PaymentOutcome = 'paid' | 'unpaid' | 'settledElsewhere' | 'unknown';

interface TransactionLike {
  invoice?: unknown;
}

/**
 * Whether an invoice was paid, read from the table after a payment request ended without an answer.
 * - "paid": one of the invoice's checks lists the invoice among its invoices, or every check is closed
 *   and the diner's own payment history holds the invoice;
 * - "unpaid": a check is still open and does not list it (a combined check closes all its checks at once);
 * - "settledElsewhere": every check is closed and the history does not hold the invoice;
 * - "unknown": every check is closed and the history could not be read (`history` undefined).
 */
export function invoiceOutcome(
  check: PaidRecord,
  invoiceId: string,
  openTickets: readonly OpenTicket[],
  history?: readonly TransactionLike[],
): PaymentOutcome {
  const open = Array.isArray(openTickets) ? openTickets : [];
  const watched = settledChecks(check)
    .map(({ _id }) => open.find((ticket) => ticket && ticket._id === _id))
    .filter((ticket): ticket is OpenTicket => ticket !== undefined);
  const listed = watched.some(
    (ticket) =>
      Array.isArray(ticket.invoices) && ticket.invoices.some((paid) => ticketId(paid) === invoiceId),
  );
  if (listed) return 'paid';
  if (watched.length > 0) return 'unpaid';
  if (!Array.isArray(history)) return 'unknown';
  return history.some((entry) => entry && entry.invoice === invoiceId) ? 'paid' : 'settledElsewhere';
}

// The credits box of the account screen

export interface CreditSummary<T extends CreditLike> {
  /** Credits of a restaurant with value left, in list order. */
  restaurantCredits: T[];
  /** The sum of the credits valid anywhere with value left, in cents. */
  freeCreditTotal: number;
}

/** The diner's credits split into restaurant credits and the total of those valid anywhere. */
export function summariseCredits<T extends CreditLike>(
  credits: readonly T[] | null | undefined,
): CreditSummary<T> {
  const list = Array.isArray(credits) ? credits.filter((credit) => credit && typeof credit === 'object') : [];
  const spendable = list.filter((credit) => finite(credit.valueRemaining) > 0);
  return {
    restaurantCredits: spendable.filter(
      (credit) => credit.location !== undefined && credit.location !== null,
    ),
    freeCreditTotal: spendable
      .filter((credit) => credit.location === undefined || credit.location === null)
      .reduce((sum, credit) => sum + finite(credit.valueRemaining), 0),
  };
}

/** Cents as a plain number of currency units, without symbol or trailing zeros: 500 "5", 250 "2.5". */
export function plainAmount(cents: number): string {
  return formatPlainDollars(finite(cents)).replace('$', '');
}
