import { expect, test, type Page } from '@playwright/test';

import { Constant } from '../src/storage/Constant';
import {
  encipherStored,
  loginThroughForm,
  openFresh,
  resetDemo,
  screenshot,
  storedText,
  watchProblems,
} from './support';

// Every key the app keeps in device storage (the widget's entry lives in native storage), but
// the app lock's: an unreadable lock keeps the app shut, with its own way out (the lock's tests).
const KEYS = Object.values(Constant).filter(
  (key) => key !== Constant.ACCOUNT_WIDGET && key !== Constant.APP_LOCK,
);
type Key = (typeof KEYS)[number];

const OTHER_PASS_PHRASE = '0123456789abcdef';

/** Ways a stored value can be unreadable, each given the value's readable text. */
const BROKEN: { name: string; value: (key: Key, plain: string) => string }[] = [
  { name: 'garbage', value: (key) => `#%garbage ${key} \u0000\u00ff{[` },
  { name: 'empty', value: () => '' },
  { name: 'another pass phrase', value: (_, plain) => encipherStored(plain, OTHER_PASS_PHRASE) },
  { name: 'enciphered, not JSON', value: () => encipherStored('{"Link": "demo", [') },
  {
    name: 'enciphered, wrong shape',
    value: () => encipherStored('{"0":null,"Link":7,"SessionId":[],"length":3,"Id":"x"}'),
  },
];

/** Replaces the whole of the page's storage with these raw values and starts the app again. */
async function startWith(page: Page, values: Partial<Record<Key, string>>): Promise<void> {
  await page.evaluate((entries) => {
    localStorage.clear();
    for (const [key, value] of entries) localStorage.setItem(key, value);
  }, Object.entries(values));
  await page.reload();
}

/** What a login left readable under each key, deciphered ("" for a key it did not write). */
async function readableAfterLogin(page: Page): Promise<Record<Key, string>> {
  await loginThroughForm(page, 'demo');
  // The dashboard remembers the account once it has initialised.
  await expect.poll(() => storedText(page, Constant.REMEMBER_ACCOUNT)).not.toBeNull();
  const out = {} as Record<Key, string>;
  for (const key of KEYS) out[key] = (await storedText(page, key)) ?? '';
  return out;
}

const unseen = (branchId: number, n: number) =>
  JSON.stringify(
    Array.from({ length: n }, (_, i) => ({
      id: 0,
      branchId,
      time: `2026-01-0${i + 1}T00:00:00.000Z`,
      title: 'Hóa đơn mới',
      body: `record ${i}`,
    })),
  );

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await openFresh(page);
});

for (const kind of BROKEN) {
  test(`every stored key ${kind.name}: the app starts on what is still readable`, async ({
    page,
  }) => {
    const problems = watchProblems(page);
    const plain = await readableAfterLogin(page);
    const broken = Object.fromEntries(KEYS.map((key) => [key, kind.value(key, plain[key])]));

    // A readable current account logs in silently; the readable inbox still counts (the bell
    // counts what the inbox lists, so with its branches readable too).
    await startWith(page, {
      ...broken,
      CURRENT_ACCOUNT: encipherStored(plain.CURRENT_ACCOUNT),
      KEY_SAVE_NOTIFICATION: encipherStored(unseen(12, 2)),
      BRANCH: encipherStored(plain.BRANCH),
    });
    await expect(page.getByTestId('mainScreen')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('venueRevenueFigure')).toHaveText(/^[1-9][\d,]* đ$/);
    await expect(page.getByTestId('mainToolbarBadge')).toHaveText('2');
    await expect(page.getByTestId('loginForm')).toHaveCount(0);
    await screenshot(page, `storage-${kind.name.replace(/\W+/g, '-')}-dashboard`);

    // An unreadable current account: the form, filled from the remembered account, in the
    // stored language.
    await startWith(page, {
      ...broken,
      REMEMBER_ACCOUNT: encipherStored(plain.REMEMBER_ACCOUNT),
      LANGUAGE: encipherStored('en'),
    });
    await expect(page.getByTestId('loginForm')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('loginShop')).toHaveValue('demo');
    await expect(page.getByTestId('loginUserName')).toHaveValue('admin');
    await expect(page.getByTestId('loginButton')).toHaveText('LOGIN');
    await expect(page.getByTestId('home')).toHaveCount(0);

    // Nothing readable at all: an empty form, and a login that works and stores readable keys.
    await startWith(page, broken);
    await expect(page.getByTestId('loginForm')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('loginShop')).toHaveValue('');
    await expect(page.getByTestId('loginButton')).toHaveText('ĐĂNG NHẬP');
    await screenshot(page, `storage-${kind.name.replace(/\W+/g, '-')}-login`);
    await loginThroughForm(page, 'shop');
    await expect(page.getByTestId('venueRevenueFigure')).toHaveText(/^[1-9][\d,]* đ$/);
    const current = JSON.parse((await storedText(page, Constant.CURRENT_ACCOUNT)) ?? '') as {
      Link: string;
    };
    expect(current.Link).toBe('shop');
    // A list that does not read as one is kept as it was, never replaced by a shorter one.
    const list = await page.evaluate(() => localStorage.getItem('LIST_ACCOUNT'));
    if (list !== broken.LIST_ACCOUNT) {
      const accounts = JSON.parse((await storedText(page, Constant.LIST_ACCOUNT)) ?? '') as {
        Link: string;
      }[];
      expect(accounts.map((entry) => entry.Link)).toEqual(['shop']);
    }
    expect(problems).toEqual([]);
  });
}
