// Rooms and tables with their running orders, the history of cancelled items and the
// items ordered by staff.
import type { AppContext } from '../context';
import { asQuery, boolParam, includesParam, intParam } from '../http/query';
import type { Router } from '../http/router';
import { requireAdminSession } from '../http/shops';
import type { FieldMap } from '../odata/compile';
import { productImages, productsById, roomsById } from './embeds';
import { runList, withoutNulls } from './list';

/**
 * Filterable columns of the room itself, under the alias r. RoomGroupName is computed in the
 * select list and has no entry here.
 */
const ROOM_FIELDS: FieldMap = {
  Id: { sql: 'r.Id', type: 'int' },
  Name: { sql: 'r.Name', type: 'text' },
  RoomGroupId: { sql: 'r.RoomGroupId', type: 'int' },
  BranchId: { sql: 'r.BranchId', type: 'int' },
  IsOnline: { sql: 'r.IsOnline', type: 'int' },
};

/**
 * Every entry uses the alias h, which the list query and the summary query must both give to
 * room_history.
 */
export const HISTORY_FIELDS: FieldMap = {
  Id: { sql: 'h.Id', type: 'int' },
  BranchId: { sql: 'h.BranchId', type: 'int' },
  CreatedDate: { sql: 'h.CreatedDate', type: 'date' },
  RoomId: { sql: 'h.RoomId', type: 'int' },
  ProductId: { sql: 'h.ProductId', type: 'int' },
  Quantity: { sql: 'h.Quantity', type: 'number' },
  Total: { sql: 'h.Total', type: 'number' },
  Description: { sql: 'h.Description', type: 'text' },
};

/**
 * A filter can name these keys only. The printer columns are returned in the records but have no
 * entry here.
 */
const SERVE_FIELDS: FieldMap = {
  Id: { sql: 's.Id', type: 'int' },
  BranchId: { sql: 's.BranchId', type: 'int' },
  CreatedDate: { sql: 's.CreatedDate', type: 'date' },
  Approved: { sql: 's.Approved', type: 'int' },
  ProductId: { sql: 's.ProductId', type: 'int' },
  RoomName: { sql: 's.RoomName', type: 'text' },
  ServebyName: { sql: 's.ServebyName', type: 'text' },
};

/**
 * A history row after runList has removed the shop column. ProductId and RoomId may be null, and
 * the handler checks for that before each lookup.
 */
type HistoryRow = {
  Id: number;
  BranchId: number;
  ProductId: number | null;
  RoomId: number | null;
  Quantity: number;
  Price: number;
  Total: number;
  CreatedDate: string;
  Description: string;
};

export function registerRoomRoutes(router: Router, ctx: AppContext): void {
  router.get('/api/rooms', async (req) => {
    const session = requireAdminSession(ctx, req);
    const query = asQuery(req.query);
    // An empty branchId means the session's current branch.
    const branchId = intParam(query, ['branchId'], session.branchId) ?? session.branchId;
    // The branch is part of the scope, so a BranchId condition in the filter can only narrow this
    // list further. Asking for one branch in the parameter and another in the filter gives no
    // rows. The LEFT JOIN keeps rooms without a group, whose RoomGroupName becomes the empty
    // string.
    const { rows, count } = runList<Record<string, unknown>>(
      ctx,
      query,
      {
        from: 'rooms r LEFT JOIN room_groups g ON g.Id = r.RoomGroupId',
        select:
          "r.Id, r.Name, r.BranchId, r.RoomGroupId, coalesce(g.Name, '') AS RoomGroupName, r.IsOnline, r.Pos, r.Price, r.JsonContent",
        fields: ROOM_FIELDS,
        orderBy: 'r.Id',
      },
      [{ sql: 'r.shop = ? AND r.BranchId = ?', params: [session.shop, branchId] }],
    );
    // Price is left out when it is null, so a room without a price of its own differs from one
    // priced 0.
    return { results: rows.map((r) => withoutNulls(r, ['Price'])), __count: count };
  });

  router.get('/api/rooms/history', async (req) => {
    const session = requireAdminSession(ctx, req);
    const query = asQuery(req.query);
    const includes = includesParam(query, ['Product', 'Room'] as const);
    // where is taken along with the page so that the summary can repeat exactly the same
    // conditions.
    const { rows, count, where } = runList<HistoryRow>(
      ctx,
      query,
      {
        from: 'room_history h',
        select: 'h.*',
        fields: HISTORY_FIELDS,
        orderBy: 'h.CreatedDate DESC, h.Id DESC',
      },
      [{ sql: 'h.shop = ?', params: [session.shop] }],
    );
    // Loaded even when Product was not requested, because ProductImages is part of every record.
    const products = productsById(
      ctx,
      rows.map((r) => r.ProductId),
    );
    // Unlike the products, rooms are fetched only on request. null then keeps the Room key out of
    // the records.
    const rooms = includes.has('Room')
      ? roomsById(
          ctx,
          rows.map((r) => r.RoomId),
        )
      : null;
    // A row without a product, or with one that was not found, still gets ProductImages as an
    // empty array, so readers can loop over it without a check.
    const results = rows.map((r) => {
      const product = r.ProductId === null ? undefined : products.get(r.ProductId);
      const record: Record<string, unknown> = {
        ...r,
        ProductImages: product ? productImages(req, product) : [],
      };
      // Only three members of the product are sent here, not the larger embed that the invoice
      // lines use.
      if (includes.has('Product')) {
        record.Product = product
          ? { Id: product.Id, Code: product.Code, Name: product.Name }
          : null;
      }
      if (rooms) record.Room = (r.RoomId !== null && rooms.get(r.RoomId)) || null;
      return record;
    });
    const answer: Record<string, unknown> = { results, __count: count };
    if (boolParam(query, 'IncludeSummary')) {
      // Runs over all matching rows, whatever skip and top are. If 3 rows match with quantities 1,
      // 2 and 4 and top is 1, one record is returned but SumQuantity is 7.
      const sums = ctx.db
        .prepare(
          `SELECT coalesce(sum(h.Quantity), 0) AS q, coalesce(sum(h.Total), 0) AS t FROM room_history h WHERE ${where.sql}`,
        )
        .get(...where.params) as { q: number; t: number };
      answer.SumQuantity = sums.q;
      answer.SumTotal = sums.t;
    }
    return answer;
  });

  router.get('/api/serve/history', async (req) => {
    const session = requireAdminSession(ctx, req);
    // The branch is fixed to the session's one and, unlike in the room list, no parameter replaces
    // it. Rows with the same CreatedDate come in ascending Id order, which also keeps pages
    // stable.
    const { rows, count } = runList<Record<string, unknown>>(
      ctx,
      asQuery(req.query),
      {
        from: 'serve_history s',
        select:
          's.Id, s.BranchId, s.ProductId, s.Name, s.Quantity, s.Approved, s.CreatedDate, s.ServebyName, s.RoomName, s.Position, s.Printer, s.SecondPrinter, s.Printer3, s.Printer4, s.Printer5',
        fields: SERVE_FIELDS,
        orderBy: 's.CreatedDate DESC, s.Id',
      },
      // The staff of the session's current branch.
      [{ sql: 's.shop = ? AND s.BranchId = ?', params: [session.shop, session.branchId] }],
    );
    // Approved is dropped only when it is null. A stored 0 stays in the record, so an absent value
    // and a 0 can be told apart.
    const results = rows.map((r) =>
      withoutNulls(r, ['Approved', 'Printer', 'SecondPrinter', 'Printer3', 'Printer4', 'Printer5']),
    );
    return { results, __count: count };
  });
}
