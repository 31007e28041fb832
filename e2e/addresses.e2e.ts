/*
 * Compares the path in the address bar with the screen on show while the browser itself does the
 * moving: history steps, reloads, typed addresses and a logout. Each test starts from a reset
 * service and a fresh page, so the order of the history entries is known and a step back or
 * forward has one expected result. Paths are mostly polled, because the address and the screen
 * need not change at the same moment. Two of the tests also cover what happens around the login
 * form.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  DEMO_PASSWORD,
  loginThroughForm,
  openFresh,
  port,
  resetDemo,
  screenshot,
  watchProblems,
} from './support';

// Every screen of the stack has an address; the browser's back and forward move between them,
// a reload reopens the shown screen after the automatic login, and an address opens only once
// a login is done.

const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Starts from the tab bar and puts the customer list above Home. The tests rely on one step back
 * from here leading to Home again.
 */
async function openCustomers(page: Page) {
  await page.getByTestId('tab-MoreComponent').click();
  await page.getByTestId('func-CUSTOMER_FUNC').click();
  await expect(page.getByTestId('customerComponent')).toBeVisible();
}

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await openFresh(page);
});

test('back, forward and reload move through the screens as on a phone', async ({ page }) => {
  const problems = watchProblems(page);
  await loginThroughForm(page, 'demo');
  // Polling repeats the read until it matches; a plain expect would read the address once and
  // could be too early.
  await expect.poll(() => pathOf(page)).toBe('/');

  await openCustomers(page);
  await expect.poll(() => pathOf(page)).toBe('/customers');
  const firstRow = page.locator('[data-testid^="customerRow-"]').first();
  await firstRow.click();
  await expect(page.getByTestId('customerDetail')).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/customers/detail');
  // The customer's record stays out of the address.
  expect(page.url()).not.toContain('?');
  await screenshot(page, 'addresses-customer-detail');

  await page.goBack();
  await expect(page.getByTestId('customerDetail')).toHaveCount(0);
  await expect(page.getByTestId('customerComponent')).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/customers');
  // The history now holds /, /customers and /customers/detail. Forward returns to the detail, and
  // the two steps back after it must end at /.
  await page.goForward();
  await expect(page.getByTestId('customerDetail')).toBeVisible();
  await page.goBack();
  await page.goBack();
  await expect(page.getByTestId('customerComponent')).toHaveCount(0);
  await expect(page.getByTestId('home')).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/');
  // A new Playwright page begins at about:blank, so landing there would mean that the steps back
  // had left the app.
  await expect(page).not.toHaveURL('about:blank');

  // A reload opens the shown screen again, above Home, once the stored account has logged in.
  await page.goForward();
  await expect(page.getByTestId('customerComponent')).toBeVisible();
  await page.reload();
  // The longer limit covers a full start of the app and the automatic login before the list can
  // show.
  await expect(page.getByTestId('customerComponent')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('loginForm')).toHaveCount(0);
  await expect.poll(() => pathOf(page)).toBe('/customers');
  await screenshot(page, 'addresses-reloaded-customers');
  // Home must still lie under the reopened list, although the reload built the screens anew.
  await page.goBack();
  await expect(page.getByTestId('customerComponent')).toHaveCount(0);
  await expect(page.getByTestId('home')).toBeVisible();
  expect(problems).toEqual([]);
});

test('an invoice keeps its address through a reload', async ({ page }) => {
  const problems = watchProblems(page);
  await loginThroughForm(page, 'demo');
  await page.getByTestId('tab-BillComponent').click();
  await page.locator('[data-testid^="billRow-"]').first().click();
  await expect(page.getByTestId('billDetail')).toBeVisible();
  // The invoice's address ends in digits only. It is read after this match, so the value kept for
  // the comparison is the final one.
  await expect.poll(() => pathOf(page)).toMatch(/^\/invoices\/\d+$/);
  const address = pathOf(page);
  // The code, a text that begins with HD, is kept beside the address. Finding both again after the
  // reload proves that the same invoice came back and not just some invoice.
  const code = await page.getByTestId('billDetail').getByText(/^HD/).first().textContent();

  await page.reload();
  await expect(page.getByTestId('billDetail')).toBeVisible({ timeout: 20_000 });
  expect(pathOf(page)).toBe(address);
  await expect(
    page
      .getByTestId('billDetail')
      .getByText(code ?? '')
      .first(),
  ).toBeVisible();
  await screenshot(page, 'addresses-reloaded-invoice');
  await page.goBack();
  await expect(page.getByTestId('billDetail')).toHaveCount(0);
  await expect(page.getByTestId('home')).toBeVisible();
  expect(problems).toEqual([]);
});

