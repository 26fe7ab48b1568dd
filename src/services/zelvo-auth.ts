// The identity session: the identity service's connection (its SDK, loaded on first need), the signed-in
// identity user, the copy of its ID token in the key-value store, and the registration and anonymous
// accounts that start a session. A new diner at a table link is signed in without the SDK first; the SDK
// takes the session over once the bill is on screen.

import type { Persistence, User } from 'firebase/auth';
import type { AppConfig } from '../app/config';
import type { Customer, SessionReply } from '../models/records';
import type { KeyValueStore, SecureStore } from '../platform/platform';
import { safeLocalStorage } from '../platform/web-key-value';
import type { IdentitySdk } from './identity-sdk';
import {
  AUTH_TOKEN_KEY,
  identityEndpointOf,
  keepIdentitySession,
  registerAnonymous,
  registerCustomer,
  registrationSettingsOf,
  signUpAnonymously,
  type AnonymousSignUp,
  type IdentityEndpoint,
  type Registration,
  type RegistrationSettings,
} from './registration';

export type { User } from 'firebase/auth';

/** How often each identity user is asked for its ID token, which keeps the cached token fresh. */
export const TOKEN_REFRESH_MS = 5000;
/** At the latest this long after a diner was signed in on the spot, the identity service takes over. */
export const HANDOVER_MS = 3000;

/**
 * Where the identity service keeps the sign-in: `phone`, a `browser` with no session stored (a new
 * diner, who has nothing kept anywhere), or a `returning browser`.
 */
export type IdentityStorage = 'phone' | 'browser' | 'returning browser';

export function identityStorage(isPhone: boolean, returning: boolean): IdentityStorage {
  if (isPhone) return 'phone';
  return returning ? 'returning browser' : 'browser';
}

export interface ZelvoAuthOptions {
  config: AppConfig;
  keyValue: KeyValueStore;
  secure: SecureStore;
  /** For the registration and early sign-in requests; the global fetch when absent. */
  fetch?: typeof fetch;
  /** Where the identity service keeps the sign-in; as on a phone when absent. */
  persistence?: IdentityStorage | Persistence | Persistence[];
  /** The web storage the identity service looks in for a kept sign-in; the page's, where it has one. */
  webStorage?: Pick<Storage, 'setItem'>;
  /**
   * Nothing of a session is kept (a browser with no token copy and no kept sign-in): nobody is signed in,
   * which `waitForSignin` then answers without starting the identity service.
   */
  nothingKept?: boolean;
  /**
   * The account of a returning diner whose session the backend already accepted (the kept copy of the
   * token loaded the customer), or undefined when it did not. The first `currentOrAnonymousAccount`
   * answers it without waiting for the identity service, which must then confirm the same uid.
   */
  keptAccount?: Promise<{ uid: string } | undefined>;
  /**
   * Called when the identity service signed in somebody else than the kept account answered, or
   * nobody, once the token copy has been brought in line with it: the app starts again from there.
   */
  keptAccountLost?: () => void;
}

let instances = 0;

/** A short reason for a console line; never the token or password involved. */
function reason(error: unknown): string {
  if (error && typeof error === 'object' && 'code' in error) return String((error as { code: unknown }).code);
  return error instanceof Error ? error.name : 'unknown error';
}

/** A signed-in account, with the customer record its registration answered when it was made on the spot. */
export interface AnonymousAccount {
  user: { uid: string };
  /** The new customer as the registration reply carried it; null when the reply had none, or when
   * somebody was signed in already. */
  customer: Customer | null;
}

/** An account made on the spot and signed in without the SDK, until the SDK takes it over. */
interface EarlySession {
  uid: string;
  idToken: string;
  registration: Registration;
}

interface RefreshTimer {
  handle: ReturnType<typeof setInterval>;
  /** The latest user object delivered for this uid; a new sign-in of the same uid gives a new one. */
  user: User;
}

export class ZelvoAuth {
  /** The current identity user, as last delivered by the identity state stream or a sign-in. */
  loggedInUser: User | null = null;

  private readonly keyValue: KeyValueStore;
  private readonly secure: SecureStore;
  private readonly config: AppConfig;
  private readonly fetchImpl: typeof fetch;
  private readonly storage: IdentityStorage | Persistence | Persistence[];
  private readonly webStorage: Pick<Storage, 'setItem'> | undefined;
  /** A name of our own for the identity app, so a restart or a test can make another beside it. */
  private readonly appName: string;
  private readonly nothingKept: boolean;
  private readonly refreshTimers = new Map<string, RefreshTimer>();
  private stopListening: () => void = () => {};
  private sdkStart: Promise<IdentitySdk> | undefined;
  private early: EarlySession | undefined;
  private handover: Promise<void> | undefined;
  /** An anonymous account started ahead of need, for the next `currentOrAnonymousAccount`. */
  private pendingAccount: Promise<AnonymousAccount> | undefined;
  private keptAccount: Promise<{ uid: string } | undefined> | undefined;
  /** The kept account's uid while the identity service has not confirmed it; its token copy serves. */
  private keptUid: string | undefined;
  private keptConfirmation: Promise<void> | undefined;
  private readonly keptAccountLost: () => void;

