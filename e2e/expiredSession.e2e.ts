import { expect, test, type Page, type Request } from '@playwright/test';

import {
  chooseLanguage,
  loginThroughForm,
  openFresh,
  resetDemo,
  screenshot,
  serviceUrl,
  storedText,
  watchProblems,
} from './support';

// A saved session that the service has ended meanwhile: the start sends it once, with the
// vendor session, and brings the form back filled, with no popup and nothing else sent with it.

/**
 * Paths of the requests the page sends with `sessionId` once its next document has begun: the
 * page before, whose hub was busy when the session ended, may still try again as it goes.
 */
function sentWithSession(page: Page, sessionId: string): { sent: string[]; all: Set<Request> } {
  const sent: string[] = [];
  const all = new Set<Request>();
  let started = false;
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) started = true;
  });
  page.on('request', (request) => {
    if (!started) return;
    all.add(request);
    if (request.headers()['x-ss-id'] === sessionId) sent.push(new URL(request.url()).pathname);
  });
  return { sent, all };
}

async function savedSessionId(page: Page): Promise<string> {
  const entry = JSON.parse((await storedText(page, 'CURRENT_ACCOUNT')) ?? '{}') as {
    SessionId?: string;
  };
  expect(entry.SessionId).toBeTruthy();
  return entry.SessionId as string;
}

test.use({ deviceScaleFactor: 2 });

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await openFresh(page);
});

// Each start at its own width: every width in both languages, with and without kept figures.
const cases = [
  { language: 'vi', kept: true, width: 320 },
  { language: 'vi', kept: true, width: 430 },
  { language: 'en', kept: true, width: 390 },
  { language: 'en', kept: true, width: 1280 },
  { language: 'vi', kept: false, width: 390 },
  { language: 'vi', kept: false, width: 1280 },
  { language: 'en', kept: false, width: 320 },
  { language: 'en', kept: false, width: 430 },
] as const;

for (const { language, kept, width } of cases) {
  const figures = kept ? 'with kept figures' : 'without kept figures';
  test(`an ended session brings the form back quietly, ${figures}, in ${language} at ${width}`, async ({
    page,
    request,
  }) => {
    const problems = watchProblems(page);
    await chooseLanguage(page, language);
    await loginThroughForm(page, 'demo');
    await expect
      .poll(async () => (await storedText(page, 'LAST_FIGURES')) ?? '', { timeout: 20_000 })
      .toContain('AllRevenue');
    if (!kept) await page.evaluate(() => localStorage.removeItem('LAST_FIGURES'));
    const deadSession = await savedSessionId(page);
    const ended = await request.post(`${serviceUrl}/__demo/expire-session`, {
      data: { sessionId: deadSession },
    });
    expect(((await ended.json()) as { expired: number }).expired).toBe(1);

    const { sent, all: sentSinceReload } = sentWithSession(page, deadSession);
    const refused: string[] = [];
    page.on('response', (answer) => {
      if (answer.status() === 401 && sentSinceReload.has(answer.request()))
        refused.push(new URL(answer.url()).pathname);
    });
    await page.setViewportSize({ width, height: width > 430 ? 800 : 844 });
    await page.reload();
    await expect(page.getByTestId('loginForm')).toBeVisible();
    await expect(page.getByTestId('loginShop')).toHaveValue('demo');
    await expect(page.getByTestId('loginUserName')).toHaveValue('admin');
    // Longer than the tab's wake-up after Home's first draw: a load held for the session would
    // have gone by now.
    await page.waitForTimeout(2500);
    await expect(page.getByTestId('popupContent')).toHaveCount(0);
    await expect(page.getByTestId('home')).toHaveCount(0);
    await expect(page.getByTestId('loadingView')).toHaveCount(0);
    expect(sent).toEqual(['/api/mobile/vendorsession']);
    expect(refused).toEqual(['/api/mobile/vendorsession']);
    await screenshot(page, `expired-session-${kept ? 'kept' : 'none'}-${language}-${width}`);

    // The form logs in as at any time, and the overview loads its figures for the new session.
    const figuresAsked = page.waitForRequest(
      (r) =>
        new URL(r.url()).pathname === '/api/chart/dashboard' &&
        r.headers()['x-ss-id'] !== undefined &&
        r.headers()['x-ss-id'] !== deadSession,
    );
    await loginThroughForm(page, 'demo');
    await figuresAsked;
    await expect(page.getByTestId('venueRevenueFigure')).toBeVisible();
    await expect(page.getByTestId('loadingView')).toHaveCount(0);
    await expect(page.getByTestId('popupContent')).toHaveCount(0);
    expect(sent).toEqual(['/api/mobile/vendorsession']);
    // The one refused answer is the browser's own line about it.
    expect(problems.filter((p) => !p.includes('status of 401'))).toEqual([]);
  });
}
