import {
  expect,
  type APIRequestContext,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';
import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import forge from 'node-forge';

import { DEMO_PASSWORD } from './demoPassword';

// Shared steps of the browser tests. Each worker of the suite has a demo service of its own
// (e2e/workerServices.ts), on its own port; Node does not resolve *.localhost, so requests from
// the test name the shop in the Host header.
export const basePort = Number(process.env.E2E_PORT || 8091);

/**
 * The port of the service of the worker in `slot` (Playwright's parallel index). The port after
 * it is left free for a test that runs a service of its own (e2e/ownService.ts).
 */
export const workerPort = (slot: number) => basePort + 2 * slot;

/** This worker's service; the suite's main process, which has no slot, counts as slot 0. */
export const port = workerPort(Number(process.env.TEST_PARALLEL_INDEX ?? 0));
export const serviceUrl = `http://127.0.0.1:${port}`;
export const shopHost = (shop: string) => `${shop}.localhost:${port}`;

export { DEMO_PASSWORD };

/** The demo shops' zone, which every browser of the suite runs in. */
export const SHOP_TIME_ZONE = 'Asia/Ho_Chi_Minh';

/** Today's date on the shops' clock, whatever zone this process runs in. */
export function shopToday(): { year: number; month: number; day: number } {
  const [year, month, day] = new Intl.DateTimeFormat('en-CA', { timeZone: SHOP_TIME_ZONE })
    .format(new Date())
    .split('-')
    .map(Number) as [number, number, number];
  return { year, month, day };
}

/** Seeds every shop again and ends all sessions, so a test does not depend on the ones before. */
export async function resetDemo(request: APIRequestContext): Promise<void> {
  const reset = await request.post(`${serviceUrl}/__demo/reset`);
  expect(reset.ok()).toBeTruthy();
  await request.delete(`${serviceUrl}/__demo/faults`);
}

/** A GET of a shop's API as the app would send it, with a session of its own. */
export async function shopGet(
  request: APIRequestContext,
  shop: string,
  sessionId: string,
  pathAndQuery: string,
): Promise<unknown> {
  const answer = await request.get(`${serviceUrl}/${pathAndQuery}`, {
    headers: { Host: shopHost(shop), 'X-ss-id': sessionId },
  });
  expect(answer.status()).toBe(200);
  return answer.json();
}

/** Logs in to a shop's API directly (not through the app) and returns the session id. */
export async function apiLogin(
  request: APIRequestContext,
  shop: string,
  userName = 'admin',
  password = DEMO_PASSWORD,
): Promise<string> {
  const answer = await request.post(`${serviceUrl}/api/auth/credentials`, {
    headers: { Host: shopHost(shop) },
    data: { format: 'json', UserName: userName, Password: password },
  });
  expect(answer.status()).toBe(200);
  const body = (await answer.json()) as { SessionId?: string };
  expect(body.SessionId).toBeTruthy();
  return body.SessionId as string;
}

/**
 * Collects console errors, page errors and (once `openFresh` has run) unhandled rejections; a
 * test ends with `expect(problems).toEqual([])`.
 */
export function watchProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`page: ${error.message}`));
  return problems;
}

/**
 * Where the suite leaves what a secret could leak into, one folder per export folder so that
 * runs side by side keep apart: the request log of every worker's service and the browser
 * traces below. The secrets check (secretsTeardown.ts) reads it after the last test.
 */
export const watchDir = `${process.env.E2E_DIST || 'dist-e2e'}-watch`;

/** One line of a trace file; `password` and `session` name the secrets the scan looks for. */
export type Trace = {
  kind: 'console' | 'url' | 'stored' | 'password' | 'session';
  text: string;
  key?: string;
};

const LOGIN_PATH = '/api/auth/credentials';
const traced = new WeakSet<BrowserContext>();

function trace(line: Trace): void {
  mkdirSync(watchDir, { recursive: true });
  appendFileSync(join(watchDir, `trace-${process.pid}.jsonl`), `${JSON.stringify(line)}\n`);
}

/**
 * Records every console message, page error, requested address and stored value of the
 * browser context, and the passwords and session ids of its logins.
 */
