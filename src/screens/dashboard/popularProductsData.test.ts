/*
 * Checks both ends of the best-sellers request: the query text made from a filter and a range, and
 * the rows taken from an answer. The same custom range goes into each query case, so those with
 * another period also show that its dates are left out.
 */
import dayjs from 'dayjs';

import { convertJsonToPrameter } from '../../net/HTTPService';
import {
  popularProductsOf,
  popularProductsParams,
  type PopularProductsFilter,
} from './popularProductsData';

// Shop time UTC+7: 1 March 2020 00:00 to 23:59 local.
const range = {
  startDate: dayjs('2020-02-29T17:00:00Z'),
  endDate: dayjs('2020-03-01T16:59:00Z'),
};

test.each<[string, PopularProductsFilter, string]>([
  ['today on branch 5', { time: 'today', branch: { Id: 5 } }, '?TimeRange=today&BranchIds=5'],
  ['an id sent as text', { time: '7days', branch: { Id: '12' } }, '?TimeRange=7days&BranchIds=12'],
  ['no branch yet', { time: 'today' }, '?TimeRange=today'],
  ['a branch without an id', { time: 'month', branch: { Id: '', Name: 'X' } }, '?TimeRange=month'],
  [
    'a custom range in UTC',
    { time: 'custom', branch: { Id: 5 } },
    '?TimeRange=custom&StartDate=2020-02-29T17:00:00.00Z&EndDate=2020-03-01T16:59:00.00Z&BranchIds=5',
  ],
  ['a kept range with another period', { time: 'yesterday' }, '?TimeRange=yesterday'],
])('%s', (_, filter, query) => {
  // Comparing the whole query text pins the order of the parameters as well as their values.
  expect(convertJsonToPrameter(popularProductsParams(filter, range))).toBe(query);
});

describe('answer', () => {
  test('a list replaces the rows, an empty one too; other elements are no products', () => {
    // The nested `[row]` is an object to `typeof`, so it takes the separate array check to drop
    // it.
    const row = { ProductId: 1, Name: 'Cà phê sữa', Quantity: 12 };
    expect(popularProductsOf([row, null, 3, 'x', [row]])).toEqual([row]);
    expect(popularProductsOf([])).toEqual([]);
  });

  // A list wrapped in a record, as in `results`, does not count as a list; undefined here stays
  // distinct from the empty list that clears the rows.
  test.each([undefined, null, 400, {}, { results: [] }, 'text'])(
    '%p keeps what is shown',
    (answer) => {
      expect(popularProductsOf(answer)).toBeUndefined();
    },
  );
});
