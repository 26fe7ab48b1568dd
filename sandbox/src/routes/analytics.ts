// Analytics collection for development: the app's analytics library is pointed at "/analytics" and its
// track requests land here ("data" form field, base64 or plain JSON, one event or a batch).

import type { Static } from 'typebox';
import { EventsQuery, TrackBody, TrackQuery } from '../schemas';
import type { AnalyticsEvent } from '../store';
import type { App, RouteContext } from './context';

/** Reads the "data" payload of a track request; undefined when it is not one. */
export function decodePayload(data: unknown): unknown[] | undefined {
  // Covers a request without the field as well as an empty one.
  if (typeof data !== 'string' || data === '') return undefined;
  // Plain JSON is tried first. Decoding base64 does not throw on foreign characters, so a wrong
  // guess shows up only when JSON.parse fails.
  const attempts = [data, Buffer.from(data, 'base64').toString('utf8')];
  for (const text of attempts) {
    try {
      const parsed = JSON.parse(text) as unknown;
      // A bare number or string is valid JSON but no event, so it is passed over. A single object
      // is wrapped, so callers always get a batch.
      if (parsed && typeof parsed === 'object') return Array.isArray(parsed) ? parsed : [parsed];
    } catch {
      // not this encoding
    }
  }
  return undefined;
}

/**
 * Returns the event's own time as an ISO string, or the fallback if it is unusable. Values below
 * 1e11 count as seconds: 1700000000 is multiplied by 1000, while 1700000000000 is kept.
 */
function eventTime(properties: Record<string, unknown>, fallback: string): string {
  const time = properties.time;
  if (typeof time !== 'number' || !Number.isFinite(time)) return fallback;
  // the library sends seconds (with a fraction) or milliseconds
  const ms = time < 1e11 ? time * 1000 : time;
  const date = new Date(ms);
  // A finite number can still lie outside the range of Date, where toISOString() would throw.
  return Number.isNaN(date.getTime()) ? fallback : date.toISOString();
}

/**
 * A string body is still form-encoded and is parsed here; a null body, as the GET route passes,
 * gives undefined.
 */
function dataField(body: Static<typeof TrackBody>): string | undefined {
  if (typeof body === 'string') return new URLSearchParams(body).get('data') ?? undefined;
  return body?.data;
}

export function analyticsRoutes(app: App, ctx: RouteContext) {
  const collect =
    (kind: string) =>
    async (
      request: { body: Static<typeof TrackBody>; query: Static<typeof TrackQuery> },
      reply: { code(status: number): unknown },
    ) => {
      const verbose = request.query.verbose === '1';
      const payload = decodePayload(dataField(request.body) ?? request.query.data);
      if (!payload) {
        reply.code(400);
        return verbose ? { status: 0, error: 'no event data' } : '0';
      }
      const now = ctx.core.iso();
      // Entries that are not objects are dropped without failing the rest of the batch.
      const events: AnalyticsEvent[] = payload
        .filter((entry): entry is Record<string, unknown> => !!entry && typeof entry === 'object')
        .map((entry) => {
          if (kind === 'track') {
            const properties = (
              entry.properties && typeof entry.properties === 'object' ? entry.properties : {}
            ) as Record<string, unknown>;
            return {
              kind,
              name: typeof entry.event === 'string' ? entry.event : null,
              properties,
              time: eventTime(properties, now),
            };
          }
          // Other kinds keep the whole entry as properties and take the time of arrival.
          return { kind, name: null, properties: entry, time: now };
        });
      ctx.core.store.addAnalytics(events);
      return verbose ? { status: 1, error: null } : '1';
    };

  for (const kind of ['track', 'engage', 'groups']) {
    // Fastify by default treats a path with a trailing slash as a different route, so both are
    // registered.
    for (const path of [`/analytics/${kind}`, `/analytics/${kind}/`]) {
      app.get(path, { schema: { querystring: TrackQuery } }, (request, reply) =>
        collect(kind)({ body: null, query: request.query }, reply),
      );
      app.post(path, { schema: { body: TrackBody, querystring: TrackQuery } }, collect(kind));
    }
  }
  // other calls of the library (remote settings, flags) get an empty answer
  for (const kind of ['decide', 'flags', 'settings']) {
    for (const path of [`/analytics/${kind}`, `/analytics/${kind}/`]) {
      app.route({ method: ['GET', 'POST'], url: path, handler: async () => ({}) });
    }
  }

  // Lists "track" events unless a kind is asked for; the kind itself is left out of the answer.
  app.get('/analytics/events', { schema: { querystring: EventsQuery } }, async (request) =>
    ctx.core.store
      .listAnalytics({
        kind: request.query.kind ?? 'track',
        name: request.query.name,
        limit: request.query.limit,
      })
      .map(({ name, properties, time }) => ({ name, properties, time })),
  );

  app.delete('/analytics/events', async () => {
    ctx.core.store.clearAnalytics();
    return { message: 'cleared' };
  });
}
