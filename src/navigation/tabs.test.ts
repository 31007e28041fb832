/*
 * Checks the rules behind the tabbed main screen with plain values: which tabs a field of trade
 * gets, how they are titled, which of them a reload reaches, and what each event leads to. The
 * functions return their decisions as data, so nothing is drawn and no clock runs. A delay shows
 * up as an `after` action carrying the event to send later, and that later event has a row of its
 * own in the last table. Passing `String` as the translator makes each title equal its key.
 */
import {
  buildTabs,
  type TabAction,
  type TabContext,
  type TabEvent,
  isReturnToForeground,
  pendingSwitchAction,
  reloadTargetAt,
  retitle,
  tabActions,
  tabKeysFor,
  timerShouldReload,
} from './tabs';

describe('tab lists by field of trade', () => {
  // This list and the next differ in the fourth place only: RoomScreen here, ReportComponent
  // there.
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
  // Fields 3 and 11 get the rooms, and 11 may come as a number or as text. A missing field or one
  // that is no number falls back to the report list.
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
    // The angle brackets show that a title went through the translator; a bare key would mean it
    // was skipped.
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

  it('retitles into a new list only when a title changes, so an unchanged bar is not redrawn', () => {
    const tabs = buildTabs(3, (key) => `<${key}>`);
    // `toBe` compares identity: the same array must come back, since an equal copy would count as
    // new state in React.
    expect(retitle(tabs, (key) => `<${key}>`)).toBe(tabs);
    const english = retitle(tabs, (key) => (key === 'them' ? 'More' : `<${key}>`));
    expect(english).not.toBe(tabs);
    expect(english.map((t) => t.title)).toEqual([
      '<tong_quan>',
      '<hoa_don>',
      '<thu_chi_>',
      '<phong_ban_>',
      'More',
    ]);
    // The old list keeps its title, so retitling must copy the changed tab, not write into it.
    expect(tabs[4]!.title).toBe('<them>');
  });
});

describe('reload target', () => {
  const food = buildTabs(11, String);
  const retail = buildTabs(2, String);
  // Position 4 is MoreComponent, a real tab that no reload reaches, so it gives null just like
  // position 7, past the five tabs, and an empty list.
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
  // The invoice id is passed on as it came: 42 stays a number and '7' stays text. RoomScreen
  // selects the rooms for fields 3 and 11, but goes home for field 1, whose list has no such tab.
  // An unknown screen also goes home, while no pending switch at all gives null.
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
    // The gap is strict: 30,000 - 1,000 is exactly 29,000 ms and does not reload, while one
    // millisecond more does.
    expect(timerShouldReload(30_000, 1000)).toBe(false);
    expect(timerShouldReload(30_001, 1000)).toBe(true);
  });

  // Both `background` and `inactive` count as having been away; `unknown` before `active` does
  // not.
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

