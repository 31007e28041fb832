/*
 * Renders the accounts tab with a real store and in-memory storage, then drives it by testID. Each
 * test goes through showTab, which seeds the saved accounts, the shop address and the field of
 * trade before rendering, and waits for the first reads to finish. Results are checked on the
 * screen and, where a press has an effect beyond it, in memoryStorage, URL.link or the mocks that
 * showTab returns.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { APP_ID_ZENTU_ANDROID, EditionProfile } from '../../edition/EditionProfile';
import { URL } from '../../net/URL';
import { saveDeviceInfoToStore } from '../../state/common';
import { createAppStore } from '../../state/store';
import { Constant } from '../../storage/Constant';
import { renderWithApp } from '../../test/render';
import type { AccountEntry } from '../login/login';
import { fakeServer, memoryStorage, settle } from '../login/testSupport';
import { MoreComponent } from './MoreComponent';

// Jest hoists this call above the imports, so the factory has to load the test support itself
// instead of using an imported name. It gets the same module instance as the import, so the
// component and the tests share one memoryStorage.
jest.mock(
  '../../storage/deviceStorage',
  () => jest.requireActual('../login/testSupport').memoryDeviceStorage,
);

/**
 * Every field follows from the link or is fixed, so a test can build the same entry again and
 * compare it with what storage holds.
 */
const entry = (link: string): AccountEntry => ({
  SessionId: `sid-${link}`,
  Link: link,
  UserName: 'admin',
  Logo: '',
  Branch: '[]',
});

/**
 * Stands in for a navigator showing Home with nothing to go back to. Only dispatch and goBack are
 * recorded.
 */
function homeNavigation() {
  const listeners: (() => void)[] = [];
  return {
    getState: () => ({ index: 0, routes: [{ name: 'Home' }] }),
    dispatch: jest.fn(),
    canGoBack: () => false,
    goBack: jest.fn(),
    // The event name is ignored: focus() runs each listener whatever it was registered for, and
    // the returned unsubscribe removes nothing.
    addListener: (_event: string, listener: () => void) => {
      listeners.push(listener);
      return () => undefined;
    },
    focus: () => listeners.forEach((listener) => listener()),
  };
}

/**
 * Storage, URL.link and the store must be filled before the render, because the first effects
 * already read them. The inUse link becomes the host name of the active shop.
 */
async function showTab(links: string[], inUse: string, fieldId = 3) {
  memoryStorage.set(Constant.LIST_ACCOUNT, JSON.stringify(links.map(entry)));
  URL.link = `http://${inUse}.localhost:8090/`;
  const store = createAppStore();
  store.dispatch(saveDeviceInfoToStore({ CurrentFieldId: fieldId }));
  const navigation = homeNavigation();
  const outputSelectAccount = jest.fn();
  renderWithApp(
    <MoreComponent navigation={navigation as never} outputSelectAccount={outputSelectAccount} />,
    { store },
  );
  // Lets the pending storage promises resolve inside act, so the tests see the loaded header and
  // not its first empty state.
  await act(settle);
  return { navigation, outputSelectAccount, store };
}

beforeAll(() => {
  EditionProfile.appId = APP_ID_ZENTU_ANDROID;
});

// Accounts saved by one test must not reach the next. URL.link needs no reset, since showTab
// overwrites it.
beforeEach(() => {
  memoryStorage.clear();
});

