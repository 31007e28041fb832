// Turns a parsed filter into a parameterised SQL condition over one collection's fields.
// Field names come only from the collection's own list; every value is a bound parameter.
import { foldedColumn } from '../db/folded';
import { fold } from '../db/open';
import { isNamedRange, namedRange, parseInstant, type Range } from '../time';
import { FilterError } from './lexer';
import { parseFilter, type CompareOp, type Expr, type Literal, type Operand } from './parser';

export type FieldType = 'int' | 'number' | 'text' | 'date' | 'bool';
export type FieldDef = { sql: string; type: FieldType };
export type FieldMap = Record<string, FieldDef>;

export type SqlCondition = { sql: string; params: unknown[] };

export type FilterContext = { now: Date; timeZone: string };

export type CompiledFilter = SqlCondition & { expr: Expr };

const SQL_OPS: Record<CompareOp, string> = {
  eq: '=',
  ne: '<>',
  gt: '>',
  ge: '>=',
  lt: '<',
  le: '<=',
};
const FLIPPED: Record<CompareOp, CompareOp> = {
  eq: 'eq',
  ne: 'ne',
  gt: 'lt',
  ge: 'le',
  lt: 'gt',
  le: 'ge',
};

function lookup(fields: FieldMap, name: string): FieldDef & { name: string } {
  const key = Object.keys(fields).find((k) => k.toLowerCase() === name.toLowerCase());
  if (!key) throw new FilterError(`unknown field ${name}`);
  return { ...fields[key], name: key };
}

function describe(lit: Literal): string {
  return lit.type === 'null' ? 'null' : `${lit.type} ${String(lit.value)}`;
}

/** The range a literal stands for on a date field: a named range or one instant. */
export function dateLiteralRange(lit: Literal, ctx: FilterContext): Range | Date {
  if (lit.type === 'string' && isNamedRange(lit.value)) {
    return namedRange(lit.value, ctx.now, ctx.timeZone);
  }
  if (lit.type === 'string' || lit.type === 'datetime') {
    const instant = parseInstant(lit.value);
    if (instant) return instant;
  }
  throw new FilterError(`not a date: ${describe(lit)}`);
}

function bindValue(field: FieldDef & { name: string }, lit: Literal): unknown {
  switch (field.type) {
    case 'int':
    case 'number':
      if (lit.type === 'number' && (field.type === 'number' || Number.isInteger(lit.value))) {
        return lit.value;
      }
      if (lit.type === 'string' && /^-?\d+(\.\d+)?$/.test(lit.value)) return Number(lit.value);
      break;
    case 'text':
      if (lit.type === 'string') return lit.value;
      if (lit.type === 'number') return String(lit.value);
      break;
    case 'bool':
      if (lit.type === 'bool') return lit.value ? 1 : 0;
      if (lit.type === 'number' && (lit.value === 0 || lit.value === 1)) return lit.value;
      break;
    case 'date':
      break;
  }
  throw new FilterError(`${field.name} cannot be compared with ${describe(lit)}`);
}

function compare(
  op: CompareOp,
  a: Operand,
  b: Operand,
  fields: FieldMap,
  ctx: FilterContext,
): SqlCondition {
  if (a.kind === 'literal' && b.kind === 'field') return compare(FLIPPED[op], b, a, fields, ctx);
  if (a.kind !== 'field' || b.kind !== 'literal') {
    throw new FilterError('a comparison needs one field and one value');
  }
  const field = lookup(fields, a.name);
  if (b.type === 'null') {
    if (op === 'eq') return { sql: `${field.sql} IS NULL`, params: [] };
    if (op === 'ne') return { sql: `${field.sql} IS NOT NULL`, params: [] };
    throw new FilterError(`null compares only with eq or ne`);
  }
  if (field.type !== 'date') {
    return { sql: `${field.sql} ${SQL_OPS[op]} ?`, params: [bindValue(field, b)] };
  }
  const value = dateLiteralRange(b, ctx);
  if (value instanceof Date) {
    return { sql: `${field.sql} ${SQL_OPS[op]} ?`, params: [value.toISOString()] };
  }
  const start = value.start.toISOString();
  const end = value.end.toISOString();
  // A named range is a span: eq means within it, gt means after it, and so on.
  switch (op) {
    case 'eq':
      return { sql: `(${field.sql} >= ? AND ${field.sql} < ?)`, params: [start, end] };
    case 'ne':
      return { sql: `(${field.sql} < ? OR ${field.sql} >= ?)`, params: [start, end] };
    case 'ge':
      return { sql: `${field.sql} >= ?`, params: [start] };
    case 'gt':
    case 'le':
      return { sql: `${field.sql} ${op === 'gt' ? '>=' : '<'} ?`, params: [end] };
    case 'lt':
      return { sql: `${field.sql} < ?`, params: [start] };
  }
}

