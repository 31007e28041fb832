/*
 * Drives the app through its screens in a real browser and measures the drawn texts at each stop.
 * Before each tour the demo data is reset and the app opened at the pass's width, text size and
 * language; the tour then clicks from screen to screen and hands each one to check. That waits
 * until drawing has ended, takes a screenshot and records faults softly, so the tour goes on past
 * a bad screen. textFaults does the measuring inside the page, for check and for the chart tests
 * at the end. A tour's steps share one page, so each must leave it where the next one starts.
 */
import { expect, test, type Page } from '@playwright/test';

import { graveAccessibilityFaults } from './accessibility';
import { loginThroughForm, openFresh, resetDemo, settled, watchProblems } from './support';
import { scaleText } from './textScale';

// Every screen at phone, tablet and desktop widths, at 200 % text size and in English: no
// figure is cut, no text runs out of its box or over its neighbour, and an accessibility scan
// finds nothing critical or serious. Screenshots land in e2e/screenshots/fit-<pass>-<screen>.

type Pass = {
  /**
   * Goes into test titles and screenshot paths, so it must be unique: Playwright refuses two tests
   * with the same title in a file. CHART_PASSES also selects by it, and a renamed pass would
   * silently drop out of that list.
   */
  name: string;
  width: number;
  height: number;
  /**
   * Factor handed to scaleText, 2 for 200 %. Left out, no script is added to the page.
   */
  textScale?: number;
  english?: boolean;
};

const PASSES: Pass[] = [
  { name: '320', width: 320, height: 640 },
  { name: '390', width: 390, height: 844 },
  { name: '430', width: 430, height: 932 },
  { name: '390-text200', width: 390, height: 844, textScale: 2 },
  { name: '390-en', width: 390, height: 844, english: true },
  { name: '320-en', width: 320, height: 640, english: true },
  { name: '768', width: 768, height: 1024 },
  { name: '1280', width: 1280, height: 800 },
];

/**
 * `text` is the text at fault, or the root's test id for 'no root'. `other` is set only for
 * 'overlaps'.
 */
type Fault = { kind: string; text: string; other?: string };

/**
 * The faults of the texts under the screen's root: a figure that does not show whole, a text
 * wider than its box without an ellipsis, and two texts whose visible boxes overlap.
 */
