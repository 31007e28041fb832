// The stand-in's push transport (a browser, or a phone without the native part): registers the
// stand-in's tags with the demo service's push stand-in and reads this installation's pushes
// from its event stream.
import { log } from '../lib/log';
import type { StandInBridge, StandInStorage } from './nativeBridgeStandIn';

/** Where the link keeps its installation id and the tags the service last confirmed. */
export const PUSH_LINK_KEY = 'webPush:installation';

const INSTALLATION_ID = /^[A-Za-z0-9_-]{16,100}$/;
const FIRST_RETRY_MS = 1000;
const MAX_RETRY_MS = 30_000;
/** The start intake waits no longer than this for the pushes kept while no browser was open. */
export const KEPT_WAIT_MS = 4000;

type Installation = { id: string; confirmed: string[] | null };

/** The part of `EventSource` the link uses. */
export type PushStream = {
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  addEventListener(type: string, listener: (event: unknown) => void): void;
  close(): void;
};

export type PushLinkOptions = {
  bridge: StandInBridge;
  /** Address of the push stand-in, ending in "/". */
  serviceUrl: string;
  storage: StandInStorage | undefined;
  fetch: (
    url: string,
    init?: { method?: string; headers?: Record<string, string>; body?: string },
  ) => Promise<{ ok: boolean; json(): Promise<unknown> }>;
  openStream: (url: string) => PushStream;
  newInstallationId: () => string;
  /** Called with a listener to run when the page is in use again (focus). */
  onResume?: (listener: () => void) => void;
};

export type PushLink = { stop(): void };

function readInstallation(storage: StandInStorage | undefined): Installation | null {
  try {
    const stored: unknown = JSON.parse(storage?.getItem(PUSH_LINK_KEY) ?? 'null');
    if (!stored || typeof stored !== 'object') return null;
    const { id, confirmed } = stored as Record<string, unknown>;
    if (typeof id !== 'string' || !INSTALLATION_ID.test(id)) return null;
    const tags = Array.isArray(confirmed)
      ? confirmed.filter((t): t is string => typeof t === 'string')
      : null;
    return { id, confirmed: tags };
  } catch {
    return null;
  }
}

function sameTags(a: readonly string[] | null, b: readonly string[]): boolean {
  return a !== null && a.length === b.length && a.every((tag, i) => tag === b[i]);
}

function keptCountOf(body: unknown): number {
  if (!body || typeof body !== 'object') return 0;
  const kept = (body as Record<string, unknown>).kept;
  return typeof kept === 'number' && Number.isFinite(kept) && kept > 0 ? kept : 0;
}

