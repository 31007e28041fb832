/*
 * Exercises the demo controls through a started server, mostly by changing something under /__demo
 * and then asking for orders to see the effect. Each describe block shares one server among its
 * tests, so a fault plan stays in force after the test that posted it until it is spent, replaced
 * or cleared. Tests that expect faults therefore post their own plan first and ask one request at
 * a time, since the order of answers decides which are spoilt. The last test starts a server of
 * its own with the controls turned off.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { envelope, startServer, type TestServer } from './helpers';

type Plan = { shop: string | null; applied: number };

describe('injected faults', () => {
  let s: TestServer;
  let session: string;
  before(async () => {
    s = await startServer();
    session = await s.login('demo');
  });
  after(() => s.close());

  // The null shop belongs to this call, not to the plan. A plan's own shop goes in the body, and a
  // body without one covers every shop.
  const faults = (body: Record<string, unknown>) => s.call('/__demo/faults', { shop: null, body });
  const orders = () => s.call('/api/orders?top=1', { session });

  test('each kind spoils the next answer the way it says', async () => {
    const expected: [string, (a: Awaited<ReturnType<typeof orders>>) => void][] = [
      ['401', (a) => assert.equal(a.status, 401)],
      ['429', (a) => assert.equal(a.status, 429)],
      ['500', (a) => assert.equal(a.status, 500)],
      ['204', (a) => assert.equal(a.status === 204 && a.text === '', true)],
      ['badjson', (a) => assert.throws(() => a.json())],
    ];
    // No count or share is given, so the plan is spent by the first answer and the second request
    // must succeed.
    for (const [kind, check] of expected) {
      assert.equal((await faults({ kinds: [kind] })).status, 200);
      check(await orders());
      assert.equal((await orders()).status, 200, `${kind} spoils one answer only`);
    }
    // Kept out of the table because a dropped connection rejects the call and leaves no answer to
    // check.
    await faults({ kinds: ['drop'] });
    await assert.rejects(orders(), /socket hang up|ECONNRESET/);
    assert.equal((await orders()).status, 200);
  });

  test('a delay holds the answer and then gives it', async () => {
    await faults({ kinds: ['delay'], delayMs: 300 });
    const start = Date.now();
    assert.equal((await orders()).status, 200);
    // Allows 10 ms less than the delay asked for, since timers and clock readings round
    // differently.
    assert.ok(Date.now() - start >= 290);
  });

  test('count, share, rotation and clearing', async () => {
    // The kinds take turns and the count covers them together: 500, 429, 500, then the plan is
    // spent.
    await faults({ kinds: ['500', '429'], count: 3 });
    const statuses = [];
    for (let i = 0; i < 4; i += 1) statuses.push((await orders()).status);
    assert.deepEqual(statuses, [500, 429, 500, 200]);

    // A share without a count does not run out, so the plan lasts through all 60 requests.
    await faults({ kinds: ['500'], share: 0.5 });
    const spoilt = [];
    for (let i = 0; i < 60; i += 1) spoilt.push((await orders()).status === 500);
    const n = spoilt.filter(Boolean).length;
    assert.ok(n > 10 && n < 50, `about half spoilt, got ${n}`);
    assert.equal((await s.call('/__demo/faults', { shop: null, method: 'DELETE' })).status, 200);
    // At a share of 0.5 at least two of five answers would be spoilt, so five good ones show that
    // the plan is gone.
    for (let i = 0; i < 5; i += 1) assert.equal((await orders()).status, 200);
  });

  test('a share spoils answers evenly spaced, the same for the same requests', async () => {
    // Posts a fresh plan, then writes one mark per answer in request order: x for a spoilt one, a
    // dot for a good one.
    const pattern = async (plan: Record<string, unknown>, answers: number) => {
      await faults({ kinds: ['500'], ...plan });
      let marks = '';
      for (let i = 0; i < answers; i += 1) marks += (await orders()).status === 500 ? 'x' : '.';
      return marks;
    };
    // The patterns fit a running total: answer n is spoilt when n × share, rounded half up,
    // reaches a new whole number. For 0.3 that happens at answer 2 (0.6), 5 (1.5), 9 (2.7) and so
    // on. A count ends the pattern early, as in the last case.
    const cases: [Record<string, unknown>, string][] = [
      [{ share: 0.3 }, '.x..x...x..x..x...x.'],
      [{ share: 0.5 }, 'x.x.x.x.'],
      [{ share: 0.25 }, '.x...x...x..'],
      [{ share: 1 }, 'xxxx'],
      [{ share: 0.5, count: 2 }, 'x.x.....'],
    ];
    for (const [plan, expected] of cases) {
      assert.equal(await pattern(plan, expected.length), expected, JSON.stringify(plan));
    }
    const thirty = cases[0][1];
    // Checks the table's own text: 20 answers at 0.3 make 6 marks.
    assert.equal(thirty.replaceAll('.', '').length, 6);
    assert.equal(await pattern({ share: 0.3 }, 20), thirty, 'a new plan counts afresh');
    // 25 × 0.58 is 14.5, a hair under in floating point.
    assert.equal((await pattern({ share: 0.58 }, 25)).replaceAll('.', '').length, 15);
  });

  test('a named shop counts its own answers for the share', async () => {
    const cafeSession = await s.login('cafe');
    await faults({ kinds: ['500'], share: 0.5, shop: 'cafe' });
    let cafe = '';
    // Requests to the two shops alternate. If they shared one counter, cafe would hold the even
    // places, where a share of 0.5 spoils nothing, and the result would be six dots.
    for (let i = 0; i < 6; i += 1) {
      assert.equal((await orders()).status, 200);
      const answer = await s.call('/api/orders?top=1', { shop: 'cafe', session: cafeSession });
      cafe += answer.status === 500 ? 'x' : '.';
    }
    assert.equal(cafe, 'x.x.x.');
  });

  test('faults leave the demo controls and pictures alone', async () => {
    // Exactly two faults are available. Had the control or the picture request used one up, the
    // second orders call below would answer 200.
    await faults({ kinds: ['500'], count: 2 });
    assert.equal((await s.call('/__demo/faults', { shop: null })).status, 200);
    assert.equal((await s.call('/images/products/1.png', { shop: null })).status, 200);
    assert.equal((await orders()).status, 500);
    assert.equal((await orders()).status, 500);
    assert.equal((await orders()).status, 200);
  });

  test('a plan that names a shop spoils that shop alone; without one, every shop', async () => {
    const cafeSession = await s.login('cafe');
    const cafeOrders = () => s.call('/api/orders?top=1', { shop: 'cafe', session: cafeSession });

    const named = await faults({ kinds: ['drop'], share: 1, shop: 'cafe' });
    assert.equal(named.status, 200);
    assert.equal((named.json() as { faults: Plan }).faults.shop, 'cafe');
    for (let i = 0; i < 3; i += 1) {
      await assert.rejects(cafeOrders(), /socket hang up|ECONNRESET/);
      assert.equal((await orders()).status, 200, 'the other shop answers normally');
    }
    const shown = async () =>
      ((await s.call('/__demo/faults', { shop: null })).json() as { faults: Plan }).faults;
    // Three dropped cafe requests make applied 3; the demo shop's answers in between are not
    // counted.
    assert.deepEqual([(await shown()).shop, (await shown()).applied], ['cafe', 3]);

    await faults({ kinds: ['500'], count: 2 });
    assert.equal((await shown()).shop, null);
    // Without a shop the count of 2 is shared: cafe takes one, demo the other, and the third
    // request is answered normally.
    assert.deepEqual(
      [(await cafeOrders()).status, (await orders()).status, (await cafeOrders()).status],
      [500, 500, 200],
    );
  });

  test('plans that cannot be read are refused', async () => {
    // Apart from the first, each body has a single bad field, so a 400 can be traced to that rule.
    for (const body of [
      {},
      { kinds: [] },
      { kinds: ['418'] },
      { kinds: ['500'], count: 0 },
      { kinds: ['500'], share: 2 },
      { kinds: ['delay'], delayMs: -1 },
      { kinds: ['drop'], share: 1, shop: 'nowhere' },
      { kinds: ['drop'], shop: 5 },
    ]) {
      const refused = await faults(body);
      assert.equal(refused.status, 400, JSON.stringify(body));
      assert.match(refused.text, /must|expected/, JSON.stringify(body));
    }
    // This also relies on the previous test having used up both faults of its plan, as a refused
    // plan does not clear the one before it.
    assert.equal((await orders()).status, 200, 'a refused plan spoils nothing');
    assert.equal((await s.call('/__demo/faults', { shop: null, body: 'nope' })).status, 400);
  });
});

describe('seed controls', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  test('benchmark invoices land today in shop "shop"', async () => {
    const session = await s.login('shop');
    // Only the total is read, so no rows are asked for. The filter decodes to PurchaseDate eq
    // 'today', which spans the whole local day of the shop.
    const today = async () =>
      envelope(
        await s.call('/api/orders?top=0&filter=PurchaseDate+eq+%27today%27', {
          shop: 'shop',
          session,
        }),
      ).__count;
    const before = await today();
    const added = await s.call('/__demo/seed-invoices', {
      shop: null,
      body: { shop: 'shop', count: 1000 },
    });
    assert.deepEqual(added.json(), { added: 1000 });
    assert.equal(await today(), before + 1000);
    // The count is valid here, so the unknown shop alone causes the refusal.
    assert.equal(
      (await s.call('/__demo/seed-invoices', { shop: null, body: { shop: 'nowhere', count: 5 } }))
        .status,
      400,
    );
    // A known shop this time, with a count far over the limit of 20,000.
    assert.equal(
      (await s.call('/__demo/seed-invoices', { shop: null, body: { shop: 'shop', count: 1e6 } }))
        .status,
      400,
    );
  });

  test('a simulated sale is a new invoice with its notification record', async () => {
    const sale = (
      await s.call('/__demo/sale', { shop: null, body: { shop: 'cafe', branchId: 22 } })
    ).json() as {
      shop: string;
      record: { id: number; branchId: number; time: string; title: string; body: string };
    };
    assert.equal(sale.shop, 'cafe');
    assert.equal(sale.record.branchId, 22);
    assert.equal(sale.record.title, 'Hóa đơn mới');
    // The total is formatted in the en-US style, so commas may stand between its digits.
    assert.match(sale.record.body, /^Mộc - Thảo Điền: HD\d{6} - [\d,]+ đ$/);
    const session = await s.login('cafe');
    // Looks the sale up by id through the ordinary orders route, which shows that the invoice was
    // really stored.
    const found = envelope(
      await s.call(`/api/orders?filter=Id+eq+${sale.record.id}`, { shop: 'cafe', session }),
    );
    // The two times agree as long as no earlier sale took the same millisecond; otherwise the
    // record's time is moved on by one while the invoice keeps its own.
    assert.equal(found.results[0].PurchaseDate, sale.record.time);
    // Branch 12 is not among cafe's branches, so sellOnce gives null and the route answers 400.
    assert.equal(
      (await s.call('/__demo/sale', { shop: null, body: { shop: 'cafe', branchId: 12 } })).status,
      400,
    );
  });

  test('reset seeds again and ends every session', async () => {
    const session = await s.login('demo');
    assert.equal((await s.call('/__demo/reset', { shop: null, method: 'POST' })).status, 200);
    assert.equal((await s.call('/api/orders', { session })).status, 401);
    // The old session is gone, so a new login is needed to see that the reseeded shop has orders.
    const fresh = await s.login('demo');
    assert.ok(envelope(await s.call('/api/orders?top=1', { session: fresh })).__count > 0);
  });
});

test('demo controls are absent unless turned on', async () => {
  const s = await startServer({ demoControls: false });
  try {
    // With the routes registered, an empty body would give 200 for reset and 400 for the other
    // two, so a 404 shows that they are absent.
    for (const path of ['/__demo/reset', '/__demo/faults', '/__demo/expire-session']) {
      assert.equal((await s.call(path, { shop: null, body: {} })).status, 404, path);
    }
  } finally {
    // Closes the server even when an assertion fails, so that it does not stay open after the
    // test.
    await s.close();
  }
});
