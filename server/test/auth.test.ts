/*
 * Checks who may talk to the server and as whom, by sending requests to a test server and reading
 * status codes and JSON bodies. The first group shares one server and its sessions, so its tests
 * log in for themselves instead of relying on a session left by an earlier one. The three tests on
 * stored data each start a server on a temporary folder of their own and close it before the file
 * is read, reopened or removed. The last group runs the same reads for two shops whose branches
 * share the id 12 and compares the answers.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { startServer, type TestServer } from './helpers';

describe('login, vendor session, branch and logout', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  test('a login yields a session that reads the vendor session, by cookie or by header', async () => {
    const session = await s.login('demo');
    // The same assertions run for both ways of carrying the session, so a difference between
    // cookie and header shows up as a failure in one pass.
    for (const via of ['cookie', 'header'] as const) {
      const answer = await s.call('/api/mobile/vendorsession?', { session, via });
      assert.equal(answer.status, 200);
      const v = answer.json() as Record<string, any>;
      assert.equal(v.CurrentUser.IsAdmin, true);
      assert.equal(v.CurrentUser.Name, 'Quản trị viên');
      // Picks three fields before comparing, because deepEqual on the whole retailer would fail on
      // its other fields, such as Logo.
      assert.deepEqual(
        {
          Id: v.CurrentRetailer.Id,
          Name: v.CurrentRetailer.Name,
          FieldId: v.CurrentRetailer.FieldId,
        },
        { Id: 700001, Name: 'Nhà hàng Hương Sen', FieldId: 3 },
      );
      // The port is matched as digits because the logo address carries whatever port the server
      // got.
      assert.match(
        v.CurrentRetailer.Logo,
        /^http:\/\/demo\.localhost:\d+\/images\/logos\/demo\.png$/,
      );
      // FieldId belongs to the branch, not just the shop: branch 14 has 1 while the retailer has
      // 3.
      assert.deepEqual(
        v.Branchs.map((b: { Id: number; FieldId?: number }) => [b.Id, b.FieldId]),
        [
          [12, 3],
          [13, 3],
          [14, 1],
        ],
      );
      // A new session starts on branch 12. BID repeats the current branch and RID the retailer id,
      // and the three must agree.
      assert.equal(v.CurrentBranchId, 12);
      assert.equal(v.BID, 12);
      assert.equal(v.RID, 700001);
      assert.deepEqual(v.Settings, { DifferentPriceByWarehouse: false });
    }
  });

  test('shops differ in settings, logo and branch fields', async () => {
    const cafe = (
      await s.call('/api/mobile/vendorsession', { shop: 'cafe', session: await s.login('cafe') })
    ).json() as Record<string, any>;
    assert.equal(cafe.CurrentRetailer.Logo, '');
    assert.equal(cafe.CurrentRetailer.FieldId, 11);
    // Tests that the key is absent. A FieldId of null would fail here, so the server must leave
    // the field out for this branch.
    assert.equal('FieldId' in cafe.Branchs[1], false, 'the second café branch has no FieldId');
    const shop = (
      await s.call('/api/mobile/vendorsession', { shop: 'shop', session: await s.login('shop') })
    ).json() as Record<string, any>;
    assert.equal(shop.Settings.DifferentPriceByWarehouse, true);
    assert.equal(shop.Branchs.length, 3);
  });

  test('the cashier logs in but is no administrator', async () => {
    const session = await s.login('demo', 'thungan');
    const v = (await s.call('/api/mobile/vendorsession', { session })).json() as Record<
      string,
      any
    >;
    assert.equal(v.CurrentUser.IsAdmin, false);
  });

  test('wrong credentials and malformed bodies are refused', async () => {
    // Each case is a label, the call options and the expected status. 401 stands for credentials
    // that do not match, 400 for a JSON body that is broken, empty or of the wrong shape, 415 for
    // another content type, and 404 for a host that names no known shop.
    const cases: [string, Parameters<TestServer['call']>[1], number][] = [
      ['wrong password', { body: { format: 'json', UserName: 'admin', Password: '1234567' } }, 401],
      ['unknown user', { body: { format: 'json', UserName: 'nobody', Password: '123456' } }, 401],
      [
        'password of another shop user',
        { shop: 'cafe', body: { UserName: 'quanly', Password: '123456' } },
        401,
      ],
      ['not JSON', { body: '{"UserName": "admin", ' }, 400],
      [
        'empty JSON body',
        { body: '', method: 'POST', headers: { 'Content-Type': 'application/json' } },
        400,
      ],
      ['a list instead of a record', { body: '[1,2]' }, 400],
      ['password not a text', { body: { UserName: 'admin', Password: 123456 } }, 400],
      ['text body', { body: 'UserName=admin', headers: { 'Content-Type': 'text/plain' } }, 415],
      [
        'form body',
        {
          body: 'UserName=admin&Password=123456',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        },
        415,
      ],
      ['unknown body type', { body: 'x', headers: { 'Content-Type': 'application/xml' } }, 415],
      ['unknown shop', { shop: 'nowhere', body: { UserName: 'admin', Password: '123456' } }, 404],
      ['no shop in the host', { shop: null, body: { UserName: 'admin', Password: '123456' } }, 404],
    ];
    for (const [name, options, status] of cases) {
      // The options are spread after the method, so a case may override it. The path is fixed,
      // which leaves body, headers and shop as the things that vary.
      const answer = await s.call('/api/auth/credentials', { method: 'POST', ...options });
      assert.equal(answer.status, status, name);
      // The refusal must be JSON that repeats the HTTP status, even when the request itself was
      // not JSON.
      assert.equal(
        (answer.json() as { status: number }).status,
        status,
        `${name}: JSON error body`,
      );
    }
    // The service keeps answering after all of them.
    assert.ok(await s.login('demo'));
  });

  test('endpoints refuse requests without a session of the host shop', async () => {
    const demo = await s.login('demo');
    const paths = [
      '/api/mobile/vendorsession',
      '/api/orders',
      '/api/chart/dashboard?TimeRange=today',
      '/mobile/endOfDay?timeRange=today',
    ];
    // Four ways to lack a valid session: none, an invented id, and a real demo session used on the
    // cafe host, first with the default transport and then by header. The last two show that a
    // session counts only for the shop it was opened in.
    for (const path of paths) {
      assert.equal((await s.call(path)).status, 401, `${path} without a session`);
      assert.equal(
        (await s.call(path, { session: 'made-up' })).status,
        401,
        `${path} with a made-up session`,
      );
      assert.equal(
        (await s.call(path, { shop: 'cafe', session: demo })).status,
        401,
        `${path} on another shop`,
      );
      assert.equal(
        (await s.call(path, { shop: 'cafe', session: demo, via: 'header' })).status,
        401,
      );
    }
  });

  test('the current branch moves only within the shop', async () => {
    const session = await s.login('demo');
    assert.equal((await s.call('/Home/ChangeBranch?branchId=13', { session })).status, 200);
    const v = (await s.call('/api/mobile/vendorsession', { session })).json() as {
      CurrentBranchId: number;
    };
    assert.equal(v.CurrentBranchId, 13);
    // 21 is not a branch of this shop. '12;1' begins with a valid id, so a parser that reads
    // leading digits, as parseInt does, would accept it as 12 and fail here.
    for (const bad of ['21', '', 'abc', '12;1']) {
      assert.equal(
        (await s.call(`/Home/ChangeBranch?branchId=${bad}`, { session })).status,
        400,
        bad,
      );
    }
    // Read again after the refusals: a rejected change must leave the branch at 13. Inside this
    // test the name hides the after hook imported from node:test.
    const after = (await s.call('/api/mobile/vendorsession', { session })).json() as {
      CurrentBranchId: number;
    };
    assert.equal(after.CurrentBranchId, 13);
  });

  test('logout and the demo control end sessions', async () => {
    const one = await s.login('demo');
    assert.equal((await s.call('/api/auth/logout?', { session: one })).status, 200);
    assert.equal((await s.call('/api/orders', { session: one })).status, 401);

    // Two demo sessions and one of cafe tell the scopes apart. Ending by sessionId stops two and
    // leaves three alive; ending by shop then stops three and leaves cafe alive.
    const two = await s.login('demo');
    const three = await s.login('demo');
    const cafe = await s.login('cafe');
    const byId = await s.call('/__demo/expire-session', { shop: null, body: { sessionId: two } });
    assert.deepEqual(byId.json(), { expired: 1 });
    assert.equal((await s.call('/api/orders', { session: two })).status, 401);
    assert.equal((await s.call('/api/orders', { session: three })).status, 200);
    await s.call('/__demo/expire-session', { shop: null, body: { shop: 'demo' } });
    assert.equal((await s.call('/api/orders', { session: three })).status, 401);
    assert.equal((await s.call('/api/orders', { shop: 'cafe', session: cafe })).status, 200);
    // A body naming neither a session nor a shop is refused, rather than read as a wish to end
    // everything.
    assert.equal((await s.call('/__demo/expire-session', { shop: null, body: {} })).status, 400);
  });

  test('unknown paths and wrong methods get clear answers', async () => {
    const session = await s.login('demo');
    const cases: [string, string, number][] = [
      ['GET', '/api/nothing', 404],
      ['GET', '/api/auth/credentials', 405],
      ['POST', '/api/orders', 405],
      ['DELETE', '/api/orders', 405],
      ['PUT', '/Home/ChangeBranch?branchId=12', 405],
      ['GET', '/__demo/reset', 405],
    ];
    for (const [method, path, status] of cases) {
      // POST gets an empty record as its body, so that the 405 comes from the method and not from
      // a missing body.
      const answer = await s.call(path, {
        method,
        session,
        body: method === 'POST' ? {} : undefined,
      });
      assert.equal(answer.status, status, `${method} ${path}`);
      // HTTP requires an Allow header with a 405, so clients can see which methods the path takes.
      if (status === 405) assert.ok(answer.headers.allow, 'names the allowed methods');
    }
  });
});

test('passwords are kept as salted scrypt hashes', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'shop-'));
  const s = await startServer({ dataDir: dir });
  try {
    await s.login('demo');
  } finally {
    await s.close();
  }
  // Opened after the server has closed, and read-only, so the check cannot alter what it inspects.
  const db = new Database(join(dir, 'shops.sqlite'), { readonly: true });
  // Users without a password are skipped; the count of eight below relies on that.
  const hashes = (
    db.prepare('SELECT password_hash FROM users WHERE password_hash IS NOT NULL').all() as {
      password_hash: string;
    }[]
  ).map((r) => r.password_hash);
  db.close();
  rmSync(dir, { recursive: true, force: true });
  // admin and thungan in each of the four shops.
  assert.equal(hashes.length, 8);
  // A stored value is the word scrypt and two base64 parts, joined by dollar signs, and must not
  // contain the plain password.
  assert.ok(
    hashes.every(
      (h) => /^scrypt\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/.test(h) && !h.includes('123456'),
    ),
  );
  // Two users with the same password would get the same hash if they shared a salt, so the set
  // must be as large as the list.
  assert.equal(new Set(hashes).size, hashes.length, 'each hash has its own salt');
});

test('a data folder is seeded once and kept across restarts', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'shop-'));
  try {
    const first = await startServer({ dataDir: dir });
    const session = await first.login('demo');
    // The first server is closed before the second opens the same folder, so the session can only
    // have come from the data on disk.
    await first.close();
    const second = await startServer({ dataDir: dir });
    // The session survives: the data was not seeded again.
    assert.equal((await second.call('/api/orders?top=1', { session })).status, 200);
    await second.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('a data file of an older schema is built and seeded anew', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'shop-'));
  try {
    const old = new Database(join(dir, 'shops.sqlite'));
    // Leaves a shops table with a single column and one row, demo. The login below uses bep, which
    // this file lacks, so it succeeds only if the data was really rebuilt.
    old.exec("CREATE TABLE shops (code TEXT PRIMARY KEY); INSERT INTO shops VALUES ('demo');");
    old.close();
    const s = await startServer({ dataDir: dir });
    // The inner block closes the server before the outer one removes the folder the server is
    // using.
    try {
      const session = await s.login('bep');
      assert.equal((await s.call('/api/orders?top=1', { shop: 'bep', session })).status, 200);
    } finally {
      await s.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

describe('two shops with a branch of the same id', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  test("each session sees its own shop's branch 12, its own figures and its own lists", async () => {
    // Logs in to one shop and gathers its answers with that session. Every request must return
    // 200, with the path as the failure message, so the comparisons below work on real data.
    const read = async (shop: string) => {
      const session = await s.login(shop);
      const get = async (path: string) => {
        const answer = await s.call(path, { shop, session });
        assert.equal(answer.status, 200, path);
        return answer.json() as Record<string, any>;
      };
      const vendor = await get('/api/mobile/vendorsession?');
      const orders = await get('/api/orders?top=5&filter=(BranchId+eq+12)');
      const rooms = await get('/api/rooms?branchId=12');
      // Moves to the branch the session is already on. The point is that id 12 is accepted in both
      // shops, each time as that shop's own branch.
      const moved = await get('/Home/ChangeBranch?branchId=12');
      return { vendor, orders, rooms, moved };
    };
    const demo = await read('demo');
    const bep = await read('bep');
    assert.deepEqual(
      [demo.vendor.CurrentBranchId, demo.vendor.BID, demo.vendor.RID],
      [12, 12, 700001],
    );
    assert.deepEqual(
      [bep.vendor.CurrentBranchId, bep.vendor.BID, bep.vendor.RID],
      [12, 12, 700004],
    );
    assert.equal(bep.vendor.Branchs[0].Name, 'Nhà Mây - Tây Hồ');
    assert.equal(demo.vendor.Branchs[0].Name, 'Hương Sen - Hoàn Kiếm');
    assert.notEqual(bep.orders.__count, demo.orders.__count);
    const ids = (answer: Record<string, any>) => answer.results.map((r: { Id: number }) => r.Id);
    // Compares the rows of the two pages, at most five each, and expects no invoice id in common.
    assert.equal(ids(bep.orders).filter((id: number) => ids(demo.orders).includes(id)).length, 0);
    // The room name must appear for one shop and be absent for the other, though both asked for
    // branchId 12.
    assert.ok(bep.rooms.results.some((r: { Name: string }) => r.Name === 'Phòng Mây 1'));
    assert.ok(!demo.rooms.results.some((r: { Name: string }) => r.Name === 'Phòng Mây 1'));
    assert.deepEqual([demo.moved.CurrentBranchId, bep.moved.CurrentBranchId], [12, 12]);
  });
});
