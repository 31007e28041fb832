import type { SaleHubClient, SaleHubInfo } from '../net/hub/saleHub';
import { createHubLink, NO_NETWORK, shiftNetwork } from './hubLink';

type FakeClient = SaleHubClient & {
  info: SaleHubInfo;
  starts: number;
  stops: number;
  sent: string[];
  lose(): void;
};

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
    expect(made[1].sent).toEqual([]);
  });

  it('only a started link is restarted on return to the foreground', async () => {
    let fail = true;
    const { made, create } = fakeFactory({ failStart: () => fail });
    const link = createHubLink(create);
    await link.build(session);
    await link.restart();
    expect(made[0]).toMatchObject({ starts: 1, stops: 0 });
    fail = false;
    await link.build(session);
    await link.restart();
    expect(made[1]).toMatchObject({ starts: 2, stops: 1 });
    expect(link.isStarted()).toBe(true);
  });

  it('a start that ends after a newer build does not count', async () => {
    let release: () => void = () => undefined;
    const slow = new Promise<void>((resolve) => (release = resolve));
    const { made, create } = fakeFactory();
    const link = createHubLink((info) => {
      const client = create(info);
      if (made.length === 1) client.start = () => slow;
      return client;
    });
    const first = link.build(session);
    await null;
    await link.build({ SessionId: '' });
    release();
    await first;
    expect(link.isStarted()).toBe(false);
  });

  it('reports a failed send, and a lost link as not started', async () => {
    const failing = fakeFactory({ failSend: true });
    const link = createHubLink(failing.create);
    await link.build(session);
    expect(await link.send('x')).toBe('failed');
    failing.made[0].lose();
    expect(await link.send('x')).toBe('notStarted');
  });
});

describe('network reports', () => {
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
    let pair = NO_NETWORK;
    const regained = reports.map((connected) => {
      const next = shiftNetwork(pair, connected);
      pair = next.pair;
      return next.regained;
    });
    expect(regained).toEqual(expected);
  });
});
