// The shared controls where they are met: the Cancel / apply pair of the time range form and
// of the cash book's filter, and the message field, at phone and desktop widths in both
// languages. Each is a named button or field, the pair sits side by side in equal halves.
import { expect, test, type Locator, type Page } from '@playwright/test';

import { loginThroughForm, openFresh, resetDemo, screenshot, watchProblems } from './support';

const WORDS = {
  vi: { cancel: 'Hủy', apply: 'Áp dụng', ok: 'Đồng ý', message: 'Mời bạn nhập tin nhắn' },
  en: { cancel: 'Cancel', apply: 'Apply', ok: 'Ok', message: "Let's write your messenger" },
};

const PASSES = [
  { width: 320, height: 640, language: 'vi' },
  { width: 390, height: 844, language: 'en' },
  { width: 430, height: 932, language: 'vi' },
  { width: 1280, height: 800, language: 'en' },
] as const;

/** The two buttons of a pair: named, on one line, the left one first, halves of the row. */
async function expectPair(page: Page, left: Locator, right: Locator, names: [string, string]) {
  await expect(left).toHaveRole('button');
  await expect(right).toHaveRole('button');
  await expect(left).toHaveAccessibleName(names[0]);
  await expect(right).toHaveAccessibleName(names[1]);
  const [a, b] = [await left.boundingBox(), await right.boundingBox()];
  expect(a && b).toBeTruthy();
  if (!a || !b) return;
  expect(Math.abs(a.y - b.y)).toBeLessThan(1);
  expect(a.x + a.width).toBeLessThanOrEqual(b.x);
  // Halves, give or take the left one's frame.
  expect(Math.abs(a.width - b.width)).toBeLessThanOrEqual(2);
  expect(b.x + b.width).toBeLessThanOrEqual(page.viewportSize()!.width);
}

for (const pass of PASSES) {
  const words = WORDS[pass.language];
  const label = `${pass.width}-${pass.language}`;

  test.describe(`${pass.width} px, ${pass.language}`, () => {
    test.use({ viewport: { width: pass.width, height: pass.height }, deviceScaleFactor: 2 });

    test('the form pairs and the message field are named controls', async ({ page, request }) => {
      test.setTimeout(90_000);
      await resetDemo(request);
      await openFresh(page, pass.language === 'en' ? 'en' : undefined);
      const problems = watchProblems(page);
      await loginThroughForm(page, 'demo');
      await expect(page.getByTestId('loadingView')).toHaveCount(0);

      // The custom range form of the overview; Cancel leaves the earlier choice.
      await page.getByTestId('dateTime').first().click();
      await page.getByTestId('dateTimeRow-custom').click();
      await expect(page.getByTestId('timeRangeForm')).toBeVisible();
      await expectPair(
        page,
        page.getByTestId('timeRangeCancel'),
        page.getByTestId('timeRangeApply'),
        [words.cancel, words.apply],
      );
      await screenshot(page, `kit-time-range-${label}`);
      await page.getByTestId('timeRangeCancel').click();
      await expect(page.getByTestId('timeRangeForm')).toHaveCount(0);

      // The message window: its field is named by its hint and takes what is typed.
      await page.getByTestId('mainToolbarMessage').click();
      const field = page.getByTestId('messageInput');
      await expect(field).toHaveAccessibleName(words.message);
      await field.fill('Bàn 5 cần thêm đá');
      await expect(field).toHaveValue('Bàn 5 cần thêm đá');
      await expect(page.getByTestId('messageSend')).toHaveRole('button');
      await screenshot(page, `kit-message-${label}`);
      await page.getByTestId('messageBackdrop').click({ position: { x: 4, y: 4 } });
      await expect(page.getByTestId('messageBox')).toHaveCount(0);

      // The cash book's filter panel and its category window.
      await page.getByTestId('tab-RevenueAndExpenditure').click();
      const cashBook = page.getByTestId('revenueAndExpenditure');
      await cashBook.getByTestId('revenueFilterToggle').click();
      await expectPair(
        page,
        cashBook.getByTestId('revenuePanelCancel'),
        cashBook.getByTestId('revenuePanelOk'),
        [words.cancel, words.ok],
      );
      await cashBook.getByTestId('revenueCategories').click();
      await expectPair(
        page,
        page.getByTestId('revenueCategoryCancel'),
        page.getByTestId('revenueCategoryOk'),
        [words.cancel, words.ok],
      );
      await screenshot(page, `kit-categories-${label}`);
      await page.getByTestId('revenueCategoryOk').click();
      await expect(page.getByTestId('revenueCategoryOk')).toHaveCount(0);
      await screenshot(page, `kit-cash-panel-${label}`);
      expect(problems).toEqual([]);
    });
  });
}
