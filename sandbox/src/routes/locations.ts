// Restaurant search, ratings and feedback, tabs.

import { searchLocations } from '../domain/feedback';
import {
  LocationParams,
  LocationTabParams,
  RatingBody,
  RatingParams,
  SearchQuery,
  TabBody,
  TabIdParams,
  TabUpdateBody,
} from '../schemas';
import { type App, baseOf, me, type RouteContext } from './context';

/** The radius the app sends: 2000 km. */
const DEFAULT_RADIUS_M = 2_000_000;

export function locationRoutes(app: App, ctx: RouteContext) {
  app.get('/locations/search', { schema: { querystring: SearchQuery } }, async (request) => {
    // The result is dropped because the search does not depend on the diner; the call is there for
    // what me does itself, such as refusing the request.
    me(request);
    // The default applies only when r is missing; an r of 0 stays 0. The radius is in metres, so
    // 2,000,000 stands for 2000 km.
    const { lat, lng, r = DEFAULT_RADIUS_M } = request.query;
    return searchLocations(ctx.core, lat, lng, r, baseOf(ctx.settings, request));
  });

  app.post(
    '/locations/:locationId/tickets/:ticketId/invoices/:invoiceId/feedback',
    { schema: { params: RatingParams, body: RatingBody } },
    async (request) => {
      // The three ids go to the service together; this route does not check that the invoice
      // belongs to the ticket, or the ticket to the location.
      const { locationId, ticketId, invoiceId } = request.params;
      return ctx.feedback.rate(me(request), locationId, ticketId, invoiceId, request.body);
    },
  );

  app.post(
    '/locations/:locationId/tabs',
    { schema: { params: LocationParams, body: TabBody } },
    async (request) => ctx.tabs.create(me(request), request.params.locationId, request.body),
  );

  app.get('/locations/:locationId/tabs/:tabId', { schema: { params: LocationTabParams } }, async (request) =>
    ctx.tabs.get(me(request), request.params.locationId, request.params.tabId),
  );

  // Unlike the two tab routes above, this address names no restaurant, so the service has to find
  // the tab from the diner and the tab id alone.
  app.put(
    '/customers/tabs/:tabId',
    { schema: { params: TabIdParams, body: TabUpdateBody } },
    async (request) => ctx.tabs.update(me(request), request.params.tabId, request.body),
  );
}
