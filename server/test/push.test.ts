/*
 * Drives the push routes over real HTTP, against servers listening on 127.0.0.1. A typical test
 * starts a service on its own in-memory database, registers an installation to get its secret,
 * opens the event stream with that secret and raises pushes through the demo route or
 * live.raisePush. The events the stream client collects are then compared with what was raised.
 * The last test runs the complete shop server instead, with a login and cross-origin headers. A
 * service has to be closed at the end of its test, or its listener would keep the process alive.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { request as httpRequest, type ClientRequest, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { createServer } from '../src/app';
import { registerLive, type LiveSession } from '../src/live';
import { hashSecret, secretMatches } from '../src/live/push';

// The shop tables the push stand-in reads: two shops, and orders for the demo invoice.
const SHOP_TABLES = `
CREATE TABLE shops (code TEXT PRIMARY KEY, retailer_id INTEGER NOT NULL, name TEXT NOT NULL);
CREATE TABLE branches (Id INTEGER PRIMARY KEY, shop TEXT NOT NULL, Name TEXT NOT NULL);
CREATE TABLE orders (Id INTEGER PRIMARY KEY, shop TEXT NOT NULL, BranchId INTEGER NOT NULL,
  Code TEXT NOT NULL, PurchaseDate TEXT NOT NULL, TotalPayment REAL NOT NULL);
INSERT INTO shops VALUES ('demo', 501, 'Nhà hàng Demo'), ('cafe', 502, 'Cà phê Sáng');
INSERT INTO branches VALUES (11, 'demo', 'Chi nhánh Trung tâm'), (12, 'demo', 'Chi nhánh Hồ Tây'),
  (21, 'cafe', 'Quán 1');
INSERT INTO orders VALUES (900, 'demo', 11, 'HD000900', '2024-05-01T03:00:00.000Z', 125000),
  (901, 'demo', 11, 'HD000901', '2024-05-02T03:00:00.000Z', 250000),
  (950, 'demo', 12, 'HD000950', '2024-05-01T03:00:00.000Z', 90000);
`;

/**
 * Keyed by the value sent in the X-ss-id header. The retailerId is the part of a tag before the
 * underscore, so the demo session may register 501_11 but not 502_21. It must agree with the shops
 * rows above. Both sessions have userId 1, so the user id does not tell the shops apart.
 */
const SESSIONS: Record<string, LiveSession> = {
  'session-of-demo': {
    shop: 'demo',
    sessionId: 'session-of-demo',
    userId: 1,
    branchId: 11,
    retailerId: 501,
  },
  'session-of-cafe': {
    shop: 'cafe',
    sessionId: 'session-of-cafe',
    userId: 1,
    branchId: 21,
    retailerId: 502,
  },
};
const DEMO_SESSION = { 'X-ss-id': 'session-of-demo' };
const CAFE_SESSION = { 'X-ss-id': 'session-of-cafe' };

/**
 * A test that needs older tables passes its own database, filled beforehand but without the shop
 * tables, because SHOP_TABLES creates them unconditionally. The default value is evaluated per
 * call, so two services do not share data.
 */
async function startService(demoControls = true, db = new Database(':memory:')) {
  db.exec(SHOP_TABLES);
  const app = Fastify();
  const live = registerLive(
    app,
    {
      // Node lower-cases incoming header names, hence the lookup in small letters. A missing
      // header becomes the text 'undefined', which is no key of SESSIONS, and so gives null like
      // an unknown session.
      sessionFromRequest: (req) => SESSIONS[String(req.headers['x-ss-id'])] ?? null,
      shopFromHost: (host) => /^([a-z0-9-]+)\.localhost(:\d+)?$/.exec(host ?? '')?.[1] ?? null,
      hostAllowed: () => true,
      demoControls,
      db,
    },
    { heartbeatMs: 10_000 },
  );
  // Port 0 lets the system pick a free port, so services of tests running at the same time do not
  // collide. The number is known once listening has begun, which is why it is read afterwards.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as AddressInfo).port;
  return { app, live, db, port, close: () => app.close() };
}

type Answer = { status: number; body: unknown };

type FullAnswer = Answer & { headers: IncomingHttpHeaders };

/**
 * Resolves with whatever status the server gives and rejects on connection errors only, so
 * refusals can be asserted as plain values. It waits for the end of the answer: it suits a refused
 * stream request, but would hang on an accepted one.
 */
