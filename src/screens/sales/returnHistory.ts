// The cancellation and return history: its query and the shaping of its rows, pure.
import { isRecord, textOf, type Row } from '../../lib/readers';
import {
  branchClause,
  dateClauses,
  rowKey,
  type ListQuery,
  type Params,
} from '../../records/listQuery';
import { currencyToString } from '../../ui/format';
import { localTime } from './invoices';

export const HISTORY_PAGE_SIZE = 30;

/** The `filter` text: the branch first, then the time, always in parentheses. */
export function historyFilterText(query: ListQuery): string | undefined {
  // Branch and time each add a clause only when they apply, for example
  // (BranchId+eq+12+and+CreatedDate+eq+'today') with both.
  const { time, branch } = query.fillterList;
  const branchPart = branchClause(branch);
  const clauses = [
    ...(branchPart ? [branchPart] : []),
    ...dateClauses('CreatedDate', time, query.custom, "'"),
  ];
  // The + signs already stand for blanks in the query text, so encoding this text again would
  // change its meaning. Undefined avoids sending an empty pair of parentheses.
  return clauses.length > 0 ? `(${clauses.join('+and+')})` : undefined;
}

export function historyParams(query: ListQuery): Params {
  const params: Params = {
    skip: query.fillterList.skip,
    top: HISTORY_PAGE_SIZE,
    Includes: ['Product', 'Room'],
    IncludeSummary: true,
  };
  // The key is added only when there is a filter, so "all time" without a branch sends none.
  const filter = historyFilterText(query);
  if (filter !== undefined) params.filter = filter;
  return params;
}

/** The first picture's thumbnail address, when it has one. */
export function thumbnailOf(record: Row): string | undefined {
  // Only the first picture counts, even if a later one has an address. A blank address is treated
  // as none; any other is returned untrimmed.
  const images = record.ProductImages;
  const first: unknown = Array.isArray(images) ? images[0] : undefined;
  const url = isRecord(first) ? first.ThumbnailUrl : undefined;
  return typeof url === 'string' && url.trim() !== '' ? url : undefined;
}

export type HistoryRow = {
  key: string;
  thumbnail?: string;
  product: string;
  quantityPrice: string;
  total: string;
  date: string;
  room: string;
  note: string;
};

export function historyRow(record: Row, index: number): HistoryRow {
  // Product and Room can be null or absent, so each is checked before its Name is read.
  const name = isRecord(record.Product) ? textOf(record.Product.Name) : '';
  return {
    key: rowKey(record, index),
    thumbnail: thumbnailOf(record),
    product: name.toUpperCase(),
    quantityPrice: `${textOf(record.Quantity)} x ${currencyToString(record.Price)}`,
    total: currencyToString(record.Total),
    date: localTime(record.CreatedDate),
    room: isRecord(record.Room) ? textOf(record.Room.Name) : '',
    note: textOf(record.Description),
  };
}
