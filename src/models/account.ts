// The account screens' rules: who the diner is by name, the e-mail check, phone formatting, password
// strength and match, the account's age and its onboarding overlay, credits, unread counts and the
// default-tip choices.

import { ANONYMOUS_NAME } from './anonymous-name';
import type { Credit, Customer, FeedbackMessage, FeedbackThread, Location } from './records';

/** What a diner without a name of their own is called on screen. */
export const GUEST_NAME = 'Guest';

/** The name the diner gave themselves; empty for the made-up name of an account made on the spot. */
export function ownName(name: unknown): string {
  return typeof name === 'string' && name.trim() !== '' && name !== ANONYMOUS_NAME ? name : '';
}

/** Who the diner is, by name: their own name, else "Guest". */
export function dinerName(name: unknown): string {
  return ownName(name) || GUEST_NAME;
}

const ANONYMOUS_NAME_WORDS = new RegExp(`\\b${ANONYMOUS_NAME}\\b`, 'g');

/** A text that names a diner, with the made-up name of an account made on the spot read as "Guest". */
export function withDinerNames(text: string): string {
  return text.replace(ANONYMOUS_NAME_WORDS, GUEST_NAME);
}

const TEXT_NODE = 3;

/** Every text in `block` (a receipt's payment, which names who paid) with the made-up name as "Guest". */
export function nameDinersIn(block: Node): void {
  for (const node of Array.from(block.childNodes)) {
    if (node.nodeType !== TEXT_NODE) {
      nameDinersIn(node);
      continue;
    }
    const text = node.nodeValue ?? '';
    const named = withDinerNames(text);
    if (named !== text) node.nodeValue = named;
  }
}

/**
 * An account made on the spot for a table link: its e-mail, made up at the anonymous domain, and its
 * password were never the diner's choice.
 */
export function isGuest(user: { email?: unknown } | null | undefined, anonEmailDomain: string): boolean {
  const email = user?.email;
  if (typeof email !== 'string' || anonEmailDomain === '') return false;
  return email.toLowerCase().endsWith(`@${anonEmailDomain.toLowerCase()}`);
}

/** Any text holding an at sign and a full stop passes; position and order do not matter. */
export function isEmailAddressValid(text: string | null | undefined): boolean {
  return typeof text === 'string' && text !== '' && text.includes('@') && text.includes('.');
}

/** Passwords the screens accept: 8 or more characters, whatever their strength. */
export const MIN_PASSWORD_LENGTH = 8;

export function isPasswordLongEnough(text: string | null | undefined): boolean {
  return typeof text === 'string' && text.length >= MIN_PASSWORD_LENGTH;
}

/** A displayed phone number is complete at this length: "(ddd) ddd - dddd". */
export const PHONE_DISPLAY_LENGTH = 16;

/** The first ten digits of a text, everything else removed. */
export function phoneDigits(text: string | null | undefined): string {
  return (text ?? '').replace(/\D/g, '').slice(0, 10);
}

/**
 * The phone number as displayed while it is typed: "(" and up to three digits, then ") " and the next
 * three, then " - " and the rest. Only the first ten digits count; no country code is added.
 */
export function formatPhoneNumber(text: string | null | undefined): string {
  const digits = phoneDigits(text);
  const n = digits.length;
  if (n === 0) return '';
  if (n <= 3) return `(${digits}`;
  if (n <= 6) return `(${digits.slice(0, 3)}) ${digits.slice(3)}`;
  return `(${digits.slice(0, 3)}) ${digits.slice(3, 6)} - ${digits.slice(6)}`;
}

export function isPhoneNumberComplete(displayed: string | null | undefined): boolean {
  return typeof displayed === 'string' && displayed.length === PHONE_DISPLAY_LENGTH;
}

export type PasswordMessage = '' | 'strong' | 'medium' | 'weak' | 'matches' | 'nomatch';

