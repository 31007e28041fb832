// Stock documents: imports (api/orderstock), inventory counts (api/inventorycount) and
// returns to suppliers (api/returns), their lines, and the users who wrote them.
import type { AppContext } from '../context';
import { badRequest } from '../http/errors';
import { asQuery, boolParam, includesParam, intParam } from '../http/query';
import type { Router } from '../http/router';
import { requireAdminSession } from '../http/shops';
import type { FieldMap } from '../odata/compile';
import { partnersById, productEmbed, productsById } from './embeds';
import { runList, withoutNulls } from './list';

/**
 * These values serve both as keys of KINDS and as the text compared with the Kind column of
 * stock_documents.
 */
type Kind = 'import' | 'inventory' | 'return';

const USER_FIELDS: FieldMap = {
  Id: { sql: 'u.Id', type: 'int' },
  UserName: { sql: 'u.UserName', type: 'text' },
  Name: { sql: 'u.Name', type: 'text' },
  IsAdmin: { sql: 'u.IsAdmin', type: 'bool' },
};

/**
 * Columns that all three kinds can be filtered by. Each kind adds its own date, and imports and
 * returns also add the partner and the total.
 */
const COMMON_FIELDS: FieldMap = {
  Id: { sql: 'd.Id', type: 'int' },
  Code: { sql: 'd.Code', type: 'text' },
  Status: { sql: 'd.Status', type: 'int' },
  BranchId: { sql: 'd.BranchId', type: 'int' },
  CreatedDate: { sql: 'd.CreatedDate', type: 'date' },
  ModifiedDate: { sql: 'd.ModifiedDate', type: 'date' },
  CreatedBy: { sql: 'd.CreatedBy', type: 'int' },
};

/**
 * One entry per kind drives the two routes registered for it below. The SQL fragments assume the
 * aliases d for the document and l for its line.
 */
const KINDS: Record<
  Kind,
  {
    list: string;
    detail: string;
    /**
     * Query parameter that carries the document's id on the detail route. It is also the name
     * shown in the error when it is missing.
     */
    idParam: string;
    fields: FieldMap;
    /**
     * Select list of the document route. It names the columns one by one because the kinds share a
     * table and each shows only the ones that concern it.
     */
    columns: string;
    lineColumns: string;
    /**
     * Sorts the list, newest first, with the Id settling ties. Inventory counts use their creation
     * date here, not AdjustmentDate.
     */
    dateColumn: string;
    /**
     * Expansions that the list route accepts. The inventory entry is empty, and its columns do not
     * contain PartnerId either.
     */
    includes: readonly 'Partner'[];
  }
> = {
  import: {
    list: '/api/orderstock',
    detail: '/api/orderstock/detail',
    idParam: 'PurchaseOrderId',
    fields: {
      ...COMMON_FIELDS,
      DocumentDate: { sql: 'd.DocumentDate', type: 'date' },
      PartnerId: { sql: 'd.PartnerId', type: 'int' },
      Total: { sql: 'd.Total', type: 'number' },
    },
    columns:
      'd.Id, d.Code, d.Status, d.BranchId, d.PartnerId, d.DocumentDate, d.CreatedDate, d.ModifiedDate, d.CreatedBy, d.ModifiedBy, d.Total, d.Discount, d.VAT, d.TotalPayment, d.Description',
    lineColumns: 'l.Id, l.ProductId, l.IsLargeUnit, l.Price, l.BasePrice, l.Quantity',
    dateColumn: 'd.DocumentDate',
    includes: ['Partner'],
  },
  inventory: {
    list: '/api/inventorycount',
    detail: '/api/inventorycount/detail',
    idParam: 'InventoryCountId',
    fields: { ...COMMON_FIELDS, AdjustmentDate: { sql: 'd.AdjustmentDate', type: 'date' } },
    columns:
      'd.Id, d.Code, d.Status, d.BranchId, d.CreatedDate, d.AdjustmentDate, d.ModifiedDate, d.CreatedBy, d.ModifiedBy, d.Description',
    lineColumns: 'l.Id, l.ProductId, l.IsLargeUnit, l.Cost, l.OnHand, l.ActualCount',
    dateColumn: 'd.CreatedDate',
    includes: [],
  },
  return: {
    list: '/api/returns',
    detail: '/api/returns/detail',
    idParam: 'ReturnId',
    fields: {
      ...COMMON_FIELDS,
      ReturnDate: { sql: 'd.ReturnDate', type: 'date' },
      PartnerId: { sql: 'd.PartnerId', type: 'int' },
      Total: { sql: 'd.Total', type: 'number' },
    },
    columns:
      'd.Id, d.Code, d.Status, d.BranchId, d.PartnerId, d.ReturnDate, d.CreatedDate, d.ModifiedDate, d.CreatedBy, d.ModifiedBy, d.Total, d.Discount, d.TotalPayment, d.Description',
    lineColumns: 'l.Id, l.ProductId, l.IsLargeUnit, l.Price, l.Quantity',
    dateColumn: 'd.ReturnDate',
    includes: ['Partner'],
  },
};

/**
 * One list serves every kind. AdjustmentDate is selected only for inventory counts, and for the
 * other kinds withoutNulls finds nothing to remove.
 */
