// A client of the classic SignalR hub protocol over fetch and a WebSocket with headers, which
// the classic JavaScript clients cannot send.
import { log } from '../../lib/log';
import {
  connectionUrl,
  invocationText,
  isStarted,
  negotiateUrl,
  readNegotiation,
  type Endpoint,
  type Negotiation,
  type ServerFrame,
  type TransportName,
} from './hubProtocol';
import {
  HubError,
  withTimeout,
  type FetchLike,
  type HubTransport,
  type HubTransportFactory,
} from './hubTransport.types';

export type HubConnectionOptions = {
  /** Query values sent on every request. */
  query?: Record<string, string>;
  /** Headers sent on every request and on the WebSocket. */
  headers?: Record<string, string>;
  /** Tried in this order until one connects. */
  transports: readonly HubTransportFactory[];
  /**
   * The global `fetch` is used when this is left out.
   */
  fetch?: FetchLike;
  /**
   * Milliseconds an `invoke` waits for its result; 30 seconds unless given.
   */
  invokeTimeoutMs?: number;
  /**
   * Milliseconds allowed for the negotiate and start requests, each on its own; aborts have their
   * own fixed limit.
   */
  requestTimeoutMs?: number;
};

export type HubConnectionState = 'disconnected' | 'connecting' | 'connected';

export type HubProxy = {
  /** Resolves with the method's result value; rejects with the server's error or a failure. */
  invoke(method: string, ...args: unknown[]): Promise<unknown>;
};

export type HubConnection = {
  readonly state: HubConnectionState;
  /** The transport in use while connected. */
  readonly transport: TransportName | undefined;
  /** Proxies must be made before `start`: their hubs go into the connection data. */
  createHubProxy(name: string): HubProxy;
  /** Negotiate, connect, start; rejects when any step fails. */
  start(): Promise<void>;
  /** Aborts the connection on the server and closes it here. */
  stop(): Promise<void>;
  /** Called when a started connection is lost (not after `stop`). */
  onClosed(listener: (reason: string) => void): () => void;
};

/**
 * A call waiting for its result. Whoever takes it out of the map must also clear the timer and
 * settle the promise.
 */
type Pending = {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
};

const INVOKE_TIMEOUT_MS = 30_000;
const REQUEST_TIMEOUT_MS = 20_000;
/**
 * `stop` waits for the abort, so this shorter limit keeps an unresponsive server from holding it
 * up for long.
 */
const ABORT_TIMEOUT_MS = 5_000;

function defaultFetch(): FetchLike {
  return (input, init) => fetch(input, init);
}

/**
 * A body that is not JSON becomes undefined, which both `readNegotiation` and `isStarted` refuse.
 * An HTML page thus ends in their callers' errors, not in a SyntaxError.
 */
async function jsonOf(answer: { text(): Promise<string> }): Promise<unknown> {
  try {
    return JSON.parse(await answer.text());
  } catch {
    return undefined;
  }
}

