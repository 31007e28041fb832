/*
 * Requests the end-of-day report page from one test server and checks its HTML: the labels, the
 * number of product rows, the text of a custom range, and the status for unreadable input or a
 * missing session. One login made before the tests serves them all but the last, which goes
 * without it.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startServer, type TestServer } from './helpers';

describe('the end-of-day report page', () => {
  let s: TestServer;
  let session: string;
  before(async () => {
    s = await startServer();
    session = await s.login('demo');
  });
  after(() => s.close());

  const page = (query: string, via: 'cookie' | 'header' = 'cookie') =>
    s.call(`/mobile/endOfDay?${query}`, { session, via, headers: { Accept: 'text/html' } });

  test('renders the figures of the day for a branch, by cookie or header', async () => {
    for (const via of ['cookie', 'header'] as const) {
      // The bare number at the end is a query key without a value; the page has to render despite
      // it.
      const answer = await page('timeRange=today&allProduct=false&branchId=12&1584000000000', via);
      assert.equal(answer.status, 200);
      assert.match(String(answer.headers['content-type']), /^text\/html/);
      for (const text of [
        'Báo cáo cuối ngày',
        'Hương Sen - Hoàn Kiếm',
        'Doanh thu',
        'Số hóa đơn',
        'Tiền mặt',
        'Trả hàng',
        'Hàng hóa bán chạy',
      ]) {
        assert.ok(answer.text.includes(text), text);
      }
      assert.ok(answer.text.includes('name="viewport"'));
    }
  });

  test('the all-products switch lists every product sold', async () => {
    const top = await page('timeRange=7days&allProduct=false&branchId=12&1');
    const all = await page('timeRange=7days&allProduct=true&branchId=12&2');
    // Counts rows by their inline style, so a change to that markup breaks the count; `match`
    // gives null when nothing is found, hence the empty array.
    const rows = (html: string) => (html.match(/<tr style="border-bottom/g) ?? []).length;
    assert.equal(rows(top.text), 10);
    // More than ten here proves that the ten rows above were a cut list and not all there was to
    // show.
    assert.ok(rows(all.text) > 10);
    assert.ok(all.text.includes('Tất cả hàng hóa bán ra'));
  });

  test('a custom range in the local form, and ranges that cannot be read', async () => {
    const custom = await page(
      'timeRange=custom&allProduct=false&branchId=12&StartDate=00:00%2001/03/2020&EndDate=23:59%2001/03/2020&3',
    );
    assert.equal(custom.status, 200);
    assert.ok(custom.text.includes('Từ 00:00 01/03/2020 đến 23:59 01/03/2020'));
    // A range without sales is still a report: status 200 with a sentence, not an error.
    assert.ok(custom.text.includes('Không có mặt hàng nào được bán.'));
    for (const bad of [
      'timeRange=custom&StartDate=yesterday&EndDate=now',
      'timeRange=forever',
      'timeRange=today&branchId=21',
      'timeRange=today&branchId=x',
    ]) {
      assert.equal((await page(bad)).status, 400, bad);
    }
  });

  test('without a session the page says so', async () => {
    const answer = await s.call('/mobile/endOfDay?timeRange=today', {
      headers: { Accept: 'text/html' },
    });
    assert.equal(answer.status, 401);
    assert.ok(answer.text.includes('Phiên làm việc đã hết hạn'));
  });
});
