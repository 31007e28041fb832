import { expect, test, type Page } from '@playwright/test';

import {
  loginThroughForm,
  openFresh,
  resetDemo,
  screenshot,
  serviceUrl,
  storedText,
  waitForPushStream,
  watchProblems,
} from './support';

// The lists of the screens pushed over Home scroll inside their own box, as the tabs' lists do:
// a first open asks for one page, the list's end asks for the next, and the window itself never
// scrolls. A first page too short for its box is followed by the next ones until the box fills.

type PushedList = {
  name: string;
  shop: 'demo' | 'shop';
  func: string;
  root: string;
  list: string;
  path: string;
  /** The list pages its records (the staff orders come in one answer). */
  pages: boolean;
};

const LISTS: PushedList[] = [
  {
    name: 'customers',
    shop: 'demo',
    func: 'CUSTOMER_FUNC',
    root: 'customerComponent',
    list: 'customerList',
    path: '/api/partners',
    pages: true,
  },
  {
    name: 'menu',
    shop: 'demo',
    func: 'MENU_FUNC',
    root: 'menuOrder',
    list: 'menuList',
    path: '/api/products',
    pages: true,
  },
  {
    name: 'cancellations',
    shop: 'demo',
    func: 'HISTORY_FUNC',
    root: 'returnHistory',
    list: 'historyList',
    path: '/api/rooms/history',
    pages: true,
  },
  {
    name: 'staff-orders',
    shop: 'demo',
    func: 'LIST_ORDER_STAFF',
    root: 'listOrderStaff',
    list: 'staffOrderList',
    path: '/api/serve/history',
    pages: false,
  },
  {
    name: 'imports',
    shop: 'shop',
    func: 'IMPORTS_FUNC',
    root: 'importsList',
    list: 'importsRecords',
    path: '/api/orderstock',
    pages: true,
  },
  {
    name: 'inventory',
    shop: 'shop',
    func: 'INVENTORY_FUNC',
    root: 'inventoryList',
    list: 'inventoryRecords',
    path: '/api/inventorycount',
    pages: true,
  },
  {
    name: 'returns',
    shop: 'shop',
    func: 'RETURNGOODS_FUNC',
    root: 'returnsList',
    list: 'returnsRecords',
    path: '/api/returns',
    pages: true,
  },
];

const VIEWPORTS = [
  { width: 390, height: 844, languages: ['vi', 'en'] },
  { width: 1280, height: 800, languages: ['vi', 'en'] },
  { width: 320, height: 640, languages: ['vi'] },
  { width: 430, height: 932, languages: ['en'] },
] as const;

/** The offsets of the pages a list asked for, in order. */
function pagesAsked(page: Page, path: string): number[] {
  const skips: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === path) skips.push(Number(url.searchParams.get('skip') ?? 0));
  });
  return skips;
}

/** The list's box, its content's height, and whether the window scrolls. */
const boxOf = (page: Page, list: string) =>
  page.locator(`[data-testid="${list}"]:visible`).evaluate((node) => {
    const box = node.getBoundingClientRect();
    const root = document.scrollingElement ?? document.documentElement;
    return {
      bottom: box.bottom,
      height: box.height,
      contentHeight: node.scrollHeight,
      windowHeight: window.innerHeight,
      windowScrolls: root.scrollHeight > window.innerHeight,
    };
  });

const countOf = async (page: Page, list: string) => {
  const text = await page.locator(`[data-testid="${list}Count"]:visible`).innerText();
  const match = /(\d+)\/(\d+)/.exec(text);
  return match ? { shown: Number(match[1]), total: Number(match[2]) } : undefined;
};

async function start(page: Page, shop: string, english: boolean) {
  await openFresh(page, english ? 'en' : undefined);
  await loginThroughForm(page, shop);
}

