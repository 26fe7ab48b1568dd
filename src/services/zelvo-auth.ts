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
import {
  AUTH_TOKEN_KEY,
  registerAnonymous,
  registerCustomer,
  type Registration,
  type RegistrationSettings,
} from './registration';

export type { User } from 'firebase/auth';

/** How often each identity user is asked for its ID token, which keeps the cached token fresh. */
export const TOKEN_REFRESH_MS = 5000;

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

/** A short reason for a console line; never the token or password involved. */
function reason(error: unknown): string {
  if (error && typeof error === 'object' && 'code' in error) return String((error as { code: unknown }).code);
  return error instanceof Error ? error.name : 'unknown error';
}

/**
 * Where the identity service keeps the sign-in. Phones: IndexedDB (the WebView's local storage can be
 * emptied under the app). Browsers: local storage, which is ready at once, where opening IndexedDB holds
 * up the first sign-in by tens of milliseconds. A browser that has a session stored (`returning`) still
 * looks in IndexedDB too, where earlier versions kept the sign-in, and moves it over; a new diner has
 * none there and does not wait for it.
 */
export function identityPersistence(isPhone: boolean, returning: boolean): Persistence[] {
  if (isPhone) return [indexedDBLocalPersistence, browserLocalPersistence];
  return returning ? [browserLocalPersistence, indexedDBLocalPersistence] : [browserLocalPersistence];
}

/** A signed-in account, with the customer record its registration answered when it was made on the spot. */
export interface AnonymousAccount {
  user: User;
  /** The new customer as the registration reply carried it; null when the reply had none, or when
   * somebody was signed in already. */
  customer: Customer | null;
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
  /** An anonymous account started ahead of need, for the next `currentOrAnonymousAccount`. */
  private pendingAccount: Promise<AnonymousAccount> | undefined;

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
  createAccount(email: string, name: string, password: string): Promise<SessionReply> {
    return registerCustomer(this.registration(), { email, name, password });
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
   * Makes the anonymous account of a diner who opened a table link with no session stored, now, while
   * the first screen is still starting: `registration` when the page's entry already sent it, else a
   * registration sent here. It is signed in as soon as the backend answers, unless the identity service
   * turns out to hold a sign-in after all; `currentOrAnonymousAccount` then answers it. A failure is
   * reported there.
   */
  startAnonymousAccount(registration?: Promise<Registration>): void {
    if (this.pendingAccount) return;
    const registered = registration ?? registerAnonymous(this.registration());
    registered.catch(() => {});
    this.pendingAccount = this.waitForSignin().then((current) =>
      current ? { user: current, customer: null } : this.signInAnonymous(registered),
    );
    this.pendingAccount.catch(() => {});
  }

  /**
   * The signed-in account, or, when nobody is signed in, an anonymous account made on the spot (the one
   * started ahead, if any). Fails as `createAnonymousAccount` does.
   */
  async currentOrAnonymousAccount(): Promise<AnonymousAccount> {
    const pending = this.pendingAccount;
    if (pending) {
      this.pendingAccount = undefined;
      return pending;
    }
    const current = await this.waitForSignin();
    return current ? { user: current, customer: null } : this.createAnonymousAccount();
  }

  /**
   * Creates and signs in an account for a diner who opened a table link while signed out. Fails with the
   * registration's sentence, or with the identity service's failure when the sign-in fails; nothing is
   * stored then.
   */
  createAnonymousAccount(): Promise<AnonymousAccount> {
    return this.signInAnonymous(registerAnonymous(this.registration()));
  }

  /** Keeping the password does not hold up the sign-in: the session runs on custom tokens. */
  private async signInAnonymous(registered: Promise<Registration>): Promise<AnonymousAccount> {
    const { email, password, reply } = await registered;
    const user = await this.signInWithCustomToken(reply.token);
    this.secure.set(email, password).catch((error: unknown) => {
      console.warn('Could not keep the anonymous account password:', reason(error));
    });
    await this.storeTokenOf(user);
    const customer = reply.user && typeof reply.user._id === 'string' ? reply.user : null;
    return { user, customer };
  }

  private registration(): RegistrationSettings {
    return {
      serverUrl: this.config.zelvoConfig.serverUrl,
      anonEmailDomain: this.config.anonEmailDomain,
      fetch: this.fetchImpl,
    };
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
