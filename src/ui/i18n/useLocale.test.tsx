/*
 * Draws a small component around `useLocale` with a hand-made navigation source, to pin when a
 * changed locale reaches the screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Localizer } from './Localizer';
import { useLocale } from './useLocale';

function focusSource() {
  const listeners = new Set<() => void>();
  return {
    // Returns the unsubscribe function, which is how the count can drop back to zero.
    addListener: (_type: 'focus', listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    focus: () => listeners.forEach((listener) => listener()),
    count: () => listeners.size,
  };
}

function Shown({ navigation }: { navigation: ReturnType<typeof focusSource> }) {
  return <Text testID="shown">{useLocale(navigation)}</Text>;
}

afterEach(() => {
  Localizer.locale = 'vi';
});

it('keeps the language it was drawn in until the screen comes into view again', () => {
  const navigation = focusSource();
  const { unmount } = render(<Shown navigation={navigation} />);
  expect(screen.getByTestId('shown')).toHaveTextContent('vi');

  // A plain assignment notifies no one, so the old text stays until `focus` calls the listeners.
  Localizer.locale = 'en';
  expect(screen.getByTestId('shown')).toHaveTextContent('vi');
  act(() => navigation.focus());
  expect(screen.getByTestId('shown')).toHaveTextContent('en');

  unmount();
  // A listener left behind would still be called after its screen is gone.
  expect(navigation.count()).toBe(0);
});