export function startPushLink(options: PushLinkOptions): PushLink {
  const { bridge, storage } = options;
  const base = options.serviceUrl.endsWith('/') ? options.serviceUrl : `${options.serviceUrl}/`;
  let installation = readInstallation(storage);
  let stopped = false;
  let stream: PushStream | null = null;
  let streamRetryMs = FIRST_RETRY_MS;
  let streamTimer: ReturnType<typeof setTimeout> | null = null;
  let replaced = false;
  let posting = false;
  let postRetryMs = FIRST_RETRY_MS;
  let postTimer: ReturnType<typeof setTimeout> | null = null;
  // While the kept pushes are counted, only the start opens the stream.
  let starting = installation !== null;

  const save = () => {
    try {
      storage?.setItem(PUSH_LINK_KEY, JSON.stringify(installation));
    } catch {
      // Without storage the link still works for this page; a reload registers anew.
    }
  };
  const address = (path: string) =>
    `${base}push/installations/${encodeURIComponent(installation?.id ?? '')}${path}`;

  const ensureInstallation = (): Installation => {
    if (!installation) {
      installation = { id: options.newInstallationId(), confirmed: null };
      save();
    }
    return installation;
  };

  // The stream ---------------------------------------------------------------------------

  let onStreamOpen: (() => void) | null = null;
  let onStreamMessage: (() => void) | null = null;

  const scheduleStream = () => {
    if (stopped || replaced || streamTimer) return;
    streamTimer = setTimeout(() => {
      streamTimer = null;
      openStream();
    }, streamRetryMs);
    streamRetryMs = Math.min(streamRetryMs * 2, MAX_RETRY_MS);
  };

  const openStream = () => {
    if (stopped || stream || !installation) return;
    replaced = false;
    const current = options.openStream(address('/stream'));
    stream = current;
    current.onopen = () => {
      streamRetryMs = FIRST_RETRY_MS;
      onStreamOpen?.();
    };
    current.onmessage = (event) => {
      if (typeof event.data !== 'string' || event.data === '') return;
      bridge.deliverPush(event.data);
      onStreamMessage?.();
    };
    current.onerror = () => {
      // The browser's own retry would reconnect without backoff; the link does it instead.
      current.close();
      if (stream === current) stream = null;
      scheduleStream();
    };
    current.addEventListener('replaced', () => {
      // Another page of this app took the installation's stream over; it gets the pushes.
      current.close();
      if (stream === current) stream = null;
      replaced = true;
    });
  };

  options.onResume?.(() => {
    if (replaced && !stopped) {
      replaced = false;
      openStream();
    }
  });

  // The registration ---------------------------------------------------------------------

  const syncTags = async (): Promise<void> => {
    if (stopped || posting) return;
    const wanted = bridge.registeredTags();
    if (!installation && wanted.length === 0) return;
    const current = ensureInstallation();
    if (sameTags(current.confirmed, wanted)) return;
    posting = true;
    let ok = false;
    try {
      const answer = await options.fetch(address('/tags'), {
        method: 'POST',
        // Plain text spares the browser a preflight; the service reads the JSON either way.
        headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
        body: JSON.stringify({ tags: wanted }),
      });
      ok = answer.ok;
      if (!ok) log('webPush', 'registration refused');
    } catch (error) {
      log('webPush', 'registration failed', String(error));
    }
    posting = false;
    if (stopped) return;
    if (ok) {
      postRetryMs = FIRST_RETRY_MS;
      current.confirmed = wanted;
      save();
      if (!starting) openStream();
      // Tags changed while the request was out: register those too.
      if (!sameTags(wanted, bridge.registeredTags())) void syncTags();
      return;
    }
    if (!postTimer) {
      postTimer = setTimeout(() => {
        postTimer = null;
        void syncTags();
      }, postRetryMs);
      postRetryMs = Math.min(postRetryMs * 2, MAX_RETRY_MS);
    }
  };

  const unsubscribe = bridge.onRegistrationChange(() => void syncTags());

  // Start: the pushes kept while no browser was open go into the preferences file before the
  // app reads it. The service hands them over first on a new stream, so the link learns how
  // many it keeps, opens the stream and lets the intake read once that many have come.
  if (installation) {
    const known = installation;
    bridge.holdStartIntake(
      new Promise<void>((resolve) => {
        const done = () => {
          starting = false;
          clearTimeout(deadline);
          onStreamOpen = null;
          onStreamMessage = null;
          resolve();
        };
        const deadline = setTimeout(done, KEPT_WAIT_MS);
        options
          .fetch(`${base}push/installations/${encodeURIComponent(known.id)}`)
          .then((answer) => (answer.ok ? answer.json() : null))
          .catch(() => null)
          .then((body) => {
            let waiting = keptCountOf(body);
            if (waiting === 0) {
              done();
            } else {
              onStreamMessage = () => {
                waiting -= 1;
                if (waiting <= 0) done();
              };
            }
            openStream();
          });
      }),
    );
  }
  void syncTags();

  return {
    stop() {
      stopped = true;
      unsubscribe();
      if (streamTimer) clearTimeout(streamTimer);
      if (postTimer) clearTimeout(postTimer);
      stream?.close();
      stream = null;
    },
  };
}
