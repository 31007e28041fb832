// The request layer and the hub's protocol read whatever a server sends: generated bodies,
// statuses and frames, none may throw, and a body handed on can be written back as JSON.
import * as fc from 'fast-check';

import {
  anyAnswer,
  anyText,
  deepJsonText,
  FUZZ_TIMEOUT_MS,
  jsonText,
  notJsonText,
  reads,
  readsAsync,
  storedText,
} from '../test/arbitraries';
import { registerRequestHost } from '../app/requestHost';
import { log } from '../lib/log';
import { extractData, type Answer } from './HTTPService';
import {
  connectionUrl,
  formBody,
  frameOf,
  isStarted,
  negotiateUrl,
  readFrame,
  readNegotiation,
} from './hub/hubProtocol';

const mockStored = new Map<string, string>();

jest.mock('../storage/deviceStorage', () => ({
  getFileDuLieuString: async (key: string) => mockStored.get(key) ?? '',
  setFileLuuDuLieu: async (key: string, value: string) => {
    mockStored.set(key, value);
  },
}));
jest.mock('../lib/log', () => ({ log: jest.fn() }));
jest.mock('../ui/dialog/dialogManager', () => ({
  dialogManager: { showPopupOneButton: jest.fn() },
}));
jest.mock('../navigation/NavigationService', () => ({
  NavigationService: { navigate: jest.fn() },
}));

// As the app does at start: the end of a session reaches the saved accounts.
registerRequestHost();

const body = fc.oneof(
  { arbitrary: jsonText, weight: 6 },
  { arbitrary: notJsonText, weight: 3 },
  { arbitrary: deepJsonText, weight: 1 },
);
const status = fc.oneof(
  fc.constantFrom(200, 200, 200, 400, 401, 429, 500, 204, 302, 0),
  fc.integer({ min: -1, max: 1000 }),
);
const answer = fc.option(
  fc
    .record({ status, body, url: fc.oneof(anyText, fc.constant('')), fails: fc.boolean() })
    .map(({ status: code, body: text, url, fails }): Answer => ({
      status: code,
      url,
      // A body that cannot be read (a dropped connection) rejects.
      text: fails && code === 200 ? () => Promise.reject(new Error('dropped')) : async () => text,
    })),
  { nil: undefined },
);

const cases = [
  readsAsync(
    'extractData, with saved accounts of any shape for the end of a session',
    fc.tuple(answer, anyText, storedText),
    async ([reply, requestUrl, accounts]) => {
      // The fifth 401 forgets the saved accounts of the server that answered.
      mockStored.set('LIST_ACCOUNT', accounts ?? '');
      const result = await extractData(reply, requestUrl);
      // Screens store and hand on what they received; it must be writable as JSON again.
      JSON.stringify(result);
      // Forgetting the accounts runs on its own; a failure there is only logged.
      await new Promise((resolve) => setImmediate(resolve));
      const failed = jest
        .mocked(log)
        .mock.calls.find(([, what]) => what === 'accounts not forgotten');
      jest.mocked(log).mockClear();
      if (failed) throw new Error(String(failed[2]));
    },
  ),
  reads(
    'readFrame',
    fc.oneof(
      { arbitrary: jsonText, weight: 6 },
      { arbitrary: notJsonText, weight: 3 },
      { arbitrary: deepJsonText, weight: 1 },
    ),
    readFrame,
  ),
  reads('frameOf, readNegotiation, isStarted', anyAnswer, (parsed) => {
    frameOf(parsed);
    readNegotiation(parsed);
    isStarted(parsed);
  }),
  reads(
    'the addresses and bodies built from a negotiation, a frame and the session ids',
    fc.tuple(anyAnswer, anyAnswer, anyText, anyText),
    ([negotiate, frame, rId, bId]) => {
      // The vendor session's ids go into the query of every hub address.
      const endpoint = {
        url: 'http://localhost:8090/signalr',
        query: { rId, bId },
        hubs: ['saleHub'],
      };
      negotiateUrl(endpoint);
      const negotiation = readNegotiation(negotiate);
      if (negotiation) connectionUrl(endpoint, 'poll', 'longPolling', negotiation.connectionToken);
      const read = frameOf(frame);
      if (read.kind === 'messages') formBody('messageId', read.cursor ?? '');
    },
  ),
];

describe('request layer and hub protocol on generated answers', () => {
  test.each<[string, () => unknown]>(cases)(
    '%s never throws',
    (_name, run) => run(),
    FUZZ_TIMEOUT_MS,
  );
});
