/*
 * Tests ZelvoAuth and the registration helpers on two levels. The credential and `createAccount`
 * tests run anywhere, with a stubbed fetch in place of the backend. The session tests need the
 * Firebase Auth emulator: there the real SDK signs in, the admin SDK creates users and checks
 * tokens, and a small local HTTP server plays the registration endpoint. Those that register an
 * account first set `registrations` and `register`, which the server reads on each request.
 * Instances come from `makeAuth` and are disposed after each test.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { inMemoryPersistence } from 'firebase/auth';
import {
  deleteApp as deleteAdminApp,
  initializeApp as initializeAdminApp,
  type App,
} from 'firebase-admin/app';
import { getAuth as getAdminAuth, type Auth as AdminAuth } from 'firebase-admin/auth';
import { makeConfig } from '../app/config';
import type { AppError, ErrorKind } from '../texts/app-error';
import { IdentityFailure, ServiceError } from './errors';
import { identityFailureText } from '../pages/account/identity-failure';
import { HttpClient } from './http-client';
import { TOKEN_REFRESH_MS, ZelvoAuth } from './zelvo-auth';
import { ACCOUNT_CREATION_FAILED, SIGN_IN_FAILED, USER_EXISTS } from '../texts/account';
import {
  AUTH_TOKEN_KEY,
  AccountExistsError,
  registerAnonymous,
  anonymousEmail,
  anonymousPassword,
  identityEndpointOf,
  signUpAnonymously,
} from './registration';
import { MemoryStore } from '../testing/memory-store';

/**
 * When this is unset the whole session suite is skipped and a notice is printed at the end of the
 * file.
 */
const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
const DOMAIN = 'anon.zelvo.test';

const live: ZelvoAuth[] = [];

/**
 * Gives every test its own stores and an identity session held in memory, so no sign-in carries
 * over from one instance to another. Without `fetch` the instance uses the global one, which the
 * emulator tests rely on to reach the local server.
 */
function makeAuth(options: { serverUrl?: string; fetch?: typeof fetch; nothingKept?: boolean } = {}) {
  const keyValue = new MemoryStore();
  const secure = new MemoryStore();
  const config = makeConfig({
    ZELVO_ENV: 'dev',
    ZELVO_FIREBASE_PROJECT_ID: 'demo-zelvo',
    ZELVO_AUTH_EMULATOR_URL: `http://${emulatorHost ?? '127.0.0.1:9099'}`,
    ZELVO_SERVER_URL: options.serverUrl ?? 'http://127.0.0.1:1',
    ZELVO_ANON_EMAIL_DOMAIN: DOMAIN,
  });
  const zelvoAuth = new ZelvoAuth({
    config,
    keyValue,
    secure,
    fetch: options.fetch,
    persistence: inMemoryPersistence,
    nothingKept: options.nothingKept,
  });
  live.push(zelvoAuth);
  return { zelvoAuth, keyValue, secure, config };
}

// Runs after a failed test as well, so a faked clock or a silenced console does not leak into the
// next one.
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await Promise.all(live.splice(0).map((instance) => instance.dispose()));
});

describe('anonymous credentials', () => {
  it('makes an e-mail of base-36 text, the time in base 36 and the domain', () => {
    // Months count from zero, so this is 5 March 2026. In base 36 the millisecond value has 8
    // characters.
    const now = Date.UTC(2026, 2, 5, 19, 4);
    const email = anonymousEmail(DOMAIN, now);
    expect(email.endsWith(`${now.toString(36)}@${DOMAIN}`)).toBe(true);
    const [local, domain, ...rest] = email.split('@');
    // An empty rest means the address holds exactly one "@".
    expect(rest).toEqual([]);
    expect(domain).toBe(DOMAIN);
    expect(local).toMatch(/^[0-9a-z]+$/);
    // More than the 8 characters of the time, so some random text must stand in front of it.
    expect(local.length).toBeGreaterThan(now.toString(36).length);
  });

  it('makes a password of the same form without a domain, different each time', () => {
    // A set drops duplicates, so a size of 50 means that all 50 passwords differ.
    const passwords = new Set(Array.from({ length: 50 }, () => anonymousPassword()));
    expect(passwords.size).toBe(50);
    for (const password of passwords) expect(password).toMatch(/^[0-9a-z]+$/);
    // The time is fixed at 1, which leaves the random part as the one thing that can make these
    // addresses differ.
    const emails = new Set(Array.from({ length: 50 }, () => anonymousEmail(DOMAIN, 1)));
    expect(emails.size).toBe(50);
  });

  it('draws the random part from the secure source', () => {
    // The spy has no replacement, so real random values are still drawn.
    const spy = vi.spyOn(crypto, 'getRandomValues');
    anonymousPassword();
    expect(spy).toHaveBeenCalled();
  });
});

