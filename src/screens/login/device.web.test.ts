/*
 * Feeds user agents and touch-point counts straight to `isTabletAgent`, so no browser `navigator`
 * is needed.
 */
import { isTabletAgent } from './device.web';

// The Android rows turn on the word `Mobile` after `Android`. Both Macintosh rows miss the tablet
// pattern, so the count decides: 5 is above 1, 0 is not.
test.each([
  ['an iPad', 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 5, true],
  ['an iPad asking for desktop pages', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 5, true],
  ['an Android tablet', 'Mozilla/5.0 (Linux; Android 14; SM-X710) AppleWebKit/537.36', 10, true],
  ['an Android phone', 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile Safari/537.36', 5, false],
  ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile/15E148', 5, false],
  ['a Mac', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 0, false],
  ['a desktop Chromium', 'Mozilla/5.0 (X11; Linux x86_64) HeadlessChrome/156.0', 0, false],
  ['no user agent', '', 0, false],
])('%s', (_device, userAgent, touchPoints, tablet) => {
  expect(isTabletAgent(userAgent, touchPoints)).toBe(tablet);
});
