// The saved accounts and the settings read back from storage: generated stored texts and
// entries of any shape, none may throw.
import * as fc from 'fast-check';

import {
  anyRecordLike,
  anyText,
  anyValue,
  FUZZ_TIMEOUT_MS,
  reads,
  storedText,
} from '../../test/arbitraries';
import { parseStoredBranches, readAccountList, toAccountEntry } from '../login/login';
import {
  getListFunction,
  isCurrentAccount,
  listWithoutShop,
  logoutWrites,
  planSwitch,
  splitAccounts,
} from './accounts';
import {
  branchesToStore,
  branchSummary,
  buildRows,
  countChosen,
  languageOf,
  tagsOfRows,
  toggleRow,
} from './settings';

const EDITION = { scheme: 'http://', suffix: '.localhost:8090' };
const SERVER = 'http://demo.localhost:8090/';
const isCurrent = (entry: { Link: string }) => isCurrentAccount(entry, SERVER, EDITION);

// A stored entry that reads as an account: a text `Link`, every other field of any shape.
const storedEntry = fc
  .tuple(anyRecordLike, fc.oneof(fc.constant('demo'), anyText))
  .map(([record, Link]) => toAccountEntry({ ...record, Link })!);

/**
 * Each case pairs a name with a run over generated input. The returned values are not compared
 * with anything, because the only rule tested is that no input makes a reader throw.
 */
const cases = [
  reads('splitAccounts of a stored list', storedText, (stored) => {
    const list = readAccountList(stored);
    // Entries exist only when the text was read as a list; for other outcomes, reading without a
    // throw is the whole test.
    if (list.kind === 'list') splitAccounts(list.entries, isCurrent);
  }),
  reads('logoutWrites', storedText, (stored) => logoutWrites(stored, isCurrent)),
  reads('listWithoutShop', fc.tuple(storedText, anyText), ([stored, link]) =>
    listWithoutShop(stored, link),
  ),
  reads('planSwitch', fc.tuple(storedEntry, storedText), ([entry, statusPush]) =>
    planSwitch(entry, statusPush, EDITION),
  ),
  reads('getListFunction', anyValue, getListFunction),
  reads('languageOf', storedText, languageOf),
  reads(
    'the notification branch rows of a stored list',
    fc.tuple(storedText, fc.nat({ max: 6 }), anyValue),
    ([stored, tapped, retailerId]) => {
      // Rows pass through the same chain as in the picker: parse, build, toggle, then summarise
      // and store. `tapped` runs from 0 to 6 whatever the number of rows, so taps beyond the last
      // row are covered too.
      const rows = toggleRow(buildRows(parseStoredBranches(stored) ?? [], 'All'), tapped);
      // One is taken off because the "All" row is not a branch.
      branchSummary(countChosen(rows), rows.length - 1, 'All');
      tagsOfRows(retailerId, rows);
      branchesToStore(rows);
    },
  ),
];

describe('account and settings readers on generated stored texts', () => {
  test.each<[string, () => unknown]>(cases)(
    '%s never throws',
    (_name, run) => run(),
    FUZZ_TIMEOUT_MS,
  );
});
