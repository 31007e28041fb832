// npm run bench: scrolls the invoice tab of shop "shop", seeded with 1,000 more invoices today,
// to the end in headless Chromium and prints the pages requested, the rows shown, the most
// rows drawn at once and the time per page. Not part of npm test.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromium } from 'playwright-core';

const port = process.env.BENCH_PORT || '8093';
/**
 * BENCH_COUNT=0 stays 0, since the fallback tests the string "0", which is truthy; an empty value
 * gives 1000.
 */
const count = Number(process.env.BENCH_COUNT || 1000);
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const base = `http://localhost:${port}/`;

// Checked before the export, so a missing browser fails at once and not after a full build.
if (!existsSync(executablePath)) {
  console.error(`No Chromium at ${executablePath}; set CHROMIUM_PATH.`);
  process.exit(1);
}

/**
 * Expo writes the EXPO_PUBLIC_ values into the bundle as it builds, so the export only works with
 * a service on this same port.
 */
const exported = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-e2e-bench-invoices'],
  {
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_SERVER_URL: base,
      EXPO_PUBLIC_HUB_URL: `${base}signalr`,
      EXPO_PUBLIC_PUSH_SERVICE_URL: base,
      EXPO_PUBLIC_HOST_SUFFIX: `.localhost:${port}`,
    },
  },
);
// The status is null when npx could not start or was ended by a signal; that exits with 1.
if (exported.status !== 0) process.exit(exported.status ?? 1);

/**
 * Runs beside this script until the finally at the bottom stops it; exiting before that would
 * leave it holding the port.
 */
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: {
    ...process.env,
    PORT: port,
    DATA_DIR: ':memory:',
    DEMO_CONTROLS: '1',
    SIMULATED_SALES: '0',
    WEB_DIST: 'dist-e2e-bench-invoices',
    BENCH_INVOICES: String(count),
  },
});

/**
 * Up to 120 tries half a second apart, so about a minute; a refused connection and an answer that
 * is not ok both lead to another try.
 */
async function waitForService() {
  for (let i = 0; i < 120; i++) {
    try {
      if ((await fetch(base)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error('the demo service did not start');
}

const ms = (n) => `${n.toFixed(0)} ms`;

async function bench() {
  await waitForService();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({
      viewport: { width: 390, height: 844 },
      timezoneId: 'Asia/Ho_Chi_Minh',
      locale: 'vi-VN',
    });
    // Filled by the listener below, which is attached before the first navigation so that the
    // list's opening request is recorded too.
    const asked = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/orders') {
        asked.push({ skip: Number(url.searchParams.get('skip')), start: performance.now() });
      }
    });

    await page.goto(base);
    await page.getByTestId('loginShop').fill('shop');
    await page.getByTestId('loginUserName').fill('admin');
    await page.getByTestId('loginPassword').fill('123456');
    await page.getByTestId('loginButton').click();
    await page.getByTestId('home').waitFor({ timeout: 30_000 });
    await page.getByTestId('tab-BillComponent').click();

    const countLine = page.getByTestId('billListCount');
    const list = page.getByTestId('billList');
    // A line containing "40/1000" gives shown 40 and total 1000; without such a pair both are 0.
    const readCount = async () => {
      const match = /(\d+)\/(\d+)/.exec((await countLine.textContent()) ?? '');
      return match ? { shown: Number(match[1]), total: Number(match[2]) } : { shown: 0, total: 0 };
    };
    const drawn = () => page.locator('[data-testid^="billRow-"]').count();

    const pageTimes = [];
    let mostDrawn = 0;
    let shown = 0;
    let total = 0;
    // Steps in a row that sent no order request. 25 of them, at least 50 ms each, end the scroll.
    let quietSteps = 0;
    const started = performance.now();
    // Each step scrolls one screen; a page counts as done once its rows are in the count line.
    while (quietSteps < 25) {
      const before = asked.length;
      await list.evaluate((node) => node.scrollBy(0, 700));
      await page.waitForTimeout(50);
      mostDrawn = Math.max(mostDrawn, await drawn());
      if (asked.length > before) {
        const request = asked[asked.length - 1];
        // The function runs in the page, so the offset is passed in as an argument. For offset 40
        // it waits for a count above 40, or for the count to reach the total, which lets a last
        // page without new rows finish.
        await page.waitForFunction(
          ({ skip }) => {
            const text = document.querySelector('[data-testid="billListCount"]')?.textContent ?? '';
            const match = /(\d+)\/(\d+)/.exec(text);
            return match && (Number(match[1]) > skip || Number(match[1]) >= Number(match[2]));
          },
          { skip: request.skip },
          { timeout: 15_000 },
        );
        pageTimes.push(performance.now() - request.start);
        quietSteps = 0;
      } else {
        quietSteps += 1;
      }
      // The parentheses are required: a statement starting with a brace would be read as a block.
      ({ shown, total } = await readCount());
    }
    // Includes the closing quiet steps, so at least 1.25 s of it is waiting.
    const elapsed = performance.now() - started;
    const sorted = [...pageTimes].sort((a, b) => a - b);
    // With an even number of times this takes the upper of the middle two: of four, the third
    // smallest.
    const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
    const mean = pageTimes.reduce((a, b) => a + b, 0) / Math.max(1, pageTimes.length);

    console.log('');
    console.log(`invoices today on the first branch of "shop": ${total}`);
    console.log(
      `pages requested:           ${asked.length} (offsets ${asked[0]?.skip} to ${asked.at(-1)?.skip})`,
    );
    console.log(`rows shown:                ${shown}`);
    console.log(`most rows drawn at once:   ${mostDrawn}`);
    console.log(`rows drawn at the end:     ${await drawn()}`);
    console.log(
      `time per page (scroll to rows shown): median ${ms(median)}, mean ${ms(mean)}, max ${ms(sorted.at(-1) ?? 0)}`,
    );
    console.log(`whole scroll:              ${ms(elapsed)}`);
    // Sets exitCode and does not call process.exit, which would skip the finally blocks that close
    // the browser and stop the service.
    if (shown !== total) {
      process.exitCode = 1;
      console.error(`the list ended at ${shown} of ${total} rows`);
    }
  } finally {
    await browser.close();
  }
}

try {
  await bench();
} catch (error) {
  console.error(String(error));
  process.exitCode = 1;
} finally {
  server.kill('SIGTERM');
}
