/*
 * Logs in to two shops and checks that nothing of one shows or arrives under the other after a
 * switch. For the shop in front, figuresOf asks the service for fresh answers and expectTabsOf
 * opens the tabs one by one to compare them. expectMessageReaches then sends a text from the
 * overview and looks for it in both shops' message lists. Since the branch id is the same in both,
 * a stale shop can be told only by its figures, its accounts and the ids on the message.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { currencyToString } from '../src/ui/format';
import {
  apiLogin,
  loginThroughForm,
  openFresh,
  resetDemo,
  screenshot,
  serviceUrl,
  settled,
  shopGet,
  shopHost,
  watchProblems,
} from './support';

// Two restaurants whose first branches share the id 12: "demo" and "bep".
const SHARED_BRANCH = 12;
/**
 * The number each shop's messages must carry as rid, compared as text.
 */
const RETAILER: Record<Shop, number> = { demo: 700001, bep: 700004 };
type Shop = 'demo' | 'bep';

type Row = Record<string, unknown> & { Id: number };
type Envelope = { results: Row[]; __count: number };
type Money = { CustomVaule1: number; CustomVaule2: number; CustomVaule3: number };
type HubMessage = { text: string; rid: string; bid: string };

/**
 * Already encoded for a query, as it is pasted into the path: it reads PurchaseDate eq 'today' and
 * BranchId eq 12. Vouchers are filtered by TransDate instead.
 */
const today = `PurchaseDate+eq+%27today%27+and+BranchId+eq+${SHARED_BRANCH}`;
const vouchersToday = `TransDate+eq+%27today%27+and+BranchId+eq+${SHARED_BRANCH}`;
const money = (n: number) => new Intl.NumberFormat('en-US').format(n);

// The screen each tab shows.
const TAB_SCREENS: Record<string, string> = {
  MainScreen: 'mainScreen',
  BillComponent: 'billComponent',
  RevenueAndExpenditure: 'revenueAndExpenditure',
  RoomScreen: 'roomScreen',
  MoreComponent: 'moreComponent',
};

/**
 * Returns only when the tab is selected, its screen is at rest and no loading view is left, so
 * callers can read figures straight away. More than one match may be visible during the change,
 * hence the last one.
 */
async function openTab(page: Page, key: string) {
  await page.getByTestId(`tab-${key}`).click();
  await expect(page.getByTestId(`tab-${key}`)).toHaveAttribute('aria-selected', 'true');
  // The tab change is animated: the tab's screen is the one at rest in front.
  await settled(page.locator(`[data-testid="${TAB_SCREENS[key]}"]:visible`).last());
  // Without this wait a one-time read could catch the screen halfway through loading.
  await expect(page.getByTestId('loadingView')).toHaveCount(0);
}

/**
 * Starts from any tab and ends on the overview. The shop must already be among the app's accounts,
 * or there is no entry to click.
 */
async function switchTo(page: Page, shop: Shop) {
  await openTab(page, 'MoreComponent');
  // The overview is woken a moment after the switch and asks for the new shop's figures.
  const woken = page.waitForResponse(
    (r) =>
      new URL(r.url()).host === shopHost(shop) &&
      new URL(r.url()).pathname === '/api/chart/dashboard',
  );
  // The wait above is set up before this click so that a quick answer is not missed, and it tests
  // the host because both shops use the same path; a late answer for the old shop does not count.
  await page.getByTestId(`account-${shop}`).click();
  await expect(page.getByTestId('mainScreen')).toBeVisible();
  await woken;
}

/** What the service answers the shop for its branch 12 today, through a session of its own. */
async function figuresOf(request: APIRequestContext, shop: Shop) {
  // The requests below run one after another on this one session, and the whole set is fetched
  // anew for each call.
  const session = await apiLogin(request, shop);
  const get = (path: string) => shopGet(request, shop, session, path);
  return {
    dashboard: (await get(
      `api/chart/dashboard?TimeRange=today&BranchIds=${SHARED_BRANCH}&IsMobileApp=true`,
    )) as { AllOrders: number; AllRevenue: number },
    invoices: (await get(
      `api/orders?skip=0&top=20&filter=(${today})&includes=Room,Partner&IncludeSummary=true`,
    )) as Envelope,
    accounts: ((await get('api/accounts')) as Envelope).results,
    vouchers: (await get(
      `api/accountingtransaction?skip=0&top=20&Includes=Partner,AccountingTransactionGroup,Group&filter=${vouchersToday}`,
    )) as Envelope & Money,
    rooms: ((await get(`api/rooms?branchId=${SHARED_BRANCH}`)) as Envelope).results,
  };
}

