// Invoices (api/orders), their lines (api/orders/detail) and the payment accounts.
import type { AppContext } from '../context';
import { badRequest } from '../http/errors';
import { asQuery, boolParam, includesParam, intParam } from '../http/query';
import type { Router } from '../http/router';
import { requireAdminSession } from '../http/shops';
import type { FieldMap } from '../odata/compile';
import { partnersById, productEmbed, productsById, roomsById, userNames } from './embeds';
import { runList, withoutNulls } from './list';

/**
 * The sql names are bound to the alias o, so a query that uses a WHERE built from this map has to
 * call the orders table o. Both the list query and the summary query below do.
 */
export const ORDER_FIELDS: FieldMap = {
  Id: { sql: 'o.Id', type: 'int' },
  Code: { sql: 'o.Code', type: 'text' },
  Status: { sql: 'o.Status', type: 'int' },
  BranchId: { sql: 'o.BranchId', type: 'int' },
  PartnerId: { sql: 'o.PartnerId', type: 'int' },
  RoomId: { sql: 'o.RoomId', type: 'int' },
  PurchaseDate: { sql: 'o.PurchaseDate', type: 'date' },
  CreatedDate: { sql: 'o.CreatedDate', type: 'date' },
  ModifiedDate: { sql: 'o.ModifiedDate', type: 'date' },
  Total: { sql: 'o.Total', type: 'number' },
  TotalPayment: { sql: 'o.TotalPayment', type: 'number' },
  Discount: { sql: 'o.Discount', type: 'number' },
  AccountId: { sql: 'o.AccountId', type: 'int' },
  Description: { sql: 'o.Description', type: 'text' },
};

/**
 * Keys the line filter can name. They read the alias d of order_details, although the detail query
 * also joins orders as o.
 */
const LINE_FIELDS: FieldMap = {
  Id: { sql: 'd.Id', type: 'int' },
  ProductId: { sql: 'd.ProductId', type: 'int' },
  Price: { sql: 'd.Price', type: 'number' },
  Quantity: { sql: 'd.Quantity', type: 'number' },
};

/**
 * One row of o.* as runList hands it on, with the shop column already deleted. The nullable
 * members are the ones the handler has to drop, look up or pass on as null.
 */
type OrderRow = {
  Id: number;
  Code: string;
  Status: number;
  BranchId: number;
  PartnerId: number | null;
  RoomId: number | null;
  PurchaseDate: string;
  CreatedDate: string;
  ModifiedDate: string | null;
  CreatedBy: number | null;
  ModifiedBy: number | null;
  Total: number;
  Discount: number | null;
  VAT: number | null;
  ShippingCost: number | null;
  TotalPayment: number;
  AccountId: number | null;
  Description: string;
  MoreAttributes: string;
};

/**
 * IsLargeUnit arrives as a number and is turned into a boolean before it is sent.
 */
type LineRow = {
  Id: number;
  OrderId: number;
  ProductId: number;
  Price: number;
  BasePrice: number;
  IsLargeUnit: number;
  Quantity: number;
  Description: string;
};

