// The webSockets transport: connect and reconnect arrive as upgrades of the service's own HTTP
// server, never through fastify, and every frame re-checks the session.
import { STATUS_CODES, type IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { missedSince, type Connection } from './connections';
import {
  HUB_PATH,
  MAX_FRAME_BYTES,
  Refusal,
  initFrame,
  invocationId,
  messagesFrame,
  transportOf,
} from './protocol';
import type { HubParts } from './requests';

/**
 * The upgrade of a WebSocket never passes through fastify; the session lookup only reads the
 * request's headers and host, which the raw request has too.
 */
function asRequest(raw: IncomingMessage, query: Record<string, string>): FastifyRequest {
  const host = raw.headers.host ?? '';
  const shape = {
    raw,
    headers: raw.headers,
    url: raw.url ?? '/',
    method: raw.method ?? 'GET',
    host,
    hostname: host.replace(/:\d+$/, ''),
    query,
    ip: raw.socket.remoteAddress ?? '',
  };
  // The double cast silences the type checker. Any fastify member not listed in `shape` is
  // undefined at run time, so a session lookup that starts to read another one needs it added
  // here.
  return shape as unknown as FastifyRequest;
}

/**
 * An upgrade has no response object, so the answer is written as raw HTTP. Content-Length counts
 * bytes, not characters, because the text is sent as UTF-8.
 */
function refuseUpgrade(socket: Duplex, status: number, text: string): void {
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\nConnection: close\r\n` +
      `Content-Type: text/plain; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(text)}\r\n\r\n${text}`,
  );
}

/**
 * Fragments are joined before decoding, so a multi-byte character split between two of them
 * survives.
 */
function textOf(data: RawData): string {
  return Buffer.isBuffer(data)
    ? data.toString('utf8')
    : Buffer.concat(Array.isArray(data) ? data : [Buffer.from(data)]).toString('utf8');
}

/** Listens for the hub's upgrades; the returned function stops listening. */
export function registerWebSockets(app: FastifyInstance, parts: HubParts): () => void {
  const { deps, connections, invoke, timings } = parts;
  // With `noServer` the library adds no upgrade listener of its own: `onUpgrade` checks path,
  // host, transport and connection before any handshake.
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });

  function attachSocket(
    conn: Connection,
    socket: WebSocket,
    request: FastifyRequest,
    reconnect: boolean,
    after: number,
  ): void {
    // The old socket's close event comes later, when `conn.socket` is already the new one, so its
    // handler leaves the connection's fields alone.
    if (conn.socket) conn.socket.terminate();
    if (conn.keepAlive) clearInterval(conn.keepAlive);
    // A poll still waiting is answered with an empty frame at the current cursor, since the socket
    // now takes over delivery.
    conn.poll?.(messagesFrame(conn.cursor, []));
    conn.socket = socket;
    conn.socketRequest = request;
    if (!reconnect) {
      socket.send(JSON.stringify(initFrame(conn.cursor)));
    } else {
      const missed = missedSince(conn, after);
      if (missed.length > 0) socket.send(JSON.stringify(messagesFrame(conn.cursor, missed)));
    }
    // The local constant ties the timer to this socket: its close handler clears its own timer
    // even after `conn.keepAlive` holds a successor's.
    const keepAlive = setInterval(() => socket.send('{}'), timings.keepAliveMs);
    conn.keepAlive = keepAlive;

    socket.on('message', (data: RawData, isBinary: boolean) => {
      if (isBinary) return;
      connections.touch(conn);
      const text = textOf(data);
      // A socket can outlive the login it was opened with, so the session is looked up again for
      // each text frame. An invocation with an id gets an error reply before the close.
      if (!deps.sessionFromRequest(request)) {
        const id = invocationId(text);
        if (id !== null) socket.send(JSON.stringify({ I: id, E: 'The session has ended.' }));
        socket.close(1008, 'session ended');
        return;
      }
      const result = invoke(conn, text);
      if (result) socket.send(JSON.stringify(result));
    });
    // Without a listener, an error event would be thrown as an uncaught exception. Terminating
    // leads to the close event, where the cleanup is done.
    socket.on('error', () => socket.terminate());
    socket.on('close', () => {
      clearInterval(keepAlive);
      if (conn.socket !== socket) return;
      conn.socket = null;
      conn.socketRequest = null;
      conn.keepAlive = null;
      connections.touch(conn);
    });
  }

  const onUpgrade = (raw: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(raw.url ?? '/', 'http://hub.invalid');
    const path = url.pathname;
    if (path !== `${HUB_PATH}/connect` && path !== `${HUB_PATH}/reconnect`) {
      // Another upgrade listener may own this path; with none, nobody would ever answer.
      if (app.server.listenerCount('upgrade') === 1) refuseUpgrade(socket, 404, 'Not found.');
      return;
    }
    // Attached before any refusal is written, so a client that resets the connection meanwhile
    // cannot bring the process down.
    socket.on('error', () => socket.destroy());
    if (!deps.hostAllowed(raw)) {
      refuseUpgrade(socket, 421, 'Not a host of this service.');
      return;
    }
    // A repeated query parameter keeps its last value: `transport=a&transport=b` gives `b`.
    const query = Object.fromEntries(url.searchParams);
    const request = asRequest(raw, query);
    let conn: Connection;
    try {
      if (transportOf(query.transport) !== 'webSockets') {
        throw new Refusal(400, 'Protocol error: Unknown transport.');
      }
      conn = connections.connectionFor(query.connectionToken, deps.sessionFromRequest(request));
    } catch (error) {
      // Nothing would catch an error rethrown from this event listener, so other failures just
      // drop the socket.
      if (error instanceof Refusal) refuseUpgrade(socket, error.status, error.message);
      else socket.destroy();
      return;
    }
    wss.handleUpgrade(raw, socket, head, (ws) => {
      if (!connections.isOpen(conn)) {
        ws.close(1000);
        return;
      }
      // `after` matters only on reconnect. On a connect without `messageId` it is NaN and never
      // read.
      attachSocket(conn, ws, request, path.endsWith('/reconnect'), Number(query.messageId));
    });
  };
  app.server.on('upgrade', onUpgrade);

  return () => {
    app.server.off('upgrade', onUpgrade);
    wss.close();
  };
}