function call(
  port: number,
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<FullAnswer> {
  return new Promise((resolve, reject) => {
    // Without a body neither content nor a Content-Type is sent. An empty object is still a body
    // and goes out as {}.
    const text = body === undefined ? undefined : JSON.stringify(body);
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        headers: text === undefined ? headers : { 'Content-Type': 'application/json', ...headers },
      },
      (res) => {
        let answer = '';
        // Decoding in the stream keeps a multi-byte letter whole when it is split between two
        // chunks; the Vietnamese titles contain many.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (answer += chunk));
        res.on('end', () => {
          let parsed: unknown = answer;
          // An answer that is not JSON stays a string; the empty 204 of a preflight, for example,
          // arrives as ''.
          try {
            parsed = JSON.parse(answer);
          } catch {
            // left as text
          }
          resolve({ status: res.statusCode ?? 0, body: parsed, headers: res.headers });
        });
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

/** The path of an installation's request, with the secret that proves it. */
const secured = (installationId: string, path: string, secret: string) =>
  `/push/installations/${installationId}${path}?secret=${encodeURIComponent(secret)}`;

/** Registers the installation under a session, as the app does; its secret. */
async function register(
  port: number,
  installationId: string,
  tags: string[],
  headers: Record<string, string> = DEMO_SESSION,
): Promise<string> {
  // No secret is sent, so this works for an id that is not registered yet. For a known id the
  // server answers 403 and the status check below fails.
  const answer = await call(
    port,
    'POST',
    `/push/installations/${installationId}/tags`,
    { tags },
    headers,
  );
  assert.equal(answer.status, 200);
  const { secret } = answer.body as { secret: unknown };
  assert.equal(typeof secret, 'string');
  return secret as string;
}

/**
 * The id and event fields stay absent when the server writes no such line. An ordinary push has no
 * event name, while a takeover notice carries 'replaced'.
 */
type SseEvent = { id?: string; event?: string; data: string };

/** A client of an installation's stream that collects its events. */
function openStream(
  port: number,
  installationId: string,
  secret: string,
  headers: Record<string, string> = {},
) {
  // This same array is handed out by waitFor and in the result, so a test holding it also sees
  // events that arrive later.
  const events: SseEvent[] = [];
  let answerHeaders: IncomingHttpHeaders = {};
  // Callbacks of pending waitFor calls, woken by a new event or by the end of the stream.
  const waiters: (() => void)[] = [];
  let req: ClientRequest | null = null;
  // True once the server has ended the stream or the test has closed it.
  let ended = false;
  const opened = new Promise<void>((resolve, reject) => {
    req = httpRequest(
      { host: '127.0.0.1', port, path: secured(installationId, '/stream', secret), headers },
      (res) => {
        answerHeaders = res.headers;
        assert.equal(res.statusCode, 200);
        assert.match(String(res.headers['content-type']), /^text\/event-stream/);
        res.setEncoding('utf8');
        // Network chunks do not follow event borders: one may hold half an event or several. The
        // unfinished rest stays here until its blank line arrives.
        let buffer = '';
        res.on('data', (chunk: string) => {
          buffer += chunk;
          // A blank line closes an event. From 'id: 1', 'data: {}' and a blank line, the loop cuts
          // the first two lines off the buffer and stores id '1' and data '{}'. It repeats because
          // one chunk can complete several events.
          for (let end = buffer.indexOf('\n\n'); end >= 0; end = buffer.indexOf('\n\n')) {
            const event: SseEvent = { data: '' };
            const lines = buffer.slice(0, end).split('\n');
            buffer = buffer.slice(end + 2);
            const data: string[] = [];
            for (const line of lines) {
              if (line.startsWith('data: ')) data.push(line.slice(6));
              else if (line.startsWith('id: ')) event.id = line.slice(4);
              else if (line.startsWith('event: ')) event.event = line.slice(7);
            }
            // A block without a data line, such as a bare comment, is dropped, so it cannot
            // satisfy a count in waitFor.
            if (data.length === 0) continue;
            event.data = data.join('\n');
            events.push(event);
            // Emptying the list before the calls wakes a waiter once; one that needs more events
            // adds itself again.
            waiters.splice(0).forEach((wake) => wake());
          }
        });
        res.on('end', () => {
          ended = true;
          waiters.splice(0).forEach((wake) => wake());
        });
        // Opened means that the headers have arrived with the right status and type. Events may
        // still be on their way.
        resolve();
      },
    );
    // Destroying the request in close can raise an error, which is expected by then and ignored.
    // Before that, an error rejects opened, so a failed connection fails the test instead of
    // hanging it.
    req.on('error', (error) => (ended ? undefined : reject(error)));
    req.end();
  });
  // Returns when enough events are there, the stream has ended or the time is up. It does not
  // throw on a timeout, so callers must check what they got. The count covers events since
  // opening, not since the previous call.
  const waitFor = async (count: number, timeoutMs = 2000) => {
    const until = Date.now() + timeoutMs;
    // Checked again after each wake, since one event may not be enough for the count.
    while (events.length < count && !ended) {
      const left = until - Date.now();
      if (left <= 0) break;
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        // An event clears the timer, so no stray timer outlives the wait. If the timer fires
        // first, the callback stays listed and its later call has no effect, as the promise is
        // already settled.
        waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
    return events;
  };
  return {
    opened,
    events,
    waitFor,
    // A function, because ended is reassigned later; a plain property would stay at its first
    // value. The same holds for the headers.
    isEnded: () => ended,
    headers: () => answerHeaders,
    close: () => {
      // Set before destroying, so that the error handler sees an intended end.
      ended = true;
      // The cast is needed because TypeScript does not follow the assignment inside the promise
      // callback and takes req for null here.
      (req as ClientRequest | null)?.destroy();
    },
  };
}

/**
 * A short pause for two uses: letting the server take note of an opened or closed stream, and
 * giving an unwanted event time to show up before its absence is asserted.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 60));

const INSTALLATION = 'web-3f9c2a7e41b04d6a';

test('registrations check the installation id, the tag shapes and the list size', async () => {
  const service = await startService();
  try {
    // The ids are encoded when the path is built, so the percent signs of the last one become %25.
    // Decoded once, it is again a text with percent signs, which is refused like the dots and the
    // spaces.
    const badIds = [
      'short',
      'x'.repeat(101),
      'has spaces in it here',
      'dots.are.not.allowed.here',
      '%2E%2E%2F%2E%2E%2Fabcdefghijkl',
    ];
    for (const id of badIds) {
      const answer = await call(
        service.port,
        'POST',
        `/push/installations/${encodeURIComponent(id)}/tags`,
        { tags: ['501_11'] },
        DEMO_SESSION,
      );
      // The router itself may refuse an overlong path parameter with 414.
      assert.ok([400, 414].includes(answer.status), id);
    }
    // The id and session are valid in these requests, so the body alone causes the 400. The 201
    // tags all differ, so removing duplicates cannot bring the list under the limit.
    const badBodies: [string, unknown][] = [
      ['no tags field', {}],
      ['tags not a list', { tags: '501_11' }],
      ['a tag of letters', { tags: ['abc'] }],
      ['a tag without branch', { tags: ['501_'] }],
      ['a number for a tag', { tags: [501] }],
      ['a list', ['501_11']],
      ['too many tags', { tags: Array.from({ length: 201 }, (_, i) => `501_${i}`) }],
    ];
    for (const [name, body] of badBodies) {
      const answer = await call(
        service.port,
        'POST',
        `/push/installations/${INSTALLATION}/tags`,
        body,
        DEMO_SESSION,
      );
      assert.equal(answer.status, 400, name);
      assert.equal(typeof (answer.body as { error: unknown }).error, 'string', name);
    }
    // Sent by hand because call serialises its body and so cannot produce broken JSON.
    const broken = await new Promise<number>((resolve) => {
      const req = httpRequest(
        {
          host: '127.0.0.1',
          port: service.port,
          method: 'POST',
          path: `/push/installations/${INSTALLATION}/tags`,
          headers: { 'Content-Type': 'application/json', ...DEMO_SESSION },
        },
        (res) => {
          // Draining the unread answer lets the connection finish.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.end('{"tags": [');
    });
    assert.equal(broken, 400);

    // The repeated 501_11 is stored once and the order of first appearance is kept. 501_12 is
    // accepted although the session's branch is 11: the check goes by retailer, not by branch.
    const ok = await call(
      service.port,
      'POST',
      `/push/installations/${INSTALLATION}/tags`,
      { tags: ['501_11', '501_12', '501_11'] },
      DEMO_SESSION,
    );
    assert.equal(ok.status, 200);
    // The secret differs from run to run, so it is split off and the rest can be compared exactly.
    const { secret, ...registered } = ok.body as { secret: string };
    assert.deepEqual(registered, { installationId: INSTALLATION, tags: ['501_11', '501_12'] });
    const read = await call(service.port, 'GET', secured(INSTALLATION, '', secret));
    assert.deepEqual(read.body, {
      installationId: INSTALLATION,
      tags: ['501_11', '501_12'],
      kept: 0,
      connected: false,
    });
  } finally {
    await service.close();
  }
});

test('only the holder of the secret changes, reads, unregisters or streams an installation', async () => {
  const service = await startService();
  try {
    const secret = await register(service.port, INSTALLATION, ['501_11']);
    const otherId = 'web-other-installation-01';
    const otherSecret = await register(service.port, otherId, ['501_12']);
    // This stream is the witness: had a refused stream request taken over, it would receive a
    // 'replaced' event and end.
    const held = openStream(service.port, INSTALLATION, secret);
    await held.opened;
    await settle();

    const bare = `/push/installations/${INSTALLATION}`;
    // The requests carry a valid session, so the 403 comes from the secret. A secret that is valid
    // for another installation counts as little as an invented one, and an unknown installation
    // gets the same status as a wrong secret.
    const refused: [string, string, string, unknown][] = [
      ['tags without a secret', 'POST', `${bare}/tags`, { tags: ['501_12'] }],
      [
        "tags with another installation's secret",
        'POST',
        secured(INSTALLATION, '/tags', otherSecret),
        { tags: ['501_12'] },
      ],
      [
        'tags with a made-up secret',
        'POST',
        secured(INSTALLATION, '/tags', 'x'.repeat(43)),
        { tags: ['501_12'] },
      ],
      ['unregistering without a secret', 'POST', `${bare}/tags`, { tags: [] }],
      [
        "unregistering with another installation's secret",
        'POST',
        secured(INSTALLATION, '/tags', otherSecret),
        { tags: [] },
      ],
      ['reading without a secret', 'GET', bare, undefined],
      [
        "reading with another installation's secret",
        'GET',
        secured(INSTALLATION, '', otherSecret),
        undefined,
      ],
      ['a stream without a secret', 'GET', `${bare}/stream`, undefined],
      [
        "a stream with another installation's secret",
        'GET',
        secured(INSTALLATION, '/stream', otherSecret),
        undefined,
      ],
      [
        'a stream of an unknown installation',
        'GET',
        secured('web-never-registered-01', '/stream', secret),
        undefined,
      ],
    ];
    for (const [name, method, path, body] of refused) {
      const answer = await call(service.port, method, path, body, DEMO_SESSION);
      assert.equal(answer.status, 403, name);
    }

    // Nothing changed: same tags, and the holder's stream was not taken over.
    const read = await call(service.port, 'GET', secured(INSTALLATION, '', secret));
    assert.deepEqual(read.body, {
      installationId: INSTALLATION,
      tags: ['501_11'],
      kept: 0,
      connected: true,
    });
    await call(service.port, 'POST', '/__demo/push', { shop: 'demo', branchId: 11 });
    const events = await held.waitFor(1);
    // An undefined name marks an ordinary push. A takeover would have put 'replaced' first.
    assert.deepEqual(
      events.map((e) => e.event),
      [undefined],
    );
    held.close();

    // Its own secret changes it; a new registration of a known id hands out no new secret.
    const changed = await call(
      service.port,
      'POST',
      secured(INSTALLATION, '/tags', secret),
      { tags: ['501_12'] },
      DEMO_SESSION,
    );
    assert.deepEqual(changed.body, { installationId: INSTALLATION, tags: ['501_12'] });
  } finally {
    await service.close();
  }
});

test('tags name only the shop of the session the registration carries', async () => {
  const service = await startService();
  try {
    // A missing or unknown session gives 401; a known one whose retailer does not match gives 403.
    // One foreign tag refuses the whole list. As a number 0501 would equal 501, but the tag has to
    // match in its written form.
    const cases: [string, string[], Record<string, string>, number][] = [
      ['no session', ['501_11'], {}, 401],
      ['an unknown session', ['501_11'], { 'X-ss-id': 'no-such-session' }, 401],
      ["another shop's session", ['501_11'], CAFE_SESSION, 403],
      ['one tag of another shop', ['501_11', '502_21'], DEMO_SESSION, 403],
      ['a retailer id with a leading zero', ['0501_11'], DEMO_SESSION, 403],
    ];
    for (const [name, tags, headers, status] of cases) {
      const answer = await call(
        service.port,
        'POST',
        `/push/installations/${INSTALLATION}/tags`,
        { tags },
        headers,
      );
      assert.equal(answer.status, status, name);
    }
    // The refused requests must leave no installation behind.
    const listed = await call(service.port, 'GET', '/__demo/push/installations');
    assert.deepEqual((listed.body as { installations: unknown[] }).installations, []);

    // A registered installation cannot move to a shop its caller holds no session of.
    const secret = await register(service.port, INSTALLATION, ['502_21'], CAFE_SESSION);
    // The secret is right, but the session belongs to the shop of 502 and the tag names 501. A
    // change of tags needs both to fit.
    const moved = await call(
      service.port,
      'POST',
      secured(INSTALLATION, '/tags', secret),
      { tags: ['501_11'] },
      CAFE_SESSION,
    );
    assert.equal(moved.status, 403);
    const switched = await call(
      service.port,
      'POST',
      secured(INSTALLATION, '/tags', secret),
      { tags: ['501_11'] },
      DEMO_SESSION,
    );
    assert.equal(switched.status, 200, 'a session of the other shop moves it');
  } finally {
    await service.close();
  }
});

test('the secret is kept only as its hash and checked against it', async () => {
  const service = await startService();
  try {
    const secret = await register(service.port, INSTALLATION, ['501_11']);
    assert.ok(secret.length >= 43);
    const stored = service.db.prepare('SELECT * FROM live_push_installations').all() as Record<
      string,
      unknown
    >[];
    assert.equal(stored.length, 1);
    // The whole row is searched as text, so the secret may not appear in any column.
    assert.ok(!JSON.stringify(stored).includes(secret));
    assert.equal(stored[0].secret_hash, hashSecret(secret));
  } finally {
    await service.close();
  }
  const hash = hashSecret('the-secret');
  // Stored hash, value sent and expected result. The value comes from a query string, where it can
  // be missing or, when repeated, a list; such values must give false and not throw. A null hash
  // matches nothing.
  const cases: [string | null, unknown, boolean][] = [
    [hash, 'the-secret', true],
    [hash, 'the-secreT', false],
    [hash, '', false],
    [hash, undefined, false],
    [hash, ['the-secret'], false],
    [null, 'the-secret', false],
  ];
  for (const [storedHash, sent, expected] of cases) {
    assert.equal(secretMatches(storedHash, sent), expected, String(sent));
  }
});

test('installations stored before secrets existed are dropped, so their clients register anew', async () => {
  const db = new Database(':memory:');
  // These tables have no secret_hash column and are filled before the service starts, so
  // registerLive finds them in place.
  db.exec(`
    CREATE TABLE live_push_installations (installation_id TEXT PRIMARY KEY, updated_at TEXT NOT NULL);
    CREATE TABLE live_push_tags (installation_id TEXT NOT NULL, tag TEXT NOT NULL,
      PRIMARY KEY (installation_id, tag));
    INSERT INTO live_push_installations VALUES ('${INSTALLATION}', '2024-05-01T03:00:00.000Z');
    INSERT INTO live_push_tags VALUES ('${INSTALLATION}', '501_11');
  `);
  const service = await startService(true, db);
  try {
    const listed = await call(service.port, 'GET', '/__demo/push/installations');
    assert.deepEqual((listed.body as { installations: unknown[] }).installations, []);
    // This registration carries no secret, so it would be refused if the old row still held the
    // id.
    await register(service.port, INSTALLATION, ['501_11']);
  } finally {
    await service.close();
  }
});

test('a registered installation receives a raised push on its stream', async () => {
  const service = await startService();
  try {
    const secret = await register(service.port, INSTALLATION, ['501_11']);
    const stream = openStream(service.port, INSTALLATION, secret);
    await stream.opened;
    await settle();

    const raised = await call(service.port, 'POST', '/__demo/push', { shop: 'demo', branchId: 11 });
    assert.equal(raised.status, 200);
    const record = raised.body as Record<string, unknown>;
    // The exact set of keys is checked, so an added field fails here too.
    assert.deepEqual(Object.keys(record).sort(), ['body', 'branchId', 'id', 'time', 'title']);
    // Branch 11 has invoices 900 of 1 May and 901 of 2 May. Invoice 950 has a higher id but
    // belongs to branch 12.
    assert.equal(record.id, 901, 'the newest invoice of the branch');
    assert.equal(record.branchId, 11);
    assert.equal(record.title, 'Hóa đơn mới');
    assert.match(String(record.body), /HD000901/);
    assert.ok(!Number.isNaN(Date.parse(String(record.time))));

    const [event] = await stream.waitFor(1);
    assert.deepEqual(JSON.parse(event.data), record);

    // A push of another branch, or of another shop with the same branch id, does not arrive.
    await call(service.port, 'POST', '/__demo/push', { shop: 'demo', branchId: 12 });
    // Raised directly, because the demo route refuses a branch that is not of the named shop.
    service.live.raisePush('cafe', {
      id: 1,
      branchId: 11,
      time: new Date().toISOString(),
      title: 't',
      body: 'b',
    });
    // The branch may come as text and the id need not be a number.
    const given = await call(service.port, 'POST', '/__demo/push', {
      shop: 'demo',
      branchId: '11',
      id: 'HD-7',
      title: 'Khách trả hàng',
      body: 'Trả 1 món',
    });
    const events = await stream.waitFor(2);
    // The two foreign pushes were raised before this last one, so a count of two with the last one
    // second shows that they were left out.
    assert.equal(events.length, 2);
    assert.deepEqual(JSON.parse(events[1].data), given.body);
    assert.equal((given.body as { id: unknown }).id, 'HD-7');
    stream.close();
  } finally {
    await service.close();
  }
});

test('pushes raised while no stream is open are kept and handed over once, in order', async () => {
  const service = await startService();
  try {
    const secret = await register(service.port, INSTALLATION, ['501_11']);
    // Raised one after another, each awaited, so the expected order is certain.
    const titles = ['một', 'hai', 'ba'];
    for (const title of titles) {
      await call(service.port, 'POST', '/__demo/push', { shop: 'demo', branchId: 11, title });
    }
    await call(service.port, 'POST', '/__demo/push', { shop: 'demo', branchId: 12, title: 'khác' });
    const listed = await call(service.port, 'GET', '/__demo/push/installations');
    assert.deepEqual(
      (listed.body as { installations: unknown[] }).installations.map((i) => {
        // The time changes with the clock, so only its presence is checked. Three pushes are kept:
        // the fourth was for branch 12, which this installation has no tag for.
        const { updatedAt, ...rest } = i as { updatedAt: string };
        assert.ok(updatedAt);
        return rest;
      }),
      [{ installationId: INSTALLATION, tags: ['501_11'], kept: 3, connected: false }],
    );

    const first = openStream(service.port, INSTALLATION, secret);
    await first.opened;
    const events = await first.waitFor(3);
    assert.deepEqual(
      events.map((e) => JSON.parse(e.data).title),
      titles,
    );
    // The array is live, so a push handed over twice would show up as a fourth entry after the
    // pause.
    await settle();
    assert.equal(events.length, 3);
    first.close();
    // The server needs a moment to notice the closed connection; until then it could take the
    // stream for open and send the next push there instead of keeping it.
    await settle();

    // Nothing is handed over twice; a push raised meanwhile comes alone.
    await call(service.port, 'POST', '/__demo/push', { shop: 'demo', branchId: 11, title: 'bốn' });
    const second = openStream(service.port, INSTALLATION, secret);
    await second.opened;
    const later = await second.waitFor(1);
    await settle();
    assert.deepEqual(
      later.map((e) => JSON.parse(e.data).title),
      ['bốn'],
    );
    second.close();
  } finally {
    await service.close();
  }
});

test('an empty tag list unregisters, and only installations registered at raise time keep pushes', async () => {
  const service = await startService();
  try {
    const late = 'late-installation-0001';
    // Nobody is registered yet, so this push is kept for no one and is missing from the late
    // installation's stream below.
    await call(service.port, 'POST', '/__demo/push', {
      shop: 'demo',
      branchId: 11,
      title: 'trước',
    });
    const lateSecret = await register(service.port, late, ['501_11']);
    const secret = await register(service.port, INSTALLATION, ['501_11']);
    // An ended session cannot be sent any more: the secret alone unregisters.
    const gone = await call(service.port, 'POST', secured(INSTALLATION, '/tags', secret), {
      tags: [],
    });
    assert.deepEqual(gone.body, { installationId: INSTALLATION, tags: [] });
    await call(service.port, 'POST', '/__demo/push', { shop: 'demo', branchId: 11, title: 'sau' });

    const listed = (await call(service.port, 'GET', '/__demo/push/installations')).body as {
      installations: { installationId: string; tags: string[]; kept: number }[];
    };
    assert.deepEqual(
      listed.installations.map(({ installationId, tags, kept }) => ({
        installationId,
        tags,
        kept,
      })),
      [{ installationId: late, tags: ['501_11'], kept: 1 }],
    );
    // The secret still opens a stream after unregistering, as opened checks for a 200, but without
    // tags no push reaches it.
    const unregistered = openStream(service.port, INSTALLATION, secret);
    const registered = openStream(service.port, late, lateSecret);
    await Promise.all([unregistered.opened, registered.opened]);
    assert.deepEqual(
      (await registered.waitFor(1)).map((e) => JSON.parse(e.data).title),
      ['sau'],
    );
    await settle();
    assert.equal(unregistered.events.length, 0);
    unregistered.close();
    registered.close();
  } finally {
    await service.close();
  }
});

test('a second stream of one installation takes over and tells the first why it ends', async () => {
  const service = await startService();
  try {
    const secret = await register(service.port, INSTALLATION, ['501_11']);
    const first = openStream(service.port, INSTALLATION, secret);
    await first.opened;
    await settle();
    const second = openStream(service.port, INSTALLATION, secret);
    await second.opened;
    const [replaced] = await first.waitFor(1);
    assert.equal(replaced.event, 'replaced');
    // No second event is expected: the wait finishes when the server ends the stream, or after
    // half a second at most.
    await first.waitFor(2, 500);
    assert.ok(first.isEnded());
    await call(service.port, 'POST', '/__demo/push', { shop: 'demo', branchId: 11 });
    assert.equal((await second.waitFor(1)).length, 1);
    // The later push went to the second stream alone; the first holds nothing but its notice.
    assert.equal(first.events.length, 1);
    second.close();
  } finally {
    await service.close();
  }
});

test('the demo push refuses what names no branch of a known shop', async () => {
  const service = await startService();
  try {
    // Apart from the unknown shop, which gives 404, these are faults of the body and give 400.
    // Branch 21 exists, but in the other shop.
    const cases: [string, unknown, number][] = [
      ['no shop', { branchId: 11 }, 400],
      ['unknown shop', { shop: 'nowhere' }, 404],
      ['branch of another shop', { shop: 'demo', branchId: 21 }, 400],
      ['branch that is no number', { shop: 'demo', branchId: 'abc' }, 400],
      ['title that is no text', { shop: 'demo', title: 5 }, 400],
      ['id that is an object', { shop: 'demo', id: { x: 1 } }, 400],
      ['a list for a body', [1], 400],
    ];
    for (const [name, body, status] of cases) {
      assert.equal((await call(service.port, 'POST', '/__demo/push', body)).status, status, name);
    }
    // With no branch named and no invoices in this shop, the route has to fill in both the branch
    // and the id.
    const cafe = await call(service.port, 'POST', '/__demo/push', { shop: 'cafe' });
    assert.equal(cafe.status, 200);
    const record = cafe.body as { branchId: number; id: unknown; body: string };
    assert.equal(record.branchId, 21, 'the first branch stands in');
    assert.equal(typeof record.id, 'number', 'a shop without invoices still gets an id');
    assert.match(record.body, /Quán 1/);
    // raisePush takes a shop it does not know without failing.
    service.live.raisePush('nowhere', { id: 1, branchId: 1, time: 't', title: 't', body: 'b' });
  } finally {
    await service.close();
  }
});

test('without demo controls there is no way to raise or list from outside', async () => {
  const service = await startService(false);
  try {
    assert.equal((await call(service.port, 'POST', '/__demo/push', { shop: 'demo' })).status, 404);
    assert.equal((await call(service.port, 'GET', '/__demo/push/installations')).status, 404);
    assert.equal((await call(service.port, 'GET', '/__demo/hub-messages')).status, 404);
    // The app's own raise still reaches a registered stream.
    const secret = await register(service.port, INSTALLATION, ['501_12']);
    const stream = openStream(service.port, INSTALLATION, secret);
    await stream.opened;
    await settle();
    // The method bypasses the HTTP routes, so switching the demo controls off leaves it working,
    // and the record arrives unchanged.
    service.live.raisePush('demo', {
      id: 950,
      branchId: 12,
      time: '2024-05-01T03:00:00.000Z',
      title: 'Hóa đơn',
      body: 'x',
    });
    assert.deepEqual(JSON.parse((await stream.waitFor(1))[0].data), {
      id: 950,
      branchId: 12,
      time: '2024-05-01T03:00:00.000Z',
      title: 'Hóa đơn',
      body: 'x',
    });
    stream.close();
  } finally {
    await service.close();
  }
});

test('closing the service ends open streams', async () => {
  const service = await startService();
  const secret = await register(service.port, INSTALLATION, ['501_11']);
  const stream = openStream(service.port, INSTALLATION, secret);
  await stream.opened;
  // The client keeps its stream open, so closing finishes quickly only if the service ends the
  // stream itself. Waiting for the client to leave would exceed the two seconds.
  const startedAt = Date.now();
  await service.close();
  assert.ok(Date.now() - startedAt < 2000);
  await stream.waitFor(1, 500);
  assert.ok(stream.isEnded());
});

test('with the shop service, the web app registers from its origin and receives a sale', async () => {
  // Simulated sales are off so that the stream carries just the two pushes raised below, and their
  // positions 0 and 1 are certain.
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
      { UserName: 'admin', Password: '123456' },
      shopHost,
    );
    assert.equal(login.status, 200);
    const sessionId = (login.body as { SessionId: string }).SessionId;
    const vendor = await call(port, 'GET', '/api/mobile/vendorsession', undefined, {
      ...shopHost,
      'X-ss-id': sessionId,
    });
    // The two numbers form the tag, retailer before branch, as in 501_11. Reading them from the
    // server keeps the test independent of its demo data.
    const { RID, BID } = vendor.body as { RID: number; BID: number };

    // The web app runs at http://localhost:PORT and reaches the push stand-in across origins.
    const origin = `http://localhost:${port}`;
    // This host has no shop in front, so the registration below depends on the session header to
    // tell the shop.
    const web = { Host: `localhost:${port}`, Origin: origin };
    // A browser asks first before a POST with a JSON body and a header of its own, and sends the
    // real request only if the answer permits the origin.
    const preflight = await call(
      port,
      'OPTIONS',
      `/push/installations/${INSTALLATION}/tags`,
      undefined,
      {
        ...web,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-ss-id',
      },
    );
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers['access-control-allow-origin'], origin);
    const registered = await call(
      port,
      'POST',
      `/push/installations/${INSTALLATION}/tags`,
      { tags: [`${RID}_${BID}`] },
      { ...web, 'X-ss-id': sessionId },
    );
    assert.equal(registered.status, 200);
    assert.equal(registered.headers['access-control-allow-origin'], origin);
    const { secret } = registered.body as { secret: string };

    const stream = openStream(port, INSTALLATION, secret, web);
    await stream.opened;
    // The stream needs the header as well, or a browser would withhold the events from the page.
    assert.equal(stream.headers()['access-control-allow-origin'], origin);
    await settle();

    const sale = await call(port, 'POST', '/__demo/sale', { shop: 'demo', branchId: BID }, web);
    assert.equal(sale.status, 200);
    const { record } = sale.body as { record: Record<string, unknown> };
    const [event] = await stream.waitFor(1);
    // The sale answers with the same record that its push carries.
    assert.deepEqual(JSON.parse(event.data), record);

    const demoPush = await call(port, 'POST', '/__demo/push', { shop: 'demo', branchId: BID }, web);
    const pushed = demoPush.body as { id: number; branchId: number };
    // Looked up through the shop's own API, which shows that the pushed id leads to an invoice
    // with lines.
    const lines = await call(port, 'GET', `/api/orders/detail?OrderId=${pushed.id}`, undefined, {
      ...shopHost,
      'X-ss-id': sessionId,
    });
    assert.ok(
      (lines.body as { __count: number }).__count > 0,
      'the demo push names a real invoice',
    );
    // The sale was the first event, so the demo push is the second.
    assert.equal(JSON.parse((await stream.waitFor(2))[1].data).id, pushed.id);
    stream.close();
  } finally {
    await server.close();
  }
});
