/*
 * Checks the distance rule on bare numbers, then renders the component under fake timers and reads
 * its position back from the style. The test renderer measures nothing, so each sliding test sends
 * the box's and the text's widths itself; until both have arrived the distance is 0 and nothing
 * moves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Platform, StyleSheet } from 'react-native';

import { MarqueeText, marqueeDistance } from './MarqueeText';

// In the second row 0.4 too wide is rounded up to 1, so the last bit of text is not left cut. In
// the last row a box of width 0 counts as not measured yet and gives 0, not 300.
test.each([
  [300, 200, 100],
  [200.4, 200, 1],
  [200, 200, 0],
  [150, 200, 0],
  [300, 0, 0],
])('text %d wide in a box of %d slides %d', (text, box, distance) => {
  expect(marqueeDistance(text, box)).toBe(distance);
});

describe('sliding by itself', () => {
  // As in a browser: the slide runs in JavaScript, where the test can follow it.
  let os: jest.ReplaceProperty<string>;
  beforeEach(() => {
    jest.useFakeTimers();
    os = jest.replaceProperty(Platform, 'OS', 'web');
  });
  afterEach(() => {
    os.restore();
    jest.useRealTimers();
  });

  const layout = (testID: string, width: number) =>
    fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { width } } });
  const slid = () => {
    const style = StyleSheet.flatten(screen.getByTestId('marqueeText').props.style);
    const transform = style.transform as { translateX: number }[];
    return transform[0]!.translateX;
  };

  test('a name wider than its place slides to its end and back, with no touch', () => {
    render(<MarqueeText>Lẩu thái hải sản đặc biệt cho bốn người</MarqueeText>);
    layout('marquee', 200);
    layout('marqueeText', 320);
    expect(slid()).toBe(0);
    // 320 in a box of 200 is 120 too wide: a pause of 1200 ms, then 120 × 25 = 3000 ms of
    // movement, so this stops exactly at the end of the first leg.
    act(() => jest.advanceTimersByTime(1200 + 120 * 25));
    expect(slid()).toBe(-120);
    act(() => jest.advanceTimersByTime(1200 + 120 * 25));
    expect(slid()).toBe(0);
    // The loop's second round: after the pause, 1500 of the leg's 3000 ms is half the way, so
    // about -60.
    act(() => jest.advanceTimersByTime(1200 + 60 * 25));
    expect(slid()).toBeCloseTo(-60, 0);
  });

  test('a name that fits stands still', () => {
    render(<MarqueeText>Trà đá</MarqueeText>);
    layout('marquee', 200);
    layout('marqueeText', 60);
    act(() => jest.advanceTimersByTime(10_000));
    expect(slid()).toBe(0);
  });

  test('an endless slide is no interaction: a list waiting for the interactions to end would wait for good', () => {
    const timing = jest.spyOn(Animated, 'timing');
    render(<MarqueeText>Lẩu thái hải sản đặc biệt cho bốn người</MarqueeText>);
    layout('marquee', 200);
    layout('marqueeText', 320);
    // Without this check the loop below would pass on an empty list of calls.
    expect(timing).toHaveBeenCalled();
    for (const [, config] of timing.mock.calls) expect(config.isInteraction).toBe(false);
    timing.mockRestore();
  });
});
