/*
 * Renders the field alone, with a mock in the owner's place, and checks what it passes down to the
 * native input and what it hands up from its events. The value is fixed in each test, so whatever
 * reaches a mock comes from the event or from that fixed value.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { TextField } from './TextField';

test.each([
  ['its label', 'Tên cửa hàng', 'Nhập tên', 'Tên cửa hàng'],
  ['its hint when it has no label', undefined, 'Mật khẩu', 'Mật khẩu'],
])('a field is named by %s', (_case, label, placeholder, name) => {
  render(<TextField value="" onChangeText={jest.fn()} label={label} placeholder={placeholder} />);
  expect(screen.getByLabelText(name)).toBeTruthy();
});

test('typing reaches the owner and a password stays hidden', () => {
  const onChangeText = jest.fn();
  render(
    <TextField
      testID="field"
      value=""
      onChangeText={onChangeText}
      placeholder="Mật khẩu"
      secureTextEntry
    />,
  );
  fireEvent.changeText(screen.getByTestId('field'), '123456');
  expect(onChangeText).toHaveBeenCalledWith('123456');
  expect(screen.getByTestId('field').props.secureTextEntry).toBe(true);
});

// The first event's text differs from the shown "trà", so the test tells which of the two was
// handed over. The second sends no event object at all, which the handler must survive before it
// falls back to the value.
test.each([
  ['the field’s own text', { nativeEvent: { text: 'trà sữa' } }, 'trà sữa'],
  ['the shown value when the event brings none', undefined, 'trà'],
])('a submit hands over %s', (_case, event, submitted) => {
  const onSubmit = jest.fn();
  render(<TextField testID="field" value="trà" onChangeText={jest.fn()} onSubmit={onSubmit} />);
  fireEvent(screen.getByTestId('field'), 'submitEditing', event);
  expect(onSubmit).toHaveBeenCalledWith(submitted);
});

test('a box of several lines is written from its top', () => {
  render(<TextField testID="field" value="" onChangeText={jest.fn()} multiline />);
  expect(screen.getByTestId('field').props.textAlignVertical).toBe('top');
});
