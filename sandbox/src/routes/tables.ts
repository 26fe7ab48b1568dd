// Tables, checks (tickets), invoices and payments.

import type { FastifyInstance } from 'fastify';
import type { InvoiceRequest, PaymentBody } from '../domain/checks';
import { baseOf, me, objectBody, type RouteContext } from './context';

type Tag = { tag: string };
type Ticket = Tag & { ticketId: string };
type InvoiceParams = Ticket & { invoiceId: string };

export function tableRoutes(app: FastifyInstance, ctx: RouteContext) {
  const checks = ctx.checks;

  app.get<{ Params: Tag }>('/tables/:tag', async (request) =>
    checks.getTable(request.params.tag, me(request), baseOf(ctx.settings, request)),
  );

  app.post<{ Params: Tag; Body: { tickets?: unknown } }>(
    '/tables/:tag/tickets',
    { schema: objectBody },
    async (request) => checks.combine(me(request), request.params.tag, request.body),
  );

  app.post<{ Params: Ticket; Body: { numberOfGuests?: number; method?: string } }>(
    '/tables/:tag/tickets/:ticketId',
    { schema: objectBody },
    async (request) => checks.split(me(request), request.params.tag, request.params.ticketId, request.body),
  );

  app.get<{ Params: Ticket }>('/tables/:tag/tickets/:ticketId/invoices', async (request) =>
    checks.fullInvoice(me(request), request.params.tag, request.params.ticketId),
  );

  app.post<{ Params: Ticket; Body: InvoiceRequest }>(
    '/tables/:tag/tickets/:ticketId/invoices',
    { schema: objectBody },
    async (request) =>
      checks.splitInvoice(me(request), request.params.tag, request.params.ticketId, request.body),
  );

  const paymentSchema = {
    body: {
      type: 'object',
      properties: {
        tip: { type: 'number' },
        tipType: { type: 'string' },
        useCredits: { type: 'boolean' },
        paymentCard: { type: ['object', 'null'] },
      },
    },
  } as const;

  for (const [path, preauth] of [
    ['/tables/:tag/tickets/:ticketId/invoices/:invoiceId/payments', false],
    ['/tables/:tag/tickets/:ticketId/invoices/:invoiceId/preauth', true],
  ] as const) {
    app.post<{ Params: InvoiceParams; Body: PaymentBody }>(
      path,
      { schema: paymentSchema },
      async (request) => {
        const { tag, ticketId, invoiceId } = request.params;
        return checks.pay(me(request), tag, ticketId, invoiceId, request.body, preauth);
      },
    );
  }
}
