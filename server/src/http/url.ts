import type { FastifyRequest } from 'fastify';

/** The address the caller used to reach this service, for links in answers (pictures). */
export function baseUrl(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? 'localhost'}`;
}
