import { expect, type APIRequestContext, type Page } from '@playwright/test';
import forge from 'node-forge';

// Shared steps of the browser tests. The service listens on the suite's port; Node does not
// resolve *.localhost, so requests from the test name the shop in the Host header.
export const port = Number(process.env.E2E_PORT || 8091);
export const serviceUrl = `http://127.0.0.1:${port}`;
export const shopHost = (shop: string) => `${shop}.localhost:${port}`;

export const DEMO_PASSWORD = '123456';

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

/** Collects console errors and page errors; a test ends with `expect(problems).toEqual([])`. */
export function watchProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`page: ${error.message}`));
  return problems;
}

/** Opens the app with empty browser storage. */
export async function openFresh(page: Page): Promise<void> {
  await page.goto('/');
  await page.evaluate(() => localStorage.clear());
  await page.reload();
}

/** Logs in through the form and waits for the tabbed main screen. */
export async function loginThroughForm(
  page: Page,
  shop: string,
  userName = 'admin',
  password = DEMO_PASSWORD,
): Promise<void> {
  await expect(page.getByTestId('loginForm')).toBeVisible();
  await page.getByTestId('loginShop').fill(shop);
  await page.getByTestId('loginUserName').fill(userName);
  await page.getByTestId('loginPassword').fill(password);
  await page.getByTestId('loginButton').click();
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 20_000 });
}

export const screenshot = (page: Page, name: string) =>
  page.screenshot({ path: `e2e/screenshots/${name}.png` });

// The pass phrase the suite's build enciphers stored values with (the app's default setting).
const STORAGE_PASS_PHRASE = process.env.EXPO_PUBLIC_STORAGE_PASS_PHRASE ?? '5f07b8d64e2c90f1';

/** A value the web app stored under `key`, deciphered; null when nothing is stored. */
export async function storedText(page: Page, key: string): Promise<string | null> {
  const stored = await page.evaluate((name) => localStorage.getItem(name), key);
  if (!stored) return null;
  const raw = forge.util.decode64(stored);
  // `openssl enc -des-ecb -md md5 -a -A` output: "Salted__", 8 bytes of salt, the cipher text.
  expect(raw.startsWith('Salted__')).toBe(true);
  const md = forge.md.md5.create();
  md.update(forge.util.encodeUtf8(STORAGE_PASS_PHRASE) + raw.slice(8, 16));
  const decipher = forge.cipher.createDecipher('DES-ECB', md.digest().getBytes().slice(0, 8));
  decipher.start({});
  decipher.update(forge.util.createBuffer(raw.slice(16), 'raw'));
  expect(decipher.finish()).toBe(true);
  return forge.util.decodeUtf8(decipher.output.getBytes());
}
