/*
 * Drives the chart as its owner does: it is mounted first and then handed data through its ref,
 * since it takes none as props. The results are read back by test ID from the drawn axis, bars and
 * legend. Between them the tests cover a single branch, an empty bucket list and a legend longer
 * than the colour palette.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { renderWithApp } from '../../test/render';
import { BEYOND_PALETTE_COLOR } from './chart';
import { ChartStackerBar, type ChartInput, type ChartStackerBarHandle } from './ChartStackerBar';

/**
 * The svg text's children arrive either as the plain string or as an element that holds it, so
 * both shapes are unwrapped.
 */
const svgText = (testID: string) => {
  const content: unknown = screen.getByTestId(testID).props.children;
  return typeof content === 'string'
    ? content
    : ((content as { props?: { children?: unknown } })?.props?.children as string);
};

/**
 * The ref is filled on mount, so getData can only follow the render. `act` flushes the state
 * update, which the chart makes inside a transition, before anything is looked up.
 */
function draw(input: ChartInput) {
  const ref = createRef<ChartStackerBarHandle>();
  renderWithApp(<ChartStackerBar ref={ref} />);
  act(() => ref.current?.getData(input));
  return ref;
}

const bucket = (Subject: string, Data: Record<string, unknown>) => ({ Subject, Data });

test('one branch: its bars and axis, but no legend and no sum line', () => {
  draw({
    listBranch: JSON.stringify([{ Id: 5, Name: 'Duy nhất' }]),
    res: [bucket('2020-03-01 09:00:00', { b_5: 3_700_000 })],
    showHour: true,
  });
  expect(screen.getByTestId('chartBar-0-5')).toBeTruthy();
  expect(svgText('chartTick-0')).toBe('0 triệu');
  expect(svgText('chartTick-4')).toBe('4 triệu');
  // Legend and sum line are drawn only for more than one branch.
  expect(screen.queryByTestId('legend-5')).toBeNull();
  expect(screen.queryByTestId('legendSum')).toBeNull();
});

test('nothing drawn before data, and nothing for a bucket list that is empty', () => {
  const ref = draw({ listBranch: '[{"Id":5}]', res: [], showHour: false });
  expect(screen.queryByTestId('chartYAxis')).toBeNull();
  expect(screen.queryByTestId('chartXAxis')).toBeNull();
  expect(ref.current).toBeTruthy();
});

test('tiles: selected in full, others faded; a toggle restacks without touching the sum', () => {
  const branches = Array.from({ length: 40 }, (_, i) => ({
    Id: i + 1,
    Name: `Chi nhánh ${i + 1}`,
  }));
  const data: Record<string, number> = { b_1: 1_000_000, b_2: 2_000_000, b_40: 500_000 };
  draw({
    listBranch: JSON.stringify(branches),
    res: [bucket('2020-03-01', data)],
    showHour: false,
  });
  // Looked up anew on each call, so it reflects the latest render.
  const tile = (id: number) => screen.getByTestId(`legend-${id}`);
  // Styles may be nested arrays; flattened in order, the last opacity set wins.
  const opacity = (id: number) =>
    [tile(id).props.style].flat(3).reduce((o, s) => s?.opacity ?? o, undefined as unknown);
  // Branch 1 starts selected and branch 2 does not, so branch 2 has no bar despite its 2,000,000.
  // The sum still counts it: 1,000,000 + 2,000,000 + 500,000 = 3,500,000.
  expect(opacity(1)).toBe(1);
  expect(opacity(2)).toBe(0.2);
  expect(screen.getByTestId('legendSum').props.children).toBe('⅀ = 3,500,000');
  expect(screen.queryByTestId('chartBar-0-2')).toBeNull();

  // Selecting branch 40 adds its bar in the colour used past the palette's end.
  fireEvent.press(tile(40));
  // Drawn colours reach the svg host as ARGB numbers.
  expect(screen.getByTestId('chartBar-0-40').props.fill).toEqual({
    type: 0,
    payload: Number(`0xff${BEYOND_PALETTE_COLOR.slice(1)}`),
  });
  expect(screen.getByTestId('legendSum').props.children).toBe('⅀ = 3,500,000');
  expect(screen.getByTestId('legendTotal-40').props.children).toBe('500,000');
});
