import { NATIVE_EVENTS, NOTIFICATION_PREFERENCES } from './nativeBridge.types';
import { createStandInBridge, type StandInStorage } from './nativeBridgeStandIn';
import { KEPT_WAIT_MS, PUSH_LINK_KEY, startPushLink, type PushStream } from './webPush';

function memoryStorage(initial: Record<string, string> = {}): StandInStorage & {
  items: Record<string, string>;
} {
  const items = { ...initial };
  return {
    items,
    getItem: (key) => items[key] ?? null,
    setItem: (key, value) => {
      items[key] = value;
    },
  };
}

class FakeStream implements PushStream {
  onopen: PushStream['onopen'] = null;
  onmessage: PushStream['onmessage'] = null;
  onerror: PushStream['onerror'] = null;
  closed = false;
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

const ID = 'installation-0123456789';
const SERVICE = 'http://localhost:8091/';

type Answer = { ok: boolean; body?: unknown } | Error;

function setUp({ storage = memoryStorage(), answers = {} as Record<string, Answer[]> } = {}) {
  const bridge = createStandInBridge(storage);
  const streams: FakeStream[] = [];
  const requests: { url: string; method: string; body?: string; type?: string }[] = [];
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
      });
      const path = url.replace(SERVICE, '');
      const queue = answers[path];
      const answer: Answer = queue?.length ? (queue.shift() as Answer) : { ok: true, body: {} };
      if (answer instanceof Error) throw answer;
      return { ok: answer.ok, json: async () => answer.body };
    },
  );
  const link = startPushLink({
    bridge,
    serviceUrl: SERVICE,
    storage,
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
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

const registered = (tags: string[]) =>
  memoryStorage({ [PUSH_LINK_KEY]: JSON.stringify({ id: ID, confirmed: tags }) });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('registration', () => {
  it('registers the tags under one installation id that outlives a reload', async () => {
    const first = setUp();
    expect(first.requests).toEqual([]); // nothing registered, nothing asked
    first.bridge.registrationService('["5_1","5_2"]');
    await flush();
    expect(first.requests).toEqual([
      {
        url: `${SERVICE}push/installations/${ID}/tags`,
        method: 'POST',
        body: '{"tags":["5_1","5_2"]}',
        type: 'text/plain;charset=UTF-8',
      },
    ]);
    expect(first.streams.map((s) => s.url)).toEqual([`${SERVICE}push/installations/${ID}/stream`]);
    first.link.stop();

    // The page again: same id, the same tags are not sent again, the stream opens.
    const again = setUp({ storage: first.storage });
    await flush();
    expect(again.bridge.registeredTags()).toEqual(['5_1', '5_2']);
    expect(again.requests.map((r) => r.method)).toEqual(['GET']);
    expect(again.streams).toHaveLength(1);
    again.bridge.registrationService('[]');
    await flush();
    expect(again.requests[1]).toMatchObject({ method: 'POST', body: '{"tags":[]}' });
  });

  it('tries a refused or failed registration again with a growing pause, then registers', async () => {
    const path = `push/installations/${ID}/tags`;
    const { bridge, requests, streams } = setUp({
      answers: { [path]: [new Error('offline'), { ok: false }, { ok: true }] },
    });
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
    jest.advanceTimersByTime(60_000);
    await flush();
    expect(requests).toHaveLength(3);
  });

  it('sends the newest tags when they change while a registration is out', async () => {
    const { bridge, requests } = setUp();
    bridge.registrationService('["5_1"]');
    bridge.registrationService('["5_1","5_3"]');
    await flush();
    expect(requests.map((r) => r.body)).toEqual(['{"tags":["5_1"]}', '{"tags":["5_1","5_3"]}']);
  });

  it('ignores a stored installation of the wrong shape and starts a new one', async () => {
    const storage = memoryStorage({ [PUSH_LINK_KEY]: '{"id":"short"}' });
    const { bridge, requests } = setUp({ storage });
    bridge.registrationService('["5_1"]');
    await flush();
    expect(requests.map((r) => r.url)).toEqual([`${SERVICE}push/installations/${ID}/tags`]);
  });
});

describe('pushes', () => {
  it('puts the pushes kept while no page was open into the preferences before the intake reads', async () => {
    const info = `push/installations/${ID}`;
    const { bridge, streams } = setUp({
      storage: registered(['5_1']),
      answers: { [info]: [{ ok: true, body: { kept: 2 } }] },
    });
    const received = jest.fn();
    bridge.addListener(NATIVE_EVENTS.ANDROID_RECEIVE, received);
    let read: [string, string][] | undefined;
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
    expect(received).not.toHaveBeenCalled();

    streams[0].push('{"time":"3"}');
    expect(received.mock.calls).toEqual([[{ data: '{"time":"3"}' }]]);
    expect(bridge.tray()).toEqual(['{"time":"3"}']);
    await bridge.clearSharedPreferences(NOTIFICATION_PREFERENCES);
    await expect(bridge.readSharedPreferences(NOTIFICATION_PREFERENCES)).resolves.toEqual([]);
  });

  it.each([
    ['the service cannot be reached', new Error('offline'), 0],
    ['it keeps nothing', { ok: true, body: { kept: 0 } }, 0],
    ['it answers with a wrong shape', { ok: true, body: 'kept' }, 0],
    ['the kept pushes do not all come', { ok: true, body: { kept: 3 } }, KEPT_WAIT_MS],
  ] as const)('does not hold the intake when %s', async (_label, answer, waitMs) => {
    const info = `push/installations/${ID}`;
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
    jest.advanceTimersByTime(120_000);
    expect(streams).toHaveLength(1);
    resumes.forEach((resume) => resume());
    expect(streams).toHaveLength(2);
  });

  it('skips empty or non-text messages and raises what the app cannot read for it to refuse', async () => {
    const { bridge, streams } = setUp({ storage: registered(['5_1']) });
    const received = jest.fn();
    bridge.addListener(NATIVE_EVENTS.ANDROID_RECEIVE, received);
    await bridge.readSharedPreferences(NOTIFICATION_PREFERENCES);
    streams[0].push('');
    streams[0].push(42);
    streams[0].push('not json');
    expect(received.mock.calls).toEqual([[{ data: 'not json' }]]);
  });

  it('stop closes the stream and cancels the retries', async () => {
    const { streams, link } = setUp({ storage: registered(['5_1']) });
    await flush();
    streams[0].onerror?.({});
    link.stop();
    jest.advanceTimersByTime(60_000);
    expect(streams).toHaveLength(1);
  });
});
