// Contract test helpers: the sandbox in-process on a free port with a fresh store and the real identity
// service (the Auth emulator), and a diner made of the app's own services signed in against it.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inMemoryPersistence } from 'firebase/auth';
import { vi } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { EventBus } from '../../src/app/bus';
import { makeConfig } from '../../src/app/config';
import type { Actor, Check, Customer } from '../../src/models/records';
import { CheckService } from '../../src/services/check';
import { CustomerService } from '../../src/services/customer';
import { HttpClient } from '../../src/services/http-client';
import { LocationService } from '../../src/services/location';
import { ReceiptService } from '../../src/services/receipt';
import { SocketService } from '../../src/services/socket';
import { TabService } from '../../src/services/tab';
import { ZelvoAuth } from '../../src/services/zelvo-auth';
import { createSandbox, type Sandbox } from '../src/server';
import type { Json } from './helpers';
import { MemoryStore } from '../../src/testing/memory-store';

/**
 * Used both to configure the sandbox and to sign the point-of-sale requests, so the two cannot
 * drift apart.
 */
export const POS_KEY = 'contract-pos-key';

/**
 * The app's services write diagnostic lines to the console (joining tables, table updates, failed
 * requests): while the contract tests run they are kept here instead of printed, for tests to read.
 */
export function captureConsole() {
  const lines: { level: string; text: string }[] = [];
  // Strings are kept as they are and other values become JSON, joined by spaces: logging 'total'
  // and { a: 1 } gives the text total {"a":1}.
  const spies = (['log', 'info', 'warn', 'error'] as const).map((level) =>
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push({ level, text: args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' ') });
    }),
  );
  return {
    lines,
    // Puts the real console methods back. Until this is called, nothing logged in the process
    // through these four methods is printed.
    restore: () => spies.forEach((spy) => spy.mockRestore()),
  };
}

/**
 * The sandbox together with its base URL and collected log lines. Here pos resolves to the parsed
 * body itself and rejects on a failed status, so contract tests need no status check for their
 * setup steps.
 */
export interface RunningSandbox extends Sandbox {
  url: string;
  logs: string[];
  pos<T = Json>(method: string, path: string, body?: unknown): Promise<T>;
  stop(): Promise<void>;
}

