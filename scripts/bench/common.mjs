// Shared steps of the benchmarks: exports, the demo service, the browser, logins, the table.
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium } from 'playwright-core';

import { exportWeb } from '../webExport.mjs';

export const repoRoot = resolve(import.meta.dirname, '../..');
export const port = Number(process.env.BENCH_PORT || 8093);
export const origin = `http://localhost:${port}`;
export const serviceUrl = `http://127.0.0.1:${port}`;
/** @param {string} shop */
export const shopHost = (shop) => `${shop}.localhost:${port}`;
export const PASSWORD = '123456';
export const TIME_ZONE = 'Asia/Ho_Chi_Minh';
export const VIEWPORT = { width: 390, height: 844 };

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('playwright-core').Page} Page */
/** @typedef {Exclude<import('playwright-core').BrowserContextOptions['storageState'], undefined>} StorageState */

const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/**
 * The web export of a project folder, delivered as users get it (scripts/webExport.mjs), with
 * the settings of the benchmark's port. Each export has its own output folder and its own temp
 * folder (Metro keeps its cache there), and --clear, so that nothing of another run's settings
 * is reused. The floor is served at /floor/ with a service worker of its own and no manifest.
 * @param {{ projectDir: string, outDir: string, name: string, sourceMaps?: boolean, floor?: boolean }} options
 */
export async function exportForBench({
  projectDir,
  outDir,
  name,
  sourceMaps = false,
  floor = false,
}) {
  if (!existsSync(executablePath)) throw new Error(`No Chromium at ${executablePath}`);
  const cache = join(tmpdir(), `bench-${name}-${port}-cache`);
  mkdirSync(cache, { recursive: true });
  rmSync(outDir, { recursive: true, force: true });
  const started = Date.now();
  await exportWeb({
    projectDir,
    outDir,
    clear: true,
    sourceMaps,
    quiet: true,
    basePath: floor ? '/floor/' : '/',
    withManifest: !floor,
    cacheId: floor ? 'bench-floor' : undefined,
    env: {
      ...process.env,
      TMPDIR: cache,
      EXPO_PUBLIC_SERVER_URL: `${origin}/`,
      EXPO_PUBLIC_HUB_URL: `${origin}/signalr`,
      EXPO_PUBLIC_PUSH_SERVICE_URL: `${origin}/`,
      EXPO_PUBLIC_HOST_SUFFIX: `.localhost:${port}`,
    },
  });
  return Date.now() - started;
}

/**
 * Puts the floor's export beside the app's, at /floor/ of the same origin.
 * @param {string} floorDir
 * @param {string} appDir
 */
export function mountFloor(floorDir, appDir) {
  cpSync(floorDir, join(appDir, 'floor'), { recursive: true });
}

/**
 * The demo service on the benchmark's port, in memory, with its controls and no timed sales.
 * @param {string} webDist
 * @returns {Promise<{ stop: () => void }>}
 */
