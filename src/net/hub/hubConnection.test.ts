/*
 * Checks how often a connection asks the hub to abort when its start is interrupted or refused. A
 * fake fetch answers negotiate at once, holds back the start answer and notes each path, while a
 * silent transport connects immediately. Each test begins a start, waits until the start request
 * is out, and only then stops the connection or releases an answer. That order matters, since
 * before the request there is no held answer to release.
 */
import { hubConnection } from './hubConnection';
import type { FetchLike, HubTransportFactory } from './hubTransport.types';

type Answer = Awaited<ReturnType<FetchLike>>;

const json = (body: unknown): Answer => ({
  ok: true,
  status: 200,
  text: () => Promise.resolve(JSON.stringify(body)),
});

// A transport that connects at once and sends nothing of its own.
const quietTransport: HubTransportFactory = {
  name: 'longPolling',
  create: () => ({
    connect: () => Promise.resolve(),
    send: () => Promise.resolve(),
    close: () => {},
  }),
};

/** A hub whose start answer waits until released; every request is noted by its path. */
function heldHub() {
  const paths: string[] = [];
  let releaseStart: (answer: Answer) => void = () => {};
  const fetch: FetchLike = (input) => {
    const path = new URL(input).pathname.split('/').pop() ?? '';
    paths.push(path);
    if (path === 'negotiate') return Promise.resolve(json({ ConnectionToken: 'token-1' }));
    // Hands the resolver out, so `release` decides when this request is answered. Until then
    // `releaseStart` does nothing.
    if (path === 'start') return new Promise<Answer>((resolve) => (releaseStart = resolve));
    return Promise.resolve(json({}));
  };
  const connection = hubConnection('http://hub.test/signalr', {
    transports: [quietTransport],
    fetch,
  });
  const startAsked = async () => {
    // Yielding microtasks is enough because no fake here waits on a timer. If start were never
    // requested, this loop would spin without letting Jest's own time-out fire.
    while (!paths.includes('start')) await Promise.resolve();
  };
  return {
    connection,
    paths,
    startAsked,
    release: (answer: unknown) => releaseStart(json(answer)),
  };
}

describe('a connection stopped while it starts', () => {
  it('sends one abort: the stop sends it, the start it interrupted does not again', async () => {
    const hub = heldHub();
    const started = hub.connection.start();
    await hub.startAsked();
    await hub.connection.stop();
    // The interrupted start resumes with a valid answer, so its rejection can only come from the
    // stop.
    hub.release({ Response: 'started' });
    await expect(started).rejects.toThrow('stopped while starting');
    expect(hub.paths.filter((p) => p === 'abort')).toHaveLength(1);
    expect(hub.connection.state).toBe('disconnected');
  });

  it('a start the hub refuses aborts its connection once', async () => {
    const hub = heldHub();
    const started = hub.connection.start();
    await hub.startAsked();
    hub.release({ Response: 'no' });
    await expect(started).rejects.toThrow('the hub did not start');
    expect(hub.paths.filter((p) => p === 'abort')).toHaveLength(1);
  });
});
