import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import {
  DEMO_PASSWORD,
  openFresh,
  resetDemo,
  returnToForeground,
  screenshot,
  serviceUrl,
  storedText,
} from './support';

// Every kind of spoilt answer but 401: five of those in a row end the session by design.
const FAULTS = {
  kinds: ['429', '500', '204', 'badjson', 'drop', 'delay'],
  share: 0.3,
  delayMs: 3000,
};
/**
 * The last answer is timed in the test process and the overlay's hiding in the page, and the two
 * are compared directly, so the browser must run on the same clock as the tests.
 */
const OVERLAY_GRACE_MS = 1000;
// Quiet this long after the last request or action, a screen has loaded (a tab wakes 500 ms
// after it is chosen).
const QUIET_MS = 800;

const isShopApi = (url: string) => {
  const address = new URL(url);
  return address.hostname.endsWith('.localhost') && /^\/(api|Home|mobile)\//.test(address.pathname);
};

/**
 * Both times are epoch milliseconds read in the page, and stay 0 until the overlay first shows or
 * hides.
 */
type Overlay = { visible: boolean; shownAt: number; hiddenAt: number };

/**
 * A user's run through the app while the service misbehaves: taps that dismiss the server's
 * popups first, and a wait for each screen to settle that checks the loading overlay.
 */
class FaultRun {
  /**
   * Shop requests sent minus those ended, counted from the moment the run is built. A request
   * already under way by then adds nothing when it starts but subtracts one when it ends, so the
   * count can fall below zero, and settle accepts that.
   */
  inflight = 0;
  lastAnswerAt = 0;
  lastRequestAt = 0;
  lastAnswered = '';
  /**
   * Filled by the listeners and by settle without stopping the run, so one run can report the
   * troubles of several screens.
   */
  readonly problems: string[] = [];
  popups = 0;
  /**
   * How many times faults were switched on; it picks the kind that the next plan starts with.
   */
  plans = 0;
  /**
   * Total of the service's own counts of spoilt answers, added up as each plan is taken down.
   */
  spoilt = 0;

