/*
 * Exercises the client against fake fetch functions, so no request leaves the process. The tests
 * follow a request through its stages: choosing the authorization header, sending the address and
 * body, turning a bad status or a rejected fetch into an `HttpFailure`, and cutting off slow
 * answers. The `path` and `query` helpers are tested directly, without a client. Most tests build
 * a fake and hand it to a new client, then inspect what was sent or how the call settled.
 */
import { describe, expect, it } from 'vitest';
import { HttpClient, HttpFailure, RequestTimedOut, UnsafePathValue, path, query } from './http-client';

/**
 * What the fake fetch was given. `body` is the serialized text, not the value passed to the
 * client, and is undefined when the request had none.
 */
interface Sent {
  url: string;
  method?: string;
  headers: Headers;
  body?: string;
}

/** A fetch that records each request and answers with `reply`. */
function fakeFetch(reply: () => Response | Promise<Response> = () => new Response('{}')) {
  const sent: Sent[] = [];
  const impl: typeof fetch = async (input, init) => {
    sent.push({
      url: String(input),
      method: init?.method,
      headers: new Headers(init?.headers),
      body: init?.body as string | undefined,
    });
    // The factory runs once per request because a `Response` body can be read just once, and the
    // client reads it in full.
    return reply();
  };
  return { sent, impl };
}

describe('HttpClient authorization', () => {
  // The order of preference is the live token, then the stored one, then no header. `expected` is
  // null in the last case because `Headers.get` gives null for a missing header.
  const cases: {
    name: string;
    getToken: () => Promise<string>;
    storedToken?: string;
    expected: string | null;
  }[] = [
    {
      name: 'a current token wins over the stored one',
      getToken: async () => 'live',
      storedToken: 'abc',
      expected: 'Bearer live',
    },
    { name: 'a current token with nothing stored', getToken: async () => 'live', expected: 'Bearer live' },
    {
      name: 'no current token falls back to the stored one',
      getToken: async () => '',
      storedToken: 'abc',
      expected: 'Bearer abc',
    },
    { name: 'nothing at all sends no header', getToken: async () => '', expected: null },
    {
      name: 'an empty stored token is no default',
      // Both tokens are empty, so the constructor's truthiness test leaves the default undefined.
      // Without that test the header would go out as "Bearer" with no token after it.
      getToken: async () => '',
      storedToken: '',
      expected: null,
    },
    {
      name: 'a failing getToken falls back to the stored one',
      // The client swallows this rejection and goes on with an empty token, so a failed token
      // lookup does not fail the request itself.
      getToken: async () => {
        throw new Error('offline');
      },
      storedToken: 'abc',
      expected: 'Bearer abc',
    },
    {
      name: 'a failing getToken with nothing stored sends no header',
      getToken: () => Promise.reject(new Error('offline')),
      expected: null,
    },
  ];

  it.each(cases)('$name', async ({ getToken, storedToken, expected }) => {
    const { sent, impl } = fakeFetch();
    const client = new HttpClient({ baseUrl: 'https://api.test', getToken, storedToken, fetch: impl });
    await client.get('/customer');
    expect(sent[0].headers.get('Authorization')).toBe(expected);
  });

  it('asks for the token before every request, so a new token is used at once', async () => {
    // The empty entry in the middle makes the second request use the stored token. The third must
    // then pick up "second", which shows that falling back once does not stick.
    const tokens = ['first', '', 'second'];
    const { sent, impl } = fakeFetch();
    const client = new HttpClient({
      baseUrl: 'https://api.test',
      getToken: async () => tokens.shift() ?? '',
      storedToken: 'stored',
      fetch: impl,
    });
    await client.get('/a');
    await client.post('/b', { x: 1 });
    await client.delete('/c');
    expect(sent.map((request) => request.headers.get('Authorization'))).toEqual([
      'Bearer first',
      'Bearer stored',
      'Bearer second',
    ]);
  });
});

