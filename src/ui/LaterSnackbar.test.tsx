/*
 * Checks at four window widths that a visible snackbar gets no width bounds at 320 and 390, and
 * bounds of 344 to 672 at 768 and 1280, setting the window size before each render.
 */
import { act, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { renderWithApp } from '../test/render';
import { LaterSnackbar } from './LaterSnackbar';

function showAt(width: number) {
  act(() => {
    const size = { width, height: 800, scale: 2, fontScale: 1 };
    Dimensions.set({ window: size, screen: size });
  });
  renderWithApp(
    <LaterSnackbar testID="notice" visible onDismiss={() => undefined}>
      Exporting 100/339
    </LaterSnackbar>,
  );
}

describe('the snackbar', () => {
  it.each([
    [320, undefined, undefined],
    [390, undefined, undefined],
    [768, 344, 672],
    [1280, 344, 672],
  ])(
    'at %i px spans the window, or keeps a readable width on a wide one',
    async (width, min, max) => {
      showAt(width);
      // The snackbar's code is fetched once one is asked to show, and getByTestId does not wait,
      // so pending promises settle here first.
      await act(async () => {});
      const style = StyleSheet.flatten(screen.getByTestId('notice').props.style);
      expect({ minWidth: style.minWidth, maxWidth: style.maxWidth }).toEqual({
        minWidth: min,
        maxWidth: max,
      });
      expect(screen.getByText('Exporting 100/339')).toBeTruthy();
    },
  );
});