function textFaults(rootId: string): Fault[] {
  // More than one element can carry the id. One inside a `display: none` subtree has no
  // offsetParent and drops out; of the rest the last in document order is taken, matching the
  // `.last()` in check.
  const roots = Array.from(document.querySelectorAll(`[data-testid="${rootId}"]`)).filter(
    (el) => (el as HTMLElement).offsetParent !== null,
  );
  const root = roots[roots.length - 1];
  // A missing root is itself a fault: an empty list would let a screen pass that was never
  // measured.
  if (!root) return [{ kind: 'no root', text: rootId }];
  // Digits with their separators and units: amounts, counts, times, dates.
  const figure = /^[-−+]?[\d.,:/\s]*\d[\d.,:/\s]*(đ|%)?$/;
  const faults: Fault[] = [];
  const boxes: { el: Element; text: string; box: DOMRect }[] = [];
  // Only the outermost text elements count; a nested one would be reported as overlapping the text
  // it is part of. Fields are left out, since what is typed in them is not their textContent.
  const texts = Array.from(root.querySelectorAll('[dir="auto"]')).filter(
    (el) =>
      !['INPUT', 'TEXTAREA'].includes(el.tagName) && !el.parentElement?.closest('[dir="auto"]'),
  ) as HTMLElement[];
  for (const el of texts) {
    const text = (el.textContent ?? '').trim();
    const rect = el.getBoundingClientRect();
    if (!text || rect.width === 0 || rect.height === 0) continue;
    if (getComputedStyle(el).visibility === 'hidden') continue;
    const style = getComputedStyle(el);
    // Both widths are rounded to whole pixels, so a difference of one may be mere rounding: 101 in
    // a box of 100 passes, 102 is cut.
    const cut = el.scrollWidth > el.clientWidth + 1;
    // `text-overflow` has no effect while the overflow is visible, so the style alone does not
    // prove that an ellipsis is drawn.
    const ellipsis = style.textOverflow === 'ellipsis' && style.overflowX !== 'visible';
    // A figure may not be shortened even with an ellipsis, as the missing digits change its
    // meaning. "1.250.000 đ" matches the pattern and is a fault when cut; "Bàn 5" does not match
    // and may end in an ellipsis.
    if (cut && figure.test(text)) faults.push({ kind: 'figure cut', text });
    else if (cut && !ellipsis) faults.push({ kind: 'runs out of its box', text });
    // The range gives the box of the content, not of the element, which may be much wider than its
    // words and would overlap neighbours on paper only.
    const range = document.createRange();
    range.selectNodeContents(el);
    const inked = range.getBoundingClientRect();
    // What shows of the text: its ink, cut by every box around it that clips.
    let [left, top, right, bottom] = [inked.left, inked.top, inked.right, inked.bottom];
    // Starts at the element itself and ends with the root included. Ink from 10 to 300 inside a
    // clipping box that ends at 200 leaves 10 to 200.
    for (let at: Element | null = el; at && at !== root.parentElement; at = at.parentElement) {
      // One axis is enough to ask for hidden, auto and scroll: CSS turns a visible axis into auto
      // when the other has one of these.
      if (getComputedStyle(at).overflowX === 'visible') continue;
      const clip = at.getBoundingClientRect();
      [left, top] = [Math.max(left, clip.left), Math.max(top, clip.top)];
      [right, bottom] = [Math.min(right, clip.right), Math.min(bottom, clip.bottom)];
    }
    // A text scrolled or clipped wholly out of sight has crossed edges here. DOMRect would accept
    // the negative size and swap the edges, making a visible box out of it.
    if (right > left && bottom > top)
      boxes.push({ el, text, box: new DOMRect(left, top, right - left, bottom - top) });
  }
  // The chart's words are svg texts: each shows whole inside every box that cuts it (its svg
  // does; a scrolled box only hides it until scrolled). Their leaning boxes overlap by design;
  // the axis spaces their ink.
  for (const el of Array.from(root.querySelectorAll('svg text'))) {
    const text = (el.textContent ?? '').trim();
    const inked = el.getBoundingClientRect();
    if (!text || inked.width === 0) continue;
    for (let at = el.parentElement; at && at !== root.parentElement; at = at.parentElement) {
      const style = getComputedStyle(at);
      // Auto and scroll do not count as cutting, because the rest of the label can still be
      // scrolled into view.
      const cuts = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
      const clip = at.getBoundingClientRect();
      // Allows for fractions of a pixel in svg layout: with a box ending at 200, ink up to 200.4
      // passes and ink up to 200.6 is cut.
      const SVG_SLACK = 0.5;
      const across = inked.left < clip.left - SVG_SLACK || inked.right > clip.right + SVG_SLACK;
      const down = inked.top < clip.top - SVG_SLACK || inked.bottom > clip.bottom + SVG_SLACK;
      // Each axis is judged by its own overflow; running out on a side that does not cut is no
      // fault. The first box that cuts ends the walk, so a label is reported once.
      if ((cuts(style.overflowX) && across) || (cuts(style.overflowY) && down)) {
        faults.push({ kind: 'label cut', text });
        break;
      }
    }
  }
  // Two boxes must share more than this many pixels on both axes. If one ends at 100 and the next
  // starts at 99.5, they share 0.5 and pass; a gap gives a negative number. Texts stacked in a
  // column share width but no height.
  const SLACK = 1;
  for (let i = 0; i < boxes.length; i++) {
    // Starting after `i` compares each pair once and never a text with itself.
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i].box;
      const b = boxes[j].box;
      const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (across > SLACK && down > SLACK)
        faults.push({ kind: 'overlaps', text: boxes[i].text, other: boxes[j].text });
    }
  }
  return faults;
}

/**
 * Expects the screen to be open or opening. The waits are hard and end the test when they fail,
 * while the two fault lists are soft: they mark the test failed and let the tour go on.
 */
