/*
 * Feeds usable, odd and missing values to the readers and pins the exact answer for each one.
 */
import { amountOf, idText, isRecord, textOf } from './readers';

test('amounts read from a bucket', () => {
  // `' 7 '` gives 7 because `Number` ignores outer blanks; `map` also passes an index, which
  // `amountOf` does not take.
  expect([5, '5', ' 7 ', '', 'x', null, undefined, NaN, Infinity, {}].map(amountOf)).toEqual([
    5, 5, 7, 0, 0, 0, 0, 0, 0, 0,
  ]);
});

test.each([
  ['text', ' a ', ' a '],
  ['number', 12, '12'],
  ['unreadable number', NaN, 'NaN'],
  ['null', null, ''],
  ['record', { a: 1 }, ''],
])('textOf a %s', (_, value, expected) => {
  expect(textOf(value)).toBe(expected);
});

// Stricter than `textOf`: outer blanks go, and NaN, which is `'NaN'` there, is `''` here.
test.each([
  ['text, trimmed', ' 12 ', '12'],
  ['number', 12, '12'],
  ['unreadable number', NaN, ''],
  ['infinity', Infinity, ''],
  ['null', null, ''],
  ['list', [12], ''],
])('idText of a %s', (_, value, expected) => {
  expect(idText(value)).toBe(expected);
});

test.each([
  [{}, true],
  [{ Id: 1 }, true],
  [[], false],
  [null, false],
  ['{}', false],
  [undefined, false],
])('isRecord(%j) is %s', (value, expected) => {
  expect(isRecord(value)).toBe(expected);
});