  constructor(
    readonly page: Page,
    readonly request: APIRequestContext,
  ) {
    page.on('request', (r) => {
      if (!isShopApi(r.url())) return;
      this.inflight += 1;
      this.lastRequestAt = Date.now();
    });
    // Serves both endings of a request. A dropped connection raises requestfailed and not
    // requestfinished; without that second listener the count would stay above zero and settle
    // would run into its deadline. An answer with status 500 still arrives as requestfinished.
    const answered = (r: { url(): string }) => {
      if (!isShopApi(r.url())) return;
      this.inflight -= 1;
      this.lastAnswerAt = Date.now();
      this.lastAnswered = new URL(r.url()).pathname;
    };
    page.on('requestfinished', answered);
    page.on('requestfailed', answered);
    page.on('pageerror', (error) => this.problems.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      // Other console errors are let through, because the browser itself logs failed loads as
      // errors and the faults cause those on purpose.
      if (message.type() === 'error' && message.text().startsWith('Unhandled rejection')) {
        this.problems.push(message.text());
      }
    });
  }

  /**
   * Watches the overlay in the page, so its disappearance has a time on the page's clock: taken
   * as the page changes, since a timer on a busy page fires late and would add its lateness.
   */
  static async watchOverlay(page: Page) {
    await page.addInitScript(() => {
      const state = { visible: false, shownAt: 0, hiddenAt: 0 };
      (window as { __overlay?: typeof state }).__overlay = state;
      const sample = () => {
        const visible = document.querySelector('[data-testid="loadingView"]') !== null;
        if (state.visible && !visible) state.hiddenAt = Date.now();
        if (!state.visible && visible) state.shownAt = Date.now();
        state.visible = visible;
      };
      new MutationObserver(sample).observe(document, { childList: true, subtree: true });
    });
  }

  async faults(on: boolean) {
    if (on) {
      // The service starts its turn of kinds afresh with each plan: begin each screen on the
      // next kind, so that every kind comes up as often over the run.
      const turn = this.plans++ % FAULTS.kinds.length;
      // Rotates the list: on the third plan turn is 2, which gives 204, badjson, drop, delay, 429,
      // 500. The seventh plan is back at 429.
      const kinds = [...FAULTS.kinds.slice(turn), ...FAULTS.kinds.slice(0, turn)];
      const answer = await this.request.post(`${serviceUrl}/__demo/faults`, {
        data: { ...FAULTS, kinds },
      });
      expect(answer.ok()).toBe(true);
    } else {
      // The count has to be read before the plan is deleted. With no plan in force faults is null
      // and nothing is added.
      const state = await this.request.get(`${serviceUrl}/__demo/faults`);
      const { faults } = (await state.json()) as { faults: { applied: number } | null };
      this.spoilt += faults?.applied ?? 0;
      await this.request.delete(`${serviceUrl}/__demo/faults`);
    }
  }

  /** Closes the popups a failed request left, as a user would. */
  async dismissPopups() {
    const buttons = this.page.getByTestId('popupRight');
    // count() does not wait, so this costs little when no popup is up. The limit of ten rounds
    // keeps a popup that returns after each click from holding the run here.
    for (let i = 0; i < 10 && (await buttons.count()) > 0; i++) {
      // The last match is the latest in the document. A click that fails, for instance because the
      // popup closed by itself, is ignored, and the next round counts the buttons again.
      await buttons
        .last()
        .click({ timeout: 2000 })
        .then(() => (this.popups += 1))
        .catch(() => undefined);
    }
  }

  async tap(target: Locator) {
    // Up to six tries of 3 s each. A popup can arrive between the dismissal and the click and
    // cover the target, so a failed click leads back to dismissing; the sixth failure is thrown to
    // the caller.
    for (let attempt = 0; ; attempt++) {
      await this.dismissPopups();
      try {
        await target.click({ timeout: 3000 });
        return;
      } catch (error) {
        if (attempt === 5) throw error;
      }
    }
  }

  /**
   * Waits until the screen's requests have all been answered, closing popups meanwhile, and
   * checks that the overlay went within a second of the last answer. An overlay shown after
   * that answer waits for a request still to come (a forced reload sends it 500 ms later).
   */
  async settle(label: string, actionAt = Date.now()) {
    const deadline = Date.now() + 40_000;
    const overlay = () =>
      this.page.evaluate(() => (window as { __overlay?: Overlay }).__overlay as Overlay);
    for (;;) {
      await this.dismissPopups();
      // Quiet time runs from the latest of the three events. With an action at 9,500, an answer at
      // 10,000 and a request at 10,100, the screen counts as quiet from 10,900. Without actionAt,
      // a tab just tapped that has not sent its request yet would pass as loaded.
      const since = Date.now() - Math.max(this.lastAnswerAt, this.lastRequestAt, actionAt);
      if (this.inflight <= 0 && since >= QUIET_MS) {
        const state = await overlay();
        if (!state.visible) {
          // Judges an overlay that was already up when the last answer came. For an answer at
          // 10,000, hiding at 10,600 passes and hiding at 11,200 is recorded as a problem. An
          // overlay first shown after the answer is left out of this check.
          if (
            state.shownAt <= this.lastAnswerAt &&
            state.hiddenAt > this.lastAnswerAt + OVERLAY_GRACE_MS
          ) {
            this.problems.push(
              `${label}: loading overlay gone ${state.hiddenAt - this.lastAnswerAt} ms after the last answer (${this.lastAnswered})`,
            );
          }
          return;
        }
        const now = Date.now();
        // For a last answer at 10,000, an overlay shown at 9,000 may stay until 11,300, while one
        // shown at 10,200 has until 13,200, as its request may still be to come. Within those
        // limits the loop goes on polling.
        if (
          state.shownAt > this.lastAnswerAt
            ? now > state.shownAt + 3000
            : now > this.lastAnswerAt + OVERLAY_GRACE_MS + 300
        ) {
          this.problems.push(
            `${label}: loading overlay still up ${now - this.lastAnswerAt} ms after the last answer (${this.lastAnswered})`,
          );
          // The problem is recorded and the run moves on, so one stuck overlay does not hide what
          // later screens do.
          return;
        }
      }
      // Reaching the deadline throws instead of adding to problems: with requests still open, the
      // checks that follow would say nothing about the screen.
      if (Date.now() > deadline) throw new Error(`${label}: ${this.inflight} requests unanswered`);
      await this.page.waitForTimeout(50);
    }
  }

  /**
   * One screen: opened while the service misbehaves, then, with the faults stopped, loaded
   * again as a user would and checked for its figures.
   */
  async screen(
    label: string,
    open: () => Promise<void>,
    again: () => Promise<void>,
    figures: () => Promise<void>,
  ) {
    // The faults stay on until the first load has settled, so its retries and late requests meet
    // them too. The figures are checked after the second load alone, since the first may rightly
    // end with nothing to show. If a step throws in between, afterEach takes the plan down.
    await this.faults(true);
    const openedAt = Date.now();
    await open();
    await this.settle(label, openedAt);
    await this.faults(false);
    const againAt = Date.now();
    await again();
    await this.settle(`${label} (faults stopped)`, againAt);
    await figures();
  }

  /** Leaves the app and comes back: the main screen wakes its visible tab, forced. */
  async returnToForeground() {
    await returnToForeground(this.page);
  }

  /** Logs in through the form, trying again while the answers fail. */
  async login(shop: string) {
    const page = this.page;
    await expect(page.getByTestId('loginForm')).toBeVisible();
    await page.getByTestId('loginShop').fill(shop);
    await page.getByTestId('loginUserName').fill('admin');
    await page.getByTestId('loginPassword').fill(DEMO_PASSWORD);
    // The fields are filled once, so later tries rely on the form keeping them. Settling before
    // the look at home matters because isVisible answers at once and does not wait for the login
    // to finish.
    for (let attempt = 0; attempt < 10; attempt++) {
      const at = Date.now();
      await this.tap(page.getByTestId('loginButton'));
      await this.settle(`login to ${shop}`, at);
      if (await page.getByTestId('home').isVisible()) return;
    }
    throw new Error(`no login to ${shop} in 10 attempts`);
  }
}

