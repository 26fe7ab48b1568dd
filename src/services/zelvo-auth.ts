// The identity session: the Firebase Auth connection, the signed-in identity user, the copy of its ID
// token in the key-value store, and the registration and anonymous accounts that start a session.

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  signInWithCustomToken as firebaseSignInWithCustomToken,
  signOut as firebaseSignOut,
  type Auth,
  type Persistence,
  type User,
} from 'firebase/auth';
import type { AppConfig } from '../app/config';
import type { Customer, SessionReply } from '../models/records';
import type { KeyValueStore, SecureStore } from '../platform/platform';
import { ServiceError } from './errors';

export type { User } from 'firebase/auth';

/** Key of the last ID token in the key-value store. */
export const AUTH_TOKEN_KEY = 'auth-token';
/** How often each identity user is asked for its ID token, which keeps the cached token fresh. */
export const TOKEN_REFRESH_MS = 5000;
export const ACCOUNT_CREATION_FAILED = 'Could not create the account, please try again.';
/** The name of an account made on the spot for a table link. */
export const ANONYMOUS_NAME = 'No Name';

/** The identity state stream: the signed-in user or null, first at once, then at every change. */
export interface IdentityStream {
  subscribe(next: (user: User | null) => void): () => void;
}

export interface ZelvoAuthOptions {
  config: AppConfig;
  keyValue: KeyValueStore;
  secure: SecureStore;
  /** For the registration request; the global fetch when absent. */
  fetch?: typeof fetch;
  /** Where the identity service keeps the sign-in; IndexedDB, then local storage, when absent. */
  persistence?: Persistence | Persistence[];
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

/** A short reason for a console line; never the token or password involved. */
function reason(error: unknown): string {
  if (error && typeof error === 'object' && 'code' in error) return String((error as { code: unknown }).code);
  return error instanceof Error ? error.name : 'unknown error';
}

class RegistrationFault extends Error {}

/**
 * Where the identity service keeps the sign-in. Phones: IndexedDB (the WebView's local storage can be
 * emptied under the app). Browsers: local storage first, which is ready at once, where opening IndexedDB
 * would hold up the first sign-in; a sign-in kept in IndexedDB before is still found and moved over.
 */
export function identityPersistence(isPhone: boolean): Persistence[] {
  return isPhone
    ? [indexedDBLocalPersistence, browserLocalPersistence]
    : [browserLocalPersistence, indexedDBLocalPersistence];
}

/** An account made on the spot, signed in, with the customer record its registration answered. */
export interface AnonymousAccount {
  user: User;
  /** The new customer as the registration reply carried it; null when the reply had none. */
  customer: Customer | null;
}

interface Registration {
  email: string;
  password: string;
  reply: SessionReply;
}

let instances = 0;

interface RefreshTimer {
  handle: ReturnType<typeof setInterval>;
  /** The latest user object delivered for this uid; a new sign-in of the same uid gives a new one. */
  user: User;
}

export class ZelvoAuth {
  readonly auth: Auth;
  readonly authState: IdentityStream;
  /** The current identity user, as last delivered by the identity state stream or a sign-in. */
  loggedInUser: User | null = null;

  private readonly app: FirebaseApp;
  private readonly keyValue: KeyValueStore;
  private readonly secure: SecureStore;
  private readonly config: AppConfig;
  private readonly fetchImpl: typeof fetch;
  private readonly refreshTimers = new Map<string, RefreshTimer>();
  private readonly stopListening: () => void;
  /** An anonymous registration started ahead of need, for the next `createAnonymousAccount`. */
  private pendingRegistration: Promise<Registration> | undefined;

  constructor(options: ZelvoAuthOptions) {
    this.config = options.config;
    this.keyValue = options.keyValue;
    this.secure = options.secure;
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    // A named app of our own, so a restart or a test can make another without clashing with this one.
    instances += 1;
    this.app = initializeApp(options.config.firebase, `zelvo-${instances}`);
    // initializeAuth rather than getAuth: getAuth's default persistence misbehaves in phone WebViews.
    this.auth = initializeAuth(this.app, {
      persistence: options.persistence ?? [indexedDBLocalPersistence, browserLocalPersistence],
    });
    if (options.config.authEmulatorUrl) {
      connectAuthEmulator(this.auth, options.config.authEmulatorUrl, { disableWarnings: true });
    }
    const auth = this.auth;
    this.authState = {
      subscribe: (next) =>
        onAuthStateChanged(auth, next, (error) =>
          console.warn('Identity state stream failed:', reason(error)),
        ),
    };
    this.stopListening = this.authState.subscribe((user) => this.identityChanged(user));
  }

  /**
   * The first identity state delivered after the call (the current one once the identity service has
   * answered). Never fails: if the stream breaks, the best knowledge so far.
   */
  waitForSignin(): Promise<User | null> {
    return new Promise((resolve) => {
      let done = false;
      let stop: (() => void) | undefined;
      const finish = (user: User | null) => {
        if (done) return;
        done = true;
        this.loggedInUser = user;
        stop?.();
        resolve(user);
      };
      try {
        stop = onAuthStateChanged(this.auth, finish, (error) => {
          console.warn('Identity state stream failed:', reason(error));
          finish(this.auth.currentUser);
        });
      } catch (error) {
        console.warn('Identity state stream failed:', reason(error));
        finish(this.auth.currentUser);
      }
      // Delivered before the subscription handle was returned.
      if (done) stop?.();
    });
  }

