import { NATIVE_EVENTS, NOTIFICATION_PREFERENCES } from './nativeBridge.types';
import { createStandInBridge } from './nativeBridgeStandIn';
import {
  KEPT_WAIT_MS,
  parseInstallation,
  secretOf,
  startPushLink,
  type PushLinkStorage,
  type PushStream,
} from './webPush';

/** The link's storage, holding one text as device storage would. */
function memoryStorage(initial?: string): PushLinkStorage & { text: string | undefined } {
  // The closures read and write this one object, so a test sees the link's last write in text, and
  // a second link given the same storage starts from it, as a reloaded page would.
  const storage = {
    text: initial,
    read: async () => storage.text,
    write: async (text: string) => {
      storage.text = text;
    },
  };
  return storage;
}

/**
 * Plays the service's side of a stream: the link fills in the handlers, and open, push and emit
 * call them synchronously. close only sets a flag and starts no event, so a test decides alone
 * when an error or a drop occurs.
 */
class FakeStream implements PushStream {
  onopen: PushStream['onopen'] = null;
  onmessage: PushStream['onmessage'] = null;
  onerror: PushStream['onerror'] = null;
  closed = false;
  /**
   * Holds one listener per event type; a second one for the same type would replace the first. The
   * link adds just one, for 'replaced'.
   */
  private named = new Map<string, (event: unknown) => void>();
  constructor(readonly url: string) {}
  addEventListener(type: string, listener: (event: unknown) => void) {
    this.named.set(type, listener);
  }
  close() {
    this.closed = true;
  }
  open() {
    this.onopen?.({});
  }
  push(data: unknown) {
    this.onmessage?.({ data });
  }
  emit(type: string) {
    this.named.get(type)?.({});
  }
}

/**
 * Id and secret must fit the link's patterns (at least 16 letters, digits, "-" or "_"). Otherwise
 * parseInstallation would turn down the text built by registered, and those tests would start with
 * a new registration instead.
 */
const ID = 'installation-0123456789';
const SECRET = 'secret-of-the-installation-0123456789abcdef';
const SERVICE = 'http://localhost:8091/';
const SECURED = `?secret=${SECRET}`;

/**
 * An Error makes the fetch reject, as when offline; ok: false is an answer that refuses.
 */
type Answer = { ok: boolean; body?: unknown } | Error;

const REGISTERED: Answer = { ok: true, body: { secret: SECRET } };

/**
 * Answers are queued by the path after SERVICE, query included: a change of a known installation
 * is found under "…/tags?secret=…", a first registration under "…/tags". Each request takes one
 * answer from its queue, and an empty or absent queue falls back to success.
 */
function setUp({
  storage = memoryStorage(),
  answers = {} as Record<string, Answer[]>,
  sessionId = 'session-1',
} = {}) {
  const bridge = createStandInBridge();
  const streams: FakeStream[] = [];
  const requests: {
    url: string;
    method: string;
    body?: string;
    type?: string;
    session?: string;
  }[] = [];
  const resumes: (() => void)[] = [];
  const fetch = jest.fn(
    async (
      url: string,
      init?: { method?: string; body?: string; headers?: Record<string, string> },
    ) => {
      requests.push({
        url,
        method: init?.method ?? 'GET',
        body: init?.body,
        type: init?.headers?.['Content-Type'],
        session: init?.headers?.['X-ss-id'],
      });
      const path = url.replace(SERVICE, '');
      const queue = answers[path];
      // A first registration is answered with the installation's secret, as the service does.
      const fallback: Answer = path.endsWith('/tags') ? REGISTERED : { ok: true, body: {} };
      // shift uses the answer up, so a queue of [Error, refused, REGISTERED] scripts three tries
      // in a row.
      const answer: Answer = queue?.length ? (queue.shift() as Answer) : fallback;
      if (answer instanceof Error) throw answer;
      return { ok: answer.ok, json: async () => answer.body };
    },
  );
  const link = startPushLink({
    bridge,
    serviceUrl: SERVICE,
    storage,
    sessionId: () => sessionId,
    fetch,
    openStream: (url) => {
      const stream = new FakeStream(url);
      streams.push(stream);
      return stream;
    },
    newInstallationId: () => ID,
    onResume: (listener) => resumes.push(listener),
  });
  return { bridge, streams, requests, link, storage, resumes };
}

