// The inbox list and the intake of notifications, fed stored texts and native entries of any
// shape: none may throw.
import * as fc from 'fast-check';

import {
  anyText,
  anyValue,
  FUZZ_TIMEOUT_MS,
  jsonText,
  reads,
  storedText,
} from '../test/arbitraries';
import {
  hasInvoice,
  isKnownBranch,
  parseInbox,
  parseNotification,
  pendingOpenText,
  readStoredEntries,
  withArrival,
  withOpened,
  withStored,
} from './notificationInbox';

// A notification text from the native part: a record's JSON, or anything else.
const notificationText = fc.oneof(storedText, jsonText);
const preferenceEntries = fc.array(
  fc.tuple(fc.oneof(fc.constant('data'), anyText), fc.oneof(jsonText, anyText)),
  { maxLength: 8 },
);

const cases = [
  reads(
    'an arrival and a tap on the stored inbox',
    fc.tuple(storedText, notificationText, notificationText),
    ([stored, arrival, tap]) => {
      let list = parseInbox(stored);
      const arrived = parseNotification(arrival);
      if (arrived) list = withArrival(list, arrived);
      const opened = parseNotification(tap);
      if (opened) {
        withOpened(list, opened);
        hasInvoice(opened);
      }
    },
  ),
  reads('isKnownBranch', fc.tuple(storedText, anyValue), ([branches, id]) =>
    isKnownBranch(branches, id),
  ),
  reads(
    'the entries kept while the app was closed',
    fc.tuple(preferenceEntries, storedText),
    ([entries, stored]) => {
      const found = readStoredEntries(entries);
      if (found.kind !== 'found') return;
      withStored(parseInbox(stored), found.records);
      if (found.pendingOpen !== undefined) parseNotification(pendingOpenText(found.pendingOpen));
    },
  ),
];

describe('inbox list and intake on generated texts', () => {
  test.each<[string, () => unknown]>(cases)(
    '%s never throws',
    (_name, run) => run(),
    FUZZ_TIMEOUT_MS,
  );
});
