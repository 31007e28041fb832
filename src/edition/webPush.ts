// The stand-in's push transport (a browser, or a phone without the native part): registers the
// stand-in's tags with the demo service's push stand-in and reads this installation's pushes
// from its event stream. The stand-in hands out a secret at registration; every later request
// of the installation carries it.
import { log } from '../lib/log';
import type { StandInBridge } from './nativeBridgeStandIn';

const INSTALLATION_ID = /^[A-Za-z0-9_-]{16,100}$/;
const SECRET = /^[A-Za-z0-9_-]{16,200}$/;
const FIRST_RETRY_MS = 1000;
const MAX_RETRY_MS = 30_000;
/** The start intake waits no longer than this for the pushes kept while no browser was open. */
export const KEPT_WAIT_MS = 4000;

/** A registered installation: its id, its secret and the tags the service last confirmed. */
export type Installation = { id: string; secret: string; confirmed: string[] | null };

/** The part of `EventSource` the link uses. */
export type PushStream = {
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  addEventListener(type: string, listener: (event: unknown) => void): void;
  close(): void;
};

/** Where the link keeps its installation (the app's enciphered device storage). */
export type PushLinkStorage = {
  read(): Promise<string | undefined>;
  write(text: string): Promise<void>;
};

export type PushLinkOptions = {
  bridge: StandInBridge;
  /** Address of the push stand-in, ending in "/". */
  serviceUrl: string;
  storage: PushLinkStorage;
  /** The current session's id, "" when there is none; tags are registered under it. */
  sessionId: () => string;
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

/** The stored installation; null when there is none or it cannot be used (it registers anew). */
export function parseInstallation(text: string | undefined): Installation | null {
  try {
    const stored: unknown = JSON.parse(text || 'null');
    if (!stored || typeof stored !== 'object') return null;
    const { id, secret, confirmed } = stored as Record<string, unknown>;
    if (typeof id !== 'string' || !INSTALLATION_ID.test(id)) return null;
    if (typeof secret !== 'string' || !SECRET.test(secret)) return null;
    const tags = Array.isArray(confirmed)
      ? confirmed.filter((t): t is string => typeof t === 'string')
      : null;
    return { id, secret, confirmed: tags };
  } catch {
    return null;
  }
}

/** The secret a registration answer hands out for a new installation. */
export function secretOf(body: unknown): string | null {
  if (!body || typeof body !== 'object') return null;
  const secret = (body as Record<string, unknown>).secret;
  return typeof secret === 'string' && SECRET.test(secret) ? secret : null;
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
  let installation: Installation | null = null;
  let loaded = false;
  let stopped = false;
  let stream: PushStream | null = null;
  let streamRetryMs = FIRST_RETRY_MS;
  let streamTimer: ReturnType<typeof setTimeout> | null = null;
  let replaced = false;
  let posting = false;
  let postRetryMs = FIRST_RETRY_MS;
  let postTimer: ReturnType<typeof setTimeout> | null = null;
  // While the kept pushes are counted, only the start opens the stream.
  let starting = false;

  // A failed write costs only the next page a new registration.
  const save = () => void storage.write(JSON.stringify(installation));
  const path = (id: string) => `${base}push/installations/${encodeURIComponent(id)}`;
  const address = (known: Installation, suffix: string) =>
    `${path(known.id)}${suffix}?secret=${encodeURIComponent(known.secret)}`;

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
    const current = options.openStream(address(installation, '/stream'));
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
    if (stopped || posting || !loaded) return;
    const wanted = bridge.registeredTags();
    if (!installation && wanted.length === 0) return;
    if (installation && sameTags(installation.confirmed, wanted)) return;
    const known = installation;
    // A registration hands out the secret only once: an installation is kept from its answer on.
    const id = known?.id ?? options.newInstallationId();
    const url = known ? address(known, '/tags') : `${path(id)}/tags`;
    const sessionId = options.sessionId();
    posting = true;
    let registered: Installation | null = null;
    try {
      const answer = await options.fetch(url, {
        method: 'POST',
        // The service reads JSON sent as plain text too, which spares a preflight on its own.
        headers: {
          'Content-Type': 'text/plain;charset=UTF-8',
          ...(sessionId ? { 'X-ss-id': sessionId } : {}),
        },
        body: JSON.stringify({ tags: wanted }),
      });
      if (answer.ok) {
        const secret = known ? known.secret : secretOf(await answer.json());
        if (secret) registered = { id, secret, confirmed: wanted };
      } else {
        log('webPush', 'registration refused');
      }
    } catch (error) {
      log('webPush', 'registration failed', String(error));
    }
    posting = false;
    if (stopped) return;
    if (registered) {
      postRetryMs = FIRST_RETRY_MS;
      installation = registered;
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
  const takeKept = (known: Installation) =>
    new Promise<void>((resolve) => {
      starting = true;
      const done = () => {
        starting = false;
        clearTimeout(deadline);
        onStreamOpen = null;
        onStreamMessage = null;
        resolve();
      };
      const deadline = setTimeout(done, KEPT_WAIT_MS);
      options
        .fetch(address(known, ''))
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
    });

  bridge.holdStartIntake(
    storage
      .read()
      .catch(() => undefined)
      .then((text) => {
        installation = parseInstallation(text);
        loaded = true;
        const kept = installation && !stopped ? takeKept(installation) : undefined;
        void syncTags();
        return kept;
      }),
  );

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
