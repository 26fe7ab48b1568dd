// Builds the sandbox: the store, the domain, the Fastify app with its routes and the real-time channel on
// the same port. Tests build it in-process (port 0, a fresh store); `main.ts` runs it.

import cors from '@fastify/cors';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { FirebaseIdentity, type Identity, TokenRejected } from './auth';
import { seedDemoData } from './demo-data';
import { Checks } from './domain/checks';
import { Core } from './domain/core';
import { Customers } from './domain/customers';
import { Feedback } from './domain/feedback';
import { Pos } from './domain/pos';
import { Receipts } from './domain/receipts';
import { Tabs } from './domain/tabs';
import { ApiError, unauthorized, unavailable } from './errors';
import { Faults } from './faults';
import { ImageCache } from './images';
import { Realtime } from './realtime';
import { analyticsRoutes } from './routes/analytics';
import type { RouteContext } from './routes/context';
import { customerRoutes, publicCustomerRoutes } from './routes/customer';
import { imageRoutes } from './routes/images';
import { locationRoutes } from './routes/locations';
import { posRoutes } from './routes/pos';
import { receiptRoutes } from './routes/receipts';
import { tableRoutes } from './routes/tables';
import { validatorCompiler } from './schemas';
import { readSettings, type Settings } from './settings';
import { Store } from './store';

export interface SandboxOptions {
  /** Store file; overrides the setting. */
  dbPath?: string;
  /**
   * Overrides single settings; what is left out comes from `readSettings`.
   */
  settings?: Partial<Settings>;
  /** The identity service; firebase-admin against the Auth emulator unless given. */
  identity?: Identity;
  logger?: FastifyServerOptions['logger'];
  /** The sandbox log: phone codes, mails, dropped connections. */
  log?: (line: string) => void;
  /**
   * The clock for the domain and the seeding; a test can pass a fixed time.
   */
  now?: () => Date;
  /** Random source of the fault injection. */
  random?: () => number;
}

export interface Sandbox {
  app: FastifyInstance;
  store: Store;
  core: Core;
  /**
   * The live object, not a snapshot: `listen` writes the port actually bound into it.
   */
  settings: Settings;
  faults: Faults;
  realtime: Realtime;
  /** Starts listening; resolves with the base address (port 0 picks a free port). */
  listen(port?: number, host?: string): Promise<string>;
  close(): Promise<void>;
}

/**
 * The scheme matches in any letter case, and the token is one run without spaces. "Bearer" with
 * nothing after it doesn't match.
 */
const BEARER = /^Bearer\s+(\S+)\s*$/i;

