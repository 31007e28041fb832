/*
 * Tests the filter bar in its two modes, with the device storage replaced by a mock. In branch
 * mode the right side reads a stored JSON text when touched, so the tests feed it good, empty and
 * broken texts and wait for the read. In group mode the rows come from a prop and storage must
 * stay untouched. Throughout, a choice by press is reported, while a value set through the ref is
 * shown without a report.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { createRef } from 'react';

import { Constant } from '../../storage/Constant';
import { getFileDuLieuString } from '../../storage/deviceStorage';
import { renderWithApp } from '../../test/render';
import {
  FilterComponent,
  type FilterComponentHandle,
  type FilterComponentProps,
  type GroupRow,
} from './FilterComponent';
import { customRangeChoice } from './timeChoices';

// Jest lifts this call above the imports, so the component receives the mock too and no test
// touches real storage.
jest.mock('../../storage/deviceStorage', () => ({ getFileDuLieuString: jest.fn() }));

const stored = getFileDuLieuString as jest.MockedFunction<typeof getFileDuLieuString>;

/**
 * The records carry fields the bar does not show, to prove that a choice hands back the whole
 * record.
 */
const centre = { Id: 12, Name: 'Chi nhánh Trung tâm', FieldId: 3, Address: '12 Lê Lợi' };
const riverside = { Id: 15, Name: 'Chi nhánh Bến Thành', FieldId: 1 };

/**
 * The given props are spread last, so a test can override the mocks; the mocks returned here would
 * then see no calls.
 */
function renderBar(props: FilterComponentProps = {}) {
  const ref = createRef<FilterComponentHandle>();
  const outputSelectBranch = jest.fn();
  const outputSelectGroup = jest.fn();
  const outputSelectDatetime = jest.fn();
  renderWithApp(
    <FilterComponent
      ref={ref}
      outputSelectBranch={outputSelectBranch}
      outputSelectGroup={outputSelectGroup}
      outputSelectDatetime={outputSelectDatetime}
      {...props}
    />,
  );
  return { ref, outputSelectBranch, outputSelectGroup, outputSelectDatetime };
}

// The branch list is read when the side is touched; let that read finish.
async function touchRight() {
  // The press starts an async read. Awaiting `act` lets the promise settle and the window's state
  // change apply before the test looks for rows.
  await act(async () => {
    fireEvent.press(screen.getByTestId('filterRight'));
  });
}

/**
 * Lists the rows in drawn order. `queryAllByRole` gives an empty list when there are none, where
 * `getAllByRole` would throw.
 */
const rowIds = () =>
  within(screen.getByTestId('filterModal'))
    .queryAllByRole('button')
    .map((row) => row.props.testID);

// A reset also drops answers queued but not used, so they cannot reach the next test.
beforeEach(() => stored.mockReset());

