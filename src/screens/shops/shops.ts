// Every saved shop at once: where each account's requests go, what they ask for, the state of
// each row as its answers come, the sum over the rows whose figures are fresh, the kept copy of
// each shop's last figures and the text a share hands over.
import { amountOf, isRecord, textOf } from '../../lib/readers';
import type { AccountSession, SessionResult } from '../../net/HTTPService';
import { currencyToString, type DateValue } from '../../ui/format';
import { Localizer } from '../../ui/i18n/Localizer';
import { planSwitch, type EditionAddress } from '../accounts/accounts';
import { allBranchIds } from '../dashboard/branchSharesData';
import {
  changeText,
  comparisonParams,
  filterKeyOf,
  previousPeriod,
  type Change,
} from '../dashboard/comparison';
import {
  countText,
  dashboardParams,
  type DashboardFilter,
  type DashboardSummary,
} from '../dashboard/dashboard';
import { rangeLabel } from '../dashboard/dashboardShare';
import { figuresStillHold, figuresTimeText, storedFiguresKey } from '../dashboard/freshness';
import {
  isAdministrator,
  isUnauthorisedBody,
  parseStoredBranches,
  readAccountList,
  type AccountEntry,
} from '../login/login';

/** The period every shop shows: the overview's time choice with its custom range. */
export type ShopPeriod = { time: string; startDate?: DateValue; endDate?: DateValue };

/** The account in use as the request layer has it: its server and its live session. */
export type InUse = { serverLink: string; sessionId: string };

/**
 * The server an account's requests go to, as a switch to it would set it, and the session
 * they carry. The account in use carries the live session: a login again to a listed shop
 * writes only the current account, so the list may hold an ended one.
 */
export function accountSession(
  entry: AccountEntry,
  edition: EditionAddress,
  inUse: InUse,
): AccountSession {
  const serverLink = planSwitch(entry, undefined, edition).serverLink;
  const live = inUse.serverLink === serverLink && inUse.sessionId !== '';
  return { serverLink, sessionId: live ? inUse.sessionId : entry.SessionId };
}

/** The period over every branch the account entry lists (none listed: the server's all). */
export function shopFilter(entry: AccountEntry, period: ShopPeriod): DashboardFilter {
  const ids = allBranchIds(parseStoredBranches(entry.Branch));
  return ids ? { ...period, allBranchIds: ids } : { ...period };
}

/** The name a row shows: the shop's own, else its code. */
export const shopName = (entry: AccountEntry): string => entry.RetailerName || entry.Link;

/** What one load of a shop asks: the overview's figures and, when there is one, its comparison. */
export type ShopQueries = {
  filterKey: string;
  figures: Record<string, unknown>;
  comparison: Record<string, unknown> | undefined;
};

export function shopQueries(
  entry: AccountEntry,
  period: ShopPeriod,
  now: DateValue | number,
  zone: string,
): ShopQueries {
  const filter = shopFilter(entry, period);
  const previous = previousPeriod(filter, now, zone);
  return {
    filterKey: filterKeyOf(filter),
    figures: dashboardParams(filter),
    comparison: previous ? comparisonParams(filter, previous) : undefined,
  };
}

/** The figures a row shows and when they were answered. */
export type RowFigures = { summary: DashboardSummary; previous?: DashboardSummary; at: number };

export type RowStatus = 'loading' | 'fresh' | 'offline' | 'failed' | 'expired' | 'noAccess';

export type ShopRow = {
  status: RowStatus;
  figures?: RowFigures;
  /** The load the row waits for; answers of any other are stale. */
  load: number;
  /** The period and branches its figures are of. */
  filterKey: string;
};

export type RowEvent =
  | { kind: 'started'; load: number; filterKey: string }
  | { kind: 'kept'; load: number; figures: RowFigures }
  | { kind: 'answered'; load: number; summary: DashboardSummary; at: number }
  | { kind: 'compared'; load: number; previous: DashboardSummary }
  | { kind: 'unreachable' | 'failed' | 'expired' | 'noAccess'; load: number };

/** A row after an event. Events of an overtaken load leave it as it is. */
export function rowReducer(row: ShopRow | undefined, event: RowEvent): ShopRow | undefined {
  if (event.kind === 'started') {
    // Figures of another period or other branches are no figures of this one.
    const figures = row?.filterKey === event.filterKey ? row.figures : undefined;
    return { status: 'loading', figures, load: event.load, filterKey: event.filterKey };
  }
  if (!row || row.load !== event.load) return row;
  // Nothing of a shop the user may no longer see shows again within the load.
  if (row.status === 'noAccess') return row;
  switch (event.kind) {
    case 'kept':
      return row.status === 'fresh' ? row : { ...row, figures: event.figures };
    case 'answered':
      return { ...row, status: 'fresh', figures: { summary: event.summary, at: event.at } };
    case 'compared':
      return row.status === 'fresh' && row.figures
        ? { ...row, figures: { ...row.figures, previous: event.previous } }
        : row;
    case 'unreachable':
      return { ...row, status: 'offline' };
    case 'failed':
      return { ...row, status: 'failed' };
    case 'expired':
      return { ...row, status: 'expired' };
    case 'noAccess':
      return { ...row, status: 'noAccess', figures: undefined };
  }
}

