/*
 * Two ways of looking are used here. The first two tests load the page only to learn which paths
 * it uses, then ask the service directly through the `request` fixture to read raw headers and
 * bytes. The last two need a page that the worker already controls, so they wait for the worker to
 * be ready and reload before they judge who answered. Listeners go on just before the navigation
 * they are to record.
 */
import { expect, test } from '@playwright/test';

import { loginThroughForm, openFresh, resetDemo, serviceUrl, watchProblems } from './support';

// How the web app reaches a browser: compressed, cached by what each file is, installable, and
// started from its own service worker on the next visit.

test('the shell and the scripts go out compressed and cached by what they are', async ({
  page,
  request,
}) => {
  const scriptPaths: string[] = [];
  // Attached before the first navigation, or the start script's request would be missed. It goes
  // on filling the list afterwards, which the poll for the later chunk relies on.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('.js')) scriptPaths.push(new URL(r.url()).pathname);
  });
  await page.goto('/');
  await expect(page.getByTestId('loginForm')).toBeVisible();
  const bundle = scriptPaths.find((p) => p.startsWith('/_expo/'));
  expect(bundle).toBeTruthy();

  // These requests go out beside the page, so neither its service worker nor its browser cache can
  // answer them, and the accepted encodings are exactly those given.
  const headersOf = async (path: string, accept: string, extra: Record<string, string> = {}) => {
    const answer = await request.get(`${serviceUrl}${path}`, {
      headers: { 'Accept-Encoding': accept, ...extra },
    });
    return { status: answer.status(), headers: answer.headers() };
  };
  for (const path of ['/', '/sw.js', '/manifest.webmanifest', bundle as string]) {
    const br = await headersOf(path, 'gzip, deflate, br');
    expect(br.headers['content-encoding'], path).toBe('br');
    // Without Vary a shared cache could hand the brotli body to a client that takes only gzip.
    expect(br.headers.vary, path).toMatch(/Accept-Encoding/);
    expect((await headersOf(path, 'gzip')).headers['content-encoding'], path).toBe('gzip');
  }
  // 31536000 seconds is 365 days, and `immutable` spares even the check on a reload, so changed
  // content reaches a browser only under a new path.
  expect((await headersOf(bundle as string, 'br')).headers['cache-control']).toBe(
    'public, max-age=31536000, immutable',
  );
  // The start script asks the engine to compile it whole while it streams in; the later
  // chunks, most of whose code may never run, do not.
  const firstLine = async (path: string) =>
    (await (await request.get(`${serviceUrl}${path}`)).text()).split('\n', 1)[0];
  expect(await firstLine(bundle as string)).toBe('//# allFunctionsCalledOnLoad');
  // The login form fetches the later screens' chunk at once.
  await expect.poll(() => scriptPaths.find((p) => p.includes('/laterScreens-'))).toBeTruthy();
  const later = scriptPaths.find((p) => p.includes('/laterScreens-')) as string;
  expect(await firstLine(later)).not.toContain('allFunctionsCalledOnLoad');
  for (const path of ['/', '/sw.js', '/manifest.webmanifest']) {
    const first = await headersOf(path, 'br');
    expect(first.headers['cache-control'], path).toBe('no-cache');
    // `no-cache` allows storing but asks for a check before each use. The tag goes back with the
    // same encoding it came with, since another encoding may carry another tag.
    const again = await headersOf(path, 'br', { 'If-None-Match': first.headers.etag });
    expect(again.status, path).toBe(304);
  }
});

