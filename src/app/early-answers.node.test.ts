/*
 * Checks that requests sent ahead of the app are taken over by its HTTP client in the right order,
 * and that the client sends its own where an early one does not serve. A fake `backend` records
 * each request and numbers its replies, the early loads and `appClient` share that backend, and
 * the `answered` number shows which request a reply belongs to. The bearer token shows who sent
 * it: the kept or first token for early loads, `sdk-token` for the client. Order matters
 * throughout, since asking for one load drops those waiting before it.
 */
import { describe, expect, it } from 'vitest';
import { HttpClient, HttpFailure, RequestTimedOut } from '../services/http-client';
import {
  answeringEarly,
  newDinerLoads,
  returningDinerLoads,
  returningDinerStart,
  uidOfKeptToken,
} from './early-answers';

/**
 * A fixed instant, handed to the loads as `now`, so that expiry does not depend on the clock. It
 * is divided by 1000 below because `exp` counts seconds.
 */
const NOW = Date.UTC(2027, 0, 3, 8);
const SERVER = 'https://api.test';

/**
 * Builds the three dot-separated parts of a JWT. The signature is a plain word, as
 * `uidOfKeptToken` reads only the middle part and verifies nothing.
 */
function tokenFor(claims: Record<string, unknown>): string {
  const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${encode({ alg: 'RS256' })}.${encode(claims)}.signature`;
}
/**
 * Half an hour left, well beyond the 60-second margin within which a kept token counts as expired.
 */
const KEPT = tokenFor({ user_id: 'uid-7', exp: NOW / 1000 + 1800 });

interface Sent {
  url: string;
  authorization: string | null;
}

/** The backend: records each request, answers with the status `statusOf` gives it. */
function backend(statusOf: (sent: Sent) => number = () => 200) {
  const sent: Sent[] = [];
  const send: typeof fetch = async (input, init) => {
    // `Headers` reads whatever shape the caller passed, and gives null when no authorization was
    // sent.
    const request = { url: String(input), authorization: new Headers(init?.headers).get('Authorization') };
    sent.push(request);
    const status = statusOf(request);
    // The length is read right after the push with no await between, so `answered` is this
    // request's own place in `sent`, counted from 1.
    return new Response(JSON.stringify({ answered: sent.length, url: request.url }), { status });
  };
  return { sent, send };
}

/** The app's client as the app makes it for a returning diner, with the identity service's token. */
function appClient(send: typeof fetch, answers: ReturnType<typeof returningDinerLoads>) {
  return new HttpClient({
    baseUrl: SERVER,
    getToken: async () => 'sdk-token',
    fetch: answeringEarly(send, answers),
  });
}

describe("a returning diner's first loads", () => {
  it.each([
    { name: 'a live token', token: KEPT, uid: 'uid-7' },
    { name: 'the uid in sub', token: tokenFor({ sub: 'uid-8', exp: NOW / 1000 + 600 }), uid: 'uid-8' },
    { name: 'an expired token', token: tokenFor({ user_id: 'uid-7', exp: NOW / 1000 - 10 }), uid: undefined },
    {
      name: 'a token about to expire',
      token: tokenFor({ user_id: 'u', exp: NOW / 1000 + 30 }),
      uid: undefined,
    },
    { name: 'no expiry', token: tokenFor({ user_id: 'uid-7' }), uid: undefined },
    { name: 'not a token', token: 'garbage', uid: undefined },
    { name: 'a payload that is not JSON', token: 'a.bm90IGpzb24.c', uid: undefined },
  ])('name the diner of the kept token only while it serves: $name', ({ token, uid }) => {
    // The margin decides the 30-second case: `exp` less 60 seconds falls 30 seconds before `NOW`,
    // so no uid is given. A token without a dot has no payload, and a payload that fails to parse
    // ends in the catch; both give undefined rather than throw.
    expect(uidOfKeptToken(token, NOW)).toBe(uid);
  });

  it('are sent at once with the kept token, and each taken over once by the app, in its order', async () => {
    const { sent, send } = backend();
    const answers = returningDinerLoads(SERVER, KEPT, 'T 1', send, NOW);
    // Nothing is awaited before this check: with a token already known, both requests go out
    // during the call itself. The space in the tag is escaped to `%20`.
    expect(sent).toEqual([
      { url: `${SERVER}/customer?userid=uid-7`, authorization: `Bearer ${KEPT}` },
      { url: `${SERVER}/tables/T%201`, authorization: `Bearer ${KEPT}` },
    ]);
    const http = appClient(send, answers);
    expect((await http.get('/customer?userid=uid-7')).json()).toMatchObject({ answered: 1 });
    expect((await http.get('/tables/T%201')).json()).toMatchObject({ answered: 2 });
    // Taken once: the next load of the table is a fresh one.
    expect((await http.get('/tables/T%201')).json()).toMatchObject({ answered: 3 });
    expect(sent[2]!.authorization).toBe('Bearer sdk-token');
  });

  it('away from a table are the customer load, then the search once the position is in, taken over by the app in that order', async () => {
    const { sent, send } = backend();
    // The promise executor runs synchronously, so `found` is set before its first use; the `!`
    // tells the compiler so.
    let found!: (position: { latitude: number; longitude: number }) => void;
    const position = new Promise<{ latitude: number; longitude: number }>((resolve) => (found = resolve));
    const http = appClient(send, returningDinerStart(SERVER, KEPT, send, position, NOW));
    expect(sent).toEqual([{ url: `${SERVER}/customer?userid=uid-7`, authorization: `Bearer ${KEPT}` }]);
    found({ latitude: 49.2867, longitude: -123.1133 });
    // The handler that sends the search was attached to `position` before this await, so it has
    // run and filled in the search's address by the time the test goes on.
    await position;
    await Promise.resolve();
    const search = `${SERVER}/locations/search?lat=49.2867&lng=-123.1133&r=2000000`;
    expect(sent[1]).toEqual({ url: search, authorization: `Bearer ${KEPT}` });
    expect((await http.get('/customer?userid=uid-7')).json()).toMatchObject({ answered: 1 });
    // The client puts the base URL in front, so only the path is passed; the result must equal the
    // early address exactly to match.
    expect((await http.get(search.slice(SERVER.length))).json()).toMatchObject({ answered: 2 });
    expect(sent).toHaveLength(2);
  });

  it('away from a table send no search without a position, and nothing with a token past use', async () => {
    const { sent, send } = backend();
    // The rejection is handled as soon as `returningDinerStart` attaches to it, so it does not
    // surface as an unhandled one.
    const nowhere = Promise.reject(new Error('Position unavailable (1): denied'));
    const answers = returningDinerStart(SERVER, KEPT, send, nowhere, NOW);
    const http = appClient(send, answers);
    // The early search still has an empty address, which `answeringEarly` skips when matching, so
    // the search below goes out as request 2.
    expect((await http.get('/customer?userid=uid-7')).json()).toMatchObject({ answered: 1 });
    // The app's own search, with a position of its own, goes out afresh.
    expect((await http.get('/locations/search?lat=1&lng=2&r=2000000')).json()).toMatchObject({ answered: 2 });
    const expired = tokenFor({ user_id: 'uid-7', exp: NOW / 1000 - 10 });
    expect(
      returningDinerStart(SERVER, expired, send, Promise.resolve({ latitude: 1, longitude: 2 }), NOW),
    ).toEqual([]);
    // Gives a search that waited on the resolved position its chance to go out; the count staying
    // at 2 shows that none did.
    await Promise.resolve();
    expect(sent).toHaveLength(2);
  });

  it.each([401, 403])(
    'refused with the kept token (%i), are sent again by the app with its own token, losing nothing',
    async (refusal) => {
      // Only the kept token is refused. Requests 1 and 2 are the early ones, whose refusal becomes
      // undefined, so the client's own follow as 3 and 4.
      const { sent, send } = backend((request) =>
        request.authorization === `Bearer ${KEPT}` ? refusal : 200,
      );
      const http = appClient(send, returningDinerLoads(SERVER, KEPT, 'T-ONE', send, NOW));
      expect((await http.get('/customer?userid=uid-7')).json()).toMatchObject({ answered: 3 });
      expect((await http.get('/tables/T-ONE')).json()).toMatchObject({ answered: 4 });
      expect(sent.map((request) => request.authorization)).toEqual([
        `Bearer ${KEPT}`,
        `Bearer ${KEPT}`,
        'Bearer sdk-token',
        'Bearer sdk-token',
      ]);
    },
  );

  it("give any other answer as the app's own: a table that is not there fails as it would", async () => {
    // Only 401 and 403 turn an early answer into none. A 404 is handed over as it is, and the
    // client fails on it without asking again.
    const { send } = backend((request) => (request.url.includes('/tables/') ? 404 : 200));
    const http = appClient(send, returningDinerLoads(SERVER, KEPT, 'T-NONE', send, NOW));
    await http.get('/customer?userid=uid-7');
    await expect(http.get('/tables/T-NONE')).rejects.toMatchObject({ status: 404 });
  });

  it.each([
    // Another diner signed in meanwhile: another uid. Both loads go out afresh.
    {
      name: 'something else first drops them all',
      asked: ['/customer?userid=uid-9', '/tables/T-ONE'],
      answered: [3, 4],
    },
    // The diner signed in afresh (an anonymous account): the table is asked for first.
    {
      name: 'the table first drops the customer',
      asked: ['/tables/T-ONE', '/customer?userid=uid-7'],
      answered: [2, 3],
    },
  ])('are taken in their order only: $name', async ({ asked, answered }) => {
    const { send } = backend();
    const http = appClient(send, returningDinerLoads(SERVER, KEPT, 'T-ONE', send, NOW));
    const answers: unknown[] = [];
    // One after another, because each request changes what is still waiting for the next.
    for (const target of asked)
      answers.push(((await http.get(target)).json() as { answered: number }).answered);
    // The early loads are 1 (customer) and 2 (table). An unknown first request empties the list,
    // giving 3 and 4; the table first takes 2 and drops the customer before it, which is then sent
    // as 3.
    expect(answers).toEqual(answered);
  });

  it('send nothing for a token that no longer serves or a tag that names no table', () => {
    const { sent, send } = backend();
    // Each call fails one condition alone: here the token expired long ago while the tag is fine,
    // below the token serves but `..` yields no table path.
    expect(returningDinerLoads(SERVER, tokenFor({ user_id: 'u', exp: 1 }), 'T-ONE', send, NOW)).toEqual([]);
    expect(returningDinerLoads(SERVER, KEPT, '..', send, NOW)).toEqual([]);
    expect(sent).toEqual([]);
  });

  it("keep to the app's time limit while the early answer is still on its way", async () => {
    // This send never settles, even on abort, so the wait can end only because `whileNotAborted`
    // rejects when the request's signal fires.
    const never: typeof fetch = () => new Promise(() => {});
    const http = new HttpClient({
      baseUrl: SERVER,
      getToken: async () => 'sdk-token',
      timeoutMs: 20,
      fetch: answeringEarly(never, returningDinerLoads(SERVER, KEPT, 'T-ONE', never, NOW)),
    });
    // The failure is caught as a value so that two checks can be made on it: it is a time-out, and
    // still an `HttpFailure` for callers that handle only that.
    const failure = await http.get('/customer?userid=uid-7').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RequestTimedOut);
    expect(failure).toBeInstanceOf(HttpFailure);
  });
});

describe("a new diner's table load", () => {
  it('is sent once the account is signed in, with its token, and taken over by the app', async () => {
    const { sent, send } = backend();
    let signIn!: (session: { session: { idToken: string } }) => void;
    const signedIn = new Promise<{ session: { idToken: string } }>((resolve) => (signIn = resolve));
    const answers = newDinerLoads(SERVER, signedIn, 'T-ONE', send);
    // Lets pending callbacks run first, so the empty list shows that the load waits for the
    // sign-in.
    await Promise.resolve();
    expect(sent).toEqual([]);
    signIn({ session: { idToken: 'first-token' } });
    // The client may ask before the early request has gone out: its address is known from the
    // start, so it matches, and the client waits on its answer.
    const http = appClient(send, answers);
    expect((await http.get('/tables/T-ONE')).json()).toMatchObject({ answered: 1 });
    expect(sent).toEqual([{ url: `${SERVER}/tables/T-ONE`, authorization: 'Bearer first-token' }]);
  });

  it('is not sent when the account could not be made; the app sends its own', async () => {
    const { sent, send } = backend();
    // A failed sign-in becomes an undefined token, so no early request is made and the client's
    // own is the first the backend sees.
    const failed = Promise.reject(new Error('no account'));
    const http = appClient(send, newDinerLoads(SERVER, failed, 'T-ONE', send));
    expect((await http.get('/tables/T-ONE')).json()).toMatchObject({ answered: 1 });
    expect(sent).toEqual([{ url: `${SERVER}/tables/T-ONE`, authorization: 'Bearer sdk-token' }]);
  });
});
