/*
 * Checks the vendor session request that leaves before the login screen exists:
 * `startSessionAtStart` begins it, and `takeSessionAtStart` hands over the stored entry with the
 * answer still on its way. Device storage is a map and fetch a fake server that records each
 * request, so the tests can compare address, headers and number of requests. The store and
 * `URL.link` are the app's shared ones.
 */
import { registerRequestHost } from '../../app/requestHost';
import { APP_ID_ZENTU_ANDROID, EditionProfile } from '../../edition/EditionProfile';
import { sessionHeaders } from '../../net/requestHeaders';
import { URL } from '../../net/URL';
import { saveDeviceInfoToStore } from '../../state/common';
import { store } from '../../state/store';
import { Constant } from '../../storage/Constant';
import { startSessionAtStart, takeSessionAtStart } from './sessionAtStart';
import { fakeServer, memoryStorage, vendorSession, type ServerReply } from './testSupport';

// Jest lifts this call above the imports, so the factory fetches the double itself instead of
// using an imported name.
jest.mock(
  '../../storage/deviceStorage',
  () => jest.requireActual('./testSupport').memoryDeviceStorage,
);

const ENTRY = { SessionId: 'sid-a', Link: 'demo', UserName: 'admin' };

beforeAll(() => {
  EditionProfile.appId = APP_ID_ZENTU_ANDROID;
  registerRequestHost();
});

beforeEach(() => {
  memoryStorage.clear();
  // The address and the session outlive a test; the cases with a malformed account compare against
  // exactly these two values.
  URL.link = 'http://localhost:8090/';
  store.dispatch(saveDeviceInfoToStore({ SessionId: '' }));
});

describe('the vendor session asked for at start', () => {
  it('goes once, to the stored account’s server with its session, and is taken once', async () => {
    memoryStorage.set(Constant.CURRENT_ACCOUNT, JSON.stringify(ENTRY));
    const sent = fakeServer({ 'api/mobile/vendorsession': { status: 200, body: vendorSession() } });
    startSessionAtStart(store.dispatch);

    const first = await takeSessionAtStart();
    expect(first.entry).toMatchObject(ENTRY);
    await expect(first.answer).resolves.toMatchObject({ CurrentBranchId: 7 });
    expect(sent.map(({ url, method, headers }) => ({ url, method, headers }))).toEqual([
      {
        url: 'http://demo.localhost:8090/api/mobile/vendorsession?',
        method: 'GET',
        headers: { Accept: 'application/json', ...sessionHeaders('sid-a') },
      },
    ]);

    // A later show reads the account as stored now, and is left to ask for itself.
    memoryStorage.set(Constant.CURRENT_ACCOUNT, JSON.stringify({ ...ENTRY, SessionId: 'sid-b' }));
    // The first take cleared what the start had begun, so this one goes through `readOnly`: a
    // fresh read with no request.
    const later = await takeSessionAtStart();
    expect(later).toEqual({
      entry: expect.objectContaining({ SessionId: 'sid-b' }),
      answer: undefined,
    });
    expect(sent).toHaveLength(1);
  });

  it.each([
    ['nothing stored', undefined],
    ['not JSON', '{"SessionId":'],
    ['of the wrong shape', JSON.stringify({ SessionId: 5, Link: ['demo'] })],
  ])(
    'with the stored account %s, asks for nothing and leaves the server as it was',
    async (_, text) => {
      // With no text the key stays absent, and the storage double answers an empty string.
      if (text !== undefined) memoryStorage.set(Constant.CURRENT_ACCOUNT, text);
      const sent = fakeServer({});
      startSessionAtStart(store.dispatch);
      // Without a usable entry the start returns before the account is applied, which is why
      // address and session keep their values.
      await expect(takeSessionAtStart()).resolves.toEqual({ entry: undefined, answer: undefined });
      expect(sent).toEqual([]);
      expect(URL.link).toBe('http://localhost:8090/');
      expect(store.getState().Common.info.SessionId).toBe('');
    },
  );

  // 401 arrives as the number and 500 as null, while a 200 body is passed on without a check of
  // its shape.
  it.each<[string, ServerReply, unknown]>([
    ['no service', 'offline', undefined],
    ['an unauthorised answer', { status: 401 }, 401],
    ['a failing server', { status: 500 }, null],
    ['a body of the wrong shape', { status: 200, body: [1, 2] }, [1, 2]],
  ])('hands %s on as the request layer gives it, never as a rejection', async (_, reply, given) => {
    memoryStorage.set(Constant.CURRENT_ACCOUNT, JSON.stringify(ENTRY));
    fakeServer({ 'api/mobile/vendorsession': reply });
    startSessionAtStart(store.dispatch);
    const { answer } = await takeSessionAtStart();
    await expect(answer).resolves.toEqual(given);
  });
});
