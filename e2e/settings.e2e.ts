/*
 * Drives the settings screen in a browser and checks each push change twice: in what the page
 * shows, and in the tags the demo service lists for this browser. One long scenario switches the
 * language and back, turns push off and on again, and narrows the chosen branches. Its steps share
 * one page and build on each other, so their order matters. The expected tags are computed from a
 * session fetched through the API, not written down as fixed numbers.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  apiLogin,
  loginThroughForm,
  openFresh,
  resetDemo,
  screenshot,
  serviceUrl,
  shopGet,
  storedInstallation,
  watchProblems,
} from './support';

type Installation = { installationId: string; tags: string[] };

/**
 * Joins the id kept in the browser's storage with the service's own list. Null means that no
 * installation is stored or that the service does not list it; an empty array means it is listed
 * without tags.
 */
async function installationTags(page: Page, request: APIRequestContext): Promise<string[] | null> {
  const id = (await storedInstallation(page))?.id;
  if (!id) return null;
  const answer = await request.get(`${serviceUrl}/__demo/push/installations`);
  const { installations } = (await answer.json()) as { installations: Installation[] };
  const mine = installations.find((entry) => entry.installationId === id);
  // Copied and sorted as text, like `allTags` in the test, so the comparison does not depend on
  // the service's order.
  return mine ? [...mine.tags].sort() : null;
}

async function openSettings(page: Page) {
  await page.getByTestId('tab-MoreComponent').click();
  await page.getByTestId('func-SETTING_FUNC').click();
  await expect(page.getByTestId('settingComponent')).toBeVisible();
}

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await openFresh(page);
});

test('language, push on and off, and the branches registered with the push service', async ({
  page,
  request,
}) => {
  const problems = watchProblems(page);
  const session = (await shopGet(
    request,
    'demo',
    await apiLogin(request, 'demo'),
    'api/mobile/vendorsession?',
  )) as { CurrentRetailer: { Id: number }; Branchs: { Id: number }[] };
  const retailer = session.CurrentRetailer.Id;
  // A tag joins retailer and branch ids: retailer 700001 with branch 12 gives `700001_12`.
  const allTags = session.Branchs.map((branch) => `${retailer}_${branch.Id}`).sort();
  // A later step leaves one branch out and still needs at least one to remain chosen.
  expect(allTags.length).toBeGreaterThan(1);

  await loginThroughForm(page, 'demo');
  // The login helper waits only for the main screen, not for the registration, so the tags are
  // polled.
  await expect.poll(() => installationTags(page, request)).toEqual(allTags);

  await openSettings(page);
  await expect(page.getByTestId('settingComponent').getByTestId('toolbarTitle')).toHaveText(
    'Cài đặt',
  );
  await expect(page.getByTestId('branchConfigText')).toHaveText('Cấu hình chi nhánh (Tất cả)');
  await screenshot(page, 'settings-vi');

  await page.getByTestId('language-en').click();
  await expect(page.getByTestId('settingComponent').getByTestId('toolbarTitle')).toHaveText(
    'Setting',
  );
  await expect(
    page.getByText('Allow push notifications from branch', { exact: false }),
  ).toBeVisible();
  await page.getByTestId('toolbarBack').click();
  await expect(page.getByTestId('moreComponent').getByTestId('toolbarTitle')).toHaveText('More');
  await expect(page.getByTestId('func-SETTING_FUNC')).toHaveText('Setting');
  await openSettings(page);
  await expect(page.getByTestId('language-en')).toHaveAttribute('aria-checked', 'true');
  // The texts expected from here on are Vietnamese, so the language has to go back first.
  await page.getByTestId('language-vi').click();
  await expect(page.getByTestId('settingComponent').getByTestId('toolbarTitle')).toHaveText(
    'Cài đặt',
  );

  // Off: cancelling keeps push on; confirming unregisters.
  await page.getByTestId('pushSwitch').click();
  await page.getByTestId('popupLeft').click();
  await expect(page.getByTestId('branchConfig')).toBeVisible();
  await page.getByTestId('pushSwitch').click();
  await expect(page.getByTestId('popupContent')).toHaveText(
    'Quý khách có chắc chắn muốn huỷ nhận thông báo không?',
  );
  await page.getByTestId('popupRight').click();
  await expect(page.getByTestId('branchConfig')).toHaveCount(0);
  // An empty array, not null: the installation must still be listed, only without tags.
  await expect.poll(() => installationTags(page, request)).toEqual([]);

  // On: every branch chosen; leave out the first, then confirm.
  await page.getByTestId('pushSwitch').click();
  await expect(page.getByTestId('branchPicker')).toBeVisible();
  await expect(page.getByTestId('branchRow-All')).toHaveAttribute('aria-checked', 'true');
  const first = session.Branchs[0]?.Id;
  await page.getByTestId(`branchRow-${first}`).click();
  await expect(page.getByTestId('branchRow-All')).toHaveAttribute('aria-checked', 'false');
  await screenshot(page, 'settings-branch-picker');
  await page.getByTestId('branchPickerOk').click();
  await expect(page.getByTestId('branchPicker')).toHaveCount(0);
  // With four branches, leaving out one makes the label end in (3).
  await expect(page.getByTestId('branchConfigText')).toHaveText(
    `Cấu hình chi nhánh (${allTags.length - 1})`,
  );
  await expect
    .poll(() => installationTags(page, request))
    .toEqual(allTags.filter((tag) => tag !== `${retailer}_${first}`));
  await screenshot(page, 'settings-push-chosen');
  expect(problems).toEqual([]);
});
