import { chromium, expect, type Browser, type BrowserContext } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO_PASSWORD } from './demoPassword';
import { port, SHOP_TIME_ZONE } from './support';

// The suite's own service cannot be stopped from a test, so a test that stops the service runs
// one of its own on the next port, with its data in a file so that the sessions outlast a
// restart, and a browser whose requests for the suite's port reach it.
export const ownPort = port + 1;
export const ownUrl = `http://127.0.0.1:${ownPort}`;

export type OwnService = {
  /** Starts the service (again) and waits until it answers. */
  start(): Promise<void>;
  stop(): Promise<void>;
  /** A browser context, as the suite's, whose requests for the suite's address reach this service. */
  newContext(): Promise<BrowserContext>;
  /** Stops the service and the browser and removes the data. */
  close(): Promise<void>;
};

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

async function stopChild(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

export function ownService(name: string): OwnService {
  const dataDir = mkdtempSync(join(tmpdir(), `${name}-`));
  let child: ChildProcess | undefined;
  let browser: Browser | undefined;
  return {
    async start() {
      child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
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
      await answering();
    },
    stop: () => stopChild(child),
    async newContext() {
      browser ??= await chromium.launch({
        executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
        args: ['--disable-gpu', `--host-resolver-rules=MAP *:${port} 127.0.0.1:${ownPort}`],
      });
      return browser.newContext({
        baseURL: `http://localhost:${port}/`,
        viewport: { width: 390, height: 844 },
        timezoneId: SHOP_TIME_ZONE,
        locale: 'vi-VN',
      });
    },
    async close() {
      await browser?.close();
      await stopChild(child);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
