// What the route files share: the domain parts, the settings, and small helpers for requests.

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { Identity } from '../auth';
import type { Checks } from '../domain/checks';
import type { Core } from '../domain/core';
import type { Customers } from '../domain/customers';
import type { CustomerDoc } from '../domain/docs';
import type { Feedback } from '../domain/feedback';
import type { Pos } from '../domain/pos';
import type { Receipts } from '../domain/receipts';
import type { Tabs } from '../domain/tabs';
import { unauthorized } from '../errors';
import type { Faults } from '../faults';
import type { ImageCache } from '../images';
import type { Realtime } from '../realtime';
import type { Settings } from '../settings';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in diner, set by the authentication hook. */
    customer?: CustomerDoc;
  }
}

export interface RouteContext {
  core: Core;
  checks: Checks;
  customers: Customers;
  tabs: Tabs;
  receipts: Receipts;
  feedback: Feedback;
  pos: Pos;
  faults: Faults;
  settings: Settings;
  identity: Identity;
  images: ImageCache;
  realtime: () => Realtime | undefined;
  /** Base of links in mails: the configured public address, never a request's Host header. */
  mailBase: () => string;
  /** Empties the store and fills it with the demo data again. */
  reseed: () => Promise<void>;
}

export function me(request: FastifyRequest): CustomerDoc {
  if (!request.customer) throw unauthorized();
  return request.customer;
}

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** Base of the addresses handed out: the configured public address, else the host the request reached. */
export function baseOf(settings: Settings, request: FastifyRequest): string {
  if (settings.publicUrl) return settings.publicUrl;
  const host = request.headers.host ?? '';
  return HOST.test(host) ? `http://${host}` : `http://localhost:${settings.port}`;
}

/** The Fastify instance the route files add to: requests typed by their TypeBox schemas (see ../schemas). */
export type App = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

export function sendHtml(reply: FastifyReply, status: number, html: string) {
  return reply.code(status).type('text/html; charset=utf-8').send(html);
}
