// Restaurant search, ratings and feedback, tabs.

import type { FastifyInstance } from 'fastify';
import { searchLocations } from '../domain/feedback';
import { badRequest } from '../errors';
import { baseOf, me, objectBody, type RouteContext } from './context';

type Body = Record<string, unknown>;

export function locationRoutes(app: FastifyInstance, ctx: RouteContext) {
  app.get<{ Querystring: { lat?: number; lng?: number; r?: number } }>(
    '/locations/search',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['lat', 'lng'],
          properties: { lat: { type: 'number' }, lng: { type: 'number' }, r: { type: 'number' } },
        },
      },
    },
    async (request) => {
      me(request);
      const { lat, lng } = request.query as { lat: number; lng: number };
      const r = request.query.r ?? 2_000_000;
      if (lat < -90 || lat > 90 || lng < -180 || lng > 180) throw badRequest('The position is not on Earth.');
      if (!(r > 0)) throw badRequest('The search radius must be more than 0 metres.');
      return searchLocations(ctx.core, lat, lng, r, baseOf(ctx.settings, request));
    },
  );

  app.post<{ Params: { locationId: string; ticketId: string; invoiceId: string }; Body: Body }>(
    '/locations/:locationId/tickets/:ticketId/invoices/:invoiceId/feedback',
    { schema: objectBody },
    async (request) => {
      const { locationId, ticketId, invoiceId } = request.params;
      return ctx.feedback.rate(me(request), locationId, ticketId, invoiceId, request.body);
    },
  );

  app.post<{ Params: { locationId: string }; Body: Body }>(
    '/locations/:locationId/tabs',
    { schema: objectBody },
    async (request) => ctx.tabs.create(me(request), request.params.locationId, request.body),
  );

  app.get<{ Params: { locationId: string; tabId: string } }>(
    '/locations/:locationId/tabs/:tabId',
    async (request) => ctx.tabs.get(me(request), request.params.locationId, request.params.tabId),
  );

  app.put<{ Params: { tabId: string }; Body: Body }>(
    '/customers/tabs/:tabId',
    { schema: objectBody },
    async (request) => ctx.tabs.update(me(request), request.params.tabId, request.body),
  );
}
