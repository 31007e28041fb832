/*
 * Checks the path from revenue buckets to the drawn chart: handlerData shapes buckets and branches
 * into chart data, onClickBranch toggles a legend entry in that data, stackLayers turns it into
 * layers and axisOf fits an axis around them. Legend totals and bucket records hold plain amounts,
 * while totalBranchs and the layers hold millions. The fixtures are shared between tests, which
 * works because these functions build new objects and leave their input alone.
 */
import { Colors } from '../../ui/theme';
import {
  axisOf,
  BEYOND_PALETTE_COLOR,
  branchColor,
  BRANCH_PALETTE,
  DAY_LABEL,
  handlerData,
  HOUR_LABEL,
  legendSum,
  onClickBranch,
  stackLayers,
  tickNumber,
  type LegendEntry,
} from './chart';
import { amountOf, type RevenueBucket } from './dashboard';

/**
 * Ids are numbers here but become text in the chart data, so the tests expect '12', '13' and '14'.
 * The order matters too: position picks the colour and decides which branch starts selected.
 */
const branches = [
  { Id: 12, Name: 'Cơ sở 1' },
  { Id: 13, Name: 'Cơ sở 2' },
  { Id: 14, Name: 'Cơ sở 3' },
];

const bucket = (Subject: string, Data: Record<string, unknown>): RevenueBucket => ({
  Subject,
  Data,
});

/**
 * The second subject ends in a space, which handlerData must trim before formatting the label.
 * That bucket also has no b_13, so branch 13 counts 0 there.
 */
const buckets = [
  bucket('2020-03-01 09:00:00', { b_12: 1_000_000, b_13: 2_000_000, b_14: 500_000 }),
  bucket('2020-03-01 10:00:00 ', { b_12: 3_000_000, b_14: 0 }),
];

describe('palette', () => {
  // Valid positions are 0 to 37, so 38 is the first to fall back to the shared colour. Dropping
  // one of the repeated colours would shift the colour of each branch after it.
  test('38 colours by position, the primary first, two repeated, one colour beyond', () => {
    expect(BRANCH_PALETTE).toHaveLength(38);
    expect(branchColor(0)).toBe(Colors.colorchinh);
    expect(branchColor(1)).toBe('#2E7D32');
    expect([branchColor(8), branchColor(27)]).toEqual(['#CDDC39', '#CDDC39']);
    expect([branchColor(25), branchColor(37)]).toEqual(['#00BFA5', '#00BFA5']);
    expect(BRANCH_PALETTE).not.toContain(BEYOND_PALETTE_COLOR);
    expect([branchColor(38), branchColor(120)]).toEqual([
      BEYOND_PALETTE_COLOR,
      BEYOND_PALETTE_COLOR,
    ]);
  });
});