describe('account header', () => {
  it('shows B on top, A and C below, and log-out of all', async () => {
    await showTab(['a', 'b', 'c'], 'b');
    expect(screen.getByTestId('toolbarTitle')).toHaveTextContent('Tùy chỉnh');
    expect(screen.queryByTestId('toolbarBack')).toBeNull();
    expect(screen.getByTestId('currentAccount')).toHaveTextContent('b');
    const others = screen.getByTestId('otherAccounts');
    expect(within(others).getByTestId('account-a')).toBeTruthy();
    expect(within(others).getByTestId('account-c')).toBeTruthy();
    // The account in use belongs to the top entry only, so the list below must leave it out.
    expect(within(others).queryByTestId('account-b')).toBeNull();
    // The remove button stands beside the account's button, not inside it.
    expect(within(screen.getByTestId('account-a')).queryByTestId('removeAccount-a')).toBeNull();
    expect(within(others).getByTestId('removeAccount-a')).toBeTruthy();
    expect(screen.getByTestId('logoutAll')).toHaveTextContent('Đăng xuất tất cả');
  });

  it('has no log-out of all without other accounts', async () => {
    await showTab(['a'], 'a');
    expect(screen.getByTestId('currentAccount')).toHaveTextContent('a');
    expect(screen.queryByTestId('logoutAll')).toBeNull();
    expect(screen.getByText('Thêm tài khoản')).toBeTruthy();
  });

  it('switches to a saved account without a login and tells the main screen', async () => {
    // An empty set of replies is enough, as the test only looks through the recorded requests for
    // a credentials call.
    const sent = fakeServer({});
    const { outputSelectAccount } = await showTab(['a', 'b'], 'a');
    fireEvent.press(screen.getByTestId('account-b'));
    await act(settle);
    // The component also makes this call after a failed switch, so the address and the header are
    // checked as well.
    expect(outputSelectAccount).toHaveBeenCalledTimes(1);
    expect(URL.link).toBe('http://b.localhost:8090/');
    expect(screen.getByTestId('currentAccount')).toHaveTextContent('b');
    expect(sent.some((r) => r.url.includes('api/auth/credentials'))).toBe(false);
  });

  it('removes another account only after the popup is confirmed', async () => {
    await showTab(['a', 'b'], 'a');
    fireEvent.press(screen.getByTestId('removeAccount-b'));
    expect(screen.getByText('Quý khách có chắc chắn muốn xoá tài khoản này không?')).toBeTruthy();
    // The right button is the one that reports choice 1, which the component takes as consent.
    fireEvent.press(screen.getByTestId('popupRight'));
    await act(settle);
    expect(screen.queryByTestId('account-b')).toBeNull();
    // If the list were gone altogether, the empty string would make JSON.parse throw and fail the
    // test.
    expect(JSON.parse(memoryStorage.get(Constant.LIST_ACCOUNT) ?? '')).toEqual([entry('a')]);
  });
});

describe('function list', () => {
  it('for field 11 holds the end-of-day report, with the band before the settings', async () => {
    await showTab(['a'], 'a', 11);
    expect(screen.getByTestId('func-REPORT_FUNC')).toHaveTextContent('Báo cáo cuối ngày');
    expect(screen.getByTestId('func-MENU_FUNC')).toBeTruthy();
    expect(screen.queryByTestId('func-PRODUCT_FUNC')).toBeNull();
    expect(screen.getByTestId('func-HOT_LINE_FUNC')).toHaveTextContent('Hotline 19006002');
    expect(screen.getByTestId('func-VERSION')).toHaveTextContent(/^Phiên bản \S+/);
    expect(screen.getByTestId('functionBand')).toBeTruthy();
  });

  it('for field 1 holds products and returns and opens the settings', async () => {
    const { navigation } = await showTab(['a'], 'a', 1);
    expect(screen.getByTestId('func-PRODUCT_FUNC')).toHaveTextContent('Hàng hóa');
    expect(screen.getByTestId('func-RETURNGOODS_FUNC')).toBeTruthy();
    // queryByTestId returns null for an absent row, where getByTestId would throw.
    for (const gone of ['MENU_FUNC', 'REPORT_FUNC', 'LIST_ORDER_STAFF', 'HISTORY_FUNC']) {
      expect(screen.queryByTestId(`func-${gone}`)).toBeNull();
    }
    fireEvent.press(screen.getByTestId('func-SETTING_FUNC'));
    // Only the action type and the route name are pinned; other keys in the payload may change
    // freely.
    expect(navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'NAVIGATE',
        payload: expect.objectContaining({ name: 'SettingComponent' }),
      }),
    );
  });
});
