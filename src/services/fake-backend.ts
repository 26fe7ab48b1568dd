// Test transport for the service tests: a fake `fetch` handed to a real `HttpClient`, recording every
// request and answering with scripted replies in order.

import { expect } from 'vitest';
import { AppError, type ErrorKind } from '../texts/app-error';
import { HttpClient, HttpFailure } from './http-client';
import { ServiceError } from './errors';

export const BASE_URL = 'https://backend.test';
export const TOKEN = 'id-token-1';

/** A scripted answer: a status with a JSON body or a raw text, a network failure, or a reply to await. */
export type Reply =
  { status?: number; json?: unknown; text?: string } | { networkError: string } | (() => Promise<Reply>);

export interface RecordedRequest {
  method: string;
  /** The path as sent, still percent-encoded, without the query. */
  path: string;
  /** The query values as a server decodes them; undefined when there is no query. */
  query: Record<string, string> | undefined;
  /** The JSON body; undefined when none was sent. */
  body: unknown;
  authorization: string | null;
}

export class FakeBackend {
  readonly requests: RecordedRequest[] = [];
  private readonly replies: Reply[] = [];

  /** Queues replies, answered in order of the requests. */
  reply(...replies: Reply[]): this {
    this.replies.push(...replies);
    return this;
  }

  readonly fetch: typeof fetch = async (input, init) => {
    const url = new URL(String(input));
    const headers = new Headers(init?.headers);
    this.requests.push({
      method: init?.method ?? 'GET',
      path: String(input).slice(BASE_URL.length).split('?')[0],
      query: url.search ? Object.fromEntries(url.searchParams) : undefined,
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
      authorization: headers.get('Authorization'),
    });
    let reply = this.replies.shift();
    if (reply === undefined) throw new Error(`No reply scripted for ${init?.method} ${String(input)}`);
    while (typeof reply === 'function') reply = await reply();
    if ('networkError' in reply) throw new TypeError(reply.networkError);
    const text = reply.text ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
    return new Response(text, { status: reply.status ?? 200 });
  };

  /** A client that sends the signed-in user's token with every request. */
  client(): HttpClient {
    return new HttpClient({ baseUrl: BASE_URL, getToken: async () => TOKEN, fetch: this.fetch });
  }

  /** The one request made so far (fails the test when there is not exactly one). */
  only(): RecordedRequest {
    if (this.requests.length !== 1) throw new Error(`Expected one request, saw ${this.requests.length}`);
    return this.requests[0];
  }
}

/** A reply that arrives when `release` is called, for overlapping calls. */
export function deferredReply(reply: Reply): { reply: Reply; release: () => void } {
  let release!: () => void;
  const arrived = new Promise<void>((resolve) => (release = resolve));
  return { reply: async () => (await arrived, reply), release };
}

/**
 * What a call should give: a result equal to `result`, a value that passes `check`, a `ServiceError`
 * with the fixed sentence (of the kind of failure underneath, when `kind` is given), or the failed
 * response (`HttpFailure`) with this status: kind `network` for 0, `malformed` for a 2xx reply, else `http`.
 */
export type Outcome =
  | { result: unknown }
  | { check: (value: unknown) => void }
  | { sentence: string; kind?: ErrorKind }
  | { failedStatus: number };

function kindOfStatus(status: number): ErrorKind {
  if (status === 0) return 'network';
  return status >= 200 && status < 300 ? 'malformed' : 'http';
}

/** Settles `call` and checks it against `outcome`. */
export async function expectOutcome(call: Promise<unknown>, outcome: Outcome): Promise<void> {
  if ('result' in outcome) {
    expect(await call).toEqual(outcome.result);
  } else if ('check' in outcome) {
    outcome.check(await call);
  } else if ('sentence' in outcome) {
    const error = await call.then(
      (value) => expect.fail(`expected "${outcome.sentence}", got ${JSON.stringify(value)}`),
      (failure: unknown) => failure,
    );
    expect(error).toBeInstanceOf(ServiceError);
    expect((error as ServiceError).sentence).toBe(outcome.sentence);
    expect((error as Error).message).toBe(outcome.sentence);
    if (outcome.kind) expect((error as AppError).kind).toBe(outcome.kind);
  } else {
    const error = await call.then(
      (value) => expect.fail(`expected HTTP ${outcome.failedStatus}, got ${JSON.stringify(value)}`),
      (failure: unknown) => failure,
    );
    expect(error).toBeInstanceOf(HttpFailure);
    expect((error as HttpFailure).status).toBe(outcome.failedStatus);
    expect((error as AppError).kind).toBe(kindOfStatus(outcome.failedStatus));
  }
}

/** One row of a service's table of requests: the call, the request it must send, its reply and outcome. */
export interface RequestCase<S> {
  name: string;
  run: (service: S) => Promise<unknown>;
  method: string;
  /** The path as sent, percent-encoded. */
  path: string;
  /** The query values as the server decodes them; none when absent. */
  query?: Record<string, string>;
  body?: unknown;
  reply: Reply;
  outcome: Outcome;
}

/** Runs one case: exactly one request, as described, carrying the signed-in token; then the outcome. */
export async function expectRequestCase<S>(
  backend: FakeBackend,
  service: S,
  row: RequestCase<S>,
): Promise<void> {
  backend.reply(row.reply);
  await expectOutcome(row.run(service), row.outcome);
  expect(backend.only()).toEqual({
    method: row.method,
    path: row.path,
    query: row.query,
    body: row.body,
    authorization: `Bearer ${TOKEN}`,
  });
}
