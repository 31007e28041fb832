/*
 * Drives the request layer through its public builders against a scripted fetch and checks what
 * the caller gets, what goes out on the wire and what the rest of the app is told. Before each
 * test the module registry is reset and the layer is reloaded into `m` together with the store and
 * host it works with, so counts, server address and session start afresh. A test then queues
 * answers with `replyWith`, sends requests and reads the recorded fetch calls, the mocked popup,
 * navigation and log, and the map behind device storage. Answers are taken in queue order, so the
 * requests of a test have to be awaited one after another.
 */
import { Settings, timeoutSetting } from '../config/settings';

// Device storage as a plain map: the request layer's own behaviour is what is tested here.
const mockStored = new Map<string, string>();

// Jest lifts these mock calls above the imports, and a factory may use an outer variable only if
// its name starts with "mock". The map is touched inside the functions, not while the factory
// runs, so it exists by then. A key that was not stored reads as "", not as undefined.
jest.mock('../storage/deviceStorage', () => ({
  getFileDuLieuString: jest.fn(async (key: string) => mockStored.get(key) ?? ''),
  setFileLuuDuLieu: jest.fn(async (key: string, value: string) => {
    mockStored.set(key, value);
  }),
}));
// The factory runs again after each registry reset, so every test gets a new mock with no calls
// recorded. That is why `beforeEach` fetches the mocks again instead of keeping them from one test
// to the next.
jest.mock('../ui/dialog/dialogManager', () => ({
  dialogManager: { showPopupOneButton: jest.fn() },
}));
jest.mock('../navigation/NavigationService', () => ({
  NavigationService: { navigate: jest.fn() },
}));
jest.mock('../lib/log', () => ({ log: jest.fn() }));
jest.mock('../edition/nativeBridge', () => jest.requireActual('../edition/nativeBridge.web'));
jest.mock('expo-application', () => ({ __esModule: true, applicationId: 'com.pos.tendrum.zentu' }));

/**
 * These `typeof import(...)` entries are types and vanish at compile time, so naming the modules
 * here loads none of them before the reset in `beforeEach`.
 */
type Loaded = {
  http: typeof import('./HTTPService');
  app: typeof import('../app/requestHost');
  URL: typeof import('./URL').URL;
  ApiPath: typeof import('./ApiPath').ApiPath;
  store: typeof import('../state/store').store;
  saveDeviceInfoToStore: typeof import('../state/common').saveDeviceInfoToStore;
  popup: jest.Mock;
  navigate: jest.Mock;
  log: jest.Mock;
  bridge: typeof import('../edition/nativeBridgeStandIn').standInBridge;
};

/**
 * Assigned in `beforeEach`, so it can be read inside test bodies and helpers but not in a
 * `test.each` table, which is built while the tests are being collected.
 */
let m: Loaded;
let fetchMock: jest.Mock;

/**
 * An Error stands for a fetch that rejects, meaning no answer arrived. Otherwise the answer's
 * address defaults to the one requested and its body to "".
 */
type Reply = { status: number; body?: string; url?: string } | Error;

/**
 * Queues one answer per coming request, first in, first out. A request beyond the queue gets
 * undefined from the bare mock, which the request layer passes on as undefined, the same result as
 * a network failure, so a missing reply does not show up as an error of its own.
 */
function replyWith(...replies: Reply[]): void {
  for (const reply of replies) {
    fetchMock.mockImplementationOnce(async (address: string) => {
      if (reply instanceof Error) throw reply;
      return {
        status: reply.status,
        url: reply.url ?? address,
        text: async () => reply.body ?? '',
      };
    });
  }
}

const ok = (body: unknown): Reply => ({ status: 200, body: JSON.stringify(body) });

// Fresh modules for every test: the 401 count is shared state of the request layer.
const actual = <T extends object>(path: string): T => jest.requireActual<T>(path);