export async function startService(webDist) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: ':memory:',
      DEMO_CONTROLS: '1',
      SIMULATED_SALES: '0',
      WEB_DIST: webDist,
    },
  });
  for (let i = 0; i < 120; i++) {
    try {
      if ((await fetch(`${serviceUrl}/`)).ok) return { stop: () => child.kill('SIGTERM') };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  child.kill('SIGTERM');
  throw new Error('the demo service did not start');
}

/**
 * @param {string} path
 * @param {unknown} [body]
 * @returns {Promise<any>} the control's JSON answer
 */
export async function demo(path, body) {
  const answer = await fetch(`${serviceUrl}/__demo/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  if (!answer.ok) throw new Error(`/__demo/${path}: ${answer.status}`);
  return answer.json();
}

// Node's fetch may not set Host, which names the shop: these go through node:http.
/**
 * @param {string} shop
 * @param {string} method
 * @param {string} path
 * @param {Record<string, string>} headers
 * @param {string} [body]
 * @returns {Promise<any>} the answer's JSON
 */
function shopRequest(shop, method, path, headers, body) {
  return new Promise((resolvePromise, reject) => {
    const request = http.request(
      `${serviceUrl}/${path}`,
      { method, headers: { ...headers, Host: shopHost(shop) } },
      (answer) => {
        let text = '';
        answer.setEncoding('utf8');
        answer.on('data', (chunk) => (text += chunk));
        answer.on('end', () => {
          if (answer.statusCode !== 200) reject(new Error(`${path}: ${answer.statusCode}`));
          else resolvePromise(JSON.parse(text));
        });
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * @param {string} shop
 * @returns {Promise<string>} the session id
 */
export async function apiLogin(shop) {
  const body = await shopRequest(
    shop,
    'POST',
    'api/auth/credentials',
    { 'Content-Type': 'application/json' },
    JSON.stringify({ format: 'json', UserName: 'admin', Password: PASSWORD }),
  );
  if (!body.SessionId) throw new Error(`no session for ${shop}`);
  return body.SessionId;
}

/**
 * @param {string} shop
 * @param {string} sessionId
 * @param {string} pathAndQuery
 */
export const apiGet = (shop, sessionId, pathAndQuery) =>
  shopRequest(shop, 'GET', pathAndQuery, { 'X-ss-id': sessionId });

export const launch = () => chromium.launch({ executablePath, args: ['--disable-gpu'] });

/**
 * A fresh browser profile; without a service worker unless `options` allow one.
 * @param {import('playwright-core').Browser} browser
 * @param {import('playwright-core').BrowserContextOptions['storageState']} [storageState]
 * @param {import('playwright-core').BrowserContextOptions} [options]
 */
export const newContext = (browser, storageState, options = {}) =>
  browser.newContext({
    viewport: VIEWPORT,
    timezoneId: TIME_ZONE,
    locale: 'vi-VN',
    storageState,
    serviceWorkers: 'block',
    ...options,
  });

/**
 * Logs in as the shop's admin on the form the page shows, and waits for the overview's figures.
 * @param {import('playwright-core').Page} page
 * @param {string} shop
 */
export async function loginOnForm(page, shop) {
  await page.getByTestId('loginShop').fill(shop);
  await page.getByTestId('loginUserName').fill('admin');
  await page.getByTestId('loginPassword').fill(PASSWORD);
  await page.getByTestId('loginButton').click();
  await page.getByTestId('venueRevenueFigure').waitFor({ timeout: 30_000 });
  // The account is stored before Home shows; let the writes that follow it land.
  await page.waitForTimeout(1500);
}

/**
 * Logs in through the app's form and keeps the browser storage it leaves (the stored account).
 * @param {import('playwright-core').Browser} browser
 * @param {string} shop
 */
export async function storedAccount(browser, shop) {
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await loginOnForm(page, shop);
  const state = await context.storageState();
  await context.close();
  return state;
}

const STATIC =
  /^\/(?:floor\/)?(?:_expo\/|assets\/|images\/|icons\/|favicon\.ico$|sw\.js$|manifest\.webmanifest$|$)/;

/**
 * Every request the page sends except files of the web app itself and pictures, as
 * "METHOD shop /path?query" in the order sent. Long-lived streams count once, when opened.
 * @param {import('playwright-core').Page} page
 */
export function recordRequests(page) {
  /** @type {string[]} */
  const sent = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (STATIC.test(url.pathname) || url.protocol === 'data:') return;
    const shop = url.hostname.endsWith('.localhost') ? url.hostname.split('.')[0] : '-';
    // The query as sent: the app writes its values unescaped on purpose.
    const query = request.url().includes('?')
      ? request.url().slice(request.url().indexOf('?'))
      : '';
    sent.push(`${request.method()} ${shop} ${url.pathname}${query}`);
  });
  return sent;
}

/** @param {number[]} values */
export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * @typedef {{ bench: string, figure: string, value: string | number, bar?: string, pass?: boolean }} TableRow
 */

/**
 * Prints one table: benchmark, figure, value, bar, PASS/FAIL (or "-" for a figure without bar).
 * @param {TableRow[]} rows
 */
export function printTable(rows) {
  const head = ['benchmark', 'figure', 'value', 'bar', 'result'];
  const cells = rows.map((r) => [
    r.bench,
    r.figure,
    r.value,
    r.bar ?? '',
    r.pass === undefined ? '-' : r.pass ? 'PASS' : 'FAIL',
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => String(c[i]).length)));
  /** @param {(string | number)[]} c */
  const line = (c) => c.map((x, i) => String(x).padEnd(widths[i])).join(' | ');
  console.log('');
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
  for (const c of cells) console.log(line(c));
}

/** The dashboard's comparison range moves with the clock: its dates are compared by shape. */
/** @param {string} line */
export const withRangeShape = (line) =>
  line.replace(
    /TimeRange=custom&StartDate=\d{4}-\d\d-\d\dT\d\d:\d\d:00\.00Z&EndDate=\d{4}-\d\d-\d\dT\d\d:\d\d:00\.00Z/,
    'TimeRange=custom&StartDate=:start&EndDate=:end',
  );
