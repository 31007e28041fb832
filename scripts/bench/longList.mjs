// Long lists: the invoice tab of shop "shop" with 1,000 more invoices today, scrolled to the
// end, and its twin on a pushed screen, the customers of shop "demo". Counts the rows drawn at
// once against the rows a screen shows, the scripting time of appending a page early and late
// in the list, and rows drawn twice.
import { demo, newContext, origin } from './common.mjs';

export const SEEDED = 1000;
const STEP_PX = 700;

/**
 * Where a long list is, how it is opened, and how its rows are named in the table. The
 * scripting of appending page 50 is timed where the list holds that many pages.
 * @typedef {{ list: string, rowPrefix: string, path: string, open: (page: import('./common.mjs').Page) => Promise<unknown>, label: string, timesAppends: boolean }} LongListTarget
 */

/** @type {LongListTarget} */
export const INVOICE_TAB = {
  label: '',
  timesAppends: true,
  list: 'billList',
  rowPrefix: 'billRow-',
  path: '/api/orders',
  open: (page) => page.getByTestId('tab-BillComponent').click(),
};

/** @type {LongListTarget} */
export const CUSTOMER_SCREEN = {
  label: 'customers screen: ',
  timesAppends: false,
  list: 'customerList',
  rowPrefix: 'customerRow-',
  path: '/api/partners',
  open: async (page) => {
    await page.getByTestId('tab-MoreComponent').click();
    await page.getByTestId('func-CUSTOMER_FUNC').click();
  },
};

/**
 * Rows in the document, and how many of them lie at least partly inside the list's box where
 * the window shows it (a box taller than the window shows no more than the window).
 * @param {{ list: string, rowPrefix: string }} target
 */
function drawnRows({ list: listId, rowPrefix }) {
  const list = document.querySelector(`[data-testid="${listId}"]`);
  const box = list?.getBoundingClientRect();
  const rows = [...document.querySelectorAll(`[data-testid^="${rowPrefix}"]`)];
  const ids = rows.map((row) => row.getAttribute('data-testid'));
  const top = Math.max(box?.top ?? 0, 0);
  const bottom = Math.min(box?.bottom ?? 0, window.innerHeight);
  const visible = box
    ? rows.filter((row) => {
        const r = row.getBoundingClientRect();
        return r.bottom > top && r.top < bottom;
      }).length
    : 0;
  const text = document.querySelector(`[data-testid="${listId}Count"]`)?.textContent ?? '';
  const match = /(\d+)\/(\d+)/.exec(text);
  return {
    ids,
    visible,
    shown: match ? Number(match[1]) : 0,
    total: match ? Number(match[2]) : 0,
  };
}

/**
 * @param {import('./common.mjs').Browser} browser
 * @param {import('./common.mjs').StorageState} shopState
 * @param {LongListTarget} target
 */
export async function benchLongList(browser, shopState, target = INVOICE_TAB) {
  const where = { list: target.list, rowPrefix: target.rowPrefix };
  const context = await newContext(browser, shopState);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  const scriptTime = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const duration = metrics.find((m) => m.name === 'ScriptDuration');
    if (!duration) throw new Error('no script duration among the metrics');
    return duration.value * 1000;
  };
  /** @type {number[]} */
  const asked = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === target.path) asked.push(Number(url.searchParams.get('skip')));
  });

  await page.goto(`${origin}/`);
  await page.getByTestId('venueRevenueFigure').waitFor({ timeout: 30_000 });
  await target.open(page);
  await page.waitForFunction(
    (id) =>
      /^\D*\d+\/\d+/.test(document.querySelector(`[data-testid="${id}Count"]`)?.textContent ?? ''),
    target.list,
    { timeout: 15_000 },
  );
  const list = page.getByTestId(target.list);
  const frames = () =>
    page.evaluate(
      () =>
        new Promise((/** @type {(value?: unknown) => void} */ r) =>
          requestAnimationFrame(() => requestAnimationFrame(() => r())),
        ),
    );

  let mostDrawn = 0;
  let screenful = 0;
  let twiceAtOnce = 0;
  const seen = new Set();
  const appendMs = new Map();
  let state = await page.evaluate(drawnRows, where);
  let quiet = 0;
  while (quiet < 25) {
    const before = asked.length;
    const scriptBefore = await scriptTime();
    await list.evaluate((node, px) => node.scrollBy(0, px), STEP_PX);
    await page.waitForTimeout(50);
    if (asked.length > before) {
      const skip = asked[asked.length - 1];
      await page.waitForFunction(
        ({ s, id }) => {
          const text = document.querySelector(`[data-testid="${id}Count"]`)?.textContent ?? '';
          const m = /(\d+)\/(\d+)/.exec(text);
          return m && (Number(m[1]) > s || Number(m[1]) >= Number(m[2]));
        },
        { s: skip, id: target.list },
        { timeout: 15_000 },
      );
      await frames();
      appendMs.set(skip / 20 + 1, (await scriptTime()) - scriptBefore);
      quiet = 0;
    } else {
      quiet += 1;
    }
    state = await page.evaluate(drawnRows, where);
    mostDrawn = Math.max(mostDrawn, state.ids.length);
    screenful = Math.max(screenful, state.visible);
    twiceAtOnce += state.ids.length - new Set(state.ids).size;
    for (const id of state.ids) seen.add(id);
  }
  await context.close();
  const pages = asked.length;
  return {
    pages,
    total: state.total,
    shown: state.shown,
    mostDrawn,
    screenful,
    page2: appendMs.get(2),
    page50: appendMs.get(50),
    // A row is there twice when a page is asked for twice, the list counts more rows than the
    // service has, or one invoice is drawn twice at the same moment.
    rowsTwice: twiceAtOnce + Math.max(0, state.shown - state.total) + (pages - new Set(asked).size),
    distinct: seen.size,
  };
}

/**
 * The table's rows of one long list's figures.
 * @param {Awaited<ReturnType<typeof benchLongList>>} long
 * @param {LongListTarget} target
 * @param {(value: number) => string} ms
 */
export function longListRows(long, { label, timesAppends }, ms) {
  const bench = '4 long lists';
  const bar = 3 * long.screenful;
  return [
    {
      bench,
      figure: `${label}pages requested / rows shown / total`,
      value: `${long.pages} / ${long.shown} / ${long.total}`,
      bar: 'all rows',
      pass: long.shown === long.total,
    },
    { bench, figure: `${label}screenful (rows in view)`, value: String(long.screenful) },
    {
      bench,
      figure: `${label}most rows drawn at once`,
      value: String(long.mostDrawn),
      bar: `<= 3 screenfuls (${bar})`,
      pass: long.mostDrawn <= bar,
    },
    ...(timesAppends
      ? [
          {
            bench,
            figure: `${label}scripting of appending page 2 / page 50`,
            value: `${ms(long.page2 ?? NaN)} / ${ms(long.page50 ?? NaN)}`,
            bar: 'page 50 <= 1.5 x page 2',
            pass: (long.page50 ?? NaN) <= 1.5 * (long.page2 ?? NaN),
          },
        ]
      : []),
    {
      bench,
      figure: `${label}rows twice`,
      value: String(long.rowsTwice),
      bar: '0',
      pass: long.rowsTwice === 0,
    },
  ];
}

export const seedLongList = () => demo('seed-invoices', { shop: 'shop', count: SEEDED });
