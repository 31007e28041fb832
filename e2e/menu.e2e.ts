/*
 * Checks the app's goods list and search in a browser against the service's own answers. Each test
 * logs in through the form with `openMenu`, then puts a separate API session on the same branch
 * with `sessionOn`, because that session's answers are the expected rows. The searches go through
 * the page while `searchQuery` builds the matching request by hand, so a wrong filter in the app
 * shows up as a difference. Demo data is reset and the page opened afresh before each test.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  apiLogin,
  loginThroughForm,
  openFresh,
  resetDemo,
  screenshot,
  settled,
  shopGet,
  watchProblems,
} from './support';

type Product = { Id: number; Name: string; Code: string; Price: number; PriceByBranch: number };
/**
 * `results` holds one page, at most the 30 rows asked for with `top=30`; `__count` is the total of
 * matches, and the list's count label shows both.
 */
type Products = { results: Product[]; __count: number };

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await openFresh(page);
});

/**
 * Groups thousands with commas and keeps at most two decimals: 25000 gives "25,000" and 12.5 gives
 * "12.5".
 */
const money = (n: number) => n.toLocaleString('en-US', { maximumFractionDigits: 2 });

/** The service's own answer to a search, with the filter written here, not by the app. */
function searchQuery(text: string, categoryId = ''): string {
  // A quote inside an OData string is written twice, so O'clock becomes 'O''clock'. Encoding then
  // keeps "&" from ending the filter parameter, "#" from cutting off the query and "+" from being
  // read as a space: "50%" is sent as '50%25'.
  const literal = encodeURIComponent(`'${text.replace(/'/g, "''")}'`);
  const filter = `(substringof(${literal},Name)%20or%20substringof(${literal},Code))`;
  return `api/products?skip=0&top=30&CategoryId=${categoryId}&filter=${filter}`;
}

/**
 * Gives the ids in page order, so comparing with the service's list checks the order too. It reads
 * the rows at once without waiting, and gives an empty list when there are none; callers therefore
 * poll it.
 */
async function shownProductIds(page: Page): Promise<string[]> {
  // The prefix "productRow-" is 11 characters long, so "productRow-42" gives "42".
  return page
    .locator('[data-testid^="productRow-"]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')!.slice(11)));
}

/** Logs in and opens the menu; gives the name of the branch the app works on. */
async function openMenu(
  page: Page,
  shop: string,
  func: string,
  branchId?: number,
): Promise<string> {
  await loginThroughForm(page, shop);
  // The invoice tab's filter bar names the app's branch, and can make another one the app's.
  await page.getByTestId('tab-BillComponent').click();
  // The overview tab stays mounted beside it with a filter bar of its own.
  const bills = page.getByTestId('billComponent');
  const label = bills.getByTestId('filterRightLabel');
  // The text is read only once below, without retrying, so the name must have arrived first.
  await expect(label).not.toHaveText('');
  // Without a `branchId` the app stays on the branch it chose after login.
  if (branchId !== undefined) {
    await bills.getByTestId('filterRight').click();
    await page.getByTestId(`filterRow-${branchId}`).click();
    await expect(page.getByTestId('filterModalTitle')).toBeHidden();
  }
  // `sessionOn` looks this name up by exact equality, so surrounding spaces must go.
  const branchName = ((await label.textContent()) ?? '').trim();
  await page.getByTestId('tab-MoreComponent').click();
  await page.getByTestId(`func-${func}`).click();
  await expect(page.getByTestId('menuOrder')).toBeVisible();
  return branchName;
}

async function search(page: Page, text: string) {
  await page.getByTestId('searchOpen').click();
  const input = page.getByTestId('searchInput');
  await input.fill(text);
  await expect(input).toHaveValue(text);
  // The wait is set up before Enter is pressed; set up afterwards, it could miss a request that
  // had already gone out.
  const asked = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/products');
  await input.press('Enter');
  // Only the sending is awaited, not the answer or the redrawn rows, so callers must use retrying
  // checks afterwards.
  await asked;
}

/** A session of the test's own on the branch the app works on: products answer for it. */
async function sessionOn(request: APIRequestContext, shop: string, branchName: string) {
  const session = await apiLogin(request, shop);
  const vendor = (await shopGet(request, shop, session, 'api/mobile/vendorsession')) as {
    Branchs: { Id: number; Name: string }[];
  };
  const branch = vendor.Branchs.find((b) => b.Name === branchName);
  // An unmatched name stops the test here, before the id is read from a missing branch.
  expect(branch).toBeTruthy();
  await shopGet(request, shop, session, `Home/ChangeBranch?branchId=${branch!.Id}`);
  return session;
}

