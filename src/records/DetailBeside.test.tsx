/*
 * Tests a list whose chosen record opens either as a pushed screen or in a pane at its side,
 * depending on the window width. A small list and a stub detail screen run through the real hook
 * and wrapper, with a fake navigation object that records what is dispatched. The tests press rows
 * and resize the window, then check three things together: what was pushed, what the pane shows
 * and which row is marked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Text, TouchableOpacity, View } from 'react-native';

import type { StackScreenProps } from '@react-navigation/stack';
import type { RootStackParamList } from '../navigation/ScreenList';
import { Colors } from '../ui/theme';
import { useDetailBeside, WithDetailBeside } from './DetailBeside';
import { ChoiceRow, RecordRow, useChoiceListRoles } from './rowChoice';

type Props = StackScreenProps<RootStackParamList, 'BillDetailComponent'>;

/**
 * Shows the route name and record id it was given, so a test can tell which row's params arrived.
 * Its back press uses the handle it received, which in the pane is not the list's own.
 */
function BillDetailComponent({ navigation, route }: Props) {
  return (
    <TouchableOpacity testID="detailBack" onPress={() => navigation.goBack()}>
      <Text testID="detailTitle">{`${route.name} ${String(route.params.item.Id)}`}</Text>
    </TouchableOpacity>
  );
}
/**
 * Kept outside the component so its identity is stable; the hook's open callback depends on it and
 * would otherwise be rebuilt on each render.
 */
const DETAILS = { BillDetailComponent };

/**
 * Drawn as a child of WithDetailBeside, which puts its hook and rows below the row choice
 * provider; a hook called in List itself would sit above it.
 */
function Rows({ open }: { open: (item: string) => void }) {
  return (
    <View testID="rows" {...useChoiceListRoles()}>
      {['A', 'B'].map((item) => (
        <ChoiceRow key={item} rowKey={item}>
          <RecordRow testID={`row-${item}`} onPress={() => open(item)}>
            <Text>{item}</Text>
          </RecordRow>
        </ChoiceRow>
      ))}
    </View>
  );
}

function List({ navigation }: { navigation: Parameters<typeof useDetailBeside>[0] }) {
  const detail = useDetailBeside(navigation, DETAILS);
  return (
    <WithDetailBeside detail={detail}>
      <Rows open={(item) => detail.open('BillDetailComponent', { item: { Id: item } })} />
    </WithDetailBeside>
  );
}

/**
 * Setting Dimensions also fires its change event, which the hook listens to, so calling this after
 * render acts as a live resize; act flushes the resulting state updates.
 */
function setWindowWidth(width: number) {
  act(() => {
    const size = { width, height: 900, scale: 2, fontScale: 1 };
    Dimensions.set({ window: size, screen: size });
  });
}

/**
 * The width is set before the render because the hook reads the starting width when it mounts. No
 * navigation context surrounds the list, so isFocused on this object alone decides whether it
 * counts as in view.
 */
function setup(width: number, { focused = true } = {}) {
  setWindowWidth(width);
  const navigation = {
    dispatch: jest.fn(),
    getState: () => ({ index: 0, routes: [{ name: 'BillComponent', key: 'bills' }] }),
    canGoBack: () => true,
    goBack: jest.fn(),
    isFocused: () => focused,
  };
  render(<List navigation={navigation} />);
  return navigation;
}

/**
 * Matches only the action's type, route name and params, leaving any other payload fields free.
 */
const pushed = (item: string) =>
  expect.objectContaining({
    type: 'NAVIGATE',
    payload: expect.objectContaining({
      name: 'BillDetailComponent',
      params: { item: { Id: item } },
    }),
  });

const selected = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.selected as boolean | undefined;

/**
 * Flattens nested style arrays and lets the last colour win, as React Native does: [{
 * backgroundColor: 'white' }, [{ backgroundColor: 'red' }]] gives 'red'.
 */
