// Whether a start with the stored account shows Home at once, from the figures kept of it.
import { parseCurrentBranch } from '../../records/branches';
import { filterKeyOf } from '../dashboard/comparison';
import type { DashboardFilter } from '../dashboard/dashboard';
import { findStoredFigures, storedFiguresKey } from '../dashboard/freshness';
import { serverAddress, toFieldId, type AccountEntry } from './login';

/** What the overview shows first: today, in the branch the account was last logged in to. */
export function startFilter(entry: AccountEntry): DashboardFilter | undefined {
  const branch = parseCurrentBranch(entry.BranchActive);
  return branch ? { time: 'today', branch } : undefined;
}

/** What the store needs for Home to draw the account's tabs and kept figures. */
export type HomeAtOnce = { currentBranch: string; fieldId: number | undefined };

/**
 * Home at once when figures of the overview's first view are kept for this account; nothing
 * (the start waits for the vendor session, as without kept figures) otherwise.
 */
export function homeAtOnce(
  entry: AccountEntry,
  lastFiguresText: string | undefined,
): HomeAtOnce | undefined {
  const filter = startFilter(entry);
  if (!filter || !entry.BranchActive) return undefined;
  const key = storedFiguresKey(serverAddress(entry.Link), entry.UserName, filterKeyOf(filter));
  if (!findStoredFigures(lastFiguresText, key)) return undefined;
  return { currentBranch: entry.BranchActive, fieldId: toFieldId(entry.CurrentFieldId) };
}
