/*
 * Renders the native page view and reads the props that reach the underlying web view, found by
 * its testID. No page is loaded: the checks cover the platform-dependent incognito flag, the
 * source built from address and session, and the handlers.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { ReportWebView } from './ReportWebView.native';

const handlers = { onLoadEnd: jest.fn(), onError: jest.fn() };

// Also puts back Platform.OS, which the first test replaces for each row.
afterEach(() => jest.restoreAllMocks());

test.each([
  ['android', true],
  ['ios', false],
] as const)('on %s the cookie store starts empty: %p', (os, cleared) => {
  jest.replaceProperty(Platform, 'OS', os);
  render(
    <ReportWebView testID="page" uri="http://shop.localhost:8090/x" sessionId="s1" {...handlers} />,
  );
  expect(screen.getByTestId('page').props.incognito).toBe(cleared);
});

test('the page goes with the session cookie as a header; no address is a blank page', () => {
  const view = render(<ReportWebView testID="page" uri="" sessionId="s1" {...handlers} />);
  expect(screen.getByTestId('page').props.source).toEqual({ html: '' });
  view.rerender(
    <ReportWebView
      testID="page"
      uri="http://shop.localhost:8090/x?a=1&2"
      sessionId="s1"
      {...handlers}
    />,
  );
  const page = screen.getByTestId('page');
  expect(page.props.source).toEqual({
    uri: 'http://shop.localhost:8090/x?a=1&2',
    headers: { COOKIE: 'ss-id=s1' },
  });
  // Handed over by identity, so the web view calls the screen's own handlers with nothing in
  // between.
  expect(page.props.onLoadEnd).toBe(handlers.onLoadEnd);
  expect(page.props.onError).toBe(handlers.onError);
});
