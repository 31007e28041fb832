// The classic SignalR hub "saleHub": negotiate, connect, start, send, poll, ping and abort over
// the webSockets and longPolling transports, as the classic clients speak them.
import { randomBytes, randomUUID } from 'node:crypto';
import { STATUS_CODES, type IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { ensureFormParser, fieldOf } from './form';
import type { HubMessages } from './messages';
import { findBranch, userName } from './shopdb';
import type { LiveDeps, LiveSession } from './types';

/**
 * Negotiate creates a connection and files it under a random token; later requests name that token
 * and are checked against the session that made it. Invocations arrive over a socket or through
 * send, and both go to invoke, which stores the message and delivers it to the shop's other
 * connections. Each delivery gets a cursor number and stays in a short outbox, so a client that
 * returns with its last number receives what it missed. A timer forgets idle connections, and
 * close has to run to release the timer, the upgrade listener and the open links.
 */
export const HUB_PATH = '/signalr';
/** The name the server writes in its own frames; clients may send it in any case. */
const HUB_NAME = 'SaleHub';
/**
 * Compared with the lower-cased name from the client, so it has to stay in lower case.
 */
const METHOD_NOTIFY = 'notify';
const PROTOCOLS = new Set(['1.2', '1.3', '1.4', '1.5', '2.0', '2.1']);
const DEFAULT_PROTOCOL = '1.5';
/**
 * In seconds, and only announced to the client. The actual pings follow timings.keepAliveMs, which
 * has to stay below this or clients will take a quiet link for a lost one.
 */
const KEEP_ALIVE_S = 20;
const TRANSPORT_CONNECT_S = 5;
/**
 * Counted in UTF-16 units after trimming, so surrounding spaces do not count and most emoji count
 * as two.
 */
export const MAX_MESSAGE_LENGTH = 1000;
/**
 * Bounds rid and bid, which come from the query and are copied into each message the connection
 * sends.
 */
const MAX_QUERY_VALUE = 64;
/**
 * The WebSocket library closes a socket that sends a larger message, before any of it reaches
 * invoke.
 */
const MAX_FRAME_BYTES = 64 * 1024;
/** The last guard; the caps per shop and per user keep any one shop far below it. */
const MAX_CONNECTIONS = 5000;
export const MAX_CONNECTIONS_PER_SHOP = 200;
export const MAX_CONNECTIONS_PER_USER = 20;
/**
 * Going over this, or over the cap per user, drops the oldest connections; the caps per shop and
 * for the service refuse the new one instead.
 */
const MAX_CONNECTIONS_PER_SESSION = 10;
/** Frames a long-polling client can still fetch after they were first handed out. */
const OUTBOX_SIZE = 50;

type Transport = 'webSockets' | 'longPolling';

type Frame = Record<string, unknown>;

/**
 * One client from negotiate until drop. It outlives its sockets and polls: between two polls, or
 * while a socket reconnects, both fields are null and messages gather in the outbox.
 */
type Connection = {
  token: string;
  id: string;
  /**
   * The session as it was at negotiate. Later requests must match its id and shop, and invoke
   * takes the sender from it.
   */
  session: LiveSession;
  rid: string;
  bid: string;
  /**
   * The number of the newest delivered message, starting at 0 and rising by one. Clients send it
   * back as messageId.
   */
  cursor: number;
  outbox: { cursor: number; message: unknown }[];
  socket: WebSocket | null;
  /** The upgrade request, kept so every frame re-checks that the session still holds. */
  socketRequest: FastifyRequest | null;
  /**
   * Belongs to the current socket and is replaced along with it.
   */
  keepAlive: NodeJS.Timeout | null;
  /**
   * Answers the request now being held; null when none is waiting.
   */
  poll: ((frame: Frame) => void) | null;
  /**
   * The sweep looks at this only when there is neither a socket nor a held poll.
   */
  lastActive: number;
};

export type HubTimings = { pollHoldMs: number; keepAliveMs: number; disconnectMs: number };

export type Hub = { close: () => void };

/**
 * Thrown where a request breaks a rule, and turned into a response at the edge: by refused for
 * HTTP routes, by refuseUpgrade for upgrades.
 */
class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function clip(value: string | undefined): string {
  return (value ?? '').slice(0, MAX_QUERY_VALUE);
}

/** The hubs a client names in `connectionData`; null when the text cannot be read. */
function hubNames(connectionData: string): string[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(connectionData);
  } catch {
    return null;
  }
  // A single malformed entry makes the whole list unreadable. An empty array is accepted and names
  // no hub, so negotiate finds nothing to object to.
  if (!Array.isArray(parsed)) return null;
  const names: string[] = [];
  for (const entry of parsed) {
    if (!isRecord(entry) || typeof entry.name !== 'string') return null;
    names.push(entry.name);
  }
  return names;
}

