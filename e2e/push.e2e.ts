import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import forge from 'node-forge';

import {
  loginThroughForm,
  openFresh,
  resetDemo,
  screenshot,
  serviceUrl,
  storedInstallation,
  watchProblems,
} from './support';

// The pass phrase the suite's build enciphers stored values with (the app's default setting).
const PASS_PHRASE = process.env.EXPO_PUBLIC_STORAGE_PASS_PHRASE ?? '5f07b8d64e2c90f1';

type PushRecord = {
  id: number | string;
  branchId: number;
  time: string;
  title: string;
  body: string;
};
type InboxRecord = Partial<PushRecord> & { seen?: boolean };

/** Reads a value stored as `openssl enc -des-ecb -md md5 -a -A` writes it. */
function decipher(stored: string): string {
  const raw = forge.util.decode64(stored);
  expect(raw.startsWith('Salted__')).toBe(true);
  const salt = raw.slice(8, 16);
  const md = forge.md.md5.create();
  md.update(forge.util.encodeUtf8(PASS_PHRASE) + salt);
  const key = md.digest().getBytes().slice(0, 8);
  const cipher = forge.cipher.createDecipher('DES-ECB', key);
  cipher.start({});
  cipher.update(forge.util.createBuffer(raw.slice(16), 'raw'));
  expect(cipher.finish()).toBe(true);
  return forge.util.decodeUtf8(cipher.output.getBytes());
}

async function inbox(page: Page): Promise<InboxRecord[]> {
  const stored = await page.evaluate(() => localStorage.getItem('KEY_SAVE_NOTIFICATION'));
  if (!stored) return [];
  const list: unknown = JSON.parse(decipher(stored));
  return Array.isArray(list) ? (list as InboxRecord[]) : [];
}

type Installation = { id: string; secret: string };

async function storedOf(page: Page): Promise<Installation> {
  const stored = await storedInstallation(page);
  expect(stored?.id).toMatch(/^[A-Za-z0-9_-]{16,100}$/);
  return stored as Installation;
}

type InstallationView = { tags: string[]; kept: number; connected: boolean };

async function installation(
  request: APIRequestContext,
  { id, secret }: Installation,
): Promise<InstallationView> {
  const address = `${serviceUrl}/push/installations/${id}`;
  // Without its secret nobody reads it.
  expect((await request.get(address)).status()).toBe(403);
  const answer = await request.get(`${address}?secret=${encodeURIComponent(secret)}`);
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as InstallationView;
}

/** Logs in to `demo` and waits until this browser's stream is registered and open. */
async function loginAndListen(page: Page, request: APIRequestContext): Promise<Installation> {
  await openFresh(page);
  await loginThroughForm(page, 'demo');
  await expect.poll(async () => (await storedInstallation(page)) !== null).toBe(true);
  const stored = await storedOf(page);
  await expect
    .poll(async () => {
      const view = await installation(request, stored);
      return view.tags.length > 0 && view.connected;
    })
    .toBe(true);
  return stored;
}

/** Raises a push of the shop's newest invoice; the service words it as a sale would. */
async function raisePush(request: APIRequestContext, body?: string) {
  const answer = await request.post(`${serviceUrl}/__demo/push`, {
    data: { shop: 'demo', ...(body === undefined ? {} : { body }) },
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as PushRecord;
}

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test('a push raised on the service lands in the inbox and as the tray banner, which opens the invoice', async ({
  page,
  request,
}) => {
  const problems = watchProblems(page);
  await loginAndListen(page, request);

  const record = await raisePush(request);
  const invoiceCode = /: (\S+) - /.exec(record.body)?.[1];
  expect(invoiceCode).toBeTruthy();

  const banner = page.getByTestId('trayBanner');
  await expect(banner).toBeVisible();
  await expect(banner.getByTestId('trayBannerTitle')).toHaveText('Hóa đơn mới');
  await expect(banner.getByTestId('trayBannerBody')).toHaveText(record.body);
  await screenshot(page, 'push-tray-banner');

  await expect.poll(async () => (await inbox(page)).map((r) => r.time)).toEqual([record.time]);
  const [stored] = await inbox(page);
  expect(stored).toMatchObject({
    id: record.id,
    branchId: record.branchId,
    title: record.title,
    body: record.body,
  });
  expect(stored.seen).not.toBe(true);

  await banner.click();
  await expect(page.getByTestId('trayBanner')).toHaveCount(0);
  // The invoice the push is about, on its detail route.
  await expect(page.getByTestId('billDetail')).toBeVisible();
  await expect(page.getByTestId('billDetail')).toContainText(invoiceCode as string);
  // The tapped notification is the one in the inbox, now seen; nothing was added.
  await expect
    .poll(async () => (await inbox(page)).map((r) => [r.time, r.seen]))
    .toEqual([[record.time, true]]);
  await screenshot(page, 'push-opened-invoice');
  expect(problems).toEqual([]);
});

test('a push raised while no browser is open is taken into the inbox at the next start, once', async ({
  page,
  request,
}) => {
  const stored = await loginAndListen(page, request);

  await page.goto('about:blank');
  await expect.poll(async () => (await installation(request, stored)).connected).toBe(false);
  const record = await raisePush(request, 'Khi ứng dụng đóng');
  expect((await installation(request, stored)).kept).toBe(1);

  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 20_000 });
  await expect.poll(async () => (await inbox(page)).map((r) => r.time)).toEqual([record.time]);
  expect((await installation(request, stored)).kept).toBe(0);
  // Kept pushes go to the inbox, not over the app as a banner.
  await expect(page.getByTestId('trayBanner')).toHaveCount(0);
  // Read once: a reload takes in nothing twice, and the preferences file is empty again.
  await page.reload();
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 20_000 });
  await expect.poll(async () => (await inbox(page)).map((r) => r.time)).toEqual([record.time]);
  const preferences = await page.evaluate(() =>
    localStorage.getItem('nativeStandIn:sharedPreferences'),
  );
  expect(JSON.parse(preferences ?? '{}')).toEqual({});
  await screenshot(page, 'push-kept-taken-in');
});

test('the widget page draws what the app hands the widget', async ({ page, request, context }) => {
  const widgetRoute = await request.get(`${serviceUrl}/widget`);
  // Until the route is registered the web app's own fallback page answers instead.
  test.skip(
    !(await widgetRoute.text()).includes('data-testid="widget"'),
    'the widget page is not registered on the service',
  );

  await openFresh(page);
  await loginThroughForm(page, 'demo');
  const widget = await context.newPage();
  await widget.goto('/widget');
  await expect(widget.getByTestId('widget-shop')).toHaveText('demo');
  await expect(widget.getByTestId('widget-user')).toHaveText('admin');
  await screenshot(widget, 'widget-logged-in');

  // The app clears the widget's account at logout; the open widget follows at once.
  await page.evaluate(() =>
    localStorage.setItem(
      'nativeStandIn:widgetEntries',
      JSON.stringify({ ACCOUNT_WIDGET: '{"SessionId":"","Link":"","UserName":""}' }),
    ),
  );
  await expect(widget.getByTestId('widget-empty')).toBeVisible();
  await screenshot(widget, 'widget-logged-out');
});
