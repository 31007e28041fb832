// What the classic SignalR hub "saleHub" says on the wire: its names and limits, the frames it
// writes and the reading of what clients send.

export const HUB_PATH = '/signalr';
/** The name the server writes in its own frames; clients may send it in any case. */
export const HUB_NAME = 'SaleHub';
export const METHOD_NOTIFY = 'notify';
const PROTOCOLS = new Set(['1.2', '1.3', '1.4', '1.5', '2.0', '2.1']);
const DEFAULT_PROTOCOL = '1.5';
const KEEP_ALIVE_S = 20;
const TRANSPORT_CONNECT_S = 5;
export const MAX_MESSAGE_LENGTH = 1000;
const MAX_QUERY_VALUE = 64;
export const MAX_FRAME_BYTES = 64 * 1024;

type Transport = 'webSockets' | 'longPolling';

export type Frame = Record<string, unknown>;

/** A request the hub turns down, with the status and text it answers. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function clip(value: string | undefined): string {
  return (value ?? '').slice(0, MAX_QUERY_VALUE);
}

/** The hubs a client names in `connectionData`; null when the text cannot be read. */
function hubNames(connectionData: string): string[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(connectionData);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  const names: string[] = [];
  for (const entry of parsed) {
    if (!isRecord(entry) || typeof entry.name !== 'string') return null;
    names.push(entry.name);
  }
  return names;
}

export function transportOf(value: string | undefined): Transport | null {
  return value === 'webSockets' || value === 'longPolling' ? value : null;
}

/** The refusal of a `connectionData` that names no hub or another than this one. */
export function connectionDataRefusal(connectionData: string | undefined): string | null {
  if (connectionData === undefined) return null;
  const names = hubNames(connectionData);
  if (!names) return 'Unreadable connectionData.';
  const unknown = names.find((name) => name.toLowerCase() !== HUB_NAME.toLowerCase());
  return unknown === undefined ? null : `'${unknown.slice(0, 40)}' Hub could not be resolved.`;
}

/** The answer to negotiate for a new connection. */
export function negotiation(
  connection: { token: string; id: string },
  askedProtocol: string,
  timings: { pollHoldMs: number; disconnectMs: number },
): Frame {
  return {
    Url: HUB_PATH,
    ConnectionToken: connection.token,
    ConnectionId: connection.id,
    KeepAliveTimeout: KEEP_ALIVE_S,
    DisconnectTimeout: timings.disconnectMs / 1000,
    ConnectionTimeout: timings.pollHoldMs / 1000,
    TryWebSockets: true,
    ProtocolVersion: PROTOCOLS.has(askedProtocol) ? askedProtocol : DEFAULT_PROTOCOL,
    TransportConnectTimeout: TRANSPORT_CONNECT_S,
    LongPollDelay: 0,
  };
}

/** A frame that hands messages over, up to the connection's cursor. */
export function messagesFrame(cursor: number, messages: unknown[]): Frame {
  return { C: String(cursor), M: messages };
}

/** The first frame of a transport once it is connected. */
export function initFrame(cursor: number): Frame {
  return { C: String(cursor), S: 1, M: [] };
}

/** The last frame a held poll gets when its connection goes. */
export function disconnectFrame(cursor: number): Frame {
  return { C: String(cursor), D: 1, M: [] };
}

/** A client's call of the hub's method, as sent. */
type Invocation = { id: string; message: string };

/**
 * A client frame read as a call of `notify` with its one message, or the result frame that
 * refuses it; null for a frame that is no invocation at all.
 */
export function readInvocation(text: string): Invocation | { refusal: Frame } | null {
  let frame: unknown;
  try {
    frame = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(frame)) return null;
  const { H, M, A, I } = frame;
  if (typeof I !== 'number' && typeof I !== 'string') return null;
  const id = String(I);
  const refuse = (E: string) => ({ refusal: { I: id, E } });
  if (typeof H !== 'string' || H.toLowerCase() !== HUB_NAME.toLowerCase()) {
    return refuse(`'${String(H).slice(0, 40)}' Hub could not be resolved.`);
  }
  if (typeof M !== 'string' || M.toLowerCase() !== METHOD_NOTIFY) {
    return refuse(`'${String(M).slice(0, 40)}' method could not be resolved on hub '${HUB_NAME}'.`);
  }
  if (!Array.isArray(A) || A.length !== 1 || typeof A[0] !== 'string') {
    return refuse(`'${METHOD_NOTIFY}' takes one text.`);
  }
  const message = A[0].trim();
  if (!message) return refuse('The message is empty.');
  if (message.length > MAX_MESSAGE_LENGTH) {
    return refuse(`The message is longer than ${MAX_MESSAGE_LENGTH} characters.`);
  }
  return { id, message };
}

/** The id of a client frame that asks for a result, null when it asks for none. */
export function invocationId(text: string): string | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) && parsed.I !== undefined ? String(parsed.I) : null;
  } catch {
    return null;
  }
}
