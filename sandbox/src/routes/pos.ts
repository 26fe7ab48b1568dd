// The point-of-sale simulator over HTTP, guarded by the development key (header "x-pos-key").

import { createHash, timingSafeEqual } from 'node:crypto';
import { DEMO_EMAIL, DEMO_PASSWORD, DEMO_TABLES } from '../demo-data';
import { ApiError } from '../errors';
import {
  AddItemsBody,
  ChargesBody,
  FaultsBody,
  LimitQuery,
  OpenCheckBody,
  PosCheckParams,
  PosPayBody,
  ReplyBody,
  TagParams,
  ThreadParams,
} from '../schemas';
import type { App, RouteContext } from './context';

/** Compares keys in constant time (digests first, so that lengths do not matter either). */
export function keyMatches(given: string, expected: string): boolean {
  // timingSafeEqual throws when its inputs differ in length. SHA-256 digests are 32 bytes each, so
  // keys of different lengths can be compared without an error.
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  // An empty expected key matches nothing, not even an empty header, so leaving the key unset
  // closes these routes instead of opening them.
  return timingSafeEqual(a, b) && expected.length > 0;
}

export function posRoutes(app: App, ctx: RouteContext) {
  // The hook applies to the routes of the Fastify instance it is added to, so app must be an
  // encapsulated instance; otherwise the diners' routes registered beside these would demand the
  // key too. At onRequest the body has not been parsed yet, so a wrong key is refused before any
  // validation.
  app.addHook('onRequest', async (request) => {
    const given = request.headers['x-pos-key'];
    // The typeof test covers a missing header and narrows the type to a single string for
    // keyMatches.
    if (typeof given !== 'string' || !keyMatches(given, ctx.settings.posKey)) {
      throw new ApiError(401, 'The point-of-sale key is missing or wrong (header x-pos-key).');
    }
  });

  const pos = ctx.pos;
  // Lists only those demo tables whose tag still exists as a beacon_id in the store, so the answer
  // does not offer tables that cannot be opened.
  app.get('/pos/demo', async () => ({
    diner: { email: DEMO_EMAIL, password: DEMO_PASSWORD },
    tables: DEMO_TABLES.filter((t) => ctx.core.store.tables.count('beacon_id = ?', [t.tag]) > 0),
  }));
  app.get('/pos/tables', async () => pos.tables());
  app.get('/pos/tables/:tag', { schema: { params: TagParams } }, async (request) =>
    pos.tableSummary(request.params.tag),
  );
  app.post(
    '/pos/tables/:tag/checks',
    { schema: { params: TagParams, body: OpenCheckBody } },
    async (request) => pos.openCheck(request.params.tag, request.body),
  );
  app.post(
    '/pos/tables/:tag/checks/:checkId/items',
    { schema: { params: PosCheckParams, body: AddItemsBody } },
    async (request) => pos.addItems(request.params.tag, request.params.checkId, request.body),
  );
  app.post(
    '/pos/tables/:tag/checks/:checkId/charges',
    { schema: { params: PosCheckParams, body: ChargesBody } },
    async (request) => pos.setCharges(request.params.tag, request.params.checkId, request.body),
  );
  app.post(
    '/pos/tables/:tag/checks/:checkId/pay',
    { schema: { params: PosCheckParams, body: PosPayBody } },
    async (request) => pos.pay(request.params.tag, request.params.checkId, request.body),
  );
  app.post(
    '/pos/tables/:tag/checks/:checkId/close',
    { schema: { params: PosCheckParams } },
    async (request) => pos.close(request.params.tag, request.params.checkId),
  );

  // No diner is involved here: the restaurant's side sees all threads and replies by thread id
  // alone.
  app.get('/pos/feedback', async () => ctx.feedback.allThreads());
  app.post(
    '/pos/feedback/:threadId/reply',
    { schema: { params: ThreadParams, body: ReplyBody } },
    async (request) => ctx.feedback.reply(request.params.threadId, request.body),
  );

  app.get('/pos/outbox', { schema: { querystring: LimitQuery } }, async (request) =>
    pos.outbox(request.query.limit),
  );
  app.get('/pos/codes', { schema: { querystring: LimitQuery } }, async (request) =>
    pos.codes(request.query.limit),
  );

  app.get('/pos/faults', async () => ctx.faults.describe());
  // Answers with the state after the update, in the same form as the GET above, so a client needs
  // no second request.
  app.put('/pos/faults', { schema: { body: FaultsBody } }, async (request) => {
    ctx.faults.update(request.body);
    return ctx.faults.describe();
  });
  // ctx.realtime() may return nothing, in which case no socket is dropped and the count is 0.
  app.post('/pos/sockets/drop', async () => ({ dropped: ctx.realtime()?.dropAll() ?? 0 }));

  app.post('/pos/reset', async () => {
    // The reseed must finish before the tables are read, or the answer could list tags from before
    // the reset.
    await ctx.reseed();
    return { message: 'reset', tables: pos.tables().map((t) => t.tag) };
  });
}
