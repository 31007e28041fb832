import type { NativeScrollEvent } from 'react-native';

/** How a record list keeps the place it draws its rows at in step with where it stands. */
export type ListScrollPlace = {
  /** Where a scroll report says the list stands, or undefined when it says nothing of it. */
  placeOfScroll: (event: NativeScrollEvent) => number | undefined;
  /** Run after each layout of the list's box: makes the list read its place again if needed. */
  rereadPlace: (scrollableNode: unknown, layoutHeight: number) => void;
};
