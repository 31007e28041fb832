/*
 * Renders the Cancel and OK pair with fresh mocks and checks the words, their left-to-right order
 * and that each press reaches its own handler only. The expected words are Vietnamese, so the
 * tests rely on Localizer's starting locale, 'vi'.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Localizer } from '../i18n/Localizer';
import { DialogActions } from './DialogActions';

function showPair(okLabel?: string) {
  const onCancel = jest.fn();
  const onOk = jest.fn();
  render(
    <DialogActions
      cancelTestID="pairCancel"
      okTestID="pairOk"
      okLabel={okLabel}
      onCancel={onCancel}
      onOk={onOk}
    />,
  );
  return { onCancel, onOk };
}

// An undefined okLabel triggers the component's default, the text of `dong_y`.
test.each([
  ['Cancel and OK by default', undefined, ['Hủy', 'Đồng ý']],
  ['the apply word it is given', Localizer.t('ap_dung'), ['Hủy', 'Áp dụng']],
])('the pair reads %s, in that order', (_case, okLabel, names) => {
  showPair(okLabel);
  // Matches come in tree order, which the row lays out left to right; `more` would catch a third
  // button.
  const [left, right, ...more] = screen.getAllByRole('button');
  expect(more).toHaveLength(0);
  expect(left).toBe(screen.getByTestId('pairCancel'));
  expect(right).toBe(screen.getByTestId('pairOk'));
  expect([left, right]).toEqual(names.map((name) => screen.getByRole('button', { name })));
});

test('each button answers for itself', () => {
  const { onCancel, onOk } = showPair();
  fireEvent.press(screen.getByTestId('pairOk'));
  // Counts are cancel then OK: [0, 1] after the first press, [1, 1] after the second.
  expect([onCancel.mock.calls.length, onOk.mock.calls.length]).toEqual([0, 1]);
  fireEvent.press(screen.getByTestId('pairCancel'));
  expect([onCancel.mock.calls.length, onOk.mock.calls.length]).toEqual([1, 1]);
});
