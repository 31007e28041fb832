import { expect, test, type Page } from '@playwright/test';

import { loginThroughForm, openFresh, resetDemo, screenshot, watchProblems } from './support';

// On a wide window the record lists show the chosen record beside them and mark its row; a
// window narrowed past the split pushes that detail as its own screen, and the list it leaves
// keeps its scroll, its filter and its pages.

type ListCase = {
  name: string;
  shop: 'demo' | 'shop';
  open: (page: Page) => Promise<void>;
  root: string;
  rowPrefix: string;
  detail: string;
  /** A screen of its own rather than a tab of the main screen. */
  route?: boolean;
};

async function fromMore(page: Page, func: string) {
  await page.getByTestId('tab-MoreComponent').click();
  await page.getByTestId(`func-${func}`).click();
}

async function withMonth(page: Page, root: string) {
  await page.getByTestId(root).getByTestId('dateTime').click();
  await page.getByTestId('dateTimeRow-month').click();
}

const LISTS: ListCase[] = [
  {
    name: 'invoices',
    shop: 'demo',
    open: (page) => page.getByTestId('tab-BillComponent').click(),
    root: 'billComponent',
    rowPrefix: 'billRow-',
    detail: 'billDetail',
  },
  {
    name: 'cash-book',
    shop: 'demo',
    open: (page) => page.getByTestId('tab-RevenueAndExpenditure').click(),
    root: 'revenueAndExpenditure',
    rowPrefix: 'voucherRow-',
    detail: 'detailRevenueExpenditure',
  },
  {
    name: 'rooms',
    shop: 'demo',
    open: (page) => page.getByTestId('tab-RoomScreen').click(),
    root: 'roomScreen',
    rowPrefix: 'roomRow-',
    detail: 'detailRoom',
  },
  {
    name: 'menu',
    shop: 'demo',
    open: (page) => fromMore(page, 'MENU_FUNC'),
    root: 'menuOrder',
    rowPrefix: 'productRow-',
    detail: 'detailMenuOrder',
    route: true,
  },
  {
    name: 'customers',
    shop: 'demo',
    open: (page) => fromMore(page, 'CUSTOMER_FUNC'),
    root: 'customerComponent',
    rowPrefix: 'customerRow-',
    detail: 'customerDetail',
    route: true,
  },
  {
    name: 'imports',
    shop: 'shop',
    open: async (page) => {
      await fromMore(page, 'IMPORTS_FUNC');
      await withMonth(page, 'importsList');
    },
    root: 'importsList',
    rowPrefix: 'stockRow-',
    detail: 'importsDetail',
    route: true,
  },
];

const rows = (page: Page, root: string, prefix: string) =>
  page.locator(`[data-testid="${root}"]:visible [data-testid^="${prefix}"]`);

async function start(page: Page, shop: string, english: boolean) {
  await openFresh(page, english ? 'en' : undefined);
  await loginThroughForm(page, shop);
}

// The chosen row's wash of the primary colour, and the plain rows' surface.
const CHOSEN = 'rgb(255, 243, 238)';
const PLAIN = 'rgb(255, 255, 255)';

