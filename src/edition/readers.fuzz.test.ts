// What the web stand-in of the native part and its push link read back from page storage and
// from the push service, and the dashboard figures handed to the widget: generated values of
// every shape, none may throw.
import * as fc from 'fast-check';

import { dashboardSummaryOf } from '../screens/dashboard/dashboard';
import {
  anyAnswer,
  anyValue,
  FUZZ_TIMEOUT_MS,
  jsonText,
  reads,
  readsAsync,
  storedText,
} from '../test/arbitraries';
import { EditionProfile } from './EditionProfile';
import { NOTIFICATION_PREFERENCES } from './nativeBridge.types';
import { createStandInBridge, STAND_IN_KEYS, type StandInStorage } from './nativeBridgeStandIn';
import { startPushLink, type PushStream } from './webPush';

/** Page storage that holds the given texts, or refuses every read. */
function pageStorage(items: Record<string, string | undefined>, refuses = false): StandInStorage {
  return {
    getItem: (key) => {
      if (refuses) throw new Error('storage refused');
      return items[key] ?? null;
    },
    setItem: () => undefined,
  };
}

const storedState = fc.record({
  preferences: storedText,
  pushTags: storedText,
  widgetEntries: storedText,
  widgetFigures: storedText,
  installation: fc.oneof(
    storedText,
    // A stored installation with a usable id and secret and confirmed tags of any shape.
    anyValue.map(
      (confirmed) =>
        JSON.stringify({
          id: 'abcdefghijklmnop1234',
          secret: 'secret-abcdefghijklmnop',
          confirmed,
        }) ?? '',
    ),
  ),
  widgetEntry: fc.oneof(
    jsonText,
    storedText.map((text) => text ?? ''),
  ),
  refuses: fc.boolean(),
});

class SilentStream implements PushStream {
  onopen: PushStream['onopen'] = null;
  onmessage: PushStream['onmessage'] = null;
  onerror: PushStream['onerror'] = null;
  addEventListener() {}
  close() {}
}

beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());

const cases = [
  readsAsync('the stand-in over stored state of any shape', storedState, async (state) => {
    const bridge = createStandInBridge(
      pageStorage(
        {
          [STAND_IN_KEYS.preferences]: state.preferences,
          [STAND_IN_KEYS.pushTags]: state.pushTags,
          [STAND_IN_KEYS.widgetEntries]: state.widgetEntries,
          [STAND_IN_KEYS.widgetFigures]: state.widgetFigures,
        },
        state.refuses,
      ),
    );
    bridge.registeredTags();
    bridge.widgetEntries();
    bridge.widgetFigures();
    await bridge.readSharedPreferences(NOTIFICATION_PREFERENCES);
    await bridge.readSharedPreferences('other');
    // An entry of any text goes to page storage without its session id.
    bridge.sharedStorageSet('ACCOUNT_WIDGET', state.widgetEntry);
    bridge.widgetEntries();
  }),
  readsAsync(
    'the push link over a stored installation, a kept count and stream data of any shape',
    fc.tuple(storedState, fc.boolean(), anyAnswer, fc.oneof(jsonText, anyValue)),
    async ([state, ok, kept, data]) => {
      const streams: SilentStream[] = [];
      const link = startPushLink({
        bridge: createStandInBridge(),
        serviceUrl: 'http://localhost:8090/',
        storage: {
          read: async () => {
            if (state.refuses) throw new Error('storage refused');
            return state.installation;
          },
          write: async () => undefined,
        },
        sessionId: () => 'session-1',
        fetch: async () => ({ ok, json: async () => kept }),
        openStream: () => {
          const stream = new SilentStream();
          streams.push(stream);
          return stream;
        },
        newInstallationId: () => 'abcdefghijklmnop1234',
      });
      for (let i = 0; i < 15; i += 1) await Promise.resolve();
      for (const stream of streams) stream.onmessage?.({ data });
      link.stop();
      jest.clearAllTimers();
    },
  ),
  reads('the widget figures of a dashboard answer', anyAnswer, (answer) =>
    EditionProfile.updateWidget(dashboardSummaryOf(answer)),
  ),
];

describe('stand-in readers on generated stored state', () => {
  test.each<[string, () => unknown]>(cases)(
    '%s never throws',
    (_name, run) => run(),
    FUZZ_TIMEOUT_MS,
  );
});
