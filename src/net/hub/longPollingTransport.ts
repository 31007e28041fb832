/*
 * Carries a hub connection over HTTP POSTs: one request that must bring the init frame, then a
 * loop holding one poll at a time, with separate requests for sending. connect stores the first
 * cursor and starts the loop; each poll sends the latest cursor and hands message frames to
 * onFrame. The loop and close share the closed flag, checked again after each wait, so a local
 * close ends the loop without a call to onLost.
 */
import { connectionUrl, formBody, readFrame } from './hubProtocol';
import {
  HubError,
  withTimeout,
  type HubTransport,
  type HubTransportFactory,
  type TransportContext,
} from './hubTransport.types';

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };
// Pause between polls that fail, until the server's disconnect timeout has passed.
const RETRY_MS = 2000;
const CONNECT_TIMEOUT_MS = 20_000;

function create(context: TransportContext): HubTransport {
  const { endpoint, negotiation, headers } = context;
  const token = negotiation.connectionToken;
  const url = (path: 'connect' | 'send' | 'poll') =>
    connectionUrl(endpoint, path, 'longPolling', token);
  let cursor = '';
  let closed = false;
  let held: AbortController | undefined;
  let wake: (() => void) | undefined;
  let wakeTimer: ReturnType<typeof setTimeout> | undefined;

  const post = (path: 'connect' | 'send' | 'poll', body: string, signal?: AbortSignal) =>
    context.fetch(url(path), {
      method: 'POST',
      headers: { ...headers, ...FORM },
      body,
      signal,
    });

  // A pause that `close` cuts short.
  const pause = (ms: number) =>
    new Promise<void>((resolve) => {
      wake = resolve;
      wakeTimer = setTimeout(resolve, ms);
    });

  async function pollLoop(): Promise<void> {
    let failingSince: number | undefined;
    while (!closed) {
      held = new AbortController();
      try {
        const answer = await post('poll', formBody('messageId', cursor), held.signal);
        if (closed) return;
        // A 4xx reports the loss at once with no retry; any other status that is not ok is thrown
        // to the catch below and retried.
        if (answer.status >= 400 && answer.status < 500) {
          context.onLost(`poll refused (${answer.status})`);
          return;
        }
        if (!answer.ok) throw new HubError(`poll answered ${answer.status}`);
        const frame = readFrame(await answer.text());
        if (closed) return;
        failingSince = undefined;
        if (frame.kind === 'messages') {
          // A frame without a cursor keeps the old one, so the next poll repeats the last known
          // position.
          if (frame.cursor !== undefined) cursor = frame.cursor;
          context.onFrame(frame);
          if (frame.disconnect) {
            context.onLost('the server ended the connection');
            return;
          }
        }
        if (negotiation.longPollDelay > 0) await pause(negotiation.longPollDelay * 1000);
      } catch {
        if (closed) return;
        // Set by the first failure of a run and cleared by the next answer that reads. With a
        // disconnectTimeout of 30, a failure 30000 ms after the first still retries, and one at
        // 30001 ms reports the loss.
        failingSince ??= Date.now();
        if (Date.now() - failingSince > negotiation.disconnectTimeout * 1000) {
          context.onLost('polls keep failing');
          return;
        }
        await pause(RETRY_MS);
      }
    }
  }

  return {
    async connect() {
      const answer = await withTimeout(post('connect', ''), CONNECT_TIMEOUT_MS, 'connect');
      if (!answer.ok) throw new HubError(`connect answered ${answer.status}`);
      const frame = readFrame(await answer.text());
      if (frame.kind !== 'messages' || !frame.initialized) {
        throw new HubError('connect gave no init frame');
      }
      cursor = frame.cursor ?? '';
      if (closed) return;
      // Not awaited: the loop lasts as long as the connection, and connect would not resolve until
      // it ended.
      void pollLoop();
    },
    async send(text) {
      if (closed) throw new HubError('the transport is closed');
      const answer = await post('send', formBody('data', text));
      if (!answer.ok) throw new HubError(`send answered ${answer.status}`);
      // The response body is itself a frame, so it reaches onFrame before send resolves.
      context.onFrame(readFrame(await answer.text()));
    },
    close() {
      // Must precede the abort: the aborted poll lands in the loop's catch, which returns only
      // when this is set.
      closed = true;
      held?.abort();
      if (wakeTimer !== undefined) clearTimeout(wakeTimer);
      // With its timer cleared, a pause would never resolve and the loop would hang; this lets it
      // run on and see closed.
      wake?.();
    },
  };
}

/** Long polling over fetch: every request carries the connection's headers. */
export const longPollingTransport: HubTransportFactory = { name: 'longPolling', create };