/** Every tab shows the shop's figures as the service answers them. */
async function expectTabsOf(page: Page, request: APIRequestContext, shop: Shop) {
  const f = await figuresOf(request, shop);

  await openTab(page, 'MainScreen');
  await expect(page.getByTestId('venueOrdersFigure')).toHaveText(String(f.dashboard.AllOrders));
  await expect(page.getByTestId('venueRevenueFigure')).toHaveText(
    `${currencyToString(f.dashboard.AllRevenue)} đ`,
  );

  await openTab(page, 'BillComponent');
  const bills = page.getByTestId('billComponent');
  // The list loads 20 at a time, as the query does: 53 invoices read "Tổng 20/53" and 7 read "Tổng
  // 7/7". The next check needs at least one invoice today.
  const count = f.invoices.__count;
  await expect(bills.getByTestId('billListCount')).toHaveText(
    `Tổng ${Math.min(20, count)}/${count}`,
  );
  await expect(bills.getByTestId(`billRow-${f.invoices.results[0]!.Id}`)).toBeVisible();
  // A payment account is named from this shop's accounts.
  const paid = f.invoices.results.find((i) => typeof i.AccountId === 'number' && i.AccountId > 0);
  // Skipped when none of the invoices fetched names an account. Otherwise the account is looked up
  // in this shop's list, so a name left over from the other shop fails.
  if (paid) {
    const account = f.accounts.find((a) => a.Id === paid.AccountId)!;
    await expect(bills.getByTestId(`billRow-${paid.Id}`)).toContainText(String(account.Name));
  }

  await openTab(page, 'RevenueAndExpenditure');
  // Lookups stay inside this screen.
  const book = page.getByTestId('revenueAndExpenditure');
  const vouchers = f.vouchers.__count;
  await expect(book.getByTestId('revenueListCount')).toHaveText(
    `Tổng ${Math.min(20, vouchers)}/${vouchers} phiếu thu chi`,
  );
  await expect(book.getByTestId('fund-receipts')).toContainText(money(f.vouchers.CustomVaule1));

  await openTab(page, 'RoomScreen');
  // Polled until the rows match in number and order; leftover rows of the other shop's branch 12
  // would keep it from passing.
  await expect
    .poll(() =>
      page
        .getByTestId('roomScreen')
        .locator('[data-testid^="roomRow-"]')
        .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')!.slice(8))),
    )
    .toEqual(f.rooms.map((r) => String(r.Id)));
  await screenshot(page, `shop-switch-rooms-${shop}`);
}

/**
 * Both shops are reached at the same service address; the Host header decides whose messages come
 * back.
 */
async function cashierMessages(request: APIRequestContext, shop: Shop): Promise<HubMessage[]> {
  const answer = await request.get(`${serviceUrl}/cashier/messages`, {
    headers: { Host: shopHost(shop) },
  });
  return ((await answer.json()) as { messages: HubMessage[] }).messages;
}

/** A message from the overview reaches this shop's tills with its own ids, and no other's. */
async function expectMessageReaches(
  page: Page,
  request: APIRequestContext,
  shop: Shop,
  other: Shop,
) {
  await openTab(page, 'MainScreen');
  await page.getByTestId('mainToolbarMessage').click();
  // The shop and the current time make the text unique, so a message sent earlier in the test
  // cannot be taken for this one.
  const text = `Gửi ${shop} sau khi chuyển ${Date.now()}`;
  await page.getByTestId('messageInput').fill(text);
  await page.getByTestId('messageSend').click();
  await expect(page.getByText('Gửi tin nhắn thành công !')).toBeVisible({ timeout: 15_000 });
  // The message may be listed a little after the app reports success. Until then find gives
  // undefined, which does not match, and the poll goes on.
  await expect
    .poll(async () => (await cashierMessages(request, shop)).find((m) => m.text === text))
    .toMatchObject({ rid: String(RETAILER[shop]), bid: String(SHARED_BRANCH) });
  // Read once, after the message has arrived at its own shop, so its absence here is not just a
  // matter of being early.
  expect((await cashierMessages(request, other)).map((m) => m.text)).not.toContain(text);
}

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await openFresh(page);
});

// The shop added last is in front after its login, so "bep" is checked first without a switch;
// then both directions are tried, as each could leave different things behind.
test('two restaurants with a branch of the same id: every tab and every message follow the switch', async ({
  page,
  request,
}) => {
  test.setTimeout(240_000);
  const problems = watchProblems(page);
  await loginThroughForm(page, 'demo');
  await openTab(page, 'MoreComponent');
  await page.getByTestId('addAccount').click();
  await loginThroughForm(page, 'bep');
  await expectTabsOf(page, request, 'bep');

  await switchTo(page, 'demo');
  await expectTabsOf(page, request, 'demo');
  await expectMessageReaches(page, request, 'demo', 'bep');

  await switchTo(page, 'bep');
  await expectTabsOf(page, request, 'bep');
  await expectMessageReaches(page, request, 'bep', 'demo');
  await screenshot(page, 'shop-switch-message-sent');
  expect(problems).toEqual([]);
});
