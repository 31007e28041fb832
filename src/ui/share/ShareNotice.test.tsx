/*
 * Drives ShareNotice on fake timers through one notice, its withdrawal and a second notice,
 * checking that the second text is on screen after half a second.
 */
import { act, screen } from '@testing-library/react-native';

import { renderWithApp } from '../../test/render';
import { ShareNotice, type Notice } from './ShareNotice';

describe('the share and export notice', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A notice's action dismisses it; the outcome it started may report while it still fades.
  it('shows a notice that follows the one just dismissed, while that one still fades', async () => {
    const draw = (notice: Notice | undefined) => (
      <ShareNotice testID="notice" notice={notice} onDismiss={() => undefined} />
    );
    const view = renderWithApp(draw({ text: 'Exporting 100/339', persistent: true }));
    await act(async () => jest.advanceTimersByTime(500));
    expect(screen.getByText('Exporting 100/339')).toBeTruthy();

    // No time passes between these two renders, so the first fade is still running. The undefined
    // step matters: it lets ShareNotice raise its key from 1 to 2 for the next notice.
    view.rerender(draw(undefined));
    view.rerender(draw({ text: 'Export cancelled' }));
    await act(async () => jest.advanceTimersByTime(500));
    expect(screen.getByText('Export cancelled')).toBeTruthy();
  });
});
