// Start to figures on a mid-range phone over slow 4G: Chromium's CPU slowed four times and its
// network cut to 1.6 Mbps down, 750 kbps up, 150 ms round trip (DevTools protocol). A first
// visit with an empty cache, then a repeat visit (a new page of the same browser profile, its
// service worker installed), for the app and the floor, served alike.
import { median } from './common.mjs';
import { freshDigits, watchFigure } from './startToFigures.mjs';

export const MID_RANGE = { cpu: 4, downKbps: 1600, upKbps: 750, rttMs: 150 };
export const PROFILE_TEXT = 'CPU x4, 1.6 Mbps / 750 kbps, 150 ms';
// A low-end phone on a poor link: its upload keeps the mid-range profile's share of the
// download (750 of 1600), about 350 of 750 kbps.
export const LOW_END = { cpu: 6, downKbps: 750, upKbps: 350, rttMs: 300 };
export const LOW_END_TEXT = 'CPU x6, 750 / 350 kbps, 300 ms';

/** @type {Set<string>} */
const APP_FILE_TYPES = new Set(['Script', 'Font', 'Image', 'Stylesheet']);

/** @typedef {typeof MID_RANGE} Profile */
/** @typedef {import('playwright-core').BrowserContext} BrowserContext */

/**
 * Slows a page to the profile and records, from the DevTools protocol, the bytes that reach it
 * and where each script, font, picture and style sheet came from.
 * @param {BrowserContext} context
 * @param {Profile} profile
 */
async function throttledPage(context, profile) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.rttMs,
    downloadThroughput: (profile.downKbps * 1000) / 8,
    uploadThroughput: (profile.upKbps * 1000) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  // Monotonic seconds of the protocol against the page's epoch milliseconds.
  /** @type {{ monotonic: number, wall: number } | null} */
  let clock = null;
  /** @param {{ monotonic: number, wall: number }} at @param {number} timestamp */
  const wallOf = (at, timestamp) => at.wall + (timestamp - at.monotonic) * 1000;
  /** @type {{ at: number, bytes: number }[]} epoch ms and bytes */
  const received = [];
  /** @type {Map<string, number>} */
  const bodySeen = new Map();
  /** @type {string[]} */
  const overNetwork = [];
  cdp.on('Network.requestWillBeSent', (e) => {
    clock ??= { monotonic: e.timestamp, wall: e.wallTime * 1000 };
  });
  cdp.on('Network.dataReceived', (e) => {
    if (!clock || e.encodedDataLength <= 0) return;
    received.push({ at: wallOf(clock, e.timestamp), bytes: e.encodedDataLength });
    bodySeen.set(e.requestId, (bodySeen.get(e.requestId) ?? 0) + e.encodedDataLength);
  });
  // The headers, and any bytes not reported as they came, count when the load ends.
  cdp.on('Network.loadingFinished', (e) => {
    const rest = e.encodedDataLength - (bodySeen.get(e.requestId) ?? 0);
    if (clock && rest > 0) received.push({ at: wallOf(clock, e.timestamp), bytes: rest });
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = e.response;
    if (!APP_FILE_TYPES.has(e.type) || !r.url.startsWith('http')) return;
    if (!r.fromServiceWorker && !r.fromDiskCache && !r.fromPrefetchCache) {
      overNetwork.push(new URL(r.url).pathname);
    }
  });
  return {
    page,
    bytesBefore: (/** @type {number} */ epochMs) =>
      received.filter((r) => r.at <= epochMs).reduce((n, r) => n + r.bytes, 0),
    overNetwork,
  };
}

/**
 * @typedef {{ url: string, testId: string,
 *   storageState: import('./common.mjs').StorageState }} Target
 */

/**
 * @param {BrowserContext} context
 * @param {Target & { shop: string, profile: Profile }} visit
 */
async function visit(context, { url, testId, shop, profile }) {
  const digits = await freshDigits(shop);
  const { page, bytesBefore, overNetwork } = await throttledPage(context, profile);
  // On this page only: a later visit watches for its own figure.
  await page.addInitScript(watchFigure, { testId, digits });
  await page.goto(url);
  await page.waitForFunction(() => window.__figureAt !== undefined, null, { timeout: 120_000 });
  const { at, epoch } = await page.evaluate(() => {
    const figureAt = window.__figureAt ?? NaN;
    return { at: figureAt, epoch: performance.timeOrigin + figureAt };
  });
  return { page, at, bytes: bytesBefore(epoch), overNetwork: [...overNetwork] };
}

/**
 * One first visit and one repeat visit in a fresh profile with the stored account. Between the
 * two the service worker finishes its install, and the first page is closed, as an owner
 * leaves the app.
 * @param {import('./common.mjs').Browser} browser
 * @param {typeof import('./common.mjs').newContext} newContext
 * @param {Target & { shop: string }} target
 * @param {Profile} profile
 */
async function firstAndRepeat(browser, newContext, target, profile) {
  const context = await newContext(browser, target.storageState, { serviceWorkers: 'allow' });
  try {
    const first = await visit(context, { ...target, profile });
    await first.page.evaluate(() =>
      navigator.serviceWorker.ready.then(
        (r) =>
          new Promise((/** @type {(value?: unknown) => void} */ resolve) => {
            if (r.active?.state === 'activated') resolve();
            else r.active?.addEventListener('statechange', () => resolve());
          }),
      ),
    );
    await first.page.close();
    const repeat = await visit(context, { ...target, profile });
    const controlled = await repeat.page.evaluate(
      () => navigator.serviceWorker.controller !== null,
    );
    await repeat.page.close();
    return { first, repeat, controlled };
  } finally {
    await context.close();
  }
}

/**
 * The median of the values and their spread, as "2652 ms (2353–2681)".
 * @param {number[]} values
 */
export const medianAndSpread = (values) =>
  `${median(values).toFixed(0)} ms (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;

/**
 * `runs` pairs of visits of each target ({ name: { url, storageState, testId } }), taken in
 * turns so that the load of the machine falls on all alike. Returns per target the medians of
 * the first and repeat visits and of the bytes before the first figures, and the app files that
 * any repeat visit fetched over the network.
 * @param {import('./common.mjs').Browser} browser
 * @param {typeof import('./common.mjs').newContext} newContext
 * @param {{ targets: Record<string, Target>, shop: string, runs?: number, profile?: Profile }} options
 */
export async function benchThrottled(
  browser,
  newContext,
  { targets, shop, runs = 5, profile = MID_RANGE },
) {
  /** @type {Record<string, { first: number[], repeat: number[], bytes: number[] }>} */
  const samples = Object.fromEntries(
    Object.keys(targets).map((name) => [name, { first: [], repeat: [], bytes: [] }]),
  );
  const repeatFetched = new Set();
  let uncontrolled = 0;
  for (let i = 0; i < runs; i++) {
    for (const [name, target] of Object.entries(targets)) {
      const visits = await firstAndRepeat(browser, newContext, { ...target, shop }, profile);
      samples[name].first.push(visits.first.at);
      samples[name].repeat.push(visits.repeat.at);
      samples[name].bytes.push(visits.first.bytes);
      for (const path of visits.repeat.overNetwork) repeatFetched.add(`${name} ${path}`);
      if (!visits.controlled) uncontrolled++;
    }
  }
  const medians = Object.fromEntries(
    Object.entries(samples).map(([name, s]) => [
      name,
      { first: median(s.first), repeat: median(s.repeat), bytes: median(s.bytes) },
    ]),
  );
  return { medians, samples, repeatFetched: [...repeatFetched], uncontrolled };
}
