// The longPolling transport: connect, poll and reconnect hold a request until frames come, and
// the client posts its own frames to send.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fieldOf } from '../form';
import { missedSince, type Connection } from './connections';
import { HUB_PATH, Refusal, initFrame, messagesFrame, type Frame } from './protocol';
import { refused, requestConnection, requireTransport, type HubParts } from './requests';

/** Long polling's requests; a WebSocket's arrive as an upgrade. */
function requireHttpTransport(req: FastifyRequest): void {
  requireTransport(req);
  if (fieldOf(req.query, 'transport') === 'webSockets') {
    throw new Refusal(400, 'Not a valid WebSocket request.');
  }
}

/** The frames after the client's cursor at once, or else the next ones within the hold. */
function poll(req: FastifyRequest, conn: Connection, parts: HubParts): Promise<Frame> {
  const after = Number(fieldOf(req.body, 'messageId') ?? fieldOf(req.query, 'messageId'));
  const waiting = missedSince(conn, after);
  if (waiting.length > 0) return Promise.resolve(messagesFrame(conn.cursor, waiting));
  // A newer poll takes over from one still held.
  conn.poll?.(messagesFrame(conn.cursor, []));
  return new Promise((resolve) => {
    const finish = (frame: Frame) => {
      clearTimeout(timer);
      if (conn.poll === finish) conn.poll = null;
      parts.connections.touch(conn);
      resolve(frame);
    };
    const timer = setTimeout(
      () => finish(messagesFrame(conn.cursor, [])),
      parts.timings.pollHoldMs,
    );
    conn.poll = finish;
  });
}

export function registerLongPolling(app: FastifyInstance, parts: HubParts): void {
  // A plain HTTP request here is long polling; WebSocket upgrades arrive on the server itself.
  app.route({
    method: ['GET', 'POST'],
    url: `${HUB_PATH}/connect`,
    handler: async (req, reply) => {
      try {
        requireHttpTransport(req);
        return initFrame(requestConnection(parts, req).cursor);
      } catch (error) {
        return refused(reply, error);
      }
    },
  });

  for (const path of ['poll', 'reconnect']) {
    app.route({
      method: ['GET', 'POST'],
      url: `${HUB_PATH}/${path}`,
      handler: async (req, reply) => {
        try {
          requireHttpTransport(req);
          return await poll(req, requestConnection(parts, req), parts);
        } catch (error) {
          return refused(reply, error);
        }
      },
    });
  }

  app.post(`${HUB_PATH}/send`, async (req, reply) => {
    try {
      requireHttpTransport(req);
      const conn = requestConnection(parts, req);
      const data = fieldOf(req.body, 'data');
      if (data === undefined) throw new Refusal(400, 'The data field is missing.');
      const result = parts.invoke(conn, data);
      if (!result) throw new Refusal(400, 'The data field holds no hub invocation.');
      return result;
    } catch (error) {
      return refused(reply, error);
    }
  });
}
