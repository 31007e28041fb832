import { chromium, expect, test, type Browser } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO_PASSWORD } from './demoPassword';
import { loginThroughForm, port, screenshot, watchProblems } from './support';

// The suite's own service cannot be stopped from a test, so this one runs a service of its own
// on the next port, with its data in a file so that the sessions outlast the restart, and a
// browser whose requests for the suite's port reach it.
const ownPort = port + 1;
const ownUrl = `http://127.0.0.1:${ownPort}`;

function startService(dataDir: string): ChildProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: String(ownPort),
      PUBLIC_PORT: String(port),
      DATA_DIR: dataDir,
      DEMO_CONTROLS: '1',
      // The accounts of the suite's own service, which the form types.
      DEMO_PASSWORD,
      SIMULATED_SALES: '0',
      WEB_DIST: process.env.E2E_DIST || 'dist-e2e',
    },
    stdio: 'ignore',
  });
  return child;
}

async function answering(): Promise<void> {
  await expect
    .poll(
      async () => {
        try {
          return (await fetch(`${ownUrl}/signalr/ping`)).status;
        } catch {
          return 0;
        }
      },
      { timeout: 30_000 },
    )
    .toBe(200);
}

async function stopService(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

let dataDir = '';
let service: ChildProcess | undefined;
let browser: Browser | undefined;

test.beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'hub-restart-'));
  service = startService(dataDir);
  await answering();
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', `--host-resolver-rules=MAP *:${port} 127.0.0.1:${ownPort}`],
  });
});

test.afterAll(async () => {
  await browser?.close();
  if (service) await stopService(service);
  rmSync(dataDir, { recursive: true, force: true });
});

test('a message after the service was stopped and started again reaches the cashiers', async ({
  request,
}) => {
  test.setTimeout(120_000);
  const context = await browser!.newContext({
    baseURL: `http://localhost:${port}/`,
    viewport: { width: 390, height: 844 },
    timezoneId: 'Asia/Ho_Chi_Minh',
    locale: 'vi-VN',
  });
  const page = await context.newPage();
  const problems = watchProblems(page);
  const hubStarted = () =>
    page.waitForResponse(
      (r) => new URL(r.url()).pathname === '/signalr/start' && r.status() === 200,
      { timeout: 45_000 },
    );
  await page.goto('/');
  const firstLink = hubStarted();
  const figures = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/chart/dashboard');
  await loginThroughForm(page, 'demo');
  await firstLink;
  await figures;
  await expect(page.getByTestId('loadingView')).toHaveCount(0);

  // Down for a few seconds: the link is lost, and tried again until the service is back.
  const again = hubStarted();
  await stopService(service!);
  await page.waitForTimeout(2500);
  service = startService(dataDir);
  await answering();
  await again;

  await page.getByTestId('mainToolbarMessage').click();
  const text = `Sau khi khởi động lại ${Date.now()}`;
  await page.getByTestId('messageInput').fill(text);
  await page.getByTestId('messageSend').click();
  await expect(page.getByTestId('messageBox')).toHaveCount(0);
  await expect(page.getByText('Gửi tin nhắn thành công !')).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(async () => {
      const answer = await request.get(`${ownUrl}/cashier/messages`, {
        headers: { Host: `demo.localhost:${port}` },
      });
      return ((await answer.json()) as { messages: { text: string }[] }).messages.map(
        (m) => m.text,
      );
    })
    .toContain(text);
  await screenshot(page, 'hub-restart-message-sent');
  // The requests that failed while the service was down are the only errors the page saw.
  expect(problems.filter((p) => !p.includes('Failed to load resource'))).toEqual([]);
  await context.close();
});
