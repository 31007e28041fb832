import { expect, test } from '@playwright/test';

// The export ships no favicon yet, and the browser asks for one by itself.
const isFaviconMiss = (url: string) => new URL(url).pathname === '/favicon.ico';

test('the web app opens on the login scaffold without a console error', async ({ page }) => {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const { url } = message.location();
    if (url && isFaviconMiss(url)) return;
    problems.push(`console: ${message.text()} ${url}`);
  });
  page.on('pageerror', (error) => problems.push(`page: ${error.message}`));

  await page.goto('/');

  const scaffold = page.getByTestId('scaffold-LoginScreen');
  await expect(scaffold.getByTestId('toolbarTitle')).toHaveText('LoginScreen');
  // The first route has nothing to go back to.
  await expect(scaffold.getByTestId('toolbarBack')).toHaveCount(0);
  await expect(page).toHaveTitle('Tallyo Ovra');

  await page.screenshot({ path: 'e2e/screenshots/login-scaffold.png' });
  expect(problems).toEqual([]);
});
