// Fetch doubles for tests, installed as the global fetch. With `installPendingFetch` every request
// waits until the test answers it, so a test decides the order in which answers arrive; with
// `installAnsweringFetch` every request is answered at once by the test's own reply.

export type PendingRequest = {
  url: string;
  /** What the caller sent beside the address: method, headers, body, signal. */
  init: RequestInit | undefined;
  /** Answers with the JSON text of `body`, status 200 unless given. */
  resolve: (body: unknown, status?: number) => void;
  /** Answers with `text` as it stands (markup, a body that is no JSON), status 200 unless given. */
  resolveText: (text: string, status?: number, contentType?: string) => void;
  /** Fails the request as the network would. */
  fail: () => void;
};

export type PendingFetchOptions = {
  /**
   * Rejects a request with an AbortError once its signal aborts, as the platform's fetch does.
   * Off by default: a request its caller gives up on then keeps waiting, so a request layer's
   * time-out stays out of the tests that do not look at it.
   */
  followAbort?: boolean;
};

/** What the double answers with: the platform's answer as far as the app reads it. */
function answerOf(url: string, status: number, text: string, contentType?: string): Response {
  return {
    status,
    ok: status >= 200 && status < 300,
    url,
    headers: new Headers(contentType === undefined ? {} : { 'content-type': contentType }),
    text: async () => text,
    json: async () => JSON.parse(text) as unknown,
  } as Response;
}

/** Installs the waiting double and returns the list the requests land in, in the order sent. */
export function installPendingFetch({
  followAbort = false,
}: PendingFetchOptions = {}): PendingRequest[] {
  const pending: PendingRequest[] = [];
  global.fetch = jest.fn(
    (address: string | URL | Request, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        const url = String(address);
        if (followAbort) {
          init?.signal?.addEventListener('abort', () =>
            reject(new DOMException('The request was aborted', 'AbortError')),
          );
        }
        pending.push({
          url,
          init,
          resolve: (body, status = 200) => resolve(answerOf(url, status, JSON.stringify(body))),
          resolveText: (text, status = 200, contentType) =>
            resolve(answerOf(url, status, text, contentType)),
          fail: () => reject(new TypeError('Network request failed')),
        });
      }),
  ) as unknown as typeof fetch;
  return pending;
}

export type SentRequest = { url: string; init: RequestInit | undefined };

/**
 * How a request is answered: the JSON text of `json`, or `text` as it stands (empty without
 * either); status 200 and the request's own address unless given.
 */
export type FetchReply = { status?: number; json?: unknown; text?: string; url?: string };

/**
 * Installs the answering double: `reply` answers each request as it is sent, and a reply that
 * throws fails the request as the network would. Returns the list the requests land in.
 */
export function installAnsweringFetch(reply: (request: SentRequest) => FetchReply): SentRequest[] {
  const sent: SentRequest[] = [];
  global.fetch = jest.fn(async (address: string | URL | Request, init?: RequestInit) => {
    const request = { url: String(address), init };
    sent.push(request);
    const { status = 200, json, text, url = request.url } = reply(request);
    return answerOf(url, status, json === undefined ? (text ?? '') : JSON.stringify(json));
  }) as unknown as typeof fetch;
  return sent;
}
