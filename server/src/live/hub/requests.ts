// The checks and refusals of the hub's requests over HTTP, and the parts that its routes and
// transports share.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { fieldOf } from '../form';
import type { LiveDeps } from '../types';
import type { Connection, Connections, HubTimings } from './connections';
import type { Invoke } from './notify';
import { Refusal, transportOf } from './protocol';

/** What the hub's routes and transports work with. */
export type HubParts = {
  deps: LiveDeps;
  connections: Connections;
  invoke: Invoke;
  timings: HubTimings;
};

export function requireTransport(req: FastifyRequest): void {
  if (!transportOf(fieldOf(req.query, 'transport'))) {
    throw new Refusal(400, 'Protocol error: Unknown transport.');
  }
}

export function requestConnection(
  { deps, connections }: HubParts,
  req: FastifyRequest,
): Connection {
  return connections.connectionFor(
    fieldOf(req.query, 'connectionToken'),
    deps.sessionFromRequest(req),
  );
}

/** The answer to a refused request; anything else is the service's own failure. */
export function refused(reply: FastifyReply, error: unknown) {
  if (error instanceof Refusal)
    return reply.code(error.status).type('text/plain').send(error.message);
  throw error;
}
