/*
 * Tests the settings screen against in-memory storage and spies on the push registration. open
 * seeds the push status, the branches and the current account, renders the screen and waits for
 * its first read. The tests then press the controls and compare three things: what the screen
 * shows, what was stored and which tags were registered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PushRegistrar } from '../../edition/PushRegistrar';
import { Constant } from '../../storage/Constant';
import { renderWithApp } from '../../test/render';
import { Localizer } from '../../ui/i18n/Localizer';
import { memoryStorage, settle } from '../login/testSupport';
import { SettingComponent } from './SettingComponent';

// Puts the storage the tests seed and inspect underneath the screen's own reads and writes.
jest.mock(
  '../../storage/deviceStorage',
  () => jest.requireActual('../login/testSupport').memoryDeviceStorage,
);

/**
 * Spies without a replacement body: the real methods still run, and the calls are recorded.
 */
const register = jest.spyOn(PushRegistrar, 'setAzureNotification');
const unregister = jest.spyOn(PushRegistrar, 'unRegister');

/**
 * An array gives one branch per flag, with Ids 1, 7 and 9 by position, so the default means 1 and
 * 7 on, 9 off. There are Ids for three flags at most. A string is stored as it is, which lets a
 * test supply broken JSON.
 */
async function open(push: string, flags: boolean[] | string = [true, true, false]) {
  memoryStorage.set(Constant.STATUS_PUSH_NOTIFICATION, push);
  memoryStorage.set(
    Constant.BRANCH,
    typeof flags === 'string'
      ? flags
      : JSON.stringify(
          flags.map((isNotification, i) => ({ Id: [1, 7, 9][i], Name: `CN ${i}`, isNotification })),
        ),
  );
  // The retailer id becomes the first half of each push tag: 52 with branch 7 gives 52_7.
  memoryStorage.set(
    Constant.CURRENT_ACCOUNT,
    JSON.stringify({ Link: 'demo', CurrentRetailerId: 52 }),
  );
  const navigation = { canGoBack: () => true, goBack: jest.fn() };
  renderWithApp(<SettingComponent navigation={navigation as never} route={{} as never} />);
  await act(settle);
}

/**
 * The state may sit in either prop, depending on how the element passes it on. With ?? an
 * aria-checked of false counts as an answer and doesn't fall through.
 */
const checked = (id: string) => {
  const { props } = screen.getByTestId(id);
  return props['aria-checked'] ?? props.accessibilityState?.checked;
};

// mockClear forgets earlier calls but keeps the spies in place. The locale is global and one test
// switches it to English, so it's put back for the Vietnamese texts expected elsewhere.
beforeEach(() => {
  memoryStorage.clear();
  register.mockClear();
  unregister.mockClear();
  Localizer.locale = 'vi';
});

afterAll(() => {
  Localizer.locale = 'vi';
});

