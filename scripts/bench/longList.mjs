// Long lists: the invoice tab of shop "shop" with 1,000 more invoices today, scrolled to the
// end. Counts the rows drawn at once against the rows a screen shows, the scripting time of
// appending a page early and late in the list, and rows drawn twice.
import { demo, newContext, origin } from './common.mjs';

export const SEEDED = 1000;
const STEP_PX = 700;

/** Rows in the document, and how many of them lie at least partly inside the list's box. */
function drawnRows() {
  const list = document.querySelector('[data-testid="billList"]');
  const box = list?.getBoundingClientRect();
  const rows = [...document.querySelectorAll('[data-testid^="billRow-"]')];
  const ids = rows.map((row) => row.getAttribute('data-testid'));
  const visible = box
    ? rows.filter((row) => {
        const r = row.getBoundingClientRect();
        return r.bottom > box.top && r.top < box.bottom;
      }).length
    : 0;
  const text = document.querySelector('[data-testid="billListCount"]')?.textContent ?? '';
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
 */
export async function benchLongList(browser, shopState) {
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
    if (url.pathname === '/api/orders') asked.push(Number(url.searchParams.get('skip')));
  });

  await page.goto(`${origin}/`);
  await page.getByTestId('venueRevenueFigure').waitFor({ timeout: 30_000 });
  await page.getByTestId('tab-BillComponent').click();
  await page.waitForFunction(
    () =>
      /^\D*20\/\d+/.test(
        document.querySelector('[data-testid="billListCount"]')?.textContent ?? '',
      ),
    null,
    { timeout: 15_000 },
  );
  const list = page.getByTestId('billList');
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
  let state = await page.evaluate(drawnRows);
  let quiet = 0;
  while (quiet < 25) {
    const before = asked.length;
    const scriptBefore = await scriptTime();
    await list.evaluate((node, px) => node.scrollBy(0, px), STEP_PX);
    await page.waitForTimeout(50);
    if (asked.length > before) {
      const skip = asked[asked.length - 1];
      await page.waitForFunction(
        (s) => {
          const text = document.querySelector('[data-testid="billListCount"]')?.textContent ?? '';
          const m = /(\d+)\/(\d+)/.exec(text);
          return m && (Number(m[1]) > s || Number(m[1]) >= Number(m[2]));
        },
        skip,
        { timeout: 15_000 },
      );
      await frames();
      appendMs.set(skip / 20 + 1, (await scriptTime()) - scriptBefore);
      quiet = 0;
    } else {
      quiet += 1;
    }
    state = await page.evaluate(drawnRows);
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

export const seedLongList = () => demo('seed-invoices', { shop: 'shop', count: SEEDED });
