/*
 * Drives the shared dialogManager through a rendered app and checks what reaches the screen, so
 * the popup and loading views are exercised along with it. A call such as showPopupOneButton puts
 * a view into the overlay layer; the test finds it by test id or text, presses it, then looks at
 * STATUS.POPUP_STATUS and currentDialog. The manager and that flag both outlive a test, so
 * afterEach has to empty them. Closing has two steps, the flag at once and the view 1 ms later on
 * a fake timer, which is why tests settle before counting popups.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text } from 'react-native';

import { EditionProfile } from '../../edition/EditionProfile';
import { STATUS } from '../../storage/Constant';
import { renderWithApp } from '../../test/render';
import { Localizer } from '../i18n/Localizer';
import { Images } from '../theme';
import { DialogManager, dialogManager } from './dialogManager';

/**
 * Works only while fake timers are on. Running the timers inside act lets React redraw the layer
 * without the popup before the test goes on.
 */
function settle() {
  // Closed popups leave the layer 1 ms after they close.
  act(() => jest.advanceTimersByTime(5));
}

function open(run: () => void) {
  act(run);
}

/**
 * queryAll gives an empty list where getAll would throw, so zero popups can be counted. A closed
 * popup still counts until settle has run.
 */
const popupCount = () => screen.queryAllByTestId('popupDialog').length;

beforeEach(() => {
  // Faked before any popup can close, so the manager's setTimeout waits for settle instead of the
  // real clock.
  jest.useFakeTimers();
  Localizer.locale = 'vi';
  renderWithApp(<Text>screen below</Text>);
});

afterEach(() => {
  act(() => {
    dialogManager.dismissAll();
    dialogManager.hiddenLoading();
  });
  // Has to come before the real timers return, because the removals queued by dismissAll sit on
  // the fake clock.
  settle();
  // With no popup open dismissAll does nothing, so a flag left set on its own would make the next
  // test's first popup be dropped.
  STATUS.POPUP_STATUS = false;
  // Undoes the spies on imageLoad and also the Platform.OS value set through jest.replaceProperty.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('popups', () => {
  it('a one-button popup with content only shows the default title and one OK button', () => {
    open(() => dialogManager.showPopupOneButton('Không có quyền'));
    expect(screen.getByTestId('popupTitle')).toHaveTextContent('Thông báo');
    expect(screen.getByTestId('popupContent')).toHaveTextContent('Không có quyền');
    expect(screen.queryByTestId('popupLeft')).toBeNull();
    expect(screen.getByText('ĐỒNG Ý')).toBeTruthy();
    expect(STATUS.POPUP_STATUS).toBe(true);

    fireEvent.press(screen.getByText('ĐỒNG Ý'));
    // Checked before settle: closing clears the flag at once, while the view waits for its timer.
    expect(STATUS.POPUP_STATUS).toBe(false);
    settle();
    expect(popupCount()).toBe(0);
  });

  it('shows the default texts in English too', () => {
    // The app was already rendered in Vietnamese, so this also shows that the default texts follow
    // the locale in force when the popup opens.
    Localizer.locale = 'en';
    open(() => dialogManager.showPopupTwoButton('Delete?'));
    expect(screen.getByTestId('popupTitle')).toHaveTextContent('Notification');
    expect(screen.getByText('CANCEL')).toBeTruthy();
    expect(screen.getByText('OK')).toBeTruthy();
  });

  it('a one-button popup ignores label1 and shows label2 upper-cased', () => {
    // 'x' is label1, the left button's text, and 'y' is label2, the right one's. With one button
    // only the right one is drawn.
    open(() => dialogManager.showPopupOneButton('c', 'Tiêu đề', undefined, false, 'x', 'y'));
    expect(screen.getByTestId('popupTitle')).toHaveTextContent('Tiêu đề');
    expect(screen.queryByText('X')).toBeNull();
    expect(screen.getByText('Y')).toBeTruthy();
  });

  it.each([
    ['popupRight', 1],
    ['popupLeft', 0],
  ] as const)('%s calls the callback with %s, then closes', (button, choice) => {
    // The expectation inside the callback fixes the order: the flag is still set while the
    // callback runs, so closing comes after it.
    const callback = jest.fn(() => expect(STATUS.POPUP_STATUS).toBe(true));
    open(() => dialogManager.showPopupTwoButton('Xoá tài khoản?', 'Thông báo', callback));
    expect(screen.getByText('HỦY')).toBeTruthy();
    fireEvent.press(screen.getByTestId(button));
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith(choice);
    expect(STATUS.POPUP_STATUS).toBe(false);
    settle();
    expect(popupCount()).toBe(0);
  });

  // The option counts by truthiness: 1 closes the popup just as true does, and leaving it out
  // keeps the popup open.
  it.each([
    [true, 0],
    [1, 0],
    [false, 1],
    [undefined, 1],
  ])(
    'a backdrop touch with dismissOnTouchOutside %s leaves %s popups, never calling back',
    (outside, left) => {
      const callback = jest.fn();
      open(() => dialogManager.showPopupOneButton('c', '', callback, outside));
      fireEvent.press(screen.getByTestId('popupBackdrop'));
      settle();
      expect(popupCount()).toBe(left);
      expect(callback).not.toHaveBeenCalled();
    },
  );
});

