/*
 * Switches a record list to another branch while the request to `/Home/ChangeBranch` is held open,
 * and checks that no list request leaves until it is let go. The scenario runs once per entry of
 * `PASSES`, with a `ListCase` supplying the test ids, the path and the steps that differ between
 * lists. `held` keeps the paused route and `asked` gathers the list URLs sent from then on; the
 * assertions read both. After the release, the refresh, the second page and a forced wake-up must
 * carry branch 13.
 */
import { expect, test, type Locator, type Page, type Route } from '@playwright/test';

import {
  apiLogin,
  loginThroughForm,
  openFresh,
  resetDemo,
  returnToForeground,
  screenshot,
  shopGet,
  watchProblems,
} from './support';

/**
 * `__count` is the total the query matches, not the length of `results`: a first page holds 20
 * rows while the count line reads `20/<__count>`.
 */
type Envelope = { results: { Id: number }[]; __count: number };

/** A record list on a tab, and how to show it over all time. */
type ListCase = {
  name: string;
  tab: string;
  root: string;
  list: string;
  count: string;
  rowPrefix: string;
  path: string;
  /**
   * Gets the page as well as the root because the rows of the time picker are looked up on the
   * whole page. It does not wait for the answer; the caller does.
   */
  allTime: (root: Locator, page: Page) => Promise<void>;
};

const LISTS: ListCase[] = [
  {
    name: 'invoices',
    tab: 'tab-BillComponent',
    root: 'billComponent',
    list: 'billList',
    count: 'billListCount',
    rowPrefix: 'billRow-',
    path: '/api/orders',
    allTime: async (root, page) => {
      await root.getByTestId('dateTime').click();
      await page.getByTestId('dateTimeRow-all').click();
    },
  },
  {
    name: 'cashbook',
    tab: 'tab-RevenueAndExpenditure',
    root: 'revenueAndExpenditure',
    list: 'revenueList',
    count: 'revenueListCount',
    rowPrefix: 'voucherRow-',
    path: '/api/accountingtransaction',
    // Here the time control sits behind the filter toggle, and the choice is confirmed with the
    // panel's OK button.
    allTime: async (root, page) => {
      await root.getByTestId('revenueFilterToggle').click();
      await root.getByTestId('dateTime').click();
      await page.getByTestId('dateTimeRow-all').click();
      await root.getByTestId('revenuePanelOk').click();
    },
  },
];

const PASSES = [
  { list: LISTS[0]!, width: 390, height: 844, english: false },
  { list: LISTS[0]!, width: 1280, height: 800, english: true },
  { list: LISTS[1]!, width: 320, height: 640, english: true },
  { list: LISTS[1]!, width: 430, height: 932, english: false },
];

const BRANCH_12 = 'Hương Sen - Hoàn Kiếm';
const BRANCH_13 = 'Hương Sen - Cầu Giấy';

