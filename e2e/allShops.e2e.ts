/*
 * Checks the list of all saved shops against figures that the tests fetch from the demo service
 * themselves. Each test logs four shops in through the form, asks the service for the expected
 * figures with separate sessions, then opens the list from "More" and compares rows and sum.
 * Faults and ended sessions are set on the service for one shop, while the stored accounts are
 * read before and after to show that the account in use did not change. The last test goes through
 * widths, languages and text size instead of figures.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { currencyToString } from '../src/ui/format';
import { graveAccessibilityFaults } from './accessibility';
import {
  apiLogin,
  chooseLanguage,
  loginThroughForm,
  openFresh,
  resetDemo,
  serviceUrl,
  settled,
  shopGet,
  shopHost,
  storedText,
  watchProblems,
  DEMO_PASSWORD,
} from './support';

// Logged in in this order, so that the last, "demo", is the account in use.
const SHOPS = ['cafe', 'shop', 'bep', 'demo'] as const;
type Shop = (typeof SHOPS)[number];
const IN_USE: Shop = 'demo';

/**
 * The two fields of the dashboard answer that a row and the sum show.
 */
type Summary = { AllRevenue: number; AllOrders: number };

async function openMore(page: Page) {
  // Tabs drawn anew after a switch: the bar at rest in front is the one to use.
  await page.locator('[data-testid="tab-MoreComponent"]:visible').last().click();
  await settled(page.locator('[data-testid="moreComponent"]:visible').last());
}

/** The four demo shops through the form, the last one through "More"'s add account. */
async function loginFour(page: Page) {
  await openFresh(page);
  await loginThroughForm(page, SHOPS[0]);
  // The first shop meets the login form straight away; the other three need an account in use
  // first, since the way to the form then leads through "More".
  for (const shop of SHOPS.slice(1)) {
    await openMore(page);
    await page.getByTestId('addAccount').click();
    await loginThroughForm(page, shop);
  }
}

/** What the service answers a shop for today over all its branches, with a session of its own. */
async function expectedOf(request: APIRequestContext, shop: Shop, time = 'today') {
  const session = await apiLogin(request, shop);
  const vendor = (await shopGet(request, shop, session, 'api/mobile/vendorsession')) as {
    Branchs: { Id: number }[];
    CurrentRetailer: { Name: string };
  };
  // Branches with the ids 1 and 2 give "1,2", so the service adds up the whole shop and not one
  // branch.
  const ids = vendor.Branchs.map((branch) => branch.Id).join(',');
  const summary = (await shopGet(
    request,
    shop,
    session,
    `api/chart/dashboard?TimeRange=${time}&BranchIds=${ids}&IsMobileApp=true`,
  )) as Summary;
  return { summary, name: vendor.CurrentRetailer.Name };
}

async function expectedAll(request: APIRequestContext, time = 'today') {
  // The cast holds only once the loop has filled in each shop. They are asked one after another.
  const all = {} as Record<Shop, { summary: Summary; name: string }>;
  for (const shop of SHOPS) all[shop] = await expectedOf(request, shop, time);
  return all;
}

/**
 * Built with the app's own number format, so that the expected text has the same grouping as the
 * page.
 */
const money = (amount: number) => `${currencyToString(amount)} đ`;

/**
 * The count beside the link is checked first: all four accounts must be saved before the list can
 * show them.
 */
async function openShops(page: Page) {
  await openMore(page);
  await expect(page.getByTestId('allShopsCount')).toHaveText(String(SHOPS.length));
  await page.getByTestId('allShopsLink').click();
  await settled(page.getByTestId('allShops'));
}

/**
 * These checks wait for their text, so a row that is still loading gets time to fill. A row must
 * also show the time of its figures.
 */
async function expectRow(page: Page, shop: Shop, summary: Summary) {
  await expect(page.getByTestId(`shopRevenue-${shop}`)).toHaveText(money(summary.AllRevenue));
  await expect(page.getByTestId(`shopOrders-${shop}`)).toHaveText(String(summary.AllOrders));
  await expect(page.getByTestId(`shopTime-${shop}`)).toBeVisible();
}