async function check(page: Page, pass: Pass, screen: string, rootId: string) {
  const root = page.locator(`[data-testid="${rootId}"]:visible`).last();
  await expect(root).toBeVisible();
  // Checked once its answer is drawn: after the loading overlay, with the transitions ended.
  await expect(page.getByTestId('loadingView')).toHaveCount(0, { timeout: 15_000 });
  // Boxes measured in the middle of a transition would be those of a moving screen, and the
  // screenshot would show it half drawn.
  await settled(root);
  await page.screenshot({ path: `e2e/screenshots/fit-${pass.name}-${screen}.png` });
  // Playwright sends the function's source to the browser, so textFaults may use only its
  // argument, its own locals and the page's globals. An import or a constant of this module would
  // be undefined there.
  const faults = await page.evaluate(textFaults, rootId);
  expect.soft(faults, `${screen} at ${pass.name}`).toEqual([]);
  // Takes the whole page, not just the root, so a fault outside the screen's root is reported
  // under this screen's name too.
  const grave = await graveAccessibilityFaults(page);
  expect.soft(grave, `accessibility of ${screen} at ${pass.name}`).toEqual([]);
}

/**
 * Matches ids by their beginning, as the part after the prefix differs from row to row. The
 * locator is looked up anew at each use, so it may be made before the rows exist.
 */
const firstOf = (page: Page, prefix: string) =>
  page.locator(`[data-testid^="${prefix}"]:visible`).first();

/**
 * Looks for the button inside the named screen, because a page-wide search could match the
 * toolbars of several screens and Playwright refuses to click an ambiguous match.
 */
async function back(page: Page, rootId: string, button = 'toolbarBack') {
  await page.locator(`[data-testid="${rootId}"]:visible`).last().getByTestId(button).click();
}

/**
 * Needs the tab bar within reach, so a tour closes the screens it opened before calling this
 * again.
 */
async function openFromMore(page: Page, func: string) {
  await page.getByTestId('tab-MoreComponent').click();
  await page.getByTestId(`func-${func}`).click();
}

/**
 * The button is looked up inside the given screen, but the list of choices in the whole page.
 */
async function chooseMonth(page: Page, rootId: string) {
  await page.getByTestId(rootId).getByTestId('dateTime').click();
  await page.getByTestId('dateTimeRow-month').click();
}

/**
 * Waits only for the detail's root to appear; its content is awaited by the check that follows.
 */
async function openRow(page: Page, prefix: string, rootId: string) {
  await expect(firstOf(page, prefix)).toBeVisible({ timeout: 15_000 });
  await firstOf(page, prefix).click();
  await expect(page.getByTestId(rootId)).toBeVisible();
}

// A restaurant's screens in four parts, each from its own login, so that they run side by side.

async function tourOverviewAndInvoices(page: Page, pass: Pass) {
  // The only place where the login screen is measured, so it must come before the login.
  await check(page, pass, 'login', 'loginScreen');
  await loginThroughForm(page, 'demo');
  await check(page, pass, 'dashboard', 'mainScreen');
  await page.getByTestId('dateTime').first().click();
  await page.getByTestId('dateTimeRow-month').click();
  // A figure of nothing but zeros does not match, so the dashboard is measured with a real amount
  // in it.
  await expect(page.getByTestId('venueRevenueFigure')).toHaveText(/[1-9]/);
  await check(page, pass, 'dashboard-month', 'mainScreen');

  await page.getByTestId('tab-BillComponent').click();
  await expect(firstOf(page, 'billRow-')).toBeVisible({ timeout: 15_000 });
  await check(page, pass, 'invoices', 'billComponent');
  await openRow(page, 'billRow-', 'billDetail');
  await check(page, pass, 'invoice-detail', 'billDetail');
  await back(page, 'billDetail');
  // The longest label of the time choice, beside the branch name.
  await page.getByTestId('billComponent').getByTestId('dateTime').click();
  await page.getByTestId('dateTimeRow-custom').click();
  await page.getByTestId('timeRangeApply').click();
  await check(page, pass, 'invoices-custom-range', 'billComponent');
}

async function tourCashBookAndRooms(page: Page, pass: Pass) {
  await loginThroughForm(page, 'demo');
  await page.getByTestId('tab-RevenueAndExpenditure').click();
  await expect(firstOf(page, 'voucherRow-')).toBeVisible({ timeout: 15_000 });
  await check(page, pass, 'cash-book', 'revenueAndExpenditure');
  await openRow(page, 'voucherRow-', 'detailRevenueExpenditure');
  await check(page, pass, 'voucher-detail', 'detailRevenueExpenditure');
  await back(page, 'detailRevenueExpenditure');

  await page.getByTestId('tab-RoomScreen').click();
  await expect(firstOf(page, 'roomRow-')).toBeVisible({ timeout: 15_000 });
  await check(page, pass, 'rooms', 'roomScreen');
  await openRow(page, 'roomRow-', 'detailRoom');
  await check(page, pass, 'room-detail', 'detailRoom');
  await back(page, 'detailRoom');
}

