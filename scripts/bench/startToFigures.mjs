// Start to figures: cold starts of the app with a stored account, and of the floor, timed from
// navigation start to the dashboard's revenue figure drawn with the service's number.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import {
  apiGet,
  apiLogin,
  demo,
  median,
  newContext,
  origin,
  recordRequests,
  withRangeShape,
} from './common.mjs';

export const FLOOR_ACCOUNT_KEY = 'BENCH_FLOOR_ACCOUNT';

// Runs in the page before its own scripts: notes performance.now() at the first DOM change
// after which the element holds the figure's digits. A MutationObserver callback runs right
// after the change that drew it, before the next frame.
/** @param {{ testId: string, digits: string }} figure */
export function watchFigure({ testId, digits }) {
  const check = () => {
    if (window.__figureAt !== undefined) return;
    const node = document.querySelector(`[data-testid="${testId}"]`);
    if (node && (node.textContent ?? '').replace(/\D/g, '') === digits) {
      window.__figureAt = performance.now();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * Digits of today's revenue of the shop's session branch, as the service reports it, after
 * `before(branchId)` when given.
 * @param {string} shop
 * @param {(branchId: number) => Promise<unknown>} [before]
 */
export async function revenueDigits(shop, before) {
  const sessionId = await apiLogin(shop);
  const session = await apiGet(shop, sessionId, 'api/mobile/vendorsession?');
  if (before) await before(session.CurrentBranchId);
  const dashboard = await apiGet(
    shop,
    sessionId,
    `api/chart/dashboard?TimeRange=today&BranchIds=${session.CurrentBranchId}&IsMobileApp=true`,
  );
  return String(Math.round(Number(dashboard.AllRevenue)));
}

/**
 * A sale on the session's branch first, so that no figure a start has kept is today's: the
 * figure timed is the one of the start's own answer.
 * @param {string} shop
 */
export const freshDigits = (shop) =>
  revenueDigits(shop, (branchId) => demo('sale', { shop, branchId }));

/**
 * @typedef {{ url: string, storageState: import('./common.mjs').StorageState, testId: string,
 *   shop: string }} Start
 */

/**
 * One cold start: a new context with the stored account, timed to the figure.
 * @param {import('./common.mjs').Browser} browser
 * @param {Start & { keepPage?: boolean }} start
 */
async function coldStart(browser, { url, storageState, testId, shop, keepPage = false }) {
  const digits = await freshDigits(shop);
  const context = await newContext(browser, storageState);
  await context.addInitScript(watchFigure, { testId, digits });
  const page = await context.newPage();
  const sent = recordRequests(page);
  await page.goto(url);
  await page.waitForFunction(() => window.__figureAt !== undefined, null, { timeout: 30_000 });
  const at = /** @type {number} */ (await page.evaluate(() => window.__figureAt));
  // Scripts the page fetched before the figure was drawn.
  const scripts = await page.evaluate(
    (before) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < before && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => new URL(e.name).pathname),
    at,
  );
  if (keepPage) return { at, scripts, sent, page, context };
  await context.close();
  return { at, scripts, sent };
}

/** The requests to the shop's own server, in order (not the push stand-in's, nor the hub's). */
export const shopRequests = (/** @type {string[]} */ sent) =>
  sent.filter((line) => line.split(' ')[1] !== '-').map(withRangeShape);

/** How long after the main screen shows the app wakes its overview on a browser. */
export const OVERVIEW_WAKE_MS = 300;

/**
 * Ten cold starts of each, taken in turns (app, floor, timed floor, app, ...) so that the load
 * of the machine falls on all alike. The timed floor keeps the app's own wait before the
 * overview asks for its figures. Returns the medians, the scripts loaded before the figure and
 * the shop requests of the first start of the app and of the timed floor.
 * @param {import('./common.mjs').Browser} browser
 * @param {{ appState: import('./common.mjs').StorageState,
 *   floorState: import('./common.mjs').StorageState, shop: string, appDist: string,
 *   runs?: number }} options
 */
export async function benchStart(browser, { appState, floorState, shop, appDist, runs = 10 }) {
  const app = { url: `${origin}/`, storageState: appState, testId: 'venueRevenueFigure', shop };
  const floor = {
    url: `${origin}/floor/`,
    storageState: floorState,
    testId: 'floorFigure',
    shop,
  };
  const timedFloor = { ...floor, url: `${origin}/floor/?wake=${OVERVIEW_WAKE_MS}` };
  // One start of each first, not counted: the service's first answers and the disk cache warm up.
  const first = {
    app: await coldStart(browser, app),
    floor: await coldStart(browser, floor),
    timedFloor: await coldStart(browser, timedFloor),
  };
  /** @type {{ app: number[], floor: number[], timedFloor: number[] }} */
  const times = { app: [], floor: [], timedFloor: [] };
  for (let i = 0; i < runs; i++) {
    times.app.push((await coldStart(browser, app)).at);
    times.floor.push((await coldStart(browser, floor)).at);
    times.timedFloor.push((await coldStart(browser, timedFloor)).at);
  }
  const scripts = [...new Set(first.app.scripts)];
  const gzipped = scripts.map((path) => ({
    path,
    bytes: gzipSync(readFileSync(join(appDist, path))).length,
  }));
  return {
    app: median(times.app),
    floor: median(times.floor),
    timedFloor: median(times.timedFloor),
    times,
    scripts: gzipped,
    appShopRequests: shopRequests(first.app.sent),
    floorShopRequests: shopRequests(first.timedFloor.sent),
  };
}
