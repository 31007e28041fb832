// The inbox list and the intake of notifications, fed stored texts and native entries of any
// shape: none may throw.
import * as fc from 'fast-check';

import { createStandInBridge } from '../edition/nativeBridgeStandIn';
import { NATIVE_EVENTS, NOTIFICATION_PREFERENCES } from '../edition/nativeBridge.types';
import { log } from '../lib/log';
import { saveNotificationCount } from '../state/common';
import { Localizer } from '../ui/i18n/Localizer';
import {
  anyText,
  anyValue,
  FUZZ_TIMEOUT_MS,
  jsonText,
  reads,
  readsAsync,
  storedText,
} from '../test/arbitraries';
import { runInInboxQueue } from './inboxQueue';
import { applyStoredLanguage } from './languageAtStart';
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
import { startNotificationIntake } from './notificationIntake';

/**
 * Device storage for both mocks below. Jest lifts jest.mock calls above the other code and lets a
 * factory use an outer variable only when its name starts with "mock", so the prefix has to stay.
 * The map lives through all runs, so a case sets the keys it depends on first.
 */
const mockStored = new Map<string, string | undefined>();
jest.mock('../storage/deviceStorage', () => ({
  getFileDuLieuString: async (key: string) => mockStored.get(key),
  setFileLuuDuLieu: async (key: string, value: string) => {
    mockStored.set(key, value);
  },
}));
jest.mock('../lib/log', () => ({ log: jest.fn() }));

/**
 * The payload can also be undefined, as for an event that carries no record.
 */
const intakeEvent = fc.tuple(
  fc.constantFrom(NATIVE_EVENTS.ANDROID_RECEIVE, NATIVE_EVENTS.ANDROID_OPEN),
  fc.option(notificationTextOf(), { nil: undefined }),
);

/**
 * A function declaration, because intakeEvent calls it while the module is still loading, before
 * the constant notificationText has a value.
 */
function notificationTextOf() {
  return fc.oneof(
    storedText.map((text) => text ?? ''),
    jsonText,
  );
}

// A notification text from the native part: a record's JSON, or anything else.
const notificationText = notificationTextOf();
/**
 * Random text would hardly ever spell the key 'data', so it is offered as a choice of its own.
 */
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
      saveNotificationCount(list ?? []);
      const arrived = parseNotification(arrival);
      if (arrived) list = withArrival(list, arrived);
      const opened = parseNotification(tap);
      if (opened) {
        // The result is dropped: the case only asks that nothing throws.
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
      // Stops where takeStored does too: with nothing readable kept, there is nothing to merge.
      if (found.kind !== 'found') return;
      withStored(parseInbox(stored), found.records);
      if (found.pendingOpen !== undefined) parseNotification(pendingOpenText(found.pendingOpen));
    },
  ),
  readsAsync(
    'the intake of native events and kept entries over any stored inbox',
    fc.record({
      inbox: storedText,
      branches: storedText,
      kept: preferenceEntries,
      events: fc.array(intakeEvent, { maxLength: 4 }),
    }),
    async ({ inbox, branches, kept, events }) => {
      // Drops the entries of earlier runs, or one failed task would fail the runs after it as
      // well.
      jest.mocked(log).mockClear();
      // A key that was never set reads as undefined, so the generated texts reach the intake only
      // while these literals equal the keys it asks for.
      mockStored.set('KEY_SAVE_NOTIFICATION', inbox);
      mockStored.set('BRANCH', branches);
      const bridge = createStandInBridge();
      // Filled before the start, because on the Android side the intake queues the reading of kept
      // entries at once.
      for (const [key, value] of kept)
        bridge.putSharedPreference(NOTIFICATION_PREFERENCES, key, value);
      const stop = startNotificationIntake({
        dispatch: () => undefined,
        navigate: () => undefined,
        bridge,
      });
      for (const [event, data] of events) bridge.raise(event, { data });
      // Every change of the inbox runs in the queue, and a task that throws is logged there.
      await runInInboxQueue(() => undefined);
      // Also clears the timer of a tap on an invoice, which would otherwise fire 1000 or 1500 ms
      // later, during another run.
      stop();
      // The awaited queue does not reject for a failed task, so its log entry is turned back into
      // an error here.
      const failed = jest.mocked(log).mock.calls.find(([, what]) => what === 'task failed');
      if (failed) throw new Error(String(failed[2]));
    },
  ),
  readsAsync('the language of any stored text', storedText, async (text) => {
    mockStored.set('LANGUAGE', text);
    await applyStoredLanguage();
    Localizer.t('tong');
  }),
];

describe('inbox list and intake on generated texts', () => {
  test.each<[string, () => unknown]>(cases)(
    '%s never throws',
    (_name, run) => run(),
    FUZZ_TIMEOUT_MS,
  );
});
