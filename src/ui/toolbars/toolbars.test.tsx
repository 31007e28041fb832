/*
 * Checks the back button on both toolbars with one shared set of cases, then the search field of
 * SearchToolbar alone. Each test renders through renderWithApp, finds elements by testID and fires
 * events on them. Results are read from jest mocks, standing in for the navigation handle and the
 * parent's callbacks, and from what is on screen afterwards.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../../test/render';
import { ScreenToolbar } from './ScreenToolbar';
import { SearchToolbar } from './SearchToolbar';

/**
 * Passing false imitates a screen with nothing below it.
 */
function fakeNavigation(canGoBack = true) {
  return { canGoBack: jest.fn(() => canGoBack), goBack: jest.fn() };
}

/**
 * The const assertion keeps each row a fixed name and component pair, so describe.each can type
 * its two arguments separately.
 */
const toolbars = [
  ['ScreenToolbar', ScreenToolbar],
  ['SearchToolbar', SearchToolbar],
] as const;

describe.each(toolbars)('%s back button', (_name, Toolbar) => {
  const output = jest.fn();

  it('closes the screen when no handler is given', () => {
    const navigation = fakeNavigation();
    renderWithApp(
      <Toolbar title="Hoá đơn" navigation={navigation} outputTextInToolBarSearch={output} />,
    );
    expect(screen.getByTestId('toolbarTitle')).toHaveTextContent('Hoá đơn');
    fireEvent.press(screen.getByTestId('toolbarBack'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // The fake navigation could go back here, so the untouched goBack shows that the handler takes
  // precedence rather than that closing was impossible.
  it('calls onClickBack instead of closing the screen', () => {
    const navigation = fakeNavigation();
    const onClickBack = jest.fn();
    renderWithApp(
      <Toolbar
        title="Cài đặt"
        navigation={navigation}
        onClickBack={onClickBack}
        outputTextInToolBarSearch={output}
      />,
    );
    fireEvent.press(screen.getByTestId('toolbarBack'));
    expect(onClickBack).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('does not pop the last screen of the stack', () => {
    const navigation = fakeNavigation(false);
    renderWithApp(<Toolbar title="t" navigation={navigation} outputTextInToolBarSearch={output} />);
    fireEvent.press(screen.getByTestId('toolbarBack'));
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('is not shown from the first display on when showIconBack is false', () => {
    renderWithApp(<Toolbar title="t" showIconBack={false} outputTextInToolBarSearch={output} />);
    expect(screen.queryByTestId('toolbarBack')).toBeNull();
    // Proves the toolbar did render, so the missing back button is not just an empty screen.
    expect(screen.getByTestId('toolbarTitle')).toBeTruthy();
  });
});

describe('SearchToolbar searching', () => {
  // Makes a new mock on every call, so call counts start from zero in each test.
  function renderSearch() {
    const output = jest.fn();
    renderWithApp(
      <SearchToolbar
        title="Thực đơn"
        placeholder="Tìm hàng hoá"
        outputTextInToolBarSearch={output}
      />,
    );
    return output;
  }

  it('opens an empty, focused box with its placeholder in place of the title', () => {
    renderSearch();
    expect(screen.queryByTestId('searchInput')).toBeNull();
    fireEvent.press(screen.getByTestId('searchOpen'));
    const input = screen.getByTestId('searchInput');
    expect(input.props.value).toBe('');
    expect(input.props.placeholder).toBe('Tìm hàng hoá');
    // A literal rather than the theme constant, so changing the hint colour in the theme makes
    // this fail.
    expect(input.props.placeholderTextColor).toBe('#808080');
    expect(input.props.autoFocus).toBe(true);
    expect(screen.queryByTestId('toolbarTitle')).toBeNull();
    expect(screen.queryByTestId('searchOpen')).toBeNull();
  });

  it.each([
    ['typed text', 'cà phê'],
    ['an empty box', ''],
  ])('submitting %s closes the box and reports the text', (_label, text) => {
    const output = renderSearch();
    fireEvent.press(screen.getByTestId('searchOpen'));
    // The empty row skips typing and submits the field as openSearch left it, with ''.
    if (text) fireEvent.changeText(screen.getByTestId('searchInput'), text);
    // No event object is passed, so the handler reads undefined and submit falls back to the
    // state: 'cà phê' arrives through changeText, not through the event.
    fireEvent(screen.getByTestId('searchInput'), 'submitEditing');
    expect(output).toHaveBeenCalledTimes(1);
    expect(output).toHaveBeenCalledWith(text);
    expect(screen.queryByTestId('searchInput')).toBeNull();
    expect(screen.getByTestId('toolbarTitle')).toHaveTextContent('Thực đơn');
  });

  it('the close button reports nothing, and the box reopens empty', () => {
    const output = renderSearch();
    fireEvent.press(screen.getByTestId('searchOpen'));
    fireEvent.changeText(screen.getByTestId('searchInput'), 'trà');
    fireEvent.press(screen.getByTestId('searchClose'));
    expect(output).not.toHaveBeenCalled();
    expect(screen.queryByTestId('searchInput')).toBeNull();
    // 'trà' is still in state after closing; the empty value below comes from the reset on
    // opening.
    fireEvent.press(screen.getByTestId('searchOpen'));
    expect(screen.getByTestId('searchInput').props.value).toBe('');
  });
});
