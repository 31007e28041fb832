// The hub client against the real demo service, started as a child process.
import WebSocket from 'ws';

import {
  freePort,
  nodeFetch,
  startDemoService,
  type DemoService,
} from '../../test/demoServiceHarness';
import { hubConnection } from './hubConnection';
import { hubPlatform as phonePlatform } from './hubPlatform.native';
import type { HubPlatform } from './hubPlatform.types';
import { hubPlatform as browserPlatform } from './hubPlatform.web';
import { longPollingTransport } from './longPollingTransport';
import { createSaleHubClient, type SaleHubClient } from './saleHub';
import { webSocketTransport, type WebSocketConstructor } from './webSocketTransport';

// The limit covers the hooks as well as the tests: beforeAll waits here for a child process to
// come up and for a login.
jest.setTimeout(60_000);

let service: DemoService;
let sessionId = '';
/**
 * No test starts anything on this port, so a request to it finds no listener.
 */
let closedPort = 0;
/**
 * Filled by `client`, so that afterEach can stop a link even when its test failed halfway.
 */
const clients: SaleHubClient[] = [];

/**
 * The defaults are evaluated at each call, so they see the address and session that beforeAll
 * stored. A call made while the tests are still being declared would find `service` undefined.
 */
function client(platform: HubPlatform, url = service.hubUrl, session = sessionId): SaleHubClient {
  const made = createSaleHubClient(
    { SessionId: session, rId: '7', bId: '1' },
    { url, platform, fetch: nodeFetch },
  );
  clients.push(made);
  return made;
}

/**
 * Keeps the phone's headers but replaces its transport list. With long polling left in, a broken
 * WebSocket would fall back to it and the test would still pass.
 */
const wsOnly = (constructor: unknown): HubPlatform => ({
  ...phonePlatform,
  transports: [webSocketTransport(() => constructor as WebSocketConstructor)],
});

const cashierTexts = async () => (await service.cashierMessages('demo')).map((m) => m.text);

beforeAll(async () => {
  service = await startDemoService();
  sessionId = await service.login('demo');
  closedPort = await freePort();
});

afterEach(async () => {
  // `splice(0)` empties the shared list as it hands the clients over, so no client is stopped
  // again after a later test.
  await Promise.all(clients.splice(0).map((c) => c.stop()));
});

// The hook also runs when beforeAll failed, and `service` is then still undefined.
afterAll(() => service?.stop());

describe('the hub client against the demo service', () => {
  it.each([
    ['long polling with X-ss-id, as in a browser', () => browserPlatform],
    ['a WebSocket with the Cookie and User-Agent headers, as on a phone', () => wsOnly(WebSocket)],
  ])('%s: a message reaches the cashiers', async (_name, platform) => {
    // The random number makes the text unique, so the search below cannot find a message left by
    // another test.
    const text = `Kiểm kho lúc 5 giờ ${Math.random()}`;
    const link = client(platform());
    await link.start();
    await link.notify(text);
    const received = (await service.cashierMessages('demo')).find((m) => m.text === text);
    // These are the `rId` and `bId` values given in `client`, seen here from the cashiers' side.
    expect(received).toMatchObject({ rid: '7', bid: '1' });
    const demo = await service.call('/__demo/hub-messages?shop=demo');
    expect(demo.text).toContain(JSON.stringify(text));
  });

  it.each([
    ['long polling', () => browserPlatform],
    ['a WebSocket', () => wsOnly(WebSocket)],
  ])('over %s, reads the hub error of a refused message and goes on', async (_name, platform) => {
    const link = client(platform());
    await link.start();
    await expect(link.notify('   ')).rejects.toThrow('The message is empty.');
    await link.notify('sau lỗi vẫn gửi được');
    expect(await cashierTexts()).toContain('sau lỗi vẫn gửi được');
  });

  it('falls back to long polling when the WebSocket is refused', async () => {
    // Without the session headers the service refuses the upgrade.
    function Headerless(url: string) {
      // An object returned from a constructor becomes the value of `new`. The transport thus gets
      // a real socket, while any arguments after the address, headers included, are dropped.
      return new WebSocket(url);
    }
    const connection = hubConnection(service.hubUrl, {
      headers: phonePlatform.headers(sessionId),
      transports: [
        webSocketTransport(() => Headerless as unknown as WebSocketConstructor),
        longPollingTransport,
      ],
      fetch: nodeFetch,
    });
    const proxy = connection.createHubProxy('saleHub');
    await connection.start();
    // Read before `stop`, because the getter yields undefined once the connection is no longer
    // connected.
    expect(connection.transport).toBe('longPolling');
    await proxy.invoke('notify', 'qua long polling');
    await connection.stop();
    expect(await cashierTexts()).toContain('qua long polling');
  });

  it.each([
    ['long polling', () => browserPlatform],
    ['a WebSocket', () => wsOnly(WebSocket)],
  ])('over %s, a stopped link sends nothing and starts again', async (_name, platform) => {
    const link = client(platform());
    await link.start();
    await link.stop();
    await expect(link.notify('sau khi dừng')).rejects.toThrow('not started');
    expect(await cashierTexts()).not.toContain('sau khi dừng');
    await link.start();
    await link.notify('sau khi chạy lại');
    expect(await cashierTexts()).toContain('sau khi chạy lại');
  });

  // The addresses are functions because this table is built before beforeAll has set `service` and
  // `closedPort`.
  it.each([
    ['a session the service does not know', () => service.hubUrl, 'not-a-session'],
    ['a closed port', () => `http://127.0.0.1:${closedPort}/signalr`, undefined],
  ])('does not start with %s', async (_name, url, session) => {
    // The closed-port row passes no session and so gets the valid one, which leaves the port as
    // the only cause of failure.
    const link = client(browserPlatform, url(), session ?? sessionId);
    await expect(link.start()).rejects.toThrow();
    await expect(link.notify('không tới')).rejects.toThrow('not started');
    expect(await cashierTexts()).not.toContain('không tới');
  });
});
