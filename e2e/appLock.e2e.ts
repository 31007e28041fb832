import { expect, test, type Browser, type Page } from '@playwright/test';

import { graveAccessibilityFaults } from './accessibility';
import {
  chooseLanguage,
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
import { scaleText } from './textScale';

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

/**
 * Logs in to each shop in turn (the last stays in use), opens the settings, in English through
 * their own switch where asked, and turns the lock on.
 */
async function lockOnAfterLogin(page: Page, shops: string[], language: 'vi' | 'en') {
  await loginThroughForm(page, shops[0]);
  for (const shop of shops.slice(1)) {
    await page.getByTestId('tab-MoreComponent').click();
    await page.getByTestId('addAccount').click();
    await loginThroughForm(page, shop);
  }
  await expectOverview(page);
  await openSettings(page);
  if (language === 'en') {
    await page.getByTestId('language-en').click();
    await expect(page.getByTestId('settingComponent').getByTestId('toolbarTitle')).toHaveText(
      'Setting',
    );
  }
  await turnLockOn(page);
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
  expect.soft(await graveAccessibilityFaults(page), `accessibility of ${what}`).toEqual([]);
}

type Size = { width: number; height: number; deviceScaleFactor: number; textScale?: number };

const WIDTHS: Size[] = [
  { width: 320, height: 640, deviceScaleFactor: 2 },
  { width: 390, height: 844, deviceScaleFactor: 2 },
  { width: 430, height: 932, deviceScaleFactor: 2 },
  { width: 1280, height: 800, deviceScaleFactor: 1 },
];

// A phone's text size at 200 %: the keypad may need a scroll, never a cut.
const TEXT_200: Size[] = [
  { width: 320, height: 640, deviceScaleFactor: 2, textScale: 2 },
  { width: 390, height: 844, deviceScaleFactor: 2, textScale: 2 },
];

const LOCK_CONTROLS = [
  ...Array.from({ length: 10 }, (_, digit) => `pinKey-${digit}`),
  'pinDelete',
  'pinConfirm',
  'forgotPin',
];

/**
 * What of the lock a user cannot see or reach: a page or lock wider than the screen, a control
 * past its edge, a control's label out of its key, a control that no scroll brings whole into
 * view or that something else covers.
 */
function lockFaults(controls: string[]): string[] {
  const faults: string[] = [];
  const wide = (el: Element) => el.scrollWidth > el.clientWidth;
  if (wide(document.documentElement)) faults.push('the page scrolls sideways');
  const lock = document.querySelector('[data-testid="lockScreen"]');
  if (!lock) return ['no lock screen'];
  // Scrolled sideways or cut there: either hides a side of the keypad.
  if (wide(lock)) faults.push('the lock is wider than the screen');
  const SLACK = 0.5;
  const outside = (inner: DOMRect, outer: DOMRect) =>
    inner.left < outer.left - SLACK ||
    inner.right > outer.right + SLACK ||
    inner.top < outer.top - SLACK ||
    inner.bottom > outer.bottom + SLACK;
  for (const id of controls) {
    const control = document.querySelector(`[data-testid="${id}"]`);
    if (!control) {
      faults.push(`${id} missing`);
      continue;
    }
    const box = control.getBoundingClientRect();
    if (box.left < 0 || box.right > document.documentElement.clientWidth)
      faults.push(`${id} past the edge`);
    const label = document.createRange();
    label.selectNodeContents(control);
    const ink = label.getBoundingClientRect();
    if (ink.width > 0 && outside(ink, box)) faults.push(`${id}'s label out of its key`);
    control.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    const shown = control.getBoundingClientRect();
    if (outside(shown, new DOMRect(0, 0, innerWidth, innerHeight)))
      faults.push(`${id} never whole in view`);
    const hit = document.elementFromPoint(shown.x + shown.width / 2, shown.y + shown.height / 2);
    if (!control.contains(hit)) faults.push(`${id} covered`);
  }
  return faults;
}

/** The lock screen of a stored browser state at each width: it fits and reads well. */
async function lockAtEveryWidth(browser: Browser, page: Page, language: string, sizes = WIDTHS) {
  const state = await page.context().storageState();
  const origin = new URL(page.url()).origin;
  for (const size of sizes) {
    const context = await browser.newContext({
      baseURL: origin,
      storageState: state,
      viewport: { width: size.width, height: size.height },
      deviceScaleFactor: size.deviceScaleFactor,
    });
    if (size.textScale) await context.addInitScript(scaleText, size.textScale);
    const name = `${size.width}${size.textScale ? `-text${size.textScale * 100}` : ''}`;
    const what = `at ${name} in ${language}`;
    const other = await context.newPage();
    await other.goto('/');
    await expectNoFigure(other);
    const keypad = await other.getByTestId('pinKey-0').boundingBox();
    expect(keypad, 'the keypad shows').not.toBeNull();
    expect(keypad!.x + keypad!.width).toBeLessThanOrEqual(size.width);
    if (!size.textScale) {
      const forgot = await other.getByTestId('forgotPin').boundingBox();
      expect(forgot!.y + forgot!.height).toBeLessThanOrEqual(size.height);
    }
    await screenshot(other, `lock-${language}-${name}`);
    await grave(other, `the lock screen ${what}`);
    // Last, as it scrolls each control into view.
    expect(await other.evaluate(lockFaults, LOCK_CONTROLS), `the lock ${what}`).toEqual([]);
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
  await lockOnAfterLogin(page, ['demo'], 'vi');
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

test('at 200 % text the keypad and "forgot PIN" fit a phone, under the wait\'s message too, in either language', async ({
  page,
  browser,
}) => {
  test.setTimeout(240_000);
  const problems = watchProblems(page);
  await lockOnAfterLogin(page, ['demo'], 'vi');
  await page.reload();
  await expectNoFigure(page);
  // The wait's message is the longest text over the keypad.
  for (let tries = 1; tries <= 5; tries += 1) await typePin(page, WRONG);
  await expect(page.getByTestId('pinMessage')).toContainText('Quá nhiều lần thử');
  await lockAtEveryWidth(browser, page, 'vi', TEXT_200);
  await chooseLanguage(page, 'en');
  await expect(page.getByTestId('pinTitle')).toHaveText('Enter PIN');
  await lockAtEveryWidth(browser, page, 'en', TEXT_200);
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
  await lockOnAfterLogin(page, ['demo', 'shop'], 'en');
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