for (const english of [false, true]) {
  const language = english ? 'en' : 'vi';

  test.describe(`wide, ${language}`, () => {
    test.use({ viewport: { width: 1280, height: 800 }, deviceScaleFactor: 2 });

    test(`every record list marks the row whose detail shows beside it (${language})`, async ({
      page,
      request,
    }) => {
      test.setTimeout(150_000);
      await resetDemo(request);
      const problems = watchProblems(page);
      let shop = '';
      for (const list of LISTS) {
        if (list.shop !== shop) {
          await start(page, list.shop, english);
          shop = list.shop;
        }
        await list.open(page);
        const listed = rows(page, list.root, list.rowPrefix);
        await expect(listed.nth(1)).toBeVisible({ timeout: 15_000 });
        // Nothing is marked before a row is chosen; the list says it offers a choice.
        await expect(listed.first()).toHaveAttribute('aria-selected', 'false');
        await expect(page.locator(`[data-testid="${list.root}"] [role="listbox"]`)).toHaveCount(1);

        for (const at of [0, 1]) {
          // The invoice list takes one opening tap a second.
          await page.waitForTimeout(1100);
          await listed.nth(at).click();
          await expect(
            page.locator('[data-testid="detailBeside"]:visible').getByTestId(list.detail),
          ).toBeVisible();
          await expect(listed.nth(at)).toHaveAttribute('aria-selected', 'true');
          await expect(listed.nth(1 - at)).toHaveAttribute('aria-selected', 'false');
          await expect(listed.nth(at)).toHaveCSS('background-color', CHOSEN);
          await expect(listed.nth(1 - at)).toHaveCSS('background-color', PLAIN);
        }
        await expect(
          rows(page, list.root, list.rowPrefix).and(page.locator('[aria-selected="true"]')),
        ).toHaveCount(1);
        await expect(page.getByTestId('loadingView')).toHaveCount(0, { timeout: 15_000 });
        await screenshot(page, `beside-${list.name}-1280-${language}`);

        // The pane's back arrow frees the pane and the mark.
        await page.getByTestId('detailBeside').getByTestId('toolbarBack').click();
        await expect(page.locator('[data-testid="detailBesideHint"]:visible').last()).toBeVisible();
        await expect(
          rows(page, list.root, list.rowPrefix).and(page.locator('[aria-selected="true"]')),
        ).toHaveCount(0);
        if (list.route) {
          await page.locator(`[data-testid="${list.root}"]`).getByTestId('toolbarBack').click();
        }
      }
      expect(problems).toEqual([]);
    });
  });

  test.describe(`across the split, ${language}`, () => {
    test.use({ viewport: { width: 1280, height: 800 }, deviceScaleFactor: 2 });

    test(`a detail shown beside the list is pushed when the window narrows (${language})`, async ({
      page,
      request,
    }) => {
      test.setTimeout(120_000);
      await resetDemo(request);
      const problems = watchProblems(page);
      await start(page, 'demo', english);
      await page.getByTestId('tab-BillComponent').click();
      const listed = rows(page, 'billComponent', 'billRow-');
      await expect(listed.nth(1)).toBeVisible({ timeout: 15_000 });
      // A filter and a scroll down the list, past its first page.
      const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/orders');
      await page.getByTestId('billComponent').getByTestId('dateTime').click();
      await page.getByTestId('dateTimeRow-all').click();
      await answered;
      await expect(page.getByTestId('loadingView')).toHaveCount(0, { timeout: 15_000 });
      const list = page.locator('[data-testid="billList"]:visible');
      const countLine = page.locator('[data-testid="billListCount"]:visible');
      // The count line tells the rows loaded: scrolled until the third page has come.
      await expect
        .poll(
          async () => {
            await list.evaluate((el) => el.scrollBy(0, 600));
            return Number(/(\d+)\//.exec(await countLine.innerText())?.[1]);
          },
          { timeout: 20_000 },
        )
        .toBeGreaterThanOrEqual(60);
      await expect(page.getByTestId('loadingView')).toHaveCount(0, { timeout: 15_000 });
      const loaded = await countLine.innerText();
      // The row drawn in the middle of the list's view. The point may fall on the line between
      // two rows: a point a little lower then falls on a row (rows are far taller than a line).
      const middleRow = () =>
        list.evaluate((el) => {
          const box = el.getBoundingClientRect();
          const rowAt = (y: number) =>
            document
              .elementFromPoint(box.left + 20, y)
              ?.closest('[data-testid^="billRow-"]')
              ?.getAttribute('data-testid');
          const middle = box.top + box.height / 2;
          return rowAt(middle) ?? rowAt(middle + 8) ?? '';
        });
      // The list redraws its rows in batches, frames after a layout: drawn where it stands once,
      // they must stay so.
      const rowsStayDrawn = async () => {
        await expect.poll(middleRow).toMatch(/^billRow-/);
        await page.waitForTimeout(500);
        expect(await middleRow()).toMatch(/^billRow-/);
      };
      await list.evaluate((el) => el.scrollBy(0, -300));
      const chosen = page.getByTestId(await middleRow());
      await chosen.click();
      await expect(page.getByTestId('detailBeside').getByTestId('billDetail')).toBeVisible();
      const code = (await chosen.innerText()).split('\n')[0]!;
      const scrolled = await list.evaluate((el) => el.scrollTop);
      expect(scrolled).toBeGreaterThan(0);

      // Narrowed to each phone width, the detail stands as its own screen, the list behind it.
      for (const [width, height] of [
        [390, 844],
        [320, 640],
        [430, 932],
      ] as const) {
        await page.setViewportSize({ width, height });
        const pushed = page.locator('[data-testid="billDetail"]:visible');
        await expect(pushed).toHaveCount(1);
        await expect(page.getByTestId('detailBeside')).toHaveCount(0);
        await expect(pushed).toContainText(code);
        expect((await pushed.boundingBox())?.width).toBe(width);
        await expect(page.getByTestId('loadingView')).toHaveCount(0, { timeout: 15_000 });
        await screenshot(page, `beside-pushed-${width}-${language}`);
      }
      // Widened while it is open, the pushed detail stays its own screen; its back arrow leads
      // to the list as it was left: same filter, same pages, same place.
      await page.setViewportSize({ width: 1280, height: 800 });
      await expect(page.locator('[data-testid="billDetail"]:visible')).toHaveCount(1);
      await expect(page.locator('[data-testid="detailBeside"]:visible')).toHaveCount(0);
      await screenshot(page, `beside-pushed-widened-1280-${language}`);
      await page.locator('[data-testid="billDetail"]:visible').getByTestId('toolbarBack').click();
      await expect(page.locator('[data-testid="detailBesideHint"]:visible').last()).toBeVisible();
      await expect(countLine).toHaveText(loaded);
      await expect(page.getByTestId('billComponent').getByTestId('dateTime')).toContainText(
        english ? 'All times' : 'Toàn thời gian',
      );
      // Far down still, not back at its top (rows changed height on the narrow widths), and
      // its rows drawn where it stands.
      expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(scrolled / 2);
      await rowsStayDrawn();
      await screenshot(page, `beside-back-1280-${language}`);

      // A scrolled list in view keeps its rows drawn through a narrowing and a widening.
      await page.setViewportSize({ width: 390, height: 844 });
      await rowsStayDrawn();
      await list.evaluate((el) => el.scrollBy(0, 900));
      await rowsStayDrawn();
      await screenshot(page, `beside-scrolled-390-${language}`);
      await page.setViewportSize({ width: 1280, height: 800 });
      await rowsStayDrawn();
      await screenshot(page, `beside-widened-1280-${language}`);
      expect(problems).toEqual([]);
    });
  });
}