type Account = { Link: string; UserName: string; SessionId: string };

/**
 * Keeps three fields, so that other account data may change without upsetting the comparisons.
 * SessionId is among them: a login renewed on the way would show as a difference. No stored list
 * reads as an empty one.
 */
async function savedAccounts(page: Page): Promise<Account[]> {
  const list = JSON.parse((await storedText(page, 'LIST_ACCOUNT')) ?? '[]') as Account[];
  return list.map(({ Link, UserName, SessionId }) => ({ Link, UserName, SessionId }));
}

const firstOf = (page: Page, prefix: string) => page.locator(`[data-testid^="${prefix}"]`).first();
/**
 * Needs a digit from 1 to 9 somewhere in the text: "1,250,000" passes, while "0" or an empty
 * figure does not.
 */
const money = /[1-9][\d,]*/;

/** The screens of the stack opened from "More" and left by their back arrow. */
function stackScreen(run: FaultRun, func: string, root: string, back = 'toolbarBack') {
  const page = run.page;
  const open = async () => {
    await run.tap(page.getByTestId('tab-MoreComponent'));
    await run.tap(page.getByTestId(`func-${func}`));
    await expect(page.getByTestId(root)).toBeVisible();
  };
  // The arrow is looked up inside the screen's own root, so that one belonging to another mounted
  // screen is not matched.
  const leave = () => run.tap(page.getByTestId(root).getByTestId(back));
  return {
    open,
    leave,
    again: async () => {
      await leave();
      await open();
    },
  };
}