/** Every request the page sends, by the shop host it goes to. */
function watchRequests(page: Page) {
  const sent: { host: string; path: string; session: string | undefined }[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Only calls to a shop's own interface count. Scripts, pictures and the hub's /signalr traffic
    // would otherwise spoil the exact list of paths that a test expects.
    if (!url.pathname.startsWith('/api/') && !url.pathname.startsWith('/Home/')) return;
    // Playwright gives header names in lower case, whatever case the app sent them in.
    sent.push({ host: url.host, path: url.pathname, session: r.headers()['x-ss-id'] });
  });
  // The array is handed out at once and goes on growing with each request, so callers read it
  // after the steps they want to watch.
  return sent;
}

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test("every row shows its shop's figures over all its branches, and the sum theirs, in both languages", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const problems = watchProblems(page);
  await loginFour(page);
  const expected = await expectedAll(request);
  const sessions = Object.fromEntries(
    (
      JSON.parse((await storedText(page, 'LIST_ACCOUNT')) ?? '[]') as {
        Link: string;
        SessionId: string;
      }[]
    ).map((entry) => [entry.Link, entry.SessionId]),
  );
  // Started only after the logins, which call the shops' servers too. The expected figures were
  // fetched outside the page and would not show up here.
  const sent = watchRequests(page);
  await openShops(page);
  await expect(page.getByTestId('allShops').getByTestId('toolbarTitle')).toHaveText(
    'Tất cả cửa hàng',
  );
  for (const shop of SHOPS) {
    await expectRow(page, shop, expected[shop].summary);
    await expect(page.getByTestId(`shopName-${shop}`)).toHaveText(expected[shop].name);
    await expect(page.getByTestId(`shopUser-${shop}`)).toHaveText('admin');
  }
  await expect(page.getByTestId(`shopInUse-${IN_USE}`)).toHaveText('Đang sử dụng');
  // The prefix matches the mark of any shop, so this rules out a second row marked as in use.
  await expect(page.locator('[data-testid^="shopInUse-"]')).toHaveCount(1);
  // In the order of the saved list.
  const order = await page
    .locator('[data-testid^="shopName-"]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')!.slice(9)));
  // "shopName-" has nine characters, so slice(9) turns "shopName-cafe" into "cafe". The order must
  // be that of the logins.
  expect(order).toEqual([...SHOPS]);
  // Adds one field over the four shops from the service's own answers, not from the texts of the
  // rows.
  const total = (field: keyof Summary) =>
    SHOPS.reduce((sum, shop) => sum + expected[shop].summary[field], 0);
  await expect(page.getByTestId('shopsSumRevenue')).toHaveText(money(total('AllRevenue')));
  await expect(page.getByTestId('shopsSumOrders')).toHaveText(String(total('AllOrders')));
  await expect(page.getByTestId('shopsSumCount')).toHaveText('4 cửa hàng');
  // Each shop was asked on its own server with its own session: the figures and the comparison
  // (the entries got their names at login, so no vendor session).
  for (const shop of SHOPS) {
    const own = sent.filter((r) => r.host === shopHost(shop));
    // The whole list of paths is compared, so a third request or a different one fails as well.
    expect(own.map((r) => r.path)).toEqual(['/api/chart/dashboard', '/api/chart/dashboard']);
    // every() would also pass on an empty list; the check before it has already shown that there
    // are two requests.
    expect(own.every((r) => r.session === sessions[shop])).toBe(true);
  }

  // Another period for every shop at once.
  await page.getByTestId('shopsTime').click();
  await page.getByText('7 ngày', { exact: true }).click();
  const week = await expectedAll(request, '7days');
  for (const shop of SHOPS) await expectRow(page, shop, week[shop].summary);

  // The page starts again at its own address, /shops, past the silent login.
  await chooseLanguage(page, 'en');
  await expect(page.getByTestId('allShops')).toBeVisible({ timeout: 20_000 });
  await settled(page.getByTestId('allShops'));
  await expect(page.getByTestId('allShops').getByTestId('toolbarTitle')).toHaveText('All shops');
  await expect(page.getByTestId(`shopInUse-${IN_USE}`)).toHaveText('Using');
  // These are today's figures again, not the week's: the chosen period does not outlast the page's
  // new start.
  for (const shop of SHOPS) await expectRow(page, shop, expected[shop].summary);
  await expect(page.getByTestId('shopsSumRevenue')).toHaveText(money(total('AllRevenue')));
  await expect(page.getByTestId('shopsSumCount')).toHaveText('4 shops');
  expect(problems).toEqual([]);
});

