/*
 * Checks that LaterChart recovers when its chart fails to load: the module throws at its first
 * evaluation, and the second drawing brings the real chart.
 */
import { act, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { renderWithApp } from '../../test/render';
import type { ChartInput, ChartStackerBarHandle } from './ChartStackerBar';
import { LaterChart } from './LaterChart';

let mockChunkLost = true;
// The chart's chunk is lost on its first fetch, as on a link that drops.
jest.mock('./ChartStackerBar', () => {
  if (mockChunkLost) {
    // Cleared before the throw, so that the next evaluation succeeds.
    mockChunkLost = false;
    throw new Error('chunk lost');
  }
  return jest.requireActual('./ChartStackerBar');
});

const input: ChartInput = {
  listBranch: JSON.stringify([{ Id: 5, Name: 'Duy nhất' }]),
  res: [{ Subject: '2020-03-01 09:00:00', Data: { b_5: 3_700_000 } }],
  showHour: true,
};

test('the chart comes with its first drawing, and a lost chunk is asked again with the next', async () => {
  const ref = createRef<ChartStackerBarHandle>();
  renderWithApp(<LaterChart ref={ref} />);
  expect(screen.queryByTestId('chartStackerBar')).toBeNull();

  await act(async () => ref.current?.getData(input));
  expect(screen.queryByTestId('chartStackerBar')).toBeNull();

  // Nothing retries by itself: this second call raises the count of drawings asked from 1 to 2,
  // which runs the fetching effect again.
  await act(async () => ref.current?.getData(input));
  expect(screen.getByTestId('chartBar-0-5')).toBeTruthy();
});
