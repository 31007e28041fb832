/*
 * Covers the login form from both sides: a restaurant login that survives a reload, and two
 * refusals that leave the user on the form. Each test starts from reset demo data and a freshly
 * opened app, so no earlier login can carry over. Reloading is the probe for what was kept: after
 * a success it must lead straight home, after a refusal back to the form.
 */
import { expect, test } from '@playwright/test';

import {
  DEMO_PASSWORD,
  loginThroughForm,
  openFresh,
  port,
  resetDemo,
  screenshot,
  settled,
  watchProblems,
} from './support';

/**
 * The tabs a restaurant must show; the first test also demands that the report tab is absent.
 */
const FOOD_SERVICE_TABS = [
  'tab-MainScreen',
  'tab-BillComponent',
  'tab-RevenueAndExpenditure',
  'tab-RoomScreen',
  'tab-MoreComponent',
];

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await openFresh(page);
});

test('first login to a restaurant, then a reload logs in silently', async ({ page }) => {
  const problems = watchProblems(page);
  await expect(page.getByTestId('loginForm')).toBeVisible();
  await expect(page.getByTestId('loginHostSuffix')).toHaveText(`.localhost:${port}`);
  await expect(page.getByTestId('loginButton')).toHaveText('ĐĂNG NHẬP');
  await expect(page.getByTestId('loginSupport')).toHaveText('Tổng đài hỗ trợ 24/7');

  // The shop code typed in capitals with blanks is held as the code itself.
  await page.getByTestId('loginShop').fill('  DEMO ');
  await expect(page.getByTestId('loginShop')).toHaveValue('demo');
  // Typed with blanks around it; the login below must succeed all the same.
  await page.getByTestId('loginUserName').fill(' admin ');
  // Typed key by key, as a person types it: the blank inside the password stays.
  expect(DEMO_PASSWORD).toContain(' ');
  await page.getByTestId('loginPassword').pressSequentially(DEMO_PASSWORD);
  await expect(page.getByTestId('loginPassword')).toHaveValue(DEMO_PASSWORD);
  await expect(page.getByTestId('loginPassword')).toHaveAttribute('type', 'password');
  await page.getByTestId('loginEye').click();
  // Checks only that the type is no longer password, so any readable field type passes.
  await expect(page.getByTestId('loginPassword')).not.toHaveAttribute('type', 'password');
  await screenshot(page, 'login-form');

  await page.getByTestId('loginButton').click();
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 20_000 });
  for (const tab of FOOD_SERVICE_TABS) await expect(page.getByTestId(tab)).toBeVisible();
  // Asked after the other tabs are visible: before the bar is drawn, a count of zero would prove
  // nothing.
  await expect(page.getByTestId('tab-ReportComponent')).toHaveCount(0);
  await screenshot(page, 'login-home-restaurant');

  await page.reload();
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 20_000 });
  // The form must be gone as well, since home alone would not show that the login was silent.
  await expect(page.getByTestId('loginForm')).toHaveCount(0);
  await expect(page.getByTestId('tab-RoomScreen')).toBeVisible();
  expect(problems).toEqual([]);
});

test('a wrong password and a user without access stay on the form', async ({ page }) => {
  await page.getByTestId('loginShop').fill('demo');
  await page.getByTestId('loginUserName').fill('admin');
  await page.getByTestId('loginPassword').fill('wrong-password');
  await page.getByTestId('loginButton').click();
  await expect(page.getByText('Lỗi! Vui lòng kiểm tra lại tài khoản đăng nhập.')).toBeVisible();
  await screenshot(page, 'login-wrong-password');

  // The shop field is not filled again: the form must still hold "demo" from the first attempt.
  // This time the password is right, so the refusal concerns the user's access.
  await page.getByTestId('loginUserName').fill('thungan');
  await page.getByTestId('loginPassword').fill(DEMO_PASSWORD);
  await page.getByTestId('loginButton').click();
  await expect(page.getByTestId('popupContent')).toHaveText(
    'Bạn không có quyền truy cập ứng dụng này. Vui lòng liên hệ chủ cửa hàng.',
  );
  await settled(page.getByTestId('popupContent')); // the popup fades in
  await screenshot(page, 'login-no-access');
  // The popup must be closed first; the form is then expected to be there still, with no home
  // behind it.
  await page.getByTestId('popupRight').click();
  await expect(page.getByTestId('loginForm')).toBeVisible();
  await expect(page.getByTestId('home')).toHaveCount(0);

  // Nothing of the refused user was kept: a reload shows the form again.
  await page.reload();
  await expect(page.getByTestId('loginForm')).toBeVisible();
  // A valid login at the end shows that the two refusals do not block the next attempt.
  await loginThroughForm(page, 'demo');
});