describe('handlerData', () => {
  // With an empty previous legend only position 0 is selected. The totals still cover unselected
  // branches, but the records and totalBranchs count branch 12 alone: 1,000,000 and 3,000,000
  // become 1 and 3.
  test('first data: only the first branch is on; totals in millions after a leading 0', () => {
    const data = handlerData(buckets, branches, HOUR_LABEL, []);
    expect(data.keyBranchs).toEqual(['12', '13', '14']);
    expect(data.totalSaleBranchs).toEqual([
      { IsSelect: true, Id: '12', Name: 'Cơ sở 1', total: 4_000_000 },
      { IsSelect: false, Id: '13', Name: 'Cơ sở 2', total: 2_000_000 },
      { IsSelect: false, Id: '14', Name: 'Cơ sở 3', total: 500_000 },
    ]);
    expect(data.dataChartBranch).toEqual([
      { '12': 1_000_000, '13': 0, '14': 0 },
      { '12': 3_000_000, '13': 0, '14': 0 },
    ]);
    expect(data.totalBranchs).toEqual([0, 1, 3]);
    expect(data.times).toEqual(['09:00', '10:00']);
  });

  // Labels are made per bucket and not merged, so two hours of one day give the same day label
  // twice.
  test('day labels for longer periods', () => {
    expect(handlerData(buckets, branches, DAY_LABEL, []).times).toEqual(['01/03', '01/03']);
  });

  // Selection is matched by id, while name and total come from the new data. Branch 14 has no
  // entry in the previous legend and gets none now. Only 13 is on, so the buckets sum to 2 and 0
  // million.
  test('a later load keeps each selection; a branch new to the list stays out', () => {
    const previous: LegendEntry[] = [
      { IsSelect: false, Id: '12', Name: 'old', total: 0 },
      { IsSelect: true, Id: '13', Name: 'old', total: 0 },
    ];
    const data = handlerData(buckets, branches, HOUR_LABEL, previous);
    expect(data.totalSaleBranchs.map((e) => [e.Id, e.IsSelect, e.Name])).toEqual([
      ['12', false, 'Cơ sở 1'],
      ['13', true, 'Cơ sở 2'],
    ]);
    // Its key still takes its palette position, but it draws nothing.
    expect(data.keyBranchs).toEqual(['12', '13', '14']);
    expect(data.totalBranchs).toEqual([0, 2, 0]);
  });

  // Both cases return before the buckets are read, so even filled buckets leave no labels, and
  // totalBranchs keeps just its leading 0.
  test.each([
    ['absent', undefined],
    ['empty', []],
  ])('a branch list that is %s clears the chart', (_name, list) => {
    const data = handlerData(buckets, list, HOUR_LABEL, []);
    expect(data).toEqual({
      keyBranchs: [],
      totalSaleBranchs: [],
      dataChartBranch: [],
      totalBranchs: [0],
      times: [],
    });
  });

  // Amounts are looked up by the ids of the branch list, so b_99 is never read, and the missing
  // b_12 reads as 0 instead of turning the sums into NaN.
  test('fields of unknown branches and missing fields count nothing', () => {
    const data = handlerData(
      [bucket('2020-03-01', { b_99: 7_000_000, other: 1 }), bucket('2020-03-02', {})],
      [{ Id: 12, Name: 'A' }],
      DAY_LABEL,
      [],
    );
    expect(data.totalSaleBranchs[0]?.total).toBe(0);
    expect(data.dataChartBranch).toEqual([{ '12': 0 }, { '12': 0 }]);
    expect(data.totalBranchs).toEqual([0, 0, 0]);
  });

  // Text that holds a number counts, while 'x', Infinity, null and an object count 0. Branch 1
  // therefore sums to -250,000 + 1,234.5 + 2,000,000 = 1,751,234.5. The previous legend turns both
  // branches on, since otherwise the second would be missing from totalBranchs.
  test('negative, huge, fractional and unreadable amounts', () => {
    const data = handlerData(
      [
        bucket('2020-03-01', { b_1: -250_000, b_2: 1e18 }),
        bucket('2020-03-02', { b_1: 1234.5, b_2: 'x' }),
        bucket('2020-03-03', { b_1: '2000000', b_2: Infinity }),
        bucket('2020-03-04', { b_1: null, b_2: { v: 1 } }),
      ],
      [
        { Id: 1, Name: 'A' },
        { Id: 2, Name: 'B' },
      ],
      DAY_LABEL,
      [
        { IsSelect: true, Id: '1', Name: 'A', total: 0 },
        { IsSelect: true, Id: '2', Name: 'B', total: 0 },
      ],
    );
    expect(data.totalSaleBranchs.map((e) => e.total)).toEqual([
      -250_000 + 1234.5 + 2_000_000,
      1e18,
    ]);
    expect(data.totalBranchs).toEqual([0, (1e18 - 250_000) / 1e6, 0.0012345, 2, 0]);
  });

  test('an unreadable subject gives an empty label', () => {
    expect(handlerData([bucket('??', {})], branches, HOUR_LABEL, []).times).toEqual(['']);
  });
});

describe('onClickBranch', () => {
  // Shared by the tests below, so onClickBranch must copy the entry it toggles; changing it in
  // place would make one test affect the next.
  const first = handlerData(buckets, branches, HOUR_LABEL, []);

  // The first bucket grows from 1 to 1 + 2 = 3 million; the second stays at 3, as branch 13 sold
  // nothing there. Keys and labels are checked with toBe because they are carried over as the same
  // arrays, not rebuilt.
  test('turning the second branch on adds its layer; the legend sum stays', () => {
    const next = onClickBranch(first, buckets, 1);
    expect(next.totalSaleBranchs.map((e) => e.IsSelect)).toEqual([true, true, false]);
    expect(next.dataChartBranch[0]).toEqual({ '12': 1_000_000, '13': 2_000_000, '14': 0 });
    expect(next.totalBranchs).toEqual([0, 3, 3]);
    expect(next.keyBranchs).toBe(first.keyBranchs);
    expect(next.times).toBe(first.times);
    expect(legendSum(next.totalSaleBranchs)).toBe(legendSum(first.totalSaleBranchs));
    expect(legendSum(next.totalSaleBranchs)).toBe(6_500_000);
  });

  test('turning every branch off leaves empty bars; turning back restores them', () => {
    const off = onClickBranch(first, buckets, 0);
    expect(off.totalBranchs).toEqual([0, 0, 0]);
    expect(onClickBranch(off, buckets, 0)).toEqual(first);
  });

  // toBe demands the very same object, so a click that hits no entry yields no new chart data.
  test('a position outside the legend changes nothing', () => {
    expect(onClickBranch(first, buckets, 7)).toBe(first);
  });
});

