// Request economy: the requests each flow sends, against the requests the app is asked to
// send for it, in order, nothing twice. Requests are compared per channel (the shop's server,
// the push stand-in, the live hub): each channel keeps its own order, while the channels run
// side by side and their interleaving is not fixed.
import {
  apiGet,
  apiLogin,
  demo,
  newContext,
  origin,
  recordRequests,
  withRangeShape,
} from './common.mjs';

const SHOP = 'demo';
const PAGED = 35;

/**
 * @param {number} skip
 * @param {number} branch
 */
const ORDERS = (skip, branch) =>
  `GET demo /api/orders?skip=${skip}&top=20&filter=(PurchaseDate+eq+%27today%27+and+BranchId+eq+${branch})&includes=Room,Partner&IncludeSummary=true`;
const REVENUE = 'GET demo /api/chart/revenue?TimeRange=today';
const DASHBOARD = (/** @type {number} */ branch) =>
  `GET demo /api/chart/dashboard?TimeRange=today&BranchIds=${branch}&IsMobileApp=true`;
// The dashboard's comparison with the period before it: a custom range that moves with the
// clock, so its dates are compared by shape.
const COMPARISON = (/** @type {number} */ branch) =>
  `GET demo /api/chart/dashboard?TimeRange=custom&StartDate=:start&EndDate=:end&BranchIds=${branch}&IsMobileApp=true`;
const CUSTOMERS = (/** @type {number} */ skip) =>
  `GET demo /api/partners?skip=${skip}&top=20&IncludeSummary=true&GroupId=-1&Type=1&TransactionBeginDate=2019-04-07T09:01:15Z&TransactionEndDate=:now`;
/**
 * @param {string} rid
 * @param {string} bid
 */
const HUB_QUERY = (rid, bid) =>
  `clientProtocol=1.5&rid=${rid}&bid=${bid}&connectionData=%5B%7B%22name%22%3A%22salehub%22%7D%5D`;
/**
 * @param {string} path
 * @param {string} method
 */
const HUB_LINK = (path, method) =>
  `${method} - /signalr/${path}?transport=longPolling&clientProtocol=1.5&connectionToken=:token&connectionData=%5B%7B%22name%22%3A%22salehub%22%7D%5D&rid=700001&bid=12`;

/** @typedef {{ shop?: string[], push?: string[], hub?: string[], other?: string[] }} Channels */

// What each flow is asked to send, and why.
/** @type {Record<string, Channels>} */
const EXPECTED = {
  'start with a stored account': {
    shop: [
      // The login screen logs in again with the stored account: the vendor session ...
      'GET demo /api/mobile/vendorsession?',
      // ... and the session's current branch is set again, not awaited.
      'GET demo /Home/ChangeBranch?branchId=12',
      // Home wakes the dashboard, which adopts the current branch and loads both charts.
      REVENUE,
      DASHBOARD(12),
      // Once the dashboard answered: the same figures for yesterday up to this minute.
      COMPARISON(12),
    ],
    push: [
      // Auto-login registers the chosen push tags (unchanged here, so only looked up) ...
      'GET - /push/installations/:id?secret=:secret',
      // ... and the browser's stand-in of the native part opens its push stream; both carry the
      // installation's secret.
      'GET - /push/installations/:id/stream?secret=:secret',
    ],
    hub: [
      // No link before the vendor session brings the shop's hub ids: a link built with the
      // session id alone would carry none, or another shop's; so one negotiate, with the ids.
      `GET - /signalr/negotiate?${HUB_QUERY('700001', '12')}`,
      HUB_LINK('connect', 'POST'),
      HUB_LINK('poll', 'POST'),
      HUB_LINK('start', 'GET'),
    ],
  },
  'tab change to invoices and back': {
    shop: [
      // The invoice tab is created on its first show and asks for the account list once ...
      'GET demo /api/accounts',
      // ... and is woken 500 ms later: it adopts the current branch and loads its first page.
      ORDERS(0, 12),
      // Back on the dashboard, init without a branch change sends nothing.
    ],
    push: [],
    hub: [],
  },
  '30 s timer on an unchanged dashboard': {
    // The timed wake-up is forced: the dashboard reloads both charts, once.
    shop: [REVENUE, DASHBOARD(12), COMPARISON(12)],
    push: [],
    hub: [],
  },
  [`paging ${PAGED} invoices`]: {
    // The tab's wake-up without a branch change sends nothing; the end of the list asks for
    // the next page while the offset of the last page is below the count: 20, then 40, which
    // adds nothing, and then paging stops.
    shop: [ORDERS(20, 12), ORDERS(40, 12)],
    push: [],
    hub: [],
  },
  'branch change on the invoice tab': {
    // The change-branch exchange, then the list refreshes for the new branch. Its 12 rows do
    // not fill the screen, so the list's end is in view at once: the offset 0 is below the
    // count, and the list asks for offset 20, which adds nothing; then paging stops.
    shop: ['GET demo /Home/ChangeBranch?branchId=13', ORDERS(0, 13), ORDERS(20, 13)],
    push: [],
    hub: [],
  },
  'back to the dashboard after the branch change': {
    // The dashboard's wake-up sees another current branch and loads both charts for it.
    shop: [REVENUE, DASHBOARD(13), COMPARISON(13)],
    push: [],
    hub: [],
  },
  'opening and leaving the inbox': { shop: [], push: [], hub: [] },
  'opening the customers screen from More': {
    // The More tab asks for nothing; the customers screen asks for its first page and the
    // groups together, and no further page until its end is scrolled to.
    shop: [CUSTOMERS(0), 'GET demo /api/groups/treeview?type=1'],
    push: [],
    hub: [],
  },
};

