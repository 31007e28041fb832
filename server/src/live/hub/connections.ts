// The hub's open connections: who holds each, the caps per session, user, shop and service, the
// frames kept for each client, and the sweep of those whose client went away.
import { randomBytes, randomUUID } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import type { LiveSession } from '../types';
import { Refusal, clip, disconnectFrame, messagesFrame, type Frame } from './protocol';

/** The last guard; the caps per shop and per user keep any one shop far below it. */
const MAX_CONNECTIONS = 5000;
export const MAX_CONNECTIONS_PER_SHOP = 200;
export const MAX_CONNECTIONS_PER_USER = 20;
const MAX_CONNECTIONS_PER_SESSION = 10;
/** Frames a long-polling client can still fetch after they were first handed out. */
const OUTBOX_SIZE = 50;

export type Connection = {
  token: string;
  id: string;
  session: LiveSession;
  rid: string;
  bid: string;
  cursor: number;
  outbox: { cursor: number; message: unknown }[];
  socket: WebSocket | null;
  /** The upgrade request, kept so every frame re-checks that the session still holds. */
  socketRequest: FastifyRequest | null;
  keepAlive: NodeJS.Timeout | null;
  poll: ((frame: Frame) => void) | null;
  lastActive: number;
};

export type HubTimings = { pollHoldMs: number; keepAliveMs: number; disconnectMs: number };

export type Connections = ReturnType<typeof createConnections>;

/** The kept messages after a client's last cursor (none when the cursor cannot be read). */
export function missedSince(conn: Connection, after: number): unknown[] {
  return conn.outbox
    .filter((f) => Number.isFinite(after) && f.cursor > after)
    .map((f) => f.message);
}

export function createConnections(timings: HubTimings) {
  const connections = new Map<string, Connection>();
  const now = () => Date.now();

  function drop(conn: Connection, code: number): void {
    connections.delete(conn.token);
    if (conn.keepAlive) clearInterval(conn.keepAlive);
    conn.keepAlive = null;
    if (conn.socket) {
      if (code === 1001) conn.socket.terminate();
      else conn.socket.close(code);
    }
    conn.socket = null;
    conn.poll?.(disconnectFrame(conn.cursor));
  }

  /** Frames for the client: straight down its socket, to its held poll, or kept for the next. */
  function deliver(conn: Connection, message: unknown): void {
    conn.cursor += 1;
    conn.outbox.push({ cursor: conn.cursor, message });
    if (conn.outbox.length > OUTBOX_SIZE) conn.outbox.shift();
    const frame = messagesFrame(conn.cursor, [message]);
    if (conn.socket) conn.socket.send(JSON.stringify(frame));
    else conn.poll?.(frame);
  }

  /** Hands a message to every connection of a shop but the one it came from. */
  function deliverToShop(shop: string, from: Connection, message: unknown): void {
    for (const other of connections.values()) {
      if (other !== from && other.session.shop === shop) deliver(other, message);
    }
  }

  /**
   * A new connection of a session, or null when its shop or the service is full. A session's
   * and a user's oldest connections make room for the newest (a client that lost track of its
   * own); a shop at its cap, or the service at its own, refuses.
   */
  function open(session: LiveSession, rid: string | undefined, bid: string | undefined) {
    const all = [...connections.values()];
    const dropOldest = (mine: Connection[], cap: number) => {
      for (const old of mine.slice(0, Math.max(0, mine.length - cap + 1))) drop(old, 1000);
    };
    dropOldest(
      all.filter((c) => c.session.sessionId === session.sessionId),
      MAX_CONNECTIONS_PER_SESSION,
    );
    dropOldest(
      all.filter(
        (c) =>
          connections.has(c.token) &&
          c.session.shop === session.shop &&
          c.session.userId === session.userId,
      ),
      MAX_CONNECTIONS_PER_USER,
    );
    let shopCount = 0;
    for (const c of connections.values()) if (c.session.shop === session.shop) shopCount += 1;
    if (shopCount >= MAX_CONNECTIONS_PER_SHOP || connections.size >= MAX_CONNECTIONS) return null;
    const conn: Connection = {
      token: randomBytes(32).toString('base64url'),
      id: randomUUID(),
      session,
      rid: clip(rid),
      bid: clip(bid),
      cursor: 0,
      outbox: [],
      socket: null,
      socketRequest: null,
      keepAlive: null,
      poll: null,
      lastActive: now(),
    };
    connections.set(conn.token, conn);
    return conn;
  }

  /** The connection a request names, checked against the session the request carries. */
  function connectionFor(token: string | undefined, session: LiveSession | null): Connection {
    if (!token) throw new Refusal(400, 'The connection token is missing.');
    const conn = connections.get(token);
    if (!conn) throw new Refusal(400, 'The connection token is not recognised.');
    if (!session) throw new Refusal(401, 'No valid session.');
    if (session.sessionId !== conn.session.sessionId || session.shop !== conn.session.shop) {
      throw new Refusal(403, 'The connection belongs to another session.');
    }
    conn.lastActive = now();
    return conn;
  }

  // Connections whose client went away without an abort are forgotten after the timeout.
  const sweep = setInterval(
    () => {
      const limit = now() - timings.disconnectMs;
      for (const conn of [...connections.values()]) {
        if (!conn.socket && !conn.poll && conn.lastActive < limit) drop(conn, 1000);
      }
    },
    Math.max(50, Math.min(timings.disconnectMs / 2, 10_000)),
  );
  sweep.unref();

  return {
    open,
    connectionFor,
    /** The connection of a token, unchecked: only for what the token alone may do. */
    byToken: (token: string | undefined) => (token ? connections.get(token) : undefined),
    isOpen: (conn: Connection) => connections.has(conn.token),
    touch: (conn: Connection) => {
      conn.lastActive = now();
    },
    drop,
    deliver,
    deliverToShop,
    /** Stops the sweep and drops every connection as the service goes away. */
    close: () => {
      clearInterval(sweep);
      for (const conn of [...connections.values()]) drop(conn, 1001);
    },
  };
}