test('an address opens its screen once logged in, the login form first', async ({ page }) => {
  const problems = watchProblems(page);
  // No account is stored at this point, so the address has to wait behind the login form.
  await page.goto('/invoices');
  await expect(page.getByTestId('loginForm')).toBeVisible();
  await expect(page.getByTestId('billComponent')).toHaveCount(0);
  // The path stays as typed while the form is shown; the login below then opens the invoice list
  // and not Home.
  await expect.poll(() => pathOf(page)).toBe('/invoices');
  await page.getByTestId('loginShop').fill('demo');
  await page.getByTestId('loginUserName').fill('admin');
  await page.getByTestId('loginPassword').fill(DEMO_PASSWORD);
  await page.getByTestId('loginButton').click();
  await expect(page.getByTestId('billComponent')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => pathOf(page)).toBe('/invoices');
  // The list was reached by its address and not through Home, yet a step back must find the main
  // screen under it.
  await page.goBack();
  await expect(page.getByTestId('billComponent')).toHaveCount(0);
  await expect(page.getByTestId('mainScreen')).toBeVisible();

  // Addresses that name no screen, or a record that an address cannot bring, land on a screen
  // the app can show.
  for (const [address, shown, path] of [
    ['/nothing/here', 'mainScreen', '/'],
    ['/invoices/abc', 'mainScreen', '/'],
    ['/rooms/detail?Id=1&Name=x', 'roomScreen', '/rooms'],
    ['/login?MENU=true', 'mainScreen', '/'],
  ]) {
    // Each round loads the app afresh with the account stored by the login above, which is why no
    // login form may remain, not even for /login. For example, /invoices/abc has no numeric id and
    // falls back to /, while a room's detail address falls back to the list at /rooms.
    await page.goto(address);
    await expect(page.getByTestId(shown)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('loginForm')).toHaveCount(0);
    await expect.poll(() => pathOf(page)).toBe(path);
  }
  expect(problems).toEqual([]);
});

test('after a logout the browser history leads back to the login form only', async ({ page }) => {
  await loginThroughForm(page, 'demo');
  await openCustomers(page);
  // Stepping back leaves the customer list ahead in the history, the entry that the end of this
  // test goes forward to.
  await page.goBack();
  await expect(page.getByTestId('customerComponent')).toHaveCount(0);
  await page.getByTestId('tab-MoreComponent').click();
  await page.getByTestId('logoutLink').click();
  await expect(page.getByTestId('loginForm')).toBeVisible({ timeout: 20_000 });
  // Forward is the customer list of the session that ended: the login form stays.
  await page.goForward();
  await expect(page.getByTestId('loginForm')).toBeVisible();
  await expect(page.getByTestId('customerComponent')).toHaveCount(0);
  // Home is checked as well as the list, since either one would show the ended session's screens.
  await expect(page.getByTestId('home')).toHaveCount(0);
});

test('the one export reaches the service from whatever address serves it', async ({ page }) => {
  // The page is opened by IP address, but the shops' host suffix must still be the localhost one:
  // a shop's name goes in front of the host, and an IP address cannot carry such a prefix. The
  // login as cafe then shows that the shop's own host is reached.
  await page.goto(`http://127.0.0.1:${port}/`);
  await expect(page.getByTestId('loginHostSuffix')).toHaveText(`.localhost:${port}`);
  await loginThroughForm(page, 'cafe');
});