test('one shop failing keeps the others and the partial sum says so; the account in use is untouched', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const problems = watchProblems(page);
  await loginFour(page);
  const expected = await expectedAll(request);
  // Kept as raw text, so that the comparison at the end notices a change in any field of the
  // account.
  const current = await storedText(page, 'CURRENT_ACCOUNT');
  // This first visit, while all servers answer, gives the app the figures of "shop" that it must
  // still show after the connection is lost.
  await openShops(page);
  await expectRow(page, 'shop', expected.shop.summary);
  await page.getByTestId('toolbarBack').click();

  // No answer at all from one shop's server, while the others answer.
  const spoil = await request.post(`${serviceUrl}/__demo/faults`, {
    data: { kinds: ['drop'], share: 1, shop: 'shop' },
  });
  expect(spoil.ok()).toBe(true);
  await openShops(page);
  for (const shop of SHOPS.filter((s) => s !== 'shop')) {
    await expectRow(page, shop, expected[shop].summary);
  }
  // The kept figures stay, marked with their time and as offline.
  await expect(page.getByTestId('shopNotice-shop')).toContainText('Mất kết nối · số liệu lúc');
  await expect(page.getByTestId('shopRevenue-shop')).toHaveText(
    money(expected.shop.summary.AllRevenue),
  );
  await expect(page.getByTestId('shopsSumCount')).toHaveText('3/4 cửa hàng');
  // The sum leaves the failing shop out although its row still shows kept figures, which is why
  // the count beside it says 3/4.
  const others = SHOPS.filter((s) => s !== 'shop').reduce(
    (sum, shop) => sum + expected[shop].summary.AllRevenue,
    0,
  );
  await expect(page.getByTestId('shopsSumRevenue')).toHaveText(money(others));
  // One failing shop is told in its own row; a dialog would block the others.
  await expect(page.getByTestId('popupDialog')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/screenshots/allShops-one-failing.png' });

  // Back again: the retry brings it back.
  await request.delete(`${serviceUrl}/__demo/faults`);
  // The faults are lifted before this tap, so the answer to the retry is a good one and the count
  // loses its fraction.
  await page.getByTestId('shopRetry-shop').click();
  await expect(page.getByTestId('shopTime-shop')).toBeVisible();
  await expect(page.getByTestId('shopsSumCount')).toHaveText('4 cửa hàng');

  expect(await storedText(page, 'CURRENT_ACCOUNT')).toBe(current);
  await page.getByTestId('toolbarBack').click();
  await expect(page.getByTestId('currentAccount')).toHaveText(IN_USE);
  // The browser notes the dropped connections itself.
  expect(problems.filter((p) => !/ERR_EMPTY_RESPONSE|ERR_CONNECTION/.test(p))).toEqual([]);
});

test('an ended session shows "Đăng nhập lại" and the login brings the row back without a switch', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const problems = watchProblems(page);
  await loginFour(page);
  const expected = await expectedAll(request);
  const current = await storedText(page, 'CURRENT_ACCOUNT');
  const before = JSON.parse((await storedText(page, 'LIST_ACCOUNT')) ?? '[]') as {
    Link: string;
    SessionId: string;
  }[];
  const cafeSession = before.find((entry) => entry.Link === 'cafe')!.SessionId;
  // Ends this one session by its id. The session that the test opened for cafe to fetch the
  // expected figures is a different one, and the other shops keep theirs.
  const ended = await request.post(`${serviceUrl}/__demo/expire-session`, {
    data: { sessionId: cafeSession },
  });
  expect(ended.ok()).toBeTruthy();

  await openShops(page);
  await expect(page.getByTestId('shopNotice-cafe')).toHaveText('Phiên đăng nhập đã hết hạn');
  await expect(page.getByTestId('shopLogin-cafe')).toHaveText('Đăng nhập lại');
  await expect(page.getByTestId('shopsSumCount')).toHaveText('3/4 cửa hàng');
  // The expired session is not that of the account in use, so the row tells of it and no dialog
  // opens.
  await expect(page.getByTestId('popupDialog')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/screenshots/allShops-expired.png' });

  await page.getByTestId('shopLogin-cafe').click();
  // Shop and user name are filled in from the row's entry, which leaves only the password to type.
  await expect(page.getByTestId('loginShop')).toHaveValue('cafe');
  await expect(page.getByTestId('loginUserName')).toHaveValue('admin');
  await page.getByTestId('loginPassword').fill(DEMO_PASSWORD);
  await page.getByTestId('loginButton').click();
  // This login leads back to the list. Landing on cafe's overview would mean that the account had
  // been switched.
  await settled(page.getByTestId('allShops'));
  await expectRow(page, 'cafe', expected.cafe.summary);
  await expect(page.getByTestId('shopsSumCount')).toHaveText('4 cửa hàng');

  // Only the row's entry has a new session; the account in use is as it was.
  const after = JSON.parse((await storedText(page, 'LIST_ACCOUNT')) ?? '[]') as {
    Link: string;
    SessionId: string;
  }[];
  // The same shops in the same order: the new login replaces the entry in place and neither adds a
  // second one nor moves it to the end.
  expect(after.map((entry) => entry.Link)).toEqual(before.map((entry) => entry.Link));
  for (const entry of after) {
    const old = before.find((known) => known.Link === entry.Link)!;
    // Cafe's session must differ from the old one, while each other entry must be equal in all its
    // fields.
    if (entry.Link === 'cafe') expect(entry.SessionId).not.toBe(old.SessionId);
    else expect(entry).toEqual(old);
  }
  expect(await storedText(page, 'CURRENT_ACCOUNT')).toBe(current);
  await page.getByTestId('toolbarBack').click();
  await expect(page.locator('[data-testid="mainScreen"]:visible').last()).toBeVisible();
  await openMore(page);
  await expect(page.getByTestId('currentAccount')).toHaveText(IN_USE);
  // The browser notes the ended session's refusals itself.
  expect(problems.filter((p) => !p.includes('status of 401'))).toEqual([]);
});

