// The image asset service: previews at "/images/{id}/preview/{size}" and the assets' own addresses.

import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import type { AssetDoc } from '../domain/docs';
import { badRequest, notFound } from '../errors';
import { parseSize } from '../images';
import { IdParams, PreviewParams } from '../schemas';
import type { App, RouteContext } from './context';

/**
 * Serves stored image assets as PNG, either in a size named in the address or in a fixed size that
 * depends on the asset's kind. Both routes look the asset up first, which ends in a "not found"
 * error for an unknown id, and then share one sender that renders the image and handles browser
 * caching.
 */
export function imageRoutes(app: App, ctx: RouteContext) {
  const send = (
    request: FastifyRequest,
    reply: FastifyReply,
    asset: AssetDoc,
    width: number,
    height: number,
  ) => {
    const png = ctx.images.get(asset, width, height);
    // The tag is a hash of the rendered bytes, so it changes with the content. The quotes belong
    // to the ETag syntax. The image is rendered before the comparison, so a 304 saves the transfer
    // but not the rendering.
    const etag = `"${createHash('sha1').update(png).digest('base64url')}"`;
    reply.header('cache-control', 'public, max-age=86400').header('etag', etag);
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.type('image/png').send(png);
  };

  const find = (id: string) => {
    const asset = ctx.core.store.assets.get(id);
    if (!asset) throw notFound('There is no image with this id.');
    return asset;
  };

  app.get('/images/:id/preview/*', { schema: { params: PreviewParams } }, async (request, reply) => {
    // The wildcard takes the rest of the path, slashes included, so "400/200" arrives as one
    // string.
    const size = parseSize(request.params['*']);
    if (!size) throw badRequest('The preview size must be "width/height" or "width", each 1 to 2000.');
    return send(request, reply, find(request.params.id), size.width, size.height);
  });

  app.get('/integration/assets/:id', { schema: { params: IdParams } }, async (request, reply) => {
    const asset = find(request.params.id);
    return asset.kind === 'logo'
      ? send(request, reply, asset, 400, 200)
      : send(request, reply, asset, 640, 400);
  });
}