async function tourMenuAndCustomers(page: Page, pass: Pass) {
  await loginThroughForm(page, 'demo');
  await page.getByTestId('tab-MoreComponent').click();
  await check(page, pass, 'more', 'moreComponent');

  await openFromMore(page, 'MENU_FUNC');
  await expect(firstOf(page, 'productRow-')).toBeVisible({ timeout: 15_000 });
  await check(page, pass, 'menu', 'menuOrder');
  await openRow(page, 'productRow-', 'detailMenuOrder');
  await check(page, pass, 'menu-detail', 'detailMenuOrder');
  // Closed from the inside out: the detail first, then the list it was opened from.
  await back(page, 'detailMenuOrder');
  await back(page, 'menuOrder');

  await openFromMore(page, 'CUSTOMER_FUNC');
  await expect(firstOf(page, 'customerRow-')).toBeVisible({ timeout: 15_000 });
  await check(page, pass, 'customers', 'customerComponent');
  await openRow(page, 'customerRow-', 'customerDetail');
  await check(page, pass, 'customer-detail', 'customerDetail');
  await back(page, 'customerDetail');
  await back(page, 'customerComponent');
}

async function tourOrdersSettingsAndMessages(page: Page, pass: Pass) {
  await loginThroughForm(page, 'demo');
  await openFromMore(page, 'LIST_ORDER_STAFF');
  await expect(firstOf(page, 'staffOrderRow-')).toBeVisible({ timeout: 15_000 });
  await check(page, pass, 'staff-orders', 'listOrderStaff');
  await openRow(page, 'staffOrderRow-', 'detailOrderStaff');
  await check(page, pass, 'staff-order-detail', 'detailOrderStaff');
  await back(page, 'detailOrderStaff');
  await back(page, 'listOrderStaff');

  await openFromMore(page, 'POPULAR_PRODUCTS_FUNC');
  // The element can be there before its name is; one non-blank character shows that the text has
  // come.
  await expect(page.getByTestId('popularProductName').first()).toHaveText(/\S/);
  await check(page, pass, 'best-sellers', 'popularProductsComponent');
  await back(page, 'popularProductsComponent');

  await openFromMore(page, 'HISTORY_FUNC');
  await check(page, pass, 'history', 'returnHistory');
  await back(page, 'returnHistory');

  await openFromMore(page, 'SETTING_FUNC');
  await check(page, pass, 'settings', 'settingComponent');
  await back(page, 'settingComponent');

  await page.getByTestId('tab-MainScreen').click();
  await page.getByTestId('mainToolbarMessage').click();
  await check(page, pass, 'message', 'messageBox');
  // Playwright clicks the centre of an element by default, where the message window could take the
  // click. The corner hits the backdrop, which closes the window and frees the bell.
  await page.getByTestId('messageBackdrop').click({ position: { x: 5, y: 5 } });
  await page.getByTestId('mainToolbarBell').click();
  await check(page, pass, 'inbox', 'notificationScreen');
  await back(page, 'notificationScreen');
}

const RESTAURANT_PARTS = [
  { name: 'overview and invoices', tour: tourOverviewAndInvoices },
  { name: 'cash book and rooms', tour: tourCashBookAndRooms },
  { name: 'menu and customers', tour: tourMenuAndCustomers },
  {
    name: 'staff orders, best sellers, history, settings, message and inbox',
    tour: tourOrdersSettingsAndMessages,
  },
];

/**
 * Unlike the restaurant tours it does not log in; the caller must have done so with the shop
 * account.
 */
