/*
 * Holds the web and native halves of the scroll place pair to their different answers for the same
 * scroll report, then checks when the web half makes a list read its place again. Plain
 * EventTarget objects stand for the scrollable node, so no list has to be drawn.
 */
import type { NativeScrollEvent } from 'react-native';

import * as native from './listScrollPlace.native';
import * as web from './listScrollPlace.web';

const report = (offset: number, height: number) =>
  ({
    contentOffset: { x: 0, y: offset },
    contentSize: { width: 390, height: height > 0 ? 4000 : 0 },
    layoutMeasurement: { width: 390, height },
  }) as NativeScrollEvent;

// In the last row the phone passes the 0 on as a real place. The web gives undefined, so
// RecordList's onScroll skips onScrollOffset and the place known before is kept.
test.each([
  ['a box in view', report(2884, 635), 2884, 2884],
  ['a box in view at its top', report(0, 635), 0, 0],
  ['a box taken out of the layout', report(0, 0), undefined, 0],
])('the place of a scroll of %s', (_box, event, onWeb, onPhone) => {
  expect(web.placeOfScroll(event)).toBe(onWeb);
  expect(native.placeOfScroll(event)).toBe(onPhone);
});

describe('reading the place again after a layout', () => {
  const scrollsOf = (node: EventTarget) => {
    const scrolls: Event[] = [];
    node.addEventListener('scroll', (event) => scrolls.push(event));
    return scrolls;
  };

  test('a box laid out in view hears one scroll, as from the browser', () => {
    const node = new EventTarget();
    const scrolls = scrollsOf(node);
    // dispatchEvent runs its listeners before it returns, so the scroll can be counted on the next
    // line without waiting.
    web.rereadPlace(node, 635);
    expect(scrolls).toHaveLength(1);
    expect(scrolls[0]!.target).toBe(node);
  });

  // RecordList passes undefined as the node while its ref is still empty, so that case must
  // neither throw nor need a check by the caller.
  test.each([
    ['a box laid out with no height', () => new EventTarget(), 0],
    ['a list not yet mounted', () => undefined, 635],
  ])('%s hears none', (_case, nodeOf, height) => {
    const node = nodeOf();
    const scrolls = node ? scrollsOf(node) : [];
    expect(() => web.rereadPlace(node, height)).not.toThrow();
    expect(scrolls).toEqual([]);
  });
});
