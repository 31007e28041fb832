import type { ListScrollPlace } from './listScrollPlace.types';

// A browser scroll box taken out of the layout (its screen covered by a pushed one) reports a
// scroll to 0; shown again or resized, it puts its place back without a scroll event. The list
// would go on drawing the rows of its top, out of view, and the reader would seem to be there.

// A box with no height is out of view: its offset is not the reader's place.
export const placeOfScroll: ListScrollPlace['placeOfScroll'] = (event) =>
  event.layoutMeasurement.height > 0 ? event.contentOffset.y : undefined;

// Laid out in view, the box is read again through its own scroll handling, as after a scroll.
export const rereadPlace: ListScrollPlace['rereadPlace'] = (scrollableNode, layoutHeight) => {
  if (layoutHeight > 0 && scrollableNode instanceof EventTarget) {
    scrollableNode.dispatchEvent(new Event('scroll'));
  }
};
