/*
 * Checks how bucket amounts stored under `b_` plus the branch id become ranked shares, and how the
 * id list is cleaned of gaps and repeats.
 */
import { allBranchIds, branchShares } from './branchSharesData';

const branches = [
  { Id: 12, Name: 'Quận 1' },
  { Id: '13', Name: 'Quận 3' },
  { Id: 14, Name: 'Thủ Đức' },
  { Name: 'no id' },
];

describe('branch shares', () => {
  test('sum each branch over the buckets, largest first, with percents of the sum', () => {
    const buckets = [
      { Subject: 'a', Data: { b_12: 100, b_13: '300', b_14: 0 } },
      { Subject: 'b', Data: { b_12: 100, b_13: 'x' } },
    ];
    // Quận 3 gets 300 from the text '300', as 'x' counts 0; Quận 1 gets 100 + 100 = 200. Of the
    // sum 500 that is 60 % and 40 %.
    expect(branchShares(buckets, branches)).toEqual([
      { id: '13', name: 'Quận 3', amount: 300, percent: 60 },
      { id: '12', name: 'Quận 1', amount: 200, percent: 40 },
      { id: '14', name: 'Thủ Đức', amount: 0, percent: 0 },
    ]);
  });

  test('nothing sold: every branch in stored order at 0 %', () => {
    // A zero total skips the division, which would give NaN.
    expect(branchShares([], branches).map((s) => [s.id, s.percent])).toEqual([
      ['12', 0],
      ['13', 0],
      ['14', 0],
    ]);
  });

  test('all branch ids leave out records without one and repeated ids', () => {
    expect(allBranchIds([...branches, { Id: 12 }])).toEqual(['12', '13', '14']);
    expect(allBranchIds([{ Name: 'x' }])).toBeUndefined();
    expect(allBranchIds(undefined)).toBeUndefined();
  });
});
