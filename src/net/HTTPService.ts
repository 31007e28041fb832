import { Settings } from '../config/settings';
import { log } from '../lib/log';
import type { ApiPathValue } from './ApiPath';
import { serviceReachable } from './reachability';
import { sessionHeaders } from './requestHeaders';
import { requestHost } from './requestHost';
import { URL } from './URL';

declare const parsedBody: unique symbol;

/**
 * The parsed JSON of a 200 answer: outside input, to be checked before use. Marked, so that
 * it stays apart from the other outcomes and nothing but the request layer can make one.
 */
export type HttpBody = { readonly [parsedBody]: true };

/**
 * What every request yields, and nothing else: the body of a 200 answer, the number 400 for
 * a refusal, null for any other answer (or a 200 whose body is not JSON), undefined when no
 * answer came. The request layer has shown its own popups by then.
 */
export type HttpResult = HttpBody | 400 | null | undefined;

/**
 * What a request yields whose caller acts on a refused session itself (the saved account's
 * vendor session): as `HttpResult`, but a 401 answer is the number 401 rather than null.
 */
export type SessionResult = HttpResult | 401;

export type HeaderRecord = Record<string, string>;

/** The part of an answer the request layer reads. */
export type Answer = Pick<Response, 'status' | 'url' | 'text'>;

const SESSION_END_EXEMPT = ['api/mobile/vendorsession', 'api/auth/credentials'];
// No shop server nests an answer this deep. JSON.parse reads far deeper answers, but the
// screens store and hand on what they receive, and JSON.stringify overflows the stack on them.
const MAX_ANSWER_DEPTH = 512;
// Character codes of what the depth scan looks at: " \ { } [ ]
const QUOTE = 34;
const BACKSLASH = 92;
const OPEN_RECORD = 123;
const CLOSE_RECORD = 125;
const OPEN_LIST = 91;
const CLOSE_LIST = 93;
const SESSION_END_AT = 5;

// 401 answers counted since start, or since the count last reached five.
let index401 = 0;

export function getHeaders(extra: HeaderRecord = {}, noCookie = false): HeaderRecord {
  const sessionId = requestHost().sessionId();
  return {
    Accept: 'application/json',
    ...(sessionId !== '' && !noCookie ? sessionHeaders(sessionId) : {}),
    ...extra,
  };
}

function parameterText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (Array.isArray(value)) return value.map(parameterText).join(',');
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** "?" and the record's pairs in field order; values go as they are (callers pass URL form). */
export function convertJsonToPrameter(params: Record<string, unknown>): string {
  const pairs = Object.entries(params).map(([key, value]) => `${key}=${parameterText(value)}`);
  return `?${pairs.join('&')}`;
}

/** Host and port of an address in lower case; "" when it is not an absolute address. */
export function hostOf(address: string): string {
  const match = /^[a-z][a-z\d+.-]*:\/\/(?:[^@/?#]*@)?([^/?#]*)/i.exec(address.trim());
  return match?.[1]?.toLowerCase() ?? '';
}

/** Whether a JSON text nests records and lists deeper than `max` (text in quotes aside). */
function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === BACKSLASH) i += 1;
      else if (c === QUOTE) inString = false;
    } else if (c === QUOTE) {
      inString = true;
    } else if (c === OPEN_RECORD || c === OPEN_LIST) {
      depth += 1;
      if (depth > max) return true;
    } else if (c === CLOSE_RECORD || c === CLOSE_LIST) {
      depth -= 1;
    }
  }
  return false;
}

function count401(answerUrl: string): void {
  index401 += 1;
  if (index401 < SESSION_END_AT) return;
  index401 = 0;
  if (SESSION_END_EXEMPT.some((path) => answerUrl.includes(path))) return;
  requestHost().sessionEnded(answerUrl);
}

/**
 * What an answer tells the app beyond its caller: a counted 401, a failing server, whether the
 * service was reached. A request of a saved account other than the one in use tells nothing.
 */
type AnswerEffects = {
  refused(answerUrl: string): void;
  serverFailed(): void;
  reached(reachable: boolean): void;
};

const APP_EFFECTS: AnswerEffects = {
  refused: count401,
  serverFailed: () => requestHost().serverFailed(),
  reached: (reachable) => serviceReachable.set(reachable),
};

const NO_EFFECTS: AnswerEffects = {
  refused: () => undefined,
  serverFailed: () => undefined,
  reached: () => undefined,
};

async function sortAnswer(
  answer: Answer | null | undefined,
  requestUrl: string,
  effects: AnswerEffects = APP_EFFECTS,
): Promise<SessionResult> {
  if (!answer) return undefined;
  const answerUrl = answer.url || requestUrl;
  switch (answer.status) {
    case 200: {
      try {
        const text = await answer.text();
        if (nestsDeeperThan(text, MAX_ANSWER_DEPTH)) {
          log('HTTPService', 'answer nested too deep', answerUrl);
          return null;
        }
        return JSON.parse(text) as HttpBody;
      } catch {
        log('HTTPService', 'answer is not JSON', answerUrl);
        return null;
      }
    }
    case 400:
      return 400;
    case 401:
      effects.refused(answerUrl);
      return 401;
    case 429:
      return null;
    default:
      log('HTTPService', 'server error', answer.status, answerUrl);
      effects.serverFailed();
      return null;
  }
}

