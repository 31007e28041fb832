import type { FastifyInstance, FastifyRequest } from 'fastify';
import { errorBody } from './errors';
import { shopCodeFromHost } from './shops';
import type { HostGuard } from './hosts';

declare module 'fastify' {
  interface FastifyRequest {
    /** This service's own address for the request's shop, set by the host guard. */
    shopOrigin: string;
  }
}

/**
 * Refuses every Host the service does not own (421) and gives each request the address links
 * in its answers are built on.
 */
export function guardHosts(app: FastifyInstance, hosts: HostGuard, publicPort?: number): void {
  app.decorateRequest('shopOrigin', '');
  app.addHook('onRequest', async (req, reply) => {
    const host = req.headers.host;
    const port = addressedPort(hosts, host, req.socket.localPort, publicPort);
    if (port === undefined) {
      return reply
        .code(421)
        .send(errorBody(421, 'MisdirectedRequest', 'Not a host of this service'));
    }
    req.shopOrigin = hosts.shopOrigin(shopCodeFromHost(host), host, port);
  });
}

/**
 * The port a host of this service names: the one the app addresses it by when a port map
 * stands between them, or the one the request came in on; undefined for a host not its own.
 */
export function addressedPort(
  hosts: HostGuard,
  host: string | undefined,
  localPort: number | undefined,
  publicPort: number | undefined,
): number | undefined {
  const ports = publicPort === undefined ? [localPort] : [publicPort, localPort];
  return ports.find((port) => hosts.allows(host, port));
}

/** The address the caller reaches this shop at, for links in answers (pictures). */
export function baseUrl(req: FastifyRequest): string {
  return req.shopOrigin;
}
