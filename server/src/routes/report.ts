// The end-of-day report page (mobile/endOfDay): a self-contained HTML page for a phone.
import type { AppContext } from '../context';
import { asQuery, boolParam, param, type Query } from '../http/query';
import type { Router } from '../http/router';
import { requireSession } from '../http/shops';
import { namedPeriod, productSales, salesSummary, type Period } from '../collections/sales';
import { displayText, parseInstant, parseLocalText } from '../time';

const MINUTE = 60_000;

const RANGE_NAMES: Record<string, string> = {
  today: 'Hôm nay',
  yesterday: 'Hôm qua',
  '7days': '7 ngày qua',
  month: 'Tháng này',
  lastmonth: 'Tháng trước',
  '': 'Toàn thời gian',
};

/**
 * One pass over the text, so the & of an inserted entity is not escaped again: < becomes &#60;.
 * Covering both quote marks makes the result fit for attribute values too.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Rounds to a whole amount and groups with commas: 1234567.4 reads 1,234,567 đ.
 */
const money = (n: number) => `${Math.round(n).toLocaleString('en-US')} đ`;

/**
 * A string result is an error message for the reader, so callers test typeof first. In the other
 * case period can still be null, which means no bounds.
 */
function reportPeriod(ctx: AppContext, query: Query): { period: Period; label: string } | string {
  const key = (param(query, 'timeRange') ?? 'today').trim();
  if (key.toLowerCase() === 'custom') {
    // The text is tried as local time in ctx.timeZone first and as an instant second. A missing
    // parameter is read as an empty text.
    const read = (name: string) => {
      const text = param(query, name) ?? '';
      return parseLocalText(text, ctx.timeZone) ?? parseInstant(text);
    };
    const start = read('StartDate');
    const end = read('EndDate');
    if (!start || !end) return 'Khoảng thời gian không hợp lệ.';
    // The chosen end minute (for example 23:59) is part of the range.
    const period = { start, end: new Date(end.getTime() + MINUTE) };
    // Because the minute is already added, equal start and end pass as a range of one minute.
    if (period.end <= period.start) return 'Thời điểm kết thúc trước thời điểm bắt đầu.';
    // The label shows the end as chosen, without the added minute, so a range up to 23:59 also
    // reads 23:59.
    return {
      period,
      label: `Từ ${displayText(start, ctx.timeZone)} đến ${displayText(end, ctx.timeZone)}`,
    };
  }
  const period = namedPeriod(ctx, key);
  if (period === undefined) return 'Khoảng thời gian không hợp lệ.';
  // The end is exclusive, so one millisecond is taken off to name the last day inside: an end at
  // 00:00 on the 8th shows the 7th. slice(6) cuts the first six characters of displayText, so that
  // format and this number have to change together.
  const label = period
    ? `${RANGE_NAMES[key]}: ${displayText(period.start, ctx.timeZone).slice(6)} - ${displayText(
        new Date(period.end.getTime() - 1),
        ctx.timeZone,
      ).slice(6)}`
    : RANGE_NAMES[''];
  return { period, label };
}

/**
 * The title is escaped here, but body goes in as markup, so callers must escape any data they put
 * into it.
 */
function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="vi"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title></head>
<body style="margin:0;background:#f2f4f7;font-family:-apple-system,Roboto,'Segoe UI',Arial,sans-serif;color:#212121;font-size:15px">
${body}
</body></html>`;
}

/**
 * Takes finished markup and does not escape it, unlike heading and row, which take plain text and
 * escape it themselves. Escaping before calling those two would show entities to the reader.
 */
const card = (content: string) =>
  `<section style="background:#fff;margin:10px 12px;border-radius:8px;padding:12px 14px;box-shadow:0 1px 2px rgba(0,0,0,.08)">${content}</section>`;
const heading = (text: string) =>
  `<h2 style="margin:0 0 8px;font-size:15px;color:#0072bc;text-transform:uppercase">${escapeHtml(text)}</h2>`;
const row = (label: string, value: string, strong = false) =>
  `<div style="display:flex;justify-content:space-between;padding:6px 0;border-bottom:1px solid #eee${
    strong ? ';font-weight:bold' : ''
  }"><span>${escapeHtml(label)}</span><span>${escapeHtml(value)}</span></div>`;