async function tourShop(page: Page, pass: Pass) {
  await check(page, pass, 'shop-dashboard', 'mainScreen');
  // Each kind yields the test ids and the screenshot names: 'imports' gives importsList,
  // importsDetail and fit-320-imports.png in the first pass.
  for (const [func, kind] of [
    ['IMPORTS_FUNC', 'imports'],
    ['INVENTORY_FUNC', 'inventory'],
    ['RETURNGOODS_FUNC', 'returns'],
  ] as const) {
    await openFromMore(page, func);
    // The range is widened to the month before any row is awaited, since a narrower one might hold
    // none.
    await chooseMonth(page, `${kind}List`);
    await expect(firstOf(page, 'stockRow-')).toBeVisible({ timeout: 15_000 });
    await check(page, pass, kind, `${kind}List`);
    await openRow(page, 'stockRow-', `${kind}Detail`);
    await check(page, pass, `${kind}-detail`, `${kind}Detail`);
    await back(page, `${kind}Detail`);
    await back(page, `${kind}List`);
  }
}

for (const pass of PASSES) {
  test.describe(`at ${pass.name}`, () => {
    // Set inside the describe block, so the viewport holds for this pass alone.
    test.use({ viewport: { width: pass.width, height: pass.height } });

    test.beforeEach(async ({ page, request }) => {
      await resetDemo(request);
      // An init script runs only in documents loaded after it is added, so this must come before
      // the app is opened.
      if (pass.textScale) await page.addInitScript(scaleText, pass.textScale);
      await openFresh(page, pass.english ? 'en' : undefined);
    });

    for (const part of RESTAURANT_PARTS) {
      test(`a restaurant's ${part.name} fit and speak at ${pass.name}`, async ({ page }) => {
        test.setTimeout(150_000);
        const problems = watchProblems(page);
        await part.tour(page, pass);
        // Read after the tour because the list fills while the tour runs.
        expect(problems).toEqual([]);
      });
    }

    test(`a shop's stock screens fit and speak at ${pass.name}`, async ({ page }) => {
      test.setTimeout(180_000);
      const problems = watchProblems(page);
      await loginThroughForm(page, 'shop');
      await tourShop(page, pass);
      expect(problems).toEqual([]);
    });
  });
}

// The revenue chart's axes for every time choice: at the phone widths and on a desktop, in
// both languages (the ticks carry the unit's word).
const CHART_PASSES = PASSES.filter((pass) =>
  ['320', '390', '430', '1280', '320-en'].includes(pass.name),
).concat([{ name: '1280-en', width: 1280, height: 800, english: true }]);
/**
 * The endings of the `dateTimeRow-` ids, in the order they are chosen.
 */
const CHART_CHOICES = ['today', 'yesterday', '7days', 'month', 'lastmonth'];

for (const pass of CHART_PASSES) {
  test.describe(`chart at ${pass.name}`, () => {
    // The scale factor gives screenshots twice the pixels; measurements stay in CSS pixels, so the
    // slacks in textFaults mean the same here.
    test.use({ viewport: { width: pass.width, height: pass.height }, deviceScaleFactor: 2 });
    test(`the revenue chart's labels show whole for every time choice at ${pass.name}`, async ({
      page,
      request,
    }) => {
      test.setTimeout(120_000);
      await resetDemo(request);
      await openFresh(page, pass.english ? 'en' : undefined);
      const problems = watchProblems(page);
      await loginThroughForm(page, 'demo');
      const chart = page.getByTestId('chartStackerBar');
      for (const choice of CHART_CHOICES) {
        await page.getByTestId('dateTime').first().click();
        await page.getByTestId(`dateTimeRow-${choice}`).click();
        // The overlay must go first, or the labels of the previous choice could be measured. Then
        // the chart and its first label are each waited for until they rest.
        await expect(page.getByTestId('loadingView')).toHaveCount(0, { timeout: 15_000 });
        await expect(chart.getByTestId('chartLabel-0')).toBeVisible({ timeout: 15_000 });
        await settled(chart);
        await settled(chart.getByTestId('chartLabel-0'));
        await chart.screenshot({ path: `e2e/screenshots/fit-chart-${pass.name}-${choice}.png` });
        // With the chart as root, the walk up through clipping boxes ends at the chart; boxes
        // further out are not considered.
        const faults = await page.evaluate(textFaults, 'chartStackerBar');
        expect.soft(faults, `the chart for ${choice} at ${pass.name}`).toEqual([]);
      }
      expect(problems).toEqual([]);
    });
  });
}
