// Addresses and frames of the classic SignalR hub protocol.
import { isRecord } from '../../lib/readers';
import { wellFormed } from '../../lib/wellFormed';

export const CLIENT_PROTOCOL = '1.5';

export type TransportName = 'webSockets' | 'longPolling';

/** The negotiate answer, checked: the fields the client relies on. */
export type Negotiation = {
  connectionToken: string;
  connectionId: string;
  /** Seconds without any frame before a WebSocket counts as lost; null turns the check off. */
  keepAliveTimeout: number | null;
  disconnectTimeout: number;
  transportConnectTimeout: number;
  tryWebSockets: boolean;
  longPollDelay: number;
};

/** A frame from the server, as far as the client reads it. */
export type ServerFrame =
  | { kind: 'keepAlive' }
  | { kind: 'result'; id: string; error?: string; value?: unknown }
  | {
      kind: 'messages';
      cursor?: string;
      initialized: boolean;
      disconnect: boolean;
      messages: unknown[];
    }
  | { kind: 'unknown' };

export type Endpoint = {
  /** The hub address as it stands, e.g. "https://host/signalr". */
  url: string;
  /** Query values sent on every request (rid, bid). */
  query: Record<string, string>;
  /** Lower-cased hub names. */
  hubs: readonly string[];
};

// Tokens, cursors and session ids come from the server; a lone surrogate in one must not
// make encodeURIComponent throw.
const encoded = (text: string) => encodeURIComponent(wellFormed(text));

function queryText(pairs: [string, string][]): string {
  return pairs.map(([k, v]) => `${encoded(k)}=${encoded(v)}`).join('&');
}

export function connectionData(hubs: readonly string[]): string {
  return JSON.stringify(hubs.map((name) => ({ name })));
}

// Only the separator slash: the address is not given a second "/signalr".
function base(url: string): string {
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

export function negotiateUrl(endpoint: Endpoint): string {
  return `${base(endpoint.url)}/negotiate?${queryText([
    ['clientProtocol', CLIENT_PROTOCOL],
    ...Object.entries(endpoint.query),
    ['connectionData', connectionData(endpoint.hubs)],
  ])}`;
}

export type ConnectionPath = 'connect' | 'start' | 'send' | 'poll' | 'abort';

/** The address of a request on an open connection; WebSocket connects use the ws scheme. */
export function connectionUrl(
  endpoint: Endpoint,
  path: ConnectionPath,
  transport: TransportName,
  token: string,
): string {
  const address = `${base(endpoint.url)}/${path}?${queryText([
    ['transport', transport],
    ['clientProtocol', CLIENT_PROTOCOL],
    ['connectionToken', token],
    ['connectionData', connectionData(endpoint.hubs)],
    ...Object.entries(endpoint.query),
  ])}`;
  if (path === 'connect' && transport === 'webSockets') return address.replace(/^http/i, 'ws');
  return address;
}

const seconds = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : fallback;

/** The negotiate answer, or undefined when it lacks what a connection needs. */
export function readNegotiation(body: unknown): Negotiation | undefined {
  if (!isRecord(body)) return undefined;
  const token = body.ConnectionToken;
  if (typeof token !== 'string' || token === '') return undefined;
  const keepAlive = body.KeepAliveTimeout;
  return {
    connectionToken: token,
    connectionId: typeof body.ConnectionId === 'string' ? body.ConnectionId : '',
    keepAliveTimeout:
      typeof keepAlive === 'number' && Number.isFinite(keepAlive) && keepAlive > 0
        ? keepAlive
        : null,
    disconnectTimeout: seconds(body.DisconnectTimeout, 30),
    transportConnectTimeout: seconds(body.TransportConnectTimeout, 5),
    tryWebSockets: body.TryWebSockets !== false,
    longPollDelay: seconds(body.LongPollDelay, 0),
  };
}

/** Reads one frame's JSON text; text that is not JSON reads as unknown. */
export function readFrame(text: string): ServerFrame {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { kind: 'unknown' };
  }
  return frameOf(parsed);
}

export function frameOf(parsed: unknown): ServerFrame {
  if (!isRecord(parsed)) return { kind: 'unknown' };
  if (Object.keys(parsed).length === 0) return { kind: 'keepAlive' };
  if (parsed.I !== undefined && parsed.M === undefined) {
    // Only a number or a text can be the id of a call; anything else answers none.
    if (typeof parsed.I !== 'number' && typeof parsed.I !== 'string') return { kind: 'unknown' };
    const id = String(parsed.I);
    if (typeof parsed.E === 'string') return { kind: 'result', id, error: parsed.E };
    return { kind: 'result', id, value: parsed.R };
  }
  if (parsed.C !== undefined || Array.isArray(parsed.M) || parsed.D !== undefined) {
    return {
      kind: 'messages',
      cursor: typeof parsed.C === 'string' && parsed.C !== '' ? parsed.C : undefined,
      initialized: parsed.S === 1,
      disconnect: parsed.D === 1,
      messages: Array.isArray(parsed.M) ? parsed.M : [],
    };
  }
  return { kind: 'unknown' };
}

export function invocationText(hub: string, method: string, args: unknown[], id: number): string {
  return JSON.stringify({ H: hub, M: method, A: args, I: id });
}

/** The form body of a long-polling request. */
export function formBody(field: string, value: string): string {
  return `${field}=${encoded(value)}`;
}

/** True for `{"Response":"started"}`, the only answer of a successful start. */
export function isStarted(body: unknown): boolean {
  return isRecord(body) && body.Response === 'started';
}
