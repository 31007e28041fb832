// Whether a start with the stored account shows Home at once, from the figures kept of it.
import { parseCurrentBranch } from '../../records/branches';
import { filterKeyOf } from '../dashboard/comparison';
import type { DashboardFilter } from '../dashboard/dashboard';
import { findStoredFigures, storedFiguresKey, type StoredFigures } from '../dashboard/freshness';
import { serverAddress, toFieldId, type AccountEntry } from './login';

/** What the overview shows first: today, in the branch the account was last logged in to. */
export function startFilter(entry: AccountEntry): DashboardFilter | undefined {
  const branch = parseCurrentBranch(entry.BranchActive);
  return branch ? { time: 'today', branch } : undefined;
}

/**
 * What the store needs for Home to draw the account's tabs, and the kept figures of the
 * overview's first view (`filterKey`).
 */
export type HomeAtOnce = {
  currentBranch: string;
  fieldId: number | undefined;
  filterKey: string;
  figures: StoredFigures;
};

/**
 * Home at once when figures of the overview's first view are kept for this account and were
 * loaded on the shop's today; nothing (the start waits for the vendor session, as without kept
 * figures) otherwise.
 */
export function homeAtOnce(
  entry: AccountEntry,
  lastFiguresText: string | undefined,
  now = Date.now(),
): HomeAtOnce | undefined {
  const filter = startFilter(entry);
  if (!filter || !entry.BranchActive) return undefined;
  const filterKey = filterKeyOf(filter);
  const key = storedFiguresKey(serverAddress(entry.Link), entry.UserName, filterKey);
  const figures = findStoredFigures(lastFiguresText, key, filter.time, now);
  if (!figures) return undefined;
  return {
    currentBranch: entry.BranchActive,
    fieldId: toFieldId(entry.CurrentFieldId),
    filterKey,
    figures,
  };
}
