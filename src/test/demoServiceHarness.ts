// For tests only: the demo service as a child process, and Node's http module as a fetch,
// since the test runtime's fetch is a stand-in that reaches no network.
import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { createServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';

import type { FetchLike } from '../net/hub/hubTransport.types';

/**
 * Two levels above this folder, so the child's working directory and the path to tsx hold wherever
 * the tests are started from.
 */
const ROOT = join(__dirname, '..', '..');

export type Answer = { status: number; text: string };

/**
 * A running child process bound to one port. Whoever starts it must call stop, since the child is
 * detached and has a process group of its own.
 */
export type DemoService = {
  port: number;
  hubUrl: string;
  /** A request to 127.0.0.1 that names the shop in the Host header, as a shop's DNS name would. */
  call(path: string, options?: { shop?: string; method?: string; body?: unknown }): Promise<Answer>;
  login(shop: string): Promise<string>;
  /** Texts the shop's cashiers received, newest first. */
  cashierMessages(shop: string): Promise<{ text: string; rid: string; bid: string }[]>;
  stop(): void;
};

/**
 * Listening on port 0 makes the system choose an unused port. The number is handed over only after
 * the probe has closed, because the child could not bind a port still held here.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

function httpRequest(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string; signal?: AbortSignal },
): Promise<Answer> {
  // An HTTP error status still resolves, so callers must look at `status`; the promise rejects
  // when the connection or the response stream fails.
  return new Promise((resolve, reject) => {
    const req = request(url, { method: init.method ?? 'GET', headers: init.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined before decoding: a UTF-8 character of several bytes may be split
      // between two chunks and would be garbled if each were decoded alone.
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    // Destroying the request with an error is what turns an abort into a rejection, through the
    // error handlers above.
    init.signal?.addEventListener('abort', () => req.destroy(new Error('aborted')));
    if (init.body) req.write(init.body);
    req.end();
  });
}

/**
 * The whole body has been read before this resolves, so `text()` just hands back the held string.
 * As with fetch, a 404 resolves with `ok` false.
 */
export const nodeFetch: FetchLike = async (input, init = {}) => {
  const answer = await httpRequest(input, init);
  return {
    ok: answer.status >= 200 && answer.status < 300,
    status: answer.status,
    text: async () => answer.text,
  };
};

export async function startDemoService(): Promise<DemoService> {
  const port = await freePort();
  // The settings listed after `process.env` win over inherited ones of the same name, so a
  // developer's own PORT or DATA_DIR does not reach the child.
  const child: ChildProcess = spawn(
    join(ROOT, 'node_modules', '.bin', 'tsx'),
    ['server/src/main.ts'],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: ':memory:',
        DEMO_CONTROLS: '1',
        SIMULATED_SALES: '0',
        WEB_DIST: '',
      },
      stdio: 'ignore',
      // Its own process group, so that tsx and the node it starts end together.
      detached: true,
    },
  );

  const call: DemoService['call'] = (path, options = {}) => {
    // Only an undefined body counts as none: `null` is sent as the JSON text "null", and so makes
    // the default method POST.
    const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (options.shop) headers.Host = `${options.shop}.localhost:${port}`;
    if (payload) headers['Content-Type'] = 'application/json';
    return httpRequest(`http://127.0.0.1:${port}${path}`, {
      method: options.method ?? (payload ? 'POST' : 'GET'),
      headers,
      body: payload,
    });
  };

  const stop = () => {
    // The minus sign signals the whole process group, whose id is the child's pid because it was
    // spawned detached; signalling the pid alone could leave the node that tsx started running.
    if (child.pid !== undefined && child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
  };

  const deadline = Date.now() + 45_000;
  for (;;) {
    // Checked on every turn, so a child that exits during startup fails the test at once instead
    // of after the full 45 seconds.
    if (child.exitCode !== null) throw new Error('the demo service exited');
    if (Date.now() > deadline) {
      stop();
      throw new Error('the demo service did not answer');
    }
    // Until the child listens, connections are refused; that rejection becomes undefined and leads
    // to another try 200 ms later.
    const answer = await call('/signalr/ping').catch(() => undefined);
    if (answer?.status === 200) break;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }

  return {
    port,
    hubUrl: `http://127.0.0.1:${port}/signalr`,
    call,
    async login(shop) {
      const answer = await call('/api/auth/credentials', {
        shop,
        body: { format: 'json', UserName: 'admin', Password: '123456' },
      });
      // Without this check a refused login would surface later, as a parse error or a missing
      // session id.
      if (answer.status !== 200) throw new Error(`login failed: ${answer.status}`);
      return (JSON.parse(answer.text) as { SessionId: string }).SessionId;
    },
    async cashierMessages(shop) {
      const answer = await call('/cashier/messages', { shop });
      return (JSON.parse(answer.text) as { messages: { text: string; rid: string; bid: string }[] })
        .messages;
    },
    stop,
  };
}