beforeEach(() => {
  // Must come before the loads below: they share one new registry, so the store that `login`
  // writes to is the same one the registered host reads. `Settings`, imported at the top, belongs
  // to the earlier registry and serves here for its values.
  jest.resetModules();
  mockStored.clear();
  fetchMock = jest.fn();
  actual<typeof import('../ui/i18n/Localizer')>('../ui/i18n/Localizer').Localizer.locale = 'en';
  m = {
    http: actual<typeof import('./HTTPService')>('./HTTPService'),
    app: actual<typeof import('../app/requestHost')>('../app/requestHost'),
    URL: actual<typeof import('./URL')>('./URL').URL,
    ApiPath: actual<typeof import('./ApiPath')>('./ApiPath').ApiPath,
    store: actual<typeof import('../state/store')>('../state/store').store,
    saveDeviceInfoToStore:
      actual<typeof import('../state/common')>('../state/common').saveDeviceInfoToStore,
    popup: jest.requireMock('../ui/dialog/dialogManager').dialogManager.showPopupOneButton,
    navigate: jest.requireMock('../navigation/NavigationService').NavigationService.navigate,
    log: jest.requireMock('../lib/log').log,
    // The bridge is mocked with the browser's, which is the stand-in itself.
    bridge: jest.requireMock('../edition/nativeBridge').nativeBridge,
  };
  // As the app does at start: the request layer reaches the store, the popups and the rest.
  m.app.registerRequestHost();
  // After the modules load: loading them may install the runtime's own fetch.
  global.fetch = fetchMock as unknown as typeof fetch;
});

/**
 * Puts a session id where the registered host finds it, so that `getHeaders` adds the session
 * header from then on. Without this call the id is "" and the header is left out.
 */
function login(sessionId: string): void {
  m.store.dispatch(m.saveDeviceInfoToStore({ SessionId: sessionId }) as never);
}

/**
 * Address and options of the nth fetch call, counted from 0. Both are undefined when that call was
 * not made.
 */
const sentTo = (call = 0): string => fetchMock.mock.calls[call]?.[0];
const sentInit = (call = 0): RequestInit => fetchMock.mock.calls[call]?.[1];