/** What the figures request's outcome makes of a row. */
export function figuresEvent(result: SessionResult, load: number, at: number): RowEvent {
  if (result === undefined) return { kind: 'unreachable', load };
  if (result === 401 || isUnauthorisedBody(result)) return { kind: 'expired', load };
  if (isRecord(result)) return { kind: 'answered', load, summary: result, at };
  return { kind: 'failed', load };
}

/** What the vendor session says of a row: nothing, an ended session, or no access. */
export function vendorSessionEvent(result: SessionResult, load: number): RowEvent | undefined {
  if (result === 401 || isUnauthorisedBody(result)) return { kind: 'expired', load };
  if (isRecord(result) && !isAdministrator(result)) return { kind: 'noAccess', load };
  return undefined;
}

/** The shop's name in a vendor session answer of an administrator; "" for none. */
export function retailerNameOf(result: SessionResult): string {
  const answer: unknown = result;
  if (!isAdministrator(answer) || !isRecord(answer) || !isRecord(answer.CurrentRetailer)) {
    return '';
  }
  return textOf(answer.CurrentRetailer.Name).trim();
}

/**
 * The stored list with one shop's entry changed; nothing when the list cannot be read or has no
 * entry of that shop. The fields of every other entry, and the entry's others, stay as stored.
 */
export function listWithEntryChange(
  listText: string | undefined,
  link: string,
  change: Partial<Pick<AccountEntry, 'SessionId' | 'UserName' | 'RetailerName'>>,
): string | undefined {
  if (!listText) return undefined;
  let list: unknown;
  try {
    list = JSON.parse(listText);
  } catch {
    return undefined;
  }
  if (!Array.isArray(list)) return undefined;
  let found = false;
  const next = list.map((stored: unknown) => {
    if (!isRecord(stored) || stored.Link !== link) return stored;
    found = true;
    return { ...stored, ...change };
  });
  return found ? JSON.stringify(next) : undefined;
}

/** The saved accounts in stored order; none when the list is empty or unreadable. */
export function shopEntries(listText: string | undefined): AccountEntry[] {
  const list = readAccountList(listText);
  return list.kind === 'list' ? list.entries.filter((entry) => entry.Link !== '') : [];
}

/** The sum over the rows whose figures are fresh. */
export type ShopsSum = {
  revenue: number;
  orders: number;
  /** Only when every counted row has its comparison: a partial one would mislead. */
  revenueChange?: Change;
  ordersChange?: Change;
  counted: number;
  total: number;
};

export function sumOfRows(rows: readonly (ShopRow | undefined)[]): ShopsSum {
  const fresh = rows.filter(
    (row): row is ShopRow & { figures: RowFigures } =>
      row?.status === 'fresh' && row.figures !== undefined,
  );
  const add = (pick: (figures: RowFigures) => DashboardSummary | undefined, field: string) =>
    fresh.reduce((sum, row) => sum + amountOf(pick(row.figures)?.[field]), 0);
  const revenue = add((figures) => figures.summary, 'AllRevenue');
  const orders = add((figures) => figures.summary, 'AllOrders');
  const compared = fresh.length > 0 && fresh.every((row) => row.figures.previous !== undefined);
  return {
    revenue,
    orders,
    revenueChange: compared
      ? changeText(
          revenue,
          add((figures) => figures.previous, 'AllRevenue'),
        )
      : undefined,
    ordersChange: compared
      ? changeText(
          orders,
          add((figures) => figures.previous, 'AllOrders'),
        )
      : undefined,
    counted: fresh.length,
    total: rows.length,
  };
}

/** "4 cửa hàng", or "3/4 cửa hàng" while some rows' figures are not fresh. */
export function shopsCountText(sum: Pick<ShopsSum, 'counted' | 'total'>): string {
  return sum.counted === sum.total
    ? Localizer.t('so_cua_hang', { count: sum.total })
    : Localizer.t('so_cua_hang_mot_phan', { counted: sum.counted, total: sum.total });
}

/** The change a row shows, as the overview shows it; nothing while no comparison is at hand. */
export function rowChange(figures: RowFigures | undefined, field: 'AllRevenue' | 'AllOrders') {
  if (!figures?.previous) return undefined;
  return changeText(figures.summary[field], figures.previous[field]);
}

