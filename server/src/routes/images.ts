// Pictures of products, shop logos and customers; public, as an image view sends no session.
import type { Router } from '../http/router';
import { notFound } from '../http/errors';
import { tilePng } from '../png';

/**
 * Letters, digits and hyphens alone before .png, so a name cannot hold a slash or a second dot.
 */
const NAME = /^[a-z0-9-]{1,40}\.png$/i;

export function registerImageRoutes(router: Router): void {
  const cache = new Map<string, Buffer>();
  for (const kind of ['products', 'logos', 'people']) {
    router.get(`/images/${kind}/:name`, async (req, reply) => {
      const { name } = req.params as { name: string };
      if (!NAME.test(name)) throw notFound();
      // The kind is part of the seed as well as of the cache key, so a product and a logo of the
      // same name are drawn from different texts.
      const key = `${kind}/${name}`;
      let png = cache.get(key);
      if (!png) {
        png = tilePng(key);
        // Nothing is evicted: after 2000 pictures, new ones are drawn again on each request.
        if (cache.size < 2000) cache.set(key, png);
      }
      return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
    });
  }
}
