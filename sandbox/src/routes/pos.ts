// The point-of-sale simulator over HTTP, guarded by the development key (header "x-pos-key").

import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { DEMO_EMAIL, DEMO_PASSWORD, DEMO_TABLES } from '../demo-data';
import type { PosPay } from '../domain/pos';
import { ApiError } from '../errors';
import { objectBody, type RouteContext } from './context';

type Body = Record<string, unknown>;
type Tag = { tag: string };
type CheckParams = Tag & { checkId: string };

/** Compares keys in constant time (digests first, so that lengths do not matter either). */
export function keyMatches(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b) && expected.length > 0;
}

export function posRoutes(app: FastifyInstance, ctx: RouteContext) {
  app.addHook('onRequest', async (request) => {
    const given = request.headers['x-pos-key'];
    if (typeof given !== 'string' || !keyMatches(given, ctx.settings.posKey)) {
      throw new ApiError(401, 'The point-of-sale key is missing or wrong (header x-pos-key).');
    }
  });

  const pos = ctx.pos;
  app.get('/pos/demo', async () => ({
    diner: { email: DEMO_EMAIL, password: DEMO_PASSWORD },
    tables: DEMO_TABLES.filter((t) => ctx.core.store.tables.count('beacon_id = ?', [t.tag]) > 0),
  }));
  app.get('/pos/tables', async () => pos.tables());
  app.get<{ Params: Tag }>('/pos/tables/:tag', async (request) => pos.tableSummary(request.params.tag));
  app.post<{ Params: Tag; Body: Body }>('/pos/tables/:tag/checks', { schema: objectBody }, async (request) =>
    pos.openCheck(request.params.tag, request.body),
  );
  app.post<{ Params: CheckParams; Body: Body }>(
    '/pos/tables/:tag/checks/:checkId/items',
    { schema: objectBody },
    async (request) => pos.addItems(request.params.tag, request.params.checkId, request.body),
  );
  app.post<{ Params: CheckParams; Body: Body }>(
    '/pos/tables/:tag/checks/:checkId/charges',
    { schema: objectBody },
    async (request) => pos.setCharges(request.params.tag, request.params.checkId, request.body),
  );
  app.post<{ Params: CheckParams; Body: PosPay }>(
    '/pos/tables/:tag/checks/:checkId/pay',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            as: { type: 'string' },
            split: { type: 'integer' },
            portions: { type: 'integer' },
            items: { type: 'array', items: { type: 'string' } },
            rest: { type: 'boolean' },
            tip: { type: 'number' },
          },
        },
      },
    },
    async (request) => pos.pay(request.params.tag, request.params.checkId, request.body),
  );
  app.post<{ Params: CheckParams }>('/pos/tables/:tag/checks/:checkId/close', async (request) =>
    pos.close(request.params.tag, request.params.checkId),
  );

  app.get('/pos/feedback', async () => ctx.feedback.allThreads());
  app.post<{ Params: { threadId: string }; Body: Body }>(
    '/pos/feedback/:threadId/reply',
    { schema: objectBody },
    async (request) => ctx.feedback.reply(request.params.threadId, request.body),
  );

  const limit = {
    querystring: { type: 'object', properties: { limit: { type: 'integer', minimum: 1, maximum: 500 } } },
  } as const;
  app.get<{ Querystring: { limit?: number } }>('/pos/outbox', { schema: limit }, async (request) =>
    pos.outbox(request.query.limit),
  );
  app.get<{ Querystring: { limit?: number } }>('/pos/codes', { schema: limit }, async (request) =>
    pos.codes(request.query.limit),
  );

  app.get('/pos/faults', async () => ctx.faults.describe());
  app.put<{ Body: Body }>('/pos/faults', { schema: objectBody }, async (request) => {
    ctx.faults.update(request.body);
    return ctx.faults.describe();
  });
  app.post('/pos/sockets/drop', async () => ({ dropped: ctx.realtime()?.dropAll() ?? 0 }));

  app.post('/pos/reset', async () => {
    await ctx.reseed();
    return { message: 'reset', tables: pos.tables().map((t) => t.tag) };
  });
}