/** A detail opened from the first row of the list on show, and opened again after a back. */
function detailScreen(run: FaultRun, rowPrefix: string, root: string) {
  const page = run.page;
  // A row redrawn under the finger (the next page arriving) is tapped again, as a user would.
  const open = async () => {
    // Each try looks at once, then waits up to 3 s, and taps again if the detail has not come.
    // After three tries the expect below gives the failure its message.
    for (let attempt = 0; attempt < 3; attempt++) {
      await run.tap(firstOf(page, rowPrefix));
      if (await page.getByTestId(root).isVisible()) return;
      await page
        .getByTestId(root)
        .waitFor({ timeout: 3000 })
        .catch(() => undefined);
      if (await page.getByTestId(root).isVisible()) return;
    }
    await expect(page.getByTestId(root)).toBeVisible();
  };
  const leave = () => run.tap(page.getByTestId(root).getByTestId('toolbarBack'));
  return {
    open,
    leave,
    again: async () => {
      await leave();
      await open();
    },
  };
}

/**
 * Passed as the "again" step of lists with a date range: picking a range takes the place of
 * leaving and reopening, and the figures are then checked for that range.
 */
async function chooseRange(run: FaultRun, root: string, key: string) {
  await run.tap(run.page.getByTestId(root).getByTestId('dateTime'));
  await run.tap(run.page.getByTestId(`dateTimeRow-${key}`));
}

/** A stock document list (opened from "More"), this month's, with one document's detail. */
async function stockDocuments(run: FaultRun, func: string, kind: string) {
  const page = run.page;
  const list = stackScreen(run, func, `${kind}List`);
  await run.screen(
    kind,
    list.open,
    () => chooseRange(run, `${kind}List`, 'month'),
    () => expect(page.getByTestId(`${kind}RecordsCount`)).toHaveText(/^Tổng [1-9]/),
  );
  const detail = detailScreen(run, 'stockRow-', `${kind}Detail`);
  await run.screen(`${kind} detail`, detail.open, detail.again, () =>
    expect(page.getByTestId(`${kind}Detail`).getByTestId('stockLine-0')).toBeVisible(),
  );
  // Screens are left in the reverse of the order they were opened, which brings the app back to
  // the "More" tab.
  await detail.leave();
  await list.leave();
}

async function menu(run: FaultRun, func: string) {
  const page = run.page;
  const list = stackScreen(run, func, 'menuOrder');
  await run.screen(func, list.open, list.again, () =>
    expect(page.getByTestId('menuListCount')).toHaveText(/^Tổng [1-9]/),
  );
  const detail = detailScreen(run, 'productRow-', 'detailMenuOrder');
  await run.screen(`${func} detail`, detail.open, detail.again, () =>
    expect(page.getByTestId('detailMenuOrder').getByTestId('productDetail-unit')).toBeVisible(),
  );
  await detail.leave();
  await list.leave();
}

/**
 * The frame is looked up afresh on each use, so the locator still works after the report has been
 * reopened.
 */
const reportFrame = (page: Page, root: string) =>
  page.getByTestId(root).locator('iframe').contentFrame();

async function dashboard(run: FaultRun, label: string, open: () => Promise<void>) {
  await run.screen(
    label,
    open,
    () => run.returnToForeground(),
    async () => {
      await expect(run.page.getByTestId('venueRevenueFigure')).toHaveText(money);
      await expect(run.page.getByTestId('revenueTotalAmount')).toHaveText(money);
    },
  );
}

// The order matters: demo data first, then the sampler, then the page load that makes the sampler
// run.
test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await FaultRun.watchOverlay(page);
  await openFresh(page);
});

// A test that fails midway leaves its fault plan in the service, where it would spoil the next
// test's reset and login.
test.afterEach(async ({ request }) => {
  await request.delete(`${serviceUrl}/__demo/faults`);
});

