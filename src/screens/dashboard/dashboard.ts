import { idText, isRecord } from '../../lib/readers';
import { dateToString, dateValueToStringUTC, type DateValue } from '../../ui/format';
import type { BranchRecord } from '../../ui/pickers/branchList';

/** What the overview asks for: the time key, the custom range and the branch shown. */
export type DashboardFilter = {
  time: string;
  branch?: BranchRecord;
  /** Every branch of the shop, when the owner chose all of them; `branch` stays the app's. */
  allBranchIds?: readonly string[];
  startDate?: DateValue;
  endDate?: DateValue;
};

/** The answer of the dashboard request, read field by field. */
export type DashboardSummary = Record<string, unknown>;

/** One time slot of the revenue chart; `time` is its sort key. */
export type RevenueBucket = {
  Subject?: unknown;
  Data: Record<string, unknown>;
  time?: number;
};

export const CUSTOM_TIME = 'custom';

/** The time range of both requests and, unless `noBranch`, the branch. */
export function genParams(filter: DashboardFilter, noBranch = false): Record<string, unknown> {
  const params: Record<string, unknown> = { TimeRange: filter.time };
  if (filter.time === CUSTOM_TIME && filter.startDate) {
    params.StartDate = dateValueToStringUTC(filter.startDate);
    params.EndDate = dateValueToStringUTC(filter.endDate);
  }
  if (!noBranch) {
    const id = idText(filter.branch?.Id);
    if (filter.allBranchIds?.length) params.BranchIds = [...filter.allBranchIds];
    else if (id !== '') params.BranchIds = [id];
  }
  return params;
}

/** The dashboard covers the branch shown. */
export function dashboardParams(filter: DashboardFilter): Record<string, unknown> {
  return { ...genParams(filter), IsMobileApp: true };
}

/** The revenue chart always covers every branch; the chart splits it. */
export function revenueParams(filter: DashboardFilter): Record<string, unknown> {
  return genParams(filter, true);
}

/** A comparison of two records by one field; records lacking it compare equal to anything. */
export function compareValues(key: string, order: 'asc' | 'desc' = 'asc') {
  return (a: Record<string, unknown>, b: Record<string, unknown>): number => {
    if (!(key in a) || !(key in b) || a[key] === undefined || b[key] === undefined) return 0;
    const first = typeof a[key] === 'string' ? a[key].toUpperCase() : a[key];
    const second = typeof b[key] === 'string' ? b[key].toUpperCase() : b[key];
    let comparison = 0;
    if ((first as number) > (second as number)) comparison = 1;
    else if ((first as number) < (second as number)) comparison = -1;
    return order === 'desc' ? -comparison : comparison;
  };
}

/** The bucket's time as a whole number (20200301100000); nothing when the text is unreadable. */
export function bucketTime(subject: unknown): number | undefined {
  if (typeof subject !== 'string') return undefined;
  const digits = dateToString(subject.trim(), 'YYYYMMDDHHmmss');
  return digits === '' ? undefined : Number(digits);
}

/**
 * The revenue answer as chart buckets in time order; nothing when it is not a list, so the
 * chart keeps what it showed. Elements that are not records are no buckets.
 */
export function sortBuckets(answer: unknown): RevenueBucket[] | undefined {
  if (!Array.isArray(answer)) return undefined;
  const records = answer.filter(isRecord);
  // A list of anything but records is no answer of the chart, though an empty list is.
  if (records.length === 0 && answer.length > 0) return undefined;
  const buckets: RevenueBucket[] = records.map((element) => {
    const bucket: RevenueBucket = {
      Subject: element.Subject,
      Data: isRecord(element.Data) ? element.Data : {},
    };
    const time = bucketTime(element.Subject);
    if (time !== undefined) bucket.time = time;
    return bucket;
  });
  return buckets.sort(compareValues('time'));
}

/** Hour labels for a single day, day labels for longer periods. */
export function showHourFor(time: string): boolean {
  return time === 'today' || time === 'yesterday';
}

/** Whether a wake-up must adopt this branch and load. */
/** Whether two filters ask the server for the same figures. */
export function sameQuery(a: DashboardFilter, b: DashboardFilter): boolean {
  return JSON.stringify(dashboardParams(a)) === JSON.stringify(dashboardParams(b));
}

export function mustAdopt(
  current: BranchRecord | undefined,
  shown: BranchRecord | undefined,
  force: boolean,
): boolean {
  return force || idText(current?.Id) !== idText(shown?.Id);
}

/**
 * The saved account of the server in use, to be remembered for the next login form. The
 * entry's host must stand whole in the address: a bare text match would also take shop "emo"
 * for shop "demo".
 */
export function rememberedAccount(
  listText: string | undefined,
  serverLink: string,
  hostSuffix: string,
): Record<string, unknown> | undefined {
  if (!listText) return undefined;
  let list: unknown;
  try {
    list = JSON.parse(listText);
  } catch {
    return undefined;
  }
  if (!Array.isArray(list)) return undefined;
  const address = serverLink.toLowerCase();
  let found: Record<string, unknown> | undefined;
  for (const entry of list) {
    if (!isRecord(entry) || typeof entry.Link !== 'string' || entry.Link === '') continue;
    if (address.includes(`://${entry.Link}${hostSuffix}/`.toLowerCase())) found = entry;
  }
  return found;
}

/** The unseen-count source: the stored inbox list, empty when absent or unreadable. */
export function parseNotificationList(text: string | undefined): unknown[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

/** The vendor session ids the live link needs; nothing when the answer is not a record. */
export function vendorIds(answer: unknown): { bId: string; rId: string } | undefined {
  if (!isRecord(answer)) return undefined;
  return { bId: idText(answer.BID), rId: idText(answer.RID) };
}

/** A count as it is shown: the number or text received, else 0. */
export function countText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  return '0';
}

/** The dashboard answer when it is a record; anything else leaves the figures shown. */
export function dashboardSummaryOf(answer: unknown): DashboardSummary | undefined {
  return isRecord(answer) ? answer : undefined;
}
