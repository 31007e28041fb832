/*
 * Checks that LaterChart, while its code is held, keeps a drawing without loading the chart's
 * module, and draws it once released. The module mock counts evaluations and then returns the real
 * chart.
 */
import { act, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet } from 'react-native';

import { renderWithApp } from '../../test/render';
import type { ChartInput, ChartStackerBarHandle } from './ChartStackerBar';
import { LaterChart } from './LaterChart';

let mockChunkFetches = 0;
// Each fetch of the chart's chunk evaluates its module once.
jest.mock('./ChartStackerBar', () => {
  mockChunkFetches += 1;
  return jest.requireActual('./ChartStackerBar');
});

/**
 * One branch in one hour gives a single bar, row 0 of branch 5, hence "chartBar-0-5".
 */
const input: ChartInput = {
  listBranch: JSON.stringify([{ Id: 5, Name: 'Duy nhất' }]),
  res: [{ Subject: '2020-03-01 09:00:00', Data: { b_5: 3_700_000 } }],
  showHour: true,
};

test('a held chart fetches no code and keeps its place at its size; released, it draws what waited', async () => {
  const ref = createRef<ChartStackerBarHandle>();
  const view = renderWithApp(<LaterChart ref={ref} codeHeld />);

  await act(async () => ref.current?.getData(input));
  expect(mockChunkFetches).toBe(0);
  expect(screen.queryByTestId('chartStackerBar')).toBeNull();
  const kept = StyleSheet.flatten(screen.getByTestId('chartKeptPlace').props.style);
  // The bars (300) and their time axis (40) inside the block's padding.
  expect(kept.height).toBe(300 + 40 + 2 * Number(kept.paddingVertical));

  // Only the prop changes and getData is not called again, so the bar below comes from the drawing
  // that waited.
  await act(async () => view.rerender(<LaterChart ref={ref} codeHeld={false} />));
  expect(mockChunkFetches).toBe(1);
  expect(screen.getByTestId('chartBar-0-5')).toBeTruthy();
  expect(screen.queryByTestId('chartKeptPlace')).toBeNull();
});
