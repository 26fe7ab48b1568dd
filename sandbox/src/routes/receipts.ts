// Receipts of paid invoices: the page, an e-mailed copy, deleting it from the history.

import type { FastifyInstance } from 'fastify';
import { baseOf, me, sendHtml, type RouteContext } from './context';

type Invoice = { invoiceId: string };

export function receiptRoutes(app: FastifyInstance, ctx: RouteContext) {
  app.get<{ Params: Invoice }>('/invoices/:invoiceId/view', async (request, reply) =>
    sendHtml(
      reply,
      200,
      ctx.receipts.view(me(request), request.params.invoiceId, baseOf(ctx.settings, request)),
    ),
  );

  app.post<{ Params: Invoice; Querystring: { userid?: string; email?: string } }>(
    '/invoices/:invoiceId/email',
    async (request) =>
      ctx.receipts.email(me(request), request.params.invoiceId, request.query, baseOf(ctx.settings, request)),
  );

  app.delete<{ Params: Invoice }>('/invoices/:invoiceId', async (request) =>
    ctx.receipts.delete(me(request), request.params.invoiceId),
  );
}
