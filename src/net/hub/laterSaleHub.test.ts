/*
 * Runs the late-loading hub client against a fake hub module that counts starts and stops and
 * records sent texts. Each test loads the client afresh, so the fake module's factory runs again
 * at the first start and reads the reachability flag then. The fakes it creates land in a shared
 * list, which the tests inspect and use to simulate a lost link.
 */
import type { SaleHubClient } from './saleHub';

type Fake = { starts: number; stops: number; sent: string[]; close: (reason: string) => void };
const mockClients: Fake[] = [];
const mockCode = { unreachable: false };

jest.mock('./saleHub', () => {
  // A module that cannot be fetched: the import fails, and is asked again next time.
  if (mockCode.unreachable) throw new Error('offline');
  return {
    createSaleHubClient: (): SaleHubClient => {
      const listeners: ((reason: string) => void)[] = [];
      const fake: Fake = {
        starts: 0,
        stops: 0,
        sent: [],
        close: (reason) => listeners.forEach((listener) => listener(reason)),
      };
      mockClients.push(fake);
      return {
        start: async () => void fake.starts++,
        stop: async () => void fake.stops++,
        notify: async (text) => void fake.sent.push(text),
        onClosed: (listener) => {
          listeners.push(listener);
          return () => undefined;
        },
      };
    },
  };
});

const info = { SessionId: 's', rId: '1', bId: '2' };

/** A client from a fresh load of the module, so that no earlier test has fetched its code. */
function freshClient(): SaleHubClient {
  jest.resetModules();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const later = require('./laterSaleHub') as typeof import('./laterSaleHub');
  return later.createLaterSaleHubClient(info);
}

beforeEach(() => {
  // Emptied in place, since the mock factory and the tests share this one array.
  mockClients.length = 0;
  mockCode.unreachable = false;
});

describe('a hub client fetched at its start', () => {
  it('is the hub client once started: messages, stops and losses go through', async () => {
    const link = freshClient();
    const losses: string[] = [];
    // Registered before any client exists; the wrapper keeps the listener and passes losses on
    // once started.
    link.onClosed((reason) => losses.push(reason));
    await expect(link.notify('early')).rejects.toThrow('not started');

    await link.start();
    await link.notify('hello');
    mockClients[0].close('lost');
    await link.stop();
    await link.start();

    // The second start reuses the first client: one fake, with two starts.
    expect(mockClients).toHaveLength(1);
    expect(mockClients[0]).toMatchObject({ starts: 2, stops: 1, sent: ['hello'] });
    expect(losses).toEqual(['lost']);
  });

  it('starts nothing when stopped while its code was on the way', async () => {
    const link = freshClient();
    const starting = link.start();
    // The start is still awaiting its code, so this only sets the flag that it checks on resuming.
    await link.stop();

    await expect(starting).rejects.toThrow('stopped');
    expect(mockClients.every((client) => client.starts === 0)).toBe(true);
  });

  it('fails a start whose code cannot be fetched, and fetches it again at the next', async () => {
    mockCode.unreachable = true;
    const link = freshClient();
    await expect(link.start()).rejects.toThrow('could not be fetched');

    // Same link and same module load, so the retry shows that a failed fetch is not kept.
    mockCode.unreachable = false;
    await link.start();
    expect(mockClients[0].starts).toBe(1);
  });
});
