/*
 * Runs the hub and the cashier screen over real loopback HTTP and WebSocket connections, with a
 * new in-memory service for each test. `startService` puts the live parts on a free port.
 * `negotiate` then fetches a connection token, `hubQuery` puts it into the query of later
 * requests, and `call` or `openSocket` carries them. The token belongs to the session that
 * negotiated it, so a test has to send the same session header or cookie throughout unless it
 * expects a refusal. The returned `sessions` map is the one the service reads, so tests add or end
 * sessions while it runs. The last test starts the full server through `createServer` instead and
 * gets its sessions by logging in.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import WebSocket from 'ws';
import { createServer } from '../src/app';
import { registerLive, type LiveOptions, type LiveSession } from '../src/live';

// A small service around the live parts: the shop tables they read and a session table.
const SHOP_TABLES = `
CREATE TABLE shops (code TEXT PRIMARY KEY, retailer_id INTEGER NOT NULL, name TEXT NOT NULL);
CREATE TABLE branches (Id INTEGER PRIMARY KEY, shop TEXT NOT NULL, Name TEXT NOT NULL);
CREATE TABLE users (Id INTEGER PRIMARY KEY, shop TEXT NOT NULL, Name TEXT NOT NULL);
INSERT INTO shops VALUES ('demo', 501, 'Nhà hàng Demo'), ('cafe', 502, 'Cà phê Sáng');
INSERT INTO branches VALUES (11, 'demo', 'Chi nhánh Trung tâm'), (21, 'cafe', 'Quán 1');
INSERT INTO users VALUES (1, 'demo', 'Quản trị viên'), (2, 'cafe', 'Chủ quán');
`;

/**
 * The two demo sessions share one user, so a test can tell "another session of the same user" from
 * "another shop". Branch, user and retailer ids match the rows in `SHOP_TABLES`.
 */
const SESSIONS: LiveSession[] = [
  { shop: 'demo', sessionId: 'sess-demo-1', userId: 1, branchId: 11, retailerId: 501 },
  { shop: 'demo', sessionId: 'sess-demo-2', userId: 1, branchId: 11, retailerId: 501 },
  { shop: 'cafe', sessionId: 'sess-cafe-1', userId: 2, branchId: 21, retailerId: 502 },
];

const shopFromHost = (host: string | undefined) =>
  /^([a-z0-9-]+)\.localhost(:\d+)?$/.exec(host ?? '')?.[1] ?? null;

/**
 * Registers the live parts on a bare Fastify app and listens. `options` is spread last, so a test
 * overrides just the timings it needs. The defaults keep a held poll at 300 ms and the keep-alive
 * at ten seconds, so tests that read frames one by one are not disturbed by `{}` frames. The
 * caller must call `close`, or the open server keeps the test process running.
 */
async function startService(options: LiveOptions = {}) {
  const db = new Database(':memory:');
  db.exec(SHOP_TABLES);
  // A new map per service, so sessions that one test adds or deletes do not reach the next test.
  const sessions = new Map(SESSIONS.map((s) => [s.sessionId, s]));
  const app = Fastify();
  const live = registerLive(
    app,
    {
      // Looked up in the map on each call, so deleting an entry ends that session from the next
      // lookup on.
      sessionFromRequest: (req) => {
        // The name must stand at the start or after a semicolon, so a cookie whose name merely
        // ends in `ss-id` does not match. Node lower-cases incoming header names, so `COOKIE`
        // arrives here as `cookie` too.
        const cookie = /(?:^|;\s*)ss-id=([^;]+)/.exec(String(req.headers.cookie ?? ''))?.[1];
        const header = req.headers['x-ss-id'];
        // The header wins over the cookie: an unknown `X-ss-id` gives no session even when the
        // cookie beside it is valid.
        const session = sessions.get(typeof header === 'string' ? header : (cookie ?? ''));
        // A session counts only on its own shop's host. `sess-cafe-1` sent to `demo.localhost` is
        // found in the map but still gives null, which the tests see as a 401.
        return session && session.shop === shopFromHost(req.headers.host) ? session : null;
      },
      shopFromHost,
      // Accepts every host, so the 404s for unknown hosts in the cashier test cannot come from
      // this check.
      hostAllowed: () => true,
      demoControls: true,
      db,
    },
    { pollHoldMs: 300, keepAliveMs: 10_000, heartbeatMs: 10_000, ...options },
  );
  // Port 0 lets the system pick a free port, so services never compete for a fixed one. The real
  // number is known only after listening, which is why it is read on the next line.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as AddressInfo).port;
  return { app, live, port, sessions, close: () => app.close() };
}

/**
 * The body stays plain text because some answers are JSON and the cashier page is HTML; each test
 * parses what it expects.
 */
type Answer = { status: number; headers: IncomingHttpHeaders; text: string };

function call(
  port: number,
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: '127.0.0.1', port, method, path, headers: { Host: 'demo.localhost', ...headers } },
      (res) => {
        let text = '';
        // Decoding in the stream keeps a multi-byte Vietnamese letter whole when it is split
        // between two chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
      },
    );
    req.on('error', reject);
    // With `body` undefined this just ends the request without a body.
    req.end(body);
  });
}

const CONNECTION_DATA = encodeURIComponent(JSON.stringify([{ name: 'salehub' }]));

/**
 * Checks for status 200 itself and shows the server's text when that fails, so tests that expect a
 * refusal use `call` instead. `query` is pasted straight after the protocol version and must
 * therefore start with `&`.
 */
async function negotiate(port: number, headers: Record<string, string>, query = '') {
  const answer = await call(
    port,
    'GET',
    `/signalr/negotiate?clientProtocol=1.5${query}&connectionData=${CONNECTION_DATA}`,
    headers,
  );
  assert.equal(answer.status, 200, answer.text);
  return JSON.parse(answer.text) as { ConnectionToken: string; ConnectionId: string };
}