test('a restaurant through every screen while the service fails 30 % of its answers', async ({
  page,
  request,
}) => {
  test.setTimeout(300_000);
  const run = new FaultRun(page, request);
  const tab = (key: string) => page.getByTestId(`tab-${key}`);

  await dashboard(run, 'login and overview', () => run.login('demo'));
  // Taken after the first login and compared again at the end, session ids included.
  const accounts = await savedAccounts(page);
  expect(accounts.map((a) => a.Link)).toEqual(['demo']);

  await run.screen(
    'invoices',
    () => run.tap(tab('BillComponent')),
    () => run.returnToForeground(),
    () => expect(firstOf(page, 'billRow-')).toBeVisible(),
  );
  const bill = detailScreen(run, 'billRow-', 'billDetail');
  await run.screen('invoice detail', bill.open, bill.again, () =>
    expect(page.getByTestId('billDetail').getByTestId('billLine-0')).toBeVisible(),
  );
  await bill.leave();

  await run.screen(
    'cash book',
    () => run.tap(tab('RevenueAndExpenditure')),
    () => run.returnToForeground(),
    () => expect(firstOf(page, 'voucherRow-')).toBeVisible(),
  );
  const voucher = detailScreen(run, 'voucherRow-', 'detailRevenueExpenditure');
  await run.screen('voucher detail', voucher.open, voucher.again, () =>
    expect(page.getByTestId('voucherDetail-type')).toBeVisible(),
  );
  await voucher.leave();

  await run.screen(
    'rooms',
    () => run.tap(tab('RoomScreen')),
    () => run.returnToForeground(),
    () => expect(firstOf(page, 'roomRow-')).toBeVisible(),
  );
  const room = detailScreen(run, 'roomRow-', 'detailRoom');
  await run.screen('room detail', room.open, room.again, () =>
    expect(page.getByTestId('detailRoom').getByTestId('toolbarTitle')).toHaveText(/\S/),
  );
  await room.leave();

  await run.screen(
    'more',
    () => run.tap(tab('MoreComponent')),
    () => run.returnToForeground(),
    () => expect(page.getByTestId('currentAccount')).toHaveText('demo'),
  );

  await menu(run, 'MENU_FUNC');

  const report = stackScreen(run, 'REPORT_FUNC', 'reportComponent', 'reportToolbarBack');
  await run.screen('end-of-day report', report.open, report.again, () =>
    expect(reportFrame(page, 'reportComponent').locator('header')).toContainText(
      'Báo cáo cuối ngày',
    ),
  );
  await report.leave();

  const customers = stackScreen(run, 'CUSTOMER_FUNC', 'customerComponent');
  await run.screen('customers', customers.open, customers.again, () =>
    expect(firstOf(page, 'customerRow-')).toBeVisible(),
  );
  const customer = detailScreen(run, 'customerRow-', 'customerDetail');
  await run.screen('customer detail', customer.open, customer.again, () =>
    expect(page.getByTestId('customerHeaderName')).toHaveText(/\S/),
  );
  await customer.leave();
  await customers.leave();

  await stockDocuments(run, 'INVENTORY_FUNC', 'inventory');
  await stockDocuments(run, 'IMPORTS_FUNC', 'imports');

  const staff = stackScreen(run, 'LIST_ORDER_STAFF', 'listOrderStaff');
  // Asks for a count above zero followed by a space, so "12 " at the start passes and "0 " does
  // not.
  await run.screen('staff orders', staff.open, staff.again, () =>
    expect(page.getByTestId('staffOrderTotal')).toHaveText(/^[1-9]\d* /),
  );
  const staffOrder = detailScreen(run, 'staffOrderRow-', 'detailOrderStaff');
  await run.screen('staff order detail', staffOrder.open, staffOrder.again, () =>
    expect(page.getByTestId('staffDetail-name')).toHaveText(/\S/),
  );
  await staffOrder.leave();
  await staff.leave();

  const popular = stackScreen(run, 'POPULAR_PRODUCTS_FUNC', 'popularProductsComponent');
  await run.screen('best sellers', popular.open, popular.again, () =>
    expect(page.getByTestId('popularProductName').first()).toHaveText(/\S/),
  );
  await popular.leave();

  const history = stackScreen(run, 'HISTORY_FUNC', 'returnHistory');
  await run.screen(
    'cancellations',
    history.open,
    () => chooseRange(run, 'returnHistory', 'all'),
    () =>
      expect(page.getByTestId('returnHistory').getByTestId('historyListCount')).toHaveText(/[1-9]/),
  );
  await history.leave();

  const settings = stackScreen(run, 'SETTING_FUNC', 'settingComponent');
  await run.screen('settings', settings.open, settings.again, () =>
    expect(page.getByTestId('branchConfigText')).toHaveText(/\S/),
  );
  await settings.leave();

  await run.tap(tab('MainScreen'));
  await expect(page.getByTestId('mainScreen')).toBeVisible();
  const inbox = {
    open: async () => {
      await run.tap(page.getByTestId('mainToolbarBell'));
      await expect(page.getByTestId('notificationScreen')).toBeVisible();
    },
    leave: () => run.tap(page.getByTestId('notificationScreen').getByTestId('toolbarBack')),
  };
  await run.screen(
    'inbox',
    inbox.open,
    async () => {
      await inbox.leave();
      await inbox.open();
    },
    () => expect(page.getByTestId('notificationEmpty')).toBeVisible(),
  );
  await inbox.leave();
  await screenshot(page, 'faults-restaurant-end');

  // Last, as on web the dialler's address leaves the stack unable to open screens: the
  // hotline and the version row open nothing here, and the tab stays.
  await run.tap(tab('MoreComponent'));
  await run.tap(page.getByTestId('func-VERSION'));
  await run.tap(page.getByTestId('func-HOT_LINE_FUNC'));
  await expect(page.getByTestId('moreComponent')).toBeVisible();

  // The spoilt answers must not have cost the shop its saved account or changed its session.
  expect(await savedAccounts(page)).toEqual(accounts);
  expect(run.problems).toEqual([]);
  // The run met the service's faults, not a lucky streak of good answers.
  expect(run.spoilt).toBeGreaterThanOrEqual(6);
  console.log(`restaurant run: ${run.spoilt} answers spoilt, ${run.popups} popups dismissed`);
});

