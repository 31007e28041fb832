/*
 * Pins down how a load's state and the content on screen choose between no notice, a block and a
 * band, and when an answer counts as empty.
 */
import { detailEmpty, detailLoadEnded, detailNotice, type DetailLoad } from './detailLoad';

test.each<[string, DetailLoad, boolean, ReturnType<typeof detailNotice>]>([
  ['while the load is on its way', 'loading', false, 'none'],
  ['while a retry is on its way, content kept', 'loading', true, 'none'],
  ['once it came', detailLoadEnded(true), true, 'none'],
  ['when it failed with nothing shown', detailLoadEnded(false), false, 'block'],
  ['when it failed with content of an earlier answer shown', detailLoadEnded(false), true, 'band'],
])('%s: %p', (_, load, shown, notice) => {
  expect(detailNotice(load, shown)).toBe(notice);
});

// Only a finished load can be empty: a count of 0 while loading or after a failure says nothing
// about the records.
test.each<[string, DetailLoad, number, boolean]>([
  ['an answer with no rows', 'loaded', 0, true],
  ['an answer with rows', 'loaded', 3, false],
  ['a load on its way', 'loading', 0, false],
  ['a failed load', 'failed', 0, false],
])('%s is empty: %p', (_, load, count, empty) => {
  expect(detailEmpty(load, count)).toBe(empty);
});