/** The query every request after negotiate carries. */
function hubQuery(transport: string, token: string): string {
  // The token is encoded because a raw `+`, `/` or `=` in it could be read differently on the
  // server's side.
  return (
    `transport=${transport}&clientProtocol=1.5&connectionToken=${encodeURIComponent(token)}` +
    `&connectionData=${CONNECTION_DATA}`
  );
}

/**
 * Pairs the body with its matching content type, to be spread into a `call`. `URLSearchParams`
 * writes a space as `+` and a real plus as `%2B`, so `10% + x` travels as `10%25+%2B+x`. Some
 * tests use `form({})` for its headers alone.
 */
const form = (fields: Record<string, string>) => ({
  headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
  body: new URLSearchParams(fields).toString(),
});

/** Text frames of a socket, in order, awaited one by one. */
function frameReader(ws: WebSocket) {
  // Frames nobody has asked for yet wait in `queue`; requests made before a frame arrives wait in
  // `waiters`. Both are first in, first out, and at most one of them holds entries at a time, so
  // frames come out in the order they arrived.
  const queue: string[] = [];
  const waiters: ((text: string) => void)[] = [];
  ws.on('message', (data) => {
    const text = String(data);
    const waiter = waiters.shift();
    if (waiter) waiter(text);
    else queue.push(text);
  });
  return {
    // Takes a queued frame at once, or waits for the next one. The time limit turns a frame that
    // never comes into a clear failure instead of a test that hangs.
    next: (timeoutMs = 2000) =>
      new Promise<string>((resolve, reject) => {
        const queued = queue.shift();
        // Compared with undefined, not tested for truth, so an empty frame would still count as a
        // frame.
        if (queued !== undefined) return resolve(queued);
        const timer = setTimeout(() => reject(new Error('no frame arrived')), timeoutMs);
        waiters.push((text) => {
          // Without this the timer would keep running after the frame has been handed over and
          // hold the process open.
          clearTimeout(timer);
          resolve(text);
        });
      }),
  };
}

/**
 * Returns before the handshake is done. Callers await `opened`, which rejects with the status if
 * the server refuses the upgrade, and then read from `frames`.
 */
function openSocket(port: number, path: string, headers: Record<string, string>) {
  const ws = new WebSocket(`ws://127.0.0.1:${port}${path}`, {
    headers: { Host: 'demo.localhost', ...headers },
  });
  // The reader is attached before the socket opens, because the server's init frame may follow the
  // handshake immediately and would be lost without a listener.
  const frames = frameReader(ws);
  const opened = new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('unexpected-response', (_req, res) => reject(new Error(`status ${res.statusCode}`)));
    ws.once('error', reject);
  });
  return { ws, frames, opened };
}