/**
 * Sends one request and sorts its answer. A request that stalls ends as a transport failure
 * does, body included: the caller's overlay goes and its screen keeps what it showed.
 */
async function sendRequest(
  method: 'GET' | 'POST',
  address: string,
  headers: HeaderRecord,
  effects: AnswerEffects,
  body?: string,
): Promise<SessionResult> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), Settings.requestTimeoutMs);
  try {
    let answer: Response;
    try {
      // Only the session header given reaches the server: no stored cookies of the client.
      answer = await fetch(address, {
        method,
        headers,
        body,
        credentials: 'omit',
        signal: abort.signal,
      });
    } catch {
      log('HTTPService', abort.signal.aborted ? 'timed out' : 'network failure', address);
      effects.reached(false);
      return undefined;
    }
    effects.reached(true);
    let result: SessionResult;
    try {
      result = await sortAnswer(answer, address, effects);
    } catch (error) {
      log('HTTPService', 'answer not handled', method, address, String(error));
      result = null;
    }
    // A body cut off by the time-out reads as no JSON; it is the time-out that ended it.
    if (result !== null || !abort.signal.aborted) return result;
    log('HTTPService', 'timed out', address);
    effects.reached(false);
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

const refusalAsNull = (result: SessionResult): HttpResult => (result === 401 ? null : result);

/**
 * Sorts an answer into what the caller receives. `requestUrl` stands in for the answer's
 * address when the HTTP client reports none.
 */
export async function extractData(
  answer: Answer | null | undefined,
  requestUrl = '',
): Promise<HttpResult> {
  return refusalAsNull(await sortAnswer(answer, requestUrl));
}

/** One request: `new HTTPService().setPath(ApiPath.X).GET(params)` or `.POST(body)`. */
export class HTTPService {
  private readonly base: string;
  private address = '';

  constructor() {
    this.base = URL.link;
  }

  /** The address the request goes to; readable after `setPath` without sending anything. */
  get target(): string {
    return this.address;
  }

  setPath(path: ApiPathValue): this {
    this.address = this.base + path;
    return this;
  }

  GET(params?: Record<string, unknown>, headers: HeaderRecord = getHeaders()): Promise<HttpResult> {
    if (params) this.address += convertJsonToPrameter(params);
    return this.send('GET', headers, refusalAsNull);
  }

  /** A GET that yields 401 for a refused session (still counted), for a caller that acts on it. */
  GETWithRefusal(
    params?: Record<string, unknown>,
    headers: HeaderRecord = getHeaders(),
  ): Promise<SessionResult> {
    if (params) this.address += convertJsonToPrameter(params);
    return this.send('GET', headers, (result) => result);
  }

  POST(body: unknown, headers: HeaderRecord = getHeaders()): Promise<HttpResult> {
    return this.send(
      'POST',
      { ...headers, 'Content-Type': 'application/json' },
      refusalAsNull,
      JSON.stringify(body),
    );
  }

  private async send<R extends SessionResult>(
    method: 'GET' | 'POST',
    headers: HeaderRecord,
    outcome: (result: SessionResult) => R,
    body?: string,
  ): Promise<R> {
    return outcome(await sendRequest(method, this.address, headers, APP_EFFECTS, body));
  }
}

/** A saved account's own server and session, whether or not it is the account in use. */
export type AccountSession = { serverLink: string; sessionId: string };

/**
 * One request on behalf of a saved account: `new AccountRequest(account).setPath(ApiPath.X)
 * .GET(params)`. It goes to that account's server with that account's session only, and
 * yields what `GETWithRefusal` does (body, 400, 401, null for any other answer, undefined for
 * no answer). It shows no popup, counts no 401 and leaves the service's reachability, the
 * server address in use and the store as they are: what it meets belongs to its caller.
 */
export class AccountRequest {
  private address = '';

  constructor(private readonly account: AccountSession) {}

  get target(): string {
    return this.address;
  }

  setPath(path: ApiPathValue): this {
    this.address = this.account.serverLink + path;
    return this;
  }

  private headers(): HeaderRecord {
    const { sessionId } = this.account;
    return { Accept: 'application/json', ...(sessionId !== '' ? sessionHeaders(sessionId) : {}) };
  }

  GET(params?: Record<string, unknown>): Promise<SessionResult> {
    if (params) this.address += convertJsonToPrameter(params);
    return sendRequest('GET', this.address, this.headers(), NO_EFFECTS);
  }

  POST(body: unknown): Promise<SessionResult> {
    return sendRequest(
      'POST',
      this.address,
      { ...this.headers(), 'Content-Type': 'application/json' },
      NO_EFFECTS,
      JSON.stringify(body),
    );
  }
}
