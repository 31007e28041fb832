/*
 * Runs each kind of Button through the same two checks, a press that answers and a disabled press
 * that does not, by way of a table of props builders. Separate tests then cover what differs by
 * kind or by props: the spoken name, the wider touch area of icons, and the merging of
 * accessibility state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Button, ICON_HIT_SLOP, type ButtonProps } from './Button';

/**
 * Builders rather than ready props, so each test passes in its own fresh mock. The last entry
 * leaves `kind` out, which Button treats as 'plain'.
 */
const kinds: [string, (onPress: () => void, disabled?: boolean) => ButtonProps][] = [
  ['text', (onPress, disabled) => ({ kind: 'text', label: 'HỦY', onPress, disabled })],
  ['filled', (onPress, disabled) => ({ kind: 'filled', label: 'Áp dụng', onPress, disabled })],
  ['outlined', (onPress, disabled) => ({ kind: 'outlined', label: 'Hủy', onPress, disabled })],
  [
    'icon',
    (onPress, disabled) => ({
      kind: 'icon',
      accessibilityLabel: 'Tìm kiếm',
      children: <Text>⌕</Text>,
      onPress,
      disabled,
    }),
  ],
  ['plain', (onPress, disabled) => ({ children: <Text>Chi nhánh 1</Text>, onPress, disabled })],
];

describe.each(kinds)('a %s button', (_kind, props) => {
  test('is one button to a screen reader and answers a press', () => {
    const onPress = jest.fn();
    render(<Button testID="kitButton" {...props(onPress)} />);
    const button = screen.getByRole('button');
    // Role and testID must land on the same element; getByRole would also throw if the content
    // added a second button.
    expect(button).toBe(screen.getByTestId('kitButton'));
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('when disabled says so and ignores a press', () => {
    const onPress = jest.fn();
    render(<Button testID="kitButton" {...props(onPress, true)} />);
    fireEvent.press(screen.getByTestId('kitButton'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { disabled: true })).toBeTruthy();
  });
});

test('a word button is named by its word, an icon button by what it does', () => {
  render(
    <>
      <Button kind="filled" label="ĐĂNG NHẬP" onPress={jest.fn()} />
      <Button kind="icon" accessibilityLabel="Quay lại" onPress={jest.fn()}>
        <Text>←</Text>
      </Button>
    </>,
  );
  expect(screen.getByRole('button', { name: 'ĐĂNG NHẬP' })).toBeTruthy();
  // No hitSlop is passed here, so the value comes from the icon kind's default.
  expect(screen.getByRole('button', { name: 'Quay lại' }).props.hitSlop).toBe(ICON_HIT_SLOP);
});

test('keeps the state it is given beside the disabled one', () => {
  render(
    <Button testID="kitButton" accessibilityState={{ expanded: true }} disabled onPress={jest.fn()}>
      <Text>Bộ lọc</Text>
    </Button>,
  );
  // Button spreads the caller's state first and adds `disabled` after it, so { expanded: true }
  // becomes both fields.
  expect(screen.getByTestId('kitButton').props.accessibilityState).toEqual({
    expanded: true,
    disabled: true,
  });
});
