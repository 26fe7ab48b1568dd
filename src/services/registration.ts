// Registering a customer with the backend, the anonymous accounts made on the spot for a table link, and
// the key of the stored ID token. Free of the identity service's code, so the page's entry can send a new
// diner's registration before the rest of the app has arrived.

import { ANONYMOUS_NAME } from '../models/anonymous-name';
import type { SessionReply } from '../models/records';
import { AppError } from '../texts/app-error';
import { ACCOUNT_CREATION_FAILED, SIGN_IN_FAILED, USER_EXISTS } from '../texts/account';
import { ServiceError } from './errors';

/** Key of the last ID token in the key-value store. */
export const AUTH_TOKEN_KEY = 'auth-token';
export { ANONYMOUS_NAME } from '../models/anonymous-name';

/**
 * The e-mail has an account already: the backend refused it (409), or answered without a token to sign
 * in with. The diner can sign in with that address instead.
 */
export class AccountExistsError extends ServiceError {
  constructor(cause?: AppError) {
    super(USER_EXISTS, cause);
    this.name = 'AccountExistsError';
  }
}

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

/** A failure described in our own words (never the reply's), so that it may reach the console. */
class RegistrationFault extends AppError {}

/** A reply that is not what was asked for. */
function replyFault(response: Response, what: string): RegistrationFault {
  return new RegistrationFault('malformed', { status: response.status, message: what });
}

/** A failure status. */
function statusFault(response: Response): RegistrationFault {
  return new RegistrationFault('http', { status: response.status, message: `HTTP ${response.status}` });
}

/**
 * Logs why a request failed and throws its sentence. Only our own descriptions reach the console: a
 * parser's or fetch's message may quote the reply, with its tokens. A failure of `fetch` itself is no
 * answer at all.
 */
function fail(what: string, sentence: string, error: unknown): never {
  const why =
    error instanceof RegistrationFault ? error.message : error instanceof Error ? error.name : 'unknown';
  console.warn(what, why);
  const cause =
    error instanceof AppError ? error : new AppError('network', { status: 0, cause: error, message: why });
  throw new ServiceError(sentence, cause);
}

/** Where registrations go, and how. */
export interface RegistrationSettings {
  serverUrl: string;
  /** The domain of anonymous accounts' e-mails. */
  anonEmailDomain: string;
  fetch: typeof fetch;
}

/** The registration settings of a build's configuration. */
export function registrationSettingsOf(
  config: { zelvoConfig: { serverUrl: string }; anonEmailDomain: string },
  fetch: typeof globalThis.fetch,
): RegistrationSettings {
  return { serverUrl: config.zelvoConfig.serverUrl, anonEmailDomain: config.anonEmailDomain, fetch };
}

/**
 * Registers a customer with the backend; the reply carries a custom token to sign in with. Sent without
 * a bearer token. An e-mail that has an account already (a 409, or a reply without a token) fails with
 * `AccountExistsError`; every other failure is the creation sentence.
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
    if (response.status === 409) throw new AccountExistsError(statusFault(response));
    if (!response.ok) throw statusFault(response);
    let reply: Partial<SessionReply> | null;
    try {
      reply = (await response.json()) as Partial<SessionReply> | null;
    } catch {
      throw replyFault(response, 'reply is not JSON');
    }
    if (!reply || typeof reply !== 'object') throw replyFault(response, 'reply is not a record');
    if (typeof reply.token !== 'string' || reply.token === '')
      throw new AccountExistsError(replyFault(response, 'reply without a token'));
    return reply as SessionReply;
  } catch (error) {
    if (error instanceof AccountExistsError) {
      console.warn('Account registration refused: the e-mail has an account');
      throw error;
    }
    fail('Account registration failed:', ACCOUNT_CREATION_FAILED, error);
  }
}

/** An anonymous account registered with the backend, not yet signed in. */
export interface Registration {
  email: string;
  password: string;
  reply: SessionReply;
}

/**
 * Registers a new anonymous account ("No Name", a random e-mail and password). Its e-mail was made up
 * here, so a refusal of it is a failure like any other: the creation sentence.
 */
export async function registerAnonymous(settings: RegistrationSettings): Promise<Registration> {
  const email = anonymousEmail(settings.anonEmailDomain);
  const password = anonymousPassword();
  let reply: SessionReply;
  try {
    reply = await registerCustomer(settings, { email, name: ANONYMOUS_NAME, password });
  } catch (error) {
    if (error instanceof AccountExistsError) throw new ServiceError(ACCOUNT_CREATION_FAILED, error.cause);
    throw error;
  }
  return { email, password, reply };
}

/** Where the identity service's requests go: its address (or its emulator's) and the app's key. */
export interface IdentityEndpoint {
  url: string;
  apiKey: string;
  fetch: typeof fetch;
}

/** A session of the identity service: the account's id, an ID token for the backend, and what renews it. */
export interface IdentitySession {
  uid: string;
  idToken: string;
  refreshToken: string;
  /** How long the ID token is good for. */
  expiresInSeconds: number;
}