for (const { width, height, languages } of VIEWPORTS) {
  for (const language of languages) {
    const english = language === 'en';
    const viewport = { width, height };
    test.describe(`${viewport.width} px, ${language}`, () => {
      test.use({ viewport, deviceScaleFactor: 2 });

      test(`every pushed list scrolls in its own box and pages at its end (${viewport.width} px, ${language})`, async ({
        page,
        request,
      }) => {
        test.setTimeout(180_000);
        await resetDemo(request);
        const problems = watchProblems(page);
        let shop = '';
        for (const list of LISTS) {
          if (list.shop !== shop) {
            await start(page, list.shop, english);
            shop = list.shop;
          }
          const asked = pagesAsked(page, list.path);
          await page.getByTestId('tab-MoreComponent').click();
          const answered = page.waitForResponse((r) => new URL(r.url()).pathname === list.path);
          await page.getByTestId(`func-${list.func}`).click();
          await answered;
          await expect(page.getByTestId('loadingView')).toHaveCount(0, { timeout: 15_000 });
          // Time enough for a list that reaches its end at once to ask for all its pages.
          await page.waitForTimeout(1500);

          let box = await boxOf(page, list.list);
          expect(box.windowScrolls, `${list.name}: the window scrolls`).toBe(false);
          expect(box.bottom).toBeLessThanOrEqual(box.windowHeight);
          await screenshot(page, `pushed-${list.name}-${viewport.width}-${language}`);

          let count = list.pages ? await countOf(page, list.list) : undefined;
          const timeFilter = page.getByTestId(list.root).getByTestId('dateTime');
          if (count && count.total <= count.shown && (await timeFilter.count()) > 0) {
            // Today's few records fit one page: all time brings enough for a second.
            asked.length = 0;
            const refreshed = page.waitForResponse((r) => new URL(r.url()).pathname === list.path);
            await timeFilter.click();
            await page.getByTestId('dateTimeRow-all').click();
            await refreshed;
            await expect(page.getByTestId('loadingView')).toHaveCount(0, { timeout: 15_000 });
            await page.waitForTimeout(1500);
            count = await countOf(page, list.list);
            box = await boxOf(page, list.list);
            expect(box.windowScrolls).toBe(false);
          }
          if (count && count.total > count.shown) {
            // One page, drawn in a box it overflows; its end asks for the next one (a page is
            // as long as the first).
            expect(asked, `${list.name}: pages asked at the first open`).toEqual([0]);
            expect(box.contentHeight).toBeGreaterThan(box.height);
            const listBox = page.locator(`[data-testid="${list.list}"]:visible`);
            await expect
              .poll(
                async () => {
                  await listBox.evaluate((node) => node.scrollBy(0, 600));
                  return asked;
                },
                { message: `${list.name}: the next page at the list's end` },
              )
              .toEqual([0, count.shown]);
            await expect
              .poll(async () => (await countOf(page, list.list))?.shown)
              .toBeGreaterThan(count.shown);
            await screenshot(page, `pushed-${list.name}-${viewport.width}-${language}-paged`);
          }
          expect((await boxOf(page, list.list)).windowScrolls).toBe(false);
          await page.locator(`[data-testid="${list.root}"]`).getByTestId('toolbarBack').click();
          await expect(page.getByTestId(list.root)).toHaveCount(0);
        }
        expect(problems).toEqual([]);
      });
    });
  }
}

// Retailer id of shop `demo`: its push tags are "700001_<branch>".
const DEMO_RETAILER = 700001;
const PUSHES = 25;

test.describe('the inbox on a tall screen', () => {
  // At a device scale of 1 the rows keep to one line of text each: ten of them leave room below.
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });

  test('a first page of the inbox that leaves room below is followed by the next, and every push can be reached', async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    await resetDemo(request);
    const problems = watchProblems(page);
    await openFresh(page);
    await loginThroughForm(page, 'demo');
    await waitForPushStream(request, DEMO_RETAILER);
    for (let i = 0; i < PUSHES; i++) {
      const raised = await request.post(`${serviceUrl}/__demo/push`, {
        data: { shop: 'demo', branchId: 12 },
      });
      expect(raised.ok()).toBe(true);
    }
    await expect
      .poll(async () => {
        const text = await storedText(page, 'KEY_SAVE_NOTIFICATION');
        return text ? (JSON.parse(text) as unknown[]).length : 0;
      })
      .toBe(PUSHES);
    await expect(page.getByTestId('trayBanner')).toHaveCount(0, { timeout: 15_000 });

    await page.getByTestId('mainToolbarBell').click();
    const inbox = page.getByTestId('notificationScreen');
    const rows = inbox.getByTestId(/^notificationRow-/);
    await expect(rows.first()).toBeVisible();
    // Ten rows leave room below them: the next ten follow without a scroll, filling the box.
    await expect
      .poll(async () => {
        const box = await boxOf(page, 'notificationList');
        return box.contentHeight > box.height;
      })
      .toBe(true);
    expect(await rows.count()).toBeGreaterThan(10);
    expect((await boxOf(page, 'notificationList')).windowScrolls).toBe(false);
    await screenshot(page, 'inbox-tall-first');

    await expect
      .poll(async () => {
        await page
          .locator('[data-testid="notificationList"]')
          .evaluate((node) => node.scrollBy(0, 600));
        return rows.count();
      })
      .toBe(PUSHES);
    // The list's node answers scrollTo as a scroll view does (y first): its place is set instead.
    await page.locator('[data-testid="notificationList"]').evaluate((node) => {
      node.scrollTop = node.scrollHeight;
    });
    await expect(inbox.getByTestId(`notificationRow-${PUSHES - 1}`)).toBeInViewport();
    await screenshot(page, 'inbox-tall-end');
    expect(problems).toEqual([]);
  });
});
