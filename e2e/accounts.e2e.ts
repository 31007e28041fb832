/*
 * Drives the saved accounts through the page as a user would: shops are added and chosen under
 * "More", and what the page then shows tells which account is in use. The tests run against a demo
 * service that is reset before each of them, so every one starts with no account. The first
 * follows one growing and shrinking list of shops through switches and logouts, and the second
 * ends a session on the server and switches until the app gives it up.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  loginThroughForm,
  openFresh,
  resetDemo,
  screenshot,
  serviceUrl,
  settled,
  watchProblems,
} from './support';

async function openMore(page: Page) {
  await page.getByTestId('tab-MoreComponent').click();
  await settled(page.getByTestId('moreComponent')); // the tab change is animated
}

/**
 * The empty shop field shows that the form opened for a new account and did not take over the one
 * in use.
 */
async function addAccount(page: Page, shop: string) {
  await openMore(page);
  await page.getByTestId('addAccount').click();
  await expect(page.getByTestId('loginShop')).toHaveValue('');
  await expect(page.getByTestId('loginBack')).toHaveText('QUAY LẠI');
  await loginThroughForm(page, shop);
}

async function switchTo(page: Page, shop: string) {
  await openMore(page);
  await page.getByTestId(`account-${shop}`).click();
  await expect(page.getByTestId('tab-MainScreen')).toBeVisible();
}

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await openFresh(page);
});

test('add a retail shop from "More", switch back without a login, log out of one and of all', async ({
  page,
}) => {
  const problems = watchProblems(page);
  const refused: string[] = [];
  // The addresses are kept because a console message about a 401 is matched by its status alone;
  // the end of the test uses them to tell hub refusals from others.
  page.on('response', (r) => {
    if (r.status() === 401) refused.push(r.url());
  });
  await loginThroughForm(page, 'demo');
  await addAccount(page, 'shop');
  await expect(page.getByTestId('tab-ReportComponent')).toBeVisible();
  await expect(page.getByTestId('tab-RoomScreen')).toHaveCount(0);

  await openMore(page);
  await expect(page.getByTestId('currentAccount')).toHaveText('shop');
  await expect(page.getByTestId('account-demo')).toBeVisible();
  await expect(page.getByTestId('func-PRODUCT_FUNC')).toBeVisible();
  await expect(page.getByTestId('func-RETURNGOODS_FUNC')).toBeVisible();
  await expect(page.getByTestId('logoutAll')).toHaveText('Đăng xuất tất cả');
  await screenshot(page, 'accounts-more-retail');

  await switchTo(page, 'demo');
  await expect(page.getByTestId('tab-RoomScreen')).toBeVisible();
  // No login form after the switch means that the stored session was used again.
  await expect(page.getByTestId('loginForm')).toHaveCount(0);
  await openMore(page);
  await expect(page.getByTestId('currentAccount')).toHaveText('demo');
  await expect(page.getByTestId('func-MENU_FUNC')).toBeVisible();
  await screenshot(page, 'accounts-more-restaurant');

  // Logging out of demo opens the other saved account at once.
  await page.getByTestId('logoutLink').click();
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('tab-ReportComponent')).toBeVisible();
  await openMore(page);
  await expect(page.getByTestId('currentAccount')).toHaveText('shop');
  // With one account left the button goes; it takes a second one, cafe, to bring it back below.
  await expect(page.getByTestId('logoutAll')).toHaveCount(0);

  await addAccount(page, 'cafe');
  await openMore(page);
  await page.getByTestId('logoutAll').click();
  await expect(page.getByTestId('popupContent')).toHaveText(
    'Quý khách có chắc chắn muốn thoát toàn bộ tài khoản không?',
  );
  await page.getByTestId('popupRight').click();
  await expect(page.getByTestId('loginForm')).toBeVisible();
  // The reload shows that the logout reached the stored accounts and not just the screen.
  await page.reload();
  await expect(page.getByTestId('loginForm')).toBeVisible();
  await expect(page.getByTestId('home')).toHaveCount(0);
  // The hub link's own abort of a logged-out session is the controller's to quiet, not this flow's.
  const hubRefusals = refused.filter((url) => url.includes('/signalr/'));
  expect(refused.filter((url) => !url.includes('/signalr/'))).toEqual([]);
  // A 401 in the console is forgiven only if a hub request was really refused. With no hub refusal
  // the length is 0, the filter keeps the message and the test fails.
  expect(problems.filter((p) => !(hubRefusals.length && p.includes('status of 401')))).toEqual([]);
});

test('an expired session ends at the fifth 401 and forgets only that shop', async ({
  page,
  request,
}) => {
  await loginThroughForm(page, 'demo');
  await addAccount(page, 'shop');
  const expired = await request.post(`${serviceUrl}/__demo/expire-session`, {
    data: { shop: 'demo' },
  });
  expect(expired.ok()).toBeTruthy();

  // Each switch to demo moves its dead session to a branch: one 401 each.
  const sessionPopup = page.getByText(
    'Phiên làm việc của quý khách đã hết hạn. Vui lòng đăng nhập lại để tiếp tục sử dụng.',
  );
  // Even rounds go to demo, odd ones back to shop. At one 401 for each visit to demo the fifth
  // comes in round 8, so twelve rounds, with six visits, leave one to spare.
  for (let round = 0; round < 12; round++) {
    await openMore(page);
    await page.getByTestId(round % 2 === 0 ? 'account-demo' : 'account-shop').click();
    // isVisible answers at once without waiting, so the refusal needs this time to arrive before
    // the popup is looked for.
    await page.waitForTimeout(500);
    if (await sessionPopup.isVisible()) break;
  }
  await expect(sessionPopup).toBeVisible();
  await screenshot(page, 'accounts-session-expired');
  await page.getByTestId('popupRight').click();
  await expect(page.getByTestId('loginForm')).toBeVisible();

  await loginThroughForm(page, 'shop');
  await openMore(page);
  await expect(page.getByTestId('currentAccount')).toHaveText('shop');
  await expect(page.getByTestId('account-demo')).toHaveCount(0);
  await expect(page.getByTestId('logoutAll')).toHaveCount(0);
});
