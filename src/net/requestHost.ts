// What the request layer needs of the app above it: the session a request carries and what
// the user is told when a server fails or a session ends. The app registers it once at start,
// so this layer imports nothing of the store, the dialogs, navigation or push.

export type RequestHost = {
  /** The session id requests carry; "" when there is none. */
  sessionId(): string;
  /** An answer of a failing server (5xx and the like). */
  serverFailed(): void;
  /** The fifth 401 in a row: the session of the server that answered is over. */
  sessionEnded(answerUrl: string): void;
};

// Before the app registers its own, requests carry no session and tell nobody.
const silent: RequestHost = {
  sessionId: () => '',
  serverFailed: () => undefined,
  sessionEnded: () => undefined,
};

let host: RequestHost = silent;

export function setRequestHost(next: RequestHost): void {
  host = next;
}

export function requestHost(): RequestHost {
  return host;
}
