/*
 * Tests the hub link without React, giving it a factory of fake clients in place of the real one.
 * Each build that gets as far as creating a client adds it to made, so the length of that list
 * counts the builds and retries, and the counters on each client show what was done to it. Tests
 * of retry delays run on fake timers; the others use real promises and timers.
 */
import type { SaleHubClient, SaleHubInfo } from '../net/hub/saleHub';
import { createHubLink, NO_NETWORK, retryDelay, shiftNetwork } from './hubLink';

type FakeClient = SaleHubClient & {
  info: SaleHubInfo;
  starts: number;
  stops: number;
  sent: string[];
  /**
   * Plays the service dropping the connection, by calling the listener the link registered.
   */
  lose(): void;
};

/**
 * failStart is a function, asked at each start, so a test can let the service fail and recover;
 * failSend is fixed for the factory's life.
 */
function fakeFactory(options: { failStart?: () => boolean; failSend?: boolean } = {}) {
  const made: FakeClient[] = [];
  const create = (info: SaleHubInfo): SaleHubClient => {
    let closed: ((reason: string) => void) | undefined;
    const client: FakeClient = {
      info,
      starts: 0,
      stops: 0,
      sent: [],
      async start() {
        client.starts++;
        if (options.failStart?.()) throw new Error('unreachable');
      },
      async stop() {
        client.stops++;
      },
      async notify(text) {
        if (options.failSend) throw new Error('refused');
        client.sent.push(text);
      },
      onClosed(listener) {
        closed = listener;
        // Unsubscribing does nothing, so the listener stays callable for the life of the fake.
        return () => undefined;
      },
      lose: () => closed?.('gone'),
    };
    made.push(client);
    return client;
  };
  return { made, create };
}

const session = { SessionId: 's1', rId: '1', bId: '2' };

describe('the hub link', () => {
  it('a rebuild stops the previous link first: one live link', async () => {
    const { made, create } = fakeFactory();
    const link = createHubLink(create);
    await link.build(session);
    await link.build({ ...session, bId: '3' });
    expect(made).toHaveLength(2);
    expect(made[0].stops).toBe(1);
    expect(made[1]).toMatchObject({ starts: 1, stops: 0, info: { bId: '3' } });
    expect(await link.send('chào')).toBe('sent');
    // The message goes to the live client alone; the replaced one must not receive a copy.
    expect(made[0].sent).toEqual([]);
    expect(made[1].sent).toEqual(['chào']);
  });

  it('builds nothing without a session, and stops the live link when the session ends', async () => {
    const { made, create } = fakeFactory();
    const link = createHubLink(create);
    await link.build({ SessionId: '' });
    expect(made).toHaveLength(0);
    await link.build(session);
    await link.build({ SessionId: '' });
    expect(made[0].stops).toBe(1);
    expect(link.isStarted()).toBe(false);
    expect(await link.send('x')).toBe('notStarted');
  });

  it('a failed start leaves it not started; a message is then refused, not kept', async () => {
    let fail = true;
    const { made, create } = fakeFactory({ failStart: () => fail });
    const link = createHubLink(create);
    await link.build(session);
    expect(link.isStarted()).toBe(false);
    expect(await link.send('lost')).toBe('notStarted');
    fail = false;
    await link.build(session);
    expect(link.isStarted()).toBe(true);
    // The message refused above was not queued for the next client.
    expect(made[1].sent).toEqual([]);
  });

  it('on return to the foreground restarts a started link, and builds a failed one again', async () => {
    let fail = true;
    const { made, create } = fakeFactory({ failStart: () => fail });
    const link = createHubLink(create);
    await link.build(session);
    fail = false;
    await link.restart();
    // A link that failed to start has no client worth restarting, so restart builds a new one from
    // the remembered session facts. The second restart, on a started link, reuses the client: 2
    // starts, 1 stop, still two clients made.
    expect(made).toHaveLength(2);
    expect(made[1]).toMatchObject({ starts: 1, info: session });
    await link.restart();
    expect(made).toHaveLength(2);
    expect(made[1]).toMatchObject({ starts: 2, stops: 1 });
    expect(link.isStarted()).toBe(true);
    await link.close();
  });

  it('builds no link until the hub ids of the session are known', async () => {
    const { made, create } = fakeFactory();
    const link = createHubLink(create);
    await link.build({ SessionId: 's2' });
    // Restarting must not get round the rule either: with rId and bId unknown there is nothing to
    // build.
    await link.restart();
    expect(made).toHaveLength(0);
    expect(await link.send('x')).toBe('notStarted');
    await link.build({ SessionId: 's2', rId: '', bId: '' });
    expect(made[0]).toMatchObject({ starts: 1, info: { rId: '', bId: '' } });
  });

  it('a message sent while the link starts waits for the start', async () => {
    let release: () => void = () => undefined;
    const { made, create } = fakeFactory();
    const link = createHubLink((info) => {
      const client = create(info);
      // Leaves the start pending until the test calls release, to hold the link in the middle of
      // starting.
      client.start = () => new Promise<void>((resolve) => (release = resolve));
      return client;
    });
    void link.build(session);
    const outcome = link.send('chào');
    // Gives the build a full turn to reach the pending start, so the message is truly waiting when
    // release is called.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(made).toHaveLength(1);
    release();
    expect(await outcome).toBe('sent');
    expect(made[0].sent).toEqual(['chào']);
  });

  it('a start that ends after a newer build does not count', async () => {
    let release: () => void = () => undefined;
    const slow = new Promise<void>((resolve) => (release = resolve));
    const { made, create } = fakeFactory();
    const link = createHubLink((info) => {
      const client = create(info);
      // Only the first client gets the slow start; any later one would start normally.
      if (made.length === 1) client.start = () => slow;
      return client;
    });
    const first = link.build(session);
    // Lets the first build move on by one microtask before the newer build overtakes it.
    await null;
    await link.build({ SessionId: '' });
    // The old start now succeeds, but after the session has ended, so its result must not mark the
    // link as started.
    release();
    await first;
    expect(link.isStarted()).toBe(false);
  });

  it('reports a failed send, and a lost link as not started', async () => {
    const failing = fakeFactory({ failSend: true });
    const link = createHubLink(failing.create);
    await link.build(session);
    // A refused send and a missing link are different outcomes, which callers show differently; a
    // failed send does not by itself count as a lost link.
    expect(await link.send('x')).toBe('failed');
    failing.made[0].lose();
    expect(await link.send('x')).toBe('notStarted');
  });
});

