/*
 * Drives the event stream with a hand-operated request, so each test decides when the status, the
 * pieces of text and the end arrive. What the stream reports goes into one list, which lets the
 * tests check order and count as well as content.
 */
import { openEventStream, type StreamRequest } from './eventStream';

class FakeRequest implements StreamRequest {
  readyState = 0;
  status = 0;
  responseText = '';
  onreadystatechange: (() => void) | null = null;
  opened: [string, string] | undefined;
  headers: Record<string, string> = {};
  aborted = false;
  open(method: string, url: string) {
    this.opened = [method, url];
    this.readyState = 1;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send() {}
  abort() {
    this.aborted = true;
  }
  answer(status: number) {
    this.status = status;
    this.readyState = 2;
    this.onreadystatechange?.();
  }
  /**
   * The text grows as in a real XMLHttpRequest: it holds the whole answer so far, not just the new
   * piece, so the stream has to remember how much it has read.
   */
  receive(text: string) {
    this.responseText += text;
    this.readyState = 3;
    this.onreadystatechange?.();
  }
  end() {
    this.readyState = 4;
    this.onreadystatechange?.();
  }
}

function streamOn(request: FakeRequest) {
  const stream = openEventStream(
    'http://localhost:8090/push/installations/abc/stream',
    () => request,
  );
  const seen: string[] = [];
  stream.onopen = () => seen.push('open');
  stream.onmessage = (event) => seen.push(`message ${String(event.data)}`);
  stream.onerror = () => seen.push('error');
  stream.addEventListener('replaced', (event) =>
    seen.push(`replaced ${(event as { data: string }).data}`),
  );
  return { stream, seen };
}

describe('event stream over XMLHttpRequest', () => {
  it('asks for the stream and reads events split anywhere across the answer', () => {
    const request = new FakeRequest();
    const { seen } = streamOn(request);
    expect(request.opened).toEqual(['GET', 'http://localhost:8090/push/installations/abc/stream']);
    expect(request.headers.Accept).toBe('text/event-stream');
    request.answer(200);
    request.receive(': keep-alive\n\ndata: {"id":1,');
    request.receive('"time":"a"}\n');
    // The first line break here is the empty line that completes the event begun two pieces
    // earlier. The next event has two data lines, with and without a space after the colon and
    // with CRLF endings; they are joined by a single line break.
    request.receive('\ndata: line one\r\ndata:line two\r\n\r\n');
    request.receive('event: replaced\ndata: {}\n\n');
    expect(seen).toEqual([
      'open',
      'message {"id":1,"time":"a"}',
      'message line one\nline two',
      'replaced {}',
    ]);
  });

  test.each([
    ['a refused stream', 404],
    ['a stream that ends', 200],
  ])('reports %s as an error once, and stops', (_case, status) => {
    const request = new FakeRequest();
    const { seen } = streamOn(request);
    // With 404 the stream never opens, so the late text is ignored and the error comes with the
    // end. The second end finds no handler and adds nothing.
    request.answer(status);
    request.receive('data: late\n\n');
    request.end();
    request.end();
    expect(seen).toEqual(status === 200 ? ['open', 'message late', 'error'] : ['error']);
    expect(request.aborted).toBe(true);
  });

  it('goes quiet once closed', () => {
    const request = new FakeRequest();
    const { stream, seen } = streamOn(request);
    request.answer(200);
    stream.close();
    request.receive('data: after\n\n');
    request.end();
    expect(seen).toEqual(['open']);
    expect(request.aborted).toBe(true);
  });

  it('ends a stream whose text grew past its bound, so that a new one starts', () => {
    const request = new FakeRequest();
    const { seen } = streamOn(request);
    request.answer(200);
    // A comment line of 1,000,004 characters in all: it yields no event, so only its length, above
    // the bound of 1,000,000, ends the stream.
    request.receive(`: ${'x'.repeat(1_000_001)}\n`);
    expect(seen).toEqual(['open', 'error']);
  });

  it('reports a request that cannot be sent as an error, later', async () => {
    const request = new FakeRequest();
    request.send = () => {
      throw new Error('no network module');
    };
    const { seen } = streamOn(request);
    expect(seen).toEqual([]);
    // The failure is put off to a timer, which gives the caller time to attach onerror to the
    // stream it has just received.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual(['error']);
  });
});
