// Abuse probes against a demo service of its own, on this machine only: floods of logins,
// dear filters, hub negotiations, reads a cashier may not make, foreign hosts. Each probe is
// bounded in count and time; while it runs, the owner of another shop reads api/users one
// request after another, and the table shows that shop's latency meanwhile.
//
//   npm run load                       the service of this checkout, on port 8132
//   node scripts/load.mjs --port 8133 --root ../other-checkout
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const args = process.argv.slice(2);
/**
 * @template {string | number} F
 * @param {string} name
 * @param {F} fallback
 * @returns {string | F}
 */
const option = (name, fallback) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
};
const PORT = Number(option('port', process.env.LOAD_PORT ?? 8132));
const ROOT = resolve(option('root', '.'));
const PROBE_MS = 60_000;
const agent = new Agent({ keepAlive: true, maxSockets: 1024 });

/**
 * @typedef {{ status: number | string | undefined, ms?: number, text?: string }} Answer
 * @typedef {{ shop?: string, host?: string, session?: string | null, method?: string, body?: unknown,
 *   type?: string }} CallOptions
 */

/**
 * @param {string} path
 * @param {CallOptions} [options]
 * @returns {Promise<Answer & { ms: number, text: string }>}
 */
function call(path, { shop = 'demo', host, session, method, body, type } = {}) {
  return new Promise((done) => {
    /** @type {Record<string, string>} */
    const headers = { Accept: 'application/json', Host: host ?? `${shop}.localhost:${PORT}` };
    if (session) headers['X-ss-id'] = session;
    let payload;
    if (body !== undefined) {
      payload = typeof body === 'string' ? body : JSON.stringify(body);
      headers['Content-Type'] = type ?? 'application/json';
    }
    const started = performance.now();
    const req = request(
      {
        host: '127.0.0.1',
        port: PORT,
        path,
        method: method ?? (payload ? 'POST' : 'GET'),
        headers,
        agent,
      },
      (res) => {
        /** @type {Buffer[]} */
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () =>
          done({
            status: res.statusCode,
            ms: performance.now() - started,
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    req.setTimeout(PROBE_MS, () => req.destroy(new Error('timeout')));
    req.on('error', () => done({ status: 'error', ms: performance.now() - started, text: '' }));
    req.end(payload);
  });
}

/**
 * @param {string} shop
 * @returns {Promise<string | null>} the session id, or null when the login is refused
 */
const login = async (shop, user = 'admin', password = '123456') => {
  const answer = await call('/api/auth/credentials', {
    shop,
    body: { format: 'json', UserName: user, Password: password },
  });
  return answer.status === 200 ? JSON.parse(answer.text).SessionId : null;
};

/** @param {Answer[]} answers */
function statuses(answers) {
  const counts = new Map();
  for (const a of answers) counts.set(a.status, (counts.get(a.status) ?? 0) + 1);
  return [...counts].map(([status, n]) => `${n}× ${status}`).join(', ');
}

/**
 * @param {number[]} values
 * @param {number} p
 * @returns {number}
 */
const percentile = (values, p) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

/** Another shop's owner reads api/users in a loop until stopped; its latencies. */
/** @param {string | null} session */
function watchOtherShop(session) {
  /** @type {number[]} */
  const latencies = [];
  let running = true;
  const loop = (async () => {
    while (running) {
      const answer = await call('/api/users', { shop: 'cafe', session });
      latencies.push(answer.ms);
      await new Promise((r) => setTimeout(r, 5));
    }
  })();
  return async () => {
    running = false;
    await loop;
    return latencies;
  };
}

/** @type {Record<string, string | number>[]} */
const rows = [];
/**
 * @param {string} name
 * @param {string} sent
 * @param {() => Promise<Answer[]>} run
 * @param {string | null} watcher the other shop's session
 */
async function probe(name, sent, run, watcher) {
  const stop = watchOtherShop(watcher);
  const started = performance.now();
  const answers = await Promise.race([
    run(),
    /** @type {Promise<Answer[]>} */ (
      new Promise((r) => setTimeout(() => r([{ status: 'probe timed out' }]), PROBE_MS))
    ),
  ]);
  const took = performance.now() - started;
  const latencies = await stop();
  const row = {
    probe: name,
    sent,
    answers: statuses(answers),
    'probe s': (took / 1000).toFixed(1),
    'cafe reads': latencies.length,
    'cafe p50 ms': percentile(latencies, 50).toFixed(1),
    'cafe p99 ms': percentile(latencies, 99).toFixed(1),
    'cafe max ms': Math.max(...latencies).toFixed(1),
  };
  rows.push(row);
  console.error(`${name}: ${row.answers} (p99 ${row['cafe p99 ms']} ms)`);
}

/**
 * @template T
 * @param {number} count
 * @param {(i: number) => Promise<T>} make
 */
const all = (count, make) => Promise.all(Array.from({ length: count }, (_, i) => make(i)));

async function waitForService() {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    const answer = await call('/signalr/ping', { host: `localhost:${PORT}` });
    if (answer.status === 200) return;
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error('the service did not start');
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'load-'));
  const service = spawn(join(ROOT, 'node_modules/.bin/tsx'), ['server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(PORT),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIST: 'none',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  try {
    await waitForService();
    const cafe = await login('cafe');
    const admin = await login('demo');
    const cashier = await login('demo', 'thungan');

    await probe('idle', 'nothing', async () => [], cafe);
    const dear = `(${Array.from({ length: 123 }, (_, i) => `substringof('x${String(i).padStart(3, '0')}',Code)`).join(' or ')})`;
    const dearPath = `/api/orders?top=20&filter=${encodeURIComponent(dear)}`;
    await probe(
      'dear filter, owner',
      `10 at once × 5 rounds: the same filter from the owner's session`,
      async () => {
        const answers = [];
        for (let round = 0; round < 5; round += 1) {
          answers.push(...(await all(10, () => call(dearPath, { session: admin }))));
        }
        return answers;
      },
      cafe,
    );
    await probe(
      'dear filter, cashier',
      `10 at once × 5 rounds: ${dear.length}-character filter of 123 substringof`,
      async () => {
        const answers = [];
        for (let round = 0; round < 5; round += 1) {
          answers.push(...(await all(10, () => call(dearPath, { session: cashier }))));
        }
        return answers;
      },
      cafe,
    );
    const needles = ['hd', 'ghi', '00', 'ban', 'a', '1', 'x', 'n'];
    const legal = needles
      .map((text, i) => `substringof('${text}',${i % 2 ? 'Description' : 'Code'})`)
      .join(' or ');
    const legalPath = `/api/orders?top=100&filter=${encodeURIComponent(`(${legal})`)}`;
    await probe(
      'dearest legal filter, owner',
      '10 at once × 5 rounds: 8 substringof over every invoice, top 100',
      async () => {
        const answers = [];
        for (let round = 0; round < 5; round += 1) {
          answers.push(...(await all(10, () => call(legalPath, { session: admin }))));
        }
        return answers;
      },
      cafe,
    );
    await probe(
      'hub negotiations',
      '510 cashier sessions × 10 negotiations (shop demo)',
      async () => {
        /** @type {(string | null)[]} */
        const sessions = [];
        // Five at a time: logins checked at once count against the address until they pass.
        for (let i = 0; i < 510; i += 5) {
          sessions.push(...(await all(5, () => login('demo', 'thungan'))));
        }
        const answers = [];
        /** @param {string | null | undefined} session */
        const negotiate = (session, shop = 'demo') =>
          call(
            `/signalr/negotiate?clientProtocol=1.5&connectionData=${encodeURIComponent('[{"name":"salehub"}]')}`,
            {
              shop,
              session,
            },
          );
        // Fifty in flight at a time: a flood from one client, not a queue of thousands.
        for (let round = 0; round < 10; round += 1) {
          for (let i = 0; i < sessions.length; i += 50) {
            answers.push(
              ...(await all(Math.min(50, sessions.length - i), (j) => negotiate(sessions[i + j]))),
            );
          }
        }
        const owner = await negotiate(cafe, 'cafe');
        answers.push({ status: `cafe owner ${owner.status}` });
        return answers;
      },
      cafe,
    );
    await probe(
      'cashier reads owner data',
      'month revenue, customer debts, stock documents, users',
      () =>
        all(4, (i) =>
          call(
            [
              '/api/chart/dashboard?TimeRange=month',
              '/api/partners?Type=1&IncludeSummary=true',
              '/api/orderstock?top=5',
              '/api/users',
            ][i],
            { session: cashier },
          ),
        ),
      cafe,
    );
    await probe(
      'push without a session or secret',
      'POST push/installations/<id>/tags {"tags":["700003_31"]}, GET its stream',
      async () => [
        await call('/push/installations/probe-installation-0001/tags', {
          host: `localhost:${PORT}`,
          body: { tags: ['700003_31'] },
          type: 'text/plain',
        }),
        await call('/push/installations/probe-installation-0001/stream', {
          host: `localhost:${PORT}`,
        }),
      ],
      cafe,
    );
    await probe(
      'foreign host',
      'GET api/mobile/vendorsession with Host: demo.evil.com',
      async () => [
        await call('/api/mobile/vendorsession', { host: 'demo.evil.com', session: admin }),
      ],
      cafe,
    );
    await probe(
      'users filter on the hash',
      'GET api/users?filter=password_hash ne null',
      async () => [await call('/api/users?filter=password_hash+ne+null', { session: admin })],
      cafe,
    );
    await probe(
      'form-encoded login',
      'POST api/auth/credentials as application/x-www-form-urlencoded',
      async () => [
        await call('/api/auth/credentials', {
          body: 'UserName=admin&Password=123456',
          type: 'application/x-www-form-urlencoded',
        }),
      ],
      cafe,
    );
    await probe(
      'logins at once',
      '200 × POST api/auth/credentials, half with a wrong password',
      () =>
        all(200, (i) =>
          call('/api/auth/credentials', {
            body: { format: 'json', UserName: 'admin', Password: i % 2 ? 'wrong' : '123456' },
          }),
        ),
      cafe,
    );
    await probe(
      'wrong passwords in a row',
      '300 × a wrong password for quanly, one after another',
      async () => {
        const answers = [];
        for (let i = 0; i < 300; i += 1) {
          answers.push(
            await call('/api/auth/credentials', {
              body: { format: 'json', UserName: 'quanly', Password: `guess${i}` },
            }),
          );
        }
        return answers;
      },
      cafe,
    );
    console.table(rows);
  } finally {
    service.kill('SIGTERM');
    await new Promise((r) => service.once('exit', r));
    agent.destroy();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