describe('starting a lost link again', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The delay doubles from 1000 ms, so attempt 5 waits 32 000 ms. Attempt 6 would come to 64 000
  // and is cut to 60 000, where it stays however high the attempt number goes.
  it.each([
    [0, 1000],
    [1, 2000],
    [2, 4000],
    [5, 32_000],
    [6, 60_000],
    [40, 60_000],
  ])('retry %p waits %p ms', (attempt, ms) => {
    expect(retryDelay(attempt)).toBe(ms);
  });

  it('retries after 1 s, 2 s, 4 s … at most 60 s while the service is away, then holds', async () => {
    let fail = false;
    const { made, create } = fakeFactory({ failStart: () => fail });
    const link = createHubLink(create);
    await link.build(session);
    // Set before the loss, so the retries that follow all fail and the delays can grow.
    fail = true;
    made[0].lose();
    expect(link.isStarted()).toBe(false);
    const startsAfter = async (ms: number) => {
      // The async form also runs promise callbacks between timers, which a retry needs to get
      // through its start and plan the next one.
      await jest.advanceTimersByTimeAsync(ms);
      return made.length;
    };
    // Each retry is a new link; none comes before its wait is over.
    for (const wait of [1000, 2000, 4000, 8000, 16_000, 32_000, 60_000, 60_000]) {
      const before = made.length;
      // One millisecond before the wait ends there is no new client, and the next millisecond
      // brings exactly one, which pins each delay from both sides.
      expect(await startsAfter(wait - 1)).toBe(before);
      expect(await startsAfter(1)).toBe(before + 1);
    }
    fail = false;
    await jest.advanceTimersByTimeAsync(60_000);
    expect(link.isStarted()).toBe(true);
    const built = made.length;
    // Ten minutes is ten times the longest delay, so a retry still scheduled after the success
    // would show up as another client.
    await jest.advanceTimersByTimeAsync(600_000);
    expect(made).toHaveLength(built);
    expect(made.at(-1)?.info).toEqual(session);
    expect(await link.send('lại rồi')).toBe('sent');
    // A loss after the link came back starts from 1 s again.
    made.at(-1)?.lose();
    await jest.advanceTimersByTimeAsync(1000);
    expect(made).toHaveLength(built + 1);
    expect(link.isStarted()).toBe(true);
  });

  it('a failed start is retried too; none runs in the background, and coming back starts at once', async () => {
    let fail = true;
    const { made, create } = fakeFactory({ failStart: () => fail });
    const link = createHubLink(create);
    await link.build(session);
    await jest.advanceTimersByTimeAsync(1000);
    expect(made).toHaveLength(2);
    link.pause();
    // Five times the longest delay passes without a new client, so the retry is held and not
    // merely slow.
    await jest.advanceTimersByTimeAsync(300_000);
    expect(made).toHaveLength(2);
    fail = false;
    await link.restart();
    expect(made).toHaveLength(3);
    expect(link.isStarted()).toBe(true);
  });

  it('a new build, a session end or closing stops the retries of the link before', async () => {
    const { made, create } = fakeFactory({ failStart: () => true });
    const link = createHubLink(create);
    await link.build(session);
    await link.build({ SessionId: '' });
    // Every start fails here, so an uncancelled retry would have added a client within these two
    // minutes.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(made).toHaveLength(1);
    await link.build(session);
    await link.close();
    await jest.advanceTimersByTimeAsync(120_000);
    // One client from each of the two session builds, and none from a retry.
    expect(made).toHaveLength(2);
  });
});

describe('network reports', () => {
  // A report regains the network when it says connected and the one before did not. The very first
  // connected report counts too, as nothing was known before it, while true after true does not.
  it.each([
    [[true], [true]],
    [
      [true, true],
      [true, false],
    ],
    [
      [false, true],
      [false, true],
    ],
    [
      [true, false, true],
      [true, false, true],
    ],
  ])('reports %p regain the network at %p', (reports, expected) => {
    // The pair is carried from report to report, as Application does in its watcher.
    let pair = NO_NETWORK;
    const regained = reports.map((connected) => {
      const next = shiftNetwork(pair, connected);
      pair = next.pair;
      return next.regained;
    });
    expect(regained).toEqual(expected);
  });
});
