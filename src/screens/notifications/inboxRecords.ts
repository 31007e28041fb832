// Which stored notifications the inbox shows, and how many of them are unseen: the bell counts
// exactly what the inbox would list. Kept apart from inbox.ts (and its time formatting) because
// the overview's bell needs it before any later screen is loaded.
import { isRecord } from '../../lib/readers';
import { parseBranchList, sameId, type BranchRecord } from '../../ui/pickers/branchList';

/** A stored record the inbox shows, with its place in the stored list and its branch. */
export type InboxRecord = { entry: Record<string, unknown>; index: number; branch: BranchRecord };

/** The stored list; [] when nothing is stored, undefined when the text holds no list. */
export function readStoredList(text: string | undefined): unknown[] | undefined {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** The records of the listed branches, in stored order; other accounts' branches are left out. */
export function inboxRecords(list: readonly unknown[], branches: readonly BranchRecord[]) {
  const shown: InboxRecord[] = [];
  list.forEach((entry, index) => {
    if (!isRecord(entry)) return;
    const branch = branches.find((b) => sameId(b.Id, entry.branchId));
    if (branch) shown.push({ entry, index, branch });
  });
  return shown;
}

/** How many records the inbox would show unseen; 0 when the stored list is unreadable. */
export function unseenInboxCount(
  notificationText: string | undefined,
  branchText: string | undefined,
): number {
  const list = readStoredList(notificationText);
  if (!list) return 0;
  const records = inboxRecords(list, parseBranchList(branchText) ?? []);
  // Anything but `true` counts as unseen, as leaving the inbox marks it.
  return records.filter(({ entry }) => entry.seen !== true).length;
}