/** What a row says of itself besides its figures; nothing for fresh figures or a first load. */
export function rowNotice(row: ShopRow | undefined, now = Date.now()): string | undefined {
  switch (row?.status) {
    case 'offline':
      return row.figures
        ? Localizer.t('mat_ket_noi_so_lieu_luc', { time: figuresTimeText(row.figures.at, now) })
        : Localizer.t('mat_ket_noi');
    case 'failed':
      return Localizer.t('khong_tai_duoc_du_lieu');
    case 'expired':
      return Localizer.t('phien_dang_nhap_het_han');
    case 'noAccess':
      return Localizer.t('ban_khong_co_quyen_truy_cap_ung_ung_nay');
    default:
      return undefined;
  }
}

/** One kept copy: a shop's last figures for a period, under the overview's kind of name. */
export type KeptShopFigures = { key: string } & RowFigures;

/** Four shops in a few periods each; older copies give way. */
export const MAX_KEPT_SHOP_FIGURES = 24;

export const keptKey = (account: AccountSession, entry: AccountEntry, filterKey: string) =>
  storedFiguresKey(account.serverLink, entry.UserName, filterKey);

function isKept(value: unknown): value is KeptShopFigures {
  return (
    isRecord(value) &&
    typeof value.key === 'string' &&
    typeof value.at === 'number' &&
    Number.isFinite(value.at) &&
    isRecord(value.summary) &&
    (value.previous === undefined || isRecord(value.previous))
  );
}

export function parseKeptShops(text: string | undefined): KeptShopFigures[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isKept) : [];
  } catch {
    return [];
  }
}

/** The kept copy of this name, unless its period has moved on since (`time`, at `now`). */
export function findKeptShop(
  text: string | undefined,
  key: string,
  time: string,
  now: number,
): RowFigures | undefined {
  const kept = parseKeptShops(text).find((entry) => entry.key === key);
  if (!kept || !figuresStillHold(time, kept.at, now)) return undefined;
  return { summary: kept.summary, previous: kept.previous, at: kept.at };
}

/** The kept list with these copies in front, in place of older ones of the same names. */
export function withKeptShops(
  text: string | undefined,
  entries: readonly KeptShopFigures[],
  max = MAX_KEPT_SHOP_FIGURES,
): string {
  const names = new Set(entries.map((entry) => entry.key));
  const others = parseKeptShops(text).filter((old) => !names.has(old.key));
  return JSON.stringify([...entries, ...others].slice(0, max));
}

/** A shop's line of the shared text. */
function shareLine(name: string, row: ShopRow | undefined, now: number): string {
  const figures = row?.status === 'fresh' ? row.figures : undefined;
  if (!figures) return `${name}: ${rowNotice(row, now) ?? Localizer.t('mat_ket_noi')}`;
  const withChange = (text: string, change: Change | undefined) =>
    change ? `${text} (${change.text})` : text;
  return [
    name,
    withChange(
      `${Localizer.t('doanh_thu')}: ${currencyToString(figures.summary.AllRevenue)} đ`,
      rowChange(figures, 'AllRevenue'),
    ),
    withChange(
      `${Localizer.t('hoa_don')}: ${countText(figures.summary.AllOrders)}`,
      rowChange(figures, 'AllOrders'),
    ),
  ].join(' · ');
}

/** Every row and the sum, in the current language, for another app. */
export function shopsShareText(
  rows: readonly { name: string; row: ShopRow | undefined }[],
  period: ShopPeriod,
  now = Date.now(),
): string {
  const sum = sumOfRows(rows.map(({ row }) => row));
  const withChange = (text: string, change: Change | undefined) =>
    change ? `${text} (${change.text})` : text;
  return [
    Localizer.t('tat_ca_cua_hang'),
    rangeLabel(period),
    ...rows.map(({ name, row }) => shareLine(name, row, now)),
    [
      `${Localizer.t('tong')} (${shopsCountText(sum)})`,
      withChange(
        `${Localizer.t('doanh_thu')}: ${currencyToString(sum.revenue)} đ`,
        sum.revenueChange,
      ),
      withChange(`${Localizer.t('hoa_don')}: ${sum.orders}`, sum.ordersChange),
    ].join(' · '),
  ].join('\n');
}

/**
 * Runs `jobs` with at most `limit` under way at once, each started as soon as a place is free,
 * in the order given. Settles when all have; a job that fails does not stop the others.
 */
export async function runAtMost(
  limit: number,
  jobs: readonly (() => Promise<unknown>)[],
): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) {
      const job = jobs[next]!;
      next += 1;
      try {
        await job();
      } catch {
        // The job reports its own failure; the others go on.
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, jobs.length) }, worker));
}
