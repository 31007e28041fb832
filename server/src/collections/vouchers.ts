// Receipts and payments of the cash book (api/accountingtransaction) with the fund figures,
// and their categories.
import type { AppContext } from '../context';
import { asQuery, includesParam, intParam } from '../http/query';
import type { Router } from '../http/router';
import { requireAdminSession } from '../http/shops';
import { conjuncts, dateLiteralRange, type FieldMap, type SqlCondition } from '../odata/compile';
import type { Expr } from '../odata/parser';
import { partnersById } from './embeds';
import { runList } from './list';

/**
 * The rows, the totals and the opening movement all read vouchers under the alias v, which these
 * column names rely on.
 */
export const VOUCHER_FIELDS: FieldMap = {
  Id: { sql: 'v.Id', type: 'int' },
  Code: { sql: 'v.Code', type: 'text' },
  AccountingTransactionType: { sql: 'v.AccountingTransactionType', type: 'int' },
  TransDate: { sql: 'v.TransDate', type: 'date' },
  BranchId: { sql: 'v.BranchId', type: 'int' },
  GroupId: { sql: 'v.GroupId', type: 'int' },
  AccountId: { sql: 'v.AccountId', type: 'int' },
  PartnerId: { sql: 'v.PartnerId', type: 'int' },
  Amount: { sql: 'v.Amount', type: 'number' },
  Description: { sql: 'v.Description', type: 'text' },
};

/**
 * AccountId, PartnerId and GroupId may each be null. A voucher without an account counts as cash
 * in the account condition below.
 */
type VoucherRow = {
  Id: number;
  BranchId: number;
  Code: string;
  AccountingTransactionType: number;
  AccountId: number | null;
  Amount: number;
  TransDate: string;
  PartnerId: number | null;
  GroupId: number | null;
  Description: string;
};

/** Where the filter's range starts and which branch it names, read from its top-level "and". */
function rangeAndBranch(
  ctx: AppContext,
  expr: Expr | null,
): { start: Date | null; branchId: number | null } {
  let start: Date | null = null;
  let branchId: number | null = null;
  // Without a filter the loop does not run and both results stay null.
  for (const c of expr ? conjuncts(expr) : []) {
    // Only a plain comparison with the field on the left and a literal on the right is read. Other
    // conditions still restrict the listed rows, but they do not shape the opening fund.
    if (c.kind !== 'compare' || c.left.kind !== 'field' || c.right.kind !== 'literal') continue;
    const field = c.left.name.toLowerCase();
    if (field === 'transdate' && (c.op === 'eq' || c.op === 'ge' || c.op === 'gt')) {
      const value = dateLiteralRange(c.right, { now: ctx.now(), timeZone: ctx.timeZone });
      // A literal may stand for a single moment or for a span such as a whole day. For a span its
      // beginning is used.
      const from = value instanceof Date ? value : value.start;
      // Conditions joined by "and" must all hold, so the latest start wins: ge 1 March and ge 5
      // March give 5 March.
      if (!start || from > start) start = from;
    }
    if (field === 'branchid' && c.op === 'eq' && c.right.type === 'number')
      branchId = c.right.value;
  }
  return { start, branchId };
}