describe('createAccount', () => {
  it('posts email, password and name to the registration address without a bearer token', async () => {
    const calls: { url: string; init?: RequestInit }[] = [];
    const reply = { token: 'custom-token', user: { _id: 'u1', name: 'Ann' } };
    const { zelvoAuth } = makeAuth({
      serverUrl: 'https://api.test',
      // Records the request instead of sending it, so address, method, body and headers can be
      // checked afterwards.
      fetch: async (input, init) => {
        calls.push({ url: String(input), init });
        return Response.json(reply);
      },
    });
    await expect(zelvoAuth.createAccount('a@b.c', 'Ann', 's3cret')).resolves.toEqual(reply);
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe('https://api.test/customers/register');
    expect(calls[0].init?.method).toBe('POST');
    expect(JSON.parse(String(calls[0].init?.body))).toEqual({
      email: 'a@b.c',
      password: 's3cret',
      name: 'Ann',
    });
    // Going through `Headers` makes the lookup independent of letter case and of the form in which
    // the headers were passed.
    expect(new Headers(calls[0].init?.headers).has('Authorization')).toBe(false);
  });

  // Besides a 409, a reply object with a missing or empty token counts as an e-mail already taken.
  // The sentence is the same for all three, while `kind` still tells a refused request from an
  // unusable reply.
  it.each<[string, () => Promise<Response>, ErrorKind]>([
    [
      'an account already made with the e-mail (409)',
      async () => Response.json({ message: 'taken' }, { status: 409 }),
      'http',
    ],
    ['a reply without a token', async () => Response.json({ user: { _id: 'u1' } }), 'malformed'],
    ['a reply with an empty token', async () => Response.json({ token: '', user: {} }), 'malformed'],
  ])('tells the e-mail has an account already on %s', async (_name, reply, kind) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { zelvoAuth } = makeAuth({ fetch: reply });
    // Turns the rejection into a value so that class, sentence and kind can be checked on one
    // error. Had the call succeeded, the class check would fail on the reply.
    const failure = await zelvoAuth.createAccount('a@b.c', 'Ann', 'pw').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AccountExistsError);
    expect((failure as Error).message).toBe(USER_EXISTS);
    expect((failure as AppError).kind).toBe(kind);
  });

  // The status is that of the reply, even for a 200 whose body cannot be used, and 0 when no reply
  // came. A null body belongs here and not with the missing tokens above, which are read as an
  // existing account.
  it.each<[string, () => Promise<Response>, ErrorKind, number]>([
    ['a server error', async () => new Response('{"message":"broken"}', { status: 500 }), 'http', 500],
    ['a refusal of the request', async () => Response.json({ message: 'bad' }, { status: 400 }), 'http', 400],
    ['a reply that is not JSON', async () => new Response('<html>oops</html>'), 'malformed', 200],
    ['a null reply', async () => Response.json(null), 'malformed', 200],
    ['no connection', () => Promise.reject(new TypeError('fetch failed')), 'network', 0],
  ])('fails with the one sentence on %s', async (_name, reply, kind, status) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { zelvoAuth } = makeAuth({ fetch: reply });
    const failure = await zelvoAuth
      .createAccount('a@b.c', 'Ann', 'pw-never-logged')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ServiceError);
    // Keeps these failures apart from the taken e-mail, for which the diner would be told
    // something else.
    expect(failure).not.toBeInstanceOf(AccountExistsError);
    expect((failure as Error).message).toBe(ACCOUNT_CREATION_FAILED);
    expect(failure).toMatchObject({ kind, status });
    // The password is a text that would not turn up in a log by chance, so finding it would mean
    // it was printed.
    expect(JSON.stringify(vi.mocked(console.warn).mock.calls)).not.toContain('pw-never-logged');
  });

  it('an anonymous account whose reply has no token fails with the creation sentence: nobody chose that e-mail', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The same reply through `createAccount` gives an `AccountExistsError`. For a generated
    // address that sentence would make no sense to the diner.
    const failure = await registerAnonymous({
      serverUrl: 'https://api.test',
      anonEmailDomain: DOMAIN,
      fetch: async () => Response.json({ user: { _id: 'u1' } }),
    }).catch((error: unknown) => error);
    expect(failure).not.toBeInstanceOf(AccountExistsError);
    expect((failure as Error).message).toBe(ACCOUNT_CREATION_FAILED);
  });
});