test("a tap on another shop's row shows that shop's overview", async ({ page, request }) => {
  test.setTimeout(120_000);
  const problems = watchProblems(page);
  await loginFour(page);
  const expected = await expectedOf(request, 'bep');
  await openShops(page);
  await expectRow(page, 'bep', expected.summary);
  // The wait is set up before the tap and awaited after it; an answer that came between the tap
  // and a later wait would be missed. The host tells bep's request from those of the other shops.
  const asked = page.waitForResponse(
    (r) => new URL(r.url()).host === shopHost('bep') && r.url().includes('/api/chart/dashboard'),
  );
  await page.getByTestId('shopRow-bep').click();
  await expect(page.locator('[data-testid="mainScreen"]:visible').last()).toBeVisible();
  await asked;
  await openMore(page);
  await expect(page.locator('[data-testid="currentAccount"]:visible').last()).toHaveText('bep');
  expect(JSON.parse((await storedText(page, 'CURRENT_ACCOUNT')) ?? '{}').Link).toBe('bep');
  expect(problems).toEqual([]);
});

/**
 * Text size as a phone's accessibility setting gives it (as e2e/fit.e2e.ts does): every font
 * size the page sets is doubled; boxes keep their sizes.
 */
function doubleText() {
  // "font-size: 14px; height: 40px" becomes "font-size:28px; height: 40px". Sizes without px, such
  // as a bare line-height factor, do not match and stay.
  const scaled = (value: string) =>
    value.replace(
      /(font-size|line-height):\s*([\d.]+)px/g,
      (_, property: string, size: string) => `${property}:${Number(size) * 2}px`,
    );
  const insertRule = CSSStyleSheet.prototype.insertRule;
  // The change on the prototype reaches every style sheet of the page, but only for rules inserted
  // from then on, so it has to run before the app's own scripts.
  CSSStyleSheet.prototype.insertRule = function (rule: string, index?: number) {
    return insertRule.call(this, scaled(rule), index);
  };
}

test.describe('on every width', () => {
  test.use({ deviceScaleFactor: 2 });

  test('fits from 320 px to a desktop, in both languages and at 200 % text, and speaks', async ({
    page,
  }) => {
    // Nine rounds of loading, picture and scan have to fit in: two languages at four widths, and
    // one with doubled text.
    test.setTimeout(300_000);
    const problems = watchProblems(page);
    await loginFour(page);
    const shoot = async (name: string) => {
      // A full load at each size, so that the page is laid out for this width from the start and
      // not merely resized.
      await page.goto('/shops');
      await expect(page.getByTestId('allShops')).toBeVisible({ timeout: 20_000 });
      await settled(page.getByTestId('allShops'));
      // With the rows filled in, the picture and the scan are of real figures and not of a loading
      // state.
      for (const shop of SHOPS) await expect(page.getByTestId(`shopTime-${shop}`)).toBeVisible();
      await page.screenshot({ path: `e2e/screenshots/allShops-${name}.png`, fullPage: true });
      // A soft check notes the fault and goes on, so that one run reports every width and
      // language.
      expect.soft(await graveAccessibilityFaults(page), `accessibility at ${name}`).toEqual([]);
      // Nothing wider than the window.
      const overflow = await page.evaluate(
        () => document.documentElement.scrollWidth - window.innerWidth,
      );
      // A page 340 px wide in a window of 320 gives 20 and fails; 0 or less fits.
      expect.soft(overflow, `overflow at ${name}`).toBeLessThanOrEqual(0);
    };
    for (const language of ['vi', 'en'] as const) {
      // The language is chosen once, before the first English width, and the loads that follow
      // keep it.
      if (language === 'en') await chooseLanguage(page, 'en');
      for (const width of [320, 390, 430, 1280]) {
        await page.setViewportSize({ width, height: width > 800 ? 800 : 844 });
        await shoot(`${width}-${language}`);
      }
    }
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/');
    await expect(page.getByTestId('mainToolbarShops')).toBeVisible();
    // Resized without a reload: the link to the shops must leave the toolbar as soon as the window
    // is narrow.
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(page.getByTestId('mainToolbarShops')).toHaveCount(0);
    // An init script takes effect from the next load, which the steps below bring. It then stays
    // for every later load of this page, so the doubled text comes last. The window is still 390
    // px wide.
    await page.addInitScript(doubleText);
    await chooseLanguage(page, 'vi');
    await shoot('390-text200');
    expect(problems).toEqual([]);
  });
});