/** @param {string[]} sent */
function channels(sent) {
  const normal = sent.map((line) =>
    withRangeShape(
      line
        .replace(/\/push\/installations\/[A-Za-z0-9_-]+/, '/push/installations/:id')
        // The installation's secret is never printed.
        .replace(/secret=[^&]*/, 'secret=:secret')
        .replace(/connectionToken=[^&]*/, 'connectionToken=:token')
        // The customers' transactions are summed up to the minute the page is asked for.
        .replace(/TransactionEndDate=[^&]*/, 'TransactionEndDate=:now'),
    ),
  );
  return {
    shop: normal.filter((l) => / (demo|cafe|shop) /.test(l)),
    push: normal.filter((l) => l.includes('/push/')),
    hub: normal.filter((l) => l.includes('/signalr/')),
    other: normal.filter((l) => !/ (demo|cafe|shop) |\/push\/|\/signalr\//.test(l)),
  };
}

/**
 * @param {Channels | undefined} expected
 * @param {Required<Channels>} actual
 */
function differences(expected, actual) {
  const out = [];
  for (const channel of /** @type {const} */ (['shop', 'push', 'hub', 'other'])) {
    const want = expected?.[channel] ?? [];
    const got = actual[channel];
    const n = Math.max(want.length, got.length);
    for (let i = 0; i < n; i++) {
      if (want[i] !== got[i]) {
        out.push(
          `${channel} #${i + 1}: expected ${want[i] ?? '(nothing)'}, sent ${got[i] ?? '(nothing)'}`,
        );
      }
    }
  }
  return out;
}

/** @param {import('./common.mjs').Page} page */
const settle = (page, ms = 1500) => page.waitForTimeout(ms);

/**
 * @param {string[]} sent
 * @param {number} before
 * @param {number} timeoutMs
 */
async function waitForMore(sent, before, timeoutMs) {
  const until = Date.now() + timeoutMs;
  while (sent.length === before && Date.now() < until) await new Promise((r) => setTimeout(r, 100));
  return sent.length > before;
}

const countLine = (/** @type {import('./common.mjs').Page} */ page) =>
  page.evaluate(() => document.querySelector('[data-testid="billListCount"]')?.textContent ?? '');

/**
 * @param {import('./common.mjs').Page} page
 * @param {string} text
 */
async function waitForCount(page, text) {
  await page.waitForFunction(
    (wanted) =>
      (document.querySelector('[data-testid="billListCount"]')?.textContent ?? '').includes(wanted),
    text,
    { timeout: 15_000 },
  );
}

/** Seeds today's invoices of the demo shop's first branch up to exactly PAGED. */
export async function seedPagedBranch() {
  const sessionId = await apiLogin(SHOP);
  const query = (/** @type {number} */ b) =>
    `api/orders?skip=0&top=1&filter=(PurchaseDate+eq+%27today%27+and+BranchId+eq+${b})`;
  const have = (await apiGet(SHOP, sessionId, query(12))).__count;
  if (have > PAGED) throw new Error(`branch 12 already has ${have} invoices today`);
  if (have < PAGED) await demo('seed-invoices', { shop: SHOP, count: PAGED - have });
  return (await apiGet(SHOP, sessionId, query(12))).__count;
}

/**
 * Runs the flows one after the other on one page; returns each flow's differences.
 * @param {import('./common.mjs').Browser} browser
 * @param {import('./common.mjs').StorageState} appState
 */
export async function benchRequests(browser, appState) {
  const context = await newContext(browser, appState);
  const page = await context.newPage();
  const sent = recordRequests(page);
  /** @type {{ name: string, note: unknown, actual: Required<Channels>, differences: string[] }[]} */
  const results = [];
  /**
   * @param {string} name
   * @param {() => Promise<unknown>} steps
   */
  const flow = async (name, steps) => {
    const from = sent.length;
    const note = await steps();
    const actual = channels(sent.slice(from));
    results.push({ name, note, actual, differences: differences(EXPECTED[name], actual) });
  };

  await flow('start with a stored account', async () => {
    await page.goto(`${origin}/`);
    await page.getByTestId('venueRevenueFigure').waitFor({ timeout: 30_000 });
    await settle(page, 3000);
  });
  await flow('tab change to invoices and back', async () => {
    await page.getByTestId('tab-BillComponent').click();
    await waitForCount(page, `20/${PAGED}`);
    await settle(page);
    await page.getByTestId('tab-MainScreen').click();
    await settle(page);
  });
  await flow('30 s timer on an unchanged dashboard', async () => {
    // Real time, not a page clock: the timer, its 29 s guard and the loads run as they would.
    const started = Date.now();
    const ticked = await waitForMore(sent, sent.length, 65_000);
    await settle(page, 2500);
    return ticked
      ? `waited ${((Date.now() - started) / 1000).toFixed(0)} s of real time`
      : 'no tick';
  });
  await flow(`paging ${PAGED} invoices`, async () => {
    await page.getByTestId('tab-BillComponent').click();
    await settle(page, 800);
    const list = page.getByTestId('billList');
    for (let i = 0; i < 20 && !(await countLine(page)).includes(`${PAGED}/${PAGED}`); i++) {
      await list.evaluate((node) => node.scrollBy(0, 2000));
      await settle(page, 300);
    }
    for (let i = 0; i < 5; i++) {
      await list.evaluate((node) => node.scrollBy(0, 2000));
      await settle(page, 300);
    }
    await settle(page);
    return await countLine(page);
  });
  await flow('branch change on the invoice tab', async () => {
    await page.getByTestId('billComponent').getByTestId('filterRight').click();
    await page.getByTestId('filterRow-13').click();
    await settle(page, 2000);
  });
  await flow('back to the dashboard after the branch change', async () => {
    await page.getByTestId('tab-MainScreen').click();
    await settle(page, 2000);
  });
  await flow('opening and leaving the inbox', async () => {
    await page.getByTestId('mainToolbarBell').click();
    await page.getByTestId('notificationScreen').waitFor();
    await settle(page, 1000);
    await page.getByTestId('notificationScreen').getByTestId('toolbarBack').click();
    await page.getByTestId('notificationScreen').waitFor({ state: 'detached' });
    await settle(page, 2000);
  });
  await flow('opening the customers screen from More', async () => {
    await page.getByTestId('tab-MoreComponent').click();
    await settle(page, 1000);
    await page.getByTestId('func-CUSTOMER_FUNC').click();
    await page.getByTestId('customerList').waitFor();
    await settle(page, 3000);
    const count = await page.evaluate(
      () => document.querySelector('[data-testid="customerListCount"]')?.textContent ?? '',
    );
    await page.getByTestId('customerComponent').getByTestId('toolbarBack').click();
    await page.getByTestId('customerComponent').waitFor({ state: 'detached' });
    await settle(page);
    return count;
  });
  await context.close();
  return results;
}
