// The one live link to the hub: rebuilt when the session facts change or the network comes
// back, restarted on return to the foreground, started again after a loss or a failed start,
// and the way messages reach the cashiers.
import { log } from '../lib/log';
import { createSignal } from '../lib/signal';
import { createLaterSaleHubClient } from '../net/hub/laterSaleHub';
import type { SaleHubClient, SaleHubInfo } from '../net/hub/saleHub';

export type SendOutcome = 'sent' | 'failed' | 'notStarted';

export type HubLink = {
  /** Stops the live link, then builds and starts one for these facts. */
  build(info: SaleHubInfo): Promise<void>;
  /**
   * Back in the foreground: a started link is stopped and started again, a lost or failed one
   * is built again, and the retries after a loss go on.
   */
  restart(): Promise<void>;
  /** Out of the foreground: no retry runs until the app is back. */
  pause(): void;
  send(text: string): Promise<SendOutcome>;
  isStarted(): boolean;
  close(): Promise<void>;
};

export type NetworkPair = { current: boolean; previous: boolean };

export const NO_NETWORK: NetworkPair = { current: false, previous: false };

/** Shifts a report into the pair; `regained` when it says connected after not connected. */
export function shiftNetwork(
  pair: NetworkPair,
  connected: boolean,
): { pair: NetworkPair; regained: boolean } {
  const next = { current: connected, previous: pair.current };
  return { pair: next, regained: next.current && !next.previous };
}

/** Whether the app's hub link is up, for whoever shows it (the live dot). */
export const hubLive = createSignal(false);

export const RETRY_FIRST_MS = 1000;
export const RETRY_MAX_MS = 60_000;

/** The wait before retry number `attempt` (0 first): 1 s, 2 s, 4 s … at most 60 s. */
export function retryDelay(attempt: number): number {
  return Math.min(RETRY_FIRST_MS * 2 ** Math.min(attempt, 16), RETRY_MAX_MS);
}

/**
 * The hub ids travel with every link: a link built before the ids of its shop are known would
 * carry none, or another shop's, so there is none until they are.
 */
function canLink(info: SaleHubInfo): boolean {
  return info.SessionId !== '' && info.rId !== undefined && info.bId !== undefined;
}

export function createHubLink(
  createClient: (info: SaleHubInfo) => SaleHubClient = createLaterSaleHubClient,
): HubLink {
  let client: SaleHubClient | undefined;
  let info: SaleHubInfo | undefined;
  let started = false;
  const mark = (value: boolean) => {
    started = value;
    hubLive.set(value);
  };
  // Each build or restart makes older start outcomes stale.
  let generation = 0;
  let foreground = true;
  let attempt = 0;
  let retry: ReturnType<typeof setTimeout> | undefined;
  // The build or restart under way: a message sent meanwhile waits for its outcome.
  let settling: Promise<void> | undefined;

  function cancelRetry(): void {
    if (retry !== undefined) clearTimeout(retry);
    retry = undefined;
  }

  function scheduleRetry(mine: number): void {
    if (mine !== generation || !foreground || retry !== undefined || !info) return;
    const delay = retryDelay(attempt);
    attempt++;
    log('hubLink', 'retry in', delay);
    retry = setTimeout(() => {
      retry = undefined;
      if (info) void track(open(info));
    }, delay);
  }

  function track(run: Promise<void>): Promise<void> {
    settling = run;
    const clear = () => {
      if (settling === run) settling = undefined;
    };
    run.then(clear, clear);
    return run;
  }

  async function startClient(target: SaleHubClient, mine: number): Promise<void> {
    try {
      await target.start();
      if (mine !== generation) return;
      mark(true);
      attempt = 0;
    } catch (error) {
      if (mine !== generation) return;
      mark(false);
      log('hubLink', 'start failed', String(error));
      scheduleRetry(mine);
    }
  }

  async function stopClient(target: SaleHubClient | undefined): Promise<void> {
    try {
      await target?.stop();
    } catch (error) {
      log('hubLink', 'stop failed', String(error));
    }
  }

  /** Stops the link there is and starts a new one for the facts. */
  async function open(facts: SaleHubInfo): Promise<void> {
    const mine = ++generation;
    cancelRetry();
    const previous = client;
    client = undefined;
    mark(false);
    await stopClient(previous);
    if (mine !== generation) return;
    // Without a session the service refuses the link; it is built again at login.
    if (!canLink(facts)) return;
    const next = createClient(facts);
    client = next;
    next.onClosed((reason) => {
      if (client !== next || !started) return;
      mark(false);
      log('hubLink', 'link lost', reason);
      scheduleRetry(generation);
    });
    await startClient(next, mine);
  }

  async function restartStarted(target: SaleHubClient): Promise<void> {
    const mine = ++generation;
    mark(false);
    await stopClient(target);
    if (mine !== generation || client !== target) return;
    await startClient(target, mine);
  }

  return {
    build(facts) {
      info = facts;
      attempt = 0;
      return track(open(facts));
    },
    restart() {
      foreground = true;
      cancelRetry();
      attempt = 0;
      if (started && client) return track(restartStarted(client));
      if (!info || !canLink(info)) return Promise.resolve();
      return track(open(info));
    },
    pause() {
      foreground = false;
      cancelRetry();
    },
    async send(text) {
      if (!started && settling) await settling;
      if (!started || !client) return 'notStarted';
      try {
        await client.notify(text);
        return 'sent';
      } catch (error) {
        log('hubLink', 'message not sent', String(error));
        return 'failed';
      }
    },
    isStarted: () => started,
    async close() {
      generation++;
      cancelRetry();
      info = undefined;
      mark(false);
      const previous = client;
      client = undefined;
      await stopClient(previous);
    },
  };
}
