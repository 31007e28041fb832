/*
 * Checks the rules that stand between a request and a shop's data: login limits, password hashing,
 * roles, accepted host names, session expiry, collection queries and search columns. Small units
 * such as the limiter, the host guard and the pruning are driven directly, with a clock or port
 * passed in so results are exact. The rest runs against a started service over HTTP. Tests about
 * restarts start two services in turn on one temporary directory, closing the first before the
 * second opens the same database file, and remove the directory at the end.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { createLoginLimits, LOGIN_WINDOW_MS } from '../src/auth/loginLimits';
import { hashPassword, verifyPassword } from '../src/auth/passwords';
import { pruneSessions } from '../src/auth/sessions';
import { FOLDED_COLUMNS } from '../src/db/folded';
import { fold } from '../src/db/open';
import { createHostGuard, readSuffixes, splitHost } from '../src/http/hosts';
import { envelope, startServer } from './helpers';

const credentials = (UserName: string, Password: string) => ({
  format: 'json',
  UserName,
  Password,
});

describe('failed logins per user and per address', () => {
  test('the limit counts failures in a sliding minute and lifts by itself', () => {
    // The limiter reads time through the callback, so moving this variable moves its window
    // without real waiting.
    let clock = 1_000_000;
    const limits = createLoginLimits(3, () => clock);
    const keys = ['user:demo:admin', 'address:1'];
    for (let i = 0; i < 3; i += 1) {
      // Asking for the wait records nothing; begin does. Failures land at 0, 10 and 20 s, and the
      // clock stands at 30 s when the loop ends.
      assert.equal(limits.retryAfter(keys), 0);
      limits.begin(keys);
      clock += 10_000;
    }
    // The first failure was 30 s ago: it ages out in 30 s more.
    assert.equal(limits.retryAfter(keys), 30);
    assert.equal(limits.retryAfter(['user:demo:admin']), 30, 'the user alone is held');
    // Keys are counted separately, and a list is held as soon as one of its keys is at the limit.
    assert.equal(limits.retryAfter(['user:demo:other', 'address:1']), 30, 'so is the address');
    assert.equal(limits.retryAfter(['user:demo:other', 'address:2']), 0, 'others are not');
    clock += 30_000;
    // The first failure is now exactly 60 s old and has left the window. Two remain, which is
    // under the limit of 3.
    assert.equal(limits.retryAfter(keys), 0);
    clock += LOGIN_WINDOW_MS;
    // A whole window later the earlier failures are gone, so this new attempt is the only one
    // counted.
    limits.begin(keys);
    assert.equal(limits.retryAfter(keys), 0, 'old failures no longer count');
    // A right password takes its attempt back, however many are checked at once.
    for (let i = 0; i < 10; i += 1) limits.begin(['user:demo:owner']).succeeded();
    assert.equal(limits.retryAfter(['user:demo:owner']), 0);
    assert.equal(createLoginLimits(0, () => clock).retryAfter(keys), 0, '0 turns it off');
  });

  test('past the limit a login gets 429 with Retry-After, even with the right password', async () => {
    const s = await startServer({ loginFailuresPerMinute: 3 });
    try {
      const post = (user: string, password: string, shop = 'demo') =>
        s.call('/api/auth/credentials', { shop, body: credentials(user, password) });
      // Right passwords never count: the app's own suites log in all day.
      for (let i = 0; i < 5; i += 1) assert.equal((await post('admin', '123456')).status, 200);
      // The three wrong passwords are still answered 401; the limit shows on the attempt after
      // them.
      for (let i = 0; i < 3; i += 1) assert.equal((await post('admin', 'wrong')).status, 401);
      const held = await post('admin', '123456');
      assert.equal(held.status, 429);
      assert.equal((held.json() as { status: number }).status, 429);
      // The wait can't exceed the one-minute window, and it must be at least 1, since 0 would
      // invite a retry that is still held.
      const wait = Number(held.headers['retry-after']);
      assert.ok(wait >= 1 && wait <= 60, `Retry-After ${held.headers['retry-after']}`);
      // The address is held too, for every user and shop it tries.
      assert.equal((await post('admin', '123456', 'cafe')).status, 429);
    } finally {
      await s.close();
    }
  });

  test('a burst of wrong passwords sent at once is held like one sent in a row', async () => {
    const s = await startServer({ loginFailuresPerMinute: 3 });
    try {
      const answers = await Promise.all(
        Array.from({ length: 12 }, () =>
          s.call('/api/auth/credentials', { body: credentials('admin', 'wrong') }),
        ),
      );
      const statuses = answers.map((a) => a.status).sort();
      // Attempts have to count when they begin, not when their hash is done. Otherwise all twelve
      // would pass the check before the first failure was recorded, and there would be twelve 401s
      // instead of three.
      assert.deepEqual(statuses, [...Array(3).fill(401), ...Array(9).fill(429)]);
    } finally {
      await s.close();
    }
  });

  test('hashing runs off the event loop, so other requests go on meanwhile', async () => {
    const stored = hashPassword('123456');
    let turns = 0;
    let spinning = true;
    // Each setImmediate callback runs in a later turn of the event loop, so the counter can only
    // grow while the loop is free. Hashing on the main thread would hold it near zero.
    const spin = () => {
      turns += 1;
      if (spinning) setImmediate(spin);
    };
    setImmediate(spin);
    // The null case stands for having no stored hash: it must come out as false rather than throw.
    const results = await Promise.all([
      verifyPassword('123456', stored),
      verifyPassword('wrong', stored),
      verifyPassword('123456', null),
    ]);
    // Without this the callback would reschedule itself forever and the process would not end.
    spinning = false;
    assert.deepEqual(results, [true, false, false]);
    assert.ok(turns > 3, `the event loop turned ${turns} times while three hashes ran`);
  });
});

describe('owner data for administrators only', () => {
  test('a cashier logs in, reads its vendor session and logs out, and is refused the rest', async () => {
    const s = await startServer();
    try {
      const cashier = await s.login('demo', 'thungan');
      const owner = await s.login('demo');
      const ownerPaths = [
        '/api/orders?top=1',
        '/api/orders/detail?OrderId=1',
        '/api/chart/dashboard?TimeRange=today',
        '/api/chart/revenue?TimeRange=today',
        '/api/chart/popularproducts?TimeRange=today',
        '/api/accountingtransaction',
        '/api/rooms',
        '/api/serve/history',
        '/api/products',
        '/api/categories/sync',
        '/api/orderstock',
        '/api/inventorycount',
        '/api/returns',
        '/api/users',
        '/api/partners?Type=1',
        '/api/partners/paybooks?$filter=(PartnerId+eq+5)',
        '/api/groups/treeview',
        '/Home/ChangeBranch?branchId=13',
      ];
      for (const path of ownerPaths) {
        const refused = await s.call(path, { session: cashier });
        assert.equal(refused.status, 403, path);
        assert.equal((refused.json() as { status: number }).status, 403, `${path}: JSON body`);
        // The owner's answer is only required not to be 403. Some of these paths name records or
        // ids that may not exist, and the test is about the role, not the data.
        assert.notEqual((await s.call(path, { session: owner })).status, 403, `${path} owner`);
      }
      const report = await s.call('/mobile/endOfDay?timeRange=today', { session: cashier });
      assert.equal(report.status, 403);
      // The report is a page, so its refusal is HTML, unlike the JSON bodies checked in the loop.
      assert.match(String(report.headers['content-type']), /text\/html/);
      assert.equal((await s.call('/api/mobile/vendorsession', { session: cashier })).status, 200);
      // Cashiers keep the hub: the tills talk to it.
      const hub = await s.call(
        '/signalr/negotiate?clientProtocol=1.5&connectionData=[{"name":"salehub"}]',
        { session: cashier },
      );
      assert.equal(hub.status, 200);
      assert.equal((await s.call('/api/auth/logout', { session: cashier })).status, 200);
    } finally {
      await s.close();
    }
  });
});

describe('host names', () => {
  test('a Host reads as name and port', () => {
    // Names are lower-cased so that later comparisons need no case handling. A missing port reads
    // as 80, the HTTP default, and an IPv6 address keeps its brackets so its colons aren't taken
    // for a port separator.
    assert.deepEqual(splitHost('Demo.LocalHost:8090'), { name: 'demo.localhost', port: '8090' });
    assert.deepEqual(splitHost('localhost'), { name: 'localhost', port: '80' });
    assert.deepEqual(splitHost('[::1]:81'), { name: '[::1]', port: '81' });
    for (const bad of [undefined, '', 'a:b:c', 'demo.localhost:', 'x y']) {
      assert.equal(splitHost(bad), null, String(bad));
    }
    // The list is split at commas and trimmed, while PORT stays as written; it is replaced only
    // when a host is checked. An entry without a leading dot, or an empty list, throws.
    assert.deepEqual(readSuffixes(' .localhost:PORT, .shops.lan:8090 '), [
      '.localhost:PORT',
      '.shops.lan:8090',
    ]);
    assert.throws(() => readSuffixes('localhost'));
    assert.throws(() => readSuffixes(''));
  });

  test('only the configured suffixes and the own address pass', () => {
    // PORT takes the port passed with each check, so demo.localhost:8131 passes on 8131 and
    // demo.localhost:8132 does not. A suffix without a port means port 80: demo.shops.lan passes
    // even though the service listens on 8131. Exactly one label may stand before the suffix,
    // which rules out both a.b.localhost and a bare .localhost.
    const guard = createHostGuard(['.localhost:PORT', '.shops.lan']);
    const cases: [string | undefined, number | undefined, boolean][] = [
      ['demo.localhost:8131', 8131, true],
      ['localhost:8131', 8131, true],
      ['127.0.0.1:8131', 8131, true],
      ['[::1]:8131', 8131, true],
      ['demo.shops.lan', 8131, true],
      ['demo.localhost:8132', 8131, false],
      ['127.0.0.1:9', 8131, false],
      ['demo.evil.com:8131', 8131, false],
      ['demo.localhost.evil.com:8131', 8131, false],
      ['a.b.localhost:8131', 8131, false],
      ['.localhost:8131', 8131, false],
      ['10.0.0.5:8131', 8131, false],
      [undefined, 8131, false],
      ['demo.localhost:80', undefined, true],
    ];
    for (const [host, port, allowed] of cases) {
      assert.equal(guard.allows(host, port), allowed, `${host} on ${port}`);
    }
    assert.equal(
      guard.shopOrigin('demo', 'demo.localhost:8131', 8131),
      'http://demo.localhost:8131',
    );
    // The origin follows the suffix that the request's host matched, so this one carries no port
    // although the service listens on 8131.
    assert.equal(guard.shopOrigin('demo', 'demo.shops.lan', 8131), 'http://demo.shops.lan');
  });

  test('other hosts get 421 on every path, and addresses come from the suffix', async () => {
    const s = await startServer({ hostSuffixes: ['.localhost:PORT', '.shops.test:PORT'] });
    // Connects to the loopback address whatever the Host header says, so any name can be tried
    // without DNS.
    const raw = (path: string, host: string) =>
      new Promise<number>((resolve, reject) => {
        const req = request({ host: '127.0.0.1', port: s.port, path, headers: { host } }, (res) => {
          // Nobody reads the body, so it has to be drained for the response to finish and the
          // socket to be released.
          res.resume();
          resolve(res.statusCode ?? 0);
        });
        req.on('error', reject);
        req.end();
      });
    try {
      for (const path of [
        '/api/orders',
        '/',
        '/cashier',
        '/push/installations/x',
        '/signalr/ping',
      ]) {
        assert.equal(await raw(path, 'demo.evil.com'), 421, path);
        assert.equal(await raw(path, `demo.evil.com:${s.port}`), 421, path);
      }
      // Both hosts pass the guard, and the answers come from the next checks: a known shop without
      // a session gives 401, an unknown shop 404.
      assert.equal(await raw('/api/orders', `demo.localhost:${s.port}`), 401);
      assert.equal(await raw('/api/orders', `nowhere.localhost:${s.port}`), 404);
      assert.equal(await raw('/signalr/ping', `127.0.0.1:${s.port}`), 200);
      assert.equal(await raw('/signalr/ping', `localhost:${s.port}`), 200);
      // A WebSocket upgrade bypasses fastify's hooks and is refused all the same.
      const upgrade = await new Promise<number>((resolve, reject) => {
        // A refusal arrives as an ordinary response and an accepted upgrade as an upgrade event,
        // reported here as 101, so either outcome settles the promise.
        const req = request({
          host: '127.0.0.1',
          port: s.port,
          path: '/signalr/connect?transport=webSockets&connectionToken=x',
          headers: {
            host: 'demo.evil.com',
            connection: 'Upgrade',
            upgrade: 'websocket',
            'sec-websocket-version': '13',
            'sec-websocket-key': 'dGhlIHNhbXBsZSBub25jZQ==',
          },
        });
        req.on('response', (res) => resolve(res.statusCode ?? 0));
        req.on('upgrade', () => resolve(101));
        req.on('error', reject);
        req.end();
      });
      assert.equal(upgrade, 421);
      const session = await s.login('demo');
      // A null shop keeps the helper from overwriting the Host given here. The logo address must
      // then be built from that second suffix, not from the one used to log in.
      const v = (
        await s.call('/api/mobile/vendorsession', {
          session,
          shop: null,
          headers: { Host: `demo.shops.test:${s.port}` },
        })
      ).json() as { CurrentRetailer: { Logo: string } };
      assert.equal(
        v.CurrentRetailer.Logo,
        `http://demo.shops.test:${s.port}/images/logos/demo.png`,
      );
    } finally {
      await s.close();
    }
  });
});

describe('housekeeping and the promises of the README', () => {
  test('expired sessions are pruned at start, and pruning keeps the live ones', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'shop-'));
    try {
      // Both services read this variable through their now callback, so assigning it moves their
      // time.
      let clock = new Date('2026-03-01T03:00:00Z');
      const first = await startServer({ dataDir: dir, now: () => clock });
      const old = await first.login('demo');
      clock = new Date('2026-03-20T03:00:00Z');
      const young = await first.login('cafe');
      await first.close();
      // Past the first session's 30 days, not the second's.
      clock = new Date('2026-04-05T03:00:00Z');
      // Pruning happens during startup, so starting and closing is enough. On 5 April the first
      // session is 35 days old and the second 16.
      const second = await startServer({ dataDir: dir, now: () => clock });
      await second.close();
      // The file is read directly, and only after the service has closed it, so no request can
      // influence which rows remain.
      const db = new Database(join(dir, 'shops.sqlite'), { readonly: true });
      const ids = db.prepare('SELECT id FROM sessions').pluck().all();
      db.close();
      assert.deepEqual(ids, [young]);
      assert.notEqual(old, young);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    const db = new Database(':memory:');
    db.exec(`CREATE TABLE sessions (id TEXT, created_at TEXT);
      INSERT INTO sessions VALUES ('a', '2026-01-01T00:00:00.000Z'), ('b', '2026-01-20T00:00:00.000Z');`);
    // The return value is the number of rows removed. On 5 February session a is 35 days old and
    // goes, while b is 16 days old and stays.
    assert.equal(pruneSessions(db, new Date('2026-02-05T00:00:00.000Z')), 1);
    assert.deepEqual(db.prepare('SELECT id FROM sessions').pluck().all(), ['b']);
  });

  test('api/users reads skip, top and filter like every collection', async () => {
    const s = await startServer();
    try {
      const session = await s.login('demo');
      const get = (query: string) => s.call(`/api/users${query}`, { session });
      const all = envelope(await get(''));
      assert.ok(all.__count >= 5);
      const page = envelope(await get('?skip=1&top=2'));
      // Skipping 1 and taking 2 must match positions 1 and 2 of the full list, which also needs
      // the order to be the same in both requests.
      assert.deepEqual(
        page.results.map((u) => u.Id),
        all.results.slice(1, 3).map((u) => u.Id),
      );
      // The count is that of all matches, not of the page, so paging leaves it unchanged.
      assert.equal(page.__count, all.__count);
      const admins = envelope(await get('?filter=IsAdmin+eq+true'));
      assert.ok(admins.results.length > 0 && admins.results.every((u) => u.IsAdmin === true));
      const found = envelope(await get("?filter=substringof('thu',UserName)"));
      assert.deepEqual(
        found.results.map((u) => u.UserName),
        ['thungan'],
      );
      // Columns outside the queryable set are refused instead of ignored. A filter on
      // password_hash could otherwise reveal the hash by trial, and one on shop could reach for
      // another shop's rows.
      for (const refused of [
        '?filter=password_hash+ne+null',
        '?filter=shop+eq+%27cafe%27',
        '?top=x',
      ]) {
        assert.equal((await get(refused)).status, 400, refused);
      }
    } finally {
      await s.close();
    }
  });

  test('a data file made before the folded columns gets them filled, and searches find marks', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'shop-'));
    try {
      // This first start only creates and seeds the data file that is altered below.
      const first = await startServer({ dataDir: dir });
      await first.close();
      // Take the folded twins away, as a file of an older service would be.
      const db = new Database(join(dir, 'shops.sqlite'));
      // The triggers go before their column because SQLite refuses to drop a column that a trigger
      // still uses. The table and column names come from the service's own constant, so new folded
      // columns are covered without changing the test.
      for (const [table, columns] of Object.entries(FOLDED_COLUMNS)) {
        for (const column of columns) {
          db.exec(`DROP TRIGGER ${table}_${column}_fold_insert; DROP TRIGGER ${table}_${column}_fold_update;
            ALTER TABLE ${table} DROP COLUMN ${column}_folded`);
        }
      }
      db.close();
      // Starting on the stripped file has to add the columns and also fill them for rows already
      // there, since triggers only act on later writes.
      const second = await startServer({ dataDir: dir });
      try {
        const session = await second.login('demo');
        const products = envelope(await second.call('/api/products', { session }));
        // Folding differs from plain lower-casing only where a name has marks, so this picks a
        // product for which the folded column matters.
        const marked = products.results.find((p) => fold(p.Name) !== p.Name.toLowerCase());
        assert.ok(marked, 'a product name with Vietnamese marks');
        // The needle is the start of the folded name and is sent in upper case, so a match depends
        // on ignoring both marks and case.
        const needle = fold(marked.Name).slice(0, 4);
        const found = envelope(
          await second.call(
            `/api/products?filter=${encodeURIComponent(`substringof('${needle.toUpperCase()}',Name)`)}`,
            {
              session,
            },
          ),
        );
        // Other products may contain the same four letters, so the test asks only that this one is
        // among the results.
        assert.ok(found.results.some((p) => p.Id === marked.Id));
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
