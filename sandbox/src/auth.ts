// Identity: accounts in the Auth emulator through firebase-admin, and the passwords the sandbox keeps
// itself (the emulator cannot check a password through the admin interface), hashed with scrypt.

import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import { ApiError } from './errors';

/** The identity service looked at a token and refused it (malformed, expired, revoked, unknown user). */
export class TokenRejected extends Error {
  constructor(readonly code: string) {
    super(`The ID token was refused (${code}).`);
    this.name = 'TokenRejected';
  }
}

/** What the sandbox needs of the identity service. */
export interface Identity {
  /**
   * The uid of a valid ID token. Throws `TokenRejected` for a token the service refuses; any other
   * failure means the service could not be asked.
   */
  verifyIdToken(token: string): Promise<string>;
  /** Creates the identity account of a new customer, under the customer's id. */
  createUser(uid: string, email: string, name: string): Promise<void>;
  customToken(uid: string): Promise<string>;
  close(): Promise<void>;
}

export const PROJECT_ID = 'demo-zelvo';

/** Codes of firebase-admin that are its verdict on the token itself. */
const REFUSALS = new Set([
  'auth/argument-error',
  'auth/invalid-argument',
  'auth/id-token-expired',
  'auth/id-token-revoked',
  'auth/invalid-id-token',
  'auth/user-not-found',
  'auth/user-disabled',
]);

let appCount = 0;

export class FirebaseIdentity implements Identity {
  private readonly app: App;
  private readonly auth: Auth;

  constructor(projectId = PROJECT_ID) {
    // admin finds the emulator through this variable, read when the service is created
    process.env.FIREBASE_AUTH_EMULATOR_HOST ||= '127.0.0.1:9099';
    this.app = initializeApp({ projectId }, `zelvo-sandbox-${++appCount}`);
    this.auth = getAuth(this.app);
  }

  async verifyIdToken(token: string): Promise<string> {
    try {
      const decoded = await this.auth.verifyIdToken(token);
      return decoded.uid;
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if (typeof code === 'string' && REFUSALS.has(code)) throw new TokenRejected(code);
      // a network failure ("app/network-error"), a timeout or an answer the service could not give
      throw error;
    }
  }

  async createUser(uid: string, email: string, name: string): Promise<void> {
    try {
      await this.create(uid, email, name);
    } catch (error) {
      const code = (error as { code?: string }).code;
      if (code !== 'auth/email-already-exists' && code !== 'auth/uid-already-exists')
        throw unreachable(error);
      // The sandbox's store is the record of accounts: an emulator account it does not know is left over
      // from an earlier store and gives way.
      const stale =
        code === 'auth/uid-already-exists'
          ? await this.auth.getUser(uid)
          : await this.auth.getUserByEmail(email);
      await this.auth.deleteUser(stale.uid);
      await this.create(uid, email, name).catch((again) => {
        throw unreachable(again);
      });
    }
  }

  private async create(uid: string, email: string, name: string) {
    await this.auth.createUser({ uid, email, displayName: name.slice(0, 100) || undefined });
  }

  async customToken(uid: string): Promise<string> {
    try {
      return await this.auth.createCustomToken(uid);
    } catch (error) {
      throw unreachable(error);
    }
  }

  async close(): Promise<void> {
    await deleteApp(this.app);
  }
}

function unreachable(error: unknown): ApiError {
  const detail = error instanceof Error ? error.message : String(error);
  return new ApiError(503, `The sign-in service is not available right now (${detail.slice(0, 120)}).`);
}

// scrypt parameters: N = 2^14, r = 8, p = 1, a 16-byte salt and a 32-byte key.
const SCRYPT: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFKC'), salt, KEY_LENGTH, options, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

/** "scrypt$N$r$p$salt$key", salt and key in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, SCRYPT);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  const parts = (stored ?? '').split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') {
    // same work for an unknown account, so the answer's timing does not tell whether it exists
    await derive(password, randomBytes(16), SCRYPT);
    return false;
  }
  const [, n, r, p, salt, key] = parts;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(password, Buffer.from(salt, 'base64'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: SCRYPT.maxmem,
  });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