describe('events and what the main screen does', () => {
  // The rows below lean on these values: position 2 is RevenueAndExpenditure, the tab a tick or a
  // return to the foreground wakes, and a last reload at 1000 puts the limit between ticks 30,000
  // and 30,001.
  const food: TabContext = {
    tabs: buildTabs(3, String),
    selected: 2,
    lastReload: 1000,
    heldField: 3,
    os: 'android',
  };
  const ios: TabContext = { ...food, os: 'ios' };
  const retail: TabContext = { ...food, tabs: buildTabs(1, String), heldField: 1 };
  // The wait depends on the platform and the cause: 300 ms on Android and 1000 on iOS when Home is
  // focused, 500 and 1500 after an account switch.
  const wakeHome = (ms: number): TabAction => ({
    kind: 'after',
    ms,
    event: { kind: 'wakeDelayElapsed', key: 'MainScreen' },
  });
  // A press selects the tab at once but wakes it only through the delayed event, 500 ms later.
  const pressed = (position: number): TabAction[] => [
    { kind: 'saveTabIndex', position },
    { kind: 'after', ms: 500, event: { kind: 'tabDelayElapsed', position } },
    { kind: 'select', position },
  ];
  // An account switch rebuilds the tabs for the held field, 3 here. A branch change uses the field
  // in its event, 1, and then also passes that field on with `changeFieldId`.
  const redraw = (fieldId: unknown, ms: number): TabAction[] => [
    { kind: 'redrawAll' },
    { kind: 'select', position: 0 },
    { kind: 'rebuildTabs', fieldId },
    wakeHome(ms),
  ];
  // Some rows differ by one detail. A pressed tab is woken with `force` false, a tick or a return
  // to the foreground with true. The elapsed delay on More notes the reload yet wakes nothing.
  // Asking for RoomScreen acts as a press on position 3, a route outside the tabs is opened with
  // its params wrapped once more under `params`, and MainScreen gives `noRoute` although it is a
  // tab. A handled switch is followed by `clearSwitch`, so it is not carried out twice.
  const rows: [string, TabEvent, TabContext, TabAction[]][] = [
    ['a tab pressed', { kind: 'tabPressed', position: 1 }, food, pressed(1)],
    [
      'the tab delay elapsed',
      { kind: 'tabDelayElapsed', position: 1 },
      food,
      [{ kind: 'noteReload' }, { kind: 'wake', key: 'BillComponent', force: false }],
    ],
    [
      'the delay elapsed on More',
      { kind: 'tabDelayElapsed', position: 4 },
      food,
      [{ kind: 'noteReload' }],
    ],
    ['a tick too soon', { kind: 'timerTick', now: 30_000 }, food, []],
    [
      'a tick past the gap',
      { kind: 'timerTick', now: 30_001 },
      food,
      [{ kind: 'noteReload' }, { kind: 'wake', key: 'RevenueAndExpenditure', force: true }],
    ],
    [
      'a return to the foreground',
      { kind: 'appStateChanged', previous: 'background', next: 'active' },
      food,
      [{ kind: 'after', ms: 2000, event: { kind: 'foregroundDelayElapsed' } }],
    ],
    [
      'going to the background',
      { kind: 'appStateChanged', previous: 'active', next: 'background' },
      food,
      [],
    ],
    [
      'the foreground delay elapsed',
      { kind: 'foregroundDelayElapsed' },
      food,
      [{ kind: 'noteReload' }, { kind: 'wake', key: 'RevenueAndExpenditure', force: true }],
    ],
    [
      'Home focused',
      { kind: 'homeFocused', switchScreen: undefined, fieldId: 3 },
      food,
      [{ kind: 'retitleTabs' }, wakeHome(300)],
    ],
    [
      'Home focused on iOS with an invoice asked for',
      { kind: 'homeFocused', switchScreen: { screen: 'BillDetailComponent', Id: 5 }, fieldId: 3 },
      ios,
      [
        { kind: 'retitleTabs' },
        { kind: 'open', route: 'BillDetailComponent', params: { item: { id: 5 } } },
        { kind: 'clearSwitch' },
        wakeHome(1000),
      ],
    ],
    [
      'the wake delay elapsed',
      { kind: 'wakeDelayElapsed', key: 'MainScreen' },
      food,
      [{ kind: 'wake', key: 'MainScreen' }],
    ],
    ['a tab asked for', { kind: 'screenAsked', route: 'RoomScreen' }, food, pressed(3)],
    [
      'a route asked for',
      { kind: 'screenAsked', route: 'CustomerComponent', params: { a: 1 } },
      food,
      [{ kind: 'open', route: 'CustomerComponent', params: { params: { a: 1 } } }],
    ],
    [
      'the overview asked for',
      { kind: 'screenAsked', route: 'MainScreen' },
      food,
      [{ kind: 'noRoute', route: 'MainScreen' }],
    ],
    ['an account switch', { kind: 'accountSwitched' }, food, redraw(3, 500)],
    ['an account switch on iOS', { kind: 'accountSwitched' }, ios, redraw(3, 1500)],
    [
      'a branch change',
      { kind: 'branchChanged', fieldId: 1 },
      food,
      [...redraw(1, 500), { kind: 'changeFieldId', fieldId: 1 }],
    ],
    [
      'a field of trade stored',
      { kind: 'fieldChanged', fieldId: 11 },
      food,
      [{ kind: 'rebuildTabs', fieldId: 11 }],
    ],
    ['no field of trade stored', { kind: 'fieldChanged', fieldId: null }, food, []],
    [
      'rooms asked for by a food shop',
      { kind: 'switchAsked', switchScreen: { screen: 'RoomScreen' }, fieldId: 3 },
      food,
      [...pressed(3), { kind: 'clearSwitch' }],
    ],
    [
      'rooms asked for by a retail shop',
      { kind: 'switchAsked', switchScreen: { screen: 'RoomScreen' }, fieldId: 1 },
      retail,
      [{ kind: 'goHome' }, { kind: 'clearSwitch' }],
    ],
    [
      'a switch cleared',
      { kind: 'switchAsked', switchScreen: { screen: '' }, fieldId: 3 },
      food,
      [],
    ],
  ];
  it.each(rows)('%s', (_name, event, context, expected) => {
    // The order of the actions counts as well as their content. `toEqual` passes over properties
    // that are undefined, so a `wake` without `force` equals one where it is undefined.
    expect(tabActions(event, context)).toEqual(expected);
  });
});