export async function createSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  // Later spreads win, so `dbPath` beats `settings.dbPath`, which beats the value read. A key
  // given as undefined in `options.settings` also overwrites, while an empty `dbPath` is ignored.
  const settings: Settings = {
    ...readSettings(),
    ...options.settings,
    ...(options.dbPath ? { dbPath: options.dbPath } : {}),
  };
  const now = options.now ?? (() => new Date());
  const log = options.log ?? (() => {});
  const store = new Store(settings.dbPath);
  // A store that already carries the mark keeps its data, so a restart on the same file doesn't
  // seed again.
  if (!store.getMeta('seeded')) await seedDemoData(store, now());

  const core = new Core(store, { now, itemHoldMs: settings.itemHoldMs, log });
  const identity = options.identity ?? new FirebaseIdentity();
  const customers = new Customers(core, identity);
  const checks = new Checks(core);
  const receipts = new Receipts(core);
  const feedback = new Feedback(core);
  const tabs = new Tabs(core);
  const pos = new Pos(core, checks, customers);
  const faults = new Faults(settings, options.random);
  const images = new ImageCache();
  // A function, because the port may change after this point: started with port 0, a fixed string
  // would put "localhost:0" into mailed links until the end of the run.
  const mailBase = () => settings.publicUrl || `http://localhost:${settings.port}`;
  // `checks` is built without `receipts`; this callback is the link between them, set before any
  // route can take a payment.
  checks.onReceiptWanted = (customer, invoice) => receipts.mailAfterPayment(customer, invoice, mailBase());

  // Limits bodies to 1 MiB unless a route sets its own limit.
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 1024 * 1024 });
  // every request part is declared with TypeBox (./schemas); bodies are checked as sent, without coercion
  app.setValidatorCompiler(validatorCompiler);
  const realtime = new Realtime(app.server, store, log);
  // `Core` exists before the app does, and the channel needs the app's server, so the publisher
  // can't be passed to the constructor.
  core.publisher = realtime;
  // Applies the starting value; the listener on the next line covers later changes.
  realtime.dropEvery(faults.state.dropSocketsMs);
  faults.onChange((state) => realtime.dropEvery(state.dropSocketsMs));

  let reseeding: Promise<void> | undefined;
  const ctx: RouteContext = {
    core,
    checks,
    customers,
    tabs,
    receipts,
    feedback,
    pos,
    faults,
    settings,
    identity,
    images,
    realtime: () => realtime,
    mailBase,
    reseed: () => {
      // Calls that arrive while a seeding runs share its promise, so two can't write to the store
      // at once. The field is cleared on success and failure alike, so a later call starts afresh.
      reseeding ??= seedDemoData(store, now()).finally(() => (reseeding = undefined));
      return reseeding;
    },
  };

  // The app may run on any origin in development; its analytics library sends credentials.
  await app.register(cors, {
    origin: true,
    credentials: true,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    maxAge: 600,
  });

  // Fastify has no parser for forms by default. Fields become a plain object, and of a repeated
  // name the last value stays.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  // Runs before the sign-in hook of the scope below, so an injected failure answers even a request
  // without a token.
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    // Health checks, the point-of-sale routes and preflight requests stay free of injected faults.
    if (path === '/health' || path.startsWith('/pos/') || request.method === 'OPTIONS') return;
    const latencyMs = faults.latencyFor(request.method, path);
    // The delay comes first, so a request can be both slow and failed.
    if (latencyMs > 0) await new Promise((resolve) => setTimeout(resolve, latencyMs));
    if (faults.shouldFail(request.method, path)) {
      return reply
        .code(503)
        .send({ message: 'The sandbox failed this request on purpose (fault injection).' });
    }
  });

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof ApiError) return reply.code(error.status).send({ message: error.message });
    // Fastify's own errors, such as malformed JSON, carry a 4xx status and keep their message.
    // Anything else falls through to the 500 below, whose details go to the logs and not to the
    // caller.
    const failure = error as { statusCode?: number; message?: string };
    if (failure.statusCode && failure.statusCode >= 400 && failure.statusCode < 500) {
      return reply.code(failure.statusCode).send({ message: failure.message ?? 'Bad request.' });
    }
    request.log.error(error);
    log(
      `error on ${request.method} ${request.url.split('?')[0]}: ${error instanceof Error ? error.stack : String(error)}`,
    );
    return reply.code(500).send({ message: 'Something went wrong in the sandbox.' });
  });

  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send({ message: `There is no route ${request.method} ${request.url.split('?')[0]}.` }),
  );

  // JSON drops undefined, so null keeps the `seeded` field in the answer.
  app.get('/health', async () => ({ status: 'ok', seeded: store.getMeta('seeded') ?? null }));

  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  // Registered outside the scope with the token hook, so these three groups answer without a
  // sign-in.
  publicCustomerRoutes(typed, ctx);
  imageRoutes(typed, ctx);
  analyticsRoutes(typed, ctx);
  await typed.register(async (scope) => posRoutes(scope, ctx));

  // Everything else belongs to a signed-in diner: the ID token is verified on each request.
  await typed.register(async (scope) => {
    // Fastify confines a hook to the scope it is added in; a route registered elsewhere isn't
    // covered.
    scope.addHook('onRequest', async (request) => {
      const match = BEARER.exec(request.headers.authorization ?? '');
      if (!match) throw unauthorized('Sign in to continue.');
      let uid: string;
      try {
        uid = await identity.verifyIdToken(match[1]);
      } catch (error) {
        // only a token the identity service refused means the session is over; not reaching the
        // service says nothing about the token
        if (error instanceof TokenRejected)
          throw unauthorized('Your session has expired. Please sign in again.');
        log(`identity service unavailable: ${error instanceof Error ? error.message : String(error)}`);
        throw unavailable('The sign-in service is not available right now. Please try again in a moment.');
      }
      // A valid token isn't enough: the customer must exist in this store and not be a guest,
      // which can fail after the store was replaced.
      const customer = store.customers.get(uid);
      if (!customer || customer.guest)
        throw unauthorized('This account is not known here. Please sign in again.');
      request.customer = customer;
    });
    customerRoutes(scope, ctx);
    tableRoutes(scope, ctx);
    locationRoutes(scope, ctx);
    receiptRoutes(scope, ctx);
  });

  // Loads all plugins and routes, so the app can take injected requests without listening.
  await app.ready();

  return {
    app,
    store,
    core,
    settings,
    faults,
    realtime,
    async listen(port = settings.port, host = settings.host) {
      await app.listen({ port, host });
      // The address can be null or a text; then the requested port is used.
      const address = app.server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      settings.port = actual;
      return `http://${host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host}:${actual}`;
    },
    // The order matters: open real-time connections would hold up the closing of the server, and
    // requests still finishing need the store, which is closed last.
    async close() {
      realtime.close();
      await app.close();
      await identity.close();
      store.close();
    },
  };
}