  constructor(options: ZelvoAuthOptions) {
    this.config = options.config;
    this.keyValue = options.keyValue;
    this.secure = options.secure;
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.storage = options.persistence ?? 'phone';
    this.webStorage = options.webStorage ?? safeLocalStorage();
    this.nothingKept = options.nothingKept ?? false;
    this.keptAccount = options.keptAccount;
    this.keptAccountLost = options.keptAccountLost ?? (() => {});
    instances += 1;
    this.appName = `zelvo-${instances}`;
  }

  /** The identity service's SDK, loaded and started on first call. */
  private sdk(): Promise<IdentitySdk> {
    this.sdkStart ??= import('./identity-sdk').then(({ startIdentitySdk }) => {
      const sdk = startIdentitySdk(this.config, this.storage, this.appName);
      this.stopListening = sdk.subscribe(
        (user) => this.identityChanged(user),
        (error) => console.warn('Identity state stream failed:', reason(error)),
      );
      return sdk;
    });
    return this.sdkStart;
  }

  /** The SDK, with an account signed in on the spot handed over to it first. */
  private async ready(): Promise<IdentitySdk> {
    const sdk = await this.sdk();
    await this.handOver(sdk);
    return sdk;
  }

  /**
   * Hands an account signed in on the spot over to the identity service, which keeps the session from
   * then on (stored, refreshed). Called once the first screen has been drawn; anything that needs the
   * identity service does it first. Never fails: a failed handover is logged, the account's first token
   * serves meanwhile, and the next call tries again.
   */
  async completeSignIn(): Promise<void> {
    if (this.early) await this.ready();
    if (this.keptUid !== undefined) await (this.keptConfirmation ??= this.confirmKept(this.keptUid));
  }

  private handOver(sdk: IdentitySdk): Promise<void> {
    const early = this.early;
    if (!early) return Promise.resolve();
    this.handover ??= (async () => {
      try {
        // The session kept at the early sign-in, read back; else a sign-in of the SDK's own.
        await sdk.ready();
        const kept = sdk.auth.currentUser;
        const user =
          kept?.uid === early.uid ? kept : await sdk.signInWithCustomToken(early.registration.reply.token);
        this.loggedInUser = user;
        if (this.early === early) this.early = undefined;
        await this.keepAccount(user, early.registration);
      } catch (error) {
        console.warn('The identity service did not take the session over:', reason(error));
      } finally {
        this.handover = undefined;
      }
    })();
    return this.handover;
  }

