// Session and customer routes. Note the two prefixes, "/customer" and "/customers", as the app sends them.

import { escapeHtml } from '../domain/receipts';
import { ApiError } from '../errors';
import {
  CardBody,
  ChangePasswordBody,
  CustomerPatch,
  ForgotPasswordBody,
  GenerateCodeBody,
  IdParams,
  LoginBody,
  MessageBody,
  PagingQuery,
  PhotoBody,
  RegisterBody,
  ResetPasswordBody,
  TokenQuery,
  UserIdQuery,
  VerifyCodeBody,
  VerifyPhoneCodeBody,
} from '../schemas';
import { type App, baseOf, me, sendHtml, type RouteContext } from './context';

/**
 * Turns HTTP requests about accounts, cards, photos, codes, transactions and feedback into calls
 * on the services of the route context, and wraps the answers meant for a browser in a small HTML
 * page. One function registers the routes that need no signed-in diner; in the other, each handler
 * passes me(request) to its service, so the diner comes from the request and not from an id the
 * app sends. Schemas check the input before a handler runs, except on the reset form, whose
 * handler deals with the validation result itself. The page helper escapes its title but inserts
 * the body as it stands, so callers must escape the values they put there.
 */
const page = (title: string, body: string) =>
  `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:-apple-system,Helvetica,Arial,sans-serif;max-width:28rem;margin:3rem auto;padding:0 1rem;color:#333}input,button{font-size:1rem;padding:.5rem;margin:.25rem 0;width:100%}</style></head>
<body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;

/** Routes a signed-out person reaches: registration, sign-in, password reset, e-mail verification. */
export function publicCustomerRoutes(app: App, ctx: RouteContext) {
  app.post('/customers/register', { schema: { body: RegisterBody } }, async (request) =>
    ctx.customers.register(request.body, baseOf(ctx.settings, request)),
  );

  app.post('/customers/login', { schema: { body: LoginBody } }, async (request) =>
    ctx.customers.login(request.body, baseOf(ctx.settings, request)),
  );

  // The mail's base comes from ctx.mailBase(), which is not given the request, unlike baseOf in
  // the two routes above.
  app.post('/customers/forgotpassword', { schema: { body: ForgotPasswordBody } }, async (request) =>
    ctx.customers.forgotPassword(request.body, ctx.mailBase()),
  );

  app.get('/customers/resetpassword', { schema: { querystring: TokenQuery } }, async (request, reply) => {
    // The token comes from the address and lands inside an attribute of the form, hence the
    // escaping. It is not checked here: a missing one becomes an empty field, and the page is
    // still shown. The check belongs to the POST below.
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

  // the form of the reset page posts here too, and gets a page back
  app.post(
    '/customers/resetpassword',
    { schema: { body: ResetPasswordBody }, attachValidation: true },
    async (request, reply) => {
      // Compares only the start, because the header may go on with a charset, as in
      // "application/x-www-form-urlencoded; charset=utf-8". Without the header this is undefined,
      // and the answer is the plain result.
      const fromForm = request.headers['content-type']?.startsWith('application/x-www-form-urlencoded');
      try {
        // With attachValidation Fastify no longer rejects a bad body by itself but runs the
        // handler anyway. Without this line resetPassword would be given a body that failed its
        // schema.
        if (request.validationError) throw request.validationError;
        // The await matters: a rejected promise has to fail inside this try for the catch below to
        // turn it into a page.
        const result = await ctx.customers.resetPassword(request.body);
        return fromForm
          ? sendHtml(
              reply,
              200,
              page('Password changed', '<p>You can sign in with your new password now.</p>'),
            )
          : result;
      } catch (error) {
        // Only an ApiError of a form post becomes a page, with the error's own status. The same
        // error of a JSON request is thrown on, so that the app gets the usual error answer.
        if (fromForm && error instanceof ApiError)
          return sendHtml(
            reply,
            error.status,
            page('Password not changed', `<p>${escapeHtml(error.message)}</p>`),
          );
        throw error;
      }
    },
  );

  app.get('/customers/verifyemail', { schema: { querystring: TokenQuery } }, async (request, reply) => {
    try {
      // Called without await, so the catch sees what it throws synchronously. If it ever becomes
      // async, it needs an await here, or its errors will bypass the page below.
      ctx.customers.verifyEmail(request.query.token);
      return sendHtml(reply, 200, page('E-mail verified', '<p>Thanks! Your e-mail address is verified.</p>'));
    } catch (error) {
      // All ApiErrors share this title whatever their status; the message in the body tells the
      // actual reason.
      if (error instanceof ApiError)
        return sendHtml(reply, error.status, page('Link expired', `<p>${escapeHtml(error.message)}</p>`));
      throw error;
    }
  });

  // photos are shown by <img> without a sign-in; their addresses are unguessable
  app.get('/customer/photos/:id', { schema: { params: IdParams } }, async (request, reply) => {
    const photo = ctx.core.store.getPhoto(request.params.id);
    if (!photo) throw new ApiError(404, 'There is no such photo.');
    // "private" keeps the photo out of shared caches, while the browser may reuse it for a day
    // (86400 seconds). A photo deleted in the meantime can therefore still appear on a device that
    // has loaded it.
    return reply.type(photo.mime).header('cache-control', 'private, max-age=86400').send(photo.bytes);
  });
}

/** Routes of the signed-in diner. */
export function customerRoutes(app: App, ctx: RouteContext) {
  const c = ctx.customers;
  // Takes its parameter type from baseOf itself, so the two stay in step if that signature
  // changes.
  const base = (request: Parameters<typeof baseOf>[1]) => baseOf(ctx.settings, request);

  // The userid of the query is passed on beside the signed-in diner; this route does not compare
  // the two.
  app.get('/customer', { schema: { querystring: UserIdQuery } }, async (request) =>
    c.ownRecord(me(request), request.query.userid, base(request)),
  );

  app.patch('/customer', { schema: { body: CustomerPatch } }, async (request) =>
    c.patch(me(request), request.body, base(request)),
  );

  // Raises the body limit for this route alone to 4 MiB (4,194,304 bytes), as Fastify's default of
  // 1 MiB is tight for a photo sent in the body. A larger body is refused before the handler runs.
  app.post('/customer/photo', { schema: { body: PhotoBody }, bodyLimit: 4 * 1024 * 1024 }, async (request) =>
    c.savePhoto(me(request), request.body, base(request)),
  );

  app.delete('/customer/photo', async (request) => c.deletePhoto(me(request), base(request)));

  app.post('/customer/card', { schema: { body: CardBody } }, async (request) =>
    c.addCard(me(request), request.body, base(request)),
  );

  // the app sends the card record as the body; the id in the address is what counts
  app.post('/customer/card/:id/default', { schema: { params: IdParams } }, async (request) =>
    c.setDefaultCard(me(request), request.params.id, base(request)),
  );

  // the app sends "/customer/card/{id}/?userid=..." with a "/" before the query
  for (const path of ['/customer/card/:id/', '/customer/card/:id']) {
    // Fastify treats a path with a final slash as a different route unless told otherwise, so both
    // spellings are registered with the same handler.
    app.delete(path, { schema: { params: IdParams, querystring: UserIdQuery } }, async (request) =>
      c.deleteCard(me(request), request.params.id, request.query.userid, base(request)),
    );
  }

  app.post('/customers/generatecode', { schema: { body: GenerateCodeBody } }, async (request) =>
    c.generateCode(me(request), request.body),
  );

  app.post('/customers/verifycode', { schema: { body: VerifyCodeBody } }, async (request) =>
    c.verifyCode(me(request), request.body, base(request)),
  );

  // Fastify matches paths case-sensitively by default, so the capitals here, in changePassword and
  // in sendEmailVerification are part of the contract with the app.
  app.post('/customers/verifyPhoneCode', { schema: { body: VerifyPhoneCodeBody } }, async (request) =>
    c.verifyPhoneCode(me(request), request.body, base(request)),
  );

  app.post('/customers/changePassword', { schema: { body: ChangePasswordBody } }, async (request) =>
    c.changePassword(me(request), request.body),
  );

  app.post('/customer/sendEmailVerification', async (request) =>
    c.sendEmailVerification(me(request), ctx.mailBase()),
  );

  app.get('/customer/transactions', { schema: { querystring: PagingQuery } }, async (request) =>
    ctx.receipts.transactions(me(request), request.query, base(request)),
  );

  // The defaults give the first five threads. Since ?? replaces only a missing value, a limit of 0
  // is passed on as 0.
  app.get('/customer/feedback', { schema: { querystring: PagingQuery } }, async (request) =>
    ctx.feedback.threads(me(request), request.query.limit ?? 5, request.query.skip ?? 0),
  );

  app.get('/customer/feedback/:id/thread', { schema: { params: IdParams } }, async (request) =>
    ctx.feedback.messages(me(request), request.params.id),
  );

  app.post(
    '/customers/feedback/:id/thread',
    { schema: { params: IdParams, body: MessageBody } },
    async (request) => ctx.feedback.send(me(request), request.params.id, request.body),
  );

  app.post('/customers/feedback/:id/thread/read', { schema: { params: IdParams } }, async (request) =>
    ctx.feedback.read(me(request), request.params.id),
  );
}