/** The status a refused upgrade answers. */
function upgradeStatus(port: number, path: string, headers: Record<string, string>) {
  // The reverse of `openSocket`: a refusal resolves with its HTTP status, and an accepted upgrade
  // is the failure.
  return new Promise<number>((resolve, reject) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}${path}`, {
      headers: { Host: 'demo.localhost', ...headers },
    });
    // An `error` event without a listener would be thrown and end the run. The status comes from
    // the response event below.
    ws.on('error', () => {});
    ws.once('unexpected-response', (_req, res) => {
      // Drains the body nobody reads, so the underlying connection can be released.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    ws.once('open', () => {
      ws.close();
      reject(new Error('the upgrade was accepted'));
    });
  });
}

test('negotiate answers the connection facts for a session from the cookie or X-ss-id', async () => {
  const service = await startService();
  try {
    // The two cookie spellings take the cookie branch of `sessionFromRequest` and the third takes
    // the header branch. `way` labels the failing case.
    const ways: [string, Record<string, string>][] = [
      ['Cookie header', { Cookie: 'ss-id=sess-demo-1' }],
      ['upper-case COOKIE header', { COOKIE: 'ss-id=sess-demo-1' }],
      ['X-ss-id header', { 'X-ss-id': 'sess-demo-1' }],
    ];
    for (const [way, headers] of ways) {
      const answer = await call(
        service.port,
        'GET',
        `/signalr/negotiate?clientProtocol=1.5&rid=501&bid=11&connectionData=${CONNECTION_DATA}`,
        headers,
      );
      assert.equal(answer.status, 200, way);
      const body = JSON.parse(answer.text) as Record<string, unknown>;
      // Comparing the sorted key list pins the exact set of fields: an extra one fails just like a
      // missing one, while their order does not matter.
      assert.deepEqual(Object.keys(body).sort(), [
        'ConnectionId',
        'ConnectionTimeout',
        'ConnectionToken',
        'DisconnectTimeout',
        'KeepAliveTimeout',
        'LongPollDelay',
        'ProtocolVersion',
        'TransportConnectTimeout',
        'TryWebSockets',
        'Url',
      ]);
      assert.equal(body.Url, '/signalr');
      assert.equal(body.ProtocolVersion, '1.5');
      assert.equal(body.TryWebSockets, true);
      // SignalR clients read this and the next two timeouts as seconds, unlike the millisecond
      // options given to `startService`.
      assert.equal(body.KeepAliveTimeout, 20);
      assert.equal(body.DisconnectTimeout, 30);
      assert.equal(body.TransportConnectTimeout, 5);
      assert.equal(body.LongPollDelay, 0);
      assert.equal(typeof body.ConnectionTimeout, 'number');
      // Only a lower bound on the length is checked, so the token's format can change without
      // touching this test.
      assert.ok(typeof body.ConnectionToken === 'string' && body.ConnectionToken.length >= 32);
      assert.ok(typeof body.ConnectionId === 'string' && body.ConnectionId.length > 0);
    }
    // The loop asked for 1.5 and got 1.5. Asking for 2.0 and getting 2.0 shows that the answer
    // follows the request and is not a constant.
    const newer = await call(
      service.port,
      'GET',
      `/signalr/negotiate?clientProtocol=2.0&connectionData=${CONNECTION_DATA}`,
      { 'X-ss-id': 'sess-demo-1' },
    );
    assert.equal(JSON.parse(newer.text).ProtocolVersion, '2.0');
  } finally {
    await service.close();
  }
});

test('negotiate refuses a request without a valid session or naming another hub', async () => {
  const service = await startService();
  try {
    // Each row holds a label, the query, the headers and the expected status. The cafe session is
    // a real one; it fails because `call` sends the demo host by default. The unreadable list
    // decodes to `[{`, which is cut-off JSON. Session problems give 401, hub list problems 400.
    const cases: [string, string, Record<string, string>, number][] = [
      ['no session', `connectionData=${CONNECTION_DATA}`, {}, 401],
      ['unknown session', `connectionData=${CONNECTION_DATA}`, { Cookie: 'ss-id=nope' }, 401],
      [
        'session of another shop',
        `connectionData=${CONNECTION_DATA}`,
        { Cookie: 'ss-id=sess-cafe-1' },
        401,
      ],
      [
        'another hub',
        `connectionData=${encodeURIComponent('[{"name":"chathub"}]')}`,
        { Cookie: 'ss-id=sess-demo-1' },
        400,
      ],
      ['unreadable hub list', 'connectionData=%5B%7B', { Cookie: 'ss-id=sess-demo-1' }, 400],
    ];
    for (const [name, query, headers, status] of cases) {
      const answer = await call(
        service.port,
        'GET',
        `/signalr/negotiate?clientProtocol=1.5&${query}`,
        headers,
      );
      assert.equal(answer.status, status, name);
    }
    // Hub names match whatever their letter case. This request also leaves out `clientProtocol`,
    // which must not lead to a refusal.
    const mixedCase = await call(
      service.port,
      'GET',
      `/signalr/negotiate?connectionData=${encodeURIComponent('[{"name":"SaleHub"}]')}`,
      { Cookie: 'ss-id=sess-demo-1' },
    );
    assert.equal(mixedCase.status, 200);
  } finally {
    await service.close();
  }
});

test('a phone talks to the hub over a WebSocket: init, start, invocations, keep-alive, abort', async () => {
  // A short keep-alive interval, so the `{}` frame awaited further down comes well within the
  // reader's two seconds.
  const service = await startService({ keepAliveMs: 100 });
  try {
    const headers = { Cookie: 'ss-id=sess-demo-1', 'User-Agent': 'vn.tallyo.cashierstallyo' };
    const { ConnectionToken: token } = await negotiate(service.port, headers, '&rid=501&bid=11');
    const socket = openSocket(
      service.port,
      `/signalr/connect?${hubQuery('webSockets', token)}&rid=501&bid=11`,
      headers,
    );
    await socket.opened;
    // The first frame after connecting must be the init frame: `S` is 1, there are no messages
    // yet, and `C` holds a cursor.
    const init = JSON.parse(await socket.frames.next()) as Record<string, unknown>;
    assert.equal(init.S, 1);
    assert.deepEqual(init.M, []);
    assert.ok(typeof init.C === 'string' && init.C.length > 0);

    // Start is an ordinary HTTP request even when the transport is a socket; the token ties the
    // two together.
    const start = await call(
      service.port,
      'GET',
      `/signalr/start?${hubQuery('webSockets', token)}`,
      headers,
    );
    assert.equal(start.status, 200);
    assert.deepEqual(JSON.parse(start.text), { Response: 'started' });

    // Skips keep-alive frames, which arrive every 100 ms here and can fall between an invocation
    // and its result.
    const next = async () => {
      for (;;) {
        const text = await socket.frames.next();
        if (text !== '{}') return JSON.parse(text) as unknown;
      }
    };
    // The number `I` comes back as text, and that is how a client pairs a result with its call.
    // The frame holds nothing else because a successful notify returns no value.
    socket.ws.send('{"H":"salehub","M":"notify","A":["Khách bàn 5 cần thanh toán"],"I":0}');
    assert.deepEqual(await next(), { I: '0' });
    // Hub and method names are matched whatever their case. That the next frame is this call's
    // result also shows that the sender does not get its own first message back.
    socket.ws.send(JSON.stringify({ H: 'SaleHub', M: 'Notify', A: ['Nhớ đóng két'], I: 1 }));
    assert.deepEqual(await next(), { I: '1' });

    // Each frame breaks one rule and must be answered with an error that contains the given text.
    // Three spaces count as empty, 42 is not a text, and 1001 characters are over the limit.
    const refused: [unknown, string][] = [
      [{ H: 'salehub', M: 'shout', A: ['x'], I: 2 }, "'shout' method could not be resolved"],
      [{ H: 'chathub', M: 'notify', A: ['x'], I: 3 }, "'chathub' Hub could not be resolved"],
      [{ H: 'salehub', M: 'notify', A: ['   '], I: 4 }, 'empty'],
      [{ H: 'salehub', M: 'notify', A: [42], I: 5 }, 'one text'],
      [{ H: 'salehub', M: 'notify', A: ['x'.repeat(1001)], I: 6 }, 'longer than'],
    ];
    for (const [frame, error] of refused) {
      socket.ws.send(JSON.stringify(frame));
      const result = (await next()) as { I: string; E: string };
      assert.equal(result.I, String((frame as { I: number }).I));
      assert.match(result.E, new RegExp(error));
    }
    // A frame that is no invocation is ignored; the socket stays usable.
    socket.ws.send('not json');
    // The next frame read is the result for 7, so the unreadable frame before it produced no
    // answer at all, not even an error.
    socket.ws.send('{"I":7,"H":"salehub","M":"notify","A":["vẫn chạy"]}');
    assert.deepEqual(await next(), { I: '7' });

    // Reads the raw frames, because the local `next` would drop the very frame awaited here.
    let keepAlive = '';
    while (keepAlive !== '{}') keepAlive = await socket.frames.next();

    // Exactly the three accepted texts may be listed, newest first, so the five refused calls must
    // have left nothing behind.
    const kept = await call(service.port, 'GET', '/__demo/hub-messages?shop=demo');
    const { messages } = JSON.parse(kept.text) as { messages: Record<string, unknown>[] };
    assert.deepEqual(
      messages.map((m) => m.text),
      ['vẫn chạy', 'Nhớ đóng két', 'Khách bàn 5 cần thanh toán'],
    );
    // `rid` and `bid` keep the text form they had in the query, while the user id is the session's
    // number. The names below must be looked up in the shop tables, since a session holds ids
    // only.
    assert.equal(messages[0].rid, '501');
    assert.equal(messages[0].bid, '11');
    assert.equal(messages[0].userId, 1);
    assert.equal(messages[0].userName, 'Quản trị viên');
    assert.equal(messages[0].branchName, 'Chi nhánh Trung tâm');
    assert.ok(!Number.isNaN(Date.parse(String(messages[0].time))));

    // Subscribed before the abort is sent, so the close event cannot pass unnoticed.
    const closed = new Promise<void>((resolve) => socket.ws.once('close', () => resolve()));
    const abort = await call(
      service.port,
      'POST',
      `/signalr/abort?${hubQuery('webSockets', token)}`,
      headers,
    );
    assert.equal(abort.status, 200);
    await closed;
    const after = await call(
      service.port,
      'GET',
      `/signalr/start?${hubQuery('webSockets', token)}`,
      headers,
    );
    // After the abort the token is treated like one that was never issued.
    assert.equal(after.status, 400);

    // Sent with neither session nor token: ping needs neither.
    const ping = await call(service.port, 'GET', '/signalr/ping');
    assert.deepEqual(JSON.parse(ping.text), { Response: 'pong' });
  } finally {
    await service.close();
  }
});

test('a browser talks to the hub over long polling with X-ss-id on every request', async () => {
  const service = await startService({ pollHoldMs: 300 });
  try {
    const headers = { 'X-ss-id': 'sess-demo-1' };
    const { ConnectionToken: token } = await negotiate(service.port, headers, '&rid=501&bid=11');
    const lp = hubQuery('longPolling', token);

    // With long polling the init frame is the body of the connect response, in the same form as
    // the first socket frame.
    const connect = await call(service.port, 'POST', `/signalr/connect?${lp}`, headers);
    assert.equal(connect.status, 200);
    const init = JSON.parse(connect.text) as { C: string; S: number; M: unknown[] };
    assert.equal(init.S, 1);
    assert.deepEqual(init.M, []);
    assert.ok(init.C.length > 0);

    const start = await call(service.port, 'GET', `/signalr/start?${lp}`, headers);
    assert.deepEqual(JSON.parse(start.text), { Response: 'started' });

    const invocation = JSON.stringify({
      H: 'salehub',
      M: 'notify',
      A: ['Giảm giá 10% + tặng nước'],
      I: 0,
    });
    const sent = form({ data: invocation });
    const send = await call(
      service.port,
      'POST',
      `/signalr/send?${lp}`,
      { ...headers, ...sent.headers },
      sent.body,
    );
    assert.equal(send.status, 200);
    // The result comes back in the response to the send itself, so the client does not need an
    // open poll to learn it.
    assert.deepEqual(JSON.parse(send.text), { I: '0' });
    // The percent-encoded "+" stays a plus sign.
    const kept = JSON.parse(
      (await call(service.port, 'GET', '/__demo/hub-messages?shop=demo')).text,
    );
    assert.equal(kept.messages[0].text, 'Giảm giá 10% + tặng nước');

    // Nothing for this client: the poll is held, then answers an empty frame with a cursor.
    const heldFrom = Date.now();
    // `messageId` carries the cursor from the last frame received, and the poll answers with what
    // came after it.
    const polled = form({ messageId: init.C });
    const poll = await call(
      service.port,
      'POST',
      `/signalr/poll?${lp}`,
      { ...headers, ...polled.headers },
      polled.body,
    );
    assert.equal(poll.status, 200);
    // The hold is 300 ms; checking for 250 leaves room for timer inaccuracy and still rules out an
    // immediate answer.
    assert.ok(Date.now() - heldFrom >= 250, 'the poll was held');
    const empty = JSON.parse(poll.text) as { C: string; M: unknown[] };
    assert.deepEqual(empty.M, []);
    assert.ok(empty.C.length > 0);

    const unreadable = form({ data: '{"H":' });
    const bad = await call(
      service.port,
      'POST',
      `/signalr/send?${lp}`,
      { ...headers, ...unreadable.headers },
      unreadable.body,
    );
    // Cut-off JSON is refused here with a status, while a socket ignores an unreadable frame.
    assert.equal(bad.status, 400);

    const abort = await call(service.port, 'POST', `/signalr/abort?${lp}`, headers);
    assert.equal(abort.status, 200);
    // Repeats the poll that was answered with 200 above, so the 400 can only come from the abort.
    const gone = await call(
      service.port,
      'POST',
      `/signalr/poll?${lp}`,
      { ...headers, ...polled.headers },
      polled.body,
    );
    assert.equal(gone.status, 400);
  } finally {
    await service.close();
  }
});

test("a held poll hands over the shop's other clients' messages, and ends on abort", async () => {
  // Long enough that the poll is still held when the message is sent; a short hold could end it
  // with an empty frame first.
  const service = await startService({ pollHoldMs: 5000 });
  try {
    // Both sessions belong to the same user, so this also shows that messages go to the user's
    // other connections and not only to other users.
    const till = { 'X-ss-id': 'sess-demo-2' };
    const owner = { 'X-ss-id': 'sess-demo-1' };
    const other = { 'X-ss-id': 'sess-cafe-1' };
    const tillToken = (await negotiate(service.port, till)).ConnectionToken;
    const ownerToken = (await negotiate(service.port, owner)).ConnectionToken;
    // Needed because `call` defaults to the demo host, where a cafe session is not valid.
    // `form({}).headers` supplies just the content type; the bodies are written by hand.
    const cafeCall = (method: string, path: string, body?: string) =>
      call(
        service.port,
        method,
        path,
        { ...other, Host: 'cafe.localhost', ...form({}).headers },
        body,
      );
    const cafeNegotiate = await cafeCall(
      'GET',
      `/signalr/negotiate?clientProtocol=1.5&connectionData=${CONNECTION_DATA}`,
    );
    const cafeToken = (JSON.parse(cafeNegotiate.text) as { ConnectionToken: string })
      .ConnectionToken;

    const tillLp = hubQuery('longPolling', tillToken);
    const init = JSON.parse(
      (await call(service.port, 'POST', `/signalr/connect?${tillLp}`, till)).text,
    );
    const polled = form({ messageId: init.C });
    // Not awaited: the poll has to stay pending while the owner's message is sent. Its cursor also
    // covers the case where the message is handled first.
    const tillPoll = call(
      service.port,
      'POST',
      `/signalr/poll?${tillLp}`,
      { ...till, ...polled.headers },
      polled.body,
    );
    const cafePoll = cafeCall(
      'POST',
      `/signalr/poll?${hubQuery('longPolling', cafeToken)}`,
      'messageId=0',
    );

    const sent = form({
      data: JSON.stringify({ H: 'salehub', M: 'notify', A: ['Mở thêm quầy 2'], I: 0 }),
    });
    // The owner has only negotiated, without connect or start, and the message is still delivered.
    await call(
      service.port,
      'POST',
      `/signalr/send?${hubQuery('longPolling', ownerToken)}`,
      { ...owner, ...sent.headers },
      sent.body,
    );

    const frame = JSON.parse((await tillPoll).text) as { C: string; M: unknown[] };
    // The sender wrote `salehub`, but receivers get the hub's own spelling, `SaleHub`.
    assert.deepEqual(frame.M, [{ H: 'SaleHub', M: 'notify', A: ['Mở thêm quầy 2'] }]);
    assert.notEqual(frame.C, init.C);

    // Asked again from the old cursor, the same frame comes back; from the new one, nothing yet.
    const again = await call(
      service.port,
      'POST',
      `/signalr/poll?${tillLp}`,
      { ...till, ...polled.headers },
      polled.body,
    );
    // Delivery does not use a message up, so a client whose answer got lost can repeat the poll
    // with the cursor it still has.
    assert.equal(JSON.parse(again.text).M.length, 1);

    // The other shop heard nothing; its poll ends when it aborts.
    await cafeCall('POST', `/signalr/abort?${hubQuery('longPolling', cafeToken)}`);
    const cafeFrame = JSON.parse((await cafePoll).text) as { M: unknown[]; D?: number };
    assert.deepEqual(cafeFrame.M, []);
    // In SignalR `D` set to 1 tells the client that it is disconnected and should stop polling.
    // Here it also ends the five-second hold early.
    assert.equal(cafeFrame.D, 1);
  } finally {
    await service.close();
  }
});

test('hub connections are capped per user and per shop, so no shop fills the service', async () => {
  const s = await startService();
  try {
    // Returns the raw answer, since some of these calls are meant to be refused and `negotiate`
    // would fail on them.
    const negotiateAs = (session: string, shop = 'demo') =>
      call(
        s.port,
        'GET',
        `/signalr/negotiate?clientProtocol=1.5&connectionData=${CONNECTION_DATA}`,
        { Host: `${shop}.localhost`, 'X-ss-id': session },
      );
    const tokenOf = (answer: Answer) =>
      (JSON.parse(answer.text) as { ConnectionToken: string }).ConnectionToken;
    // Uses start as a probe for whether a token still exists. It always asks as `sess-demo-1`, so
    // tokens of the other sessions give 403; that still means the token is known, and only 400
    // means it is gone.
    const known = async (token: string) =>
      (
        await call(s.port, 'GET', `/signalr/start?${hubQuery('longPolling', token)}`, {
          'X-ss-id': 'sess-demo-1',
        })
      ).status !== 400;

    // One user over three sessions: its oldest connections make room for its newest.
    for (const id of ['sess-demo-3', 'sess-demo-4']) {
      s.sessions.set(id, { shop: 'demo', sessionId: id, userId: 1, branchId: 11, retailerId: 501 });
    }
    const tokens: string[] = [];
    // Spreads 30 connections over the four sessions of user 1, so a cap counted per session would
    // not be reached. Each request still succeeds, because the user's cap drops an old connection
    // instead of refusing the new one.
    for (let i = 0; i < 30; i += 1) {
      const answer = await negotiateAs(
        ['sess-demo-1', 'sess-demo-2', 'sess-demo-3', 'sess-demo-4'][i % 4],
      );
      assert.equal(answer.status, 200);
      tokens.push(tokenOf(answer));
    }
    const alive = [];
    for (const token of tokens) alive.push(await known(token));
    // 30 were opened and 20 remain. Together with the next check this fixes exactly which: tokens
    // 0 to 9 are gone and 10 to 29 are alive.
    assert.equal(alive.filter(Boolean).length, 20, 'twenty per user');
    assert.ok(alive.slice(-20).every(Boolean), 'the newest are kept');

    // Many users of one shop fill only that shop's share.
    for (let user = 100; user < 125; user += 1) {
      const id = `sess-many-${user}`;
      s.sessions.set(id, {
        shop: 'demo',
        sessionId: id,
        userId: user,
        branchId: 11,
        retailerId: 501,
      });
    }
    const statuses = [];
    for (let user = 100; user < 125; user += 1) {
      // 25 users with 8 connections each make 200 attempts. Eight is below the twenty per user, so
      // none of these pushes out another and only the shop's cap can step in.
      for (let i = 0; i < 8; i += 1) statuses.push((await negotiateAs(`sess-many-${user}`)).status);
    }
    // The shop holds 200 in total and user 1 still has 20, which leaves 180. Users 100 to 121 fill
    // 176 of those and user 122 gets the last 4.
    assert.equal(statuses.filter((status) => status === 200).length, 200 - 20);
    // Unlike the cap per user, a full shop refuses newcomers and keeps its existing connections.
    assert.ok(statuses.slice(-10).every((status) => status === 503));
    // Another shop's owner is not held by it.
    assert.equal((await negotiateAs('sess-cafe-1', 'cafe')).status, 200);
  } finally {
    await s.close();
  }
});

test('requests without a known connection token get 400, of another session 403, without one 401', async () => {
  const service = await startService();
  try {
    const owner = { 'X-ss-id': 'sess-demo-1' };
    const { ConnectionToken: token } = await negotiate(service.port, owner);
    const paths = [
      ['POST', 'connect'],
      ['GET', 'start'],
      ['POST', 'send'],
      ['POST', 'poll'],
      ['POST', 'abort'],
    ];
    // Each row has one thing wrong and is tried on each path. The other session belongs to the
    // same user and shop, so the 403 shows that a connection is bound to its session, not its
    // user.
    const tokens: [string, string, Record<string, string>, number][] = [
      ['missing token', 'transport=longPolling', owner, 400],
      ['unknown token', 'transport=longPolling&connectionToken=abc', owner, 400],
      ['no session', `transport=longPolling&connectionToken=${encodeURIComponent(token)}`, {}, 401],
      [
        'another session',
        `transport=longPolling&connectionToken=${encodeURIComponent(token)}`,
        { 'X-ss-id': 'sess-demo-2' },
        403,
      ],
      [
        'unknown transport',
        `transport=carrierPigeon&connectionToken=${encodeURIComponent(token)}`,
        owner,
        400,
      ],
    ];
    // A well-formed invocation, so that a 400 cannot be caused by the body.
    const sent = form({ data: '{"H":"salehub","M":"notify","A":["x"],"I":0}' });
    for (const [method, path] of paths) {
      for (const [name, query, headers, status] of tokens) {
        // An ended session may still abort its own connection (below).
        if (path === 'abort' && name === 'no session') continue;
        const answer = await call(
          service.port,
          method,
          `/signalr/${path}?${query}`,
          { ...headers, ...sent.headers },
          method === 'POST' ? sent.body : undefined,
        );
        assert.equal(answer.status, status, `${path}: ${name}`);
      }
    }
    const phone = { Cookie: 'ss-id=sess-demo-1' };
    const ws = (query: string) => `/signalr/connect?${query}&connectionData=${CONNECTION_DATA}`;
    // Upgrades are refused with a plain HTTP status before any WebSocket exists, and the codes
    // agree with the ones above: 400 for the token, 401 for the session.
    assert.equal(await upgradeStatus(service.port, ws('transport=webSockets'), phone), 400);
    assert.equal(
      await upgradeStatus(service.port, ws('transport=webSockets&connectionToken=abc'), phone),
      400,
    );
    assert.equal(
      await upgradeStatus(
        service.port,
        ws(`transport=webSockets&connectionToken=${encodeURIComponent(token)}`),
        {},
      ),
      401,
    );
    // Sent with a valid cookie, so the path alone is the reason for the refusal.
    assert.equal(await upgradeStatus(service.port, '/elsewhere', phone), 404);
  } finally {
    await service.close();
  }
});

test('a client whose session has ended can still abort its connection by its token', async () => {
  const service = await startService();
  try {
    const headers = { 'X-ss-id': 'sess-demo-2' };
    const { ConnectionToken: token } = await negotiate(service.port, headers);
    const lp = `transport=longPolling&connectionToken=${encodeURIComponent(token)}`;
    assert.equal((await call(service.port, 'POST', `/signalr/connect?${lp}`, headers)).status, 200);
    // From here on the same header no longer yields a session, so the token alone has to identify
    // the connection.
    service.sessions.delete('sess-demo-2');
    assert.equal((await call(service.port, 'POST', `/signalr/abort?${lp}`, headers)).status, 200);
    // The connection is gone: its token names nothing any more.
    assert.equal((await call(service.port, 'POST', `/signalr/abort?${lp}`, headers)).status, 400);
  } finally {
    await service.close();
  }
});

test('an invocation on a socket whose session has ended is refused and the socket closed', async () => {
  const service = await startService();
  try {
    const headers = { Cookie: 'ss-id=sess-demo-2' };
    const { ConnectionToken: token } = await negotiate(service.port, headers);
    const socket = openSocket(
      service.port,
      `/signalr/connect?${hubQuery('webSockets', token)}`,
      headers,
    );
    await socket.opened;
    // Takes the init frame off the queue, so that the next frame read is the answer to the
    // invocation.
    await socket.frames.next();
    // The socket was opened with a valid session, so a refusal now shows that the session is
    // checked again on each invocation and not just at the handshake.
    service.sessions.delete('sess-demo-2');
    const closed = new Promise<number>((resolve) =>
      socket.ws.once('close', (code) => resolve(code)),
    );
    socket.ws.send('{"H":"salehub","M":"notify","A":["x"],"I":0}');
    // The error frame must arrive before the close, so the client learns the reason.
    assert.deepEqual(JSON.parse(await socket.frames.next()), {
      I: '0',
      E: 'The session has ended.',
    });
    // 1008 is the WebSocket close code for a policy violation, which sets this apart from a normal
    // close.
    assert.equal(await closed, 1008);
  } finally {
    await service.close();
  }
});

test('a WebSocket reconnect with the same token resumes the connection', async () => {
  const service = await startService();
  try {
    const headers = { Cookie: 'ss-id=sess-demo-1' };
    const { ConnectionToken: token } = await negotiate(service.port, headers);
    const first = openSocket(
      service.port,
      `/signalr/connect?${hubQuery('webSockets', token)}`,
      headers,
    );
    await first.opened;
    await first.frames.next();
    const gone = new Promise<void>((resolve) => first.ws.once('close', () => resolve()));
    first.ws.close();
    // Waits until the first socket is really closed, so the second one resumes a dropped
    // connection and does not compete with a live one.
    await gone;
    const again = openSocket(
      service.port,
      `/signalr/reconnect?${hubQuery('webSockets', token)}`,
      headers,
    );
    await again.opened;
    again.ws.send('{"H":"salehub","M":"notify","A":["đã kết nối lại"],"I":3}');
    // The first frame on the resumed socket is the result itself: a reconnect sends no second init
    // frame, unlike connect.
    assert.deepEqual(JSON.parse(await again.frames.next()), { I: '3' });
    again.ws.close();
  } finally {
    await service.close();
  }
});

test("the cashier page shows its shop's messages, escaped, newest first, and live", async () => {
  const service = await startService();
  try {
    const owner = { 'X-ss-id': 'sess-demo-1' };
    const { ConnectionToken: token } = await negotiate(service.port, owner);
    const lp = hubQuery('longPolling', token);
    // Sends one message and checks that it was accepted. Awaiting each call fixes the order that
    // the newest-first checks below depend on.
    const notify = async (text: string, i: number) => {
      const sent = form({ data: JSON.stringify({ H: 'salehub', M: 'notify', A: [text], I: i }) });
      const answer = await call(
        service.port,
        'POST',
        `/signalr/send?${lp}`,
        { ...owner, ...sent.headers },
        sent.body,
      );
      assert.deepEqual(JSON.parse(answer.text), { I: String(i) });
    };
    await notify('Tin thứ nhất', 0);
    // Contains `<`, `>`, `&` and double quotes, so one message covers the escaping of all four.
    await notify('<img src=x onerror=alert(1)> & "bàn 3"', 1);

    const page = await call(service.port, 'GET', '/cashier');
    assert.equal(page.status, 200);
    assert.match(String(page.headers['content-type']), /text\/html/);
    assert.match(page.text, /<title>Màn hình thu ngân · Nhà hàng Demo<\/title>/);
    assert.ok(page.text.includes('&lt;img src=x onerror=alert(1)&gt; &amp; &quot;bàn 3&quot;'));
    assert.ok(!page.text.includes('<img src=x'));
    // A smaller index means higher up on the page, so the second message must stand above the
    // first.
    assert.ok(page.text.indexOf('&lt;img') < page.text.indexOf('Tin thứ nhất'), 'newest first');
    // With a nonce in the policy, the browser runs only those inline scripts that carry it.
    assert.match(String(page.headers['content-security-policy']), /script-src 'nonce-/);

    const cafePage = await call(service.port, 'GET', '/cashier', { Host: 'cafe.localhost' });
    assert.equal(cafePage.status, 200);
    assert.ok(!cafePage.text.includes('Tin thứ nhất'));
    assert.ok(cafePage.text.includes('Chưa có tin nhắn nào.'));
    assert.equal(
      (await call(service.port, 'GET', '/cashier', { Host: 'nowhere.localhost' })).status,
      404,
    );
    assert.equal((await call(service.port, 'GET', '/cashier', { Host: '127.0.0.1' })).status, 404);

    // The JSON list returns the text as it was sent; escaping belongs to the HTML page only.
    const listed = JSON.parse((await call(service.port, 'GET', '/cashier/messages')).text);
    assert.deepEqual(
      listed.messages.map((m: { text: string }) => m.text),
      ['<img src=x onerror=alert(1)> & "bàn 3"', 'Tin thứ nhất'],
    );

    // The live stream starts after the newest shown message and carries the next one.
    const newest = listed.messages[0].id as number;
    const events: string[] = [];
    // Resolves on the first event that carries data and rejects if the connection fails before
    // that.
    const arrived = new Promise<void>((resolve, reject) => {
      const req = httpRequest(
        {
          host: '127.0.0.1',
          port: service.port,
          path: `/cashier/stream?after=${newest}`,
          headers: { Host: 'demo.localhost' },
        },
        (res) => {
          assert.match(String(res.headers['content-type']), /text\/event-stream/);
          res.setEncoding('utf8');
          let buffer = '';
          res.on('data', (chunk: string) => {
            buffer += chunk;
            // A blank line ends each server-sent event, but chunks may cut anywhere or hold
            // several events. The loop takes out each complete one and keeps the rest: `data:
            // a\n\nda` yields `a` and leaves `da` for the next chunk.
            for (let end = buffer.indexOf('\n\n'); end >= 0; end = buffer.indexOf('\n\n')) {
              const data = buffer
                .slice(0, end)
                .split('\n')
                .filter((line) => line.startsWith('data: '))
                .map((line) => line.slice(6))
                .join('\n');
              buffer = buffer.slice(end + 2);
              // A block without data lines, such as a comment, leaves an empty text and is not
              // counted as an event.
              if (data) events.push(data);
              if (events.length === 1) {
                resolve();
                // The stream would otherwise stay open, so the client ends it once it has what it
                // needs.
                req.destroy();
              }
            }
          });
        },
      );
      // Destroying the request can itself raise an error, which is ignored once an event has
      // arrived.
      req.on('error', (error) => (events.length ? undefined : reject(error)));
      req.end();
    });
    // Gives the stream time to connect, so the next message reaches a reader that is already
    // listening.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await notify('Tin trực tiếp', 2);
    await arrived;
    assert.equal(JSON.parse(events[0]).text, 'Tin trực tiếp');
  } finally {
    await service.close();
  }
});