export function registerOrderRoutes(router: Router, ctx: AppContext): void {
  router.get('/api/orders', async (req) => {
    const session = requireAdminSession(ctx, req);
    const query = asQuery(req.query);
    const includes = includesParam(query, ['Room', 'Partner'] as const);
    // rows holds one page, while count and where describe the whole filtered set. where is kept
    // because the summary below has to cover the same invoices as the count.
    const { rows, count, where } = runList<OrderRow>(
      ctx,
      query,
      {
        from: 'orders o',
        select: 'o.*',
        fields: ORDER_FIELDS,
        orderBy: 'o.PurchaseDate DESC, o.Id DESC',
      },
      [{ sql: 'o.shop = ?', params: [session.shop] }],
    );
    // Built once per request and then called for both the creator and the modifier of each row.
    const nameOf = userNames(ctx, session.shop);
    // null here means that Partner was not asked for, which differs from a map that lacks an id.
    // In the first case the record gets no Partner key, in the second it gets Partner: null.
    const partners = includes.has('Partner')
      ? partnersById(
          ctx,
          session.shop,
          rows.map((r) => r.PartnerId),
        )
      : null;
    const rooms = includes.has('Room')
      ? roomsById(
          ctx,
          rows.map((r) => r.RoomId),
        )
      : null;
    const results = rows.map((r) => {
      // User ids are replaced by names before the nulls are dropped, so ModifiedBy also disappears
      // when its lookup gives null. Keys outside the list, such as PartnerId, AccountId and
      // CreatedBy, stay in the record even when they are null.
      const record: Record<string, unknown> = withoutNulls(
        {
          ...r,
          CreatedBy: nameOf(r.CreatedBy),
          ModifiedBy: nameOf(r.ModifiedBy),
        } as Record<string, unknown>,
        ['Discount', 'VAT', 'ShippingCost', 'ModifiedDate', 'ModifiedBy'],
      );
      // Both a null PartnerId and an id that the map does not hold end up as null, so the key is
      // present whenever the include was requested.
      if (partners) record.Partner = (r.PartnerId && partners.get(r.PartnerId)) || null;
      if (rooms) record.Room = (r.RoomId && rooms.get(r.RoomId)) || null;
      return record;
    });
    const answer: Record<string, unknown> = { results, __count: count };
    if (boolParam(query, 'IncludeSummary')) {
      // Sums every matching invoice, not just the page. With 250 matches and top=100, results has
      // 100 records while __count and both sums cover 250. The coalesce turns the NULL sum of an
      // empty set into 0.
      const sums = ctx.db
        .prepare(
          `SELECT coalesce(sum(o.Total), 0) AS t, coalesce(sum(o.TotalPayment), 0) AS p
           FROM orders o WHERE ${where.sql}`,
        )
        .get(...where.params) as { t: number; p: number };
      answer.SumTotal = sums.t;
      answer.SumTotalPayment = sums.p;
    }
    return answer;
  });

  router.get('/api/orders/detail', async (req) => {
    const session = requireAdminSession(ctx, req);
    const query = asQuery(req.query);
    // The default of null marks a missing id, which is refused below instead of listing the lines
    // of all invoices.
    const orderId = intParam(query, ['OrderId'], null);
    if (orderId === null) throw badRequest('OrderId is required');
    const includes = includesParam(query, ['Product'] as const);
    // The shop is checked on the invoice, hence the join. An OrderId that belongs to another shop
    // gives an empty list with a count of 0, not an error.
    const { rows, count } = runList<LineRow>(
      ctx,
      query,
      {
        from: 'order_details d JOIN orders o ON o.Id = d.OrderId',
        select: 'd.*',
        fields: LINE_FIELDS,
        orderBy: 'd.Id',
      },
      [{ sql: 'o.shop = ? AND d.OrderId = ?', params: [session.shop, orderId] }],
    );
    const products = includes.has('Product')
      ? productsById(
          ctx,
          rows.map((r) => r.ProductId),
        )
      : null;
    const results = rows.map((r) => {
      const product = products?.get(r.ProductId);
      // The Product key exists only when it was requested, and is null when the line's product was
      // not found.
      return {
        ...r,
        IsLargeUnit: r.IsLargeUnit === 1,
        ...(products ? { Product: product ? productEmbed(req, product) : null } : {}),
      };
    });
    return { results, __count: count };
  });

  router.get('/api/accounts', async (req) => {
    const session = requireAdminSession(ctx, req);
    const results = ctx.db
      .prepare('SELECT Id, Name FROM accounts WHERE shop = ? ORDER BY Id')
      .all(session.shop);
    // This list has no paging, so its length is the full count.
    return { results, __count: results.length };
  });
}
