// Stock documents (imports, inventory counts, returns to suppliers): what sets the three lists
// apart, the user-name join and the shaping of their rows, pure.
import { idText, isRecord, textOf, type Row } from '../../lib/readers';
import { ApiPath, type ApiPathValue } from '../../net/ApiPath';
import {
  genParams,
  readEnvelope,
  type ListQuery,
  type ListQueryShape,
  type Params,
} from '../../records/listQuery';
import { currencyToString } from '../../ui/format';
import { Localizer, type TxKey } from '../../ui/i18n/Localizer';
import type { ImageName } from '../../ui/theme/Images';
import { localTime } from '../sales/invoices';

export type StockKind = 'imports' | 'inventory' | 'returns';

export type StockListRoute = 'ImportsComponent' | 'InventoryComponent' | 'returnGoodsComponent';
export type StockDetailRoute =
  'ImportsDetailComponent' | 'InventoryDetailComponent' | 'returnGoodsDetailComponent';

export type StockListKind = {
  route: StockListRoute;
  title: TxKey;
  path: ApiPathValue;
  query: ListQueryShape;
  dropNonPositiveIds: boolean;
  overlay: 'always' | 'untilFirstAnswer' | 'never';
  detailRoute: StockDetailRoute;
};

export const STOCK_LISTS: Record<StockKind, StockListKind> = {
  imports: {
    route: 'ImportsComponent',
    title: 'nhap_hang',
    path: ApiPath.ORDERSTOCK,
    query: {
      dateField: 'DocumentDate',
      top: 20,
      ownParams: { includes: 'Partner', IncludeSummary: true },
      ownParamsFirst: true,
    },
    dropNonPositiveIds: true,
    overlay: 'untilFirstAnswer',
    detailRoute: 'ImportsDetailComponent',
  },
  inventory: {
    route: 'InventoryComponent',
    title: 'kiem_ke',
    path: ApiPath.INVENTORY,
    query: { dateField: 'CreatedDate', top: 20 },
    dropNonPositiveIds: false,
    overlay: 'always',
    detailRoute: 'InventoryDetailComponent',
  },
  returns: {
    route: 'returnGoodsComponent',
    title: 'tra_hang',
    path: ApiPath.RETURNGOODS,
    query: { dateField: 'ReturnDate', top: 20 },
    dropNonPositiveIds: false,
    overlay: 'never',
    detailRoute: 'returnGoodsDetailComponent',
  },
};

/** The parameters of a page of a kind's list. */
export function stockParams(kind: StockKind, query: ListQuery): Params {
  return genParams(query, STOCK_LISTS[kind].query);
}

export type DocumentStatus = { icon: ImageName; text: TxKey };

/** 1 processing, 2 done, anything else cancelled. */
export function documentStatus(status: unknown): DocumentStatus {
  if (status === 1) return { icon: 'icon_waiting', text: 'dang_xu_ly' };
  if (status === 2) return { icon: 'icon_checked', text: 'hoan_thanh' };
  return { icon: 'icon_red_x', text: 'huy' };
}

export type User = { Id: string; Name: string };

/** The users of an answer that can name someone; nothing when the answer is no list. */
export function parseUsers(answer: unknown): User[] | undefined {
  const envelope = readEnvelope(answer);
  if (!envelope) return undefined;
  return envelope.results.filter(isRecord).flatMap((record) => {
    const id = idText(record.Id);
    const name = typeof record.Name === 'string' ? record.Name.trim() : '';
    return id === '' || name === '' ? [] : [{ Id: id, Name: name }];
  });
}

/** A user id replaced by that user's name; any other value stays as it is. */
function nameFor(value: unknown, names: ReadonlyMap<string, string>): unknown {
  if (typeof value !== 'number') return value;
  return names.get(idText(value)) ?? value;
}

/** A document with `CreatedBy` and `ModifiedBy` named where a user has that id. */
export function withUserNames(document: Row, users: readonly User[]): Row {
  const names = new Map(users.map((user) => [user.Id, user.Name]));
  const named: Row = { ...document };
  if ('CreatedBy' in document) named.CreatedBy = nameFor(document.CreatedBy, names);
  if ('ModifiedBy' in document) named.ModifiedBy = nameFor(document.ModifiedBy, names);
  return named;
}

/**
 * A page answer with its documents named, or nothing when either answer failed: then the
 * list keeps what it shows.
 */
export function joinUserNames(answer: unknown, users: readonly User[] | undefined): unknown {
  const envelope = readEnvelope(answer);
  if (!envelope || !users) return undefined;
  const results = envelope.results.map((entry) =>
    isRecord(entry) ? withUserNames(entry, users) : entry,
  );
  return { ...envelope.record, results };
}

/** A name the join put in; a number means no user was found. */
export function userName(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export type StockRow = {
  key: string;
  icon: ImageName;
  code: string;
  /** Partner of an import, creator of the others; "" for none. */
  second: string;
  /** Imports and returns; "" for an inventory count. */
  total: string;
  time: string;
  /** The time is the modification time (drawn in red) rather than the creation (blue). */
  modified: boolean;
};

export function stockRow(kind: StockKind, document: Row): StockRow {
  const partner = isRecord(document.Partner) ? textOf(document.Partner.Name).trim() : '';
  const modifiedTime = kind === 'imports' ? '' : localTime(document.ModifiedDate);
  return {
    key: textOf(document.Id),
    icon: documentStatus(document.Status).icon,
    code: textOf(document.Code),
    second: kind === 'imports' ? partner : userName(document.CreatedBy),
    total: kind === 'inventory' ? '' : currencyToString(document.Total),
    time: modifiedTime || localTime(document.CreatedDate),
    modified: modifiedTime !== '',
  };
}

/** The status text of a document, in the language shown. */
export function statusText(status: unknown): string {
  return Localizer.t(documentStatus(status).text);
}