for (const pass of PASSES) {
  const { list } = pass;
  const language = pass.english ? 'en' : 'vi';
  // Goes into the screenshot names, so it must differ between passes, for example
  // `invoices-390-vi`.
  const label = `${list.name}-${pass.width}-${language}`;

  test.describe(`${pass.width} px, ${language}`, () => {
    test.use({ viewport: { width: pass.width, height: pass.height }, deviceScaleFactor: 2 });

    test(`the ${list.name} list waits for a branch's exchange and then shows only the chosen branch`, async ({
      page,
      request,
    }) => {
      test.setTimeout(90_000);
      await resetDemo(request);
      await openFresh(page, pass.english ? 'en' : undefined);
      const problems = watchProblems(page);
      const session = await apiLogin(request, 'demo');
      const root = page.getByTestId(list.root);
      const countLine = root.getByTestId(list.count);
      const isPage = (url: string) => new URL(url).pathname === list.path;
      const total = /^(Tổng|Total) (\d+)\/(\d+)/;
      /** What the service answers to the query the app sent. */
      const serviceAnswer = async (url: string) => {
        // `shopGet` is given paths without a leading slash, hence `slice(1)`. The query string is
        // passed on as the app encoded it, so both ask exactly the same thing.
        const { pathname, search } = new URL(url);
        return (await shopGet(
          request,
          'demo',
          session,
          `${pathname.slice(1)}${search}`,
        )) as Envelope;
      };
      const scrollToEnd = () =>
        root.getByTestId(list.list).evaluate((node) => node.scrollBy(0, 100_000));
      // The 1 px of slack covers fractional scroll positions: 1299.5 + 700 against a height of
      // 2000 counts as the bottom.
      const atBottom = () =>
        root
          .getByTestId(list.list)
          .evaluate((node) => node.scrollTop + node.clientHeight >= node.scrollHeight - 1);
      /** The rows draw in batches: scrolls on until the last row drawn is in view. */
      const scrollToBottom = async () => {
        // Gives up silently after 30 steps, so a caller that depends on the position has to check
        // `atBottom` itself.
        for (let step = 0; step < 30 && !(await atBottom()); step++) {
          await scrollToEnd();
          await page.waitForTimeout(100);
        }
      };

      await loginThroughForm(page, 'demo');
      // The waiter is set before the click; an answer that came in between would otherwise be
      // missed.
      const firstPage = page.waitForResponse((r) => isPage(r.url()));
      await page.getByTestId(list.tab).click();
      await firstPage;
      const allTime = page.waitForResponse((r) => isPage(r.url()));
      await list.allTime(root, page);
      await allTime;
      await expect(countLine).toHaveText(total);
      await expect(root.getByTestId('filterRightLabel')).toHaveText(BRANCH_12);

      // The exchange is held until the wake-ups and the load more have had their turn.
      let held: Route | undefined;
      // The promise's executor runs at once, so the real resolver is in place before the route
      // below can call it.
      let exchangeSeen: () => void = () => undefined;
      const exchangeArrived = new Promise<void>((resolve) => (exchangeSeen = resolve));
      await page.route(
        (url) => url.pathname === '/Home/ChangeBranch',
        (route) => {
          // Only the first exchange is held; a later one passes through. Returning without
          // continuing, fulfilling or aborting the route leaves the request pending.
          if (held) return route.continue();
          held = route;
          exchangeSeen();
          return undefined;
        },
      );
      // Starts empty after the first and all-time pages have loaded, so what lands here was sent
      // after the branch was touched.
      const asked: string[] = [];
      page.on('request', (r) => {
        if (isPage(r.url())) asked.push(r.url());
      });

      await root.getByTestId('filterRight').click();
      await page.getByTestId('filterRow-13').click();
      await exchangeArrived;
      expect(new URL(held!.request().url()).search).toBe('?branchId=13');
      await expect(root.getByTestId('filterRightLabel')).toHaveText(BRANCH_13);

      await scrollToBottom();
      await page.getByTestId(list.tab).click(); // a plain wake-up, 0.5 s later
      await returnToForeground(page); // a forced one, 2 s after the return
      await scrollToBottom();
      // The time is what is checked: a page asked for while the exchange is held would have
      // gone out by now.
      await page.waitForTimeout(600);
      expect(asked).toEqual([]);
      // Without this the empty `asked` would prove little: the list must really have stood where
      // it loads more.
      expect(await atBottom()).toBe(true);
      await expect(root.getByTestId('filterRightLabel')).toHaveText(BRANCH_13);
      await screenshot(page, `branch-exchange-held-${label}`);

      const refreshed = page.waitForResponse((r) => isPage(r.url()));
      await held!.continue();
      const first = await refreshed;
      // The wake-ups and the load more made during the hold must end in a single refresh, not one
      // request each.
      expect(asked).toHaveLength(1);
      // This compares the raw URL, where spaces are written as `+`; `searchParams` would have
      // decoded them.
      expect(first.url()).toContain('BranchId+eq+13');
      expect(new URL(first.url()).searchParams.get('skip')).toBe('0');
      const expected = await serviceAnswer(first.url());
      expect(expected.__count).toBeGreaterThan(20);
      await expect(countLine).toHaveText(new RegExp(`^(Tổng|Total) 20/${expected.__count}`));
      await expect(
        root.getByTestId(`${list.rowPrefix}${expected.results[0]!.Id}`).first(),
      ).toBeVisible();
      await expect(root.getByTestId('filterRightLabel')).toHaveText(BRANCH_13);
      await screenshot(page, `branch-exchange-done-${label}`);

      // Paging goes on within the chosen branch.
      const second = page.waitForResponse(
        (r) => isPage(r.url()) && new URL(r.url()).searchParams.get('skip') === '20',
      );
      await expect
        .poll(async () => {
          await scrollToEnd();
          return asked.length;
        })
        .toBeGreaterThan(1);
      expect((await second).url()).toContain('BranchId+eq+13');
      // The second page adds up to 20 rows: 57 records give `40/57`, 33 give `33/33`.
      const rowsNow = Math.min(40, expected.__count);
      await expect(countLine).toHaveText(
        new RegExp(`^(Tổng|Total) ${rowsNow}/${expected.__count}`),
      );

      // The next forced wake-up finds the list on the app's branch.
      const woken = page.waitForResponse(
        (r) => isPage(r.url()) && new URL(r.url()).searchParams.get('skip') === '0',
      );
      await root.getByTestId(list.list).evaluate((node) => node.scrollTo(0, 0));
      await returnToForeground(page);
      expect((await woken).url()).toContain('BranchId+eq+13');
      // Covers the refresh, the second page and the wake-up together, so one stray request for the
      // old branch fails here.
      expect(asked.every((url) => url.includes('BranchId+eq+13'))).toBe(true);
      await expect(root.getByTestId('filterRightLabel')).toHaveText(BRANCH_13);
      expect(problems).toEqual([]);
    });
  });
}