function textMatch(expr: Extract<Expr, { kind: 'call' }>, fields: FieldMap): SqlCondition {
  // substringof(needle, haystack); startswith and endswith take (haystack, needle).
  const [first, second] = expr.args;
  const [needle, hay] = expr.name === 'substringof' ? [first, second] : [second, first];
  if (hay.kind !== 'field' || needle.kind !== 'literal' || needle.type !== 'string') {
    throw new FilterError(`${expr.name} needs a text and a field`);
  }
  const field = lookup(fields, hay.name);
  if (field.type !== 'text') throw new FilterError(`${field.name} is not a text field`);
  // Text fields are kept folded as well (lower case, no Vietnamese marks), so "pho" finds
  // "Phở" by comparing stored text, and the needle is folded once here.
  const folded = foldedColumn(field.sql);
  const text = fold(needle.value);
  // SQLite counts characters, not UTF-16 units.
  const length = [...text].length;
  switch (expr.name) {
    case 'substringof':
      return { sql: `instr(${folded}, ?) > 0`, params: [text] };
    case 'startswith':
      return { sql: `substr(${folded}, 1, ?) = ?`, params: [length, text] };
    case 'endswith':
      return { sql: `substr(${folded}, ?) = ?`, params: [-length, text] };
  }
}

export function toSql(expr: Expr, fields: FieldMap, ctx: FilterContext): SqlCondition {
  switch (expr.kind) {
    case 'and':
    case 'or': {
      const l = toSql(expr.left, fields, ctx);
      const r = toSql(expr.right, fields, ctx);
      return {
        sql: `(${l.sql} ${expr.kind === 'and' ? 'AND' : 'OR'} ${r.sql})`,
        params: [...l.params, ...r.params],
      };
    }
    case 'not': {
      const inner = toSql(expr.expr, fields, ctx);
      return { sql: `NOT (${inner.sql})`, params: inner.params };
    }
    case 'compare':
      return compare(expr.op, expr.left, expr.right, fields, ctx);
    case 'call':
      return textMatch(expr, fields);
  }
}

/**
 * A filter's cost bound: every term is tested on every row in scope, a text search the most
 * dearly, so one request cannot hold the service for long. The app writes at most three
 * searches and a handful of terms.
 */
export const MAX_FILTER_CALLS = 8;
export const MAX_FILTER_TERMS = 64;

/** The text searches and the terms (comparisons and searches) of a filter. */
export function filterCost(expr: Expr): { calls: number; terms: number } {
  switch (expr.kind) {
    case 'and':
    case 'or': {
      const l = filterCost(expr.left);
      const r = filterCost(expr.right);
      return { calls: l.calls + r.calls, terms: l.terms + r.terms };
    }
    case 'not':
      return filterCost(expr.expr);
    case 'compare':
      return { calls: 0, terms: 1 };
    case 'call':
      return { calls: 1, terms: 1 };
  }
}

export function compileFilter(text: string, fields: FieldMap, ctx: FilterContext): CompiledFilter {
  const expr = parseFilter(text);
  const { calls, terms } = filterCost(expr);
  if (calls > MAX_FILTER_CALLS) {
    throw new FilterError(`at most ${MAX_FILTER_CALLS} text functions in a filter`);
  }
  if (terms > MAX_FILTER_TERMS) {
    throw new FilterError(`at most ${MAX_FILTER_TERMS} terms in a filter`);
  }
  return { ...toSql(expr, fields, ctx), expr };
}

/** The comparisons joined by top-level "and", for figures that depend on the filter's range. */
export function conjuncts(expr: Expr): Expr[] {
  return expr.kind === 'and' ? [...conjuncts(expr.left), ...conjuncts(expr.right)] : [expr];
}
