/*
 * Carries a hub connection over one WebSocket. connect opens the socket and settles on whichever
 * comes first: the init frame, an error, a close or the time limit. After that, text frames go to
 * onFrame and each one restarts the keep-alive timer. The connected flag decides whether a socket
 * failure rejects connect or is reported through onLost, and the closed flag keeps a loss from
 * being reported twice or after a local close.
 */
import { connectionUrl, readFrame } from './hubProtocol';
import {
  HubError,
  type HubTransport,
  type HubTransportFactory,
  type TransportContext,
} from './hubTransport.types';

/** The part of a WebSocket the transport uses (React Native's, or the `ws` package's). */
export type WebSocketLike = {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: { code?: number }) => void) | null;
};

/** A constructor that takes headers as its third argument, as React Native's does. */
export type WebSocketConstructor = new (
  url: string,
  protocols: string[] | undefined,
  options: { headers: Record<string, string> },
) => WebSocketLike;

/**
 * The readyState of an open socket in the WebSocket standard; 0 is connecting, 2 closing and 3
 * closed.
 */
const OPEN = 1;

function create(Socket: WebSocketConstructor, context: TransportContext): HubTransport {
  const { endpoint, negotiation, headers } = context;
  let socket: WebSocketLike | undefined;
  let connected = false;
  let closed = false;
  let silence: ReturnType<typeof setTimeout> | undefined;

  const stopWatch = () => {
    if (silence !== undefined) clearTimeout(silence);
    silence = undefined;
  };

  // The server writes a keep-alive frame well within this time; silence means the link is gone.
  const watch = () => {
    stopWatch();
    const timeout = negotiation.keepAliveTimeout;
    // With a null timeout no timer runs. A value of 20 allows 20000 ms of silence, counted anew
    // from each frame.
    if (timeout === null || closed) return;
    silence = setTimeout(() => {
      if (closed) return;
      // Set before the socket is closed, so the onclose that follows returns early and onLost is
      // called once.
      closed = true;
      socket?.close(1000);
      context.onLost('keep-alive timeout');
    }, timeout * 1000);
  };

  return {
    connect() {
      return new Promise<void>((resolve, reject) => {
        const url = connectionUrl(endpoint, 'connect', 'webSockets', negotiation.connectionToken);
        let ws: WebSocketLike;
        try {
          ws = new Socket(url, undefined, { headers });
        } catch {
          // The error text may quote the address, which carries the connection token.
          reject(new HubError('WebSocket refused'));
          return;
        }
        socket = ws;
        const limit = setTimeout(() => {
          ws.close(1000);
          reject(new HubError('no init frame in time'));
        }, negotiation.transportConnectTimeout * 1000);
        ws.onmessage = (event) => {
          // Binary frames are no part of this protocol.
          if (typeof event.data !== 'string' || closed) return;
          const frame = readFrame(event.data);
          // Until the init frame arrives, other frames are dropped. The init frame itself settles
          // connect and is not passed to onFrame.
          if (!connected) {
            if (frame.kind === 'messages' && frame.initialized) {
              connected = true;
              clearTimeout(limit);
              watch();
              resolve();
            }
            return;
          }
          watch();
          context.onFrame(frame);
        };
        ws.onerror = () => {
          // Once connected, an error is left to the close event, which the standard fires after it
          // and which reports the loss.
          if (!connected) {
            clearTimeout(limit);
            reject(new HubError('WebSocket failed'));
          }
        };
        ws.onclose = (event) => {
          stopWatch();
          if (!connected) {
            clearTimeout(limit);
            reject(new HubError(`WebSocket closed (${event.code ?? 'no code'})`));
            return;
          }
          if (closed) return;
          closed = true;
          context.onLost(`WebSocket closed (${event.code ?? 'no code'})`);
        };
      });
    },
    async send(text) {
      if (closed || !socket || socket.readyState !== OPEN) {
        throw new HubError('the WebSocket is not open');
      }
      socket.send(text);
    },
    close() {
      // Closing while still connecting makes onclose reject the pending connect; once connected,
      // onclose sees this flag and reports nothing.
      closed = true;
      stopWatch();
      socket?.close(1000);
    },
  };
}

/** WebSockets with headers: React Native's own constructor on a phone, `ws` in tests. */
export function webSocketTransport(
  Socket: () => WebSocketConstructor | undefined,
): HubTransportFactory {
  return {
    name: 'webSockets',
    create(context) {
      // Looked up for each transport, not when the factory is built, so a constructor that becomes
      // available later is still found.
      const constructor = Socket();
      if (!constructor) {
        // A missing constructor shows up as a rejected connect, the same path as any other failure
        // to connect, instead of a throw from create.
        return {
          connect: () => Promise.reject(new HubError('no WebSocket on this platform')),
          send: () => Promise.reject(new HubError('no WebSocket on this platform')),
          close: () => undefined,
        };
      }
      return create(constructor, context);
    },
  };
}
