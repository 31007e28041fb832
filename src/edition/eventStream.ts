// A server-sent event stream over XMLHttpRequest, for a phone: React Native has no EventSource,
// but its XMLHttpRequest hands the answer on as it arrives.
import type { PushStream } from './webPush';

/** The part of XMLHttpRequest the stream uses. */
export type StreamRequest = {
  readyState: number;
  status: number;
  responseText: string;
  onreadystatechange: (() => void) | null;
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  send(): void;
  abort(): void;
};

const HEADERS_RECEIVED = 2;
const LOADING = 3;
const DONE = 4;
// The answer's text only grows; past this the stream ends and the push link opens a new one.
const MAX_TEXT = 1_000_000;

export function openEventStream(
  url: string,
  // The platform's handler types take an event; the stream reads none.
  newRequest: () => StreamRequest = () => new XMLHttpRequest() as unknown as StreamRequest,
): PushStream {
  const request = newRequest();
  const named = new Map<string, Set<(event: unknown) => void>>();
  let ended = false;
  let opened = false;
  let read = 0;
  let pending = '';
  let eventName = '';
  let data: string[] = [];

  const stream: PushStream = {
    onopen: null,
    onmessage: null,
    onerror: null,
    addEventListener(type, listener) {
      const listeners = named.get(type) ?? new Set();
      named.set(type, listeners);
      listeners.add(listener);
    },
    close() {
      ended = true;
      request.onreadystatechange = null;
      request.abort();
    },
  };

  const dispatch = () => {
    const name = eventName;
    const event = { data: data.join('\n') };
    eventName = '';
    data = [];
    if (event.data === '' && name === '') return;
    if (name === '' || name === 'message') stream.onmessage?.(event);
    else for (const listener of [...(named.get(name) ?? [])]) listener(event);
  };

  const readLine = (line: string) => {
    if (line === '') return dispatch();
    if (line.startsWith(':')) return; // a comment that keeps the stream open
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
    if (field === 'data') data.push(value);
    else if (field === 'event') eventName = value;
  };

  const fail = () => {
    if (ended) return;
    ended = true;
    request.onreadystatechange = null;
    request.abort();
    stream.onerror?.({});
  };

  request.onreadystatechange = () => {
    if (ended) return;
    if (request.readyState >= HEADERS_RECEIVED && !opened && request.status === 200) {
      opened = true;
      stream.onopen?.({});
    }
    if (request.readyState >= LOADING && opened) {
      const text = request.responseText ?? '';
      pending += text.slice(read);
      read = text.length;
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) readLine(line.replace(/\r$/, ''));
      if (read > MAX_TEXT) return fail();
    }
    if (request.readyState === DONE) fail();
  };

  try {
    request.open('GET', url);
    request.setRequestHeader('Accept', 'text/event-stream');
    request.setRequestHeader('Cache-Control', 'no-cache');
    request.send();
  } catch {
    setTimeout(fail, 0);
  }
  return stream;
}
