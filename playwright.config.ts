import { defineConfig } from '@playwright/test';
import { availableParallelism } from 'node:os';

import { port, SHOP_TIME_ZONE } from './e2e/support';

// Workers side by side, each with a demo service of its own (e2e/workerServices.ts). Six carry
// well on an 8-core machine: each holds a Chromium and a service, and some tests a second of
// each; a smaller machine gets two fewer than its cores.
const DEFAULT_WORKERS = Math.max(1, Math.min(6, availableParallelism() - 2));
// Files whose bars are times on the page's own clock (an overlay gone within a second of the
// last answer): beside five other browsers a busy machine misses them. A whole run
// (scripts/e2e.mjs) takes them after the rest, alone; a run of named files runs them as asked.
const ALONE = ['**/robustness-faults.e2e.ts'];
// Their tests take a worker each, and nothing else runs beside them: two browsers leave an
// 8-core machine as quiet for each as one does, and the pass takes its longest test, not their sum.
const ALONE_WORKERS = 2;
const pass = process.env.E2E_PASS;
const workers =
  pass === 'alone' ? ALONE_WORKERS : Number(process.env.E2E_WORKERS) || DEFAULT_WORKERS;
const testMatch = pass === 'alone' ? ALONE : '**/*.e2e.ts';
const testIgnore = pass === 'side-by-side' ? ALONE : [];
// The files with the longest tests go first, so that a pass does not end on one of them while
// the other workers have nothing left to run.
const LONGEST_FIRST = ['**/appLock.e2e.ts', '**/pushedLists.e2e.ts', '**/detailBeside.e2e.ts'];

export default defineConfig({
  testDir: 'e2e',
  // Unnamed, so that the output names no project: the same tests, the longest queued first.
  projects: [
    { testMatch: pass === 'alone' ? [] : LONGEST_FIRST, testIgnore },
    { testMatch, testIgnore: [...testIgnore, ...LONGEST_FIRST] },
  ],
  timeout: 60_000,
  // Every test seeds its worker's shops again, so the tests of a file spread over the workers.
  fullyParallel: true,
  workers,
  retries: 0,
  reporter: [['list'], ['./e2e/slowestFiles.ts']],
  // Each pass keeps its own, so the second does not sweep away what the first failed with.
  outputDir: pass === 'alone' ? 'test-results/alone' : 'test-results',
  // Starts the workers' services; they stop after the last test.
  globalSetup: './e2e/workerServices.ts',
  // Runs after the services stopped: scans what the suite left for passwords and session ids.
  globalTeardown: './e2e/secretsTeardown.ts',
  use: {
    // This worker's service (the config is read again in every worker).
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
});
