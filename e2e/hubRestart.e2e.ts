/*
 * Logs in against a service this test owns, stops and restarts that service under the open page,
 * then sends a message and looks for it on the cashier side. Having its own service keeps the
 * outage away from other tests. Each wait for the hub's start answer is set up before the action
 * that causes it, so a quick answer is not missed.
 */
import { expect, test } from '@playwright/test';

import { ownService, ownUrl } from './ownService';
import { loginThroughForm, port, screenshot, watchProblems } from './support';

const service = ownService('hub-restart');

test.beforeAll(() => service.start());
test.afterAll(() => service.close());

test('a message after the service was stopped and started again reaches the cashiers', async ({
  request,
}) => {
  test.setTimeout(120_000);
  const context = await service.newContext();
  const page = await context.newPage();
  const problems = watchProblems(page);
  // Each call waits for one new successful start answer; calling it again after the first link
  // therefore proves a second connection.
  const hubStarted = () =>
    page.waitForResponse(
      (r) => new URL(r.url()).pathname === '/signalr/start' && r.status() === 200,
      { timeout: 45_000 },
    );
  await page.goto('/');
  const firstLink = hubStarted();
  const figures = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/chart/dashboard');
  await loginThroughForm(page, 'demo');
  await firstLink;
  await figures;
  await expect(page.getByTestId('loadingView')).toHaveCount(0);

  // Down for a few seconds (the outage is what is tested): the link is lost, and tried again
  // until the service is back.
  const again = hubStarted();
  await service.stop();
  await page.waitForTimeout(2500);
  await service.start();
  await again;

  await page.getByTestId('mainToolbarMessage').click();
  // The time stamp makes the text unique, so a message left from an earlier run cannot satisfy the
  // poll below.
  const text = `Sau khi khởi động lại ${Date.now()}`;
  await page.getByTestId('messageInput').fill(text);
  await page.getByTestId('messageSend').click();
  await expect(page.getByTestId('messageBox')).toHaveCount(0);
  await expect(page.getByText('Gửi tin nhắn thành công !')).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(async () => {
      // The request goes to the service's own address, while the Host header names the shop whose
      // messages are wanted.
      const answer = await request.get(`${ownUrl}/cashier/messages`, {
        headers: { Host: `demo.localhost:${port}` },
      });
      return ((await answer.json()) as { messages: { text: string }[] }).messages.map(
        (m) => m.text,
      );
    })
    .toContain(text);
  await screenshot(page, 'hub-restart-message-sent');
  // The requests that failed while the service was down are the only errors the page saw.
  expect(problems.filter((p) => !p.includes('Failed to load resource'))).toEqual([]);
  await context.close();
});