/** Lets promise callbacks run under fake timers. */
const flush = async () => {
  // Loading, asking for the kept count and registering are chains of several promises, each
  // needing its own turn. Thirty turns are ample for them, and no fake time passes meanwhile.
  for (let i = 0; i < 30; i += 1) await Promise.resolve();
};

/**
 * Starts a test as a page whose installation is already known, so the link first asks for its kept
 * count and then opens the stream without a registration having to succeed.
 */
const registered = (tags: string[]) =>
  memoryStorage(JSON.stringify({ id: ID, secret: SECRET, confirmed: tags }));

// The fake clock has to be in place before setUp, because the link sets its timers through the
// global setTimeout.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('registration', () => {
  it('registers the tags under one installation id that outlives a reload', async () => {
    const first = setUp();
    expect(first.requests).toEqual([]); // nothing registered, nothing asked
    await flush();
    first.bridge.registrationService('["5_1","5_2"]');
    await flush();
    expect(first.requests).toEqual([
      {
        url: `${SERVICE}push/installations/${ID}/tags`,
        method: 'POST',
        body: '{"tags":["5_1","5_2"]}',
        type: 'text/plain;charset=UTF-8',
        session: 'session-1',
      },
    ]);
    expect(first.streams.map((s) => s.url)).toEqual([
      `${SERVICE}push/installations/${ID}/stream${SECURED}`,
    ]);
    expect(parseInstallation(first.storage.text)).toEqual({
      id: ID,
      secret: SECRET,
      confirmed: ['5_1', '5_2'],
    });
    first.link.stop();

    // The page again: same id and secret, the same tags are not sent again, the stream opens.
    const again = setUp({ storage: first.storage, sessionId: '' });
    // Called before the flush on purpose: the stored installation is not loaded yet, so the link
    // holds the tags back and compares them once it is. Had the load finished first, the link
    // would have found no tags on the bridge and sent an empty list as a change.
    again.bridge.registrationService('["5_1","5_2"]');
    await flush();
    expect(again.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', `${SERVICE}push/installations/${ID}${SECURED}`],
    ]);
    expect(again.streams).toHaveLength(1);
    // Unregistering after the session ended: the secret alone speaks for the installation.
    again.bridge.registrationService('[]');
    await flush();
    // With an empty session id the link leaves the X-ss-id header out altogether, hence undefined
    // and not "".
    expect(again.requests[1]).toEqual({
      url: `${SERVICE}push/installations/${ID}/tags${SECURED}`,
      method: 'POST',
      body: '{"tags":[]}',
      type: 'text/plain;charset=UTF-8',
      session: undefined,
    });
  });

  // The pauses are 1000 ms after the first failure and 2000 ms after the second, so the third try
  // comes at 3000 ms. All three use the path without a secret, since no installation is kept until
  // one succeeds.
  it('tries a refused or failed registration again with a growing pause, then registers', async () => {
    const path = `push/installations/${ID}/tags`;
    const { bridge, requests, streams } = setUp({
      answers: { [path]: [new Error('offline'), { ok: false }, REGISTERED] },
    });
    await flush();
    bridge.registrationService('["5_1"]');
    await flush();
    expect(requests).toHaveLength(1);
    jest.advanceTimersByTime(1000);
    await flush();
    expect(requests).toHaveLength(2);
    jest.advanceTimersByTime(1999);
    await flush();
    expect(requests).toHaveLength(2);
    jest.advanceTimersByTime(1);
    await flush();
    expect(requests).toHaveLength(3);
    expect(streams).toHaveLength(1);
    // Longer than the 30-second cap on the pause, so a retry still pending would show up here.
    jest.advanceTimersByTime(60_000);
    await flush();
    expect(requests).toHaveLength(3);
  });

  // The first call sends its request at once; the second finds it still out and sends nothing.
  // When the answer comes, the link compares the sent tags with the bridge's, sees the difference
  // and posts again, now with the secret it has just received.
  it('sends the newest tags when they change while a registration is out', async () => {
    const { bridge, requests } = setUp();
    await flush();
    bridge.registrationService('["5_1"]');
    bridge.registrationService('["5_1","5_3"]');
    await flush();
    expect(requests.map((r) => [r.url.replace(SERVICE, ''), r.body])).toEqual([
      [`push/installations/${ID}/tags`, '{"tags":["5_1"]}'],
      [`push/installations/${ID}/tags${SECURED}`, '{"tags":["5_1","5_3"]}'],
    ]);
  });

  // The stored id in the second and third case is well formed, yet the request goes out under ID:
  // without a usable secret the whole record is dropped, id included.
  it.each([
    ['of the wrong shape', '{"id":"short"}'],
    ['without its secret', JSON.stringify({ id: 'stored-installation-0001', confirmed: ['5_1'] })],
    [
      'with a secret of the wrong shape',
      JSON.stringify({ id: 'stored-installation-0001', secret: 'a b', confirmed: ['5_1'] }),
    ],
    ['that is unreadable', undefined],
  ])('registers anew over a stored installation %s', async (_label, stored) => {
    const { bridge, requests, streams } = setUp({ storage: memoryStorage(stored) });
    bridge.registrationService('["5_1"]');
    await flush();
    expect(requests.map((r) => r.url)).toEqual([`${SERVICE}push/installations/${ID}/tags`]);
    expect(streams.map((s) => s.url)).toEqual([
      `${SERVICE}push/installations/${ID}/stream${SECURED}`,
    ]);
  });

  // The queue holds one answer without a secret; the retry after 1000 ms finds it empty and gets
  // the fallback, which carries one.
  it('keeps no installation whose registration answer hands out no secret', async () => {
    const path = `push/installations/${ID}/tags`;
    const { bridge, requests, streams, storage } = setUp({
      answers: { [path]: [{ ok: true, body: {} }] },
    });
    await flush();
    bridge.registrationService('["5_1"]');
    await flush();
    expect(streams).toHaveLength(0);
    expect(storage.text).toBeUndefined();
    jest.advanceTimersByTime(1000);
    await flush();
    // The next try is a new registration, not a change of an installation it cannot prove.
    expect(requests.map((r) => r.url)).toEqual([`${SERVICE}${path}`, `${SERVICE}${path}`]);
    expect(streams).toHaveLength(1);
  });

  it('reads only a well-formed secret from a registration answer', () => {
    expect(secretOf({ secret: SECRET })).toBe(SECRET);
    for (const body of [
      null,
      'x',
      {},
      { secret: 5 },
      { secret: 'short' },
      { secret: 'a b c d e f g h i j' },
    ]) {
      expect(secretOf(body)).toBeNull();
    }
  });
});

