/*
 * Follows one overlay view through its life: placed by OnOverlay, changed by a new render of its
 * owner, and removed when the owner stops drawing it.
 */
import { screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { renderWithApp } from '../../test/render';
import { OnOverlay } from './OverlayHost';

test('a view on the overlay follows what is drawn in its place and leaves with it', () => {
  // Counts mounts, not renders: the effect that calls it has no dependencies, so a view replaced
  // instead of updated would raise the count to 2.
  const mounted = jest.fn();
  function Line({ text }: { text: string }) {
    useEffect(mounted, []);
    return <Text testID="line">{text}</Text>;
  }
  const page = (text: string | null) => (
    <>
      <Text>screen below</Text>
      {text === null ? null : (
        <OnOverlay>
          <Line text={text} />
        </OnOverlay>
      )}
    </>
  );
  const { rerender } = renderWithApp(page('Đang xuất 100/250'));
  const layer = () => screen.queryByTestId('overlayHost');
  expect(layer()).toHaveTextContent('Đang xuất 100/250');

  // A new text is drawn in place: the view is updated, not mounted again.
  rerender(page('Đã xuất 250 dòng'));
  expect(layer()).toHaveTextContent('Đã xuất 250 dòng');
  expect(mounted).toHaveBeenCalledTimes(1);

  // Without OnOverlay its entry is removed, and a layer with no entries draws nothing at all.
  rerender(page(null));
  expect(layer()).toBeNull();
});