  /** The current user's ID token, without forcing a refresh; "" when nobody is signed in. */
  async getToken(): Promise<string> {
    const user = this.auth.currentUser;
    return user ? user.getIdToken(false) : '';
  }

  /** Signed in, with a token copy in the store. */
  async isAuthenticated(): Promise<boolean> {
    if (!this.loggedInUser) return false;
    try {
      return Boolean(await this.keyValue.get(AUTH_TOKEN_KEY));
    } catch {
      return false;
    }
  }

  /** Keeps `token` as the last ID token. */
  async tokenChanged(token: string): Promise<void> {
    await this.keyValue.set(AUTH_TOKEN_KEY, token);
  }

  /**
   * Registers a customer with the backend; the reply carries a custom token to sign in with. Sent without
   * a bearer token. Every failure, including a reply without a token, is the one sentence.
   */
  async createAccount(email: string, name: string, password: string): Promise<SessionReply> {
    try {
      const response = await this.fetchImpl(`${this.config.zelvoConfig.serverUrl}/customers/register`, {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password, name }),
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
      console.warn(
        'Account registration failed:',
        error instanceof RegistrationFault ? error.message : reason(error),
      );
      throw new ServiceError(ACCOUNT_CREATION_FAILED);
    }
  }

  /** Signs in with a custom token from the backend; the identity state stream then delivers the user. */
  async signInWithCustomToken(token: string): Promise<User> {
    const { user } = await firebaseSignInWithCustomToken(this.auth, token);
    this.loggedInUser = user;
    return user;
  }

  /** Signs out of the identity service; the identity state stream then delivers null. */
  async signOut(): Promise<void> {
    await firebaseSignOut(this.auth);
    if (!this.auth.currentUser) this.loggedInUser = null;
  }

  /**
   * Sends the anonymous registration now, while the identity service is still starting, for a diner who
   * opened a table link with no session stored: `createAnonymousAccount` then takes its answer instead
   * of waiting for a request of its own. A failure is reported by `createAnonymousAccount`.
   */
  startAnonymousRegistration(): void {
    if (this.pendingRegistration) return;
    this.pendingRegistration = this.registerAnonymous();
    this.pendingRegistration.catch(() => {});
  }

  /**
   * Creates and signs in an account for a diner who opened a table link while signed out. Fails with the
   * registration's sentence, or with the identity service's failure when the sign-in fails; nothing is
   * stored then. Keeping the password does not hold up the sign-in: the session runs on custom tokens.
   */
  async createAnonymousAccount(): Promise<AnonymousAccount> {
    const pending = this.pendingRegistration;
    this.pendingRegistration = undefined;
    const { email, password, reply } = await (pending ?? this.registerAnonymous());
    const user = await this.signInWithCustomToken(reply.token);
    this.secure.set(email, password).catch((error: unknown) => {
      console.warn('Could not keep the anonymous account password:', reason(error));
    });
    await this.storeTokenOf(user);
    const customer = reply.user && typeof reply.user._id === 'string' ? reply.user : null;
    return { user, customer };
  }

  private async registerAnonymous(): Promise<Registration> {
    const email = anonymousEmail(this.config.anonEmailDomain);
    const password = anonymousPassword();
    return { email, password, reply: await this.createAccount(email, ANONYMOUS_NAME, password) };
  }

  /** Stops the refresh timers and the identity connection. For tests and a full restart only. */
  async dispose(): Promise<void> {
    this.stopListening();
    for (const timer of this.refreshTimers.values()) clearInterval(timer.handle);
    this.refreshTimers.clear();
    await deleteApp(this.app);
  }

  private identityChanged(user: User | null): void {
    this.loggedInUser = user;
    if (!user) return;
    this.keepTokenFresh(user);
    void this.storeTokenOf(user);
  }

  /**
   * One timer per uid: the stream delivers the same user again (a reload, a second sign-in), and a timer
   * per delivery would pile up. The timer asks the newest user object of that uid.
   */
  private keepTokenFresh(user: User): void {
    const existing = this.refreshTimers.get(user.uid);
    if (existing) {
      existing.user = user;
      return;
    }
    const timer: RefreshTimer = {
      user,
      handle: setInterval(() => {
        timer.user.getIdToken(false).catch((error: unknown) => {
          console.warn('Token refresh failed:', reason(error));
        });
      }, TOKEN_REFRESH_MS),
    };
    this.refreshTimers.set(user.uid, timer);
  }

  /**
   * Stores the user's ID token under "auth-token". A failure leaves the previous value. So that a late
   * answer cannot bring a token back after a sign-out or a switch of user, it is written only while that
   * user is still the signed-in one.
   */
  private async storeTokenOf(user: User): Promise<void> {
    let token: string;
    try {
      token = await user.getIdToken(false);
    } catch (error) {
      console.warn('Could not get the ID token:', reason(error));
      return;
    }
    if (this.loggedInUser?.uid !== user.uid) return;
    try {
      await this.tokenChanged(token);
    } catch (error) {
      console.warn('Could not store the ID token:', reason(error));
    }
  }
}