const LOWER = /[a-z]/;
const UPPER = /[A-Z]/;
const DIGIT = /[0-9]/;
const SPECIAL = /[!@#$%^&*]/;

/** The strength indicator of a password being chosen; empty text shows none. */
export function passwordStrength(text: string): PasswordMessage {
  if (text === '') return '';
  const lower = LOWER.test(text);
  const upper = UPPER.test(text);
  const digit = DIGIT.test(text);
  if (lower && upper && digit && SPECIAL.test(text) && text.length >= 8) return 'strong';
  if (digit && (lower || upper) && text.length >= 6) return 'medium';
  return 'weak';
}

/** The indicator of a confirmation field: it matches, it does not (from six characters), or none. */
export function passwordMatch(text: string, matchingPassword: string | null | undefined): PasswordMessage {
  const other = matchingPassword ?? '';
  if (text !== '' && text === other) return 'matches';
  if (text.length > 5 && other !== '') return 'nomatch';
  return '';
}

/** The indicator's text; "nomatch" reads "Doesn't match". */
export function passwordMessageTitle(message: PasswordMessage): string {
  return message === 'nomatch' ? "Doesn't match" : message;
}

/** Old password and new password long enough, and the confirmation equal to the new one. */
export function isPasswordChangeValid(oldPassword: string, newPassword: string, confirm: string): boolean {
  return isPasswordLongEnough(oldPassword) && isPasswordLongEnough(newPassword) && confirm === newPassword;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whole days since `created`, rounded toward zero; 0 when the date cannot be read. */
export function accountAgeInDays(created: string | null | undefined, now: Date = new Date()): number {
  const time = typeof created === 'string' && created !== '' ? Date.parse(created) : NaN;
  if (Number.isNaN(time)) return 0;
  return Math.trunc((now.getTime() - time) / DAY_MS);
}

/**
 * The photo overlay shows on the account's second day only (24 to 48 hours old), and only while
 * neither onboarding flag is set.
 */
export function showsPhotoOnboarding(
  user: Pick<Customer, 'photoOnboardingComplete' | 'creditOnboardingComplete'>,
  numberOfDays: number,
): boolean {
  return (
    numberOfDays === 1 && user.photoOnboardingComplete !== true && user.creditOnboardingComplete !== true
  );
}

/** Sum of what remains on the credits, in cents; entries that are not amounts count nothing. */
export function creditTotal(credits: readonly Credit[] | null | undefined): number {
  if (!Array.isArray(credits)) return 0;
  return credits.reduce((sum, credit) => {
    const value = credit?.valueRemaining;
    return typeof value === 'number' && Number.isFinite(value) ? sum + value : sum;
  }, 0);
}

/** A count as a non-negative whole number; anything else is 0. */
export function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

/** The unread figure after a thread's messages were read: never below 0. */
export function unreadAfterReading(total: unknown, read: unknown): number {
  return Math.max(0, countOf(total) - countOf(read));
}

/** "1 unread message", "3 unread messages". */
export function unreadLabel(count: number): string {
  return `${count} unread ${count === 1 ? 'message' : 'messages'}`;
}

/** The second line of a thread's row. */
export function threadSubtitle(thread: Pick<FeedbackThread, 'unreadCount' | 'feedback'>): string {
  const unread = countOf(thread.unreadCount);
  if (unread > 0) return unreadLabel(unread);
  return typeof thread.feedback === 'string' && thread.feedback !== '' ? 'Message Sent' : 'Send a Message';
}

/** The restaurant as a thread row names it: its company name when present, else its own name. */
export function threadTitle(
  location: Partial<Pick<Location, 'companyName' | 'name'>> | null | undefined,
): string {
  const company = location?.companyName;
  if (typeof company === 'string' && company !== '') return company;
  return typeof location?.name === 'string' ? location.name : '';
}

/** The small line under a conversation's title: the street address and/or the city, joined by ", ". */
export function restaurantAddressLine(
  location: Partial<Pick<Location, 'streetAddress' | 'city'>> | null | undefined,
): string {
  const street = typeof location?.streetAddress === 'string' ? location.streetAddress : '';
  const city = typeof location?.city === 'string' ? location.city : '';
  if (!city) return street;
  return `${street}, ${city}`;
}

/** A thread holds a restaurant message that is still unread. */
export function hasUnreadFromRestaurant(messages: readonly FeedbackMessage[]): boolean {
  return messages.some((message) => message?.fromRestaurant === true && message.receiverRead !== true);
}

/** The default-tip choices, "15" to "25". */
export const TIP_CHOICES: readonly string[] = Array.from({ length: 11 }, (_, i) => String(15 + i));

/** The choice a stored default tip shows: one of the eleven when it equals one as a number or as text. */
export function tipChoiceOf(defaultTip: unknown): string | undefined {
  if (typeof defaultTip !== 'number' && typeof defaultTip !== 'string') return undefined;
  const text = String(defaultTip);
  return TIP_CHOICES.find((choice) => choice === text);
}