test('the menu of a restaurant: searched, and filtered by category', async ({ page, request }) => {
  const problems = watchProblems(page);
  // The inner call finishes first: the page is logged in and its branch known before the API
  // session is made.
  const session = await sessionOn(request, 'demo', await openMenu(page, 'demo', 'MENU_FUNC'));
  const all = (await shopGet(
    request,
    'demo',
    session,
    'api/products?skip=0&top=30&CategoryId=',
  )) as Products;
  await expect(page.getByTestId('searchToolbar').getByTestId('toolbarTitle')).toHaveText(
    'Thực đơn',
  );
  // With 45 products the label reads 30/45, with 12 it reads 12/12.
  await expect(page.getByTestId('menuListCount')).toHaveText(
    `Tổng ${Math.min(30, all.__count)}/${all.__count} Hàng hóa`,
  );
  await expect(page.getByTestId('filterCategoriesLabel')).toHaveText('Tất cả');
  await screenshot(page, 'menu-all');

  // A category: the rows are the service's products of that category.
  const categories = (await shopGet(request, 'demo', session, 'api/categories/sync')) as {
    Data: { Id: number; Name: string }[];
  };
  // The demo shop needs at least two categories, as the second one is taken.
  const category = categories.Data[1]!;
  await page.getByTestId('filterCategories').click();
  await expect(page.getByTestId('categoryPickerTitle')).toHaveText('Chọn danh mục');
  await expect(page.getByTestId('category-All')).toHaveText('Tất cả');
  await settled(page.getByTestId('categoryPickerTitle')); // the picker fades in
  await screenshot(page, 'menu-category-picker');
  await page.getByTestId(`category-${category.Id}`).click();
  await expect(page.getByTestId('filterCategoriesLabel')).toHaveText(category.Name);
  // While the picker fades out its window keeps the keyboard focus, as a person waits for it.
  await expect(page.getByTestId('categoryPickerTitle')).toHaveCount(0);
  const ofCategory = (await shopGet(
    request,
    'demo',
    session,
    `api/products?skip=0&top=30&CategoryId=${category.Id}`,
  )) as Products;
  await expect(page.getByTestId('menuListCount')).toHaveText(
    `Tổng ${ofCategory.results.length}/${ofCategory.__count} Hàng hóa`,
  );
  await expect
    .poll(() => shownProductIds(page))
    .toEqual(ofCategory.results.map((p) => String(p.Id)));
  await screenshot(page, 'menu-category');

  // A search within the category finds what the service finds.
  await search(page, 'gà');
  // The category chosen earlier still applies to the search, so its id goes into the expected
  // query too.
  const found = (await shopGet(
    request,
    'demo',
    session,
    searchQuery('gà', String(category.Id)),
  )) as Products;
  await expect(page.getByTestId('menuListCount')).toHaveText(
    `Tổng ${found.results.length}/${found.__count} Hàng hóa`,
  );
  await expect.poll(() => shownProductIds(page)).toEqual(found.results.map((p) => String(p.Id)));
  await screenshot(page, 'menu-search');

  // A product's detail names the category chosen.
  const first = found.results[0] ?? ofCategory.results[0]!;
  await page.getByTestId(`productRow-${first.Id}`).click();
  await expect(page.getByTestId('detailMenuOrder')).toBeVisible();
  await expect(page.getByTestId('productDetail-group')).toContainText(category.Name);
  await screenshot(page, 'menu-detail');
  expect(problems).toEqual([]);
});

test('search texts with quotes, "&", "%", "#", "+" and Vietnamese letters find exactly what holds them', async ({
  page,
  request,
}) => {
  const problems = watchProblems(page);
  const session = await sessionOn(request, 'demo', await openMenu(page, 'demo', 'MENU_FUNC'));
  const texts = ["O'clock", 'gà & khoai', '50%', "O'Neil & 50%", '#1+1', 'PHO', 'Lẩu gà lá é'];
  // Adds up the matches, so that the test cannot pass with every search finding nothing on both
  // sides.
  let hits = 0;
  for (const text of texts) {
    await search(page, text);
    const expected = (await shopGet(request, 'demo', session, searchQuery(text))) as Products;
    for (const p of expected.results) {
      // The line break keeps a text from matching across the end of the name and the start of the
      // code.
      const haystack = `${p.Name}\n${p.Code}`.toLowerCase();
      // The service ignores Vietnamese marks; plain texts must appear as they are.
      if (!/[^\x20-\x7e]/.test(text) && text !== 'PHO') {
        expect(haystack).toContain(text.toLowerCase());
      }
    }
    await expect(page.getByTestId('menuListCount')).toHaveText(
      `Tổng ${expected.results.length}/${expected.__count} Hàng hóa`,
    );
    await expect
      .poll(() => shownProductIds(page))
      .toEqual(expected.results.map((p) => String(p.Id)));
    hits += expected.__count;
    if (text === "O'clock") {
      // A fixed name checks the service's answer itself, which the comparisons with the page take
      // as given.
      expect(expected.results.map((p) => p.Name)).toEqual(["Cocktail Five O'clock"]);
      await screenshot(page, 'menu-search-quote');
    }
    if (text === 'gà & khoai') {
      expect(expected.results.map((p) => p.Name)).toEqual(['Combo gà & khoai chiên']);
    }
  }
  expect(hits).toBeGreaterThan(3);
  expect(problems).toEqual([]);
});

test('the goods of a retail shop show the branch price', async ({ page, request }) => {
  const problems = watchProblems(page);
  const session = await sessionOn(
    request,
    'shop',
    await openMenu(page, 'shop', 'PRODUCT_FUNC', 32),
  );
  const answer = (await shopGet(
    request,
    'shop',
    session,
    'api/products?skip=0&top=30&CategoryId=',
  )) as Products;
  // Only a product whose two prices differ can show which of them the row displays.
  const differing = answer.results.find((p) => p.PriceByBranch !== p.Price)!;
  expect(differing).toBeTruthy();
  const row = page.getByTestId(`productRow-${differing.Id}`);
  await expect(row).toContainText(money(differing.PriceByBranch));
  await expect(row).not.toContainText(money(differing.Price));
  await screenshot(page, 'menu-shop');
  await row.click();
  await expect(page.getByTestId('productDetail-unit')).toContainText(
    money(differing.PriceByBranch),
  );
  await screenshot(page, 'menu-shop-detail');
  expect(problems).toEqual([]);
});
