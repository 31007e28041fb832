// A list pages when its reader scrolls to its end. A page too short to fill the list's box shows
// that end at once with nothing to scroll, and on a tall screen the next page would never come:
// so the list asks for the next page whenever its last row is in view, until the rows fill the
// box or the records end (the list's own `loadMore` says whether a page is due).
import { useCallback, useLayoutEffect, useRef } from 'react';
import type { ViewToken } from 'react-native';

/** What a list hears when the rows in its box change. */
export type ViewableRows = { viewableItems: readonly ViewToken[] };

/** Whether the last of `rowCount` rows is among the rows in view. */
export function isLastRowInView(viewable: readonly ViewToken[], rowCount: number): boolean {
  return rowCount > 0 && viewable.some((token) => token.isViewable && token.index === rowCount - 1);
}

/**
 * The list's `onViewableItemsChanged`: one function for the list's whole life (a list may not
 * be given another), reading the latest row count and `loadMore`.
 */
export function useLoadWhileEndInView(
  rowCount: number,
  loadMore: () => void,
): (rows: ViewableRows) => void {
  const latest = useRef({ rowCount, loadMore });
  useLayoutEffect(() => {
    latest.current = { rowCount, loadMore };
  });
  return useCallback(({ viewableItems }: ViewableRows) => {
    if (isLastRowInView(viewableItems, latest.current.rowCount)) latest.current.loadMore();
  }, []);
}
