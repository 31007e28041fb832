/*
 * Walks the rooms tab in a browser and compares it with what the service answers for the same
 * branch. The first test reads the branch name off the page, fetches that branch's rooms through a
 * separate API session, and derives the expected rows, usage count and provisional sum from them,
 * first for the whole branch and then for one group. One parser of the order text inside a room
 * feeds the count, the sum and the choice of the room to open. The second test checks how the tabs
 * change with the kind of branch.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  apiLogin,
  loginThroughForm,
  openFresh,
  resetDemo,
  screenshot,
  settled,
  shopGet,
  watchProblems,
} from './support';

/**
 * JsonContent carries the room's order as JSON text, so its fields are reached through orderOf.
 */
type Room = {
  Id: number;
  Name: string;
  RoomGroupId: number;
  RoomGroupName: string;
  IsOnline: number;
  JsonContent: string | null;
};
type Order = { ActiveDate?: string; OrderDetails?: unknown[]; Total?: number };

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await openFresh(page);
});

/**
 * Null, empty or unparsable text gives an empty order, so such a room adds 0 to the sum and has no
 * lines.
 */
const orderOf = (room: Room): Order => {
  try {
    return room.JsonContent ? (JSON.parse(room.JsonContent) as Order) : {};
  } catch {
    return {};
  }
};
/**
 * A dated order counts only while IsOnline is not 0, but lines count on their own: a date with
 * IsOnline 0 and no lines is not in use, and one line added makes it so.
 */
const inUse = (room: Room) => {
  const order = orderOf(room);
  return (!!order.ActiveDate && room.IsOnline !== 0) || (order.OrderDetails ?? []).length > 0;
};
const money = (n: number) => n.toLocaleString('en-US', { maximumFractionDigits: 2 });

/**
 * Ids come in page order and as strings; slice(8) cuts the prefix "roomRow-", so "roomRow-15"
 * gives "15".
 */
async function shownRoomIds(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="roomRow-"]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')!.slice(8)));
}

test('the rooms tab of a restaurant: a group chosen, then a room detail', async ({
  page,
  request,
}) => {
  const problems = watchProblems(page);
  await loginThroughForm(page, 'demo');
  await page.getByTestId('tab-RoomScreen').click();
  await expect(page.getByTestId('roomScreen')).toBeVisible();
  await expect(page.getByTestId('toolbarTitle').filter({ hasText: 'Phòng / Bàn' })).toBeVisible();

  // The bar names the app's branch; the service's rooms of that branch are the rows.
  const session = await apiLogin(request, 'demo');
  const vendor = (await shopGet(request, 'demo', session, 'api/mobile/vendorsession')) as {
    Branchs: { Id: number; Name: string }[];
  };
  const bar = page.getByTestId('filterRoomBranch');
  // The text is read just once below, so the bar must be filled first; an early read would give an
  // empty name and match no branch.
  await expect(bar).not.toHaveText('');
  const barText = ((await bar.textContent()) ?? '').trim();
  const branch = vendor.Branchs.find((b) => b.Name === barText);
  expect(branch).toBeTruthy();
  const answer = (await shopGet(request, 'demo', session, `api/rooms?branchId=${branch!.Id}`)) as {
    results: Room[];
  };
  const rooms = answer.results;
  await expect(page.locator('[data-testid^="roomRow-"]').first()).toBeVisible();
  // The comparison includes the order of the rows, and it is polled because reading all matching
  // nodes does not wait for them.
  await expect.poll(() => shownRoomIds(page)).toEqual(rooms.map((r) => String(r.Id)));
  const used = rooms.filter(inUse);
  const provisional = rooms.reduce((sum, r) => sum + (orderOf(r).Total ?? 0), 0);
  await expect(page.getByTestId('roomSummaryUsing')).toHaveText(
    `Đang sử dụng: ${used.length}/${rooms.length}`,
  );
  await expect(page.getByTestId('roomSummaryProvisional')).toHaveText(
    `Tạm tính: ${money(provisional)}`,
  );
  await screenshot(page, 'rooms-all');

  // A group: the rows become that group's rooms, the summary follows.
  const grouped = rooms.filter((r) => r.RoomGroupId);
  // Group id 0 is the picker's entry for all rooms, so the group is taken from a room with a
  // non-zero id. The data must hold at least one such room.
  const group = grouped[0]!;
  await page.getByTestId('filterRoomGroups').click();
  await expect(page.getByTestId('roomGroupPickerTitle')).toHaveText('Chọn nhóm');
  await expect(page.getByTestId('roomGroup-0')).toHaveText('Tất cả');
  await settled(page.getByTestId('roomGroupPickerTitle')); // the picker fades in
  await screenshot(page, 'rooms-group-picker');
  await page.getByTestId(`roomGroup-${group.RoomGroupId}`).click();
  await expect(page.getByTestId('roomGroupPickerTitle')).toBeHidden();
  await expect(page.getByTestId('filterRoomGroups')).toHaveText(group.RoomGroupName);
  const ofGroup = rooms.filter((r) => r.RoomGroupId === group.RoomGroupId);
  await expect.poll(() => shownRoomIds(page)).toEqual(ofGroup.map((r) => String(r.Id)));
  await expect(page.getByTestId('roomSummaryUsing')).toHaveText(
    `Đang sử dụng: ${ofGroup.filter(inUse).length}/${ofGroup.length}`,
  );
  await screenshot(page, 'rooms-group');

  // A room with lines: its detail shows each line and the footer.
  const withLines =
    ofGroup.find((r) => (orderOf(r).OrderDetails ?? []).length > 0) ??
    rooms.find((r) => (orderOf(r).OrderDetails ?? []).length > 0)!;
  // The room may come from outside the chosen group, where its row is filtered out; choosing entry
  // 0 brings all rows back before the click.
  if (!ofGroup.includes(withLines)) {
    await page.getByTestId('filterRoomGroups').click();
    await page.getByTestId('roomGroup-0').click();
  }
  await page.getByTestId(`roomRow-${withLines.Id}`).click();
  await expect(page.getByTestId('detailRoom')).toBeVisible();
  // The title is looked up inside the detail, since the rooms screen uses the same test id for its
  // own.
  await expect(page.getByTestId('detailRoom').getByTestId('toolbarTitle')).toHaveText(
    withLines.Name,
  );
  const order = orderOf(withLines);
  await expect(page.locator('[data-testid^="roomLine-"]')).toHaveCount(order.OrderDetails!.length);
  await expect(page.getByTestId('roomFooter-total')).toContainText(money(order.Total ?? 0));
  await screenshot(page, 'rooms-detail');
  expect(problems).toEqual([]);
});

// The test relies on branch 14 of the demo data being a retail one. The rooms tab must be gone
// from the page, not merely hidden, hence the count of 0.
test('a retail branch chosen on the rooms tab swaps it for the report tab', async ({ page }) => {
  const problems = watchProblems(page);
  await loginThroughForm(page, 'demo');
  await page.getByTestId('tab-RoomScreen').click();
  await expect(page.locator('[data-testid^="roomRow-"]').first()).toBeVisible();
  await page.getByTestId('filterRoomBranch').click();
  await expect(page.getByTestId('roomBranchPickerTitle')).toHaveText('Chọn chi nhánh');
  await page.getByTestId('roomBranch-14').click();
  await expect(page.getByTestId('tab-ReportComponent')).toBeVisible();
  await expect(page.getByTestId('tab-RoomScreen')).toHaveCount(0);
  await screenshot(page, 'rooms-retail-branch');
  expect(problems).toEqual([]);
});