function transportOf(value: string | undefined): Transport | null {
  return value === 'webSockets' || value === 'longPolling' ? value : null;
}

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
  // The cast hides that only the members above exist; a session lookup that starts to read any
  // other would find undefined on WebSocket requests.
  return shape as unknown as FastifyRequest;
}

/**
 * An upgrade comes with a bare socket and no response object, so the reply is written by hand. Its
 * length is counted in bytes, which differ from characters outside ASCII.
 */
function refuseUpgrade(socket: Duplex, status: number, text: string): void {
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\nConnection: close\r\n` +
      `Content-Type: text/plain; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(text)}\r\n\r\n${text}`,
  );
}

export function registerHub(
  app: FastifyInstance,
  deps: LiveDeps,
  messages: HubMessages,
  timings: HubTimings,
): Hub {
  const connections = new Map<string, Connection>();
  // With noServer the library attaches no listener of its own; onUpgrade decides which requests
  // reach it.
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });

  ensureFormParser(app);

  const now = () => Date.now();

  // The connection leaves the map and loses its socket field before the socket's close event
  // arrives, so that handler finds nothing left to reset. Code 1001, used at shutdown, cuts the
  // socket without a closing handshake. A held poll is answered here, or its request would hang
  // until its timer ran out.
  function drop(conn: Connection, code: number): void {
    connections.delete(conn.token);
    if (conn.keepAlive) clearInterval(conn.keepAlive);
    conn.keepAlive = null;
    if (conn.socket) {
      if (code === 1001) conn.socket.terminate();
      else conn.socket.close(code);
    }
    conn.socket = null;
    conn.poll?.({ C: String(conn.cursor), D: 1, M: [] });
  }

  /** Frames for the client: straight down its socket, to its held poll, or kept for the next. */
  function deliver(conn: Connection, message: unknown): void {
    // The cursor rises first so that the outbox entry and the frame carry the same number: from 7,
    // the message becomes 8 and the frame says "8". With neither socket nor poll the message just
    // waits in the outbox, where the 51st entry pushes out the oldest.
    conn.cursor += 1;
    conn.outbox.push({ cursor: conn.cursor, message });
    if (conn.outbox.length > OUTBOX_SIZE) conn.outbox.shift();
    const frame = { C: String(conn.cursor), M: [message] };
    if (conn.socket) conn.socket.send(JSON.stringify(frame));
    else conn.poll?.(frame);
  }

  /** The result frame for one hub invocation, or null for a frame that is no invocation. */
  function invoke(conn: Connection, text: string): Frame | null {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return null;
    }
    if (!isRecord(frame)) return null;
    const { H, M, A, I } = frame;
    // Without an id no reply could be matched to the call. The null makes the send route answer
    // 400, while a socket ignores the frame.
    if (typeof I !== 'number' && typeof I !== 'string') return null;
    const id = String(I);
    if (typeof H !== 'string' || H.toLowerCase() !== HUB_NAME.toLowerCase()) {
      return { I: id, E: `'${String(H).slice(0, 40)}' Hub could not be resolved.` };
    }
    if (typeof M !== 'string' || M.toLowerCase() !== METHOD_NOTIFY) {
      return {
        I: id,
        E: `'${String(M).slice(0, 40)}' method could not be resolved on hub '${HUB_NAME}'.`,
      };
    }
    if (!Array.isArray(A) || A.length !== 1 || typeof A[0] !== 'string') {
      return { I: id, E: `'${METHOD_NOTIFY}' takes one text.` };
    }
    const message = A[0].trim();
    if (!message) return { I: id, E: 'The message is empty.' };
    if (message.length > MAX_MESSAGE_LENGTH) {
      return { I: id, E: `The message is longer than ${MAX_MESSAGE_LENGTH} characters.` };
    }
    const { shop, userId } = conn.session;
    // Text that is no number, such as "abc", becomes NaN and skips the branch lookup. The message
    // is stored with the raw bid in any case and a null branch name.
    const bid = Number(conn.bid);
    // Shop and user come from the session, not from the frame, so a client cannot choose them per
    // message; rid and bid are what it gave at negotiate.
    messages.add({
      shop,
      text: message,
      time: new Date().toISOString(),
      userId,
      userName: userName(deps.db, shop, userId),
      rid: conn.rid,
      bid: conn.bid,
      branchName: Number.isSafeInteger(bid) ? (findBranch(deps.db, shop, bid)?.name ?? null) : null,
    });
    // The shop's other hub clients (the cashiers' tills) hear the message too.
    for (const other of connections.values()) {
      // The sender is left out because it learns the outcome from the result frame returned below.
      if (other !== conn && other.session.shop === shop) {
        deliver(other, { H: HUB_NAME, M: METHOD_NOTIFY, A: [message] });
      }
    }
    return { I: id };
  }

  /** The connection a request names, checked against the session the request carries. */
  function connectionFor(token: string | undefined, session: LiveSession | null): Connection {
    if (!token) throw new Refusal(400, 'The connection token is missing.');
    const conn = connections.get(token);
    if (!conn) throw new Refusal(400, 'The connection token is not recognised.');
    if (!session) throw new Refusal(401, 'No valid session.');
    // Knowing a token is not enough: the request's own session has to be the one that negotiated
    // it.
    if (session.sessionId !== conn.session.sessionId || session.shop !== conn.session.shop) {
      throw new Refusal(403, 'The connection belongs to another session.');
    }
    // Any accepted request counts as a sign of life and puts off the sweep.
    conn.lastActive = now();
    return conn;
  }

  function requestConnection(req: FastifyRequest): Connection {
    return connectionFor(fieldOf(req.query, 'connectionToken'), deps.sessionFromRequest(req));
  }

  const refused = (reply: FastifyReply, error: unknown) => {
    // Other errors are thrown on, so they reach Fastify's error handling instead of looking like a
    // client's mistake.
    if (error instanceof Refusal)
      return reply.code(error.status).type('text/plain').send(error.message);
    throw error;
  };

  function poll(req: FastifyRequest, conn: Connection): Promise<Frame> {
    const after = Number(fieldOf(req.body, 'messageId') ?? fieldOf(req.query, 'messageId'));
    // With the cursor at 8 and messageId 6, messages 7 and 8 go out at once. They stay in the
    // outbox, so a client that lost the answer can ask again with 6. A missing or unreadable
    // messageId is NaN, matches nothing, and the poll is held.
    const waiting = conn.outbox.filter((f) => Number.isFinite(after) && f.cursor > after);
    if (waiting.length > 0) {
      return Promise.resolve({ C: String(conn.cursor), M: waiting.map((f) => f.message) });
    }
    // A newer poll takes over from one still held.
    conn.poll?.({ C: String(conn.cursor), M: [] });
    return new Promise((resolve) => {
      // Shared by a delivery, the timeout, a newer poll and drop. It clears only its own entry,
      // and it renews lastActive so that the idle time counts from the end of the hold, not from
      // its start.
      const finish = (frame: Frame) => {
        clearTimeout(timer);
        if (conn.poll === finish) conn.poll = null;
        conn.lastActive = now();
        resolve(frame);
      };
      // When nothing arrives in time the client gets an empty frame with an unchanged cursor and
      // can poll again.
      const timer = setTimeout(() => finish({ C: String(conn.cursor), M: [] }), timings.pollHoldMs);
      conn.poll = finish;
    });
  }

  app.get(`${HUB_PATH}/negotiate`, async (req, reply) => {
    const session = deps.sessionFromRequest(req);
    if (!session) return reply.code(401).type('text/plain').send('No valid session.');
    const connectionData = fieldOf(req.query, 'connectionData');
    if (connectionData !== undefined) {
      const names = hubNames(connectionData);
      if (!names) return reply.code(400).type('text/plain').send('Unreadable connectionData.');
      const unknown = names.find((name) => name.toLowerCase() !== HUB_NAME.toLowerCase());
      if (unknown !== undefined) {
        return reply
          .code(400)
          .type('text/plain')
          .send(`'${unknown.slice(0, 40)}' Hub could not be resolved.`);
      }
    }
    // A session's and a user's oldest connections make room for the newest (a client that
    // lost track of its own); a shop at its cap, or the service at its own, refuses.
    const all = [...connections.values()];
    // Leaves cap - 1 so that the new connection fits: 10 with a cap of 10 drops one, 9 drops none.
    // A Map keeps insertion order, so the front of the list is the oldest.
    const dropOldest = (mine: Connection[], cap: number) => {
      for (const old of mine.slice(0, Math.max(0, mine.length - cap + 1))) drop(old, 1000);
    };
    dropOldest(
      all.filter((c) => c.session.sessionId === session.sessionId),
      MAX_CONNECTIONS_PER_SESSION,
    );
    // The list was taken before the first pass, so connections dropped there have to be filtered
    // out by a look in the map, or they would count against the user.
    dropOldest(
      all.filter(
        (c) =>
          connections.has(c.token) &&
          c.session.shop === session.shop &&
          c.session.userId === session.userId,
      ),
      MAX_CONNECTIONS_PER_USER,
    );
    // Counted after the drops, so the places they freed are available to this client.
    let shopCount = 0;
    for (const c of connections.values()) if (c.session.shop === session.shop) shopCount += 1;
    if (shopCount >= MAX_CONNECTIONS_PER_SHOP || connections.size >= MAX_CONNECTIONS) {
      return reply.code(503).type('text/plain').send('Too many hub connections.');
    }
    const conn: Connection = {
      token: randomBytes(32).toString('base64url'),
      id: randomUUID(),
      session,
      rid: clip(fieldOf(req.query, 'rid')),
      bid: clip(fieldOf(req.query, 'bid')),
      cursor: 0,
      outbox: [],
      socket: null,
      socketRequest: null,
      keepAlive: null,
      poll: null,
      lastActive: now(),
    };
    connections.set(conn.token, conn);
    const asked = fieldOf(req.query, 'clientProtocol') ?? '';
    // The client expects these times in seconds. A known protocol version is echoed, so 1.4 stays
    // 1.4, and anything else gets 1.5.
    return {
      Url: HUB_PATH,
      ConnectionToken: conn.token,
      ConnectionId: conn.id,
      KeepAliveTimeout: KEEP_ALIVE_S,
      DisconnectTimeout: timings.disconnectMs / 1000,
      ConnectionTimeout: timings.pollHoldMs / 1000,
      TryWebSockets: true,
      ProtocolVersion: PROTOCOLS.has(asked) ? asked : DEFAULT_PROTOCOL,
      TransportConnectTimeout: TRANSPORT_CONNECT_S,
      LongPollDelay: 0,
    };
  });

  // A plain HTTP request here is long polling; WebSocket upgrades arrive on the server below.
  app.route({
    method: ['GET', 'POST'],
    url: `${HUB_PATH}/connect`,
    // Answers at once instead of holding; the waiting starts with the client's first poll.
    handler: async (req, reply) => {
      try {
        requireHttpTransport(req);
        const conn = requestConnection(req);
        return { C: String(conn.cursor), S: 1, M: [] };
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
          // The await keeps a rejected poll inside the try, so it takes the same path through
          // refused.
          return await poll(req, requestConnection(req));
        } catch (error) {
          return refused(reply, error);
        }
      },
    });
  }

  function requireTransport(req: FastifyRequest): void {
    if (!transportOf(fieldOf(req.query, 'transport'))) {
      throw new Refusal(400, 'Protocol error: Unknown transport.');
    }
  }

  /** Long polling's requests; a WebSocket's arrive as an upgrade. */
  function requireHttpTransport(req: FastifyRequest): void {
    requireTransport(req);
    if (fieldOf(req.query, 'transport') === 'webSockets') {
      throw new Refusal(400, 'Not a valid WebSocket request.');
    }
  }

  // Confirms the connection without changing more than its time of last activity.
  app.get(`${HUB_PATH}/start`, async (req, reply) => {
    try {
      requireTransport(req);
      requestConnection(req);
      return { Response: 'started' };
    } catch (error) {
      return refused(reply, error);
    }
  });

  app.post(`${HUB_PATH}/send`, async (req, reply) => {
    try {
      requireHttpTransport(req);
      const conn = requestConnection(req);
      const data = fieldOf(req.body, 'data');
      if (data === undefined) throw new Refusal(400, 'The data field is missing.');
      // An invocation that fails still answers 200 with its error in the frame; 400 is for data
      // that is no invocation.
      const result = invoke(conn, data);
      if (!result) throw new Refusal(400, 'The data field holds no hub invocation.');
      return result;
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
      const orphan = token ? connections.get(token) : undefined;
      const session = deps.sessionFromRequest(req);
      // With a live session the ownership check applies, so another session's token gets 403.
      // Without one, an unknown token is refused with 400.
      drop(orphan && !session ? orphan : connectionFor(token, session), 1000);
      return reply.code(200).type('text/plain').send('');
    } catch (error) {
      return refused(reply, error);
    }
  });

  // Touches no connection, so pinging does not hold off the sweep.
  app.get(`${HUB_PATH}/ping`, async () => ({ Response: 'pong' }));

  function attachSocket(
    conn: Connection,
    socket: WebSocket,
    request: FastifyRequest,
    reconnect: boolean,
    after: number,
  ): void {
    // The new socket is stored before the old one's close event arrives; that handler then sees a
    // different socket and leaves the connection alone.
    if (conn.socket) conn.socket.terminate();
    if (conn.keepAlive) clearInterval(conn.keepAlive);
    conn.poll?.({ C: String(conn.cursor), M: [] });
    conn.socket = socket;
    conn.socketRequest = request;
    // A first connect gets the opening frame. A reconnect gets the messages after its messageId in
    // one frame, or nothing when it missed none.
    if (!reconnect) {
      socket.send(JSON.stringify({ C: String(conn.cursor), S: 1, M: [] }));
    } else {
      const missed = conn.outbox.filter((f) => Number.isFinite(after) && f.cursor > after);
      if (missed.length > 0) {
        socket.send(JSON.stringify({ C: String(conn.cursor), M: missed.map((f) => f.message) }));
      }
    }
    const keepAlive = setInterval(() => socket.send('{}'), timings.keepAliveMs);
    conn.keepAlive = keepAlive;

    socket.on('message', (data: RawData, isBinary: boolean) => {
      if (isBinary) return;
      conn.lastActive = now();
      // The library may hand over one buffer, several pieces or an ArrayBuffer. Pieces are joined
      // before decoding, so a character split between two of them stays whole.
      const text = Buffer.isBuffer(data)
        ? data.toString('utf8')
        : Buffer.concat(Array.isArray(data) ? data : [Buffer.from(data)]).toString('utf8');
      // A session can end while its socket stays open, so it is looked up again for each text
      // frame. The call's id is dug out first so that the waiting caller gets an error instead of
      // silence, and then the socket closes.
      if (!deps.sessionFromRequest(request)) {
        const id = (() => {
          try {
            const parsed: unknown = JSON.parse(text);
            return isRecord(parsed) && parsed.I !== undefined ? String(parsed.I) : null;
          } catch {
            return null;
          }
        })();
        if (id !== null) socket.send(JSON.stringify({ I: id, E: 'The session has ended.' }));
        socket.close(1008, 'session ended');
        return;
      }
      const result = invoke(conn, text);
      if (result) socket.send(JSON.stringify(result));
    });
    socket.on('error', () => socket.terminate());
    socket.on('close', () => {
      // Clears this socket's own timer even when a newer socket has already replaced it on the
      // connection.
      clearInterval(keepAlive);
      if (conn.socket !== socket) return;
      conn.socket = null;
      conn.socketRequest = null;
      conn.keepAlive = null;
      // The time allowed for reconnecting starts when the socket closes, not at its last message.
      conn.lastActive = now();
    });
  }

  const onUpgrade = (raw: IncomingMessage, socket: Duplex, head: Buffer) => {
    // The request line holds only a path, and URL needs a base to parse it; the base's host is not
    // used.
    const url = new URL(raw.url ?? '/', 'http://hub.invalid');
    const path = url.pathname;
    if (path !== `${HUB_PATH}/connect` && path !== `${HUB_PATH}/reconnect`) {
      // Another upgrade listener may own this path; with none, nobody would ever answer.
      if (app.server.listenerCount('upgrade') === 1) refuseUpgrade(socket, 404, 'Not found.');
      return;
    }
    // An error event without a listener would bring down the process, and a client can break off
    // at any moment.
    socket.on('error', () => socket.destroy());
    // Fastify's hooks do not run for upgrades, so the host has to be checked here.
    if (!deps.hostAllowed(raw)) {
      refuseUpgrade(socket, 421, 'Not a host of this service.');
      return;
    }
    const query = Object.fromEntries(url.searchParams);
    const request = asRequest(raw, query);
    let conn: Connection;
    try {
      if (transportOf(query.transport) !== 'webSockets') {
        throw new Refusal(400, 'Protocol error: Unknown transport.');
      }
      conn = connectionFor(query.connectionToken, deps.sessionFromRequest(request));
    } catch (error) {
      if (error instanceof Refusal) refuseUpgrade(socket, error.status, error.message);
      else socket.destroy();
      return;
    }
    wss.handleUpgrade(raw, socket, head, (ws) => {
      // The connection may have been dropped before this callback runs. Attaching then would leave
      // a socket with a running timer that close could no longer reach.
      if (!connections.has(conn.token)) {
        ws.close(1000);
        return;
      }
      // A missing messageId becomes NaN, and a reconnect then replays nothing.
      attachSocket(conn, ws, request, path.endsWith('/reconnect'), Number(query.messageId));
    });
  };
  app.server.on('upgrade', onUpgrade);

  // Connections whose client went away without an abort are forgotten after the timeout.
  const sweep = setInterval(
    () => {
      // A connection with a socket or a held poll stays however old its last activity is. The
      // sweep runs at half the timeout, kept between 50 ms and 10 s: a timeout of 30 s gives a run
      // every 10 s.
      const limit = now() - timings.disconnectMs;
      for (const conn of [...connections.values()]) {
        if (!conn.socket && !conn.poll && conn.lastActive < limit) drop(conn, 1000);
      }
    },
    Math.max(50, Math.min(timings.disconnectMs / 2, 10_000)),
  );
  // Lets the process exit even if this timer is still running.
  sweep.unref();

  return {
    // The upgrade listener goes first so that no new socket can attach while the rest are dropped.
    // The drops are needed because closing a noServer WebSocketServer leaves its open sockets
    // alone.
    close: () => {
      clearInterval(sweep);
      app.server.off('upgrade', onUpgrade);
      for (const conn of [...connections.values()]) drop(conn, 1001);
      wss.close();
    },
  };
}
