// Registers the service's routes and remembers their methods, so that a known path asked
// with another method gets 405 instead of 404.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { unsupportedMediaType } from './errors';

export type Handler = (req: FastifyRequest, reply: FastifyReply) => unknown;

export type Router = {
  get: (url: string, handler: Handler) => void;
  post: (url: string, handler: Handler) => void;
  delete: (url: string, handler: Handler) => void;
  /** Methods of a registered path, or null when the path is not one of ours. */
  methodsOf: (path: string) => string[] | null;
};

export function createRouter(app: FastifyInstance): Router {
  const methods = new Map<string, string[]>();
  const add = (method: 'GET' | 'POST' | 'DELETE', url: string, handler: Handler) => {
    methods.set(url, [...(methods.get(url) ?? []), method]);
    app.route({
      method,
      url,
      handler: async (req, reply) => {
        // Fastify parses text and forms too (the hub posts forms); these endpoints read JSON.
        if (!isJsonOrAbsent(req.headers['content-type'])) throw unsupportedMediaType();
        return handler(req, reply);
      },
    });
  };
  return {
    get: (url, handler) => add('GET', url, handler),
    post: (url, handler) => add('POST', url, handler),
    delete: (url, handler) => add('DELETE', url, handler),
    methodsOf: (path) => methods.get(path) ?? null,
  };
}

/** Whether a request's content type is JSON, or absent (a request without a body). */
export function isJsonOrAbsent(contentType: string | undefined): boolean {
  if (contentType === undefined) return true;
  return /^\s*application\/json\s*(;|$)/i.test(contentType);
}