describe('branch mode', () => {
  // None of these texts yields a branch list: two are empty, one is not valid JSON and one is
  // valid JSON but no array.
  test.each([
    ['nothing stored (file phones)', undefined],
    ['nothing stored (key-value phones)', ''],
    ['broken text', '[{"Id":12,'],
    ['a record, not a list', '{"Id":12}'],
  ])('%s opens nothing', async (_case, text) => {
    stored.mockResolvedValue(text);
    renderBar();
    await touchRight();
    // Proves that the read did take place, so the window stays closed because of the text and not
    // for want of a read.
    expect(stored).toHaveBeenCalledWith(Constant.BRANCH);
    expect(screen.queryByTestId('filterModal')).toBeNull();
  });

  // An empty array is still a list, so the window opens, unlike for a text that gives no list.
  test('an empty list opens the window with its title and no rows', async () => {
    stored.mockResolvedValue('[]');
    renderBar();
    await touchRight();
    expect(screen.getByTestId('filterModalTitle')).toHaveTextContent('Chọn chi nhánh');
    expect(rowIds()).toEqual([]);
  });

  test('one branch: choosing it reports the stored record unchanged, and again next time', async () => {
    stored.mockResolvedValue(JSON.stringify([centre]));
    const { outputSelectBranch } = renderBar();
    expect(screen.getByTestId('filterRightLabel')).toHaveTextContent('');
    // The second round chooses the branch already shown: it is reported again, not skipped as
    // unchanged.
    for (let round = 1; round <= 2; round += 1) {
      await touchRight();
      expect(rowIds()).toEqual(['filterRow-12']);
      fireEvent.press(screen.getByTestId('filterRow-12'));
      expect(screen.queryByTestId('filterModal')).toBeNull();
      expect(outputSelectBranch).toHaveBeenCalledTimes(round);
      // The record went through JSON text, so it equals `centre` without being the same object.
      expect(outputSelectBranch).toHaveBeenLastCalledWith(centre);
    }
    expect(screen.getByTestId('filterRightLabel')).toHaveTextContent('Chi nhánh Trung tâm');
  });

  test('the list is read again at every opening, in stored order, leaving odd entries out', async () => {
    stored.mockResolvedValueOnce(JSON.stringify([centre]));
    // The second opening gets other content: null and the bare string are dropped, and the rest
    // keep their order, 15 before 12.
    stored.mockResolvedValueOnce(JSON.stringify([riverside, null, 'x', centre]));
    renderBar();
    await touchRight();
    expect(rowIds()).toEqual(['filterRow-12']);
    fireEvent.press(screen.getByTestId('filterModalBackdrop'));
    await touchRight();
    expect(rowIds()).toEqual(['filterRow-15', 'filterRow-12']);
    expect(screen.getByText('Chi nhánh Bến Thành')).toBeTruthy();
  });

  test('the backdrop closes without a choice', async () => {
    stored.mockResolvedValue(JSON.stringify([centre, riverside]));
    const { ref, outputSelectBranch } = renderBar();
    // A branch is shown beforehand, so the test can tell a label left alone from one that was
    // emptied.
    act(() => ref.current?.setBranch(riverside));
    await touchRight();
    fireEvent.press(screen.getByTestId('filterModalBackdrop'));
    expect(screen.queryByTestId('filterModal')).toBeNull();
    expect(outputSelectBranch).not.toHaveBeenCalled();
    expect(screen.getByTestId('filterRightLabel')).toHaveTextContent('Chi nhánh Bến Thành');
  });

  test('setBranch shows the name and reports nothing', () => {
    const { ref, outputSelectBranch } = renderBar();
    act(() => ref.current?.setBranch(centre));
    expect(screen.getByTestId('filterRightLabel')).toHaveTextContent('Chi nhánh Trung tâm');
    // A screen with no kept branch may pass undefined, which clears the name.
    act(() => ref.current?.setBranch(undefined));
    expect(screen.getByTestId('filterRightLabel')).toHaveTextContent('');
    expect(outputSelectBranch).not.toHaveBeenCalled();
  });

  test('the time picker sits on the left with the table asked for', () => {
    const { ref, outputSelectDatetime } = renderBar({ allTime: true });
    fireEvent.press(screen.getByTestId('dateTime'));
    fireEvent.press(screen.getByTestId('dateTimeRow-all'));
    expect(outputSelectDatetime).toHaveBeenCalledWith({ type: 0, name: 'toan_thoi_gian', key: '' });
    // The call passes through the bar's ref to the time picker's own; the label changes to the
    // general custom text.
    act(() => ref.current?.setDateTime(customRangeChoice(dayjs())));
    expect(screen.getByTestId('dateTimeLabel')).toHaveTextContent('Tuỳ chọn');
  });
});

describe('group mode', () => {
  // The row with id 0 stands for all groups, and the last one is a level deeper.
  const groups: GroupRow[] = [
    { id: 0, text: 'Tất cả', depth: 0, selected: true },
    { id: 7, text: 'Khách VIP', depth: 0, selected: false },
    { id: 8, text: 'Khách sỉ', depth: 1, selected: false },
  ];
  // Two separate flags: `isCustomer` removes the time picker, and `filterForCustomer` turns the
  // right side to groups.
  const customerProps = { isCustomer: true, filterForCustomer: true, groupsData: groups };

  test('shows "Tất cả" until a group is chosen, then the group', () => {
    const { outputSelectGroup } = renderBar(customerProps);
    expect(screen.queryByTestId('dateTime')).toBeNull();
    expect(screen.getByTestId('filterRightLabel')).toHaveTextContent('Tất cả');
    // A plain press is enough here: group mode opens the window without waiting for storage.
    fireEvent.press(screen.getByTestId('filterRight'));
    expect(screen.getByTestId('filterModalTitle')).toHaveTextContent('Chọn nhóm');
    expect(rowIds()).toEqual(['filterRow-0', 'filterRow-7', 'filterRow-8']);
    fireEvent.press(screen.getByTestId('filterRow-8'));
    // The report carries the supplied row whole, with its depth and flag.
    expect(outputSelectGroup).toHaveBeenCalledWith(groups[2]);
    expect(screen.getByTestId('filterRightLabel')).toHaveTextContent('Khách sỉ');
    expect(stored).not.toHaveBeenCalled();
  });

  test('no groups yet: an empty window; the backdrop chooses nothing', () => {
    // Undefined overrides the list from `customerProps`, as on a screen whose groups have not
    // arrived.
    const { outputSelectGroup } = renderBar({ ...customerProps, groupsData: undefined });
    fireEvent.press(screen.getByTestId('filterRight'));
    expect(rowIds()).toEqual([]);
    fireEvent.press(screen.getByTestId('filterModalBackdrop'));
    expect(screen.queryByTestId('filterModal')).toBeNull();
    expect(outputSelectGroup).not.toHaveBeenCalled();
    expect(screen.getByTestId('filterRightLabel')).toHaveTextContent('Tất cả');
  });
});
