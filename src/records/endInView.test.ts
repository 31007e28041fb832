/*
 * Checks isLastRowInView on hand-made tokens without rendering a list; with 10 rows the last index
 * is 9.
 */
import type { ViewToken } from 'react-native';

import { isLastRowInView } from './endInView';

const token = (index: number | null, isViewable = true): ViewToken => ({
  index,
  isViewable,
  item: {},
  key: String(index),
});

// With 0 rows the answer is false before any token is looked at.
test.each([
  ['the last row in view', [token(8), token(9)], 10, true],
  ['rows above the last', [token(0), token(8)], 10, false],
  ['the last row leaving the view', [token(9, false)], 10, false],
  ['a row without an index', [token(null)], 10, false],
  ['no rows yet', [], 0, false],
])('%s', (_case, viewable, rowCount, expected) => {
  expect(isLastRowInView(viewable, rowCount)).toBe(expected);
});