test('a retail shop added beside the restaurant, through its own screens, under the same faults', async ({
  page,
  request,
}) => {
  test.setTimeout(240_000);
  const run = new FaultRun(page, request);
  const tab = (key: string) => page.getByTestId(`tab-${key}`);

  await dashboard(run, 'login to the restaurant', () => run.login('demo'));
  // The whole path of adding an account is the "open" step, so the second login meets the faults
  // as well.
  await dashboard(run, 'added retail shop', async () => {
    await run.tap(tab('MoreComponent'));
    await run.tap(page.getByTestId('addAccount'));
    await run.login('shop');
  });
  await expect(tab('RoomScreen')).toHaveCount(0);
  const accounts = await savedAccounts(page);
  expect(accounts.map((a) => a.Link).sort()).toEqual(['demo', 'shop']);

  await run.screen(
    'end-of-day report tab',
    () => run.tap(tab('ReportComponent')),
    () => run.returnToForeground(),
    () =>
      expect(reportFrame(page, 'reportComponent').locator('header')).toContainText(
        'Báo cáo cuối ngày',
      ),
  );

  await menu(run, 'PRODUCT_FUNC');
  await stockDocuments(run, 'RETURNGOODS_FUNC', 'returns');

  // Waiting for the rooms tab, which the retail shop lacks, shows that the switch took place
  // before the screen is settled and its figures are read.
  await dashboard(run, 'switch back to the restaurant', async () => {
    await run.tap(tab('MoreComponent'));
    await run.tap(page.getByTestId('account-demo'));
    await expect(tab('RoomScreen')).toBeVisible();
  });
  await screenshot(page, 'faults-retail-end');

  expect(await savedAccounts(page)).toEqual(accounts);
  expect(run.problems).toEqual([]);
  expect(run.spoilt).toBeGreaterThanOrEqual(2);
  console.log(`retail run: ${run.spoilt} answers spoilt, ${run.popups} popups dismissed`);
});