export async function startRunningSandbox(): Promise<RunningSandbox> {
  // Checked before anything is created, so a run without the emulator leaves no temporary
  // directory behind.
  if (!process.env.FIREBASE_AUTH_EMULATOR_HOST)
    throw new Error('Run the contract tests with the Auth emulator (FIREBASE_AUTH_EMULATOR_HOST).');
  const dir = mkdtempSync(join(tmpdir(), 'zelvo-contract-'));
  const logs: string[] = [];
  const sandbox = await createSandbox({
    dbPath: join(dir, 'sandbox.db'),
    settings: { posKey: POS_KEY },
    log: (l) => logs.push(l),
  });
  // Port 0 lets the system pick a free port, so the address is known only from what listen
  // returns.
  const url = await sandbox.listen(0, '127.0.0.1');
  return {
    ...sandbox,
    url,
    logs,
    async pos(method, path, body) {
      const response = await fetch(url + path, {
        method,
        headers: {
          'x-pos-key': POS_KEY,
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      // The body is read before the status is judged so that the error can quote the server's
      // answer. Replies must therefore be JSON, or the parse error surfaces instead.
      const parsed = await response.json();
      if (!response.ok)
        throw new Error(`POS ${method} ${path}: ${response.status} ${JSON.stringify(parsed)}`);
      return parsed;
    },
    async stop() {
      // The sandbox is closed first because its database file lies in the directory removed next.
      await sandbox.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * One diner's set of services, wired to one another: they share the HTTP client, the event bus and
 * the sign-in state, so signing in through auth affects the requests of all that use http.
 */
export interface Diner {
  auth: ZelvoAuth;
  http: HttpClient;
  bus: EventBus;
  socket: SocketService;
  customer: CustomerService;
  check: CheckService;
  location: LocationService;
  tab: TabService;
  receipt: ReceiptService;
  keyValue: MemoryStore;
  me: Customer;
  close(): Promise<void>;
}

/** The app's services for one diner, signed in to the emulator with the sandbox's custom token. */
export async function dinerOf(
  sandbox: RunningSandbox,
  account: {
    register?: { email: string; password: string; name: string };
    login?: { email: string; password: string };
  } = {},
): Promise<Diner> {
  const config = makeConfig({
    ZELVO_SERVER_URL: sandbox.url,
    ZELVO_AUTH_EMULATOR_URL: `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}`,
    ZELVO_ANON_EMAIL_DOMAIN: 'anonymous.zelvo.test',
  });
  // This store is handed out for tests to inspect. The secure store is a separate instance, and
  // sessions are held in memory, so several diners can live in one process without sharing a
  // sign-in.
  const keyValue = new MemoryStore();
  const auth = new ZelvoAuth({
    config,
    keyValue,
    secure: new MemoryStore(),
    persistence: inMemoryPersistence,
  });
  const bus = new EventBus();
  // The token is fetched through a function because nobody is signed in yet when the client is
  // built.
  const http = new HttpClient({ baseUrl: sandbox.url, getToken: () => auth.getToken() });
  const customer = new CustomerService(http, keyValue, auth);
  // Short reconnection delays of 100 to 200 ms keep tests that drop the connection from waiting
  // long.
  const socket = new SocketService(sandbox.url, bus, {
    io: { transports: ['websocket'], reconnectionDelay: 100, reconnectionDelayMax: 200 },
  });
  const check = new CheckService(http, socket, bus);
  // A login wins if both kinds of account are given, and with neither the diner becomes anonymous.
  // Login and registration each yield a custom token that still has to be exchanged for a session.
  if (account.login) {
    const signedIn = await customer.login(account.login.email, account.login.password);
    if (!signedIn.ok || typeof signedIn.value.token !== 'string') throw new Error('login failed');
    await auth.signInWithCustomToken(signedIn.value.token);
  } else if (account.register) {
    const reply = await auth.createAccount(
      account.register.email,
      account.register.name,
      account.register.password,
    );
    await auth.signInWithCustomToken(reply.token);
  } else {
    await auth.createAnonymousAccount();
  }
  // Must follow the sign-in, as the user id comes from it; the same id identifies the customer
  // record.
  const me = await customer.getCustomer(auth.loggedInUser!.uid);
  return {
    auth,
    http,
    bus,
    socket,
    customer,
    check,
    location: new LocationService(http),
    tab: new TabService(http, customer),
    receipt: new ReceiptService(http, customer),
    keyValue,
    me,
    // Ends the diner's own connection and sign-in only. The sandbox keeps running and has to be
    // stopped separately.
    async close() {
      socket.close();
      await auth.dispose();
    },
  };
}

/** A second phone at a table: a bare real-time client in the table's room, keeping what it receives. */
export async function watcher(url: string, tableId: string) {
  // Without reconnection a failed first attempt rejects the promise below at once, and a dropped
  // connection stays dropped.
  const socket: Socket = io(url, { transports: ['websocket'], reconnection: false });
  const updates: { openTickets: Check[]; actor: Actor | null }[] = [];
  // Registered before the room is joined, so no update sent after joining can be missed.
  socket.on('tableUpdated', (update) => updates.push(update));
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  socket.emit('join', `/table/${tableId}`);
  // the join has no answer: a round trip on the same connection shows it has been handled
  await new Promise((resolve) => setTimeout(resolve, 100));
  return {
    updates,
    // Waits for an update that arrives after the call; ones already in updates do not count. Call
    // it before triggering the change, then await it, or a quick update may slip past. It rejects
    // after timeoutMs.
    next: (timeoutMs = 5000) =>
      new Promise<{ openTickets: Check[]; actor: Actor | null }>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no tableUpdated arrived')), timeoutMs);
        socket.once('tableUpdated', (update) => {
          clearTimeout(timer);
          resolve(update);
        });
      }),
    close: () => socket.close(),
  };
}

/**
 * Joins the time in milliseconds and a few random characters, both in base 36, so accounts made by
 * repeated runs against one emulator do not collide.
 */
export const unique = (prefix: string) =>
  `${prefix}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@example.test`;

/**
 * The expiry year is three years past the current one, so the card does not go stale. The
 * service's result is returned as it is, leaving success or refusal to the caller.
 */
export async function addTestCard(diner: Diner, cardNumber = '4242424242424242') {
  return diner.customer.addCustomerCard({
    cardNumber,
    expiryMonth: 11,
    expiryYear: new Date().getUTCFullYear() + 3,
    cvv: '123',
    zip: 'V6B 1A1',
    cardholderName: 'Test Diner',
    userid: diner.me._id,
  });
}
