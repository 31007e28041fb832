import { expect, test, type Page, type Request } from '@playwright/test';

import {
  apiLogin,
  chooseLanguage,
  loginThroughForm,
  openFresh,
  resetDemo,
  screenshot,
  shopGet,
  watchProblems,
} from './support';

type VendorSession = { CurrentBranchId: number; Branchs: { Id: number; Name: string }[] };

const pathOf = (request: Request) => new URL(request.url()).pathname;
const isReportRequest = (request: Request) => pathOf(request) === '/mobile/endOfDay';
const reportFrame = (page: Page) => page.frameLocator('[data-testid="reportWebView"] iframe');

test.use({ deviceScaleFactor: 2 });

// The service renders the page on each load; on a busy machine that takes a while.
const PAGE_WAIT = { timeout: 20_000 };

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await openFresh(page);
});

/** The tab screen a person sees: the one drawn at the middle of the window. */
const screenInFront = (page: Page) =>
  page.evaluate(() =>
    document
      .elementFromPoint(window.innerWidth / 2, window.innerHeight / 2)
      ?.closest('[data-testid="reportComponent"], [data-testid="mainScreen"]')
      ?.getAttribute('data-testid'),
  );

async function openReport(page: Page, branchName: string) {
  await page.getByTestId('tab-ReportComponent').click();
  await expect(reportFrame(page).locator('header')).toContainText(branchName, PAGE_WAIT);
  await expect(page.getByTestId('loadingView')).toHaveCount(0);
}

test('a branch of the same field chosen on the report tab reloads the report and stays on it', async ({
  page,
  request,
}) => {
  const problems = watchProblems(page);
  const vendor = (await shopGet(
    request,
    'shop',
    await apiLogin(request, 'shop'),
    'api/mobile/vendorsession',
  )) as VendorSession;
  const first = vendor.Branchs.find((b) => b.Id === vendor.CurrentBranchId);
  const other = vendor.Branchs.find((b) => b.Name === 'An Phát - Sơn Trà');
  expect(first && other && first.Id !== other.Id).toBe(true);
  await loginThroughForm(page, 'shop');
  await openReport(page, first!.Name);

  const sent: string[] = [];
  page.on('request', (r) => {
    const path = pathOf(r);
    if (path.startsWith('/api/') || path.startsWith('/Home/') || path.startsWith('/mobile/')) {
      sent.push(path);
    }
  });
  await page.getByTestId('reportToolbarBranch').click();
  const reload = page.waitForRequest(isReportRequest);
  await page.getByTestId(`reportBranchRow-${other!.Id}`).click();
  expect(new URL((await reload).url()).searchParams.get('branchId')).toBe(String(other!.Id));

  await expect(reportFrame(page).locator('header')).toContainText(other!.Name, PAGE_WAIT);
  await expect(page.getByTestId('reportToolbarBranchLabel')).toHaveText(other!.Name);
  // Longer than the tabs take to wake the overview after a change of tabs.
  await page.waitForTimeout(1500);
  expect(await screenInFront(page)).toBe('reportComponent');
  await expect(page.getByTestId('tab-ReportComponent')).toHaveAttribute('aria-selected', 'true');
  // The session moves, the report reloads, and nothing else is asked for.
  expect(sent).toEqual(['/Home/ChangeBranch', '/mobile/endOfDay']);
  await screenshot(page, 'report-tab-branch-stays');

  // Wake-ups of the tab keep the chosen branch.
  await page.getByTestId('tab-MainScreen').click();
  await page.getByTestId('tab-ReportComponent').click();
  await expect(reportFrame(page).locator('header')).toContainText(other!.Name, PAGE_WAIT);
  expect(problems).toEqual([]);
});

type Box = { x: number; y: number; width: number; height: number };
type TextBox = Box & { text: string };

/** The report page's own frame, to read and scroll it as its reader does. */
async function reportPage(page: Page) {
  const element = await page.locator('[data-testid="reportWebView"] iframe').elementHandle();
  const frame = await element?.contentFrame();
  if (!frame) throw new Error('no report frame');
  return frame;
}

