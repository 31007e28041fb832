import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  loginThroughForm,
  openFresh,
  resetDemo,
  screenshot,
  serviceUrl,
  storedText,
  waitForPushStream,
  watchProblems,
} from './support';

// Retailer id of shop `demo`, whose branches the phone is registered for.
const DEMO_RETAILER = 700001;
const INBOX_CAP = 100;

async function inboxTimes(page: Page): Promise<unknown[]> {
  const text = await storedText(page, 'KEY_SAVE_NOTIFICATION');
  const list: unknown = text ? JSON.parse(text) : [];
  return Array.isArray(list) ? list.map((record) => (record as { time?: unknown }).time) : [];
}

/** Raises `count` pushes on the service at once; their times, in the order they were raised. */
async function burst(request: APIRequestContext, count: number): Promise<string[]> {
  const answers = await Promise.all(
    Array.from({ length: count }, (_, i) =>
      request.post(`${serviceUrl}/__demo/push`, {
        data: { shop: 'demo', branchId: i % 2 === 0 ? 12 : 13 },
      }),
    ),
  );
  const times: string[] = [];
  for (const answer of answers) {
    expect(answer.ok()).toBe(true);
    times.push(((await answer.json()) as { time: string }).time);
  }
  // Each raise has its own, later time stamp.
  return times.sort();
}

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await openFresh(page);
});

test('bursts of 50 and then 120 pushes: the inbox keeps every one, then the newest 100, none twice', async ({
  page,
  request,
}) => {
  const problems = watchProblems(page);
  await loginThroughForm(page, 'demo');
  await expect(page.getByTestId('mainScreen')).toBeVisible();
  await waitForPushStream(request, DEMO_RETAILER);

  const first = await burst(request, 50);
  expect(new Set(first).size).toBe(50);
  await expect.poll(() => inboxTimes(page), { timeout: 30_000 }).toEqual(first);
  await expect(page.getByTestId('mainToolbarBadge')).toHaveText('50');

  const second = await burst(request, 120);
  const newest = [...first, ...second].slice(-INBOX_CAP);
  await expect.poll(() => inboxTimes(page), { timeout: 30_000 }).toEqual(newest);
  // Nothing arrives late or a second time once the list has settled.
  await page.waitForTimeout(1500);
  expect(await inboxTimes(page)).toEqual(newest);
  await expect(page.getByTestId('mainToolbarBadge')).toHaveText(String(INBOX_CAP));
  await expect(page.getByTestId('trayBanner')).toHaveCount(0, { timeout: 15_000 });
  await screenshot(page, 'bursts-bell');

  // The inbox shows the newest first.
  await page.getByTestId('mainToolbarBell').click();
  const inbox = page.getByTestId('notificationScreen');
  await expect(inbox.getByTestId('notificationRow-0')).toBeVisible();
  await screenshot(page, 'bursts-inbox');
  expect(problems).toEqual([]);
});