/** A connection to the hub at `url`, used exactly as given (no "/signalr" is added). */
export function hubConnection(url: string, options: HubConnectionOptions): HubConnection {
  const headers = options.headers ?? {};
  const query = options.query ?? {};
  const fetchFn = options.fetch ?? defaultFetch();
  const invokeTimeout = options.invokeTimeoutMs ?? INVOKE_TIMEOUT_MS;
  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const hubs: string[] = [];
  // Keyed by text because frames carry the id as text: call 0 is stored under "0".
  const pending = new Map<string, Pending>();
  const closedListeners = new Set<(reason: string) => void>();

  let state: HubConnectionState = 'disconnected';
  // Number of the latest start or stop. An attempt keeps its own number and compares it after
  // waiting: a start takes 1, a stop makes it 2, and the attempt then finds itself outdated and
  // gives up.
  let run = 0;
  let nextId = 0;
  // Set before the state turns "connected", so a stop during the start request still finds the
  // token to abort with.
  let current: { transport: HubTransport; name: TransportName; token: string } | undefined;
  let starting: Promise<void> | undefined;

  const endpoint = (): Endpoint => ({ url, query, hubs });

  // Empties the map, so no call outlives its connection or waits for its own time-out.
  function failPending(reason: string): void {
    for (const [id, entry] of pending) {
      clearTimeout(entry.timer);
      pending.delete(id);
      entry.reject(new HubError(reason));
    }
  }

  function onFrame(frame: ServerFrame): void {
    // Messages from the hub to this client are not used by the app.
    if (frame.kind !== 'result') return;
    const entry = pending.get(frame.id);
    // An answer that comes after its call timed out or was failed finds no entry and is dropped.
    if (!entry) return;
    pending.delete(frame.id);
    clearTimeout(entry.timer);
    if (frame.error !== undefined) entry.reject(new HubError(frame.error));
    else entry.resolve(frame.value);
  }

  function lost(transport: HubTransport, reason: string): void {
    // A transport that failed to connect or was already let go may still report a loss; it must
    // not tear down the link that replaced it.
    if (current?.transport !== transport) return;
    current = undefined;
    state = 'disconnected';
    failPending(reason);
    log('hub', 'connection lost', reason);
    // Iterates over a copy, so listeners may add or remove themselves while being called.
    for (const listener of [...closedListeners]) listener(reason);
  }

  async function request(address: string, method: 'GET' | 'POST'): Promise<unknown> {
    const answer = await withTimeout(fetchFn(address, { method, headers }), requestTimeout, method);
    if (!answer.ok) throw new HubError(`the hub answered ${answer.status}`);
    return jsonOf(answer);
  }

  // A failed or late abort is logged and not rejected, so `stop` goes on to close the transport
  // and `startOnce` can leave the promise unawaited.
  function sendAbort(name: TransportName, token: string): Promise<void> {
    const address = connectionUrl(endpoint(), 'abort', name, token);
    return withTimeout(fetchFn(address, { method: 'POST', headers }), ABORT_TIMEOUT_MS, 'abort')
      .then(() => undefined)
      .catch((error: unknown) => log('hub', 'abort not confirmed', String(error)));
  }

  async function connectTransport(
    negotiation: Negotiation,
    mine: number,
  ): Promise<{ transport: HubTransport; name: TransportName }> {
    // Thrown as it is when the list is empty or holds only WebSockets that the server declined.
    let lastError: unknown = new HubError('no transport');
    for (const factory of options.transports) {
      if (factory.name === 'webSockets' && !negotiation.tryWebSockets) continue;
      const transport: HubTransport = factory.create({
        endpoint: endpoint(),
        negotiation,
        headers,
        fetch: fetchFn,
        onFrame,
        // `transport` is read when the callback runs, so a factory must not call it inside
        // `create`, before the constant has its value.
        onLost: (reason) => lost(transport, reason),
      });
      try {
        await transport.connect();
        if (mine !== run) {
          transport.close();
          // The catch below receives this too and closes the transport a second time, so `close`
          // must bear being called twice.
          throw new HubError('stopped while connecting');
        }
        return { transport, name: factory.name };
      } catch (error) {
        transport.close();
        // After a stop the remaining transports are not tried.
        if (mine !== run) throw error;
        lastError = error;
        log('hub', 'transport failed', factory.name, String(error));
      }
    }
    throw lastError;
  }

  async function startOnce(mine: number): Promise<void> {
    const negotiation = readNegotiation(await request(negotiateUrl(endpoint()), 'GET'));
    if (!negotiation) throw new HubError('the negotiate answer is unreadable');
    if (mine !== run) throw new HubError('stopped while negotiating');
    const { transport, name } = await connectTransport(negotiation, mine);
    const token = negotiation.connectionToken;
    // From here on `stop` and `lost` can take the link away, which the catch below detects by
    // comparing transports.
    current = { transport, name, token };
    try {
      const answer = await request(connectionUrl(endpoint(), 'start', name, token), 'GET');
      if (!isStarted(answer)) throw new HubError('the hub did not start');
      if (mine !== run) throw new HubError('stopped while starting');
    } catch (error) {
      // A stop meanwhile has taken the link and sent its abort: a second one would be refused.
      const stillOurs = current?.transport === transport;
      if (stillOurs) current = undefined;
      transport.close();
      // Not awaited: the caller learns of the failed start without waiting for the server to
      // confirm the abort.
      if (stillOurs) void sendAbort(name, token);
      throw error;
    }
    nextId = 0;
    state = 'connected';
  }

  return {
    get state() {
      return state;
    },
    get transport() {
      return state === 'connected' ? current?.name : undefined;
    },
    createHubProxy(name) {
      // Names are lower-cased and listed once, so proxies for "saleHub" and "SaleHub" share the
      // entry "salehub".
      const hub = name.toLowerCase();
      if (!hubs.includes(hub)) hubs.push(hub);
      return {
        invoke(method, ...args) {
          const link = current;
          if (state !== 'connected' || !link) {
            return Promise.reject(new HubError('the connection is not started'));
          }
          const id = nextId++;
          return new Promise<unknown>((resolve, reject) => {
            const timer = setTimeout(() => {
              pending.delete(String(id));
              reject(new HubError(`${method} got no answer`));
            }, invokeTimeout);
            // Registered before sending, because the result may arrive before `send` settles.
            pending.set(String(id), { resolve, reject, timer });
            link.transport.send(invocationText(hub, method, args, id)).catch((error: unknown) => {
              const entry = pending.get(String(id));
              // The call may already have been settled by its result, the time-out or a stop; the
              // send error then has nobody to go to.
              if (!entry) return;
              pending.delete(String(id));
              clearTimeout(entry.timer);
              entry.reject(error instanceof Error ? error : new HubError(String(error)));
            });
          });
        },
      };
    },
    start() {
      if (state === 'connected') return Promise.resolve();
      // Callers that overlap share one attempt and its outcome.
      if (starting) return starting;
      const mine = ++run;
      state = 'connecting';
      const attempt = startOnce(mine).catch((error: unknown) => {
        // A later start or stop owns the state by now, so an outdated attempt leaves it alone.
        if (mine === run) state = 'disconnected';
        throw error instanceof Error ? error : new HubError(String(error));
      });
      starting = attempt;
      const clear = () => {
        if (starting === attempt) starting = undefined;
      };
      // Passing `clear` for both outcomes keeps this side promise from rejecting unhandled; the
      // caller still gets the error from `attempt`.
      attempt.then(clear, clear);
      return attempt;
    },
    async stop() {
      // Everything up to the abort runs without waiting, so a `start` called right after `stop`
      // begins a fresh attempt.
      run++;
      starting = undefined;
      state = 'disconnected';
      const link = current;
      current = undefined;
      failPending('the connection was stopped');
      // During negotiation or connecting there is no link yet; the attempt notices the changed
      // `run` and cleans up after itself.
      if (!link) return;
      await sendAbort(link.name, link.token);
      link.transport.close();
    },
    onClosed(listener) {
      closedListeners.add(listener);
      return () => {
        closedListeners.delete(listener);
      };
    },
  };
}
