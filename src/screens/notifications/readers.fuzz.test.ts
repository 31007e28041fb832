// The inbox drawn from stored texts of any shape: none may throw.
import * as fc from 'fast-check';

import { anyNumber, anyText, FUZZ_TIMEOUT_MS, reads, storedText } from '../../test/arbitraries';
import {
  firstPage,
  inboxView,
  markAllSeen,
  nextPage,
  recordsOf,
  relativeTimeText,
  timeLanguageOf,
} from './inbox';

/**
 * Each entry pairs a generator with a reader call. Apart from the early returns, results are
 * ignored: the only thing under test is that nothing throws.
 */
const cases = [
  reads(
    'inboxView of the stored inbox and branch list',
    fc.tuple(storedText, storedText, fc.constantFrom<'vi' | 'en'>('vi', 'en')),
    ([notifications, branches, language]) => {
      const view = inboxView(notifications, branches);
      if (view.kind !== 'shown') return;
      // Runs the same steps as the screen: page the rows, then word each row's time against a
      // fixed instant.
      nextPage(firstPage(view.rows.length), view.rows.length);
      for (const row of view.rows) relativeTimeText(row.time, language, 1_700_000_000_000);
    },
  ),
  reads('relativeTimeText', fc.oneof(anyText, anyNumber), (time) =>
    relativeTimeText(time, 'en', 1_700_000_000_000),
  ),
  reads('markAllSeen and recordsOf a stored list', storedText, (text) => {
    // Parsed here because both functions take a list, not text. Undefined becomes "", which fails
    // to parse, so it is skipped like any other text that is not a JSON array.
    let list: unknown;
    try {
      list = JSON.parse(text ?? '');
    } catch {
      return;
    }
    if (!Array.isArray(list)) return;
    markAllSeen(list);
    recordsOf(list);
  }),
  reads('timeLanguageOf', anyText, timeLanguageOf),
];

describe('inbox readers on generated stored texts', () => {
  test.each<[string, () => unknown]>(cases)(
    '%s never throws',
    (_name, run) => run(),
    FUZZ_TIMEOUT_MS,
  );
});
