// The dashboard figures, the revenue chart by branch and the best sellers.
import type { AppContext } from '../context';
import { badRequest } from '../http/errors';
import { asQuery, param, type Query } from '../http/query';
import type { Router } from '../http/router';
import { requireAdminSession } from '../http/shops';
import {
  productSales,
  salesScope,
  salesSummary,
  namedPeriod,
  type Period,
} from '../collections/sales';
import { localParts, localText, parseInstant, startOfDay, zonedTime } from '../time';

const MINUTE = 60_000;

/** TimeRange (and for "custom" StartDate and EndDate, UTC) as a period. */
export function chartPeriod(ctx: AppContext, query: Query): Period {
  // A missing TimeRange means today.
  const key = (param(query, 'TimeRange') ?? 'today').trim();
  if (key.toLowerCase() === 'custom') {
    const start = parseInstant(param(query, 'StartDate') ?? '');
    const end = parseInstant(param(query, 'EndDate') ?? '');
    if (!start || !end) throw badRequest('StartDate and EndDate must be dates');
    // The app ends a range at its last minute (23:59): that minute belongs to the range.
    const range = { start, end: new Date(end.getTime() + MINUTE) };
    // The minute is added before this test, so equal dates pass: 10:00 to 10:00 becomes the range
    // from 10:00 up to 10:01. An EndDate one minute before StartDate gives an empty range and is
    // refused.
    if (range.end <= range.start) throw badRequest('EndDate is before StartDate');
    return range;
  }
  const period = namedPeriod(ctx, key);
  // undefined means an unknown name. null is a valid answer, a period without bounds, and goes on
  // to the caller.
  if (period === undefined) throw badRequest(`unknown TimeRange ${key}`);
  return period;
}

/** BranchIds=5 or 5,7, kept to the shop's own branches; all of them when absent. */
export function branchIdsParam(
  ctx: AppContext,
  shop: string,
  text: string | undefined,
): number[] | null {
  // null stands for no restriction, which callers must keep apart from an empty array, the result
  // when none of the ids belongs to the shop.
  if (text === undefined || text.trim() === '') return null;
  const ids = text.split(',').map((t) => t.trim());
  // Fifteen digits stay below 2^53, so Number() is exact. An empty part, as in "5,", is refused
  // too.
  if (!ids.every((t) => /^\d{1,15}$/.test(t))) throw badRequest('BranchIds must be whole numbers');
  const own = new Set(
    (ctx.db.prepare('SELECT Id FROM branches WHERE shop = ?').all(shop) as { Id: number }[]).map(
      (b) => b.Id,
    ),
  );
  // Ids of other shops drop out without an error: with own branches 5 and 7, "5,99" gives [5].
  return ids.map(Number).filter((id) => own.has(id));
}

type RoomContent = { ActiveDate?: unknown; OrderDetails?: unknown };

/**
 * Order lines alone make a room count as in use. Without lines it needs both an ActiveDate and a
 * non-zero isOnline. Unreadable JSON, or a bare null, ends in the catch and counts as free.
 */
function roomInUse(json: string | null, isOnline: number): boolean {
  if (!json) return false;
  try {
    const content = JSON.parse(json) as RoomContent;
    const lines = Array.isArray(content.OrderDetails) ? content.OrderDetails.length : 0;
    return lines > 0 || (Boolean(content.ActiveDate) && isOnline !== 0);
  } catch {
    return false;
  }
}