describe('the one-popup guard', () => {
  it('drops a second popup while one is open, then grants the next after closing', () => {
    open(() => dialogManager.showPopupOneButton('Có lỗi trong quá trình kết nối server.'));
    // Returns at the flag check in show, so nothing is added to the layer and the text is lost.
    open(() => dialogManager.showPopupOneButton('Lỗi thứ hai'));
    expect(popupCount()).toBe(1);
    expect(screen.queryByText('Lỗi thứ hai')).toBeNull();
    expect(dialogManager.currentDialog).toBeDefined();

    fireEvent.press(screen.getByTestId('popupRight'));
    settle();
    expect(dialogManager.currentDialog).toBeUndefined();
    open(() => dialogManager.showPopupOneButton('Lỗi thứ ba'));
    expect(screen.getByText('Lỗi thứ ba')).toBeTruthy();
  });

  it('drops a popup asked for inside a button callback, unless the callback closes first', () => {
    // The callback runs before the popup closes, so the flag is still set and 'trong' is refused.
    // Only then does the first popup go, leaving none.
    open(() =>
      dialogManager.showPopupTwoButton('đầu', '', () => dialogManager.showPopupOneButton('trong')),
    );
    fireEvent.press(screen.getByTestId('popupRight'));
    settle();
    expect(popupCount()).toBe(0);

    open(() =>
      dialogManager.showPopupTwoButton('đầu', '', () => {
        // destroy clears the flag and takes 'đầu' off the list, so 'sau' is granted. The list goes
        // from ['đầu'] to [], to ['sau'], and back to [] when the button closes.
        dialogManager.destroy();
        dialogManager.showPopupOneButton('sau');
      }),
    );
    fireEvent.press(screen.getByTestId('popupRight'));
    settle();
    // The button's own close then takes the newest popup: closing twice is harmless.
    expect(STATUS.POPUP_STATUS).toBe(false);
    expect(dialogManager.currentDialog).toBeUndefined();
  });

  it('grants a popup during the 1 ms before a closed one leaves, and draws it above', () => {
    open(() => dialogManager.showPopupOneButton('cũ'));
    // One act holds both calls, so no timer runs between them: dismiss has cleared the flag, but
    // the view of 'cũ' is still in the layer.
    act(() => {
      dialogManager.dismiss();
      dialogManager.showPopupOneButton('mới');
    });
    const contents = screen.getAllByTestId('popupContent');
    // The matches come in tree order, and a later view is drawn over an earlier one, so 'mới' must
    // be last.
    expect(contents.map((c) => c.props.children)).toEqual(['cũ', 'mới']);
    settle();
    // getByTestId throws on two matches, so this also proves that 'cũ' has left.
    expect(screen.getByTestId('popupContent')).toHaveTextContent('mới');
  });

  it('show adds with the flag set and reports once the popup is placed', () => {
    const shown = jest.fn();
    // show is false here on purpose: the manager copies the description and sets the flag to true,
    // or the popup would not appear.
    const description = {
      title: 'T',
      content: 'C',
      one: true,
      dismiss: dialogManager.dismiss,
      show: false,
    };
    open(() => dialogManager.show(description, shown));
    expect(shown).toHaveBeenCalledTimes(1);
    // A refused request does not call onShown either, so the count stays at one and a caller can't
    // take silence for success.
    open(() => dialogManager.show(description, shown));
    expect(shown).toHaveBeenCalledTimes(1);
    expect(popupCount()).toBe(1);
  });

  it('dismissAll closes what is open; closing with nothing open only clears the flag', () => {
    open(() => dialogManager.showPopupOneButton('a'));
    act(() => dialogManager.dismissAll());
    settle();
    expect(popupCount()).toBe(0);
    expect(STATUS.POPUP_STATUS).toBe(false);

    // Sets the flag without a popup. destroy then finds no handle to remove, so it queues no timer
    // and only clears the flag.
    STATUS.POPUP_STATUS = true;
    act(() => dialogManager.destroy());
    expect(STATUS.POPUP_STATUS).toBe(false);
  });
});

