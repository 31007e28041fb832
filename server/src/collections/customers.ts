// Customers (api/partners), their debt book, their point uses and the customer groups.
import type { AppContext } from '../context';
import { badRequest } from '../http/errors';
import { asQuery, boolParam, intParam, param, type Query } from '../http/query';
import type { Router } from '../http/router';
import { requireAdminSession } from '../http/shops';
import type { FieldMap, SqlCondition } from '../odata/compile';
import { parseInstant } from '../time';
import { baseUrl } from '../http/url';
import { userNames } from './embeds';
import { runList, withoutNulls } from './list';

/**
 * Each sql text goes through the alias p, so the map fits only statements that read partners as p.
 */
export const PARTNER_FIELDS: FieldMap = {
  Id: { sql: 'p.Id', type: 'int' },
  Code: { sql: 'p.Code', type: 'text' },
  Name: { sql: 'p.Name', type: 'text' },
  Phone: { sql: 'p.Phone', type: 'text' },
  Email: { sql: 'p.Email', type: 'text' },
  Address: { sql: 'p.Address', type: 'text' },
  GroupId: { sql: 'p.GroupId', type: 'int' },
  Type: { sql: 'p.Type', type: 'int' },
  Gender: { sql: 'p.Gender', type: 'int' },
  CreatedDate: { sql: 'p.CreatedDate', type: 'date' },
  TotalDebt: { sql: 'p.TotalDebt', type: 'number' },
  Point: { sql: 'p.Point', type: 'number' },
};

/**
 * Tied to the alias b. Balance is selected by the paybooks route but has no entry here.
 */
const PAYBOOK_FIELDS: FieldMap = {
  Id: { sql: 'b.Id', type: 'int' },
  PartnerId: { sql: 'b.PartnerId', type: 'int' },
  BranchId: { sql: 'b.BranchId', type: 'int' },
  TransDate: { sql: 'b.TransDate', type: 'date' },
  DocumentType: { sql: 'b.DocumentType', type: 'int' },
  DocumentCode: { sql: 'b.DocumentCode', type: 'text' },
  Value: { sql: 'b.Value', type: 'number' },
};

/**
 * Tied to the alias u, which here means point_uses, not users. Description and Total are returned
 * but have no entry.
 */
const POINT_FIELDS: FieldMap = {
  Id: { sql: 'u.Id', type: 'int' },
  PartnerId: { sql: 'u.PartnerId', type: 'int' },
  UseDate: { sql: 'u.UseDate', type: 'date' },
  Point: { sql: 'u.Point', type: 'number' },
};

/**
 * Only the two columns the handler reshapes are typed; the others pass through as unknown.
 */
type PartnerRow = Record<string, unknown> & {
  CreatedBy: number | null;
  Image: string;
};

/**
 * Missing or blank gives null, and text that parseInstant cannot read is answered as a bad
 * request. A good value becomes UTC ISO text, ready to compare with stored dates.
 */
function instantParam(query: Query, name: string): string | null {
  const text = param(query, name)?.trim();
  if (!text) return null;
  const instant = parseInstant(text);
  if (!instant) throw badRequest(`${name} is not a date`);
  return instant.toISOString();
}

