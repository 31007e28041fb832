// Every record of a list's current filter as a CSV file: the paging fetch, the rows of each
// list, RFC 4180 text with a byte order mark (spreadsheet programs then read Vietnamese), and
// the file's name.
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

import { amountOf, textOf, type Row } from '../../lib/readers';
import type { Account } from '../../records/accounts';
import { readEnvelope } from '../../records/listQuery';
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
      'cot_thoi_gian',
      'cot_khach_hang',
      'cot_phong_ban',
      'cot_tai_khoan',
      'cot_trang_thai',
      'cot_tong_thanh_toan',
    ],
    rows: records.map((invoice) => [
      textOf(invoice.Code),
      localStamp(invoice.PurchaseDate ?? invoice.CreatedDate),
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

/** `<shop>-<list>-<from>-<to>.csv` */
export function csvFileName(shop: string, list: string, days: { from: string; to: string }) {
  return `${fileNamePart(shop, 'shop')}-${fileNamePart(list, 'list')}-${days.from}-${days.to}.csv`;
}

export type ExportOutcome =
  { kind: 'done'; records: Row[] } | { kind: 'failed' } | { kind: 'cancelled' };

export type ExportFetch = {
  /** One page of the list's current filter at this offset, read as an envelope. */
  fetchPage: (skip: number, top: number) => Promise<unknown>;
  pageSize: number;
  /** Drop records whose `Id` is not above 0, as the list itself does. */
  dropNonPositiveIds: boolean;
  onProgress: (done: number, total: number) => void;
  isCancelled: () => boolean;
};

/** Pages of an export are larger than the list's own: fewer requests for the same records. */
export const EXPORT_PAGE_SIZE = 100;

/** The list's own query with an export page's offset and size in place of its own. */
export function exportPageParams(
  params: Record<string, unknown>,
  skip: number,
  top: number,
): Record<string, unknown> {
  return { ...params, skip, top };
}

/** No shop's single export is bigger; a count beyond it is the server's mistake. */
export const MAX_EXPORT_RECORDS = 50_000;

/**
 * Every record of the filter, page after page, until the count is reached or a page comes
 * short. Any page that fails fails the whole export: a file with holes is worse than none.
 */
export async function fetchAllRecords(options: ExportFetch): Promise<ExportOutcome> {
  const records: Row[] = [];
  let total = 0;
  for (let skip = 0; skip < MAX_EXPORT_RECORDS; skip += options.pageSize) {
    const answer = await options.fetchPage(skip, options.pageSize);
    if (options.isCancelled()) return { kind: 'cancelled' };
    const envelope = readEnvelope(answer);
    if (!envelope) return { kind: 'failed' };
    if (skip === 0) total = envelope.count ?? envelope.results.length;
    for (const record of envelope.results) {
      if (typeof record !== 'object' || record === null || Array.isArray(record)) continue;
      const row = record as Row;
      if (options.dropNonPositiveIds && !(amountOf(row.Id) > 0)) continue;
      records.push(row);
    }
    const seen = skip + envelope.results.length;
    options.onProgress(Math.min(seen, total), Math.max(total, seen));
    if (envelope.results.length < options.pageSize || seen >= total) break;
  }
  return { kind: 'done', records };
}
