import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, TouchableOpacity } from 'react-native';

import type { StackScreenProps } from '@react-navigation/stack';
import type { RootStackParamList } from '../navigation/ScreenList';
import { useDetailBeside, WithDetailBeside } from './DetailBeside';

let mockWide = false;
jest.mock('../ui/wideLayout', () => ({ useWideLayout: () => mockWide }));

type Props = StackScreenProps<RootStackParamList, 'BillDetailComponent'>;

function BillDetailComponent({ navigation, route }: Props) {
  return (
    <TouchableOpacity testID="detailBack" onPress={() => navigation.goBack()}>
      <Text testID="detailTitle">{`${route.name} ${String(route.params.item.Id)}`}</Text>
    </TouchableOpacity>
  );
}
const DETAILS = { BillDetailComponent };

function List({ navigation }: { navigation: Parameters<typeof useDetailBeside>[0] }) {
  const detail = useDetailBeside(navigation, DETAILS);
  return (
    <WithDetailBeside detail={detail}>
      {['A', 'B'].map((item) => (
        <TouchableOpacity
          key={item}
          testID={`row-${item}`}
          onPress={() => detail.open('BillDetailComponent', { item: { Id: item } })}
        />
      ))}
    </WithDetailBeside>
  );
}

function setup() {
  const navigation = {
    dispatch: jest.fn(),
    getState: () => ({ index: 0, routes: [{ name: 'BillComponent', key: 'bills' }] }),
    canGoBack: () => true,
    goBack: jest.fn(),
  };
  render(<List navigation={navigation} />);
  return navigation;
}

test('on a phone a row pushes its detail and no pane is drawn', () => {
  mockWide = false;
  const navigation = setup();
  expect(screen.queryByTestId('detailBeside')).toBeNull();
  fireEvent.press(screen.getByTestId('row-A'));
  expect(navigation.dispatch).toHaveBeenCalledWith(
    expect.objectContaining({
      type: 'NAVIGATE',
      payload: expect.objectContaining({
        name: 'BillDetailComponent',
        params: { item: { Id: 'A' } },
      }),
    }),
  );
  expect(screen.queryByTestId('detailTitle')).toBeNull();
});

test('on a wide window the chosen row shows beside the list, and its back arrow closes the pane', () => {
  mockWide = true;
  const navigation = setup();
  expect(screen.getByTestId('detailBesideHint')).toHaveTextContent('Chọn một dòng để xem chi tiết');
  fireEvent.press(screen.getByTestId('row-A'));
  expect(screen.getByTestId('detailTitle')).toHaveTextContent('BillDetailComponent A');
  fireEvent.press(screen.getByTestId('row-B'));
  expect(screen.getByTestId('detailTitle')).toHaveTextContent('BillDetailComponent B');
  expect(navigation.dispatch).not.toHaveBeenCalled();
  act(() => fireEvent.press(screen.getByTestId('detailBack')));
  expect(navigation.goBack).not.toHaveBeenCalled();
  expect(screen.queryByTestId('detailTitle')).toBeNull();
  expect(screen.getByTestId('detailBesideHint')).toBeTruthy();
});
