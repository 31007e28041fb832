/*
 * Checks when the report page loads, which address it gets, how long the loading overlay stays and
 * what a branch choice sets off. setup stores five branches and renders the screen with a ref; in
 * a retail shop nothing loads until a test calls init through that ref, as the tabbed screen
 * would. The page itself is judged by the source given to the web view, whose events the tests
 * call by hand. Only the branch exchange goes through the pending fetches. The clock stands still
 * unless a test moves it, which makes both the delays and the time stamp in the address exact.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { AppState, View, type AppStateStatus } from 'react-native';

import type { HomeNavigation, TabScreenHandle } from '../../navigation/tabScreen';
import { URL } from '../../net/URL';
import { saveCurrentBranch, saveDeviceInfoToStore } from '../../state/common';
import { createAppStore } from '../../state/store';
import { Constant } from '../../storage/Constant';
import { setFileLuuDuLieu } from '../../storage/deviceStorage';
import { installPendingFetch, type PendingRequest } from '../../test/pendingFetch';
import { renderWithApp } from '../../test/render';
import { dialogManager } from '../../ui/dialog/dialogManager';
import { ReportComponent } from './ReportComponent';

const SERVER = 'http://shop.localhost:8090/';
const BASE = `${SERVER}mobile/endOfDay`;
/**
 * The five branches differ in what matters to the tabs: MAIN and SECOND_SHOP share field 1,
 * WHOLESALE is another retail field, KITCHEN is food service, and NO_FIELD has no field at all.
 */
const MAIN = { Id: 5, Name: 'Cửa hàng chính', FieldId: 1 };
const KITCHEN = { Id: 7, Name: 'Bếp trung tâm', FieldId: 3 };
const NO_FIELD = { Id: 8, Name: 'Kho phụ' };
const SECOND_SHOP = { Id: 9, Name: 'Cửa hàng Sơn Trà', FieldId: 1 };
const WHOLESALE = { Id: 10, Name: 'Kho sỉ', FieldId: 2 };

let pending: PendingRequest[] = [];
/**
 * Set when the screen subscribes, so a test can play the system's state changes.
 */
let appStateListener: ((next: AppStateStatus) => void) | undefined;

beforeEach(() => {
  // The address ends in the current time, so only a frozen clock lets a test work out the whole
  // address.
  jest.useFakeTimers({ now: 1_700_000_000_000 });
  URL.link = SERVER;
  pending = installPendingFetch();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    appStateListener = listener as (next: AppStateStatus) => void;
    return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
});

afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
  // The dialog manager is shared by the tests, and some end with the overlay still up; without
  // this it would show in the next one.
  dialogManager.hiddenLoading();
});

const navigation = {
  addListener: jest.fn(() => () => {}),
  canGoBack: () => true,
  goBack: jest.fn(),
} as unknown as HomeNavigation;

/**
 * By default a retail shop, field 1, on its main branch. FieldIdBackUp stays 1 whatever field is
 * passed.
 */
async function setup({ fieldId = 1, branch = MAIN as object | '' } = {}) {
  await setFileLuuDuLieu(
    Constant.BRANCH,
    JSON.stringify([MAIN, KITCHEN, NO_FIELD, SECOND_SHOP, WHOLESALE]),
  );
  const store = createAppStore();
  store.dispatch(
    saveDeviceInfoToStore({ SessionId: 'sess-1', CurrentFieldId: fieldId, FieldIdBackUp: 1 }),
  );
  store.dispatch(saveCurrentBranch(branch === '' ? '' : JSON.stringify(branch)));
  const ref = createRef<TabScreenHandle>();
  // Stands for the tabbed screen's callback, which hears the new field id.
  const changeBranch = jest.fn();
  renderWithApp(
    <ReportComponent
      ref={ref}
      navigation={navigation}
      showIconBack={false}
      changeBranch={changeBranch}
    />,
    { store },
  );
  // The toolbar reads the stored branch list when it is made.
  await act(async () => {});
  return { ref, store, changeBranch };
}

/**
 * Looked up afresh on each call, so a test sees the props of the latest render.
 */
const webView = () => screen.getByTestId('reportWebView');
const source = () => webView().props.source as { uri?: string; html?: string; headers?: object };
const overlayShown = () => screen.queryByTestId('loadingView') !== null;