const background = (testID: string) =>
  [screen.getByTestId(testID).props.style]
    .flat(Infinity)
    .reduce<unknown>((colour, style) => style?.backgroundColor ?? colour, undefined);

test('on a phone a row pushes its detail, and no pane is drawn nor row marked', () => {
  const navigation = setup(390);
  expect(screen.queryByTestId('detailBeside')).toBeNull();
  fireEvent.press(screen.getByTestId('row-A'));
  expect(navigation.dispatch).toHaveBeenCalledWith(pushed('A'));
  expect(screen.queryByTestId('detailTitle')).toBeNull();
  // On a phone the row has no selected state at all, unlike the false of an unchosen row on a wide
  // window.
  expect(selected('row-A')).toBeUndefined();
});

test('on a wide window the chosen row shows beside the list and is marked; back closes the pane', () => {
  const navigation = setup(1280);
  expect(screen.getByTestId('detailBesideHint')).toHaveTextContent('Chọn một dòng để xem chi tiết');
  expect([selected('row-A'), selected('row-B')]).toEqual([false, false]);

  fireEvent.press(screen.getByTestId('row-A'));
  expect(screen.getByTestId('detailTitle')).toHaveTextContent('BillDetailComponent A');
  expect([selected('row-A'), selected('row-B')]).toEqual([true, false]);
  expect(background('row-A')).toBe(Colors.colorChosenRow);
  expect(background('row-B')).toBe(Colors.surface);

  fireEvent.press(screen.getByTestId('row-B'));
  expect(screen.getByTestId('detailTitle')).toHaveTextContent('BillDetailComponent B');
  expect([selected('row-A'), selected('row-B')]).toEqual([false, true]);
  expect(navigation.dispatch).not.toHaveBeenCalled();

  act(() => fireEvent.press(screen.getByTestId('detailBack')));
  // The pane's handle replaces goBack with clearing the shown detail, so the list's screen must
  // stay where it is.
  expect(navigation.goBack).not.toHaveBeenCalled();
  expect(screen.queryByTestId('detailTitle')).toBeNull();
  expect(screen.getByTestId('detailBesideHint')).toBeTruthy();
  expect([selected('row-A'), selected('row-B')]).toEqual([false, false]);
});

test('a window narrowed past the split pushes the detail it showed, once; widened, the pane is free', () => {
  const navigation = setup(1024);
  fireEvent.press(screen.getByTestId('row-B'));
  // 800 still counts as wide and 700 below does not, so the two steps place the split between
  // them.
  setWindowWidth(800);
  expect(navigation.dispatch).not.toHaveBeenCalled();

  setWindowWidth(700);
  expect(navigation.dispatch).toHaveBeenCalledTimes(1);
  expect(navigation.dispatch).toHaveBeenCalledWith(pushed('B'));
  expect(screen.queryByTestId('detailBeside')).toBeNull();
  // Already narrow, so this resize crosses no split and must not push again.
  setWindowWidth(600);
  expect(navigation.dispatch).toHaveBeenCalledTimes(1);

  setWindowWidth(1024);
  expect(screen.getByTestId('detailBesideHint')).toBeTruthy();
  // The push also cleared the pane's choice, so widening brings back the hint and an unmarked row.
  expect(selected('row-B')).toBe(false);
  expect(navigation.dispatch).toHaveBeenCalledTimes(1);
});

test.each([
  ['with no detail shown', false, true],
  ['out of view', true, false],
])('a list narrowed %s pushes nothing', (_, open, focused) => {
  // The two cases each lack one condition for a push: the first has focus but no detail, the
  // second a detail but no focus.
  const navigation = setup(1024, { focused });
  if (open) fireEvent.press(screen.getByTestId('row-A'));
  setWindowWidth(390);
  expect(navigation.dispatch).not.toHaveBeenCalled();
  // The choice of a list out of view comes back with the width.
  setWindowWidth(1024);
  // With a detail opened out of view, open is true and the title must return; with none opened, it
  // must stay absent.
  expect(screen.queryByTestId('detailTitle') !== null).toBe(open);
});