describe.skipIf(!emulatorHost)('session against the Auth emulator', () => {
  let admin: App;
  let adminAuth: AdminAuth;
  let server: Server;
  let serverUrl: string;
  let registrations: {
    headers: IncomingHttpHeaders;
    body: { email: string; password: string; name: string };
  }[];
  /** What the registration endpoint does with a request; by default what the backend does. */
  let register: (body: { email: string; password: string; name: string }) => Promise<[number, unknown]>;

  // Creates a real user in the emulator and a custom token for it, so the sign-in that follows is
  // genuine. The reply's `_id` is a string, which ZelvoAuth requires before it passes the customer
  // on.
  const backendRegister = async (body: {
    email: string;
    password: string;
    name: string;
  }): Promise<[number, unknown]> => {
    const created = await adminAuth.createUser({
      email: body.email,
      password: body.password,
      displayName: body.name,
    });
    const token = await adminAuth.createCustomToken(created.uid);
    return [200, { token, user: { _id: created.uid, name: body.name, email: body.email } }];
  };

  beforeAll(async () => {
    // The project id matches the one in `makeAuth`, so that ID tokens issued to the client pass
    // the admin SDK's check. The admin SDK finds the emulator through the same environment
    // variable as this suite.
    admin = initializeAdminApp({ projectId: 'demo-zelvo' }, 'zelvo-auth-test');
    adminAuth = getAdminAuth(admin);
    server = createServer((request, response) => {
      let text = '';
      request.on('data', (chunk: Buffer) => (text += chunk.toString()));
      request.on('end', () => {
        void (async () => {
          const body = JSON.parse(text) as { email: string; password: string; name: string };
          // Recorded before the reply is worked out, so refused registrations are counted too.
          registrations.push({ headers: request.headers, body });
          const [status, reply] = request.url === '/customers/register' ? await register(body) : [404, {}];
          response.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(reply));
        })().catch(() => response.writeHead(500).end());
      });
    });
    // Port 0 lets the system pick a free port, which is known once the server listens; the address
    // is therefore read afterwards.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    serverUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    await new Promise((resolve) => server?.close(resolve));
    if (admin) await deleteAdminApp(admin);
  });

  const customToken = (uid: string) => adminAuth.createCustomToken(uid);
  // A fresh uid keeps a test clear of users left in the emulator by earlier tests.
  const newUid = () => `diner-${crypto.randomUUID()}`;

  it('signs in with a custom token and stores the ID token under "auth-token"', async () => {
    const { zelvoAuth, keyValue } = makeAuth();
    expect(await zelvoAuth.waitForSignin()).toBeNull();
    expect(await zelvoAuth.getToken()).toBe('');
    expect(await zelvoAuth.isAuthenticated()).toBe(false);

    const uid = newUid();
    const user = await zelvoAuth.signInWithCustomToken(await customToken(uid));
    expect(user.uid).toBe(uid);
    expect(zelvoAuth.loggedInUser?.uid).toBe(uid);

    const idToken = await zelvoAuth.getToken();
    expect((await adminAuth.verifyIdToken(idToken)).uid).toBe(uid);
    // The sign-in does not wait for the copy: the identity state stream stores it in the
    // background, hence the polling.
    await vi.waitFor(async () => expect(await keyValue.get(AUTH_TOKEN_KEY)).toBe(idToken));
    expect(await zelvoAuth.isAuthenticated()).toBe(true);
  });

  it("a refused sign-in fails as the identity service's failure, with its code and nothing stored", async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { zelvoAuth, keyValue } = makeAuth();
    const failure = await zelvoAuth.signInWithCustomToken('not-a-token').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(IdentityFailure);
    // The service's own code is kept on the error, next to the general kind, while the page shows
    // a plain sentence.
    expect(failure).toMatchObject({ kind: 'identity', code: 'auth/invalid-custom-token' });
    expect(identityFailureText(failure)).toBe('Could not sign you in. Please try again.');
    expect(await keyValue.get(AUTH_TOKEN_KEY)).toBeFalsy();
  });

  it('waitForSignin gives the first answer when called early and the next state when called later', async () => {
    const { zelvoAuth } = makeAuth();
    const early = zelvoAuth.waitForSignin();
    const uid = newUid();
    // Chained to the first answer, so the sign-in cannot begin before that answer is given.
    const signedIn = early.then(async () => zelvoAuth.signInWithCustomToken(await customToken(uid)));
    // The first answer was "nobody": the sign-in that follows does not change what it gave.
    expect(await early).toBeNull();
    await signedIn;

    // Subscribes anew and gets the current state, which is now the signed-in user.
    const later = await zelvoAuth.waitForSignin();
    expect(later?.uid).toBe(uid);
    expect(zelvoAuth.loggedInUser?.uid).toBe(uid);

    await zelvoAuth.signOut();
    expect(await zelvoAuth.waitForSignin()).toBeNull();
    expect(zelvoAuth.loggedInUser).toBeNull();
    expect(await zelvoAuth.getToken()).toBe('');
    expect(await zelvoAuth.isAuthenticated()).toBe(false);
  });

  it("an HttpClient on getToken sends the signed-in user's token, not the stored one", async () => {
    const { zelvoAuth } = makeAuth();
    await zelvoAuth.signInWithCustomToken(await customToken(newUid()));
    const headers: (string | null)[] = [];
    // The client asks `getToken` for each request. An empty answer makes it fall back to
    // `storedToken`, as the second request shows after the sign-out.
    const client = new HttpClient({
      baseUrl: 'https://api.test',
      getToken: () => zelvoAuth.getToken(),
      storedToken: 'stale-token',
      fetch: async (_input, init) => {
        headers.push(new Headers(init?.headers).get('Authorization'));
        return Response.json({});
      },
    });
    await client.get('/customer?userid=x');
    expect(headers).toEqual([`Bearer ${await zelvoAuth.getToken()}`]);

    await zelvoAuth.signOut();
    await client.get('/customer?userid=x');
    expect(headers[1]).toBe('Bearer stale-token');
  });

  it('createAnonymousAccount registers "No Name", signs in and stores the password and the token', async () => {
    registrations = [];
    register = backendRegister;
    // These spies let the output through; they collect it so that the end of the test can search
    // it for secrets.
    const logged = [vi.spyOn(console, 'log'), vi.spyOn(console, 'warn'), vi.spyOn(console, 'error')];
    const { zelvoAuth, keyValue, secure } = makeAuth({ serverUrl });

    const { user, customer } = await zelvoAuth.createAnonymousAccount();

    expect(registrations).toHaveLength(1);
    const { headers, body } = registrations[0];
    expect(headers.authorization).toBeUndefined();
    expect(body.name).toBe('No Name');
    // The dots of the domain are escaped, since a bare dot in a pattern would match any character.
    expect(body.email).toMatch(new RegExp(`^[0-9a-z]+@${DOMAIN.replace(/\./g, '\\.')}$`));
    expect(body.password).toMatch(/^[0-9a-z]+$/);

    const record = await adminAuth.getUserByEmail(body.email);
    expect(user.uid).toBe(record.uid);
    expect(zelvoAuth.loggedInUser).toBe(user);
    expect(customer).toMatchObject({ name: 'No Name' });
    // Polled because the password is stored without holding up the sign-in. The token copy below
    // needs no polling, as `createAnonymousAccount` waits for it.
    await vi.waitFor(() => expect(secure.values).toEqual(new Map([[body.email, body.password]])));
    const idToken = await user.getIdToken();
    expect(await keyValue.get(AUTH_TOKEN_KEY)).toBe(idToken);

    const printed = JSON.stringify(logged.flatMap((spy) => spy.mock.calls));
    expect(printed).not.toContain(body.password);
    expect(printed).not.toContain(idToken);
  });

  it('an account started ahead is registered and signed in at once, serves the table link, and is handed to the identity service', async () => {
    registrations = [];
    register = backendRegister;
    const { zelvoAuth, keyValue, secure } = makeAuth({ serverUrl });
    zelvoAuth.startAnonymousAccount();
    // The second start finds an account already pending and does nothing, which the single
    // registration below confirms.
    zelvoAuth.startAnonymousAccount();
    const { user, customer } = await zelvoAuth.currentOrAnonymousAccount();
    expect(registrations).toHaveLength(1);
    const { email, password } = registrations[0].body;
    expect(user.uid).toBe((await adminAuth.getUserByEmail(email)).uid);
    expect(customer).toMatchObject({ name: 'No Name' });
    // Before the identity service has it: its first token serves the backend and is the token copy.
    const firstToken = await zelvoAuth.getToken();
    expect((await adminAuth.verifyIdToken(firstToken)).uid).toBe(user.uid);
    expect(await keyValue.get(AUTH_TOKEN_KEY)).toBe(firstToken);
    // The identity service has not delivered a user yet; so far the session rests on the first
    // token alone.
    expect(zelvoAuth.loggedInUser).toBeNull();

    // Starts the SDK and hands it the account. From here `getToken` asks the SDK's user instead of
    // answering the first token.
    await zelvoAuth.completeSignIn();
    expect(zelvoAuth.loggedInUser?.uid).toBe(user.uid);
    const idToken = await zelvoAuth.getToken();
    expect((await adminAuth.verifyIdToken(idToken)).uid).toBe(user.uid);
    expect(await keyValue.get(AUTH_TOKEN_KEY)).toBe(idToken);
    await vi.waitFor(() => expect(secure.values).toEqual(new Map([[email, password]])));
    // Taken once: the account is now the signed-in one, with no record to hand over.
    expect(await zelvoAuth.currentOrAnonymousAccount()).toMatchObject({
      user: { uid: user.uid },
      customer: null,
    });
    // Asking again found the signed-in user and did not register a second account.
    expect(registrations).toHaveLength(1);
  });

  it('an account started ahead takes a sign-up made before the app started', async () => {
    registrations = [];
    register = backendRegister;
    const { zelvoAuth, keyValue, config } = makeAuth({ serverUrl });
    // Stands for the sign-up the page's entry makes before ZelvoAuth exists. Passing its promise
    // in replaces the sign-up ZelvoAuth would make itself, so the server sees one registration.
    const signedUp = signUpAnonymously(
      { serverUrl, anonEmailDomain: DOMAIN, fetch },
      identityEndpointOf(config, fetch),
    );
    zelvoAuth.startAnonymousAccount(signedUp);
    const { user } = await zelvoAuth.currentOrAnonymousAccount();
    expect(registrations).toHaveLength(1);
    const { registration, session } = await signedUp;
    expect(user.uid).toBe((await adminAuth.getUserByEmail(registration.email)).uid);
    // The copy is the token of the passed session, already written when the account is answered.
    expect(await keyValue.get(AUTH_TOKEN_KEY)).toBe(session.idToken);
  });

  it('with nothing kept, nobody is signed in until a sign-in, without starting the identity service', async () => {
    registrations = [];
    register = backendRegister;
    const importing = vi.spyOn(console, 'warn');
    const { zelvoAuth } = makeAuth({ serverUrl, nothingKept: true });
    expect(await zelvoAuth.waitForSignin()).toBeNull();
    // Reads a private field, because an SDK that was never asked for leaves no other trace. Once
    // it has been started for a sign-in, `nothingKept` no longer short-cuts the answer.
    expect((zelvoAuth as unknown as { sdkStart?: unknown }).sdkStart).toBeUndefined();
    const { user } = await zelvoAuth.createAnonymousAccount();
    expect((await zelvoAuth.waitForSignin())?.uid).toBe(user.uid);
    expect(importing).not.toHaveBeenCalled();
  });

  it('whatever needs the identity service first hands it an account started ahead', async () => {
    registrations = [];
    register = backendRegister;
    const { zelvoAuth } = makeAuth({ serverUrl });
    zelvoAuth.startAnonymousAccount();
    const { user } = await zelvoAuth.currentOrAnonymousAccount();
    // The SDK alone would know of nobody here. The uid comes back because `waitForSignin` hands
    // the early account over before it listens.
    expect((await zelvoAuth.waitForSignin())?.uid).toBe(user.uid);
  });

  it('an account started ahead whose custom token is refused fails with the sign-in sentence, keeping nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    registrations = [];
    // The registration succeeds, but the identity service will not accept this token, so the
    // sign-up fails before an early session is set or anything is stored.
    register = async () => [200, { token: 'not-a-token', user: {} }];
    const { zelvoAuth, keyValue, secure } = makeAuth({ serverUrl });
    zelvoAuth.startAnonymousAccount();
    await expect(zelvoAuth.currentOrAnonymousAccount()).rejects.toThrow(SIGN_IN_FAILED);
    // With no early session this goes to the SDK, which has no current user.
    expect(await zelvoAuth.getToken()).toBe('');
    expect(secure.values.size).toBe(0);
    expect(await keyValue.get(AUTH_TOKEN_KEY)).toBeNull();
  });

  // The first case stops at the registration, the second at the sign-in. The refused token shows
  // the identity service's own code here, unlike the account started ahead, which fails with the
  // sign-in sentence.
  it.each<[string, () => Promise<[number, unknown]>, string | RegExp]>([
    ['the registration fails', async () => [500, { message: 'down' }], ACCOUNT_CREATION_FAILED],
    ['the custom token is refused', async () => [200, { token: 'not-a-token', user: {} }], /auth\//],
  ])('when %s, nothing is stored and nobody is signed in', async (_name, reply, message) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    registrations = [];
    register = reply;
    const { zelvoAuth, keyValue, secure } = makeAuth({ serverUrl });
    await expect(zelvoAuth.createAnonymousAccount()).rejects.toThrow(message);
    expect(registrations).toHaveLength(1);
    // Password and token are kept after a successful sign-in, and neither case gets that far.
    expect(secure.values.size).toBe(0);
    expect(await keyValue.get(AUTH_TOKEN_KEY)).toBeNull();
    expect(zelvoAuth.loggedInUser).toBeNull();
  });

  it('keeps one refresh timer per identity user, however often the user is delivered', async () => {
    // Fakes the intervals alone, so the timeouts the SDK and the polling may need keep running.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { zelvoAuth } = makeAuth();
    await zelvoAuth.waitForSignin();
    // Counts are compared with this base, so intervals set by anything else do not matter.
    const before = vi.getTimerCount();

    const uid = newUid();
    await zelvoAuth.signInWithCustomToken(await customToken(uid));
    // The refresh timer is set when the stream delivers the user, not by the sign-in call; this
    // lets the delivery happen before counting.
    await zelvoAuth.waitForSignin();
    expect(vi.getTimerCount()).toBe(before + 1);

    // The same user again, after a sign-out: still one timer, now asking the new user object.
    await zelvoAuth.signOut();
    await zelvoAuth.waitForSignin();
    const again = await zelvoAuth.signInWithCustomToken(await customToken(uid));
    await zelvoAuth.waitForSignin();
    // Signing out leaves the timer of that uid in place, and the second sign-in reuses it with the
    // new user object.
    expect(vi.getTimerCount()).toBe(before + 1);

    // Spying on the newest object proves that the timer switched to it. One interval of 5000 ms
    // gives one call, the next gives the second.
    const refresh = vi.spyOn(again, 'getIdToken');
    vi.advanceTimersByTime(TOKEN_REFRESH_MS);
    expect(refresh).toHaveBeenCalledTimes(1);
    // False means no forced refresh: the cached token is used while it is still valid.
    expect(refresh).toHaveBeenCalledWith(false);
    vi.advanceTimersByTime(TOKEN_REFRESH_MS);
    expect(refresh).toHaveBeenCalledTimes(2);

    await zelvoAuth.signInWithCustomToken(await customToken(newUid()));
    await zelvoAuth.waitForSignin();
    // Another uid adds a timer of its own beside the first, so two are running now.
    expect(vi.getTimerCount()).toBe(before + 2);

    await zelvoAuth.dispose();
    // Taken off the list so that `afterEach` does not dispose it a second time.
    live.splice(live.indexOf(zelvoAuth), 1);
    expect(vi.getTimerCount()).toBe(before);
  });
});

// Says aloud that the suite was skipped, since a passing run would otherwise look as if the
// sessions had been tested.
if (!emulatorHost) {
  console.warn(
    'Skipping the session tests against the Auth emulator: FIREBASE_AUTH_EMULATOR_HOST is not set. ' +
      "Run them with: npx firebase emulators:exec --only auth --project demo-zelvo 'npx vitest run --project node src/services/zelvo-auth'",
  );
}