describe('the loading overlay', () => {
  it('is replaced, not stacked, and one hiddenLoading ends it', () => {
    act(() => {
      dialogManager.showLoading();
      dialogManager.showLoading();
    });
    expect(screen.getAllByTestId('loadingView')).toHaveLength(1);
    expect(DialogManager.STATUSLOADING).toBe(true);
    // No settle is needed here: the loading view is removed at once, unlike a popup.
    act(() => dialogManager.hiddenLoading());
    expect(screen.queryByTestId('loadingView')).toBeNull();
    expect(() => act(() => dialogManager.hiddenLoading())).not.toThrow();
    // Hiding leaves this flag set, so it tells that a loading view was shown at some time, not
    // that one is visible now.
    expect(DialogManager.STATUSLOADING).toBe(true);
  });

  it('does not block popups, which are drawn above it', () => {
    // showLoading leaves POPUP_STATUS alone, so the popup asked for next is still granted.
    act(() => dialogManager.showLoading());
    open(() => dialogManager.showPopupOneButton('trên'));
    // One pattern matches both kinds of view, so the result keeps their order in the tree.
    const order = screen
      .getAllByTestId(/^(loadingView|popupDialog)$/)
      .map((view) => view.props.testID);
    expect(order).toEqual(['loadingView', 'popupDialog']);
    act(() => dialogManager.hiddenLoading());
    expect(screen.getByText('trên')).toBeTruthy();
  });

  it.each([
    ['image_bitmap', Images.image_bitmap],
    ['image_bitmap_zentu', Images.image_bitmap_zentu],
  ] as const)("shows the edition's loading logo %s", (name, source) => {
    // Faked before the overlay opens, so its first drawing already sees this edition.
    jest.spyOn(EditionProfile, 'imageLoad').mockReturnValue(name);
    act(() => dialogManager.showLoading());
    expect(screen.getByTestId('loadingLogo').props.source).toBe(source);
  });

  it('shows no logo for an app of no edition', () => {
    jest.spyOn(EditionProfile, 'imageLoad').mockReturnValue('');
    act(() => dialogManager.showLoading());
    expect(screen.getByTestId('loadingView')).toBeTruthy();
    expect(screen.queryByTestId('loadingLogo')).toBeNull();
  });
});

describe('FadeInView', () => {
  it('fades a popup in over 300 ms', () => {
    // Off the native driver, so the opacity is visible to the test.
    jest.replaceProperty(Platform, 'OS', 'web');
    open(() => dialogManager.showPopupOneButton('mờ dần'));
    // A function, because the style has to be queried anew after each step of the clock. flatten
    // merges a nested style list into one object.
    const opacity = () => StyleSheet.flatten(screen.getByTestId('popupDialog').props.style).opacity;
    expect(opacity()).toBe(0);
    // Halfway through the 300 ms. The bounds are loose so that the test does not depend on the
    // easing curve.
    act(() => jest.advanceTimersByTime(150));
    expect(opacity()).toBeGreaterThan(0);
    expect(opacity()).toBeLessThan(1);
    // 150 + 200 = 350 ms, past the end of the fade.
    act(() => jest.advanceTimersByTime(200));
    expect(opacity()).toBe(1);
  });
});
