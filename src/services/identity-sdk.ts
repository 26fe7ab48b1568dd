// The identity service's SDK: the Firebase app and its Auth connection. Loaded by the identity session
// on first need, so that a new diner's bill does not wait for this code.

import { deleteApp, initializeApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  signInWithCustomToken,
  signOut,
  type Auth,
  type Persistence,
  type User,
} from 'firebase/auth';
import type { AppConfig } from '../app/config';
import type { IdentityStorage } from './zelvo-auth';
import { identityCall } from './errors';

/**
 * Phones: IndexedDB (the WebView's local storage can be emptied under the app). Browsers: local storage,
 * which is ready at once, where opening IndexedDB holds up the first sign-in by tens of milliseconds; a
 * returning browser also looks in IndexedDB, where earlier versions kept the sign-in, and moves it over.
 */
const PERSISTENCE: Record<IdentityStorage, Persistence[]> = {
  phone: [indexedDBLocalPersistence, browserLocalPersistence],
  browser: [browserLocalPersistence],
  'returning browser': [browserLocalPersistence, indexedDBLocalPersistence],
};

export interface IdentitySdk {
  readonly auth: Auth;
  /** The identity state stream: the signed-in user or null, first at once, then at every change. */
  subscribe(next: (user: User | null) => void, failed: (error: unknown) => void): () => void;
  /** Resolves once the SDK has read the signed-in user it keeps, if any. */
  ready(): Promise<void>;
  /** Fails with an `IdentityFailure`. */
  signInWithCustomToken(token: string): Promise<User>;
  /** Fails with an `IdentityFailure`. */
  signOut(): Promise<void>;
  dispose(): Promise<void>;
}

export function startIdentitySdk(
  config: AppConfig,
  storage: IdentityStorage | Persistence | Persistence[],
  appName: string,
): IdentitySdk {
  const app = initializeApp(config.firebase, appName);
  // initializeAuth rather than getAuth: getAuth's default persistence misbehaves in phone WebViews.
  const auth = initializeAuth(app, {
    persistence: typeof storage === 'string' ? PERSISTENCE[storage] : storage,
  });
  if (config.authEmulatorUrl) connectAuthEmulator(auth, config.authEmulatorUrl, { disableWarnings: true });
  return {
    auth,
    subscribe: (next, failed) => onAuthStateChanged(auth, next, failed),
    ready: () => auth.authStateReady(),
    signInWithCustomToken: (token) =>
      identityCall(async () => (await signInWithCustomToken(auth, token)).user),
    signOut: () => identityCall(() => signOut(auth)),
    dispose: () => deleteApp(app),
  };
}
