// Test helpers: an in-process sandbox on a fresh store, with a stand-in identity service whose ID
// tokens are "test-id-token:<uid>", and small request helpers around `app.inject`.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Identity, TokenRejected } from '../src/auth';
import { DEMO_EMAIL } from '../src/demo-data';
import type { TablePublisher } from '../src/domain/core';
import { createSandbox, type Sandbox, type SandboxOptions } from '../src/server';
import type { TableUpdate } from '../../src/models/records';

export class FakeIdentity implements Identity {
  /**
   * A record of created users for tests to read. Verification does not consult it, so a token for
   * an id that was never created still passes here.
   */
  readonly users = new Map<string, { email: string; name: string }>();
  /** While set, the service cannot be reached: every verification fails with this. */
  down?: Error;

  async verifyIdToken(token: string): Promise<string> {
    // An outage comes first, so even a malformed token reports the service as down rather than as
    // a rejected token.
    if (this.down) throw this.down;
    // The token test-id-token:abc yields abc. An empty id does not match and is rejected.
    const match = /^test-id-token:(.+)$/.exec(token);
    if (!match) throw new TokenRejected('auth/argument-error');
    return match[1];
  }
  async createUser(uid: string, email: string, name: string): Promise<void> {
    this.users.set(uid, { email, name });
  }
  /**
   * The prefix differs from that of an ID token, so a custom token cannot be used directly as a
   * bearer token.
   */
  async customToken(uid: string): Promise<string> {
    return `custom-token:${uid}`;
  }
  async close(): Promise<void> {}
}

export interface TestSandbox extends Sandbox {
  dir: string;
  logs: string[];
  /**
   * Table updates published since the sandbox started, oldest first, so at(-1) is the latest.
   */
  updates: { tableId: string; update: TableUpdate }[];
  demoId: string;
  /** A request as the given customer (by id); `null` sends no Authorization header. */
  as(customerId: string | null): Requester;
  pos: Requester;
  /** Stops the sandbox and removes its store. */
  stop(): Promise<void>;
}

/** A JSON reply, read field by field in the assertions. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

/**
 * Here body is the parsed JSON, or the raw string when parsing fails, as with an HTML page; text
 * is the raw string in either case. T is not checked at run time.
 */
export interface Reply<T = Json> {
  status: number;
  body: T;
  text: string;
  headers: Record<string, unknown>;
}

export type Requester = <T = Json>(
  method: string,
  url: string,
  body?: unknown,
  headers?: Record<string, string>,
) => Promise<Reply<T>>;

export async function startSandbox(options: SandboxOptions & { dir?: string } = {}): Promise<TestSandbox> {
  // A caller that passes a directory can start a second sandbox on the same data; otherwise each
  // call gets an empty one.
  const dir = options.dir ?? mkdtempSync(join(tmpdir(), 'zelvo-sandbox-test-'));
  const logs: string[] = [];
  // Options are spread after the defaults and so replace them; with a log function of the caller's
  // own, logs stays empty. The settings are merged last, or a caller's settings would drop the
  // default key.
  const sandbox = await createSandbox({
    dbPath: join(dir, 'sandbox.db'),
    identity: new FakeIdentity(),
    log: (line) => logs.push(line),
    ...options,
    settings: { posKey: 'test-pos-key', ...options.settings },
  });
  const updates: { tableId: string; update: TableUpdate }[] = [];
  // The publisher exists only once the sandbox is created, so it is wrapped here. The recorder
  // notes each update and passes it on, which keeps real-time clients working.
  const realtime = sandbox.core.publisher!;
  const recorder: TablePublisher = {
    tableUpdated(tableId, update) {
      updates.push({ tableId, update });
      realtime.tableUpdated(tableId, update);
    },
  };
  sandbox.core.publisher = recorder;

  // Fixes the identifying headers and returns the function that sends. Extra headers of a single
  // request win over them.
  const request =
    (headers: Record<string, string>): Requester =>
    async (method, url, body, extra = {}) => {
      // Inject hands the request to the app without opening a port. The payload is left out
      // entirely when there is no body.
      const response = await sandbox.app.inject({
        method: method as 'GET',
        url,
        headers: { ...headers, ...extra },
        ...(body === undefined ? {} : { payload: body as object }),
      });
      let parsed: unknown;
      try {
        parsed = JSON.parse(response.body);
      } catch {
        parsed = response.body;
      }
      return {
        status: response.statusCode,
        body: parsed as Json,
        text: response.body,
        headers: response.headers,
      };
    };

  // The demo diner is found by email in the seeded store; without the demo data this throws during
  // start.
  const demoId = sandbox.store.customers.where('email = ?', [DEMO_EMAIL])[0]._id;
  return {
    ...sandbox,
    dir,
    logs,
    updates,
    demoId,
    as: (customerId) => request(customerId ? { authorization: `Bearer test-id-token:${customerId}` } : {}),
    pos: request({ 'x-pos-key': 'test-pos-key' }),
    async stop() {
      await sandbox.close();
      // A directory supplied by the caller is left in place, since its data may be wanted by the
      // next sandbox.
      if (!options.dir) rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Registers a diner through the API and returns their id. */
export async function register(
  sb: TestSandbox,
  name = 'Casey Diner',
  email = `casey.${Math.random().toString(36).slice(2)}@example.test`,
) {
  // Registration needs no token, so it is sent without one. The random default email lets one test
  // register several diners.
  const reply = await sb.as(null)('POST', '/customers/register', {
    email,
    password: 'correct horse 1',
    name,
  });
  // Fails loudly here, so that a broken setup is not mistaken for a failure of the behaviour under
  // test.
  if (reply.status !== 200) throw new Error(`register failed: ${reply.status} ${reply.text}`);
  return reply.body.user._id as string;
}

/** Adds a valid test card to a diner. */
export async function addCard(sb: TestSandbox, customerId: string, cardNumber = '4242424242424242') {
  // Card numbers starting with 3 get a four-digit security code, others three digits. The expiry
  // lies two years ahead, so the card stays valid as time passes.
  const reply = await sb.as(customerId)('POST', '/customer/card', {
    cardNumber,
    expiryMonth: 12,
    expiryYear: new Date().getUTCFullYear() + 2,
    cvv: cardNumber.startsWith('3') ? '1234' : '123',
    zip: 'V6B 1A1',
    userid: customerId,
  });
  if (reply.status !== 200) throw new Error(`add card failed: ${reply.status} ${reply.text}`);
  return reply.body;
}