/** Where the identity service (or its emulator, when the build names one) answers for this app. */
export function identityEndpointOf(
  config: { authEmulatorUrl: string; firebase: { apiKey: string } },
  fetch: typeof globalThis.fetch,
): IdentityEndpoint {
  const url = config.authEmulatorUrl
    ? `${config.authEmulatorUrl.replace(/\/+$/, '')}/identitytoolkit.googleapis.com`
    : 'https://identitytoolkit.googleapis.com';
  return { url, apiKey: config.firebase.apiKey, fetch };
}

/** The account id in an ID token, or undefined when it is not a readable token. */
export function uidOfIdToken(idToken: string): string | undefined {
  try {
    const payload = idToken.split('.')[1].replace(/-/g, '+').replace(/_/g, '/');
    const claims = JSON.parse(atob(payload)) as { user_id?: unknown; sub?: unknown };
    const uid = claims.user_id ?? claims.sub;
    return typeof uid === 'string' && uid !== '' ? uid : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Signs in to the identity service with a custom token from the backend, by its REST interface: what the
 * SDK sends first, without the SDK. Every failure, including a reply without a usable token, is the one
 * sentence.
 */
export async function exchangeCustomToken(
  endpoint: IdentityEndpoint,
  customToken: string,
): Promise<IdentitySession> {
  try {
    const address = `${endpoint.url}/v1/accounts:signInWithCustomToken?key=${encodeURIComponent(endpoint.apiKey)}`;
    const response = await endpoint.fetch(address, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: customToken, returnSecureToken: true }),
    });
    if (!response.ok) throw statusFault(response);
    const reply = (await response.json().catch(() => null)) as {
      idToken?: unknown;
      refreshToken?: unknown;
      expiresIn?: unknown;
    } | null;
    const idToken = typeof reply?.idToken === 'string' ? reply.idToken : '';
    const uid = uidOfIdToken(idToken);
    if (!uid || typeof reply?.refreshToken !== 'string')
      throw replyFault(response, 'reply without a usable session');
    const expiresInSeconds = Number(reply.expiresIn);
    return {
      uid,
      idToken,
      refreshToken: reply.refreshToken,
      expiresInSeconds: Number.isFinite(expiresInSeconds) && expiresInSeconds > 0 ? expiresInSeconds : 3600,
    };
  } catch (error) {
    fail('Sign-in with the new account failed:', SIGN_IN_FAILED, error);
  }
}

/** A new anonymous account: its registration and the session it was signed in with. */
export interface AnonymousSignUp {
  registration: Registration;
  session: IdentitySession;
}

/**
 * Registers a new anonymous account and signs it in at once by the REST interface. Fails with the
 * registration's sentence or the sign-in's.
 */
export async function signUpAnonymously(
  settings: RegistrationSettings,
  endpoint: IdentityEndpoint,
): Promise<AnonymousSignUp> {
  const registration = await registerAnonymous(settings);
  return { registration, session: await exchangeCustomToken(endpoint, registration.reply.token) };
}

/** Where the identity SDK keeps an app's signed-in user in web storage. */
function keptSessionKey(apiKey: string, appName: string): string {
  return `firebase:authUser:${apiKey}:${appName}`;
}

/**
 * Writes a session made without the identity SDK where the SDK keeps its signed-in user, in the form it
 * reads back, so that the SDK finds the diner signed in on its next start even when the page is left
 * before the SDK has taken the session over. Should the form ever change, the SDK finds nothing there and
 * the handover signs it in instead (`ZelvoAuth.completeSignIn`). Never fails.
 */
export function keepIdentitySession(
  storage: Pick<Storage, 'setItem'> | undefined,
  app: { apiKey: string; appName: string },
  session: IdentitySession,
  now: number = Date.now(),
): void {
  try {
    storage?.setItem(
      keptSessionKey(app.apiKey, app.appName),
      JSON.stringify({
        uid: session.uid,
        emailVerified: false,
        isAnonymous: false,
        providerData: [],
        stsTokenManager: {
          refreshToken: session.refreshToken,
          accessToken: session.idToken,
          expirationTime: now + session.expiresInSeconds * 1000,
        },
        createdAt: String(now),
        lastLoginAt: String(now),
        apiKey: app.apiKey,
        appName: app.appName,
      }),
    );
  } catch (error) {
    console.warn('Could not keep the new session:', error instanceof Error ? error.name : 'unknown');
  }
}

/**
 * Whether the browser's local storage holds a sign-in that the identity service kept, under its own key
 * for this app's key. A diner with one is not new, whether or not the copy of the token was kept.
 */
export function identityKeptIn(
  storage: Pick<Storage, 'length' | 'key'> | undefined,
  apiKey: string,
): boolean {
  try {
    if (!storage) return false;
    const prefix = keptSessionKey(apiKey, '');
    for (let index = 0; index < storage.length; index++) {
      if (storage.key(index)?.startsWith(prefix)) return true;
    }
    return false;
  } catch {
    return false;
  }
}
