// Starts the service on a random port and talks to it over real HTTP, naming the shop in the
// Host header as a phone's DNS name would.
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createServer, type ServerOptions } from '../src/app';

export type Answer = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  json: () => unknown;
};

export type CallOptions = {
  shop?: string | null;
  session?: string;
  /** How the session travels: the phone's cookie or the browser's header. */
  via?: 'cookie' | 'header';
  method?: string;
  body?: string | Record<string, unknown>;
  headers?: Record<string, string>;
};

export type TestServer = {
  port: number;
  call: (path: string, options?: CallOptions) => Promise<Answer>;
  login: (shop: string, user?: string) => Promise<string>;
  close: () => Promise<void>;
};

export async function startServer(options: ServerOptions = {}): Promise<TestServer> {
  const server = await createServer({ dataDir: ':memory:', demoControls: true, ...options });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.app.server.address() as AddressInfo;

  const call = (path: string, o: CallOptions = {}) =>
    new Promise<Answer>((resolve, reject) => {
      const headers: Record<string, string> = { Accept: 'application/json', ...o.headers };
      if (o.shop !== null) headers.Host = `${o.shop ?? 'demo'}.localhost:${port}`;
      if (o.session) {
        if (o.via === 'header') headers['X-ss-id'] = o.session;
        else headers.COOKIE = `ss-id=${o.session}`;
      }
      let payload: string | undefined;
      if (o.body !== undefined) {
        payload = typeof o.body === 'string' ? o.body : JSON.stringify(o.body);
        headers['Content-Type'] ??= 'application/json';
      }
      const req = request(
        { host: '127.0.0.1', port, path, method: o.method ?? (payload ? 'POST' : 'GET'), headers },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            const text = Buffer.concat(chunks).toString('utf8');
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              text,
              json: () => JSON.parse(text),
            });
          });
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      if (payload) req.write(payload);
      req.end();
    });

  const login = async (shop: string, user = 'admin') => {
    const answer = await call('/api/auth/credentials', {
      shop,
      body: { format: 'json', UserName: user, Password: '123456' },
    });
    if (answer.status !== 200) throw new Error(`login failed: ${answer.status}`);
    return (answer.json() as { SessionId: string }).SessionId;
  };

  return { port, call, login, close: server.close };
}

/**
 * A record of an answer as the tests read it. Tests assert on what they read, so a loose type
 * stands in for narrowing every field by hand.
 */

export type Rec = Record<string, any>;

/** The envelope of a collection, checked enough for the tests to read it. */
export function envelope(answer: Answer): Rec & { results: Rec[]; __count: number } {
  if (answer.status !== 200)
    throw new Error(`status ${answer.status}: ${answer.text.slice(0, 200)}`);
  const body = answer.json() as { results?: unknown; __count?: unknown };
  if (!Array.isArray(body.results) || typeof body.__count !== 'number') {
    throw new Error(`not an envelope: ${answer.text.slice(0, 200)}`);
  }
  return body as Rec & { results: Rec[]; __count: number };
}