describe('what a caller receives', () => {
  // Each row gives the answer, the value the caller receives and whether the popup appears. 204,
  // 302, 418 and 500 fall into the default branch, which reports a failed server. 429 is null
  // without a popup, and a single 401 is merely counted, one of the five it takes to end a
  // session.
  test.each([
    [
      '200 with JSON',
      { status: 200, body: '{"results":[1],"__count":1}' },
      { results: [1], __count: 1 },
      false,
    ],
    ['200 with a JSON list', { status: 200, body: '[]' }, [], false],
    ['400', { status: 400, body: '{"ResponseStatus":{}}' }, 400, false],
    ['401', { status: 401 }, null, false],
    ['429', { status: 429 }, null, false],
    ['204', { status: 204 }, null, true],
    ['500', { status: 500, body: '{}' }, null, true],
    ['418, a status of no row', { status: 418 }, null, true],
    ['302', { status: 302 }, null, true],
  ])('%s', async (_name, reply, expected, popup) => {
    replyWith(reply);
    await expect(new m.http.HTTPService().setPath(m.ApiPath.INVOICE).GET()).resolves.toEqual(
      expected,
    );
    expect(m.popup).toHaveBeenCalledTimes(popup ? 1 : 0);
    if (popup) {
      expect(m.popup).toHaveBeenCalledWith(
        'Failed to connect server.',
        'Notification',
        undefined,
        undefined,
        undefined,
        'Close',
      );
    }
  });

  // `JSON.parse` throws on all three, the empty text included, and the catch in `sortAnswer` turns
  // that into null. The server did answer, so it is not treated as a failed server and no popup
  // follows.
  test.each([
    ['not JSON', '<html>Service Unavailable</html>'],
    ['empty', ''],
    ['cut off', '{"results":[1,'],
  ])('a 200 answer whose body is %s gives null, no popup, a log line', async (_name, body) => {
    replyWith({ status: 200, body });
    await expect(new m.http.HTTPService().setPath(m.ApiPath.PRODUCT).GET()).resolves.toBeNull();
    expect(m.popup).not.toHaveBeenCalled();
    expect(m.log).toHaveBeenCalledWith(
      'HTTPService',
      'answer is not JSON',
      `${Settings.serverUrl}api/products`,
    );
  });

  // The limit itself is allowed: at 512 the check `depth > max` is still false, while the 513th
  // opening bracket stops the scan and the text is not parsed.
  test.each([
    ['lists', (depth: number) => `${'['.repeat(depth)}1${']'.repeat(depth)}`],
    ['records', (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`],
  ])(
    'a 200 answer of %s nested past 512 levels gives null; 512 levels are read',
    async (_kind, nest) => {
      // Deeper answers parse, but JSON.stringify (storing, handing on) overflows on them.
      replyWith({ status: 200, body: nest(10_000) }, { status: 200, body: nest(512) });
      await expect(new m.http.HTTPService().setPath(m.ApiPath.PRODUCT).GET()).resolves.toBeNull();
      expect(m.log).toHaveBeenCalledWith(
        'HTTPService',
        'answer nested too deep',
        `${Settings.serverUrl}api/products`,
      );
      const read = await new m.http.HTTPService().setPath(m.ApiPath.PRODUCT).GET();
      // Writing the value out again has to give the same text, which shows that the deepest
      // accepted answer can still be stored.
      expect(JSON.stringify(read)).toBe(nest(512));
      expect(m.popup).not.toHaveBeenCalled();
    },
  );

  // Differs from a plain GET in the 401 row alone: the number reaches the caller instead of null.
  // A 500 is still null, and undefined still means that no answer came.
  test.each<[string, Reply, unknown]>([
    ['401', { status: 401, body: '{"status":401}' }, 401],
    ['200 with JSON', ok({ CurrentUser: {} }), { CurrentUser: {} }],
    ['400', { status: 400 }, 400],
    ['500', { status: 500, body: '{}' }, null],
    ['a network failure', new TypeError('Network request failed'), undefined],
  ])('a GET telling refusals gives %s as is', async (_name, reply, expected) => {
    replyWith(reply);
    await expect(
      new m.http.HTTPService().setPath(m.ApiPath.RETAILER_INFO).GETWithRefusal({}),
    ).resolves.toEqual(expected);
    // The trailing "?" comes from passing `{}`: an empty record is truthy, so the parameter text
    // is added even though it holds no pairs.
    expect(sentTo()).toBe(`${Settings.serverUrl}api/mobile/vendorsession?`);
  });

  // The text holds 1000 copies of an opening bracket, an opening brace and an escaped quote: 2000
  // openings against a limit of 512, while the real depth is 1. The scan must also skip the
  // character after a backslash, or the first escaped quote would seem to end the text and the
  // openings would start to count.
  it('brackets and quotes inside texts do not count as nesting', async () => {
    const text = `"${'[{\\"'.repeat(1000)}"`;
    replyWith({ status: 200, body: `{"a":${text}}` });
    await expect(new m.http.HTTPService().setPath(m.ApiPath.PRODUCT).GET()).resolves.toEqual({
      a: JSON.parse(text),
    });
  });

  it('a network failure gives undefined, no popup, and logs only the address', async () => {
    login('secret-session');
    replyWith(new TypeError('Network request failed'));
    await expect(
      new m.http.HTTPService().setPath(m.ApiPath.LOGIN).POST({ password: 'pw' }),
    ).resolves.toBeUndefined();
    expect(m.popup).not.toHaveBeenCalled();
    expect(m.log).toHaveBeenCalledWith(
      'HTTPService',
      'network failure',
      `${Settings.serverUrl}api/auth/credentials`,
    );
    // Searches every logged argument, so neither the session id, the password nor the cookie
    // header may slip into a log line along with the address.
    expect(JSON.stringify(m.log.mock.calls)).not.toMatch(/secret-session|pw|COOKIE/);
  });

  describe('a request that stalls', () => {
    // A server that takes the request and never answers, or answers and never ends the body.
    const stall = (answerFirst: boolean) =>
      fetchMock.mockImplementationOnce(
        (address: string, init: RequestInit) =>
          new Promise((resolve, reject) => {
            const signal = init.signal as AbortSignal;
            const aborted = () => new DOMException('aborted', 'AbortError');
            if (!answerFirst) {
              signal.addEventListener('abort', () => reject(aborted()));
              return;
            }
            resolve({
              status: 200,
              url: address,
              text: () =>
                new Promise((_done, fail) =>
                  signal.addEventListener('abort', () => fail(aborted())),
                ),
            });
          }),
      );

    // The fake clock has to be in place before a request is sent, since `sendRequest` starts its
    // timer first thing. The real clock is put back afterwards because a later test waits on a
    // real `setTimeout`.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // The second row takes the longer way: the aborted body is first sorted as "not JSON" and
    // gives null, then the aborted signal turns that null into undefined and adds the time-out log
    // line.
    test.each([
      ['without an answer', false],
      ['in the middle of its body', true],
    ])('%s ends after the time-out as a network failure does', async (_name, answerFirst) => {
      stall(answerFirst);
      // The starting value is a text because undefined is the expected outcome and could not be
      // told from "not settled yet".
      let result: unknown = 'pending';
      // Not awaited here: the promise settles only once the fake clock is moved on below, so
      // waiting at this point would hang the test.
      void new m.http.HTTPService()
        .setPath(m.ApiPath.INVOICE)
        .GET({ skip: 0 })
        .then((value) => (result = value));
      // One millisecond short of the limit the request must still be open, and the next
      // millisecond ends it. The async form also lets pending promise steps run, which the result
      // needs in order to arrive.
      await jest.advanceTimersByTimeAsync(Settings.requestTimeoutMs - 1);
      expect(result).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      expect(result).toBeUndefined();
      expect(m.popup).not.toHaveBeenCalled();
      expect(m.log).toHaveBeenCalledWith(
        'HTTPService',
        'timed out',
        `${Settings.serverUrl}api/orders?skip=0`,
      );
    });

    it('leaves an answer that comes in time as it is, and no timer behind', async () => {
      replyWith(ok({ a: 1 }));
      await expect(new m.http.HTTPService().setPath(m.ApiPath.INVOICE).GET()).resolves.toEqual({
        a: 1,
      });
      // A timer left running would later abort a request that is already over. The `finally` in
      // `sendRequest` clears it on each way out.
      expect(jest.getTimerCount()).toBe(0);
    });
  });

  // Of these texts only "5000", a positive whole number, is taken over. Missing, empty, zero,
  // negative, fractional and non-numeric settings fall back to the default given as the second
  // argument.
  test.each([
    [undefined, 20_000],
    ['5000', 5000],
    ['', 20_000],
    ['0', 20_000],
    ['-3', 20_000],
    ['1.5', 20_000],
    ['soon', 20_000],
  ])('the time-out setting %j gives %d ms', (text, expected) => {
    expect(timeoutSetting(text, 20_000)).toBe(expected);
  });

  it('extractData of no answer gives undefined', async () => {
    await expect(m.http.extractData(undefined)).resolves.toBeUndefined();
    await expect(m.http.extractData(null)).resolves.toBeUndefined();
  });
});

describe('building requests', () => {
  it('goes to the default server address before any login', async () => {
    replyWith(ok({}));
    await new m.http.HTTPService().setPath(m.ApiPath.RETAILER_INFO).GET();
    expect(sentTo()).toBe(`${Settings.serverUrl}api/mobile/vendorsession`);
  });

  // The constructor copies `URL.link`, so a builder made before the address changes still goes to
  // the old server, even though its path is set afterwards.
  it('takes the server address when the builder is made', async () => {
    const before = new m.http.HTTPService();
    m.URL.link = 'http://shop1.localhost:8090/';
    replyWith(ok({}), ok({}));
    await before.setPath(m.ApiPath.USERS).GET();
    await new m.http.HTTPService().setPath(m.ApiPath.USERS).GET();
    expect(sentTo(0)).toBe(`${Settings.serverUrl}api/users`);
    expect(sentTo(1)).toBe('http://shop1.localhost:8090/api/users');
  });

  // No record leaves the path bare, while an empty one adds "?". A list becomes one parameter with
  // its items joined by commas, not a repeated key.
  test.each([
    ['no record', undefined, 'api/orders'],
    ['an empty record', {}, 'api/orders?'],
    [
      'a record',
      { skip: 0, top: 20, includes: ['A', 'B'] },
      'api/orders?skip=0&top=20&includes=A,B',
    ],
  ])('GET with %s', async (_name, params, path) => {
    replyWith(ok({}));
    await new m.http.HTTPService().setPath(m.ApiPath.INVOICE).GET(params);
    expect(sentTo()).toBe(Settings.serverUrl + path);
    expect(sentInit()).toMatchObject({ method: 'GET', credentials: 'omit' });
  });

  it('POST sends the JSON text of the body with its content type, and no stored cookies', async () => {
    replyWith(ok({ SessionId: 'x' }));
    const body = { UserName: 'admin', Password: 'p', RememberMe: true };
    // The second argument of `getHeaders` leaves the session out. `POST` adds the content type
    // itself, after the given headers, so a caller can't override it.
    await new m.http.HTTPService().setPath(m.ApiPath.LOGIN).POST(body, m.http.getHeaders({}, true));
    expect(sentInit()).toEqual({
      method: 'POST',
      credentials: 'omit',
      body: JSON.stringify(body),
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      signal: expect.any(AbortSignal),
    });
  });

  it('lets the page address be read without sending anything', () => {
    m.URL.link = 'http://demo.localhost:8090/';
    expect(new m.http.HTTPService().setPath(m.ApiPath.ENDOFDAY).target).toBe(
      'http://demo.localhost:8090/mobile/endOfDay',
    );
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // Null and undefined keep their key with an empty value, while 0 and false are written out. The
  // last row shows that nothing is encoded: plus signs, quotes and `%27` pass through unchanged,
  // so the caller has to supply values already in URL form.
  test.each([
    [{}, '?'],
    [{ a: 1, b: 'x' }, '?a=1&b=x'],
    [{ flag: true, off: false }, '?flag=true&off=false'],
    [{ ids: [1, 2, 3], none: [] }, '?ids=1,2,3&none='],
    [{ gone: null, missing: undefined, z: 0 }, '?gone=&missing=&z=0'],
    [{ price: 12.5, negative: -3 }, '?price=12.5&negative=-3'],
    [
      { filter: "(PurchaseDate+ge+'x'+and+BranchId+eq+12)", q: '%27a%27' },
      "?filter=(PurchaseDate+ge+'x'+and+BranchId+eq+12)&q=%27a%27",
    ],
  ])('convertJsonToPrameter(%j) is %j', (params, text) => {
    expect(m.http.convertJsonToPrameter(params)).toBe(text);
  });
});

describe('headers', () => {
  it('carry the session cookie on a phone once a session exists', () => {
    expect(m.http.getHeaders()).toEqual({ Accept: 'application/json' });
    login('S1');
    expect(m.http.getHeaders()).toEqual({ Accept: 'application/json', COOKIE: 'ss-id=S1' });
    expect(m.http.getHeaders({}, true)).toEqual({ Accept: 'application/json' });
    // Extra headers are spread last, so a caller's `Accept` replaces the default while the session
    // header stays.
    expect(m.http.getHeaders({ Accept: 'text/html', 'X-A': '1' })).toEqual({
      Accept: 'text/html',
      COOKIE: 'ss-id=S1',
      'X-A': '1',
    });
  });

  it('are what a GET sends by default', async () => {
    login('S2');
    replyWith(ok({}));
    await new m.http.HTTPService().setPath(m.ApiPath.DASHBOARD).GET({});
    expect(sentInit().headers).toEqual({ Accept: 'application/json', COOKIE: 'ss-id=S2' });
  });

  it('carry the session id in X-ss-id in a browser', () => {
    // A second reset is needed because `beforeEach` has already loaded the phone's header module.
    // `doMock` is not lifted to the top of the file, so it takes effect here and applies to the
    // loads that follow. `m` still points at the earlier modules, hence the separate host
    // registration and store in this test.
    jest.resetModules();
    jest.doMock('./requestHeaders', () => jest.requireActual('./requestHeaders.web'));
    const web = actual<typeof import('./HTTPService')>('./HTTPService');
    actual<typeof import('../app/requestHost')>('../app/requestHost').registerRequestHost();
    const { store } = actual<typeof import('../state/store')>('../state/store');
    const { saveDeviceInfoToStore } = actual<typeof import('../state/common')>('../state/common');
    store.dispatch(saveDeviceInfoToStore({ SessionId: 'W1' }) as never);
    expect(web.getHeaders()).toEqual({ Accept: 'application/json', 'X-ss-id': 'W1' });
    expect(web.getHeaders({}, true)).toEqual({ Accept: 'application/json' });
    // Later tests expect the phone's `COOKIE` header again after their own reset.
    jest.dontMock('./requestHeaders');
  });
});

describe('the end of a session after five 401 answers', () => {
  // The answer's own address matters here, not the requested one: it decides whether the path is
  // exempt from ending the session and which shop's saved accounts are dropped.
  const unauthorized = (path = 'api/orders'): Reply => ({
    status: 401,
    url: `http://abc.localhost:8090/${path}`,
  });

  // Sends one request at a time so that the 401 count rises in the order of the queued answers.
  async function get(times: number): Promise<void> {
    for (let i = 0; i < times; i += 1) {
      await new m.http.HTTPService().setPath(m.ApiPath.INVOICE).GET();
    }
  }

  // Counts navigations, taking one trip to the login screen as one ended session.
  const ended = () => m.navigate.mock.calls.length;

  it('ends at the fifth 401 even with a 200 answer between', async () => {
    login('S');
    mockStored.set('CURRENT_ACCOUNT', '{"Link":"abc"}');
    const registrations: string[][] = [];
    m.bridge.onRegistrationChange((tags) => registrations.push(tags));
    replyWith(
      unauthorized(),
      unauthorized(),
      unauthorized(),
      unauthorized(),
      ok({}),
      unauthorized(),
    );
    // Five requests bring four 401 answers and one 200. The count stands at 4, because a good
    // answer does not reset it, and the sixth request brings the fifth 401.
    await get(5);
    expect(ended()).toBe(0);
    expect(m.popup).not.toHaveBeenCalled();
    await get(1);
    expect(m.popup).toHaveBeenCalledWith(
      'Your session has expired. Please sign in again to continue using.',
      'Notification',
      undefined,
      undefined,
      undefined,
      'Close',
    );
    expect(m.navigate).toHaveBeenCalledWith('LoginScreen', {}, true);
    expect(m.store.getState().Common.info.SessionId).toBe('');
    expect(mockStored.get('CURRENT_ACCOUNT')).toBe('');
    // Exactly one registration change with an empty tag list, so the device is left registered for
    // no tags.
    expect(registrations).toEqual([[]]);
  });

  // The exempt fifth answer sets the count back to 0 before the exemption is checked, so the
  // session ends neither there nor in the next four answers. It takes five new 401 answers, the
  // tenth overall.
  it('lets a fifth 401 of the vendor session only reset the count', async () => {
    replyWith(
      unauthorized(),
      unauthorized(),
      unauthorized(),
      unauthorized(),
      unauthorized('api/mobile/vendorsession'),
      ...Array.from({ length: 5 }, () => unauthorized()),
    );
    await get(5);
    expect(ended()).toBe(0);
    expect(m.popup).not.toHaveBeenCalled();
    await get(4);
    expect(ended()).toBe(0);
    await get(1);
    expect(ended()).toBe(1);
  });

  // Yielding 401 to the caller does not take the answer out of the count: four plain requests and
  // this one make five.
  it('counts a 401 told to its caller as any other', async () => {
    replyWith(...Array.from({ length: 5 }, () => unauthorized()));
    await get(4);
    await expect(
      new m.http.HTTPService().setPath(m.ApiPath.INVOICE).GETWithRefusal(),
    ).resolves.toBe(401);
    expect(ended()).toBe(1);
  });

  it('lets a fifth 401 of the login only reset the count', async () => {
    replyWith(
      ...Array.from({ length: 4 }, () => unauthorized()),
      unauthorized('api/auth/credentials'),
    );
    await get(5);
    expect(ended()).toBe(0);
  });

  // The count returns to 0 when it reaches five, so ten answers end the session at the fifth and
  // at the tenth.
  it('ends again after the next five', async () => {
    replyWith(...Array.from({ length: 10 }, () => unauthorized()));
    await get(10);
    expect(ended()).toBe(2);
  });

  // The answers come from `abc.localhost:8090`. "abc" and "ABC" go because case is ignored, "xabc"
  // and "abcd" stay because the whole name has to match, and an entry without a link is kept.
  it('forgets only the accounts of the server that answered', async () => {
    const accounts = [
      { Link: 'abc', UserName: 'a' },
      { Link: 'xabc', UserName: 'b' },
      { Link: 'ABC', UserName: 'c' },
      { Link: 'abcd', UserName: 'd' },
      { UserName: 'no link' },
    ];
    mockStored.set('LIST_ACCOUNT', JSON.stringify(accounts));
    replyWith(...Array.from({ length: 5 }, () => unauthorized()));
    await get(5);
    // `count401` does not wait for the host's work at the end of a session, so the request
    // resolves before the list is sure to be written. One turn of the timer queue lets those
    // storage steps finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(JSON.parse(mockStored.get('LIST_ACCOUNT') ?? '')).toEqual([
      { Link: 'xabc', UserName: 'b' },
      { Link: 'abcd', UserName: 'd' },
      { UserName: 'no link' },
    ]);
  });
});

describe('a request of a saved account', () => {
  const other = { serverLink: 'http://north.localhost:8090/', sessionId: 'N1' };
  // A function rather than a constant, because each test has its own freshly loaded reachability
  // value.
  const reachable = () =>
    actual<typeof import('./reachability')>('./reachability').serviceReachable.get();

  it("goes to the account's own server with its own session, never the one in use", async () => {
    login('IN-USE');
    m.URL.link = 'http://demo.localhost:8090/';
    replyWith(ok({ AllRevenue: 5 }));
    const request = new m.http.AccountRequest(other).setPath(m.ApiPath.DASHBOARD);
    const answer = await request.GET({ TimeRange: 'today', BranchIds: ['1', '2'] });
    expect(answer).toEqual({ AllRevenue: 5 });
    expect(sentTo()).toBe(
      'http://north.localhost:8090/api/chart/dashboard?TimeRange=today&BranchIds=1,2',
    );
    expect(sentInit()).toMatchObject({ credentials: 'omit' });
    expect(sentInit().headers).toEqual({ Accept: 'application/json', COOKIE: 'ss-id=N1' });
    expect(m.URL.link).toBe('http://demo.localhost:8090/');
    expect(m.store.getState().Common.info.SessionId).toBe('IN-USE');
  });

  // An empty session id must not fall back to the session in use, or a login for one account would
  // carry another account's session to its server.
  it('carries no session at all when the account has none', async () => {
    login('IN-USE');
    replyWith(ok({ SessionId: 'NEW' }));
    await new m.http.AccountRequest({ ...other, sessionId: '' })
      .setPath(m.ApiPath.LOGIN)
      .POST({ UserName: 'u' });
    expect(sentInit().headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
    });
  });

  test.each([
    ['400', { status: 400 } as Reply, 400],
    ['401', { status: 401 } as Reply, 401],
    ['500', { status: 500, body: '{}' } as Reply, null],
    ['a body that is not JSON', { status: 200, body: '<html>' } as Reply, null],
    ['a network failure', new Error('offline') as Reply, undefined],
  ])('tells %s apart and tells the app nothing of it', async (_name, reply, expected) => {
    login('IN-USE');
    mockStored.set('CURRENT_ACCOUNT', '{"Link":"demo"}');
    // Reachability as the account in use left it: an answer or failure here must not move it.
    const before = reachable();
    // Six is one more than it takes to end a session, so refusals wrongly counted for the account
    // in use would already show up as a navigation.
    for (let i = 0; i < 6; i += 1) replyWith(reply);
    for (let i = 0; i < 6; i += 1) {
      await expect(
        new m.http.AccountRequest(other).setPath(m.ApiPath.DASHBOARD).GET({}),
      ).resolves.toEqual(expected);
    }
    expect(m.popup).not.toHaveBeenCalled();
    expect(m.navigate).not.toHaveBeenCalled();
    expect(reachable()).toBe(before);
    expect(m.store.getState().Common.info.SessionId).toBe('IN-USE');
    expect(mockStored.get('CURRENT_ACCOUNT')).toBe('{"Link":"demo"}');
    // Six refusals of another account left the count of the account in use where it was.
    replyWith({ status: 401 }, { status: 401 }, { status: 401 }, { status: 401 });
    // These four bring the count to 4, one short of the end. Had the six refusals before been
    // counted, the fifth would have reset the count and the sixth left it at 1, so the fourth
    // request here would end the session.
    for (let i = 0; i < 4; i += 1) await new m.http.HTTPService().setPath(m.ApiPath.INVOICE).GET();
    expect(m.navigate).not.toHaveBeenCalled();
  });
});

describe('deleteAccount', () => {
  // The columns are the answering address, the saved links and the links left. The comparison
  // covers host and port together: user info before the host is ignored, a match in the path does
  // not count, and port 9999 is a different server from 8090. An address without a scheme has no
  // host and removes nothing.
  test.each([
    [
      'the answering shop is a longer name',
      'http://xabc.localhost:8090/api/orders',
      ['abc'],
      ['abc'],
    ],
    [
      'the answering shop is the entry',
      'http://abc.localhost:8090/api/orders',
      ['abc', 'xabc'],
      ['xabc'],
    ],
    [
      'the shop name occurs in the path only',
      'http://other.localhost:8090/abc.localhost:8090/x',
      ['abc'],
      ['abc'],
    ],
    ['the address has user info', 'http://u@abc.localhost:8090/api', ['abc'], []],
    ['another port', 'http://abc.localhost:9999/api', ['abc'], ['abc']],
    ['the address is not absolute', 'api/orders', ['abc'], ['abc']],
  ])('when %s', async (_name, answerUrl, links, left) => {
    mockStored.set('LIST_ACCOUNT', JSON.stringify(links.map((Link) => ({ Link }))));
    await m.app.deleteAccount(answerUrl);
    const stored = mockStored.get('LIST_ACCOUNT') ?? '';
    // An emptied list is stored as "", which `JSON.parse` would reject, so it is read here as no
    // links.
    expect(stored === '' ? [] : JSON.parse(stored).map((e: { Link: string }) => e.Link)).toEqual(
      left,
    );
  });

  // Text that does not parse, a record in place of a list and an empty list all stay exactly as
  // stored. In particular "[]" is not rewritten to "", the form used when the last account is
  // removed.
  test.each([['not json'], ['{"Link":"abc"}'], ['[]']])(
    'leaves an unusable list %j as it is',
    async (text) => {
      mockStored.set('LIST_ACCOUNT', text);
      await m.app.deleteAccount('http://abc.localhost:8090/api');
      expect(mockStored.get('LIST_ACCOUNT')).toBe(text);
    },
  );

  it('writes "" when no account is left', async () => {
    mockStored.set('LIST_ACCOUNT', '[{"Link":"abc"}]');
    await m.app.deleteAccount('http://abc.localhost:8090/api');
    expect(mockStored.get('LIST_ACCOUNT')).toBe('');
  });
});
