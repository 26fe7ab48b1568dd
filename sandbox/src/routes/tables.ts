// Tables, checks (tickets), invoices and payments.

import {
  CombineBody,
  InvoiceBody,
  InvoiceParams,
  PaymentBody,
  SplitBody,
  TagParams,
  TicketParams,
} from '../schemas';
import { type App, baseOf, me, type RouteContext } from './context';

/**
 * Maps the addresses of tables, tickets, invoices and payments onto one checks service, passing
 * the signed-in diner along with the ids from the path. The usual course is to read a table,
 * combine or split its tickets, get an invoice and then pay it. On the invoices address GET asks
 * for the full invoice, while POST takes a body that describes a share. Payment and
 * preauthorisation run the same handler and differ in one flag.
 */
export function tableRoutes(app: App, ctx: RouteContext) {
  const checks = ctx.checks;

  app.get('/tables/:tag', { schema: { params: TagParams } }, async (request) =>
    checks.getTable(request.params.tag, me(request), baseOf(ctx.settings, request)),
  );

  app.post('/tables/:tag/tickets', { schema: { params: TagParams, body: CombineBody } }, async (request) =>
    checks.combine(me(request), request.params.tag, request.body),
  );

  app.post(
    '/tables/:tag/tickets/:ticketId',
    { schema: { params: TicketParams, body: SplitBody } },
    async (request) => checks.split(me(request), request.params.tag, request.params.ticketId, request.body),
  );

  app.get('/tables/:tag/tickets/:ticketId/invoices', { schema: { params: TicketParams } }, async (request) =>
    checks.fullInvoice(me(request), request.params.tag, request.params.ticketId),
  );

  app.post(
    '/tables/:tag/tickets/:ticketId/invoices',
    { schema: { params: TicketParams, body: InvoiceBody } },
    async (request) =>
      checks.splitInvoice(me(request), request.params.tag, request.params.ticketId, request.body),
  );

  // "as const" keeps each pair a tuple, so that preauth is typed as a boolean and path as a
  // string.
  for (const [path, preauth] of [
    ['/tables/:tag/tickets/:ticketId/invoices/:invoiceId/payments', false],
    ['/tables/:tag/tickets/:ticketId/invoices/:invoiceId/preauth', true],
  ] as const) {
    app.post(path, { schema: { params: InvoiceParams, body: PaymentBody } }, async (request, reply) => {
      const { tag, ticketId, invoiceId } = request.params;
      const paid = checks.pay(me(request), tag, ticketId, invoiceId, request.body, preauth);
      // fault injection: the payment stands, but its answer never reaches the app
      if (ctx.faults.dropPaymentReply()) {
        ctx.core.log(`dropped the reply of the payment of invoice ${invoiceId} (fault injection)`);
        // Tells Fastify that the handler has taken over the response, so it sends nothing itself.
        // This has to come before the socket is destroyed; the app then sees a broken connection
        // and no status code.
        reply.hijack();
        request.raw.socket?.destroy();
        reply.raw.destroy();
        return reply;
      }
      return paid;
    });
  }
}