describe('HttpClient requests and failures', () => {
  it('sends the method, the joined address and a JSON body', async () => {
    const { sent, impl } = fakeFetch(() => new Response('{"ok":true}', { status: 200 }));
    const client = new HttpClient({ baseUrl: 'https://api.test', getToken: async () => '', fetch: impl });
    const response = await client.patch('/customer/1', { name: 'Ann' });
    expect(sent[0]).toMatchObject({
      url: 'https://api.test/customer/1',
      method: 'PATCH',
      body: '{"name":"Ann"}',
    });
    expect(sent[0].headers.get('Content-Type')).toBe('application/json');
    expect(response.json()).toEqual({ ok: true });
    // A GET passes no body, so neither a body nor a Content-Type may be sent. This reuses the same
    // fake, hence index 1 below.
    await client.get('/x');
    expect(sent[1].body).toBeUndefined();
    expect(sent[1].headers.has('Content-Type')).toBe(false);
  });

  // `body` is parsed when the text is JSON and is otherwise the text itself. The empty body takes
  // the second way, since `JSON.parse('')` throws, and so stays '' here, whereas
  // `HttpResponse.json()` reads an empty body as null.
  it.each([
    ['a JSON body', 400, '{"message":"Card declined"}', { message: 'Card declined' }],
    ['a text body', 500, 'Internal error', 'Internal error'],
    ['an empty body', 401, '', ''],
  ])('a failure keeps its status and %s', async (_name, status, text, body) => {
    const { impl } = fakeFetch(() => new Response(text, { status }));
    const client = new HttpClient({ baseUrl: 'https://api.test', getToken: async () => 't', fetch: impl });
    const failure = await client.get('/x').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure).toMatchObject({ status, text, body });
  });

  it('a network error fails with status 0', async () => {
    const client = new HttpClient({
      baseUrl: 'https://api.test',
      getToken: async () => 't',
      fetch: () => Promise.reject(new TypeError('fetch failed')),
    });
    // The name is checked as well as the status because a timeout also has status 0, but carries
    // the name `RequestTimedOut`.
    await expect(client.get('/x')).rejects.toMatchObject({ name: 'HttpFailure', status: 0 });
  });

  it('a success body that is not JSON fails only when read as JSON', async () => {
    const { impl } = fakeFetch(() => new Response('<html>receipt</html>'));
    const client = new HttpClient({ baseUrl: 'https://api.test', getToken: async () => '', fetch: impl });
    const response = await client.get('/receipt');
    expect(response.text).toBe('<html>receipt</html>');
    // Parsing is put off until `json()` is called, so a page of HTML can still be read through
    // `text`.
    expect(() => response.json()).toThrow();
  });
});

describe('path and query', () => {
  it('encodes each value as one segment', () => {
    // The slash inside the value becomes %2F, so "a b/c" stays one segment instead of adding
    // another level to the path.
    expect(path`/tables/${'a b/c'}`).toBe('/tables/a%20b%2Fc');
    expect(path`/customer/${'x@y.z'}/cards/${7}`).toBe('/customer/x%40y.z/cards/7');
    expect(path`/t/${'?#%'}`).toBe('/t/%3F%23%25');
  });

  // The three strings are refused by value, while undefined and null are refused by type, before
  // they could turn into the segments "undefined" and "null". The cast gets them past the
  // compiler.
  it.each([[''], ['.'], ['..'], [undefined], [null]])('refuses %j as a segment', (value) => {
    expect(() => path`/tables/${value as string}`).toThrow(UnsafePathValue);
  });

  it('encodes names and values, leaving out undefined ones', () => {
    // The plus sign must become %2B, because a form-style query decoder reads a bare "+" as a
    // space. Parts keep the order of the object's keys, and `skip` leaves no trace.
    expect(query({ email: 'a+b@x.com', q: 'fish & chips', n: 2, skip: undefined, flag: true })).toBe(
      '?email=a%2Bb%40x.com&q=fish%20%26%20chips&n=2&flag=true',
    );
    // With nothing left to send there is no lone "?" either.
    expect(query({ skip: undefined })).toBe('');
  });
});

describe('HttpClient time limit', () => {
  /** A backend that never answers, as fetch sees it: pending until the request is aborted. */
  const silent: typeof fetch = (_input, init) =>
    new Promise((_resolve, reject) => {
      // Without this listener the promise would stay pending for ever and the test would hang. The
      // client ignores the error given here: its own `timedOut` flag decides that this was a
      // timeout.
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });

  it('fails a request that gets no answer in time as a request without a response', async () => {
    const client = new HttpClient({ baseUrl: '', getToken: async () => '', fetch: silent, timeoutMs: 20 });
    const failure = await client.get('/tables/T1').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RequestTimedOut);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).status).toBe(0);
  });

  it('counts a body that stops half-way as no answer', async () => {
    // As fetch does: the body is cut off with an error when the request is aborted.
    const halfBody: typeof fetch = async (_input, init) => {
      const body = new ReadableStream({
        start(controller) {
          // Half a JSON object arrives at once, so fetch itself succeeds with status 200 and the
          // wait moves to reading the body. The client's timer must still be running at that point
          // for the abort to come.
          controller.enqueue(new TextEncoder().encode('{"_id":'));
          init?.signal?.addEventListener('abort', () =>
            controller.error(new DOMException('aborted', 'AbortError')),
          );
        },
      });
      return new Response(body);
    };
    const client = new HttpClient({ baseUrl: '', getToken: async () => '', fetch: halfBody, timeoutMs: 20 });
    await expect(client.get('/tables/T1')).rejects.toBeInstanceOf(RequestTimedOut);
  });

  it('leaves a quick answer alone', async () => {
    const { impl } = fakeFetch(() => new Response('{"ok":true}'));
    // The answer comes long before the 1000 ms limit, and the client clears its timer once the
    // request settles.
    const client = new HttpClient({ baseUrl: '', getToken: async () => '', fetch: impl, timeoutMs: 1000 });
    expect((await client.get('/x')).json()).toEqual({ ok: true });
  });
});
