import { amountOf, idText } from '../../lib/readers';
import { type RevenueBucket } from './dashboard';
import { branchName, type BranchRecord } from '../../ui/pickers/branchList';

/** One branch's part of the revenue of every branch. */
export type BranchShare = { id: string; name: string; amount: number; percent: number };

/** The ids of every stored branch, for the dashboard of all branches; nothing without any. */
export function allBranchIds(branches: readonly BranchRecord[] | undefined): string[] | undefined {
  const ids = (branches ?? []).map((branch) => idText(branch.Id)).filter((id) => id !== '');
  return ids.length > 0 ? [...new Set(ids)] : undefined;
}

/**
 * Each branch's revenue over the chart's buckets, largest first (stored order among equals),
 * with its percent of the sum; 0 % for every branch when nothing was sold.
 */
export function branchShares(
  buckets: readonly RevenueBucket[],
  branches: readonly BranchRecord[],
): BranchShare[] {
  const shares = branches
    .filter((branch) => idText(branch.Id) !== '')
    .map((branch) => {
      const id = idText(branch.Id);
      const amount = buckets.reduce((sum, bucket) => sum + amountOf(bucket.Data[`b_${id}`]), 0);
      return { id, name: branchName(branch), amount, percent: 0 };
    });
  const total = shares.reduce((sum, share) => sum + share.amount, 0);
  for (const share of shares) share.percent = total > 0 ? (share.amount / total) * 100 : 0;
  return shares
    .map((share, position) => ({ share, position }))
    .sort((a, b) => b.share.amount - a.share.amount || a.position - b.position)
    .map(({ share }) => share);
}
