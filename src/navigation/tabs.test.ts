import {
  buildTabs,
  isReturnToForeground,
  pendingSwitchAction,
  reloadTargetAt,
  tabKeysFor,
  timerShouldReload,
} from './tabs';

describe('tab lists by field of trade', () => {
  const rooms = [
    'MainScreen',
    'BillComponent',
    'RevenueAndExpenditure',
    'RoomScreen',
    'MoreComponent',
  ];
  const report = [
    'MainScreen',
    'BillComponent',
    'RevenueAndExpenditure',
    'ReportComponent',
    'MoreComponent',
  ];
  it.each([
    [3, rooms],
    [11, rooms],
    ['11', rooms],
    [1, report],
    [0, report],
    [undefined, report],
    ['', report],
    ['abc', report],
  ])('field %p', (field, expected) => {
    expect(tabKeysFor(field)).toEqual(expected);
  });

  it('titles each tab in the language asked for and keeps its icon', () => {
    const tabs = buildTabs(3, (key) => `<${key}>`);
    expect(tabs.map((t) => [t.key, t.title, t.icon])).toEqual([
      ['MainScreen', '<tong_quan>', 'icon_overview_morvik'],
      ['BillComponent', '<hoa_don>', 'icon_invoice_morvik'],
      ['RevenueAndExpenditure', '<thu_chi_>', 'icon_thuchi_morvik'],
      ['RoomScreen', '<phong_ban_>', 'icon_roomtable_morvik'],
      ['MoreComponent', '<them>', 'icon_other_morvik'],
    ]);
    expect(buildTabs(1, String)[3]).toMatchObject({ key: 'ReportComponent', titleKey: 'bao_cao' });
  });
});

describe('reload target', () => {
  const food = buildTabs(11, String);
  const retail = buildTabs(2, String);
  it.each([
    [food, 0, 'MainScreen'],
    [food, 1, 'BillComponent'],
    [food, 2, 'RevenueAndExpenditure'],
    [food, 3, 'RoomScreen'],
    [retail, 3, 'ReportComponent'],
    [food, 4, null],
    [food, 7, null],
    [[], 0, null],
  ])('position %#', (tabs, position, expected) => {
    expect(reloadTargetAt(tabs, position)).toBe(expected);
  });
});

describe('the pending switch', () => {
  it.each([
    [undefined, 3, null],
    [
      { screen: 'BillDetailComponent', Id: 42 },
      1,
      { kind: 'open', route: 'BillDetailComponent', params: { item: { id: 42 } } },
    ],
    [
      { screen: 'BillDetailComponent', Id: '7' },
      3,
      { kind: 'open', route: 'BillDetailComponent', params: { item: { id: '7' } } },
    ],
    [{ screen: 'RoomScreen', Id: '' }, 3, { kind: 'selectRooms' }],
    [{ screen: 'RoomScreen', Id: '' }, 11, { kind: 'selectRooms' }],
    [{ screen: 'RoomScreen', Id: '' }, 1, { kind: 'home' }],
    [{ screen: '', Id: undefined }, 3, { kind: 'home' }],
    [{ screen: 'SomethingElse' }, 3, { kind: 'home' }],
  ])('%j with field %p', (switchScreen, field, expected) => {
    expect(pendingSwitchAction(switchScreen, field)).toEqual(expected);
  });
});

describe('timing rules', () => {
  it('the timer reloads when nothing was reloaded or the last reload is over 29 s old', () => {
    expect(timerShouldReload(1000, null)).toBe(true);
    expect(timerShouldReload(30_000, 1000)).toBe(false);
    expect(timerShouldReload(30_001, 1000)).toBe(true);
  });

  it.each([
    ['background', 'active', true],
    ['inactive', 'active', true],
    ['active', 'active', false],
    ['active', 'background', false],
    ['unknown', 'active', false],
  ])('%s → %s is a return to the foreground: %p', (previous, next, expected) => {
    expect(isReturnToForeground(previous, next)).toBe(expected);
  });
});
