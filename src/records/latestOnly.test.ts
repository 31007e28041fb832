/*
 * Checks the counter behind latestOnly: each start takes the next number, and its check holds only
 * while that number is the newest.
 */
import { renderHook } from '@testing-library/react-native';

import { latestOnly, useLatestOnly } from './latestOnly';

test('a load is the latest until another starts', () => {
  const latest = latestOnly();
  const first = latest.start();
  expect(first()).toBe(true);
  const second = latest.start();
  expect([first(), second()]).toEqual([false, true]);
});

test('dropping supersedes every load started so far, and later loads count again', () => {
  const latest = latestOnly();
  const first = latest.start();
  // The first start took 1 and drop moves the counter to 2, so the old check fails; the next start
  // takes 3 and holds.
  latest.drop();
  expect(first()).toBe(false);
  expect(latest.start()()).toBe(true);
});

test('two helpers do not supersede each other', () => {
  const a = latestOnly();
  const b = latestOnly();
  const mine = a.start();
  b.start();
  expect(mine()).toBe(true);
});

test('the hook keeps one helper across draws', () => {
  const { result, rerender } = renderHook(() => useLatestOnly());
  // Identity matters: a fresh helper on each draw would start its own counter, and checks from
  // earlier draws would stay true.
  const first = result.current;
  rerender({});
  expect(result.current).toBe(first);
});
