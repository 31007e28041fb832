// Sales figures shared by the charts and the end-of-day report: which invoices a period and
// a set of branches cover, and their sums.
import type { AppContext } from '../context';
import { isNamedRange, namedRange, type Range } from '../time';
import type { SqlCondition } from '../odata/compile';

export type Period = Range | null; // null: all time

/** Done invoices (status 2) of a shop's branches in a period. */
export function salesScope(shop: string, branchIds: number[] | null, period: Period): SqlCondition {
  // The columns are written with the alias o, so each query that uses this scope must name the
  // orders table o.
  const parts: SqlCondition[] = [{ sql: 'o.shop = ? AND o.Status = 2', params: [shop] }];
  // null means all branches, while an empty list means none: it becomes IN (NULL), which is true
  // for no row. The list [3, 5] becomes IN (?, ?).
  if (branchIds) {
    parts.push({
      sql: `o.BranchId IN (${branchIds.map(() => '?').join(', ') || 'NULL'})`,
      params: branchIds,
    });
  }
  // The end is exclusive, so a sale exactly on the border of two adjoining periods is counted only
  // in the later one.
  if (period) {
    parts.push({
      sql: 'o.PurchaseDate >= ? AND o.PurchaseDate < ?',
      params: [period.start.toISOString(), period.end.toISOString()],
    });
  }
  // SQL and values are joined from the same array in the same order, which keeps each placeholder
  // matched to its value.
  return {
    sql: parts.map((p) => `(${p.sql})`).join(' AND '),
    params: parts.flatMap((p) => p.params),
  };
}

/**
 * Has three outcomes: null for an empty key (all time), a range for a known name and undefined for
 * an unknown one. Callers must tell null from undefined, since a plain falsy test would treat both
 * alike.
 */
export function namedPeriod(ctx: AppContext, key: string): Period | undefined {
  if (key === '') return null;
  return isNamedRange(key) ? namedRange(key, ctx.now(), ctx.timeZone) : undefined;
}

/**
 * revenue adds up invoice totals, while cash, card and other add up payments, so the three need
 * not sum to revenue. returns is reported separately and is not subtracted.
 */
export type SalesSummary = {
  orders: number;
  revenue: number;
  cash: number;
  card: number;
  other: number;
  returns: number;
};

export function salesSummary(
  ctx: AppContext,
  shop: string,
  branchIds: number[] | null,
  period: Period,
): SalesSummary {
  const scope = salesScope(shop, branchIds, period);
  // Kept apart from the payments query, because joining payments would count an invoice paid in
  // two parts twice.
  const totals = ctx.db
    .prepare(
      `SELECT count(*) AS n, coalesce(sum(o.Total), 0) AS revenue FROM orders o WHERE ${scope.sql}`,
    )
    .get(...scope.params) as { n: number; revenue: number };
  // The LEFT JOIN keeps payments that have no matching account, and the coalesce counts them as
  // cash.
  const byKind = ctx.db
    .prepare(
      `SELECT coalesce(a.Kind, 'cash') AS kind, coalesce(sum(p.Amount), 0) AS amount
       FROM orders o JOIN payments p ON p.OrderId = o.Id LEFT JOIN accounts a ON a.Id = p.AccountId
       WHERE ${scope.sql} GROUP BY coalesce(a.Kind, 'cash')`,
    )
    .all(...scope.params) as { kind: string; amount: number }[];
  // A kind without payments has no group in the result and reads as 0.
  const amount = (kind: string) => byKind.find((k) => k.kind === kind)?.amount ?? 0;
  // Returns live in stock_documents and are dated by ReturnDate, so salesScope cannot be reused.
  // Its branch and period rules are repeated here for the alias d.
  const returnParts: SqlCondition[] = [
    { sql: "d.shop = ? AND d.Kind = 'return' AND d.Status = 2", params: [shop] },
  ];
  if (branchIds) {
    returnParts.push({
      sql: `d.BranchId IN (${branchIds.map(() => '?').join(', ') || 'NULL'})`,
      params: branchIds,
    });
  }
  if (period) {
    returnParts.push({
      sql: 'd.ReturnDate >= ? AND d.ReturnDate < ?',
      params: [period.start.toISOString(), period.end.toISOString()],
    });
  }
  const { returns } = ctx.db
    .prepare(
      `SELECT coalesce(sum(d.Total), 0) AS returns FROM stock_documents d
       WHERE ${returnParts.map((p) => `(${p.sql})`).join(' AND ')}`,
    )
    .get(...returnParts.flatMap((p) => p.params)) as { returns: number };
  return {
    orders: totals.n,
    revenue: totals.revenue,
    cash: amount('cash'),
    card: amount('card'),
    other: amount('transfer'),
    returns,
  };
}

export type ProductSales = { ProductId: number; Name: string; Quantity: number; Amount: number };

/**
 * Ranks products by quantity sold, with ties in name order. Amount is line price times quantity,
 * so 2 at 30 and 1 at 25 give 85. A null limit removes both the LIMIT clause and its value, which
 * must go together.
 */
export function productSales(
  ctx: AppContext,
  shop: string,
  branchIds: number[] | null,
  period: Period,
  limit: number | null,
): ProductSales[] {
  const scope = salesScope(shop, branchIds, period);
  return ctx.db
    .prepare(
      `SELECT d.ProductId, p.Name, sum(d.Quantity) AS Quantity, sum(d.Price * d.Quantity) AS Amount
       FROM orders o JOIN order_details d ON d.OrderId = o.Id JOIN products p ON p.Id = d.ProductId
       WHERE ${scope.sql} GROUP BY d.ProductId, p.Name ORDER BY Quantity DESC, p.Name
       ${limit === null ? '' : 'LIMIT ?'}`,
    )
    .all(...scope.params, ...(limit === null ? [] : [limit])) as ProductSales[];
}
