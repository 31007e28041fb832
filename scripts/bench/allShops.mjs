// Every saved shop at once: with four saved accounts, the screen opened in a started app (its
// code fetched, as it is after the overview's first figures), timed from the tap to the last
// row's fresh figures, against cold starts of the same app timed to the overview's figures of
// one account, taken in turns; and the requests the screen sends, in view and out of it.
import {
  loginOnForm,
  median,
  newContext,
  origin,
  recordRequests,
  withRangeShape,
} from './common.mjs';
import { freshDigits, watchFigure } from './startToFigures.mjs';

/** Logged in in this order: the last one is the account in use. */
export const SHOPS = ['cafe', 'shop', 'bep', 'demo'];

// Runs in the page from the tap on: notes performance.now() once every row named shows the
// time of fresh figures.
/** @param {string[]} shops */
function watchRows(shops) {
  window.__figureAt = undefined;
  const check = () => {
    if (window.__figureAt !== undefined) return;
    if (shops.every((shop) => document.querySelector(`[data-testid="shopTime-${shop}"]`))) {
      window.__figureAt = performance.now();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * The four accounts saved through the form, as an owner adds them from "More".
 * @param {import('./common.mjs').Browser} browser
 */
export async function fourAccounts(browser) {
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  for (const [index, shop] of SHOPS.entries()) {
    if (index > 0) {
      await page.getByTestId('tab-MoreComponent').click();
      await page.getByTestId('addAccount').click();
    }
    await loginOnForm(page, shop);
  }
  const state = await context.storageState();
  await context.close();
  return state;
}

/**
 * One cold open of an address, timed to what `watch` notes.
 * @param {import('./common.mjs').Browser} browser
 * @param {import('./common.mjs').StorageState} state
 * @param {string} path
 * @param {(page: import('playwright-core').BrowserContext) => Promise<unknown>} watch
 */
async function coldOpen(browser, state, path, watch) {
  const context = await newContext(browser, state);
  await watch(context);
  const page = await context.newPage();
  const sent = recordRequests(page);
  await page.goto(`${origin}${path}`);
  await page.waitForFunction(() => window.__figureAt !== undefined, null, { timeout: 30_000 });
  const at = /** @type {number} */ (await page.evaluate(() => window.__figureAt));
  return { at, sent, page, context };
}

/** The requests of the all-shops screen: the dashboard requests to each shop's server. */
const shopsScreenRequests = (/** @type {string[]} */ sent) =>
  sent
    .filter((line) => / \/api\/chart\/dashboard\?.*BranchIds=\d+,/.test(line))
    .map(withRangeShape);

/**
 * What the screen must send for each shop on one load: its figures over every branch of its
 * entry and the comparison, both to its own server; the names are known from the login.
 * @param {Record<string, string>} branchIds the ids of each shop's branches, joined by ","
 */
const expectedRound = (branchIds) =>
  SHOPS.flatMap((shop) => [
    `GET ${shop} /api/chart/dashboard?TimeRange=today&BranchIds=${branchIds[shop]}&IsMobileApp=true`,
    `GET ${shop} /api/chart/dashboard?TimeRange=custom&StartDate=:start&EndDate=:end&BranchIds=${branchIds[shop]}&IsMobileApp=true`,
  ]);

/** @param {string[]} a @param {string[]} b */
function differencesOf(a, b) {
  const sortedA = [...a].sort();
  const sortedB = [...b].sort();
  const out = [];
  for (let i = 0; i < Math.max(sortedA.length, sortedB.length); i++) {
    if (sortedA[i] !== sortedB[i])
      out.push(`sent ${sortedA[i] ?? '-'} / asked ${sortedB[i] ?? '-'}`);
  }
  return out;
}

/**
 * @param {import('./common.mjs').Browser} browser
 * @param {{ state: import('./common.mjs').StorageState, branchIds: Record<string, string>,
 *   runs?: number, refreshMs?: number }} options
 */
export async function benchAllShops(browser, { state, branchIds, runs = 7, refreshMs = 60_000 }) {
  /** @type {{ shops: number[], overview: number[] }} */
  const times = { shops: [], overview: [] };
  const overview = async () => {
    const digits = await freshDigits('demo');
    const open = await coldOpen(browser, state, '/', (context) =>
      context.addInitScript(watchFigure, { testId: 'venueRevenueFigure', digits }),
    );
    await open.context.close();
    return open.at;
  };
  const shops = async () => {
    const context = await newContext(browser, state);
    const page = await context.newPage();
    const sent = recordRequests(page);
    // The later screens' code is fetched once the first figures are in.
    const laterCode = page.waitForResponse((r) => r.url().includes('/laterScreens-'), {
      timeout: 30_000,
    });
    await page.goto(`${origin}/`);
    await page.getByTestId('venueRevenueFigure').waitFor({ timeout: 30_000 });
    await laterCode;
    await page.getByTestId('tab-MoreComponent').click();
    await page.getByTestId('allShopsLink').waitFor({ timeout: 30_000 });
    const openedAt = sent.length;
    await page.evaluate(watchRows, SHOPS);
    const tappedAt = await page.evaluate(() => performance.now());
    await page.getByTestId('allShopsLink').click();
    await page.waitForFunction(() => window.__figureAt !== undefined, null, { timeout: 30_000 });
    const at = /** @type {number} */ (await page.evaluate(() => window.__figureAt)) - tappedAt;
    return { at, sent, page, context, openedAt };
  };
  // One of each first, not counted: the service's first answers and the disk cache warm up.
  await overview();
  await (await shops()).context.close();
  for (let i = 0; i < runs; i++) {
    times.overview.push(await overview());
    const open = await shops();
    times.shops.push(open.at);
    await open.context.close();
  }

  // The requests: one load on opening, one more after a minute in view, none out of view.
  const open = await shops();
  await open.page.waitForTimeout(1500);
  const onOpening = shopsScreenRequests(open.sent.slice(open.openedAt));
  await open.page.waitForTimeout(refreshMs + 3000);
  const inView = shopsScreenRequests(open.sent.slice(open.openedAt)).slice(onOpening.length);
  await open.page.getByTestId('allShops').getByTestId('toolbarBack').click();
  await open.page.getByTestId('home').waitFor();
  const leftAt = open.sent.length;
  await open.page.waitForTimeout(refreshMs + 3000);
  const outOfView = shopsScreenRequests(open.sent.slice(leftAt));
  await open.context.close();
  const round = expectedRound(branchIds);
  return {
    shops: median(times.shops),
    overview: median(times.overview),
    times,
    flows: [
      { name: 'opening the screen', differences: differencesOf(onOpening, round) },
      { name: 'a minute in view', differences: differencesOf(inView, round) },
      {
        name: 'a minute out of view',
        differences: outOfView.map((line) => `sent ${line} / asked nothing`),
      },
    ],
  };
}
