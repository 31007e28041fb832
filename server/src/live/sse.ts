import { PassThrough } from 'node:stream';
import type { FastifyReply } from 'fastify';

export type SseEvent = { id?: string | number; event?: string; data: string };

export type SseStream = {
  /** Writes one event; false when the stream has already gone. */
  send: (event: SseEvent) => boolean;
  close: () => void;
  isOpen: () => boolean;
  onClose: (listener: () => void) => void;
};

const RETRY_MS = 3000;

/** Field values may not hold line breaks: a data text is split over several data lines. */
function frame(event: SseEvent): string {
  let text = '';
  if (event.id !== undefined) text += `id: ${String(event.id).replace(/[\r\n]/g, '')}\n`;
  if (event.event !== undefined) text += `event: ${event.event.replace(/[\r\n]/g, '')}\n`;
  for (const line of event.data.split(/\r\n|\r|\n/)) text += `data: ${line}\n`;
  return `${text}\n`;
}

/**
 * Answers the request with a server-sent event stream. The answer goes through fastify (not a
 * hijacked socket) so the headers of the global hooks, CORS among them, stay on it.
 */
export function openSse(reply: FastifyReply, heartbeatMs: number): SseStream {
  const out = new PassThrough();
  const listeners: (() => void)[] = [];
  let open = true;

  const finish = () => {
    if (!open) return;
    open = false;
    clearInterval(heartbeat);
    out.end();
    for (const listener of listeners) listener();
  };
  const write = (text: string): boolean => {
    if (!open || out.destroyed || reply.raw.destroyed) {
      finish();
      return false;
    }
    out.write(text);
    return true;
  };
  const heartbeat = setInterval(() => write(': ping\n\n'), heartbeatMs);

  reply.raw.on('close', finish);
  out.on('error', finish);

  reply
    .code(200)
    .header('content-type', 'text/event-stream; charset=utf-8')
    .header('cache-control', 'no-cache, no-transform')
    .header('x-accel-buffering', 'no');
  void reply.send(out);
  write(`retry: ${RETRY_MS}\n: open\n\n`);

  return {
    send: (event) => write(frame(event)),
    close: finish,
    isOpen: () => open,
    onClose: (listener) => listeners.push(listener),
  };
}
