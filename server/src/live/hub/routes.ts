// The hub's routes that every transport shares: negotiate, start, abort and ping.
import type { FastifyInstance } from 'fastify';
import { fieldOf } from '../form';
import { HUB_PATH, connectionDataRefusal, negotiation } from './protocol';
import { refused, requestConnection, requireTransport, type HubParts } from './requests';

export function registerHubRoutes(app: FastifyInstance, parts: HubParts): void {
  const { deps, connections, timings } = parts;

  app.get(`${HUB_PATH}/negotiate`, async (req, reply) => {
    const session = deps.sessionFromRequest(req);
    if (!session) return reply.code(401).type('text/plain').send('No valid session.');
    // Checked before `open`, so a request with unusable connection data is answered 400 without
    // taking up a connection.
    const refusal = connectionDataRefusal(fieldOf(req.query, 'connectionData'));
    if (refusal) return reply.code(400).type('text/plain').send(refusal);
    // An empty result from `open` means no connection was made, and the client gets 503 instead of
    // a negotiation.
    const conn = connections.open(session, fieldOf(req.query, 'rid'), fieldOf(req.query, 'bid'));
    if (!conn) return reply.code(503).type('text/plain').send('Too many hub connections.');
    return negotiation(conn, fieldOf(req.query, 'clientProtocol') ?? '', timings);
  });

  app.get(`${HUB_PATH}/start`, async (req, reply) => {
    try {
      requireTransport(req);
      // The connection itself is not used here. The lookup runs for its refusal, which the catch
      // turns into the status and text of the answer.
      requestConnection(parts, req);
      return { Response: 'started' };
    } catch (error) {
      return refused(reply, error);
    }
  });

  app.post(`${HUB_PATH}/abort`, async (req, reply) => {
    try {
      requireTransport(req);
      // A client stops its link after logging out: an ended session may still abort its own
      // connection, which the token alone names.
      const token = fieldOf(req.query, 'connectionToken');
      const orphan = connections.byToken(token);
      const session = deps.sessionFromRequest(req);
      // The token alone is enough only when it finds a connection and the request has no session.
      // With a session, or with an unknown token, `connectionFor` decides, and a Refusal it throws
      // leaves every connection in place.
      connections.drop(
        orphan && !session ? orphan : connections.connectionFor(token, session),
        1000,
      );
      return reply.code(200).type('text/plain').send('');
    } catch (error) {
      return refused(reply, error);
    }
  });

  app.get(`${HUB_PATH}/ping`, async () => ({ Response: 'pong' }));
}