test('closing the service ends held polls and open sockets at once', async () => {
  // The one-minute hold is far beyond the two seconds allowed below, so a poll that ends in time
  // was ended by the shutdown. There is no `finally` here because closing is the step being
  // tested.
  const service = await startService({ pollHoldMs: 60_000 });
  const owner = { 'X-ss-id': 'sess-demo-1' };
  const lpToken = (await negotiate(service.port, owner)).ConnectionToken;
  const wsToken = (await negotiate(service.port, { Cookie: 'ss-id=sess-demo-1' })).ConnectionToken;
  const socket = openSocket(service.port, `/signalr/connect?${hubQuery('webSockets', wsToken)}`, {
    Cookie: 'ss-id=sess-demo-1',
  });
  await socket.opened;
  const held = call(
    service.port,
    'POST',
    `/signalr/poll?${hubQuery('longPolling', lpToken)}`,
    {
      ...owner,
      ...form({}).headers,
    },
    'messageId=0',
  );
  // The poll has to be held by the server before the shutdown starts; otherwise there would be
  // nothing to end.
  await new Promise((resolve) => setTimeout(resolve, 50));
  const closedAt = Date.now();
  await service.close();
  assert.ok(Date.now() - closedAt < 2000);
  // The held poll gets a proper answer with the disconnect flag, not a broken connection.
  assert.equal(JSON.parse((await held).text).D, 1);
  // Only "not open" is required, since the client may still be finishing its close handshake at
  // this moment.
  assert.notEqual(socket.ws.readyState, WebSocket.OPEN);
});

