/*
 * Checks the text the client puts on the wire and how it reads what comes back. The address tests
 * parse each built URL again and compare its parts, so they hold whatever the order of the query
 * values. The reading tests feed in negotiate bodies and frames, malformed ones included, and
 * expect undefined or an "unknown" frame where nothing usable is found. It all runs on plain
 * values, without a server.
 */
import {
  connectionUrl,
  formBody,
  frameOf,
  negotiateUrl,
  readFrame,
  readNegotiation,
} from './hubProtocol';

/**
 * The empty `bid` shows that a query value is sent even when it has no text.
 */
const endpoint = {
  url: 'https://hub.example.vn/signalr',
  query: { rid: '7', bid: '' },
  hubs: ['salehub'],
};

describe('addresses', () => {
  it('uses the hub address as it stands, with the query values and the hub list', () => {
    const url = new URL(negotiateUrl(endpoint));
    expect(url.origin + url.pathname).toBe('https://hub.example.vn/signalr/negotiate');
    // `toEqual` on the whole set also fails when an extra parameter slips in.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      clientProtocol: '1.5',
      rid: '7',
      bid: '',
      connectionData: '[{"name":"salehub"}]',
    });
    // `searchParams` decodes what it reads, so the escaping itself has to be checked on the raw
    // address.
    expect(negotiateUrl(endpoint)).toContain(
      'connectionData=%5B%7B%22name%22%3A%22salehub%22%7D%5D',
    );
  });

  it.each([
    ['connect', 'webSockets', 'wss://hub.example.vn/signalr/connect'],
    ['connect', 'longPolling', 'https://hub.example.vn/signalr/connect'],
    ['send', 'longPolling', 'https://hub.example.vn/signalr/send'],
    ['abort', 'webSockets', 'https://hub.example.vn/signalr/abort'],
  ] as const)('%s over %s goes to %s', (path, transport, address) => {
    // The token holds characters that need escaping: a bare "+" would be read back as a space.
    const url = new URL(connectionUrl(endpoint, path, transport, 'a+b/c='));
    expect(url.origin + url.pathname).toBe(address);
    expect(url.searchParams.get('transport')).toBe(transport);
    expect(url.searchParams.get('connectionToken')).toBe('a+b/c=');
    expect(url.searchParams.get('rid')).toBe('7');
  });
});

test.each([
  ['a token', (text: string) => connectionUrl(endpoint, 'poll', 'longPolling', text)],
  ['a session id', (text: string) => negotiateUrl({ ...endpoint, query: { rid: text } })],
  ['a cursor', (text: string) => formBody('messageId', text)],
])('%s with half a surrogate pair goes as U+FFFD, not as a thrown URIError', (_what, build) => {
  // "\ud800" is valid JSON: a server can send it.
  expect(build(JSON.parse('"a\\ud800"'))).toContain('a%EF%BF%BD');
  // A complete pair must pass unchanged: U+1F600 goes out as its four UTF-8 bytes.
  expect(build('a\u{1F600}')).toContain('a%F0%9F%98%80');
});

describe('answers and frames', () => {
  it('reads a negotiate answer and refuses one without a token', () => {
    // `toMatchObject` leaves the fields not listed here unchecked, such as
    // `transportConnectTimeout`, which falls back to 5.
    expect(
      readNegotiation({
        ConnectionToken: 't',
        KeepAliveTimeout: null,
        DisconnectTimeout: 30,
        TryWebSockets: false,
      }),
    ).toMatchObject({
      connectionToken: 't',
      keepAliveTimeout: null,
      disconnectTimeout: 30,
      tryWebSockets: false,
    });
    // An empty token counts as none, since every later request has to carry it.
    expect(readNegotiation({ ConnectionToken: '' })).toBeUndefined();
    expect(readNegotiation('<html>')).toBeUndefined();
  });

  it.each([
    ['{}', { kind: 'keepAlive' }],
    ['{"I":"0"}', { kind: 'result', id: '0', value: undefined }],
    ['{"I":"3","R":5}', { kind: 'result', id: '3', value: 5 }],
    ['{"I":"1","E":"no"}', { kind: 'result', id: '1', error: 'no' }],
    [
      '{"C":"d-1","S":1,"M":[]}',
      { kind: 'messages', cursor: 'd-1', initialized: true, disconnect: false, messages: [] },
    ],
    [
      '{"C":"4","D":1,"M":[]}',
      { kind: 'messages', cursor: '4', initialized: false, disconnect: true, messages: [] },
    ],
    ['not json', { kind: 'unknown' }],
    ['[1]', { kind: 'unknown' }],
    // A call id that is no number or text answers no call (its "toString" broke String()).
    ['{"I":{"toString":1}}', { kind: 'unknown' }],
    ['{"I":true,"R":1}', { kind: 'unknown' }],
  ])('%s reads as %p', (text, frame) => {
    // `toEqual` treats a property that is undefined like one that is absent, so the `value` of the
    // "0" row may be either.
    expect(readFrame(text)).toEqual(frame);
  });

  it('reads hub messages without acting on them', () => {
    // `M` is a list here and there is no `I`, so this is a batch of hub calls, not the result of
    // one; its entries are passed on unread.
    expect(frameOf({ C: '2', M: [{ H: 'SaleHub', M: 'notify', A: ['x'] }] })).toMatchObject({
      kind: 'messages',
      messages: [{ M: 'notify' }],
    });
  });
});