test('the edition manifest makes the app installable with its two icons', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBe('/manifest.webmanifest');
  const manifest = (await (await request.get(`${serviceUrl}${href}`)).json()) as {
    name: string;
    short_name: string;
    start_url: string;
    display: string;
    theme_color: string;
    icons: { src: string; sizes: string; type: string }[];
  };
  // The suite's export is the default edition, Zentu.
  expect(manifest).toMatchObject({
    name: 'Zentu Ovra',
    short_name: 'Zentu',
    start_url: '/',
    display: 'standalone',
  });
  expect(manifest.icons.map((i) => i.sizes)).toEqual(['192x192', '512x512']);
  for (const icon of manifest.icons) {
    const answer = await request.get(`${serviceUrl}${icon.src}`);
    expect(answer.headers()['content-type']).toBe('image/png');
    // '192x192' gives 192, and the picture's own header must then read [192, 192].
    const size = Number(icon.sizes.split('x')[0]);
    const body = await answer.body();
    // The width and height of a PNG stand at bytes 16 and 20.
    expect([body.readUInt32BE(16), body.readUInt32BE(20)]).toEqual([size, size]);
  }
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', /^#/);
});

test('a second visit starts from the service worker, while the shop answers still come from the service', async ({
  page,
  request,
}) => {
  await resetDemo(request);
  const problems = watchProblems(page);
  await openFresh(page);
  await loginThroughForm(page, 'demo');
  await expect(page.getByTestId('venueRevenueFigure')).toBeVisible({ timeout: 30_000 });
  // Waits for an active worker, without which the reload could go to the network. The registration
  // is dropped because it can't be passed back out of the page.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  // Recorded only from here, so the first visit's network answers don't count.
  const served: { path: string; host: string; fromWorker: boolean; type: string }[] = [];
  page.on('response', (answer) => {
    const url = new URL(answer.url());
    served.push({
      path: url.pathname,
      host: url.host,
      fromWorker: answer.fromServiceWorker(),
      type: answer.request().resourceType(),
    });
  });
  await page.reload();
  await expect(page.getByTestId('venueRevenueFigure')).toBeVisible({ timeout: 30_000 });
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  const appFiles = served.filter((s) => ['document', 'script', 'font', 'image'].includes(s.type));
  const shell = appFiles.filter((s) => s.type === 'document' || s.type === 'script');
  // Keeps the next check from passing merely because nothing was recorded.
  expect(shell.length).toBeGreaterThanOrEqual(2);
  expect(appFiles.filter((s) => !s.fromWorker && s.host.startsWith('localhost'))).toEqual([]);
  // API answers are never the worker's: each comes from the shop's own server.
  const api = served.filter((s) => s.path.startsWith('/api/'));
  expect(api.length).toBeGreaterThan(0);
  expect(api.filter((s) => s.fromWorker)).toEqual([]);
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const key of await (await caches.open(name)).keys()) urls.push(key.url);
    }
    return urls;
  });
  expect(cached.some((u) => u.includes('/_expo/static/js/web/'))).toBe(true);
  // Lists what must not be stored: a path with one of these segments, such as /signalr/ping, or an
  // address off localhost.
  expect(
    cached.filter((u) => /\/(api|mobile|signalr|push)\//i.test(u) || !u.includes('//localhost:')),
  ).toEqual([]);
  expect(problems).toEqual([]);
});

test("a navigation to the service's own pages and pictures reaches the service, not the cached shell", async ({
  page,
}) => {
  await openFresh(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  // Without a controlling worker, the `false` expected below would prove nothing.
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  const paths: [string, RegExp][] = [
    ['/images/products/tea.png', /^image\/png/],
    ['/widget', /^text\/html/],
    ['/signalr/ping', /^application\/json/],
  ];
  for (const [path, type] of paths) {
    const answer = await page.goto(path);
    // The path stands in both pairs so that a failure names it. A navigation without an answer
    // gives undefined, which fails too.
    expect([path, answer?.fromServiceWorker()]).toEqual([path, false]);
    expect([path, answer?.headers()['content-type']]).toEqual([path, expect.stringMatching(type)]);
  }
  // The loop ended on the ping answer, so the picture is opened again for the screenshot.
  await page.goto('/images/products/tea.png');
  await page.screenshot({ path: 'e2e/screenshots/delivery-service-picture.png' });
});
