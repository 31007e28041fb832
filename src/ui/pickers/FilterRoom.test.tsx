/*
 * Renders the filter bar with a name on each side and checks that a press on one side reaches only
 * that side's callback.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../../test/render';
import { FilterRoom } from './FilterRoom';

test('shows both names and hands each touch to its side', () => {
  const onSelectGroups = jest.fn();
  const onSelectBranch = jest.fn();
  renderWithApp(
    <FilterRoom
      groupName="Tầng 2"
      branchName="Chi nhánh Trung tâm"
      onSelectGroups={onSelectGroups}
      onSelectBranch={onSelectBranch}
    />,
  );
  expect(screen.getByTestId('filterRoomGroups')).toHaveTextContent('Tầng 2');
  expect(screen.getByTestId('filterRoomBranch')).toHaveTextContent('Chi nhánh Trung tâm');
  fireEvent.press(screen.getByTestId('filterRoomGroups'));
  // Both counts are compared together, so a press that also reached the other side would fail: [1,
  // 0] here, then [1, 1] after the second press.
  expect([onSelectGroups.mock.calls.length, onSelectBranch.mock.calls.length]).toEqual([1, 0]);
  fireEvent.press(screen.getByTestId('filterRoomBranch'));
  expect([onSelectGroups.mock.calls.length, onSelectBranch.mock.calls.length]).toEqual([1, 1]);
});
