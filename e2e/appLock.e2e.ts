import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Browser, type Page } from '@playwright/test';

import {
  loginThroughForm,
  openFresh,
  resetDemo,
  screenshot,
  serviceUrl,
  shopHost,
  storedText,
  waitForPushStream,
  watchProblems,
} from './support';

// The app lock in a browser: turned on in the settings, shown at a reload before any figure,
// the wait after five wrong PINs, the right PIN, and the forgotten PIN.

const PIN = '2580';
const WRONG = '1111';
// An amount as the app prints it: digits in groups of three.
const AMOUNT = /\d{1,3}(?:[.,]\d{3})+/;

async function openSettings(page: Page) {
  await page.getByTestId('tab-MoreComponent').click();
  await page.getByTestId('func-SETTING_FUNC').click();
  await expect(page.getByTestId('settingComponent')).toBeVisible();
}

async function typePin(page: Page, pin: string) {
  for (const digit of pin) await page.getByTestId(`pinKey-${digit}`).last().click();
  await page.getByTestId('pinConfirm').last().click();
}

async function turnLockOn(page: Page) {
  await page.getByTestId('appLockSwitch').click();
  await expect(page.getByTestId('pinTitle')).toHaveText(/PIN/);
  await typePin(page, PIN);
  await typePin(page, PIN);
  await expect(page.getByTestId('changePin')).toBeVisible({ timeout: 15_000 });
}

async function expectNoFigure(page: Page) {
  await expect(page.getByTestId('lockScreen')).toBeVisible();
  await expect(page.getByTestId('mainScreen')).toHaveCount(0);
  expect(await page.locator('body').innerText()).not.toMatch(AMOUNT);
}

async function expectOverview(page: Page) {
  await expect(page.getByTestId('mainScreen')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => page.locator('body').innerText(), { timeout: 20_000 }).toMatch(AMOUNT);
}

async function grave(page: Page, what: string) {
  const scan = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  const found = scan.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({ rule: v.id, where: v.nodes.map((n) => n.target.join(' ')).slice(0, 5) }));
  expect.soft(found, `accessibility of ${what}`).toEqual([]);
}

const WIDTHS = [
  { width: 320, height: 640, deviceScaleFactor: 2 },
  { width: 390, height: 844, deviceScaleFactor: 2 },
  { width: 430, height: 932, deviceScaleFactor: 2 },
  { width: 1280, height: 800, deviceScaleFactor: 1 },
];

/** The lock screen of a stored browser state at each width: it fits and reads well. */
async function lockAtEveryWidth(browser: Browser, page: Page, language: string) {
  const state = await page.context().storageState();
  const origin = new URL(page.url()).origin;
  for (const size of WIDTHS) {
    const context = await browser.newContext({
      baseURL: origin,
      storageState: state,
      viewport: { width: size.width, height: size.height },
      deviceScaleFactor: size.deviceScaleFactor,
    });
    const other = await context.newPage();
    await other.goto('/');
    await expectNoFigure(other);
    const keypad = await other.getByTestId('pinKey-0').boundingBox();
    expect(keypad, 'the keypad shows').not.toBeNull();
    expect(keypad!.x + keypad!.width).toBeLessThanOrEqual(size.width);
    const forgot = await other.getByTestId('forgotPin').boundingBox();
    expect(forgot!.y + forgot!.height).toBeLessThanOrEqual(size.height);
    await screenshot(other, `lock-${language}-${size.width}`);
    await grave(other, `the lock screen at ${size.width} in ${language}`);
    await context.close();
  }
}

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await openFresh(page);
});

