// Every record of a list's current filter as a CSV file: the paging fetch, the rows of each
// list, RFC 4180 text with a byte order mark (spreadsheet programs then read Vietnamese), and
// the file's name.
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

import { amountOf, isRecord, textOf, type Row } from '../../lib/readers';
import type { Account } from '../../records/accounts';
import { positiveId, readEnvelope, type Params } from '../../records/listQuery';
import { nonAccentVietnamese } from '../../ui/format';
import { Localizer, type AnyTxKey } from '../../ui/i18n/Localizer';
import { isCustomRangeChoice, type DateTimeChoice } from '../../ui/pickers/timeChoices';
import { getStatus } from './invoiceDetail';
import { accountName, customerName } from './invoices';
import { isReceipt, renderAccountName, voucherTypeText, type VoucherAccount } from './vouchers';

dayjs.extend(utc);

export type CsvCell = string | number;
export type CsvTable = { header: AnyTxKey[]; rows: CsvCell[][] };

const BOM = '\uFEFF';
// A text cell starting with one of these is a formula to a spreadsheet program.
const FORMULA_START = /^[=+\-@\t\r]/;

/** One cell: numbers as they are, text quoted when it must be and never read as a formula. */
export function csvCell(value: CsvCell): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  const text = FORMULA_START.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) || text !== text.trim() ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The whole file: the header row in the current language, then one line per record. */
export function buildCsv(table: CsvTable): string {
  const lines = [table.header.map((key) => Localizer.t(key)), ...table.rows].map((cells) =>
    cells.map(csvCell).join(','),
  );
  return `${BOM}${lines.join('\r\n')}\r\n`;
}

/** A UTC instant of the server in local time, sortable in a spreadsheet; "" when unreadable. */
export function localStamp(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') return '';
  const instant = dayjs.utc(value.trim());
  return instant.isValid() ? instant.local().format('YYYY-MM-DD HH:mm:ss') : '';
}

const relatedName = (record: Row, field: string): string => {
  const related = record[field];
  return typeof related === 'object' && related !== null && 'Name' in related
    ? textOf(related.Name)
    : '';
};

export function invoiceTable(records: readonly Row[], accounts: readonly Account[]): CsvTable {
  return {
    header: [
      'cot_ma',
      'ngay_tao',
      'ngay_ban',
      'cot_khach_hang',
      'cot_phong_ban',
      'cot_tai_khoan',
      'cot_trang_thai',
      'cot_tong_thanh_toan',
    ],
    rows: records.map((invoice) => [
      textOf(invoice.Code),
      // The time the list's row shows, then the time of the sale, as the invoice detail names it.
      localStamp(invoice.CreatedDate),
      localStamp(invoice.PurchaseDate),
      customerName(invoice),
      relatedName(invoice, 'Room'),
      accountName(invoice, accounts),
      getStatus(invoice.Status),
      amountOf(invoice.TotalPayment),
    ]),
  };
}

export function voucherTable(
  records: readonly Row[],
  accounts: readonly VoucherAccount[],
): CsvTable {
  return {
    header: [
      'cot_ma',
      'cot_thoi_gian',
      'cot_loai',
      'cot_tai_khoan',
      'cot_nguoi_nop_nhan',
      'cot_ly_do',
      'cot_so_tien',
    ],
    rows: records.map((voucher) => {
      const amount = Math.abs(amountOf(voucher.Amount));
      return [
        textOf(voucher.Code),
        localStamp(voucher.TransDate),
        voucherTypeText(voucher),
        renderAccountName(voucher, accounts),
        relatedName(voucher, 'Partner'),
        textOf(voucher.Description),
        isReceipt(voucher) ? amount : -amount,
      ];
    }),
  };
}

/** The days a time choice covers at `now`, for the file's name; "all" for all time. */
export function exportDays(
  choice: DateTimeChoice | undefined,
  now = dayjs(),
): { from: string; to: string } {
  const day = (value: dayjs.Dayjs) => value.format('YYYYMMDD');
  if (choice && isCustomRangeChoice(choice)) {
    return { from: day(dayjs(choice.startDate)), to: day(dayjs(choice.endDate)) };
  }
  switch (choice?.key ?? 'today') {
    case 'today':
      return { from: day(now), to: day(now) };
    case 'yesterday':
      return { from: day(now.subtract(1, 'day')), to: day(now.subtract(1, 'day')) };
    case '7days':
      return { from: day(now.subtract(6, 'day')), to: day(now) };
    case 'month':
      return { from: day(now.startOf('month')), to: day(now) };
    case 'lastmonth': {
      const last = now.startOf('month').subtract(1, 'month');
      return { from: day(last), to: day(last.endOf('month')) };
    }
    default:
      return { from: 'all', to: day(now) };
  }
}

