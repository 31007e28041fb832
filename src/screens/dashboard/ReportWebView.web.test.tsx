/*
 * Drives the browser build of the report frame through a stubbed fetch, so each test decides when
 * and how an answer arrives. A test renders an address, settles the matching entry of `pending`,
 * then reads the iframe's props to see what would be shown. Entries are in request order, so a
 * second address is answered through `pending[1]`. The frame's load is fired by hand, since no
 * real document loads here.
 */
import { act, render, screen } from '@testing-library/react-native';

import { installPendingFetch, type PendingRequest } from '../../test/pendingFetch';
import { ReportWebView } from './ReportWebView.web';

// The browser build sends the session in its own header, as the request layer does there.
jest.mock('../../net/requestHeaders', () => jest.requireActual('../../net/requestHeaders.web'));

const HTML = 'text/html; charset=utf-8';
let pending: PendingRequest[] = [];

// A fresh list for each test keeps the indexes into `pending` starting at 0.
beforeEach(() => {
  pending = installPendingFetch({ followAbort: true });
});

function setup(uri: string) {
  const onLoadEnd = jest.fn();
  const onError = jest.fn();
  const view = render(
    <ReportWebView
      testID="page"
      uri={uri}
      sessionId="s1"
      onLoadEnd={onLoadEnd}
      onError={onError}
    />,
  );
  // Looked up anew on each call, because a settled fetch changes the iframe's key and so replaces
  // the element.
  const frame = () => screen.UNSAFE_getByType('iframe' as never);
  const show = (next: string) =>
    view.rerender(
      <ReportWebView
        testID="page"
        uri={next}
        sessionId="s1"
        onLoadEnd={onLoadEnd}
        onError={onError}
      />,
    );
  return { onLoadEnd, onError, frame, show };
}

test('a blank, sandboxed frame until there is an address', () => {
  const { frame } = setup('');
  expect(fetch).not.toHaveBeenCalled();
  expect(frame().props.srcDoc).toBe('');
  // The page needs no scripts, forms, pop-ups or origin of its own.
  expect(frame().props.sandbox).toBe('');
});

test('fetches the page with the session header and shows it by its content', async () => {
  const { frame, onLoadEnd, onError } = setup('http://shop.localhost:8090/mobile/endOfDay?x=1&2');
  expect(pending).toHaveLength(1);
  expect(pending[0]?.url).toBe('http://shop.localhost:8090/mobile/endOfDay?x=1&2');
  expect(pending[0]?.init).toMatchObject({
    credentials: 'omit',
    headers: { Accept: 'text/html', 'X-ss-id': 's1' },
  });
  await act(async () => pending[0]?.resolveText('<p>Doanh thu</p>', 200, HTML));
  expect(frame().props.srcDoc).toBe('<p>Doanh thu</p>');
  // Markup in hand is not yet a finished page: `onLoadEnd` waits for the frame's own load event.
  expect(onLoadEnd).not.toHaveBeenCalled();
  act(() => frame().props.onLoad());
  expect(onLoadEnd).toHaveBeenCalledTimes(1);
  expect(onError).not.toHaveBeenCalled();
});

test('an answer that is not markup shows as plain text', async () => {
  const { frame } = setup('http://shop.localhost:8090/p');
  await act(async () => pending[0]?.resolveText('{"a":"<b>"}', 200, 'application/json'));
  // Each special character becomes its character code, so `"` turns into `&#34;`, `<` into `&#60;`
  // and `>` into `&#62;`, and the frame cannot read the body as tags.
  expect(frame().props.srcDoc).toContain('{&#34;a&#34;:&#34;&#60;b&#62;&#34;}');
  expect(frame().props.srcDoc).not.toContain('<b>');
});

test('a failed fetch shows an empty frame and reports the error', async () => {
  const { frame, show, onLoadEnd, onError } = setup('http://shop.localhost:8090/p?1');
  await act(async () => pending[0]?.resolveText('<p>old</p>', 200, HTML));
  show('http://shop.localhost:8090/p?2');
  // The last page stays while the next one comes.
  expect(frame().props.srcDoc).toBe('<p>old</p>');
  await act(async () => pending[1]?.fail());
  expect(frame().props.srcDoc).toBe('');
  // The blank frame after a failure carries no load handler; otherwise its load would count as a
  // finished page on top of the error.
  expect(frame().props.onLoad).toBeUndefined();
  expect(onError).toHaveBeenCalledTimes(1);
  expect(onLoadEnd).not.toHaveBeenCalled();
});

test('a new address drops the page still on its way; the same page twice loads twice', async () => {
  const { frame, show, onLoadEnd, onError } = setup('http://shop.localhost:8090/p?1');
  show('http://shop.localhost:8090/p?2');
  // Changing the address runs the effect's cleanup, which aborts the first request; an aborted
  // request never reaches `onError`.
  expect(pending[0]?.init?.signal?.aborted).toBe(true);
  await act(async () => pending[1]?.resolveText('<p>same</p>', 200, HTML));
  act(() => frame().props.onLoad());
  const first = frame();
  show('http://shop.localhost:8090/p?3');
  await act(async () => pending[2]?.resolveText('<p>same</p>', 200, HTML));
  // A new frame, so it reports its load although it reads the same.
  expect(frame()).not.toBe(first);
  act(() => frame().props.onLoad());
  expect(onLoadEnd).toHaveBeenCalledTimes(2);
  expect(onError).not.toHaveBeenCalled();
});