export function registerChartRoutes(router: Router, ctx: AppContext): void {
  router.get('/api/chart/dashboard', async (req) => {
    const session = requireAdminSession(ctx, req);
    const query = asQuery(req.query);
    const period = chartPeriod(ctx, query);
    const branchIds = branchIdsParam(ctx, session.shop, param(query, 'BranchIds'));
    const s = salesSummary(ctx, session.shop, branchIds, period);
    // Without branchIds the branch condition is left out. An empty list becomes IN (NULL), which
    // matches no row, so it yields zero rooms rather than all. The placeholders and the spread
    // values come from the same list and must stay equal in number.
    const rooms = ctx.db
      .prepare(
        `SELECT JsonContent, IsOnline FROM rooms WHERE shop = ?
         ${branchIds ? `AND BranchId IN (${branchIds.map(() => '?').join(', ') || 'NULL'})` : ''}`,
      )
      .all(session.shop, ...(branchIds ?? [])) as {
      JsonContent: string | null;
      IsOnline: number;
    }[];
    // AllDebt carries the card total. Table counts the rooms in use, TableCount all rooms in the
    // same scope.
    return {
      AllOrders: s.orders,
      AllRevenue: s.revenue,
      AllCash: s.cash,
      AllDebt: s.card,
      AllOther: s.other,
      AllReturn: s.returns,
      Table: rooms.filter((r) => roomInUse(r.JsonContent, r.IsOnline)).length,
      TableCount: rooms.length,
    };
  });

  router.get('/api/chart/revenue', async (req) => {
    const session = requireAdminSession(ctx, req);
    const query = asQuery(req.query);
    const key = (param(query, 'TimeRange') ?? 'today').trim().toLowerCase();
    const now = ctx.now();
    let period = chartPeriod(ctx, query);
    const branches = (
      ctx.db.prepare('SELECT Id FROM branches WHERE shop = ? ORDER BY Id').all(session.shop) as {
        Id: number;
      }[]
    ).map((b) => b.Id);
    // The null asks for all branches: this chart splits its figures by branch and does not read
    // BranchIds. The sql and params of the scope belong together and are passed in the same query.
    const scope = salesScope(session.shop, null, period);
    const sales = ctx.db
      .prepare(`SELECT o.BranchId, o.PurchaseDate, o.Total FROM orders o WHERE ${scope.sql}`)
      .all(...scope.params) as { BranchId: number; PurchaseDate: string; Total: number }[];
    // An unbounded period needs a first day for its buckets, so it is taken from the oldest sale.
    // Comparing as text follows time order for ISO dates of one form. With no sales the start
    // value, now, remains and the chart begins today.
    if (!period) {
      const first = sales.reduce(
        (min, s) => (s.PurchaseDate < min ? s.PurchaseDate : min),
        now.toISOString(),
      );
      period = {
        start: startOfDay(new Date(first), ctx.timeZone),
        end: startOfDay(now, ctx.timeZone, 1),
      };
    }
    // Hours for a single day, days otherwise; buckets end at the present.
    const hourly = key === 'today' || key === 'yesterday';
    const starts: Date[] = [];
    // Caps the buckets at the present: for a day that starts at 00:00, at 10:30 the loop makes the
    // eleven hours from 00:00 to 10:00 and none for the rest of the day.
    const last = Math.min(period.end.getTime(), now.getTime());
    for (let t = period.start; t.getTime() < period.end.getTime() && t.getTime() <= last;) {
      starts.push(t);
      const p = localParts(t, ctx.timeZone);
      // Days advance by the local calendar, not by 24 hours, so a day with a clock change does not
      // shift the later buckets. day + 1 can run past the end of the month, which zonedTime has to
      // carry over.
      t = hourly
        ? new Date(t.getTime() + 3_600_000)
        : zonedTime(ctx.timeZone, p.year, p.month, p.day + 1);
    }
    // Each branch starts at 0 in each bucket, so a branch without sales still appears in the
    // chart.
    const buckets = starts.map((start) => ({
      start,
      Subject: localText(start, ctx.timeZone),
      Data: Object.fromEntries(branches.map((id) => [`b_${id}`, 0])) as Record<string, number>,
    }));
    for (const s of sales) {
      const t = Date.parse(s.PurchaseDate);
      let i = buckets.length - 1;
      // Starts ascend, so walking back from the end finds the latest one not after the sale: 10:20
      // lands in the 10:00 bucket. A sale before the first bucket ends at -1 and is left out.
      while (i >= 0 && buckets[i].start.getTime() > t) i -= 1;
      if (i >= 0) buckets[i].Data[`b_${s.BranchId}`] += s.Total;
    }
    return buckets.map(({ Subject, Data }) => ({ Subject, Data }));
  });

  router.get('/api/chart/popularproducts', async (req) => {
    const session = requireAdminSession(ctx, req);
    const query = asQuery(req.query);
    const period = chartPeriod(ctx, query);
    const branchIds = branchIdsParam(ctx, session.shop, param(query, 'BranchIds'));
    // At most 20 products are asked for, and their amounts are left out of the answer.
    return productSales(ctx, session.shop, branchIds, period, 20).map(
      ({ ProductId, Name, Quantity }) => ({
        ProductId,
        Name,
        Quantity,
      }),
    );
  });
}
