/*
 * Follows push messages from the service to the inbox and the bell. Pushes are raised through the
 * service's demo endpoints, and the test compares what the page stored and what it draws with the
 * records those endpoints return. A push is raised only after a connected stream is seen, since
 * the test relies on live delivery. The seen flags in storage show the moment the inbox counts as
 * read: when it is left, not when an invoice is opened from it.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  loginThroughForm,
  openFresh,
  resetDemo,
  screenshot,
  serviceUrl,
  storedText,
  watchProblems,
} from './support';

type PushRecord = { id: number; branchId: number; time: string; title: string; body: string };
/**
 * The flag is absent, not false, until the inbox has been left.
 */
type InboxRecord = Partial<PushRecord> & { seen?: boolean };

// Retailer id of shop `demo`: its push tags are "700001_<branch>".
const DEMO_TAG_PREFIX = '700001_';

/**
 * Nothing stored, or a stored value that is not a list, counts as an empty inbox, so polls can
 * start before the first push arrives.
 */
async function inbox(page: Page): Promise<InboxRecord[]> {
  const text = await storedText(page, 'KEY_SAVE_NOTIFICATION');
  const list: unknown = text ? JSON.parse(text) : [];
  return Array.isArray(list) ? (list as InboxRecord[]) : [];
}

/** Waits until a browser registered for the demo shop's branches holds its push stream open. */
async function waitForPushStream(request: APIRequestContext): Promise<void> {
  await expect
    .poll(async () => {
      const answer = await request.get(`${serviceUrl}/__demo/push/installations`);
      const { installations } = (await answer.json()) as {
        installations: { tags: string[]; connected: boolean }[];
      };
      // Both must hold for the same installation: an open stream and a tag such as "700001_12". A
      // registration whose stream has closed does not count.
      return installations.some(
        (i) => i.connected && i.tags.some((tag) => tag.startsWith(DEMO_TAG_PREFIX)),
      );
    })
    .toBe(true);
}

/**
 * Returns the record as the service made it, whose time, title and body the test later looks for
 * on the page.
 */
async function raisePush(request: APIRequestContext, data: object): Promise<PushRecord> {
  const answer = await request.post(`${serviceUrl}/__demo/push`, { data });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as PushRecord;
}

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test('the inbox lists the pushes of the account branches, opens an invoice and clears the bell on leaving', async ({
  page,
  request,
}) => {
  const problems = watchProblems(page);
  await openFresh(page);
  await loginThroughForm(page, 'demo');
  await waitForPushStream(request);

  const first = await raisePush(request, { shop: 'demo', branchId: 12 });
  // The first push must be stored before the second is raised; otherwise their order in the list
  // would not be certain.
  await expect.poll(async () => (await inbox(page)).length).toBe(1);
  const second = await raisePush(request, { shop: 'demo', branchId: 13 });
  // Another shop's push goes to that shop's tags: it never reaches this account.
  await raisePush(request, { shop: 'cafe' });
  await expect
    .poll(async () => (await inbox(page)).map((r) => r.time))
    .toEqual([first.time, second.time]);

  const badge = page.getByTestId('mainToolbarBadge');
  await expect(badge).toHaveText('2');
  // The heads-up banners go by themselves; the bell is under them meanwhile.
  await expect(page.getByTestId('trayBanner')).toHaveCount(0, { timeout: 10_000 });
  await screenshot(page, 'inbox-bell-count');

  await page.getByTestId('mainToolbarBell').click();
  const inboxScreen = page.getByTestId('notificationScreen');
  await expect(inboxScreen).toBeVisible();
  await expect(inboxScreen.getByTestId('toolbarTitle')).toHaveText('Thông báo');
  await expect(inboxScreen.getByTestId(/^notificationRow-/)).toHaveCount(2);
  // Newest first, each with its branch and how long ago it came.
  const newest = inboxScreen.getByTestId('notificationRow-0');
  await expect(newest).toContainText(second.title);
  await expect(newest).toContainText(second.body);
  await expect(inboxScreen.getByTestId('notificationBranch-0')).toHaveText(/\S/);
  await expect(inboxScreen.getByTestId('notificationTime-0')).toHaveText(/trước/);
  await expect(inboxScreen.getByTestId('notificationRow-1')).toContainText(first.body);
  await expect(newest).toHaveCSS('background-color', 'rgb(237, 242, 250)');
  await screenshot(page, 'inbox-list');

  // Takes the word between ": " and " - ": from "x: AB12 - y" it yields AB12. The check below
  // stops the test if the text has no such part.
  const invoiceCode = /: (\S+) - /.exec(second.body)?.[1];
  expect(invoiceCode).toBeTruthy();
  await newest.click();
  const detail = page.getByTestId('billDetail');
  await expect(detail).toBeVisible();
  await expect(detail).toContainText(invoiceCode as string);
  await screenshot(page, 'inbox-opened-invoice');
  // Opening an invoice is not leaving the inbox.
  expect((await inbox(page)).map((r) => r.seen)).toEqual([undefined, undefined]);

  await detail.getByTestId('toolbarBack').click();
  await expect(inboxScreen).toBeVisible();
  await inboxScreen.getByTestId('toolbarBack').click();
  await expect(page.getByTestId('home')).toBeVisible();
  await expect(badge).toHaveCount(0);
  // Polled because the flags may be stored a moment after the home screen shows.
  await expect.poll(async () => (await inbox(page)).map((r) => r.seen)).toEqual([true, true]);
  await screenshot(page, 'inbox-after-leaving');
  expect(problems).toEqual([]);
});
