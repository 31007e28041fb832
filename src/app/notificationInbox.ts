// The inbox list and what a notification does to it: pure functions over lists.
import { isRecord } from '../lib/readers';
import type { NotificationRecord } from '../state/common';
import { sameId } from '../ui/pickers/branchList';

/** An arrival into a list of this many entries or more first drops the oldest. */
export const INBOX_CAP = 100;

/** The key of the shared-preferences entry that holds a tapped notification. */
export const PENDING_OPEN_KEY = 'data';

export type InboxList = NotificationRecord[];

/** The record in a notification's JSON text; undefined when it is not JSON or not a record. */
export function parseNotification(text: string | undefined): NotificationRecord | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? (parsed as NotificationRecord) : undefined;
  } catch {
    return undefined;
  }
}

/** The stored inbox list; undefined when nothing is stored or the text holds no list. */
export function parseInbox(stored: string | undefined): InboxList | undefined {
  if (!stored) return undefined;
  try {
    const parsed: unknown = JSON.parse(stored);
    return Array.isArray(parsed) ? (parsed as InboxList) : undefined;
  } catch {
    return undefined;
  }
}

/** The list with room for one more: at the cap or above, only its newest `cap - 1`. */
export function keepNewest(list: InboxList, cap = INBOX_CAP): InboxList {
  return list.length >= cap ? list.slice(list.length - (cap - 1)) : list;
}

/** A notification arrived: it goes last, after the oldest entries have made room. */
export function withArrival(list: InboxList | undefined, record: NotificationRecord): InboxList {
  return [...keepNewest(list ?? []), record];
}

function sameTime(entry: unknown, time: NotificationRecord['time']): boolean {
  return time !== undefined && time !== null && isRecord(entry) && entry.time === time;
}

/**
 * The user opened a notification: the entry with its `time` is marked seen, or the record is
 * added as seen (with the same cap as an arrival, so the list never passes it).
 */
export function withOpened(list: InboxList | undefined, record: NotificationRecord): InboxList {
  const current = list ?? [];
  const index = current.findIndex((entry) => sameTime(entry, record.time));
  if (index >= 0) {
    return current.map((entry, i) => (i === index ? { ...entry, seen: true } : entry));
  }
  return withArrival(current, { ...record, seen: true });
}

/** Whether the record names an invoice: absent, "", 0 and "0" mean none. */
export function hasInvoice(record: NotificationRecord): boolean {
  const { id } = record;
  return id !== undefined && id !== null && id !== '' && id !== 0 && id !== '0';
}

/** Whether the stored `BRANCH` list holds a branch with the record's branch id. */
export function isKnownBranch(storedBranches: string | undefined, branchId: unknown): boolean {
  if (!storedBranches || branchId === undefined || branchId === null || branchId === '') {
    return false;
  }
  let list: unknown;
  try {
    list = JSON.parse(storedBranches);
  } catch {
    return false;
  }
  // The native part may hand the id over as text; the branch list keeps numbers.
  return (
    Array.isArray(list) && list.some((branch) => isRecord(branch) && sameId(branch.Id, branchId))
  );
}

export type StoredIntake =
  | { kind: 'broken' }
  | { kind: 'empty' }
  | { kind: 'found'; records: NotificationRecord[]; pendingOpen: string | undefined };

/**
 * Reads the entries of the shared-preferences file kept while the app was closed. One entry
 * that looks like a record but does not read as one spoils the lot, so nothing is changed.
 */
export function readStoredEntries(entries: readonly [string, string][]): StoredIntake {
  let pendingOpen: string | undefined;
  const records: NotificationRecord[] = [];
  for (const [key, value] of entries) {
    if (key === PENDING_OPEN_KEY) {
      if (value !== '') pendingOpen = value;
      continue;
    }
    if (!value.includes('{')) continue;
    const record = parseNotification(value);
    if (!record) return { kind: 'broken' };
    records.push(record);
  }
  if (records.length === 0 && pendingOpen === undefined) return { kind: 'empty' };
  return { kind: 'found', records, pendingOpen };
}

/** The kept records go in the reverse of the order listed; then the cap, as for an arrival. */
export function withStored(
  list: InboxList | undefined,
  records: readonly NotificationRecord[],
): InboxList {
  return keepNewest([...(list ?? []), ...[...records].reverse()]);
}

/** The tapped record's JSON text: the entry's value without its first "data". */
export function pendingOpenText(value: string): string {
  return value.replace(PENDING_OPEN_KEY, '');
}
