/*
 * Drives the report toolbar with the device storage read replaced by a mock. A test sets what the
 * read returns, renders and lets the read settle, then presses the branch side, a row, the
 * backdrop or the back button. Callbacks and the ref handle show what the owner would see.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';

import { getFileDuLieuString } from '../../storage/deviceStorage';
import { renderWithApp } from '../../test/render';
import { ReportToolbar, type ReportToolbarHandle, type ReportToolbarProps } from './ReportToolbar';

// The factory replaces the whole module, so getFileDuLieuString is the only export the toolbar can
// reach in these tests.
jest.mock('../../storage/deviceStorage', () => ({ getFileDuLieuString: jest.fn() }));

const stored = getFileDuLieuString as jest.MockedFunction<typeof getFileDuLieuString>;
const branches = [
  { Id: 3, Name: 'Kho Quận 1', FieldId: 1 },
  { Id: 4, Name: 'Kho Thủ Đức', FieldId: 1 },
];

/**
 * Set the mock's result before calling this: the toolbar calls then on the returned promise as it
 * mounts, and a reset mock returns undefined.
 */
async function renderToolbar(props: Partial<ReportToolbarProps> = {}) {
  const ref = createRef<ReportToolbarHandle>();
  const outputSelectBranch = jest.fn();
  // The given props are spread last so a test can override the defaults.
  renderWithApp(
    <ReportToolbar ref={ref} title="Báo cáo" outputSelectBranch={outputSelectBranch} {...props} />,
  );
  // Let the read made at creation finish.
  await act(async () => {});
  return { ref, outputSelectBranch };
}

// mockReset also drops queued one-time results, so an unused one cannot leak into the next test.
beforeEach(() => stored.mockReset());

test('lists the branches read at creation and reports the one chosen', async () => {
  stored.mockResolvedValueOnce(JSON.stringify(branches));
  // Any second read would get an empty list; the call count at the end confirms that opening the
  // window does not read again.
  stored.mockResolvedValue('[]');
  const { outputSelectBranch } = await renderToolbar();
  expect(screen.getByTestId('reportToolbarTitle')).toHaveTextContent('Báo cáo');
  fireEvent.press(screen.getByTestId('reportToolbarBranch'));
  expect(screen.getByTestId('reportBranchModalTitle')).toHaveTextContent('Chọn chi nhánh');
  // The backdrop lies outside the box with this testID, so only the branch rows are found.
  const rows = within(screen.getByTestId('reportBranchModal')).getAllByRole('button');
  expect(rows.map((row) => row.props.testID)).toEqual(['reportBranchRow-3', 'reportBranchRow-4']);
  fireEvent.press(screen.getByTestId('reportBranchRow-4'));
  // The reported branch was parsed from JSON and is a different object from branches[1];
  // toHaveBeenCalledWith compares by content.
  expect(outputSelectBranch).toHaveBeenCalledWith(branches[1]);
  expect(screen.getByTestId('reportToolbarBranchLabel')).toHaveTextContent('Kho Thủ Đức');
  expect(screen.queryByTestId('reportBranchModal')).toBeNull();
  expect(stored).toHaveBeenCalledTimes(1);
});

test('setBranch shows the name; the backdrop closes without a choice', async () => {
  stored.mockResolvedValue(JSON.stringify(branches));
  const { ref, outputSelectBranch } = await renderToolbar();
  act(() => ref.current?.setBranch(branches[0]));
  expect(screen.getByTestId('reportToolbarBranchLabel')).toHaveTextContent('Kho Quận 1');
  fireEvent.press(screen.getByTestId('reportToolbarBranch'));
  fireEvent.press(screen.getByTestId('reportBranchModalBackdrop'));
  expect(screen.queryByTestId('reportBranchModal')).toBeNull();
  // Covers both steps above: neither setBranch nor closing by the backdrop counts as a choice.
  expect(outputSelectBranch).not.toHaveBeenCalled();
});

// Nothing stored, an empty text and unparsable text must all end in an empty window instead of an
// error.
test.each([undefined, '', 'not json'])(
  'stored list %p: the branch side opens its window with no branch to choose',
  async (text) => {
    stored.mockResolvedValue(text);
    await renderToolbar();
    fireEvent.press(screen.getByTestId('reportToolbarBranch'));
    expect(screen.getByTestId('reportBranchModalTitle')).toHaveTextContent('Chọn chi nhánh');
    expect(within(screen.getByTestId('reportBranchModal')).queryAllByRole('button')).toEqual([]);
  },
);

test('back: the handler when given, else the screen closes; hidden when asked', async () => {
  stored.mockResolvedValue('');
  const onClickBack = jest.fn();
  const navigation = { canGoBack: () => true, goBack: jest.fn() };
  // With both ways back supplied, the handler wins and navigation stays untouched.
  await renderToolbar({ onClickBack, navigation });
  fireEvent.press(screen.getByTestId('reportToolbarBack'));
  expect(onClickBack).toHaveBeenCalledTimes(1);
  expect(navigation.goBack).not.toHaveBeenCalled();

  // The earlier toolbar has to go first, or getByTestId would find two back buttons.
  screen.unmount();
  await renderToolbar({ navigation });
  fireEvent.press(screen.getByTestId('reportToolbarBack'));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);

  screen.unmount();
  await renderToolbar({ showIconBack: false });
  expect(screen.queryByTestId('reportToolbarBack')).toBeNull();
});
