import { defineConfig } from '@playwright/test';

import { DEMO_PASSWORD } from './e2e/demoPassword';
import { SHOP_TIME_ZONE } from './e2e/support';

const port = Number(process.env.E2E_PORT || 8091);
// The service's request log and the browser traces of the secrets check (e2e/support.ts).
const watchDir = `${process.env.E2E_DIST || 'dist-e2e'}-watch`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  outputDir: 'test-results',
  // Runs after the last test: scans what the suite left for passwords and session ids.
  globalTeardown: './e2e/secretsTeardown.ts',
  use: {
    baseURL: `http://localhost:${port}/`,
    viewport: { width: 390, height: 844 },
    timezoneId: SHOP_TIME_ZONE,
    locale: 'vi-VN',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  webServer: {
    // A fresh trace folder per run; the request log goes to a file the secrets check reads.
    command: `rm -rf ${watchDir} && mkdir -p ${watchDir} && exec npx tsx server/src/main.ts > ${watchDir}/service.log`,
    url: `http://localhost:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      DATA_DIR: ':memory:',
      DEMO_CONTROLS: '1',
      SIMULATED_SALES: '0',
      WEB_DIST: process.env.E2E_DIST || 'dist-e2e',
      LOG_REQUESTS: '1',
      DEMO_PASSWORD,
    },
  },
});
