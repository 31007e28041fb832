// The overview's readers and the chart's shaping, fed generated answers and stored texts.
import * as fc from 'fast-check';

import { fieldIdOf, parseCurrentBranch } from '../../records/branches';
import {
  anyAnswer,
  anyNumber,
  anyRecordLike,
  anyText,
  anyValue,
  FUZZ_TIMEOUT_MS,
  reads,
  storedText,
} from '../../test/arbitraries';
import { parseBranchList } from '../../ui/pickers/branchList';
import {
  axisOf,
  DAY_LABEL,
  handlerData,
  HOUR_LABEL,
  legendSum,
  onClickBranch,
  stackLayers,
  tickNumber,
} from './chart';
import {
  countText,
  dashboardParams,
  dashboardSummaryOf,
  mustAdopt,
  parseNotificationList,
  rememberedAccount,
  sortBuckets,
  vendorIds,
} from './dashboard';
import { popularProductsOf, popularProductsParams } from './popularProductsData';

/**
 * Undefined stands for no branch shown yet, which `mustAdopt` accepts.
 */
const anyBranch = fc.option(anyRecordLike, { nil: undefined });

/**
 * Each case pairs a name with a run over generated input. The results are mostly dropped, because
 * the point is that reading odd input does not throw.
 */
const cases = [
  reads('sortBuckets', anyAnswer, sortBuckets),
  reads(
    'the chart from an answer and a stored branch list',
    fc.tuple(anyAnswer, storedText, fc.boolean(), fc.nat({ max: 5 })),
    ([answer, branchText, hours, tapped]) => {
      // An answer that is no list gives undefined; the empty list lets the remaining chart steps
      // run on it too.
      const buckets = sortBuckets(answer) ?? [];
      const branches = parseBranchList(branchText);
      // The steps follow one chart through its life: a first draw without earlier totals, a tap on
      // a branch, then a second draw that is handed the totals the tap left. `tapped` runs from 0
      // to 5 whatever the number of branches, so it can point past the last one.
      const first = handlerData(buckets, branches, hours ? HOUR_LABEL : DAY_LABEL, []);
      const data = onClickBranch(first, buckets, tapped);
      handlerData(buckets, branches, DAY_LABEL, data.totalSaleBranchs);
      legendSum(data.totalSaleBranchs);
      axisOf(stackLayers(data)).ticks.map(tickNumber);
    },
  ),
  reads('tickNumber', anyNumber, tickNumber),
  reads(
    'the current branch and what a wake-up makes of it',
    fc.tuple(storedText, anyBranch, fc.boolean(), anyNumber),
    ([text, shown, force, backUp]) => {
      // A stored text may give no branch. `mustAdopt` and both parameter builders take undefined,
      // while `fieldIdOf` is called just when there is a record.
      const current = parseCurrentBranch(text);
      mustAdopt(current, shown, force);
      if (current) fieldIdOf(current, backUp);
      dashboardParams({ time: 'today', branch: current });
      // The empty range is enough here, since its dates are read for a custom period alone.
      popularProductsParams({ time: 'today', branch: current }, {});
    },
  ),
  reads('rememberedAccount', fc.tuple(storedText, anyText, anyText), ([list, link, suffix]) =>
    rememberedAccount(list, link, suffix),
  ),
  reads('parseNotificationList', storedText, parseNotificationList),
  reads('vendorIds and dashboardSummaryOf', anyAnswer, (answer) => {
    vendorIds(answer);
    const summary = dashboardSummaryOf(answer);
    // `countText` meets whatever values the record holds, not just the fields the overview shows.
    if (summary) Object.values(summary).forEach(countText);
  }),
  reads('countText', anyValue, countText),
  reads('popularProductsOf', anyAnswer, popularProductsOf),
];

describe('overview readers on generated answers', () => {
  test.each<[string, () => unknown]>(cases)(
    '%s never throws',
    (_name, run) => run(),
    FUZZ_TIMEOUT_MS,
  );
});
