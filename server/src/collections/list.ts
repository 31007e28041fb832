// The shared query of every record collection: shop scope, filter, paging and the count.
import type { AppContext } from '../context';
import { badRequest } from '../http/errors';
import { intParam, param, type Query } from '../http/query';
import { FilterError, MAX_FILTER_LENGTH } from '../odata/lexer';
import { compileFilter, type FieldMap, type SqlCondition } from '../odata/compile';
import type { Expr } from '../odata/parser';

export const DEFAULT_TOP = 100;
export const MAX_TOP = 1000;

export type ListSpec = {
  /** FROM clause with joins; the main table's alias is used by the fields. */
  from: string;
  /** Values bound in the joins, after the select list's and ahead of the filter's. */
  fromParams?: unknown[];
  select: string;
  /** Values bound in the select list, ahead of the filter's. */
  selectParams?: unknown[];
  fields: FieldMap;
  orderBy: string;
};

export type Where = { sql: string; params: unknown[]; filter: Expr | null };

/** The filter texts of a request (filter and $filter), compiled against the collection's fields. */
export function filterOf(
  ctx: AppContext,
  query: Query,
  fields: FieldMap,
): SqlCondition & { expr: Expr | null } {
  const texts = ['filter', '$filter']
    .map((name) => param(query, name))
    .filter((t): t is string => t !== undefined && t.trim() !== '');
  if (!texts.length) return { sql: '1', params: [], expr: null };
  const text = texts.length === 1 ? texts[0] : texts.map((t) => `(${t})`).join(' and ');
  if (text.length > MAX_FILTER_LENGTH) throw badRequest('filter too long');
  try {
    const compiled = compileFilter(text, fields, { now: ctx.now(), timeZone: ctx.timeZone });
    return { sql: compiled.sql, params: compiled.params, expr: compiled.expr };
  } catch (e) {
    if (e instanceof FilterError) throw badRequest(`filter: ${e.message}`);
    throw e;
  }
}

export function whereOf(
  ctx: AppContext,
  query: Query,
  fields: FieldMap,
  scope: SqlCondition[],
): Where {
  const filter = filterOf(ctx, query, fields);
  const parts = [...scope, filter];
  return {
    sql: parts.map((p) => `(${p.sql})`).join(' AND '),
    params: parts.flatMap((p) => p.params),
    filter: filter.expr,
  };
}

export function paging(query: Query): { skip: number; top: number } {
  const skip = intParam(query, ['skip', '$skip'], 0) ?? 0;
  const top = intParam(query, ['top', '$top'], DEFAULT_TOP) ?? DEFAULT_TOP;
  if (skip < 0) throw badRequest('skip must not be negative');
  if (top < 0) throw badRequest('top must not be negative');
  return { skip, top: Math.min(top, MAX_TOP) };
}

export function runList<Row>(
  ctx: AppContext,
  query: Query,
  spec: ListSpec,
  scope: SqlCondition[],
): { rows: Row[]; count: number; where: Where } {
  const where = whereOf(ctx, query, spec.fields, scope);
  const { skip, top } = paging(query);
  const { n } = ctx.db
    .prepare(`SELECT count(*) AS n FROM ${spec.from} WHERE ${where.sql}`)
    .get(...(spec.fromParams ?? []), ...where.params) as { n: number };
  const rows = ctx.db
    .prepare(
      `SELECT ${spec.select} FROM ${spec.from} WHERE ${where.sql} ORDER BY ${spec.orderBy} LIMIT ? OFFSET ?`,
    )
    .all(
      ...(spec.selectParams ?? []),
      ...(spec.fromParams ?? []),
      ...where.params,
      top,
      skip,
    ) as (Row & { shop?: unknown })[];
  // The shop column is the service's own bookkeeping, not a field of the record.
  for (const row of rows) delete row.shop;
  return { rows, count: n, where };
}

/** Drops the fields that are null, for records whose absent fields mean something. */
export function withoutNulls<T extends Record<string, unknown>>(record: T, keys: (keyof T)[]): T {
  const copy = { ...record };
  for (const k of keys) if (copy[k] === null || copy[k] === undefined) delete copy[k];
  return copy;
}
