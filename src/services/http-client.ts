// The authenticated HTTP client: every backend request of the resource services goes through it.

import { AppError, type ErrorKind } from '../texts/app-error';

/** A completed response: its status and body text, parsed on request. */
export class HttpResponse {
  constructor(
    readonly status: number,
    readonly text: string,
    readonly headers: Headers = new Headers(),
  ) {}

  /** The body parsed as JSON; an empty body reads as null. Throws on a body that is not JSON. */
  json<T = unknown>(): T {
    return (this.text.trim() === '' ? null : JSON.parse(this.text)) as T;
  }
}

/**
 * A failed request, passed to callers unchanged: the HTTP status (0 when no response arrived, kind
 * `network`; else kind `http`) and the body, parsed as JSON when it is JSON, else as text.
 */
export class HttpFailure extends AppError {
  declare readonly status: number;
  declare readonly body: unknown;

  constructor(
    status: number,
    readonly text: string,
    kind: ErrorKind = status === 0 ? 'network' : 'http',
  ) {
    super(kind, { status, body: parseLoosely(text), message: `HTTP ${status}` });
    this.name = 'HttpFailure';
  }
}

function parseLoosely(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** A request that got no answer within the client's time limit: a failed request with no response. */
export class RequestTimedOut extends HttpFailure {
  constructor(readonly timeoutMs: number) {
    super(0, `No answer within ${timeoutMs} ms`, 'timeout');
    this.name = 'RequestTimedOut';
  }
}

/** Path and query values that would change which resource a path names: refused before any request. */
export class UnsafePathValue extends AppError {
  constructor(value: string) {
    super('refused', { message: `Refused path value ${JSON.stringify(value)}` });
    this.name = 'UnsafePathValue';
  }
}

/**
 * Builds a request path with every interpolated value percent-encoded as one segment.
 * Values that encode to "", "." or ".." are refused: percent-encoding leaves dots alone, and such a
 * segment would resolve to another resource.
 */
export function path(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  return strings.reduce((out, literal, index) => {
    if (index === 0) return literal;
    const value: unknown = values[index - 1];
    // A missing id would otherwise become the segment "undefined" and name some other resource.
    if (typeof value !== 'string' && typeof value !== 'number') throw new UnsafePathValue(String(value));
    const raw = String(value);
    if (raw === '' || raw === '.' || raw === '..') throw new UnsafePathValue(raw);
    return out + encodeURIComponent(raw) + literal;
  }, '');
}

/** Builds "?a=1&b=2" with percent-encoded names and values; undefined values are left out. */
export function query(values: Record<string, string | number | boolean | undefined>): string {
  const parts = Object.entries(values)
    .filter((entry): entry is [string, string | number | boolean] => entry[1] !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  return parts.length ? `?${parts.join('&')}` : '';
}

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** Settings of one request. */
export interface RequestOptions {
  /** This request's own time limit in place of the client's; 0 waits for ever. */
  timeoutMs?: number;
}

export interface HttpClientOptions {
  baseUrl: string;
  /** The current ID token, or "" when nobody is signed in. */
  getToken: () => Promise<string>;
  /** The token stored when the client was created; the fallback header when `getToken` gives "". */
  storedToken?: string;
  /** How long a request may take, to the end of its body; 0 waits for ever. */
  timeoutMs?: number;
  fetch?: typeof fetch;
}

export class HttpClient {
  private readonly defaultAuthorization: string | undefined;
  private readonly fetchImpl: typeof fetch;

  constructor(private readonly options: HttpClientOptions) {
    this.defaultAuthorization = options.storedToken ? `Bearer ${options.storedToken}` : undefined;
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  get(target: string): Promise<HttpResponse> {
    return this.request('GET', target);
  }
  post(target: string, body?: unknown, options?: RequestOptions): Promise<HttpResponse> {
    return this.request('POST', target, body, options);
  }
  put(target: string, body?: unknown): Promise<HttpResponse> {
    return this.request('PUT', target, body);
  }
  patch(target: string, body?: unknown): Promise<HttpResponse> {
    return this.request('PATCH', target, body);
  }
  delete(target: string, body?: unknown): Promise<HttpResponse> {
    return this.request('DELETE', target, body);
  }

  /**
   * Sends one request; fails with `HttpFailure` for a non-2xx status or no response, and with
   * `RequestTimedOut` when no whole answer came within the time limit. Never retries.
   */
  async request(
    method: Method,
    target: string,
    body?: unknown,
    options: RequestOptions = {},
  ): Promise<HttpResponse> {
    const headers = new Headers({ Accept: 'application/json' });
    const authorization = await this.authorization();
    if (authorization) headers.set('Authorization', authorization);
    if (body !== undefined) headers.set('Content-Type', 'application/json');
    const timeoutMs = options.timeoutMs ?? this.options.timeoutMs ?? 0;
    const abort = new AbortController();
    let timedOut = false;
    const timer =
      timeoutMs > 0
        ? setTimeout(() => {
            timedOut = true;
            abort.abort();
          }, timeoutMs)
        : undefined;
    try {
      let response: Response;
      let text: string;
      try {
        response = await this.fetchImpl(this.options.baseUrl + target, {
          method,
          headers,
          body: body === undefined ? undefined : JSON.stringify(body),
          signal: abort.signal,
        });
        text = await response.text();
      } catch (error) {
        if (timedOut) throw new RequestTimedOut(timeoutMs);
        throw new HttpFailure(0, error instanceof Error ? error.message : String(error));
      }
      if (!response.ok) throw new HttpFailure(response.status, text);
      return new HttpResponse(response.status, text, response.headers);
    } finally {
      clearTimeout(timer);
    }
  }

  private async authorization(): Promise<string | undefined> {
    let token = '';
    try {
      token = await this.options.getToken();
    } catch {
      // no token to be had now: fall back to the default header
    }
    return token ? `Bearer ${token}` : this.defaultAuthorization;
  }
}
