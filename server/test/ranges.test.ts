/*
 * Checks that the named ranges of the order filter cut days and months at midnight in the shop's
 * zone, and that the calendar functions hold when a zone changes its offset. The first group
 * shares one server whose clock is a variable the tests move. Three sales are made at chosen
 * instants before the tests; each range test then sets the clock and asks by order id whether a
 * range holds a sale. The second group calls the time functions directly, with no server.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { namedRange, startOfDay, zonedTime } from '../src/time';
import { envelope, startServer, type TestServer } from './helpers';

describe('named ranges at the edges of a day in the shop zone', () => {
  // The server reads this through the `now` callback, so assigning it moves the server's time
  // without a restart. The tests share it, so each sets it before asking.
  let clock = new Date('2026-03-10T10:00:00Z');
  let s: TestServer;
  let session: string;
  const at = (iso: string) => {
    clock = new Date(iso);
  };
  // The order is dated by the server's clock, so call `at` first.
  const sell = async () => {
    const answer = await s.call('/__demo/sale', {
      shop: null,
      body: { shop: 'demo', branchId: 12 },
    });
    return (answer.json() as { record: { id: number } }).record.id;
  };
  // The id narrows the filter to one order, so seeded orders cannot disturb the count.
  const inRange = async (key: string, id: number) =>
    envelope(
      await s.call(`/api/orders?filter=(PurchaseDate+eq+%27${key}%27+and+Id+eq+${id})`, {
        session,
      }),
    ).__count === 1;

  let lastSecondOf10th: number;
  let firstSecondOf11th: number;
  let firstOfApril: number;
  before(async () => {
    s = await startServer({ now: () => clock });
    session = await s.login('demo');
    at('2026-03-10T16:59:59.999Z'); // 23:59:59.999 on 10 March in Ho Chi Minh City
    lastSecondOf10th = await sell();
    at('2026-03-10T17:00:00.000Z'); // 00:00 on 11 March
    firstSecondOf11th = await sell();
    at('2026-03-31T17:00:00.000Z'); // 00:00 on 1 April
    firstOfApril = await sell();
  });
  after(() => s.close());

  test('today and yesterday split at local midnight', async () => {
    at('2026-03-11T05:00:00Z');
    assert.equal(await inRange('today', firstSecondOf11th), true);
    assert.equal(await inRange('today', lastSecondOf10th), false);
    assert.equal(await inRange('yesterday', lastSecondOf10th), true);
    assert.equal(await inRange('yesterday', firstSecondOf11th), false);
    // Just before midnight the 10th is still today.
    at('2026-03-10T16:59:59.999Z');
    assert.equal(await inRange('today', lastSecondOf10th), true);
  });

  test('7days holds today and the six days before', async () => {
    at('2026-03-17T16:59:00Z'); // 23:59 on 17 March: 11 to 17 March
    assert.equal(await inRange('7days', firstSecondOf11th), true);
    // Tells calendar days from a rolling 168 hours, which would start at 16:59:00Z on 10 March and
    // still hold this sale of 16:59:59.999Z.
    assert.equal(await inRange('7days', lastSecondOf10th), false);
    at('2026-03-17T17:00:00Z'); // 00:00 on 18 March: 12 to 18 March
    assert.equal(await inRange('7days', firstSecondOf11th), false);
  });

  test('month and lastmonth split at the first of the month', async () => {
    at('2026-03-31T16:59:00Z'); // 23:59 on 31 March
    assert.equal(await inRange('month', lastSecondOf10th), true);
    assert.equal(await inRange('month', firstOfApril), false);
    at('2026-04-01T05:00:00Z');
    assert.equal(await inRange('month', firstOfApril), true);
    assert.equal(await inRange('month', firstSecondOf11th), false);
    assert.equal(await inRange('lastmonth', firstSecondOf11th), true);
    assert.equal(await inRange('lastmonth', firstOfApril), false);
  });

  test('the dashboard counts the same day as the list', async () => {
    at('2026-03-11T05:00:00Z');
    const dashboard = (
      await s.call('/api/chart/dashboard?TimeRange=today&BranchIds=12&IsMobileApp=true', {
        session,
      })
    ).json() as { AllOrders: number };
    const list = envelope(
      await s.call(
        '/api/orders?top=1&filter=(PurchaseDate+eq+%27today%27+and+BranchId+eq+12+and+Status+eq+2)',
        { session },
      ),
    );
    assert.equal(dashboard.AllOrders, list.__count);
    // Two zero counts would also be equal, so the number itself is pinned.
    assert.equal(
      dashboard.AllOrders,
      1,
      'the seed was dated 10 March; only the midnight sale is on the 11th',
    );
  });
});

describe('calendar arithmetic in zones with a change of offset', () => {
  test('a day of 23 hours in Berlin', () => {
    const day = startOfDay(new Date('2024-03-31T10:00:00Z'), 'Europe/Berlin');
    assert.equal(day.toISOString(), '2024-03-30T23:00:00.000Z');
    // Berlin goes from UTC+1 to UTC+2 that day, so the next midnight is 22:00Z; adding 24 hours
    // would give 23:00Z, which is 01:00 local time.
    assert.equal(startOfDay(day, 'Europe/Berlin', 1).toISOString(), '2024-03-31T22:00:00.000Z');
    const today = namedRange('today', new Date('2024-03-31T10:00:00Z'), 'Europe/Berlin');
    assert.equal(today.end.getTime() - today.start.getTime(), 23 * 3_600_000);
  });

  test('a wall time of the shop is one instant', () => {
    assert.equal(
      zonedTime('Asia/Ho_Chi_Minh', 2020, 3, 1).toISOString(),
      '2020-02-29T17:00:00.000Z',
    );
    // Clocks go back at 02:00 that day, so noon is at UTC-5. Using the offset of midnight, UTC-4,
    // would give 16:00Z.
    assert.equal(
      zonedTime('America/New_York', 2024, 11, 3, 12).toISOString(),
      '2024-11-03T17:00:00.000Z',
    );
  });
});
