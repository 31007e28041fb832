// A long day: the dashboard left open while Playwright's clock runs its 30 s timer forward,
// and every screen of the menu opened and closed again and again. The JavaScript heap after a
// forced collection (the app's data, apart from the engine's compiled code), and the timers and
// listeners still live, are taken after a warm-up and at the end.
import { newContext, origin } from './common.mjs';

/** @typedef {import('./common.mjs').Page} Page */
/** @typedef {NonNullable<Window['__live']>} LiveCount */

const DASHBOARD = '/api/chart/dashboard';
const TIMER_MS = 30_000;

// Runs in the page before its own scripts (after the clock's own): counts the timers not yet
// run or cleared, and the event listeners added and not removed whose target is still alive
// (a node counts while it is in the document). Weak references, so that counting keeps nothing.
function countLive() {
  // The window as the DOM alone types it: its timer ids are numbers, where the global scope
  // of the scripts' Node types would add Node's timer objects.
  /** @type {Window} */
  const domWindow = window;
  /** @type {Set<number>} */
  const timers = new Set();
  /**
   * @param {'setTimeout' | 'setInterval'} name
   * @param {boolean} once
   */
  const wrapTimer = (name, once) => {
    const original = domWindow[name];
    /** @type {Window['setTimeout']} */
    const wrapped = function (callback, ...rest) {
      /** @type {number} */
      let id;
      const run =
        typeof callback === 'function' && once
          ? /** @this {unknown} @param {unknown[]} args */
            function (...args) {
              timers.delete(id);
              return callback.apply(this, args);
            }
          : callback;
      id = original.call(window, run, ...rest);
      timers.add(id);
      return id;
    };
    domWindow[name] = wrapped;
  };
  wrapTimer('setTimeout', true);
  wrapTimer('setInterval', false);
  for (const name of /** @type {const} */ (['clearTimeout', 'clearInterval'])) {
    const original = domWindow[name];
    /** @type {Window['clearTimeout']} */
    const wrapped = function (id) {
      if (id !== undefined) timers.delete(id);
      return original.call(window, id);
    };
    domWindow[name] = wrapped;
  }
  /** @type {Map<string, WeakRef<EventTarget>>} */
  const listeners = new Map();
  /**
   * @param {string} type
   * @param {boolean | EventListenerOptions | undefined} options
   */
  const keyOf = (type, options) =>
    `${type}|${typeof options === 'boolean' ? options : Boolean(options?.capture)}`;
  /** @type {WeakMap<object, number>} */
  const ids = new WeakMap();
  let next = 0;
  /** @param {object} o */
  const idOf = (o) => {
    let id = ids.get(o);
    if (id === undefined) ids.set(o, (id = ++next));
    return id;
  };
  const { addEventListener, removeEventListener } = EventTarget.prototype;
  /** @type {EventTarget['addEventListener']} @this {EventTarget} */
  const add = function (type, listener, options) {
    if (listener) {
      const key = `${idOf(this)}|${idOf(listener)}|${keyOf(type, options)}`;
      if (!listeners.has(key)) listeners.set(key, new WeakRef(this));
    }
    return addEventListener.call(this, type, listener, options);
  };
  /** @type {EventTarget['removeEventListener']} @this {EventTarget} */
  const remove = function (type, listener, options) {
    if (listener) listeners.delete(`${idOf(this)}|${idOf(listener)}|${keyOf(type, options)}`);
    return removeEventListener.call(this, type, listener, options);
  };
  EventTarget.prototype.addEventListener = add;
  EventTarget.prototype.removeEventListener = remove;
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
 * @param {import('playwright-core').CDPSession} cdp
 */
async function engineCodeBytes(cdp) {
  /** @type {string[]} */
  const chunks = [];
  /** @param {{ chunk: string }} e */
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

/**
 * @param {Page} page
 * @param {import('playwright-core').CDPSession} cdp
 */
async function measure(page, cdp) {
  // A collection, then the count, which also drops the records of targets gone, then the heap
  // without those records.
  await cdp.send('HeapProfiler.collectGarbage');
  // The init script above set it before the page's own scripts ran.
  const live = await page.evaluate(() => /** @type {LiveCount} */ (window.__live)());
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const code = await engineCodeBytes(cdp);
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { heap: usedSize - code, code, ...live };
}

/**
 * Returns a wait until every shop request of the page has been answered and none has started
 * for a second of real time. A task the app posts with a delay runs on the browser's own clock,
 * not Playwright's, so a wake-up can still come once the clock has run; a measure taken beside
 * its load would weigh the load, not what the day kept.
 * @param {Page} page
 */
function watchShopRequests(page) {
  /** @param {import('playwright-core').Request} request */
  const isShop = (request) => new URL(request.url()).pathname.startsWith('/api/');
  let open = 0;
  let changedAt = Date.now();
  /** @param {number} by */
  const count = (by) => /** @param {import('playwright-core').Request} request */ (request) => {
    if (!isShop(request)) return;
    open += by;
    changedAt = Date.now();
  };
  page.on('request', count(1));
  const ended = count(-1);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return async function settled(quietMs = 1000, timeoutMs = 30_000) {
    const deadline = Date.now() + timeoutMs;
    while (open > 0 || Date.now() - changedAt < quietMs) {
      if (Date.now() > deadline) throw new Error(`${open} shop requests still open`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };
}

/**
 * The dashboard's timed reload, run by the clock, its answer awaited. A tick within 29 s of the
 * last reload (a tab's own, as when the overview's tab was just pressed) reloads nothing: then
 * the clock runs on to the next tick, twice at most.
 * @param {Page} page
 */
async function timedReload(page) {
  for (let tick = 0; tick < 3; tick++) {
    const answered = page
      .waitForResponse((r) => new URL(r.url()).pathname === DASHBOARD, { timeout: 10_000 })
      .then(
        () => true,
        () => false,
      );
    await page.clock.runFor(TIMER_MS);
    if (await answered) {
      await page.clock.runFor(1000);
      return;
    }
  }
  throw new Error('three ticks of the timer brought no reload of the dashboard');
}

/**
 * The menu's entries that open a screen of the stack: not the hotline, which dials, nor the
 * version, which only shows.
 * @param {Page} page
 */
async function menuScreens(page) {
  await page.getByTestId('tab-MoreComponent').click();
  await page.clock.runFor(1000);
  const ids = await page
    .locator('[data-testid^="func-"]')
    // The selector only matches nodes that have the attribute.
    .evaluateAll((nodes) =>
      nodes.map((n) => /** @type {string} */ (n.getAttribute('data-testid'))),
    );
  return ids.filter((id) => !['func-HOT_LINE_FUNC', 'func-VERSION'].includes(id));
}

/**
 * @param {Page} page
 * @param {string} funcId
 */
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
 * @param {import('./common.mjs').Browser} browser
 * @param {import('./common.mjs').StorageState} storageState
 * @param {{ reloads?: number, rounds?: number }} [options]
 */
export async function benchLongDay(browser, storageState, { reloads = 100, rounds = 20 } = {}) {
  const context = await newContext(browser, storageState);
  const page = await context.newPage();
  await page.clock.install();
  await page.addInitScript(countLive);
  const cdp = await context.newCDPSession(page);
  const settled = watchShopRequests(page);
  try {
    await page.goto(`${origin}/`);
    await page.clock.runFor(2000);
    await page.getByTestId('venueRevenueFigure').waitFor({ timeout: 30_000 });
    const screens = await menuScreens(page);
    await page.getByTestId('tab-MainScreen').click();
    await page.clock.runFor(1000);
    // The start's own answers are in before the first tick.
    await settled();
    const warmUp = async () => {
      for (let i = 0; i < 10; i++) await timedReload(page);
      await page.getByTestId('tab-MoreComponent').click();
      for (const id of screens) await openAndClose(page, id);
      await page.getByTestId('tab-MainScreen').click();
      await page.clock.runFor(1000);
    };
    await warmUp();
    await settled();
    const first = await measure(page, cdp);
    for (let i = 0; i < reloads; i++) await timedReload(page);
    await page.getByTestId('tab-MoreComponent').click();
    for (let round = 0; round < rounds; round++) {
      for (const id of screens) await openAndClose(page, id);
    }
    await page.getByTestId('tab-MainScreen').click();
    await page.clock.runFor(1000);
    await settled();
    const last = await measure(page, cdp);
    return { first, last, screens: screens.length };
  } finally {
    await context.close();
  }
}
