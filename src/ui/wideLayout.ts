import { useWindowDimensions } from 'react-native';

import { Metrics } from './theme';

/** True on a window wide enough to lay blocks side by side (a tablet, a desktop browser). */
export function isWideLayout(windowWidth: number): boolean {
  return windowWidth >= Metrics.wideLayoutMinWidth;
}

/** Whether the window is wide now; follows a turned tablet or a resized browser window. */
export function useWideLayout(): boolean {
  return isWideLayout(useWindowDimensions().width);
}
