/*
 * Renders the picker window in its visible, untitled and hidden forms and checks what is drawn and
 * which touches reach the owner. The backdrop is the only way of closing exercised here, and it
 * merely reports the touch.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { renderWithApp } from '../../test/render';
import { ModalTemplate } from './ModalTemplate';

test('draws title and content; the backdrop calls onPress; the back key is ignored', () => {
  const onPress = jest.fn();
  renderWithApp(
    <ModalTemplate visible title="Chọn nhóm" viewChild={<Text>Nội dung</Text>} onPress={onPress} />,
  );
  expect(screen.getByTestId('modalTemplateTitle')).toHaveTextContent('Chọn nhóm');
  expect(screen.getByText('Nội dung')).toBeTruthy();
  const modal = screen.UNSAFE_getByType(Modal);
  expect(modal.props).toMatchObject({ transparent: true, animationType: 'fade' });
  // The back key arrives through the Modal's onRequestClose, so the handler is called directly in
  // place of a key press.
  act(() => modal.props.onRequestClose());
  expect(onPress).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('modalTemplateBackdrop'));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('without a title there is no title line, and without onPress the backdrop does nothing', () => {
  renderWithApp(<ModalTemplate visible viewChild={<Text>Nội dung</Text>} />);
  // The template falls back to the app_name text when no title is given, so this holds only while
  // that text is empty.
  expect(screen.queryByTestId('modalTemplateTitle')).toBeNull();
  fireEvent.press(screen.getByTestId('modalTemplateBackdrop'));
  expect(screen.getByText('Nội dung')).toBeTruthy();
});

test('hidden draws nothing', () => {
  renderWithApp(<ModalTemplate visible={false} title="x" viewChild={<Text>Nội dung</Text>} />);
  expect(screen.queryByText('Nội dung')).toBeNull();
});
