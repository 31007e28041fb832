/*
 * Checks that the title and the optional message appear under testIDs built from the given one.
 */
import { render, screen } from '@testing-library/react-native';

import { EmptyState } from './EmptyState';

test('an empty state says it in words, with its second line only when given', () => {
  const { rerender } = render(<EmptyState testID="list" title="Không có dữ liệu" />);
  expect(screen.getByTestId('listTitle')).toHaveTextContent('Không có dữ liệu');
  // queryByTestId gives null for a missing element, where getByTestId would throw.
  expect(screen.queryByTestId('listMessage')).toBeNull();
  rerender(<EmptyState testID="list" title="No data" message="Pull to reload" />);
  expect(screen.getByTestId('listTitle')).toHaveTextContent('No data');
  expect(screen.getByTestId('listMessage')).toHaveTextContent('Pull to reload');
});
