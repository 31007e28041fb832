import type { Endpoint, Negotiation, ServerFrame, TransportName } from './hubProtocol';

export type FetchLike = (
  input: string,
  init?: {
    method?: string;
    headers?: Record<string, string>;
    body?: string;
    signal?: AbortSignal;
  },
) => Promise<{ ok: boolean; status: number; text(): Promise<string> }>;

/** What a transport receives from its connection. */
export type TransportContext = {
  endpoint: Endpoint;
  negotiation: Negotiation;
  headers: Record<string, string>;
  fetch: FetchLike;
  /** Every frame the server sends, including the result of an invocation. */
  onFrame: (frame: ServerFrame) => void;
  /** The transport lost its connection; not called after `close`. */
  onLost: (reason: string) => void;
};

export type HubTransport = {
  /** Resolves once the server's init frame has arrived; rejects when it cannot connect. */
  connect(): Promise<void>;
  /** Sends one invocation; its result arrives through `onFrame`. */
  send(text: string): Promise<void>;
  /** Ends the transport locally (the connection sends the abort). */
  close(): void;
};

export type HubTransportFactory = {
  name: TransportName;
  create(context: TransportContext): HubTransport;
};

export class HubError extends Error {}

/** Rejects when `promise` has not settled in time. */
export function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new HubError(`${what} timed out`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new HubError(String(error)));
      },
    );
  });
}
