// The record lists' shared query scheme, pure. A list describes itself with a `ListQueryShape`
// (date field, page size, quote of named ranges, clause order, its own parameters) and calls
// `genParams(query, shape)`; the hook in useRecordList.ts sends it, reads the answer with
// `readEnvelope` + `keepRows`, pages with `nextSkip` and shows `countLine`. Lists whose filter
// text is their own (vouchers, products, customers) build it from `branchClause` and
// `dateClauses` and still page, read and count through the same functions.
import { idText, isRecord, type Row } from '../lib/readers';
import { dateValueToStringUTC, type DateValue } from '../ui/format';
import { Localizer } from '../ui/i18n/Localizer';
import type { BranchRecord } from '../ui/pickers/branchList';

/** The query state every list keeps. */
export type FillterList = {
  /** Offset of the page requested last. */
  skip: number;
  /** Key of the time choice: "today", ..., "" (all time) or "custom". */
  time: string;
  /** The branch the list is restricted to; none until the list is first woken. */
  branch?: BranchRecord;
};

export type CustomRange = { startDate: DateValue; endDate: DateValue };

/** What a query is built from: the state, and the custom bounds while `time` is "custom". */
export type ListQuery = { fillterList: FillterList; custom?: CustomRange };

export type Params = Record<string, unknown>;

export type ListQueryShape = {
  dateField: string;
  top: number;
  /** The quote around a named range's key: "%27" (invoices, stock) or "'" (history). */
  namedQuote?: '%27' | "'";
  /** The branch clause before the date clause of a named range too (history). */
  branchFirst?: boolean;
  /** The list's own parameters, after `filter` unless `ownParamsFirst`. */
  ownParams?: Params;
  ownParamsFirst?: boolean;
};

export const INITIAL_TIME = 'today';
export const CUSTOM_TIME = 'custom';
export const DEFAULT_PAGE_SIZE = 20;

export function initialFillterList(): FillterList {
  return { skip: 0, time: INITIAL_TIME };
}

/** "BranchId+eq+12", or nothing without a branch id. */
export function branchClause(branch: BranchRecord | undefined): string | undefined {
  const id = idText(branch?.Id);
  return id === '' ? undefined : `BranchId+eq+${id}`;
}

/** The custom bound as UTC text, as the server reads it inside `'datetime''...'''`. */
function boundText(value: DateValue): string {
  return dateValueToStringUTC(value).trim();
}

/**
 * The date clauses of a time key: one for a named range, the two bounds of a custom range
 * (start included, end excluded), none for all time or a custom range without bounds.
 */
export function dateClauses(
  field: string,
  time: string,
  custom: CustomRange | undefined,
  namedQuote: '%27' | "'" = '%27',
): string[] {
  if (time === '') return [];
  if (time === CUSTOM_TIME) {
    const start = custom ? boundText(custom.startDate) : '';
    const end = custom ? boundText(custom.endDate) : '';
    if (start === '' || end === '') return [];
    return [`${field}+ge+'datetime''${start}'''`, `${field}+lt+'datetime''${end}'''`];
  }
  return [`${field}+eq+${namedQuote}${time}${namedQuote}`];
}

/** The `filter` text of a list, or nothing when it has no clause. */
export function filterText(query: ListQuery, shape: ListQueryShape): string | undefined {
  const { time, branch } = query.fillterList;
  const branchPart = branchClause(branch);
  const dates = dateClauses(shape.dateField, time, query.custom, shape.namedQuote);
  if (!branchPart && dates.length === 0) return undefined;
  // A named range alone goes without parentheses; every other filter is wrapped.
  if (!branchPart && time !== CUSTOM_TIME) return dates.join('+and+');
  const branchLeads = shape.branchFirst || time === CUSTOM_TIME;
  const clauses = branchPart
    ? branchLeads
      ? [branchPart, ...dates]
      : [...dates, branchPart]
    : dates;
  return `(${clauses.join('+and+')})`;
}

/** The query parameters of a page, in the order they are written after "?". */
export function genParams(query: ListQuery, shape: ListQueryShape): Params {
  const params: Params = { skip: query.fillterList.skip, top: shape.top };
  const own = shape.ownParams ?? {};
  if (shape.ownParamsFirst) Object.assign(params, own);
  const filter = filterText(query, shape);
  if (filter !== undefined) params.filter = filter;
  if (!shape.ownParamsFirst) Object.assign(params, own);
  return params;
}

export type Envelope = {
  results: unknown[];
  /** `__count` when the answer carries a usable one. */
  count: number | undefined;
  /** The whole answer, for lists that read totals beside `results`. */
  record: Row;
};

/** An answer's envelope; nothing for an answer that is not a record or has no `results` list. */
export function readEnvelope(answer: unknown): Envelope | undefined {
  if (!isRecord(answer) || !Array.isArray(answer.results)) return undefined;
  const total = typeof answer.__count === 'string' ? Number(answer.__count) : answer.__count;
  const count =
    typeof total === 'number' && Number.isFinite(total) && total >= 0 ? total : undefined;
  return { results: answer.results, count, record: answer };
}

/** A record's `Id` as a number when it is above 0. */
export function positiveId(row: Row): number | undefined {
  const id = typeof row.Id === 'string' && row.Id.trim() !== '' ? Number(row.Id) : row.Id;
  return typeof id === 'number' && Number.isFinite(id) && id > 0 ? id : undefined;
}

/**
 * The records of a page that become rows: records only, without those whose `Id` is not above
 * 0 when the list drops them, and without records already shown (a page can repeat a record
 * when new ones arrive between two pages).
 */
export function keepRows(
  results: readonly unknown[],
  dropNonPositiveIds: boolean,
  shown: readonly Row[],
): Row[] {
  const seen = new Set<number>();
  for (const row of shown) {
    const id = positiveId(row);
    if (id !== undefined) seen.add(id);
  }
  const kept: Row[] = [];
  for (const entry of results) {
    if (!isRecord(entry)) continue;
    const id = positiveId(entry);
    if (id === undefined) {
      if (!dropNonPositiveIds) kept.push(entry);
      continue;
    }
    if (seen.has(id)) continue;
    seen.add(id);
    kept.push(entry);
  }
  return kept;
}

/** A row's list key: its `Id` when above 0, else its position (rows are only ever appended). */
export function rowKey(row: Row, index: number): string {
  const id = positiveId(row);
  return id === undefined ? `#${index}` : String(id);
}

export type PagingState = {
  skip: number;
  count: number;
  /** Set when a list ends paging on a short page and the last page was short. */
  outOfData?: boolean;
};

/**
 * The offset of the next page, or nothing when paging is over. The test reads the offset of
 * the page requested last, so one page past the end may be asked for once, unless paging
 * stops at the total.
 */
export function nextSkip(
  state: PagingState,
  pageSize: number,
  stopAtTotal = false,
): number | undefined {
  if (state.outOfData) return undefined;
  const next = state.skip + pageSize;
  return (stopAtTotal ? next < state.count : state.skip < state.count) ? next : undefined;
}

/** "Tổng 20/135", with the list's own word behind it when it has one. */
export function countLine(shown: number, count: number, suffix?: string): string {
  const line = `${Localizer.t('tong')} ${shown}/${count}`;
  return suffix ? `${line} ${suffix}` : line;
}
