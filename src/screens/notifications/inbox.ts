// The inbox as the screen shows it: the stored list of the account's branches, newest first,
// drawn ten at a time, and the marking of every stored notification as seen on leaving.
import dayjs from 'dayjs';
import 'dayjs/locale/vi';
import relativeTime from 'dayjs/plugin/relativeTime';

import { isRecord, textOf } from '../../lib/readers';
import type { NotificationRecord } from '../../state/common';
import { branchName, parseBranchList, type BranchRecord } from '../../ui/pickers/branchList';
import { inboxRecords, readStoredList } from './inboxRecords';

dayjs.extend(relativeTime);

/** How many more rows each end of the list draws. */
export const PAGE_SIZE = 10;

export type TimeLanguage = 'vi' | 'en';

/** One drawn row: the stored record with what the row shows of it worked out once. */
export type InboxRow = {
  key: string;
  title: string;
  body: string;
  branchName: string;
  time: NotificationRecord['time'];
  /** The invoice to open on a tap; undefined when the notification names none. */
  invoiceId: string | number | undefined;
  /** Only a notification about invoice 0 draws on white. */
  plain: boolean;
};

export type InboxView =
  { kind: 'unreadable' } | { kind: 'shown'; rows: InboxRow[]; branches: BranchRecord[] };

/** The invoice a notification is about: 0, "0", "" and anything not an id mean none. */
export function invoiceIdOf(id: unknown): string | number | undefined {
  if (typeof id === 'number') return Number.isFinite(id) && id !== 0 ? id : undefined;
  if (typeof id === 'string') return id !== '' && id !== '0' ? id : undefined;
  return undefined;
}

/**
 * What the inbox shows from the stored notification and branch texts: the records of the
 * listed branches, newest first. Unreadable when the notification text is not a JSON list, so
 * the screen keeps what it showed.
 */
export function inboxView(
  notificationText: string | undefined,
  branchText: string | undefined,
): InboxView {
  const list = readStoredList(notificationText);
  if (!list) return { kind: 'unreadable' };
  const branches = parseBranchList(branchText) ?? [];
  const rows = inboxRecords(list, branches).map(({ entry, index, branch }): InboxRow => {
    const time =
      typeof entry.time === 'string' || typeof entry.time === 'number' ? entry.time : undefined;
    return {
      // The stored position keeps two records with the same time apart.
      key: `${index}:${textOf(time)}`,
      title: textOf(entry.title),
      body: textOf(entry.body),
      branchName: branchName(branch),
      time,
      invoiceId: invoiceIdOf(entry.id),
      plain: entry.id === 0 || entry.id === '0',
    };
  });
  return { kind: 'shown', rows: rows.reverse(), branches };
}

/** How many rows the first page draws. */
export function firstPage(total: number): number {
  return Math.min(PAGE_SIZE, total);
}

/** How many rows to draw once the list reaches its end. */
export function nextPage(shown: number, total: number): number {
  if (shown >= total) return shown;
  return shown + PAGE_SIZE >= total ? total : shown + PAGE_SIZE;
}

/**
 * The stored list with every notification seen, of every branch and account; undefined when
 * there is nothing to write (nothing stored, not a list, or every record already seen).
 * Entries that are not records are kept as they are.
 */
export function markAllSeen(list: readonly unknown[] | undefined): unknown[] | undefined {
  // Anything but `true` counts as unseen, as the unseen count reads it.
  if (!list || !list.some((entry) => isRecord(entry) && entry.seen !== true)) return undefined;
  return list.map((entry) => (isRecord(entry) ? { ...entry, seen: true } : entry));
}

/** The notification records of a stored list, for the unseen count. */
export function recordsOf(list: readonly unknown[]): NotificationRecord[] {
  return list.filter(isRecord) as NotificationRecord[];
}

/** The language of relative times for a translation locale. */
export function timeLanguageOf(locale: string): TimeLanguage {
  return locale.split('-')[0] === 'vi' ? 'vi' : 'en';
}

/** How long ago `time` was, in words; "" when there is no time or it does not read. */
export function relativeTimeText(
  time: NotificationRecord['time'],
  language: TimeLanguage,
  now: number = Date.now(),
): string {
  if (time === undefined || time === '') return '';
  const at = dayjs(time);
  return at.isValid() ? at.locale(language).from(dayjs(now)) : '';
}