describe('settings', () => {
  it('shows Vietnamese marked for an empty language, and switches to English at once', async () => {
    await open('true');
    expect(checked('language-vi')).toBe(true);
    fireEvent.press(screen.getByTestId('language-en'));
    // Read without settling: the choice has to be stored and visible within the same press.
    expect(memoryStorage.get(Constant.LANGUAGE)).toBe('en');
    expect(screen.getByTestId('toolbarTitle')).toHaveTextContent('Setting');
    expect(checked('language-en')).toBe(true);
  });

  // Starts with 1 and 7 chosen, so the label says 2. Ticking 9 makes all three and turns "All" on;
  // unticking 7 turns it off again. That leaves 1 and 9, hence two tags and a label of 2 once
  // more.
  it('counts the chosen branches, turns "All" on with the last one and registers on confirmation', async () => {
    await open('true');
    expect(screen.getByTestId('branchConfigText')).toHaveTextContent('Cấu hình chi nhánh (2)');
    fireEvent.press(screen.getByTestId('branchConfig'));
    expect(checked('branchRow-All')).toBe(false);
    fireEvent.press(screen.getByTestId('branchRow-9'));
    expect(checked('branchRow-All')).toBe(true);
    fireEvent.press(screen.getByTestId('branchRow-7'));
    expect(checked('branchRow-All')).toBe(false);
    fireEvent.press(screen.getByTestId('branchPickerOk'));
    await act(settle);
    expect(register).toHaveBeenLastCalledWith(['52_1', '52_9']);
    expect(screen.getByTestId('branchConfigText')).toHaveTextContent(/\(2\)$/);
    const saved = JSON.parse(memoryStorage.get(Constant.BRANCH) ?? '');
    // Three flags for four rows: the "All" row isn't stored.
    expect(saved.map((b: { isNotification: boolean }) => b.isNotification)).toEqual([
      true,
      false,
      true,
    ]);
  });

  it('turning push on chooses every branch and opens the picker; confirming registers 52_1 and 52_7', async () => {
    memoryStorage.set(Constant.STATUS_PUSH_NOTIFICATION, '');
    // Two flags give the branches 1 and 7, and an empty status means push is off.
    await open('', [false, false]);
    expect(screen.queryByTestId('branchConfig')).toBeNull();
    fireEvent(screen.getByTestId('pushSwitch'), 'valueChange', true);
    // The status is stored by the switch itself, before the picker is confirmed; the tags wait for
    // OK.
    expect(memoryStorage.get(Constant.STATUS_PUSH_NOTIFICATION)).toBe('true');
    expect(checked('branchRow-All')).toBe(true);
    fireEvent.press(screen.getByTestId('branchPickerOk'));
    await act(settle);
    expect(register).toHaveBeenLastCalledWith(['52_1', '52_7']);
    // Two chosen out of two shows the word for all instead of a number.
    expect(screen.getByTestId('branchConfigText')).toHaveTextContent(/\(Tất cả\)$/);
  });

  it('turning push off and cancelling the popup leaves push on and stores nothing', async () => {
    await open('true');
    // A copy, because the live map would be equal to itself whatever the screen wrote.
    const before = new Map(memoryStorage);
    fireEvent(screen.getByTestId('pushSwitch'), 'valueChange', false);
    expect(screen.getByText('Quý khách có chắc chắn muốn huỷ nhận thông báo không?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('popupLeft'));
    await act(settle);
    expect(screen.getByTestId('pushSwitch').props.value).toBe(true);
    expect(screen.getByTestId('branchConfig')).toBeTruthy();
    expect(unregister).not.toHaveBeenCalled();
    expect(memoryStorage).toEqual(before);
  });

  // Only the status may change here. The branch JSON is compared as a raw string, so even a
  // rewrite in another form would fail.
  it('confirming the popup unregisters and stores push off, keeping the branch flags', async () => {
    await open('true');
    const branches = memoryStorage.get(Constant.BRANCH);
    fireEvent(screen.getByTestId('pushSwitch'), 'valueChange', false);
    fireEvent.press(screen.getByTestId('popupRight'));
    await act(settle);
    expect(unregister).toHaveBeenCalledTimes(1);
    expect(memoryStorage.get(Constant.STATUS_PUSH_NOTIFICATION)).toBe('');
    expect(memoryStorage.get(Constant.BRANCH)).toBe(branches);
    expect(screen.queryByTestId('branchConfig')).toBeNull();
  });

  it('shows an empty branch list when BRANCH cannot be read', async () => {
    await open('true', '{broken');
    // With no readable branch, none chosen out of none is shown as all.
    expect(screen.getByTestId('branchConfigText')).toHaveTextContent(/\(Tất cả\)$/);
    expect(checked('language-vi')).toBe(true);
    fireEvent.press(screen.getByTestId('branchConfig'));
    expect(screen.getByTestId('branchRow-All')).toBeTruthy();
    // The picker still has its "All" row, which doesn't come from storage.
    expect(screen.queryByTestId('branchRow-1')).toBeNull();
  });
});
