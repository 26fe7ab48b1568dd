// Registering a customer with the backend, the anonymous accounts made on the spot for a table link, and
// the key of the stored ID token. Free of the identity service's code, so the page's entry can send a new
// diner's registration before the rest of the app has arrived.

import type { SessionReply } from '../models/records';
import { ServiceError } from './errors';

/** Key of the last ID token in the key-value store. */
export const AUTH_TOKEN_KEY = 'auth-token';
export const ACCOUNT_CREATION_FAILED = 'Could not create the account, please try again.';
/** The name of an account made on the spot for a table link. */
export const ANONYMOUS_NAME = 'No Name';

/**
 * The base-36 digits of a random fraction without the leading "0.", from a cryptographically secure
 * source. A fraction is built from 53 random bits, as many as a double holds.
 */
function randomBase36(): string {
  const words = new Uint32Array(2);
  for (;;) {
    crypto.getRandomValues(words);
    const fraction = ((words[0] >>> 5) * 2 ** 26 + (words[1] >>> 6)) / 2 ** 53;
    const digits = fraction.toString(36).slice(2);
    // Only a fraction of exactly 0 has no digits.
    if (digits !== '') return digits;
  }
}

/** The e-mail of an anonymous account: random base-36 text, the time in base 36, "@", the domain. */
export function anonymousEmail(domain: string, now: number = Date.now()): string {
  return `${randomBase36()}${now.toString(36)}@${domain}`;
}

/** The password of an anonymous account: random base-36 text followed by the time in base 36. */
export function anonymousPassword(now: number = Date.now()): string {
  return `${randomBase36()}${now.toString(36)}`;
}

class RegistrationFault extends Error {}

/** Where registrations go, and how. */
export interface RegistrationSettings {
  serverUrl: string;
  /** The domain of anonymous accounts' e-mails. */
  anonEmailDomain: string;
  fetch: typeof fetch;
}

/**
 * Registers a customer with the backend; the reply carries a custom token to sign in with. Sent without
 * a bearer token. Every failure, including a reply without a token, is the one sentence.
 */
export async function registerCustomer(
  settings: RegistrationSettings,
  account: { email: string; name: string; password: string },
): Promise<SessionReply> {
  try {
    const response = await settings.fetch(`${settings.serverUrl}/customers/register`, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify(account),
    });
    if (!response.ok) throw new RegistrationFault(`HTTP ${response.status}`);
    let reply: Partial<SessionReply> | null;
    try {
      reply = (await response.json()) as Partial<SessionReply> | null;
    } catch {
      throw new RegistrationFault('reply is not JSON');
    }
    if (!reply || typeof reply.token !== 'string' || reply.token === '') {
      throw new RegistrationFault('reply without token');
    }
    return reply as SessionReply;
  } catch (error) {
    // Only our own descriptions: a parser's or fetch's message may quote the reply.
    const why =
      error instanceof RegistrationFault ? error.message : error instanceof Error ? error.name : 'unknown';
    console.warn('Account registration failed:', why);
    throw new ServiceError(ACCOUNT_CREATION_FAILED);
  }
}

/** An anonymous account registered with the backend, not yet signed in. */
export interface Registration {
  email: string;
  password: string;
  reply: SessionReply;
}

/** Registers a new anonymous account ("No Name", a random e-mail and password). */
export async function registerAnonymous(settings: RegistrationSettings): Promise<Registration> {
  const email = anonymousEmail(settings.anonEmailDomain);
  const password = anonymousPassword();
  return {
    email,
    password,
    reply: await registerCustomer(settings, { email, name: ANONYMOUS_NAME, password }),
  };
}