describe('stacking and axis', () => {
  // Branch 14 is off but keeps its layer, so the colours stay tied to position. In the second
  // bucket branch 13 sits at 0 to 0, not on top of the 3 below it, because the diverging offset
  // places zero amounts on the zero line.
  test('one layer per key in order, in millions, coloured by position', () => {
    const data = onClickBranch(handlerData(buckets, branches, HOUR_LABEL, []), buckets, 1);
    const layers = stackLayers(data);
    expect(layers.map((l) => [l.key, l.color])).toEqual([
      ['12', Colors.colorchinh],
      ['13', '#2E7D32'],
      ['14', '#1565C0'],
    ]);
    expect(layers[0]?.segments).toEqual([
      { y0: 0, y1: 1 },
      { y0: 0, y1: 3 },
    ]);
    // A branch with nothing in a bucket adds a segment of no height.
    expect(layers[1]?.segments).toEqual([
      { y0: 1, y1: 3 },
      { y0: 0, y1: 0 },
    ]);
  });

  // For an amount of -2 million the lower edge comes first: y0 is -2 and y1 is 0. The domain is
  // only bounded here, not pinned, because nice() may round it outward past -2 and 7.
  test('a negative amount stacks below zero and the axis reaches it', () => {
    const data = handlerData(
      [bucket('2020-03-01', { b_1: -2_000_000 }), bucket('2020-03-02', { b_1: 7_000_000 })],
      [{ Id: 1, Name: 'A' }],
      DAY_LABEL,
      [],
    );
    const layers = stackLayers(data);
    expect(layers[0]?.segments[0]).toEqual({ y0: -2, y1: 0 });
    const axis = axisOf(layers);
    expect(axis.domain[0]).toBeLessThanOrEqual(-2);
    expect(axis.domain[1]).toBeGreaterThanOrEqual(7);
    expect(axis.ticks).toContain(0);
  });

  // The 5 given to d3 is a target, not an exact count: it prefers round steps, so these rows get
  // between 5 and 8 ticks. For 3.7 the step becomes 1 and the domain widens to 4. With nothing
  // sold, low equals high and the top is raised to 1.
  test.each<[string, number[], [number, number], number[]]>([
    ['nothing sold', [0], [0, 1], [0, 0.2, 0.4, 0.6, 0.8, 1]],
    ['up to 3.7 million', [3.7], [0, 4], [0, 1, 2, 3, 4]],
    ['up to 46 million', [12, 46], [0, 50], [0, 10, 20, 30, 40, 50]],
    ['up to 0.35 million', [0.35], [0, 0.35], [0, 0.05, 0.1, 0.15, 0.2, 0.25, 0.3, 0.35]],
  ])('ticks, %s', (_name, tops, domain, ticks) => {
    const layers = [{ key: '1', color: '', segments: tops.map((y1) => ({ y0: 0, y1 })) }];
    expect(axisOf(layers)).toEqual({ domain, ticks });
  });

  // 0.005 is below a hundredth and is written out in full. 0 is below it as well but is excluded
  // from that branch, so it goes through the currency format like the larger values.
  test.each([
    [0, '0'],
    [0.2, '0.2'],
    [2.5, '2.5'],
    [1500, '1,500'],
    [-20, '-20'],
    [0.005, '0.005'],
  ])('tick number %d reads %s', (value, text) => {
    expect(tickNumber(value)).toBe(text);
  });
});

test('amounts read from a bucket', () => {
  expect([5, '5', ' 7 ', '', 'x', null, undefined, NaN, Infinity, {}].map(amountOf)).toEqual([
    5, 5, 7, 0, 0, 0, 0, 0, 0, 0,
  ]);
});
