// Session and customer routes. Note the two prefixes, "/customer" and "/customers", as the app sends them.

import type { FastifyInstance } from 'fastify';
import { escapeHtml } from '../domain/receipts';
import { ApiError } from '../errors';
import { baseOf, me, objectBody, sendHtml, type RouteContext } from './context';

type Body = Record<string, unknown>;

const page = (title: string, body: string) =>
  `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:-apple-system,Helvetica,Arial,sans-serif;max-width:28rem;margin:3rem auto;padding:0 1rem;color:#333}input,button{font-size:1rem;padding:.5rem;margin:.25rem 0;width:100%}</style></head>
<body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;

/** Routes a signed-out person reaches: registration, sign-in, password reset, e-mail verification. */
export function publicCustomerRoutes(app: FastifyInstance, ctx: RouteContext) {
  app.post<{ Body: Body }>('/customers/register', { schema: objectBody }, async (request) =>
    ctx.customers.register(request.body, baseOf(ctx.settings, request)),
  );

  app.post<{ Body: Body }>('/customers/login', { schema: objectBody }, async (request) =>
    ctx.customers.login(request.body, baseOf(ctx.settings, request)),
  );

  app.post<{ Body: Body }>('/customers/forgotpassword', { schema: objectBody }, async (request) =>
    ctx.customers.forgotPassword(request.body, ctx.mailBase()),
  );

  app.get<{ Querystring: { token?: string } }>('/customers/resetpassword', async (request, reply) => {
    const token = escapeHtml(request.query.token ?? '');
    return sendHtml(
      reply,
      200,
      page(
        'Choose a new password',
        `<form method="post" action="/customers/resetpassword"><input type="hidden" name="token" value="${token}">
<input type="password" name="password" minlength="8" placeholder="New password (8 characters or more)" required>
<button type="submit">Save</button></form>`,
      ),
    );
  });

  app.post<{ Body: Body }>('/customers/resetpassword', async (request, reply) => {
    const body = (request.body ?? {}) as Body;
    const fromForm = request.headers['content-type']?.startsWith('application/x-www-form-urlencoded');
    try {
      const result = await ctx.customers.resetPassword(body);
      return fromForm
        ? sendHtml(reply, 200, page('Password changed', '<p>You can sign in with your new password now.</p>'))
        : result;
    } catch (error) {
      if (fromForm && error instanceof ApiError)
        return sendHtml(
          reply,
          error.status,
          page('Password not changed', `<p>${escapeHtml(error.message)}</p>`),
        );
      throw error;
    }
  });

  app.get<{ Querystring: { token?: string } }>('/customers/verifyemail', async (request, reply) => {
    try {
      ctx.customers.verifyEmail(request.query.token);
      return sendHtml(reply, 200, page('E-mail verified', '<p>Thanks! Your e-mail address is verified.</p>'));
    } catch (error) {
      if (error instanceof ApiError)
        return sendHtml(reply, error.status, page('Link expired', `<p>${escapeHtml(error.message)}</p>`));
      throw error;
    }
  });

  // photos are shown by <img> without a sign-in; their addresses are unguessable
  app.get<{ Params: { id: string } }>('/customer/photos/:id', async (request, reply) => {
    const photo = ctx.core.store.getPhoto(request.params.id);
    if (!photo) throw new ApiError(404, 'There is no such photo.');
    return reply.type(photo.mime).header('cache-control', 'private, max-age=86400').send(photo.bytes);
  });
}

/** Routes of the signed-in diner. */
export function customerRoutes(app: FastifyInstance, ctx: RouteContext) {
  const c = ctx.customers;
  const base = (request: Parameters<typeof baseOf>[1]) => baseOf(ctx.settings, request);

  app.get<{ Querystring: { userid?: string } }>('/customer', async (request) =>
    c.ownRecord(me(request), request.query.userid, base(request)),
  );

  app.patch<{ Body: Body }>('/customer', { schema: objectBody }, async (request) =>
    c.patch(me(request), request.body, base(request)),
  );

  app.post<{ Body: Body }>(
    '/customer/photo',
    { schema: objectBody, bodyLimit: 4 * 1024 * 1024 },
    async (request) => c.savePhoto(me(request), request.body, base(request)),
  );

  app.delete('/customer/photo', async (request) => c.deletePhoto(me(request), base(request)));

  app.post<{ Body: Body }>('/customer/card', { schema: objectBody }, async (request) =>
    c.addCard(me(request), request.body, base(request)),
  );

  app.post<{ Params: { id: string } }>('/customer/card/:id/default', async (request) =>
    c.setDefaultCard(me(request), request.params.id, base(request)),
  );

  // the app sends "/customer/card/{id}/?userid=..." with a "/" before the query
  for (const path of ['/customer/card/:id/', '/customer/card/:id']) {
    app.delete<{ Params: { id: string }; Querystring: { userid?: string } }>(path, async (request) =>
      c.deleteCard(me(request), request.params.id, request.query.userid, base(request)),
    );
  }

  app.post<{ Body: Body }>('/customers/generatecode', { schema: objectBody }, async (request) =>
    c.generateCode(me(request), request.body),
  );

  app.post<{ Body: Body }>('/customers/verifycode', { schema: objectBody }, async (request) =>
    c.verifyCode(me(request), request.body, base(request)),
  );

  app.post<{ Body: Body }>('/customers/verifyPhoneCode', { schema: objectBody }, async (request) =>
    c.verifyPhoneCode(me(request), request.body, base(request)),
  );

  app.post<{ Body: Body }>('/customers/changePassword', { schema: objectBody }, async (request) =>
    c.changePassword(me(request), request.body),
  );

  app.post('/customer/sendEmailVerification', async (request) =>
    c.sendEmailVerification(me(request), ctx.mailBase()),
  );

  const paging = {
    querystring: {
      type: 'object',
      properties: { limit: { type: 'integer' }, skip: { type: 'integer' }, pending: { type: 'boolean' } },
    },
  } as const;

  app.get<{ Querystring: { limit?: number; skip?: number; pending?: boolean } }>(
    '/customer/transactions',
    { schema: paging },
    async (request) => ctx.receipts.transactions(me(request), request.query, base(request)),
  );

  app.get<{ Querystring: { limit?: number; skip?: number } }>(
    '/customer/feedback',
    { schema: paging },
    async (request) => ctx.feedback.threads(me(request), request.query.limit ?? 5, request.query.skip ?? 0),
  );

  app.get<{ Params: { id: string } }>('/customer/feedback/:id/thread', async (request) =>
    ctx.feedback.messages(me(request), request.params.id),
  );

  app.post<{ Params: { id: string }; Body: Body }>(
    '/customers/feedback/:id/thread',
    { schema: objectBody },
    async (request) => ctx.feedback.send(me(request), request.params.id, request.body),
  );

  app.post<{ Params: { id: string } }>('/customers/feedback/:id/thread/read', async (request) =>
    ctx.feedback.read(me(request), request.params.id),
  );
}
