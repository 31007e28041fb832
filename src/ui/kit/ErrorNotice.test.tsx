/*
 * Checks in both languages that the retry button is labelled, findable and calls its handler in
 * either variant.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Localizer } from '../i18n/Localizer';
import { ErrorNotice } from './ErrorNotice';

// Localizer is one shared object, so a locale left at 'en' would leak into later tests.
afterEach(() => {
  Localizer.locale = 'vi';
});

describe('an error notice', () => {
  test.each<['vi' | 'en', string]>([
    ['vi', 'Thử lại'],
    ['en', 'Retry'],
  ])('in %s offers "%s" as a button that retries, as a block or a band', (locale, label) => {
    // Set before rendering, because the notice looks its label up while it renders.
    Localizer.locale = locale;
    const onRetry = jest.fn();
    const { rerender } = render(
      <ErrorNotice testID="detail" message="Không tải được" onRetry={onRetry} />,
    );
    const retry = screen.getByRole('button', { name: label });
    expect(retry).toBe(screen.getByTestId('detailRetry'));
    expect(screen.getByTestId('detailMessage')).toHaveTextContent('Không tải được');
    fireEvent.press(retry);
    fireEvent.press(retry);
    rerender(<ErrorNotice testID="detail" variant="band" message="x" onRetry={onRetry} />);
    fireEvent.press(screen.getByRole('button', { name: label }));
    // Two presses on the block and one on the band.
    expect(onRetry).toHaveBeenCalledTimes(3);
  });
});