test('a reload shows the lock and no figure; five wrong PINs make a wait a reload keeps; the right PIN opens the overview', async ({
  page,
  browser,
  request,
}) => {
  test.setTimeout(180_000);
  const problems = watchProblems(page);
  const console: string[] = [];
  page.on('console', (message) => console.push(message.text()));
  await loginThroughForm(page, 'demo');
  await expectOverview(page);
  await openSettings(page);
  await turnLockOn(page);
  await expect(page.getByTestId('lockAfter-5')).toHaveAttribute('aria-checked', 'true');
  await screenshot(page, 'lock-settings-vi');
  await grave(page, 'the settings with the lock on');

  // Kept enciphered, as a hash: the PIN is in no stored value, no address and no log.
  const kept = JSON.parse((await storedText(page, 'APP_LOCK')) ?? '{}') as {
    pin?: { algorithm: string; iterations: number };
  };
  expect(kept.pin).toMatchObject({ algorithm: 'PBKDF2-SHA-256' });
  const stored = await page.evaluate(() => Object.values(localStorage).join('\n'));
  expect(stored).not.toContain(PIN);
  expect(console.join('\n')).not.toContain(PIN);

  // Reloaded on the overview: a reload on another screen comes back to that screen.
  await page.getByTestId('toolbarBack').click();
  await page.getByTestId('tab-MainScreen').click();
  await expect(page.getByTestId('mainScreen')).toBeVisible();
  await page.reload();
  await expectNoFigure(page);
  await expect(page.getByTestId('pinTitle')).toHaveText('Nhập mã PIN');

  // A push while locked tells only that it came.
  await waitForPushStream(request, await retailerOf(page));
  const push = await request.post(`${serviceUrl}/__demo/push`, { data: { shop: 'demo' } });
  expect(push.ok()).toBe(true);
  await expect(page.getByTestId('trayBanner')).toBeVisible();
  await expect(page.getByTestId('trayBannerTitle')).toHaveText('Có thông báo mới');
  expect(await page.getByTestId('trayBanner').innerText()).not.toMatch(AMOUNT);

  for (let tries = 1; tries <= 4; tries += 1) {
    await typePin(page, WRONG);
    await expect(page.getByTestId('pinMessage')).toHaveText('Xác thực không đúng. Thử lại');
  }
  await typePin(page, WRONG);
  await expect(page.getByTestId('pinMessage')).toContainText('Quá nhiều lần thử. Hãy thử lại sau');
  await expect(page.getByTestId('pinMessage')).toContainText(/\((29|30) giây\)/);
  await expect(page.getByTestId('pinKey-1')).toBeDisabled();
  await screenshot(page, 'lock-wait-vi');

  await page.reload();
  await expectNoFigure(page);
  await expect(page.getByTestId('pinMessage')).toContainText('Quá nhiều lần thử');
  await expect(page.getByTestId('pinKey-1')).toBeDisabled();

  await lockAtEveryWidth(browser, page, 'vi');

  // Once the wait is over the right PIN opens the overview of the account in use.
  await expect(page.getByTestId('pinKey-1')).toBeEnabled({ timeout: 40_000 });
  await typePin(page, PIN);
  await expectOverview(page);
  await expect(page.getByTestId('lockScreen')).toHaveCount(0);
  expect(problems).toEqual([]);
});

async function retailerOf(page: Page): Promise<number> {
  const account = JSON.parse((await storedText(page, 'CURRENT_ACCOUNT')) ?? '{}') as {
    CurrentRetailerId?: number;
  };
  return Number(account.CurrentRetailerId);
}

test('in English, a forgotten PIN logs every account out, on the server too, and ends at the empty login form', async ({
  page,
  browser,
  request,
}) => {
  test.setTimeout(180_000);
  const problems = watchProblems(page);
  await loginThroughForm(page, 'demo');
  await page.getByTestId('tab-MoreComponent').click();
  await page.getByTestId('addAccount').click();
  await loginThroughForm(page, 'shop');
  await openSettings(page);
  await page.getByTestId('language-en').click();
  await expect(page.getByTestId('settingComponent').getByTestId('toolbarTitle')).toHaveText(
    'Setting',
  );
  await turnLockOn(page);
  await expect(page.getByText('App lock')).toBeVisible();
  await expect(page.getByText('Change PIN')).toBeVisible();
  await screenshot(page, 'lock-settings-en');
  await grave(page, 'the settings with the lock on, in English');

  // Changing the PIN asks the current one first.
  await page.getByTestId('changePin').click();
  await expect(page.getByTestId('pinTitle')).toHaveText('Enter your current PIN');
  await page.getByTestId('pinCancel').click();

  const accounts = JSON.parse((await storedText(page, 'LIST_ACCOUNT')) ?? '[]') as {
    Link: string;
    SessionId: string;
  }[];
  expect(accounts.map((a) => a.Link).sort()).toEqual(['demo', 'shop']);

  await page.reload();
  await expectNoFigure(page);
  await expect(page.getByTestId('pinTitle')).toHaveText('Enter PIN');
  // A keyboard types on the keypad too.
  await page.keyboard.type('12');
  await expect(page.getByTestId('pinDots')).toHaveAttribute('aria-label', 'Digits entered: 2');
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  await expect(page.getByTestId('pinDots')).toHaveAttribute('aria-label', 'Digits entered: 0');
  await lockAtEveryWidth(browser, page, 'en');

  await page.getByTestId('forgotPin').click();
  await expect(page.getByTestId('popupContent')).toContainText('logged out of every account');
  await screenshot(page, 'lock-forgot-en');
  await page.getByTestId('popupRight').click();
  await expect(page.getByTestId('loginForm')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('loginShop')).toHaveValue('');

  const keys = ['LIST_ACCOUNT', 'CURRENT_ACCOUNT', 'REMEMBER_ACCOUNT', 'APP_LOCK', 'LAST_FIGURES'];
  for (const key of keys) {
    expect(await storedText(page, key), key).toBeFalsy();
  }
  for (const account of accounts) {
    const answer = await request.get(`${serviceUrl}/api/mobile/vendorsession?`, {
      headers: { Host: shopHost(account.Link), 'X-ss-id': account.SessionId },
    });
    expect(answer.status(), `the session of ${account.Link}`).toBe(401);
  }
  await page.reload();
  await expect(page.getByTestId('loginForm')).toBeVisible();
  await expect(page.getByTestId('lockScreen')).toHaveCount(0);
  expect(problems).toEqual([]);
});
