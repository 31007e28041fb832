// The login's readers of the credentials and vendor-session answers and of the stored
// accounts, fed generated answers and stored texts.
import * as fc from 'fast-check';

import {
  anyAnswer,
  anyRecordLike,
  anyText,
  anyValue,
  FUZZ_TIMEOUT_MS,
  reads,
  storedText,
} from '../../test/arbitraries';
import { tabKeysFor } from '../../navigation/tabs';
import {
  accountListAfterLogin,
  chosenPushTags,
  completeAccountEntry,
  currentBranchOf,
  isAdministrator,
  isUnauthorisedBody,
  markAllNotified,
  parseAccountEntry,
  parseStoredBranches,
  readAccountList,
  readVendorSession,
  sessionIdOf,
  sessionInfo,
  toAccountEntry,
  toFieldId,
} from './login';

// A vendor session that passes the first checks, its parts of any shape.
const vendorSession = fc
  .tuple(
    anyRecordLike,
    anyRecordLike,
    anyRecordLike,
    anyRecordLike,
    fc.oneof(fc.array(anyRecordLike, { maxLength: 4 }), anyValue),
    anyValue,
  )
  .map(([rest, CurrentRetailer, Settings, CurrentUser, Branchs, CurrentBranchId]) => ({
    ...rest,
    CurrentRetailer,
    Settings,
    CurrentUser,
    Branchs,
    CurrentBranchId,
  }));

/**
 * Each `reads` call gives a name and a run, the pair the table at the end of the file expects. A
 * reader fails here by throwing, whatever value it returns.
 */
const cases = [
  reads('sessionIdOf, isUnauthorisedBody, isAdministrator', anyAnswer, (answer) => {
    sessionIdOf(answer);
    isUnauthorisedBody(answer);
    isAdministrator(answer);
  }),
  reads(
    'readVendorSession and the account entry of a fresh login',
    fc.tuple(fc.oneof(anyAnswer, vendorSession), anyText),
    ([answer, link]) => {
      // Generated answers are mixed with `vendorSession` shapes so that some runs get past the
      // first checks. An answer refused here ends the run as a pass.
      const facts = readVendorSession(answer);
      if (!facts) return;
      // The field of trade chooses the tabs and the functions of "More".
      tabKeysFor(sessionInfo(facts).CurrentFieldId);
      // From here each result feeds the next call: the marked branches go to the current-branch
      // lookup, the push tags and the entry, so an odd branch let through above reaches them all.
      const branches = markAllNotified(facts.branches);
      const current = currentBranchOf(branches, facts.currentBranchId);
      chosenPushTags(facts.retailerId, branches);
      const entry = completeAccountEntry(
        { SessionId: 's', Link: link, UserName: 'u' },
        facts,
        branches,
        current,
      );
      // An entry has to survive being stored as text: `stringify` throws on a cycle or a BigInt,
      // and `parse` throws if nothing could be written.
      JSON.parse(JSON.stringify(entry));
    },
  ),
  reads('toAccountEntry gives texts where an entry holds texts', anyValue, (value) => {
    const entry = toAccountEntry(value);
    if (!entry) return;
    for (const field of [
      'Link',
      'SessionId',
      'UserName',
      'Logo',
      'Branch',
      'BranchActive',
      'DifferentPriceByWarehouse',
    ] as const) {
      // Typed as `unknown` so that the check looks at the value held at run time and does not rest
      // on the declared type.
      const held: unknown = entry[field];
      // A missing field is fine, but a present one must be a text: a `Logo` of 5 fails with "Logo
      // is no text".
      if (held !== undefined && typeof held !== 'string') throw new Error(`${field} is no text`);
    }
  }),
  reads('parseAccountEntry', storedText, parseAccountEntry),
  reads('parseStoredBranches', storedText, parseStoredBranches),
  reads('toFieldId', anyValue, toFieldId),
  reads(
    'readAccountList and accountListAfterLogin',
    fc.tuple(storedText, anyText),
    ([stored, link]) => {
      // The same stored text is read alone and then combined with a fresh login's entry, so both
      // ways into the list meet it.
      readAccountList(stored);
      accountListAfterLogin(stored, { SessionId: 's', Link: link, UserName: 'u' });
    },
  ),
];

describe('login readers on generated answers and stored texts', () => {
  // One test here runs many generated inputs, hence a time limit of its own in place of Jest's
  // default.
  test.each<[string, () => unknown]>(cases)(
    '%s never throws',
    (_name, run) => run(),
    FUZZ_TIMEOUT_MS,
  );
});