export function registerVoucherRoutes(router: Router, ctx: AppContext): void {
  router.get('/api/accountingtransaction', async (req) => {
    const session = requireAdminSession(ctx, req);
    const query = asQuery(req.query);
    const includes = includesParam(query, [
      'Partner',
      'AccountingTransactionGroup',
      'Group',
    ] as const);
    // null means no account condition, so vouchers of every account are included.
    const accountId = intParam(query, ['AccountId'], null);
    // Cash is written -1 by newer tills and left empty by older ones.
    const account: SqlCondition[] =
      accountId === null
        ? []
        : accountId === -1
          ? [{ sql: 'v.AccountId IS NULL OR v.AccountId <= 0', params: [] }]
          : [{ sql: 'v.AccountId = ?', params: [accountId] }];
    // Kept separate from the filter because the opening fund needs shop and account without the
    // filter's date range. The cash condition contains an OR, so each part must be put in
    // parentheses before it is joined with AND, as whereOf and the movement query both do.
    const scope = [{ sql: 'v.shop = ?', params: [session.shop] }, ...account];
    const { rows, count, where } = runList<VoucherRow>(
      ctx,
      query,
      {
        from: 'vouchers v',
        select: 'v.*',
        fields: VOUCHER_FIELDS,
        orderBy: 'v.TransDate DESC, v.Id DESC',
      },
      scope,
    );
    // Loaded once for the whole page and keyed by Id, so attaching a group needs no query per
    // voucher.
    const groups = new Map(
      (
        ctx.db
          .prepare('SELECT Id, Name FROM accounting_groups WHERE shop = ?')
          .all(session.shop) as {
          Id: number;
          Name: string;
        }[]
      ).map((g) => [g.Id, g]),
    );
    const partners = includes.has('Partner')
      ? partnersById(
          ctx,
          session.shop,
          rows.map((r) => r.PartnerId),
        )
      : null;
    const results = rows.map((r) => {
      const record: Record<string, unknown> = { ...r };
      // One lookup serves both include names. A voucher without a group, or with an id not in this
      // shop's map, gets null.
      const group = (r.GroupId !== null && groups.get(r.GroupId)) || null;
      if (partners) record.Partner = (r.PartnerId && partners.get(r.PartnerId)) || null;
      if (includes.has('AccountingTransactionGroup')) record.AccountingTransactionGroup = group;
      if (includes.has('Group')) record.Group = group;
      return record;
    });

    // Covers all vouchers that match the filter, not only the page. Type 1 counts as a receipt and
    // other types as payments. Both sums are positive when the amounts are, because payments are
    // not negated here.
    const totals = ctx.db
      .prepare(
        `SELECT coalesce(sum(CASE WHEN v.AccountingTransactionType = 1 THEN v.Amount END), 0) AS receipts,
                coalesce(sum(CASE WHEN v.AccountingTransactionType <> 1 THEN v.Amount END), 0) AS payments
         FROM vouchers v WHERE ${where.sql}`,
      )
      .get(...where.params) as { receipts: number; payments: number };

    // The opening fund: each branch's starting fund plus every movement before the range.
    const { start, branchId } = rangeAndBranch(ctx, where.filter);
    // If the filter names no branch, the starting funds of all the shop's branches are added
    // together.
    const branchScope: SqlCondition =
      branchId === null
        ? { sql: 'shop = ?', params: [session.shop] }
        : { sql: 'shop = ? AND Id = ?', params: [session.shop, branchId] };
    const { fund } = ctx.db
      .prepare(
        `SELECT coalesce(sum(OpeningFund), 0) AS fund FROM branches WHERE ${branchScope.sql}`,
      )
      .get(...branchScope.params) as { fund: number };
    let before = 0;
    // Without a start date nothing lies before the range, and the opening figure is the starting
    // fund alone.
    if (start) {
      // Uses scope and branch but not where, since the filter's own date condition would exclude
      // the earlier vouchers that are wanted here. Receipts add and other types subtract: a fund
      // of 1000, receipts of 500 and payments of 200 before the start give 1300. A voucher exactly
      // at the start is left out. The start is bound last because its placeholder stands last.
      const movement = ctx.db
        .prepare(
          `SELECT coalesce(sum(CASE WHEN v.AccountingTransactionType = 1 THEN v.Amount ELSE -v.Amount END), 0) AS m
           FROM vouchers v WHERE ${[
             ...scope,
             ...(branchId === null ? [] : [{ sql: 'v.BranchId = ?', params: [branchId] }]),
           ]
             .map((c) => `(${c.sql})`)
             .join(' AND ')} AND v.TransDate < ?`,
        )
        .get(
          ...scope.flatMap((c) => c.params),
          ...(branchId === null ? [] : [branchId]),
          start.toISOString(),
        ) as { m: number };
      before = movement.m;
    }
    // The key spelling is part of the response, so changing it would break its readers. The third
    // figure is the fund at the start of the range and does not include the two totals beside it.
    return {
      results,
      __count: count,
      CustomVaule1: totals.receipts,
      CustomVaule2: totals.payments,
      CustomVaule3: fund + before,
    };
  });

  router.get('/api/accountingtransactiongroups', async (req) => {
    const session = requireAdminSession(ctx, req);
    // Answers with a bare array, without the results and __count wrapper of the voucher list.
    return ctx.db
      .prepare('SELECT Id, Name FROM accounting_groups WHERE shop = ? ORDER BY Id')
      .all(session.shop);
  });
}