/** Every text of the report page in view, with its box in the frame's own coordinates. */
async function textsInView(page: Page): Promise<TextBox[]> {
  const frame = await reportPage(page);
  return frame.evaluate(() =>
    Array.from(document.body.querySelectorAll('*'))
      .filter((node) => node.children.length === 0 && (node.textContent ?? '').trim() !== '')
      .map((node) => {
        const { x, y, width, height } = node.getBoundingClientRect();
        return { text: (node.textContent ?? '').trim(), x, y, width, height };
      })
      .filter((box) => box.width > 0 && box.y + box.height > 0 && box.y < window.innerHeight),
  );
}

/** The texts in view that anything drawn over the frame covers, with what covers them. */
async function coveredTexts(page: Page): Promise<string[]> {
  const texts = await textsInView(page);
  expect(texts.length).toBeGreaterThan(0);
  return page.evaluate((boxes) => {
    const frame = document.querySelector('[data-testid="reportWebView"] iframe');
    if (!frame) return ['no frame'];
    const view = frame.getBoundingClientRect();
    const covered: string[] = [];
    for (const box of boxes) {
      // The centre and the four corners, a pixel inside.
      const points = [
        [box.x + box.width / 2, box.y + box.height / 2],
        [box.x + 1, box.y + 1],
        [box.x + box.width - 1, box.y + 1],
        [box.x + 1, box.y + box.height - 1],
        [box.x + box.width - 1, box.y + box.height - 1],
      ] as const;
      for (const [x, y] of points) {
        // A point the frame's own edge cuts off is scrolled away, not covered; the last pixel
        // of the edge is left out, where hit tests round either way.
        if (x < 0 || y < 0 || x >= view.width - 1 || y >= view.height - 1) continue;
        const top = document.elementFromPoint(view.x + x, view.y + y);
        if (top !== frame) {
          const testID = top?.closest('[data-testid]')?.getAttribute('data-testid');
          covered.push(`"${box.text}" under ${testID ?? top?.tagName ?? 'nothing'}`);
          break;
        }
      }
    }
    return covered;
  }, texts);
}

/** Scrolls the report page from top to bottom, half a view at a time, gathering what is covered. */
async function coveredWhileScrolling(page: Page): Promise<string[]> {
  const frame = await reportPage(page);
  const { view, full } = await frame.evaluate(() => ({
    view: window.innerHeight,
    full: document.documentElement.scrollHeight,
  }));
  const covered = new Set<string>();
  for (let top = 0; ; top += Math.max(1, Math.floor(view / 2))) {
    await frame.evaluate((y) => window.scrollTo(0, y), Math.min(top, full - view));
    for (const line of await coveredTexts(page)) covered.add(line);
    if (top >= full - view) break;
  }
  await frame.evaluate(() => window.scrollTo(0, 0));
  return [...covered];
}

const WIDTHS = [
  { name: '320', width: 320, height: 640 },
  { name: '390', width: 390, height: 844 },
  { name: '430', width: 430, height: 932 },
  { name: 'desktop', width: 1280, height: 800 },
];

for (const language of ['vi', 'en'] as const) {
  test(`nothing drawn over the report hides any of its texts (${language})`, async ({ page }) => {
    const problems = watchProblems(page);
    await chooseLanguage(page, language);
    await loginThroughForm(page, 'shop');
    await page.getByTestId('tab-ReportComponent').click();
    await expect(reportFrame(page).locator('table tr').last()).toBeAttached(PAGE_WAIT);
    await expect(page.getByTestId('loadingView')).toHaveCount(0);
    const share = page.getByTestId('reportShare');
    await expect(share).toContainText(language === 'vi' ? 'Chia sẻ' : 'Share');

    for (const { name, width, height } of WIDTHS) {
      await page.setViewportSize({ width, height });
      await expect(share).toBeInViewport({ ratio: 1 });
      await screenshot(page, `report-share-room-${language}-${name}`);
      expect(await coveredWhileScrolling(page), `at ${name}`).toEqual([]);
    }
    expect(problems).toEqual([]);
  });
}
