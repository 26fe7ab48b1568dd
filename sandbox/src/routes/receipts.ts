// Receipts of paid invoices: the page, an e-mailed copy, deleting it from the history.

import { EmailReceiptQuery, InvoiceIdParams } from '../schemas';
import { type App, baseOf, me, sendHtml, type RouteContext } from './context';

export function receiptRoutes(app: App, ctx: RouteContext) {
  app.get('/invoices/:invoiceId/view', { schema: { params: InvoiceIdParams } }, async (request, reply) =>
    sendHtml(
      reply,
      200,
      ctx.receipts.view(me(request), request.params.invoiceId, baseOf(ctx.settings, request)),
    ),
  );

  // the app sends an empty object as the body; the address and the query say what to do
  app.post(
    '/invoices/:invoiceId/email',
    { schema: { params: InvoiceIdParams, querystring: EmailReceiptQuery } },
    async (request) =>
      ctx.receipts.email(me(request), request.params.invoiceId, request.query, baseOf(ctx.settings, request)),
  );

  app.delete('/invoices/:invoiceId', { schema: { params: InvoiceIdParams } }, async (request) =>
    ctx.receipts.delete(me(request), request.params.invoiceId),
  );
}