const OPTIONAL = ['ModifiedDate', 'ModifiedBy', 'AdjustmentDate'];

export function registerStockRoutes(router: Router, ctx: AppContext): void {
  // kind and spec are fresh constants in each pass, so every handler keeps the ones it was
  // registered with. A new entry in KINDS therefore gets both routes without further code.
  for (const [kind, spec] of Object.entries(KINDS) as [Kind, (typeof KINDS)[Kind]][]) {
    router.get(spec.list, async (req) => {
      const session = requireAdminSession(ctx, req);
      const query = asQuery(req.query);
      const includes = includesParam(query, spec.includes);
      // All kinds share one table, so the Kind condition in the scope is what keeps imports out of
      // the returns list and the other way round.
      const { rows, count, where } = runList<Record<string, unknown>>(
        ctx,
        query,
        {
          from: 'stock_documents d',
          select: spec.columns,
          fields: spec.fields,
          orderBy: `${spec.dateColumn} DESC, d.Id DESC`,
        },
        [{ sql: 'd.shop = ? AND d.Kind = ?', params: [session.shop, kind] }],
      );
      // Creator and modifier stay user ids: the app puts the names in from api/users.
      const partners = includes.has('Partner')
        ? partnersById(
            ctx,
            session.shop,
            rows.map((r) => r.PartnerId as number | null),
          )
        : null;
      const results = rows.map((r) => {
        // Works on a copy, so r still has its original columns when PartnerId is read below.
        const record: Record<string, unknown> = withoutNulls(r, OPTIONAL);
        if (partners) {
          // The columns of a row are typed as unknown here, so the typeof test both rules out null
          // and lets the id be used as a number.
          record.Partner = (typeof r.PartnerId === 'number' && partners.get(r.PartnerId)) || null;
        }
        return record;
      });
      const answer: Record<string, unknown> = { results, __count: count };
      // Inventory counts have no money columns in their list, so the flag is ignored for them and
      // the sums are left out.
      if (boolParam(query, 'IncludeSummary') && kind !== 'inventory') {
        // where already holds shop, kind and filter, so the sums cover every matching document and
        // not only the page.
        const sums = ctx.db
          .prepare(
            `SELECT coalesce(sum(d.Total), 0) AS t, coalesce(sum(d.TotalPayment), 0) AS p
             FROM stock_documents d WHERE ${where.sql}`,
          )
          .get(...where.params) as { t: number; p: number };
        answer.SumTotal = sums.t;
        answer.SumTotalPayment = sums.p;
      }
      return answer;
    });

    router.get(spec.detail, async (req) => {
      const session = requireAdminSession(ctx, req);
      const query = asQuery(req.query);
      // A missing id is answered with an error that names the parameter of this kind, for example
      // "ReturnId is required".
      const documentId = intParam(query, [spec.idParam], null);
      if (documentId === null) throw badRequest(`${spec.idParam} is required`);
      const includes = includesParam(query, ['Product'] as const);
      // Shop and kind are checked on the document, because the conditions reach a line only
      // through its document. The id of an import sent to the returns route gives an empty list.
      // The row type names just the two columns the code reads, and the rest pass through the
      // spread.
      const { rows, count } = runList<{ ProductId: number; IsLargeUnit: number }>(
        ctx,
        query,
        {
          from: 'stock_lines l JOIN stock_documents d ON d.Id = l.DocumentId',
          select: spec.lineColumns,
          fields: {
            Id: { sql: 'l.Id', type: 'int' },
            ProductId: { sql: 'l.ProductId', type: 'int' },
          },
          orderBy: 'l.Id',
        },
        [
          {
            sql: 'd.shop = ? AND d.Kind = ? AND d.Id = ?',
            params: [session.shop, kind, documentId],
          },
        ],
      );
      // null when Product was not requested, which later leaves the key out of the lines
      // altogether.
      const products = includes.has('Product')
        ? productsById(
            ctx,
            rows.map((r) => r.ProductId),
          )
        : null;
      const results = rows.map((r) => {
        const product = products?.get(r.ProductId);
        // The spread comes first so that the boolean IsLargeUnit replaces the stored number.
        return {
          ...r,
          IsLargeUnit: r.IsLargeUnit === 1,
          ...(products ? { Product: product ? productEmbed(req, product) : null } : {}),
        };
      });
      return { results, __count: count };
    });
  }

  router.get('/api/users', async (req) => {
    const session = requireAdminSession(ctx, req);
    // The columns are listed by name, so any others in the users table stay out of the answer.
    const { rows, count } = runList<{ IsAdmin: number }>(
      ctx,
      asQuery(req.query),
      {
        from: 'users u',
        select: 'u.Id, u.UserName, u.Name, u.IsAdmin',
        fields: USER_FIELDS,
        orderBy: 'u.Id',
      },
      [{ sql: 'u.shop = ?', params: [session.shop] }],
    );
    // The stored number becomes a real boolean, so 1 is sent as true and 0 as false.
    const results = rows.map((u) => ({ ...u, IsAdmin: u.IsAdmin === 1 }));
    return { results, __count: count };
  });
}