describe('pushes', () => {
  it('puts the pushes kept while no page was open into the preferences before the intake reads', async () => {
    const info = `push/installations/${ID}${SECURED}`;
    const { bridge, streams } = setUp({
      storage: registered(['5_1']),
      answers: { [info]: [{ ok: true, body: { kept: 2 } }] },
    });
    const received = jest.fn();
    bridge.addListener(NATIVE_EVENTS.ANDROID_RECEIVE, received);
    let read: [string, string][] | undefined;
    // Not awaited, because the read stays pending until both kept pushes have come, and the test
    // itself has to push them.
    void bridge.readSharedPreferences(NOTIFICATION_PREFERENCES).then((pairs) => (read = pairs));
    await flush();
    expect(read).toBeUndefined();
    streams[0].open();
    streams[0].push('{"time":"1"}');
    await flush();
    expect(read).toBeUndefined();
    streams[0].push('{"time":"2"}');
    await flush();
    // Newest listed first: the intake appends in the reverse order, oldest first.
    expect(read?.map(([, value]) => value)).toEqual(['{"time":"2"}', '{"time":"1"}']);
    // Kept pushes only go into the preferences; raising them as events as well would hand the app
    // each one twice. Once the intake has read, the third push takes the event path and appears in
    // the tray.
    expect(received).not.toHaveBeenCalled();

    streams[0].push('{"time":"3"}');
    expect(received.mock.calls).toEqual([[{ data: '{"time":"3"}' }]]);
    expect(bridge.tray()).toEqual(['{"time":"3"}']);
    await bridge.clearSharedPreferences(NOTIFICATION_PREFERENCES);
    await expect(bridge.readSharedPreferences(NOTIFICATION_PREFERENCES)).resolves.toEqual([]);
  });

  // The last column is the fake time needed before the read settles. A failed request or an
  // unusable count is taken as 0 and releases the intake at once; with 3 promised and none
  // delivered, only the KEPT_WAIT_MS deadline does.
  it.each([
    ['the service cannot be reached', new Error('offline'), 0],
    ['it keeps nothing', { ok: true, body: { kept: 0 } }, 0],
    ['it answers with a wrong shape', { ok: true, body: 'kept' }, 0],
    ['the kept pushes do not all come', { ok: true, body: { kept: 3 } }, KEPT_WAIT_MS],
  ] as const)('does not hold the intake when %s', async (_label, answer, waitMs) => {
    const info = `push/installations/${ID}${SECURED}`;
    const { bridge } = setUp({ storage: registered(['5_1']), answers: { [info]: [answer] } });
    let done = false;
    void bridge.readSharedPreferences(NOTIFICATION_PREFERENCES).then(() => (done = true));
    await flush();
    if (waitMs > 0) {
      expect(done).toBe(false);
      jest.advanceTimersByTime(waitMs);
      await flush();
    }
    expect(done).toBe(true);
  });

  it('reconnects a dropped stream with a growing pause, reset once it opens', async () => {
    const { streams } = setUp({ storage: registered(['5_1']) });
    await flush();
    streams[0].onerror?.({});
    expect(streams[0].closed).toBe(true);
    jest.advanceTimersByTime(1000);
    expect(streams).toHaveLength(2);
    // This stream never opened, so the pause has doubled to 2000 ms. The third one opens before it
    // fails, which brings the pause back to 1000 ms.
    streams[1].onerror?.({});
    jest.advanceTimersByTime(1999);
    expect(streams).toHaveLength(2);
    jest.advanceTimersByTime(1);
    expect(streams).toHaveLength(3);
    streams[2].open();
    streams[2].onerror?.({});
    jest.advanceTimersByTime(1000);
    expect(streams).toHaveLength(4);
  });

  it('stops when another page takes the stream over, and takes it back when used again', async () => {
    const { streams, resumes } = setUp({ storage: registered(['5_1']) });
    await flush();
    streams[0].emit('replaced');
    // Far past the longest pause: a replaced stream sets no retry, otherwise two pages would keep
    // taking the stream from each other.
    jest.advanceTimersByTime(120_000);
    expect(streams).toHaveLength(1);
    resumes.forEach((resume) => resume());
    expect(streams).toHaveLength(2);
  });

  it('skips empty or non-text messages and raises what the app cannot read for it to refuse', async () => {
    const { bridge, streams } = setUp({ storage: registered(['5_1']) });
    const received = jest.fn();
    bridge.addListener(NATIVE_EVENTS.ANDROID_RECEIVE, received);
    // Waits until the start intake is let through, so that what follows is raised as an event and
    // not put into the preferences. The stream is open by then too.
    await bridge.readSharedPreferences(NOTIFICATION_PREFERENCES);
    streams[0].push('');
    streams[0].push(42);
    streams[0].push('not json');
    expect(received.mock.calls).toEqual([[{ data: 'not json' }]]);
  });

  it('stop closes the stream and cancels the retries', async () => {
    const { streams, link } = setUp({ storage: registered(['5_1']) });
    await flush();
    // The error leaves a reconnect due in 1000 ms; stop has to clear that timer, or a second
    // stream would appear.
    streams[0].onerror?.({});
    link.stop();
    jest.advanceTimersByTime(60_000);
    expect(streams).toHaveLength(1);
  });
});