describe('a retail shop, where the report is a tab', () => {
  test('stays blank, without overlay, until the tabbed screen wakes it', async () => {
    await setup();
    expect(source()).toEqual({ html: '' });
    expect(overlayShown()).toBe(false);
    expect(screen.getByTestId('reportToolbarTitle')).toHaveTextContent('Báo cáo');
    // The back arrow is missing because showIconBack is false, even though this navigation could
    // go back.
    expect(screen.queryByTestId('reportToolbarBack')).toBeNull();
  });

  test('a wake-up loads the current branch with the session header', async () => {
    const { ref } = await setup();
    act(() => ref.current?.init?.(false));
    // The session id from the store travels as a cookie header, not in the address.
    expect(source()).toEqual({
      uri: `${BASE}?timeRange=today&allProduct=false&branchId=5&${Date.now()}`,
      headers: { COOKIE: 'ss-id=sess-1' },
    });
    expect(screen.getByTestId('reportToolbarBranchLabel')).toHaveTextContent('Cửa hàng chính');
    expect(overlayShown()).toBe(true);
  });

  test('a wake-up without force on the same branch does nothing; with force it reloads later', async () => {
    const { ref } = await setup();
    act(() => ref.current?.init?.(false));
    const first = source().uri;
    // Ends the first load, so that an overlay seen later can only come from a new wake-up.
    act(() => webView().props.onLoadEnd());
    // Moves the stamp on: without this, a reload would produce the same address and go unnoticed
    // by the next check.
    act(() => jest.advanceTimersByTime(10));
    act(() => ref.current?.init?.(false));
    expect(source().uri).toBe(first);
    expect(overlayShown()).toBe(false);

    // With force the overlay shows at once but the old page stays for 500 ms. The new stamp is
    // then 10 + 499 + 1 = 510 ms later than the first.
    act(() => ref.current?.init?.(true));
    expect(overlayShown()).toBe(true);
    act(() => jest.advanceTimersByTime(499));
    expect(source().uri).toBe(first);
    act(() => jest.advanceTimersByTime(1));
    expect(source().uri).toBe(`${BASE}?timeRange=today&allProduct=false&branchId=5&${Date.now()}`);
    expect(source().uri).not.toBe(first);
  });

  test('a wake-up adopts a branch the app moved to meanwhile', async () => {
    const { ref, store } = await setup();
    act(() => ref.current?.init?.(false));
    act(() => {
      store.dispatch(saveCurrentBranch(JSON.stringify(KITCHEN)));
    });
    // No force is needed, because branch 7 differs from the loaded 5; the address changes without
    // any wait.
    act(() => ref.current?.init?.(false));
    expect(source().uri).toContain('branchId=7&');
    expect(screen.getByTestId('reportToolbarBranchLabel')).toHaveTextContent('Bếp trung tâm');
  });

  test('the all-products switch reloads with allProduct true, then false', async () => {
    const { ref } = await setup();
    act(() => ref.current?.init?.(false));
    fireEvent(screen.getByTestId('allProductSwitch'), 'valueChange', true);
    expect(source().uri).toContain('?timeRange=today&allProduct=true&branchId=5&');
    expect(screen.getByTestId('allProductSwitch').props.value).toBe(true);
    // Keeps the next address apart from the one of the wake-up, which also had allProduct false
    // and would carry the same stamp.
    act(() => jest.advanceTimersByTime(1));
    fireEvent(screen.getByTestId('allProductSwitch'), 'valueChange', false);
    expect(source().uri).toContain('?timeRange=today&allProduct=false&branchId=5&');
    expect(screen.getByTestId('allProductLabel')).toHaveTextContent('Tất cả sản phẩm');
  });

  test('a period from the report table reloads the page', async () => {
    const { ref } = await setup();
    act(() => ref.current?.init?.(false));
    fireEvent.press(screen.getByTestId('dateTime'));
    // The month is not among the periods offered for the report.
    expect(screen.queryByTestId('dateTimeRow-month')).toBeNull();
    fireEvent.press(screen.getByTestId('dateTimeRow-7days'));
    expect(source().uri).toContain('?timeRange=7days&allProduct=false&branchId=5&');
  });

  test('coming back to the foreground reloads with force', async () => {
    const { ref } = await setup();
    act(() => ref.current?.init?.(false));
    const first = source().uri;
    // Lets the overlay of the first load run out, so the one seen after the return belongs to the
    // reload.
    act(() => jest.advanceTimersByTime(2000));
    act(() => appStateListener?.('background'));
    act(() => appStateListener?.('active'));
    expect(overlayShown()).toBe(true);
    // The return waits the same 500 ms as a forced wake-up before the address changes.
    act(() => jest.advanceTimersByTime(500));
    expect(source().uri).not.toBe(first);
    expect(source().uri).toContain('branchId=5&');
  });
});