  /**
   * The first identity state delivered after the call (the current one once the identity service has
   * answered). Never fails: if the stream breaks, the best knowledge so far.
   */
  async waitForSignin(): Promise<User | null> {
    // Until the identity service is started for a sign-in, a diner with nothing kept is nobody.
    if (this.nothingKept && !this.sdkStart && !this.early) return null;
    let sdk: IdentitySdk;
    try {
      sdk = await this.ready();
    } catch (error) {
      console.warn('The identity service did not start:', reason(error));
      return this.loggedInUser;
    }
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
        stop = sdk.subscribe(finish, (error) => {
          console.warn('Identity state stream failed:', reason(error));
          finish(sdk.auth.currentUser);
        });
      } catch (error) {
        console.warn('Identity state stream failed:', reason(error));
        finish(sdk.auth.currentUser);
      }
      // Delivered before the subscription handle was returned.
      if (done) stop?.();
    });
  }

  /**
   * The current user's ID token, without forcing a refresh; "" when nobody is signed in. An account
   * signed in on the spot answers its first token until the identity service has taken it over.
   */
  async getToken(): Promise<string> {
    if (this.early) return this.early.idToken;
    // The request goes with the token copy the backend accepted (the client's default header).
    if (this.keptUid !== undefined) return '';
    const user = (await this.sdk()).auth.currentUser;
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
   * a bearer token. An e-mail that has an account already fails with `AccountExistsError` (its sentence
   * "This user already exists."); every other failure with the creation sentence.
   */
  createAccount(email: string, name: string, password: string): Promise<SessionReply> {
    return registerCustomer(this.registration(), { email, name, password });
  }

  /** Signs in with a custom token from the backend; the identity state stream then delivers the user. */
  async signInWithCustomToken(token: string): Promise<User> {
    const user = await (await this.ready()).signInWithCustomToken(token);
    this.loggedInUser = user;
    return user;
  }

  /** Signs out of the identity service; the identity state stream then delivers null. */
  async signOut(): Promise<void> {
    // The kept account no longer answers for anybody, confirmed or not.
    this.keptUid = undefined;
    const sdk = await this.ready();
    await sdk.signOut();
    if (!sdk.auth.currentUser) this.loggedInUser = null;
  }

  /**
   * Makes the anonymous account of a diner who opened a table link with no session stored, now, while
   * the first screen is still starting: `signUp` when the page's entry already made it, else one made
   * here. It is registered and signed in without waiting for the identity service's SDK, which takes
   * the session over once the bill is on screen (`completeSignIn`); `currentOrAnonymousAccount` answers
   * it. A failure is reported there.
   */
  startAnonymousAccount(signUp?: Promise<AnonymousSignUp>): void {
    if (this.pendingAccount) return;
    const signedUp = signUp ?? signUpAnonymously(this.registration(), this.identityEndpoint());
    signedUp.catch(() => {});
    this.pendingAccount = this.signInEarly(signedUp);
    this.pendingAccount.catch(() => {});
  }

  private async signInEarly(signedUp: Promise<AnonymousSignUp>): Promise<AnonymousAccount> {
    const { registration, session } = await signedUp;
    const { uid, idToken } = session;
    this.early = { uid, idToken, registration };
    keepIdentitySession(
      this.webStorage,
      { apiKey: this.config.firebase.apiKey, appName: this.appName },
      session,
    );
    // The token copy marks the diner as signed in from now on; the identity service's replaces it.
    await this.tokenChanged(idToken).catch((error: unknown) => {
      console.warn('Could not store the ID token:', reason(error));
    });
    setTimeout(() => void this.completeSignIn(), HANDOVER_MS);
    return { user: { uid }, customer: customerOf(registration.reply) };
  }

  /**
   * Who is signed in, as soon as it is known: the kept account the backend has just accepted (the
   * identity service confirms it later, as for a table link), else the identity service's answer.
   */
  async signedInAccount(): Promise<{ uid: string } | null> {
    if (this.keptUid !== undefined) return { uid: this.keptUid };
    return (await this.takeKeptAccount()) ?? this.waitForSignin();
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
    const kept = await this.takeKeptAccount();
    if (kept) return { user: kept, customer: null };
    const current = await this.waitForSignin();
    return current ? { user: current, customer: null } : this.createAnonymousAccount();
  }

  /**
   * The kept account, once. The identity service confirms it once the bill is on screen
   * (`completeSignIn`), at the latest after `HANDOVER_MS`; a session it does not confirm is handed to
   * `keptAccountLost`. Undefined when there is none or the backend refused it.
   */
  private async takeKeptAccount(): Promise<{ uid: string } | undefined> {
    const keptAccount = this.keptAccount;
    if (!keptAccount) return undefined;
    this.keptAccount = undefined;
    const kept = await keptAccount.catch(() => undefined);
    if (!kept) return undefined;
    this.keptUid = kept.uid;
    setTimeout(() => void this.completeSignIn(), HANDOVER_MS);
    return { uid: kept.uid };
  }

  private async confirmKept(uid: string): Promise<void> {
    try {
      await this.sdk();
    } catch (error) {
      // The token copy keeps serving; nothing says the session changed.
      console.warn('The identity service did not start:', reason(error));
      return;
    } finally {
      this.keptUid = undefined;
    }
    const user = await this.waitForSignin();
    if (user?.uid === uid) return;
    // The next start must not meet the same copy again: it gives way to the session the service has.
    try {
      await this.tokenChanged(user ? await user.getIdToken(false) : '');
    } catch (error) {
      // Started again, the app would meet the same copy, and start again, and again.
      console.warn('Could not update the ID token copy:', reason(error));
      return;
    }
    this.keptAccountLost();
  }

  /**
   * Creates and signs in an account for a diner who opened a table link while signed out. Fails with the
   * registration's sentence, or with the identity service's failure when the sign-in fails; nothing is
   * stored then. Keeping the password does not hold up the sign-in: the session runs on custom tokens.
   */
  async createAnonymousAccount(): Promise<AnonymousAccount & { user: User }> {
    const registration = await registerAnonymous(this.registration());
    const user = await this.signInWithCustomToken(registration.reply.token);
    await this.keepAccount(user, registration);
    return { user, customer: customerOf(registration.reply) };
  }

  /**
   * Keeps what a signed-in anonymous account needs later: its password (not waited for: the session runs
   * on custom tokens) and the copy of its ID token.
   */
  private async keepAccount(user: User, { email, password }: Registration): Promise<void> {
    this.secure.set(email, password).catch((error: unknown) => {
      console.warn('Could not keep the anonymous account password:', reason(error));
    });
    await this.storeTokenOf(user);
  }

  private registration(): RegistrationSettings {
    return registrationSettingsOf(this.config, this.fetchImpl);
  }

  private identityEndpoint(): IdentityEndpoint {
    return identityEndpointOf(this.config, this.fetchImpl);
  }

  /** Stops the refresh timers and the identity connection. For tests and a full restart only. */
  async dispose(): Promise<void> {
    this.keptUid = undefined;
    this.stopListening();
    for (const timer of this.refreshTimers.values()) clearInterval(timer.handle);
    this.refreshTimers.clear();
    // An identity service that never started has nothing to stop.
    await (await this.sdkStart?.catch(() => undefined))?.dispose();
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

/** The new customer as a registration reply carried it; null when the reply had none. */
function customerOf(reply: SessionReply): Customer | null {
  return reply.user && typeof reply.user._id === 'string' ? reply.user : null;
}
