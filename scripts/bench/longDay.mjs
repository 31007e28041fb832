// @ts-nocheck -- the timer and listener wrappers it puts in the page meet both the DOM's and Node's timer types; JSDoc types for them are still to come.
// A long day: the dashboard left open while Playwright's clock runs its 30 s timer forward,
// and every screen of the menu opened and closed again and again. The JavaScript heap after a
// forced collection (the app's data, apart from the engine's compiled code), and the timers and
// listeners still live, are taken after a warm-up and at the end.
import { newContext, origin } from './common.mjs';

const DASHBOARD = '/api/chart/dashboard';
const TIMER_MS = 30_000;

// Runs in the page before its own scripts (after the clock's own): counts the timers not yet
// run or cleared, and the event listeners added and not removed whose target is still alive
// (a node counts while it is in the document). Weak references, so that counting keeps nothing.
function countLive() {
  const timers = new Set();
  const wrapTimer = (name, once) => {
    const original = window[name];
    window[name] = function (callback, ...rest) {
      let id;
      const run =
        typeof callback === 'function' && once
          ? function (...args) {
              timers.delete(id);
              return callback.apply(this, args);
            }
          : callback;
      id = original.call(window, run, ...rest);
      timers.add(id);
      return id;
    };
  };
  wrapTimer('setTimeout', true);
  wrapTimer('setInterval', false);
  for (const name of ['clearTimeout', 'clearInterval']) {
    const original = window[name];
    window[name] = function (id) {
      timers.delete(id);
      return original.call(window, id);
    };
  }
  const listeners = new Map();
  const keyOf = (type, listener, options) =>
    `${type}|${typeof options === 'boolean' ? options : Boolean(options?.capture)}`;
  const ids = new WeakMap();
  let next = 0;
  const idOf = (o) => {
    if (!ids.has(o)) ids.set(o, ++next);
    return ids.get(o);
  };
  const { addEventListener, removeEventListener } = EventTarget.prototype;
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    if (listener) {
      const key = `${idOf(this)}|${idOf(listener)}|${keyOf(type, listener, options)}`;
      if (!listeners.has(key)) listeners.set(key, new WeakRef(this));
    }
    return addEventListener.call(this, type, listener, options);
  };
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    if (listener)
      listeners.delete(`${idOf(this)}|${idOf(listener)}|${keyOf(type, listener, options)}`);
    return removeEventListener.call(this, type, listener, options);
  };
  window.__live = () => {
    let live = 0;
    for (const [key, ref] of listeners) {
      const target = ref.deref();
      if (!target) listeners.delete(key);
      else if (!(target instanceof Node) || target.isConnected) live++;
    }
    return { timers: timers.size, listeners: live };
  };
}

/**
 * The bytes of the engine's own code in the heap (bytecode, machine code of hot functions and
 * their feedback), from a heap snapshot: it grows as functions are compiled again for speed,
 * whatever the app keeps.
 */
async function engineCodeBytes(cdp) {
  const chunks = [];
  const take = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const code = snapshot.meta.node_types[0].indexOf('code');
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (nodes[i + type] === code) bytes += nodes[i + size];
  }
  return bytes;
}

async function measure(page, cdp) {
  // A collection, then the count, which also drops the records of targets gone, then the heap
  // without those records.
  await cdp.send('HeapProfiler.collectGarbage');
  const live = await page.evaluate(() => window.__live());
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const code = await engineCodeBytes(cdp);
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { heap: usedSize - code, code, ...live };
}

/** The dashboard's timed reload, run by the clock, its answer awaited. */
async function timedReload(page) {
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === DASHBOARD);
  await page.clock.runFor(TIMER_MS);
  await answered;
  await page.clock.runFor(1000);
}

/** The menu's entries that open a screen of the stack: not the hotline, which dials, nor the
 * version, which only shows. */
async function menuScreens(page) {
  await page.getByTestId('tab-MoreComponent').click();
  await page.clock.runFor(1000);
  const ids = await page
    .locator('[data-testid^="func-"]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')));
  return ids.filter((id) => !['func-HOT_LINE_FUNC', 'func-VERSION'].includes(id));
}

async function openAndClose(page, funcId) {
  await page.getByTestId(funcId).click();
  await page.clock.runFor(2000);
  const back = page
    .locator('[data-testid="toolbarBack"]:visible, [data-testid="reportToolbarBack"]:visible')
    .last();
  await back.waitFor({ timeout: 20_000 }).catch((error) => {
    throw new Error(`${funcId} showed no back button: ${error.message}`);
  });
  // The screen's first answers land before it is left (the hub and the push stream keep the
  // network busy for good, so there is no idle to wait for).
  await page.waitForTimeout(300);
  await back.click();
  await page.clock.runFor(2000);
  await page.getByTestId(funcId).waitFor({ timeout: 20_000 });
}

/**
 * Warm-up (10 timed reloads, every screen once), then 100 timed reloads of the dashboard and
 * `rounds` rounds of every menu screen. Returns the first and last measures.
 */
export async function benchLongDay(browser, storageState, { reloads = 100, rounds = 20 } = {}) {
  const context = await newContext(browser, storageState);
  const page = await context.newPage();
  await page.clock.install();
  await page.addInitScript(countLive);
  const cdp = await context.newCDPSession(page);
  try {
    await page.goto(`${origin}/`);
    await page.clock.runFor(2000);
    await page.getByTestId('venueRevenueFigure').waitFor({ timeout: 30_000 });
    const screens = await menuScreens(page);
    await page.getByTestId('tab-MainScreen').click();
    await page.clock.runFor(1000);
    const warmUp = async () => {
      for (let i = 0; i < 10; i++) await timedReload(page);
      await page.getByTestId('tab-MoreComponent').click();
      for (const id of screens) await openAndClose(page, id);
      await page.getByTestId('tab-MainScreen').click();
      await page.clock.runFor(1000);
    };
    await warmUp();
    const first = await measure(page, cdp);
    for (let i = 0; i < reloads; i++) await timedReload(page);
    await page.getByTestId('tab-MoreComponent').click();
    for (let round = 0; round < rounds; round++) {
      for (const id of screens) await openAndClose(page, id);
    }
    await page.getByTestId('tab-MainScreen').click();
    await page.clock.runFor(1000);
    const last = await measure(page, cdp);
    return { first, last, screens: screens.length };
  } finally {
    await context.close();
  }
}