describe('the overlay', () => {
  // The table holds the names of the web view's props, so one body covers a finished page and a
  // failed one.
  test.each(['onLoadEnd', 'onError'])('goes at %s', async (event) => {
    const { ref } = await setup();
    act(() => ref.current?.init?.(false));
    expect(overlayShown()).toBe(true);
    act(() => webView().props[event]());
    expect(overlayShown()).toBe(false);
  });

  test('goes after 2 s at the latest when the page never finishes', async () => {
    const { ref } = await setup();
    // The 2 s count from the wake-up, not from the delayed start of the page: the overlay is still
    // there at 1999 ms and gone at 2000.
    act(() => ref.current?.init?.(true));
    act(() => jest.advanceTimersByTime(1999));
    expect(overlayShown()).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(overlayShown()).toBe(false);
  });

  test("a page end after the cap leaves another screen's overlay alone", async () => {
    const { ref } = await setup();
    act(() => ref.current?.init?.(false));
    act(() => jest.advanceTimersByTime(2000));
    // Another screen's overlay, shown after the report's own has ended. The late page end must not
    // hide it, as the report no longer has one to close.
    act(() => dialogManager.showLoading());
    act(() => webView().props.onLoadEnd());
    expect(overlayShown()).toBe(true);
  });

  test('a second wake-up restarts the 2 s', async () => {
    const { ref } = await setup();
    act(() => ref.current?.init?.(true));
    act(() => jest.advanceTimersByTime(1500));
    act(() => ref.current?.init?.(true));
    // 3000 ms after the first wake-up but only 1500 after the second. Without a restart the
    // overlay would have gone at 2000; now it ends 500 ms later.
    act(() => jest.advanceTimersByTime(1500));
    expect(overlayShown()).toBe(true);
    act(() => jest.advanceTimersByTime(500));
    expect(overlayShown()).toBe(false);
  });

  // The overlay is drawn outside the screen, so unmounting does not remove it by itself. The clock
  // is not moved here, so the 2 s limit cannot be what hides it.
  test('does not outlive the screen', async () => {
    const { ref } = await setup();
    act(() => ref.current?.init?.(true));
    expect(overlayShown()).toBe(true);
    // The overlay layer stays; only the screen goes.
    screen.rerender(<View />);
    expect(overlayShown()).toBe(false);
  });
});

describe('a branch chosen in the toolbar', () => {
  // Wakes the report first so that a page for branch 5 is loaded, then picks the branch. The
  // exchange is left open as pending[0], and each test decides how it ends.
  async function choose(branch: { Id: number; Name: string }) {
    const handles = await setup();
    act(() => handles.ref.current?.init?.(false));
    fireEvent.press(screen.getByTestId('reportToolbarBranch'));
    fireEvent.press(screen.getByTestId(`reportBranchRow-${branch.Id}`));
    return handles;
  }

  test('moves the session first, then the app, the page and the tabs', async () => {
    const { store, changeBranch } = await choose(KITCHEN);
    // While the exchange is open it is the only request, the page still shows branch 5 and the
    // tabs have heard nothing.
    expect(pending.map((p) => p.url)).toEqual([`${SERVER}Home/ChangeBranch?branchId=7`]);
    expect(source().uri).toContain('branchId=5&');
    expect(changeBranch).not.toHaveBeenCalled();
    await act(async () => pending[0]?.resolve({ CurrentBranchId: 7 }));
    expect(JSON.parse(store.getState().Common.currentBranch)).toEqual(KITCHEN);
    expect(store.getState().Common.info.CurrentFieldId).toBe(3);
    expect(source().uri).toContain('branchId=7&');
    // The tabs receive the field id, 3, not the branch id, 7.
    expect(changeBranch).toHaveBeenCalledWith(3);
  });

  test('a failed exchange still adopts the branch; one without a field keeps the shop field', async () => {
    const { store, changeBranch } = await choose(NO_FIELD);
    // The failure does not stop the move to branch 8. The field stays 1, and as it has not
    // changed, the tabs are not called.
    await act(async () => pending[0]?.fail());
    expect(JSON.parse(store.getState().Common.currentBranch)).toEqual(NO_FIELD);
    expect(store.getState().Common.info.CurrentFieldId).toBe(1);
    expect(source().uri).toContain('branchId=8&');
    expect(changeBranch).not.toHaveBeenCalled();
  });

  // The last column is the field the tabs should hear, undefined for no call. SECOND_SHOP stays in
  // field 1, while WHOLESALE goes from 1 to 2.
  test.each([
    ['another branch of the same field', SECOND_SHOP, undefined],
    ['a branch of another retail field', WHOLESALE, 2],
  ])('%s: the tabs hear of it only when the field changes', async (_, branch, heard) => {
    const { changeBranch } = await choose(branch);
    await act(async () => pending[0]?.resolve({ CurrentBranchId: branch.Id }));
    // The page reloads for the branch either way.
    expect(source().uri).toContain(`branchId=${branch.Id}&`);
    // Comparing the whole call list also proves that there was a single call with a single
    // argument.
    if (heard === undefined) expect(changeBranch).not.toHaveBeenCalled();
    else expect(changeBranch.mock.calls).toEqual([[heard]]);
  });
});

// No test code calls init here: the mount itself loads the page. The stamp equals the unmoved
// clock, so there is no 500 ms wait either.
test.each([3, 11])('a food-service shop (field %i) loads at once with today', async (fieldId) => {
  await setup({ fieldId, branch: KITCHEN });
  expect(source().uri).toBe(`${BASE}?timeRange=today&allProduct=false&branchId=7&${Date.now()}`);
  expect(overlayShown()).toBe(true);
});