export function registerReportRoutes(router: Router, ctx: AppContext): void {
  router.get('/mobile/endOfDay', async (req, reply) => {
    let session;
    // Whatever requireSession throws becomes a 401 page in HTML, because this route is opened as a
    // page and its reader should see a message.
    try {
      session = requireSession(ctx, req);
    } catch {
      return reply
        .code(401)
        .type('text/html; charset=utf-8')
        .send(page('Hết phiên', card('<p>Phiên làm việc đã hết hạn. Vui lòng đăng nhập lại.</p>')));
    }
    // Tested by hand rather than through requireAdminSession, so that a user without the right
    // gets a 403 page with its own text instead of the message about an expired session.
    if (!session.isAdmin) {
      return reply
        .code(403)
        .type('text/html; charset=utf-8')
        .send(page('Báo cáo', card('<p>Chỉ quản trị viên được xem báo cáo này.</p>')));
    }
    const query = asQuery(req.query);
    // Hands back the reply, so a handler step can stop with "return fail(...)". The message is
    // escaped here.
    const fail = (message: string) =>
      reply
        .code(400)
        .type('text/html; charset=utf-8')
        .send(page('Báo cáo', card(`<p>${escapeHtml(message)}</p>`)));
    const branchText = (param(query, 'branchId') ?? '').trim();
    if (branchText !== '' && !/^\d{1,15}$/.test(branchText)) return fail('Chi nhánh không hợp lệ.');
    // Without a branchId the report covers the branch the session is in. The digit test above
    // keeps Number() exact.
    const branchId = branchText === '' ? session.branchId : Number(branchText);
    // Matching the shop as well means an admin can open reports for branches of the own shop and
    // no other.
    const branch = ctx.db
      .prepare('SELECT Id, Name FROM branches WHERE Id = ? AND shop = ?')
      .get(branchId, session.shop) as { Id: number; Name: string } | undefined;
    if (!branch) return fail('Chi nhánh không thuộc cửa hàng này.');
    const range = reportPeriod(ctx, query);
    if (typeof range === 'string') return fail(range);
    const allProducts = boolParam(query, 'allProduct');
    const shop = ctx.db.prepare('SELECT name FROM shops WHERE code = ?').get(session.shop) as {
      name: string;
    };

    const s = salesSummary(ctx, session.shop, [branch.Id], range.period);
    // Orders with Status 3 are summed apart from salesSummary. The same test on range.period adds
    // the date conditions and their two values, so the statement gets two values without a period
    // and four with one. The start is included and the end is not. coalesce is needed because sum
    // over no rows is NULL.
    const cancelled = ctx.db
      .prepare(
        `SELECT count(*) AS n, coalesce(sum(Total), 0) AS total FROM orders
         WHERE shop = ? AND BranchId = ? AND Status = 3 ${range.period ? 'AND PurchaseDate >= ? AND PurchaseDate < ?' : ''}`,
      )
      .get(
        session.shop,
        branch.Id,
        ...(range.period ? [range.period.start.toISOString(), range.period.end.toISOString()] : []),
      ) as { n: number; total: number };
    // null lifts the limit and lists all products sold; otherwise the list stops at 10, which the
    // note under the table also says in words.
    const products = productSales(
      ctx,
      session.shop,
      [branch.Id],
      range.period,
      allProducts ? null : 10,
    );
    // toFixed(3) removes floating-point noise and Number() the trailing zeros: 0.1 + 0.2 shows as
    // 0.3, and 2.500 as 2.5. An empty list still gives one row, with a message across all four
    // columns.
    const productRows = products.length
      ? products
          .map(
            (p, i) =>
              `<tr style="border-bottom:1px solid #eee"><td style="padding:6px 4px;color:#757575">${i + 1}</td><td style="padding:6px 4px">${escapeHtml(
                p.Name,
              )}</td><td style="padding:6px 4px;text-align:right">${Number(p.Quantity.toFixed(3))}</td><td style="padding:6px 4px;text-align:right">${escapeHtml(
                money(p.Amount),
              )}</td></tr>`,
          )
          .join('')
      : '<tr><td colspan="4" style="padding:10px 4px;color:#757575">Không có mặt hàng nào được bán.</td></tr>';

    // The sections appear on the page in the order of this array. The average divides only when
    // there are orders: 300000 from 4 orders gives 75,000 đ, and a day without orders gives 0 đ
    // instead of NaN.
    const body = [
      `<header style="background:#0072bc;color:#fff;padding:14px 14px 12px">
        <div style="font-size:18px;font-weight:bold">Báo cáo cuối ngày</div>
        <div style="margin-top:4px">${escapeHtml(shop.name)} - ${escapeHtml(branch.Name)}</div>
        <div style="margin-top:2px;font-size:13px;opacity:.9">${escapeHtml(range.label)}</div>
      </header>`,
      card(
        heading('Tổng quan') +
          row('Doanh thu', money(s.revenue), true) +
          row('Số hóa đơn', String(s.orders)) +
          row('Trung bình mỗi hóa đơn', money(s.orders ? s.revenue / s.orders : 0)) +
          row('Hóa đơn hủy', `${cancelled.n} (${money(cancelled.total)})`) +
          row('Trả hàng', money(s.returns)),
      ),
      card(
        heading('Phương thức thanh toán') +
          row('Tiền mặt', money(s.cash)) +
          row('Thẻ ghi nợ', money(s.card)) +
          row('Chuyển khoản, ví điện tử', money(s.other)),
      ),
      card(
        heading(allProducts ? 'Tất cả hàng hóa bán ra' : 'Hàng hóa bán chạy') +
          `<table style="width:100%;border-collapse:collapse;font-size:14px">
            <thead><tr style="color:#757575;text-align:left"><th style="padding:4px">#</th><th style="padding:4px">Tên hàng</th><th style="padding:4px;text-align:right">SL</th><th style="padding:4px;text-align:right">Thành tiền</th></tr></thead>
            <tbody>${productRows}</tbody></table>` +
          (allProducts
            ? ''
            : '<p style="margin:8px 0 0;font-size:13px;color:#757575">Mười mặt hàng bán nhiều nhất. Bật "Tất cả sản phẩm" để xem đủ.</p>'),
      ),
      `<footer style="text-align:center;font-size:12px;color:#9e9e9e;padding:6px 0 16px">Lập lúc ${escapeHtml(
        displayText(ctx.now(), ctx.timeZone),
      )}</footer>`,
    ].join('\n');
    // The figures change with further sales, so the page must not be served again from a cache.
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(page('Báo cáo cuối ngày', body));
  });
}