async function traceContext(context: BrowserContext): Promise<void> {
  if (traced.has(context)) return;
  traced.add(context);
  context.on('console', (message) => trace({ kind: 'console', text: message.text() }));
  context.on('weberror', (error) => trace({ kind: 'console', text: String(error.error()) }));
  context.on('request', (request) => {
    trace({ kind: 'url', text: request.url() });
    if (request.method() !== 'POST' || !request.url().includes(LOGIN_PATH)) return;
    const body: unknown = request.postDataJSON();
    const password = (body as { Password?: unknown } | null)?.Password;
    if (typeof password === 'string' && password !== '')
      trace({ kind: 'password', text: password });
  });
  context.on('response', (response) => {
    if (response.request().method() !== 'POST' || !response.url().includes(LOGIN_PATH)) return;
    response
      .json()
      .then((body: unknown) => {
        const session = (body as { SessionId?: unknown } | null)?.SessionId;
        if (typeof session === 'string' && session !== '')
          trace({ kind: 'session', text: session });
      })
      .catch(() => undefined);
  });
  const watchSockets = (page: Page) =>
    page.on('websocket', (socket) => trace({ kind: 'url', text: socket.url() }));
  context.pages().forEach(watchSockets);
  context.on('page', watchSockets);
  // Every write to localStorage or sessionStorage, as the page makes it.
  await context.exposeFunction('__traceStored', (key: string, value: string) =>
    trace({ kind: 'stored', key, text: value }),
  );
  await context.addInitScript(() => {
    // A promise nobody handles is a fault like a thrown error: watchProblems sees it.
    window.addEventListener('unhandledrejection', (event) => {
      const reason: unknown = event.reason;
      console.error(
        `Unhandled rejection: ${reason instanceof Error ? reason.stack : String(reason)}`,
      );
    });
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      const report = (window as { __traceStored?: (k: string, v: string) => unknown })
        .__traceStored;
      if (report) void Promise.resolve(report(String(key), String(value))).catch(() => undefined);
      return setItem.call(this, key, value);
    };
  });
}

/**
 * Opens the app with empty browser storage, or with only a stored choice of language. The
 * storage is emptied from a plain file of the app's origin, which the app then replaces in the
 * history: the app starts once, as the first address of its tab.
 */
export async function openFresh(page: Page, language?: 'vi' | 'en'): Promise<void> {
  await traceContext(page.context());
  await page.goto('/manifest.webmanifest');
  await page.evaluate(
    (stored) => {
      localStorage.clear();
      if (stored) localStorage.setItem('LANGUAGE', stored);
      // After this call has returned, so that the page it runs in is still there to answer.
      setTimeout(() => location.replace('/'));
    },
    language && encipherStored(language),
  );
  await page.waitForURL((address) => address.pathname === '/');
}

/** Stores a person's choice of language, as the settings do, and starts the app again with it. */
export async function chooseLanguage(page: Page, language: 'vi' | 'en'): Promise<void> {
  await page.evaluate((text) => localStorage.setItem('LANGUAGE', text), encipherStored(language));
  await page.reload();
}

/** Logs in through the form and waits for the tabbed main screen. */
export async function loginThroughForm(
  page: Page,
  shop: string,
  userName = 'admin',
  password = DEMO_PASSWORD,
): Promise<void> {
  // A first start beside the other checks may take longer than an expectation's usual wait.
  await expect(page.getByTestId('loginForm')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('loginShop').fill(shop);
  await page.getByTestId('loginUserName').fill(userName);
  await page.getByTestId('loginPassword').fill(password);
  await page.getByTestId('loginButton').click();
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 20_000 });
}

/** Leaves the app and comes back: the main screen wakes its visible tab, forced. */
export async function returnToForeground(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const show = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => state,
      });
      Object.defineProperty(document, 'hidden', {
        configurable: true,
        get: () => state === 'hidden',
      });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    await new Promise((resolve) => setTimeout(resolve, 200));
    show('visible');
  });
  // The main screen reloads 2 s after the return.
  await page.waitForTimeout(2200);
}

/**
 * Waits until the element has come to rest after a transition (a tab shifting in, a window
 * fading in): fully opaque, through every box around it, and on the same place and size for
 * several frames in a row.
 */
