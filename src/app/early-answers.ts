// A diner's first requests at a table link, sent by the page's entry while the rest of the app and the
// identity service are still starting, and handed to the app's HTTP client, whose first requests they
// are: a new diner's table load with the account made on the spot, a returning diner's customer and table
// loads with the kept copy of the ID token. A token the backend refuses serves nothing: the client then
// sends the request itself, with the identity service's token.

import { path, query, type Method } from '../services/http-client';
import { searchPath } from '../services/location-search';

/** A request sent ahead and what came of it: undefined when it does not serve (refused, no answer). */
export interface EarlyAnswer {
  method: Method;
  /** Empty until the request is sent, for one whose address waits on something (a position). */
  url: string;
  response: Promise<Response | undefined>;
}

/** Left to expire this close to its end, a kept token is not sent: the request would likely be refused. */
const EXPIRY_MARGIN_MS = 60_000;

/** The uid a kept ID token names, while it has not expired; undefined for anything else. */
export function uidOfKeptToken(token: string, now: number = Date.now()): string | undefined {
  try {
    const payload = token.split('.')[1];
    if (!payload) return undefined;
    const claims = JSON.parse(atob(payload.replace(/-/g, '+').replace(/_/g, '/'))) as {
      user_id?: unknown;
      sub?: unknown;
      exp?: unknown;
    };
    const uid = claims.user_id ?? claims.sub;
    if (typeof uid !== 'string' || uid === '') return undefined;
    if (typeof claims.exp !== 'number' || claims.exp * 1000 - EXPIRY_MARGIN_MS <= now) return undefined;
    return uid;
  } catch {
    return undefined;
  }
}

/** The table's path, or undefined for a tag id that cannot name a table (the table screen says so). */
function tablePath(tagId: string): string | undefined {
  try {
    return path`/tables/${tagId}`;
  } catch {
    return undefined;
  }
}

/**
 * GETs of `targets` with `token`: now when it is known, else once it is, and none when it turns out there
 * is none. A token the backend refuses gives no answer: the app's own request takes its place.
 */
function sendAhead(
  serverUrl: string,
  targets: string[],
  token: string | Promise<string | undefined>,
  send: typeof fetch,
): EarlyAnswer[] {
  return targets.map((target) => {
    const url = serverUrl + target;
    const sendWith = (bearer: string) =>
      send(url, { headers: { Accept: 'application/json', Authorization: `Bearer ${bearer}` } }).then(
        (answer) => (answer.status === 401 || answer.status === 403 ? undefined : answer),
        () => undefined,
      );
    const response =
      typeof token === 'string'
        ? sendWith(token)
        : token.then((bearer) => (bearer === undefined ? undefined : sendWith(bearer)));
    return { method: 'GET', url, response };
  });
}

const customerPath = (uid: string) => '/customer' + query({ userid: uid });

/**
 * The loads a returning diner's table link starts with, in the order the app asks for them: the
 * customer, then the table, with the kept token. None when that token is no longer usable or the tag
 * names no table.
 */
export function returningDinerLoads(
  serverUrl: string,
  token: string,
  tagId: string,
  send: typeof fetch,
  now: number = Date.now(),
): EarlyAnswer[] {
  const uid = uidOfKeptToken(token, now);
  const table = tablePath(tagId);
  if (uid === undefined || table === undefined) return [];
  return sendAhead(serverUrl, [customerPath(uid), table], token, send);
}

/**
 * Anywhere but at a table, a returning diner's first loads, with the kept token: the customer, on which
 * the first screen waits, and discovery's search around `position` once it is found. None when that
 * token is no longer usable; no search without a position.
 */
export function returningDinerStart(
  serverUrl: string,
  token: string,
  send: typeof fetch,
  position?: Promise<{ latitude: number; longitude: number }>,
  now: number = Date.now(),
): EarlyAnswer[] {
  const uid = uidOfKeptToken(token, now);
  if (uid === undefined) return [];
  const [customer] = sendAhead(serverUrl, [customerPath(uid)], token, send);
  if (!position) return [customer!];
  const search: EarlyAnswer = {
    method: 'GET',
    url: '',
    response: position.then(
      ({ latitude, longitude }) => {
        const [sent] = sendAhead(serverUrl, [searchPath(latitude, longitude)], token, send);
        search.url = sent!.url;
        return sent!.response;
      },
      () => undefined,
    ),
  };
  return [customer!, search];
}

/**
 * A new diner's table load, sent as soon as the account being made is signed in: the app's first
 * request, which it takes over.
 */
export function newDinerLoads(
  serverUrl: string,
  signedIn: Promise<{ session: { idToken: string } }>,
  tagId: string,
  send: typeof fetch,
): EarlyAnswer[] {
  const table = tablePath(tagId);
  if (table === undefined) return [];
  const token = signedIn.then(
    ({ session }) => session.idToken,
    // Reported by the screen that takes the account over.
    () => undefined,
  );
  return sendAhead(serverUrl, [table], token, send);
}

/**
 * `send` with the answers sent ahead taking the place of the same requests, each once and in their
 * order. A request that is none of them drops them all, one that skips some drops those: a later
 * request gets a fresh answer.
 */
export function answeringEarly(send: typeof fetch, answers: readonly EarlyAnswer[]): typeof fetch {
  let waiting = [...answers];
  return async (input, init) => {
    const method = (init?.method ?? 'GET').toUpperCase();
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const index =
      init?.body == null
        ? waiting.findIndex((answer) => answer.method === method && answer.url !== '' && answer.url === url)
        : -1;
    if (index < 0) {
      waiting = [];
      return send(input, init);
    }
    // Those before it were not asked for in their turn: they are dropped with it.
    const answer = waiting[index]!;
    waiting = waiting.slice(index + 1);
    const response = await whileNotAborted(answer.response, init?.signal);
    return response ?? send(input, init);
  };
}

/** `work`, or the abort of `signal` when that comes first. */
function whileNotAborted<T>(work: Promise<T>, signal: AbortSignal | null | undefined): Promise<T> {
  if (!signal) return work;
  return new Promise((resolve, reject) => {
    const aborted = () => reject(signal.reason ?? new DOMException('Aborted', 'AbortError'));
    if (signal.aborted) return aborted();
    signal.addEventListener('abort', aborted, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', aborted));
  });
}