/** A name safe on every file system: plain letters, digits and dashes from outside text. */
function fileNamePart(text: string, fallback: string): string {
  const plain = (nonAccentVietnamese(text) ?? '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40);
  return plain === '' ? fallback : plain;
}

/** `<shop>-<list>-<from>-<to>.csv`, with `-chua-du` behind a file that may lack records. */
export function csvFileName(
  shop: string,
  list: string,
  days: { from: string; to: string },
  partial = false,
) {
  const name = `${fileNamePart(shop, 'shop')}-${fileNamePart(list, 'list')}-${days.from}-${days.to}`;
  return `${name}${partial ? '-chua-du' : ''}.csv`;
}

export type ExportOutcome =
  | { kind: 'done'; records: Row[] }
  /** The records changed under the export, or the service did not say how many there are. */
  | { kind: 'partial'; records: Row[] }
  /** The filter holds more records than one file takes; nothing past the first page is asked. */
  | { kind: 'tooMany'; count: number }
  | { kind: 'failed' }
  | { kind: 'cancelled' };

/** A record's place in a collection sent newest first: its date field, then its `Id`. */
export type ExportCursor = { date: string; time: number; id: number };

export type ExportFetch = {
  /** One page of the list's current filter, of records after `after`, as an envelope. */
  fetchPage: (after: ExportCursor | undefined, top: number) => Promise<unknown>;
  /** The field the collection is sent by, newest first (then by `Id`, highest first). */
  dateField: string;
  pageSize: number;
  /** Drop records whose `Id` is not above 0, as the list itself does. */
  dropNonPositiveIds: boolean;
  onProgress: (done: number, total: number) => void;
  isCancelled: () => boolean;
};

/** Pages of an export are larger than the list's own: fewer requests for the same records. */
export const EXPORT_PAGE_SIZE = 100;

/** A record's cursor; nothing when its date or `Id` cannot be read. */
export function cursorOf(record: Row, dateField: string): ExportCursor | undefined {
  const id = positiveId(record);
  const value = record[dateField];
  if (id === undefined || !Number.isSafeInteger(id) || typeof value !== 'string') return undefined;
  if (value.trim() === '') return undefined;
  const instant = dayjs.utc(value.trim());
  if (!instant.isValid()) return undefined;
  // Written by the app itself, so nothing of the record's own text reaches the filter.
  return { date: instant.toISOString(), time: instant.valueOf(), id };
}

const isOlder = (a: ExportCursor, b: ExportCursor) =>
  a.time < b.time || (a.time === b.time && a.id < b.id);

/** The records after `cursor` in newest-first order: older, or as old with a lower `Id`. */
export function olderThanClause(dateField: string, cursor: ExportCursor): string {
  const at = `'datetime''${cursor.date}'''`;
  return `(${dateField}+lt+${at}+or+(${dateField}+eq+${at}+and+Id+lt+${cursor.id}))`;
}

/**
 * The list's own query as an export page: from the first record, at the export's page size,
 * and past the first page only the records after the cursor. Paging by the records' own order
 * rather than by offset keeps a sale made meanwhile from pushing a record onto the next page.
 */
export function exportPageParams(
  params: Params,
  dateField: string,
  after: ExportCursor | undefined,
  top: number,
): Params {
  const page: Params = { ...params, skip: 0, top };
  if (after === undefined) return page;
  const older = olderThanClause(dateField, after);
  page.filter = typeof params.filter === 'string' ? `(${params.filter})+and+${older}` : older;
  return page;
}

/** The most records one file takes; a longer period is refused before its records are fetched. */
export const MAX_EXPORT_RECORDS = 50_000;

/**
 * Every record of the filter as it stood at the first page, page after page, each once. Every
 * later page must count what the first left to fetch; where one does not, or the service gave
 * no count, the records come back as partial. Any page that fails fails the whole export: a
 * file with holes is worse than none.
 */
export async function fetchAllRecords(options: ExportFetch): Promise<ExportOutcome> {
  const { dateField, pageSize } = options;
  const records: Row[] = [];
  const seenIds = new Set<number>();
  let total: number | undefined;
  // Records of the filter received so far, each counted once, kept or not.
  let received = 0;
  let cursor: ExportCursor | undefined;
  let whole = true;
  const maxPages = Math.ceil(MAX_EXPORT_RECORDS / pageSize) + 1;
  for (let page = 0; page < maxPages; page += 1) {
    const answer = await options.fetchPage(cursor, pageSize);
    if (options.isCancelled()) return { kind: 'cancelled' };
    const envelope = readEnvelope(answer);
    if (!envelope) return { kind: 'failed' };
    if (page === 0) {
      total = envelope.count;
      if (total !== undefined && total > MAX_EXPORT_RECORDS) {
        return { kind: 'tooMany', count: total };
      }
    } else if (total === undefined || envelope.count !== total - received) {
      whole = false;
    }
    let fresh = 0;
    for (const entry of envelope.results) {
      const id = isRecord(entry) ? positiveId(entry) : undefined;
      if (id !== undefined) {
        if (seenIds.has(id)) continue;
        seenIds.add(id);
      }
      fresh += 1;
      received += 1;
      if (!isRecord(entry)) continue;
      const at = cursorOf(entry, dateField);
      if (at && (cursor === undefined || isOlder(at, cursor))) cursor = at;
      if (id !== undefined || !options.dropNonPositiveIds) records.push(entry);
    }
    const shownTotal = Math.max(total ?? received, received);
    options.onProgress(received, shownTotal);
    if (total !== undefined && received >= total) break;
    if (envelope.results.length < pageSize) break;
    // A full page that brings nothing new, or no record to page on from: paging cannot go on.
    if (fresh === 0 || cursor === undefined) {
      whole = false;
      break;
    }
  }
  return whole && received === total ? { kind: 'done', records } : { kind: 'partial', records };
}