export function registerCustomerRoutes(router: Router, ctx: AppContext): void {
  // Builds a list of conditions, lets runList fetch the rows and the count, then reshapes each
  // row. The same condition is used again for the debt total, so the total and the list cover the
  // same customers.
  router.get('/api/partners', async (req) => {
    const session = requireAdminSession(ctx, req);
    const query = asQuery(req.query);
    // The shop comes from the session, not from the query, and this condition is present whatever
    // else is asked for.
    const scope: SqlCondition[] = [{ sql: 'p.shop = ?', params: [session.shop] }];
    const type = intParam(query, ['Type'], null);
    if (type !== null) scope.push({ sql: 'p.Type = ?', params: [type] });
    const groupId = intParam(query, ['GroupId'], -1);
    // A group holds its subgroups' customers too; -1 means every group.
    if (groupId !== null && groupId !== -1) {
      // Reaches one level down: with group 5 holding 8, and 8 holding 9, asking for 5 finds the
      // customers of 5 and 8 but not of 9. The id is bound twice, once for each placeholder.
      scope.push({
        sql: 'p.GroupId = ? OR p.GroupId IN (SELECT Id FROM partner_groups WHERE ParentId = ?)',
        params: [groupId, groupId],
      });
    }
    const begin = instantParam(query, 'TransactionBeginDate');
    const end = instantParam(query, 'TransactionEndDate');
    // With a date limit, the value is summed from the customer's orders of Status 2 in that range,
    // both ends included, and coalesce gives 0 when there are none. Without one, the stored column
    // is used. The dates change this figure only; they do not drop customers from the list.
    const transactionValue =
      begin || end
        ? `coalesce((SELECT sum(o.Total) FROM orders o WHERE o.PartnerId = p.Id AND o.Status = 2
             AND o.PurchaseDate >= ? AND o.PurchaseDate <= ?), 0)`
        : 'p.TotalTransactionvalue';
    // Must match the placeholders in the expression above: two values, or none for the stored
    // column. A missing side gets an open bound that works as text, so a begin alone gives [begin,
    // '9999'], and '0000' sorts before any ordinary ISO date.
    const valueParams = begin || end ? [begin ?? '0000', end ?? '9999'] : [];
    // selectParams is kept apart from the scope's values because the placeholders in the select
    // list come before those of the condition in the statement.
    const { rows, count, where } = runList<PartnerRow>(
      ctx,
      query,
      {
        from: 'partners p',
        select: `p.Id, p.Code, p.Name, p.Phone, p.Image, p.Gender, p.Point, p.TotalDebt, p.CreatedBy,
          p.CreatedDate, p.DOB, p.Email, p.Address, p.Province, p.Description, p.GroupId, p.Type,
          ${transactionValue} AS TotalTransactionvalue`,
        selectParams: valueParams,
        fields: PARTNER_FIELDS,
        orderBy: 'p.Id DESC',
      },
      scope,
    );
    // Loads the shop's user names once, so the loop below needs no query per row.
    const nameOf = userNames(ctx, session.shop);
    const base = baseUrl(req);
    // A stored relative picture path gets this service's address in front; full http or https
    // addresses and empty values stay as they are.
    const results = rows.map((r) =>
      withoutNulls(
        {
          ...r,
          Image: r.Image && !/^https?:/.test(r.Image) ? `${base}/${r.Image}` : r.Image,
          CreatedBy: nameOf(r.CreatedBy),
        } as Record<string, unknown>,
        ['Email', 'Gender'],
      ),
    );
    const answer: Record<string, unknown> = { results, __count: count };
    // Sums over everything the condition matches, not just the rows returned. The table must keep
    // the alias p, because where.sql was written for it. No matches give 0, not null.
    if (boolParam(query, 'IncludeSummary')) {
      const sums = ctx.db
        .prepare(`SELECT coalesce(sum(p.TotalDebt), 0) AS debt FROM partners p WHERE ${where.sql}`)
        .get(...where.params) as { debt: number };
      answer.SumTotalDebt = sums.debt;
    }
    return answer;
  });

  // Newest first; the id settles the order of entries with the same date, which keeps it stable
  // between requests.
  router.get('/api/partners/paybooks', async (req) => {
    const session = requireAdminSession(ctx, req);
    const { rows, count } = runList(
      ctx,
      asQuery(req.query),
      {
        from: 'paybooks b',
        select:
          'b.Id, b.PartnerId, b.BranchId, b.DocumentCode, b.DocumentType, b.Value, b.Balance, b.TransDate',
        fields: PAYBOOK_FIELDS,
        orderBy: 'b.TransDate DESC, b.Id DESC',
      },
      [{ sql: 'b.shop = ?', params: [session.shop] }],
    );
    return { results: rows, __count: count };
  });

  // Without PartnerId the answer covers the point uses of the whole shop.
  router.get('/api/pointuse', async (req) => {
    const session = requireAdminSession(ctx, req);
    const query = asQuery(req.query);
    const partnerId = intParam(query, ['PartnerId'], null);
    const scope: SqlCondition[] = [{ sql: 'u.shop = ?', params: [session.shop] }];
    if (partnerId !== null) scope.push({ sql: 'u.PartnerId = ?', params: [partnerId] });
    const { rows, count } = runList(
      ctx,
      query,
      {
        from: 'point_uses u',
        select: 'u.Id, u.PartnerId, u.UseDate, u.Description, u.Total, u.Point',
        fields: POINT_FIELDS,
        orderBy: 'u.UseDate DESC, u.Id DESC',
      },
      scope,
    );
    return { results: rows, __count: count };
  });

  // Reads the groups of one type in a single query and builds the tree in memory. Groups 1 (no
  // parent) and 2 (parent 1) give one root with id 1 and a child with id 2.
  router.get('/api/groups/treeview', async (req) => {
    const session = requireAdminSession(ctx, req);
    const type = intParam(asQuery(req.query), ['type'], 1) ?? 1;
    const groups = ctx.db
      .prepare(
        'SELECT Id, Name, ParentId FROM partner_groups WHERE shop = ? AND Type = ? ORDER BY Id',
      )
      .all(session.shop, type) as { Id: number; Name: string; ParentId: number | null }[];
    type Node = { id: number; text: string; children: Node[] };
    // Calls itself for the children of each group and scans the full list every time. A group has
    // a single parent, so a walk that starts from a root without one cannot run in circles.
    const node = (g: { Id: number; Name: string }): Node => ({
      id: g.Id,
      text: g.Name,
      children: groups.filter((c) => c.ParentId === g.Id).map(node),
    });
    // Only groups without a parent start a branch; one whose parent is not among the rows read
    // does not appear.
    return groups.filter((g) => g.ParentId === null).map(node);
  });
}