export async function settled(locator: Locator): Promise<void> {
  await expect(locator).toBeVisible();
  await locator.evaluate(async (element) => {
    const STILL_FRAMES = 4;
    const state = () => {
      let opacity = 1;
      for (let at: Element | null = element; at; at = at.parentElement)
        opacity *= Number(getComputedStyle(at).opacity);
      const { x, y, width, height } = element.getBoundingClientRect();
      return opacity < 1 ? 'fading' : `${x} ${y} ${width} ${height}`;
    };
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    for (let still = 0, last = state(); still < STILL_FRAMES;) {
      await frame();
      const now = state();
      still = now === last && now !== 'fading' ? still + 1 : 0;
      last = now;
    }
  });
}

/** Waits until a browser registered for a push tag of `retailerId` holds its push stream open. */
export async function waitForPushStream(
  request: APIRequestContext,
  retailerId: number,
): Promise<void> {
  await expect
    .poll(async () => {
      const answer = await request.get(`${serviceUrl}/__demo/push/installations`);
      const { installations } = (await answer.json()) as {
        installations: { tags: string[]; connected: boolean }[];
      };
      return installations.some(
        (i) => i.connected && i.tags.some((tag) => tag.startsWith(`${retailerId}_`)),
      );
    })
    .toBe(true);
}

export const screenshot = (page: Page, name: string) =>
  page.screenshot({ path: `e2e/screenshots/${name}.png` });

// The pass phrase the suite's build enciphers stored values with (the app's default setting).
const STORAGE_PASS_PHRASE = process.env.EXPO_PUBLIC_STORAGE_PASS_PHRASE ?? '5f07b8d64e2c90f1';

/**
 * A stored text in the enciphered form (`openssl enc -des-ecb -md md5 -a -A`: "Salted__", 8
 * bytes of salt, the cipher text) deciphered under the suite's pass phrase; null when it is not
 * in that form or does not decipher.
 */
export function decipherStored(stored: string): string | null {
  try {
    const raw = forge.util.decode64(stored);
    if (!raw.startsWith('Salted__') || raw.length < 24) return null;
    const md = forge.md.md5.create();
    md.update(forge.util.encodeUtf8(STORAGE_PASS_PHRASE) + raw.slice(8, 16));
    const decipher = forge.cipher.createDecipher('DES-ECB', md.digest().getBytes().slice(0, 8));
    decipher.start({});
    decipher.update(forge.util.createBuffer(raw.slice(16), 'raw'));
    if (!decipher.finish()) return null;
    return forge.util.decodeUtf8(decipher.output.getBytes());
  } catch {
    return null;
  }
}

/** `text` in the enciphered form the app stores, under the suite's pass phrase or another. */
export function encipherStored(text: string, passPhrase = STORAGE_PASS_PHRASE): string {
  const salt = forge.random.getBytesSync(8);
  const md = forge.md.md5.create();
  md.update(forge.util.encodeUtf8(passPhrase) + salt);
  const cipher = forge.cipher.createCipher('DES-ECB', md.digest().getBytes().slice(0, 8));
  cipher.start({});
  cipher.update(forge.util.createBuffer(forge.util.encodeUtf8(text), 'raw'));
  cipher.finish();
  return forge.util.encode64(`Salted__${salt}${cipher.output.getBytes()}`);
}

/** A value the web app stored under `key`, deciphered; null when nothing is stored. */
export async function storedText(page: Page, key: string): Promise<string | null> {
  const stored = await page.evaluate((name) => localStorage.getItem(name), key);
  if (!stored) return null;
  const text = decipherStored(stored);
  expect(text, `${key} holds an enciphered value`).not.toBeNull();
  return text;
}

/** The browser's push installation, read from where the app keeps it (enciphered). */
export async function storedInstallation(
  page: Page,
): Promise<{ id: string; secret: string } | null> {
  const text = await storedText(page, 'PUSH_INSTALLATION');
  if (!text) return null;
  const { id, secret } = JSON.parse(text) as { id?: unknown; secret?: unknown };
  return typeof id === 'string' && typeof secret === 'string' ? { id, secret } : null;
}