test('with the shop service, a logged-in phone and browser reach the cashier screen', async () => {
  // Uses the server's own session handling and shop data, so the ids and sessions defined at the
  // top do not apply here.
  const server = await createServer({
    dataDir: ':memory:',
    demoControls: true,
    simulatedSales: false,
  });
  try {
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const port = (server.app.server.address() as AddressInfo).port;
    const shopHost = { Host: `demo.localhost:${port}` };
    const login = await call(
      port,
      'POST',
      '/api/auth/credentials',
      { ...shopHost, 'Content-Type': 'application/json' },
      JSON.stringify({ UserName: 'admin', Password: '123456' }),
    );
    assert.equal(login.status, 200);
    // One session id serves both clients: the phone sends it as a cookie and the browser as
    // `X-ss-id`.
    const { SessionId: sessionId } = JSON.parse(login.text) as { SessionId: string };

    // The phone: cookie header on every request and on the WebSocket.
    const phone = {
      ...shopHost,
      COOKIE: `ss-id=${sessionId}`,
      'User-Agent': 'vn.tallyo.cashierstallyo',
    };
    const { ConnectionToken: phoneToken } = await negotiate(port, phone);
    const socket = openSocket(
      port,
      `/signalr/connect?${hubQuery('webSockets', phoneToken)}`,
      phone,
    );
    await socket.opened;
    assert.equal(JSON.parse(await socket.frames.next()).S, 1);
    socket.ws.send('{"H":"salehub","M":"notify","A":["Từ điện thoại"],"I":0}');
    assert.deepEqual(JSON.parse(await socket.frames.next()), { I: '0' });
    socket.ws.close();

    // The browser, from the web app's origin, with X-ss-id on every long-polling request.
    const origin = `http://localhost:${port}`;
    // The page's origin is `localhost` while the hub answers on `demo.localhost`. To a browser
    // these are different origins, so cross-origin rules apply.
    const browser = { ...shopHost, Origin: origin, 'X-ss-id': sessionId };
    // A browser asks first with OPTIONS because `X-ss-id` is not among the headers it may send
    // across origins unasked.
    const preflight = await call(port, 'OPTIONS', '/signalr/send?transport=longPolling', {
      ...shopHost,
      Origin: origin,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'content-type,x-ss-id',
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers['access-control-allow-origin'], origin);
    const { ConnectionToken: token } = await negotiate(port, browser, `&rid=1&bid=1`);
    const lp = hubQuery('longPolling', token);
    const connect = await call(port, 'POST', `/signalr/connect?${lp}`, browser);
    // The preflight alone is not enough: the real response must name the origin too, or the
    // browser keeps it from the page.
    assert.equal(connect.headers['access-control-allow-origin'], origin);
    const sent = form({ data: '{"H":"salehub","M":"notify","A":["Từ trình duyệt"],"I":0}' });
    const send = await call(
      port,
      'POST',
      `/signalr/send?${lp}`,
      { ...browser, ...sent.headers },
      sent.body,
    );
    assert.deepEqual(JSON.parse(send.text), { I: '0' });

    // Another shop's session cannot use this shop's hub.
    const cafe = await call(
      port,
      'POST',
      '/api/auth/credentials',
      { Host: `cafe.localhost:${port}`, 'Content-Type': 'application/json' },
      JSON.stringify({ UserName: 'admin', Password: '123456' }),
    );
    // The login succeeds on the cafe's own host, so the 401 below is due to the wrong shop and not
    // to a bad session.
    assert.equal(cafe.status, 200);
    const cafeSession = (JSON.parse(cafe.text) as { SessionId: string }).SessionId;
    const crossShop = await call(
      port,
      'GET',
      `/signalr/negotiate?connectionData=${CONNECTION_DATA}`,
      { ...shopHost, 'X-ss-id': cafeSession },
    );
    assert.equal(crossShop.status, 401);

    const page = await call(port, 'GET', '/cashier', shopHost);
    assert.ok(page.text.indexOf('Từ trình duyệt') < page.text.indexOf('Từ điện thoại'));
    // `indexOf` gives -1 for a missing text, so this confirms that the phone's message is really
    // on the page.
    assert.ok(page.text.indexOf('Từ điện thoại') > 0);
    const kept = JSON.parse(
      (await call(port, 'GET', '/__demo/hub-messages?shop=demo', shopHost)).text,
    );
    // Exactly the phone's and the browser's messages are kept.
    assert.equal(kept.messages.length, 2);
    assert.ok(kept.messages.every((m: { userName: unknown }) => typeof m.userName === 'string'));
  } finally {
    await server.close();
  }
});
