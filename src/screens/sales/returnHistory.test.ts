/*
 * Checks the query and the rows of the cancellation and return history against exact results. The
 * query helper builds a ListQuery, and url sends it through historyParams and
 * convertJsonToPrameter, so one test sees the finished address while the others look at the
 * parameters alone. The row tests hand records straight to historyRow.
 */
import dayjs from 'dayjs';

import { convertJsonToPrameter } from '../../net/HTTPService';
import type { CustomRange, ListQuery } from '../../records/listQuery';
import type { BranchRecord } from '../../ui/pickers/branchList';
import { historyParams, historyRow } from './returnHistory';

/**
 * The custom range sits beside fillterList, not inside it, because that is where historyFilterText
 * reads it.
 */
const query = (time: string, branch?: BranchRecord, skip = 0, custom?: CustomRange): ListQuery => ({
  fillterList: { skip, time, branch },
  custom,
});
const url = (q: ListQuery) => `api/rooms/history${convertJsonToPrameter(historyParams(q))}`;

describe('the history query', () => {
  test('today on branch 12', () => {
    expect(url(query('today', { Id: 12 }))).toBe(
      "api/rooms/history?skip=0&top=30&Includes=Product,Room&IncludeSummary=true&filter=(BranchId+eq+12+and+CreatedDate+eq+'today')",
    );
  });

  const custom = {
    startDate: dayjs('2024-05-01T17:00:00Z'),
    endDate: dayjs('2024-05-02T17:00:00Z'),
  };
  // Without a branch and a time there is no clause, so the filter is undefined instead of empty
  // parentheses, and an empty branch id counts as no branch. The custom range includes its start
  // (ge) and excludes its end (lt). Its datetime literal is itself quoted, so inner apostrophes
  // are doubled and three of them close each date.
  test.each([
    ['all time on branch 12', query('', { Id: 12 }), '(BranchId+eq+12)'],
    ['all time without a branch', query(''), undefined],
    ['a named range without a branch', query('7days'), "(CreatedDate+eq+'7days')"],
    ['a branch whose id is empty', query('month', { Id: '' }), "(CreatedDate+eq+'month')"],
    [
      'a custom range: branch, then from, then until',
      query('custom', { Id: 12 }, 0, custom),
      "(BranchId+eq+12+and+CreatedDate+ge+'datetime''2024-05-01T17:00:00.00Z'''+and+CreatedDate+lt+'datetime''2024-05-02T17:00:00.00Z''')",
    ],
  ])('%s', (_name, q, filter) => {
    expect(historyParams(q).filter).toBe(filter);
  });

  test('a custom range sends the same other parameters as any range, from its offset', () => {
    const params = historyParams(query('custom', { Id: 12 }, 60, custom));
    // Comparing the list of keys also fixes their order, with the filter last.
    expect(Object.keys(params)).toEqual(['skip', 'top', 'Includes', 'IncludeSummary', 'filter']);
    expect(params).toMatchObject({ skip: 60, top: 30, IncludeSummary: true });
  });
});

describe('history rows', () => {
  test('a full record', () => {
    expect(
      historyRow(
        {
          Id: 9,
          Product: { Name: 'Phở bò' },
          ProductImages: [{ ThumbnailUrl: 'http://demo.localhost/p.png' }, { ThumbnailUrl: 'b' }],
          Quantity: 1.5,
          Price: 45000,
          Total: 67500,
          Room: { Name: 'Bàn 2' },
          Description: 'Khách đổi món',
        },
        0,
      ),
    ).toMatchObject({
      key: '9',
      thumbnail: 'http://demo.localhost/p.png',
      product: 'PHỞ BÒ',
      quantityPrice: '1.5 x 45,000',
      total: '67,500',
      room: 'Bàn 2',
      note: 'Khách đổi món',
    });
  });

  // The quantity is empty but the template still joins it, which leaves the leading blank in ' x
  // 0'. The key comes from Id 3, not from position 4.
  test('missing product, room and pictures leave their places empty', () => {
    expect(
      historyRow({ Id: 3, Product: null, Room: null, ProductImages: [{}], CreatedDate: 'x' }, 4),
    ).toEqual({
      key: '3',
      thumbnail: undefined,
      product: '',
      quantityPrice: ' x 0',
      total: '0',
      date: '',
      room: '',
      note: '',
    });
  });
});
