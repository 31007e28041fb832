import type { SwitchScreen } from '../state/common';
import type { TxKey } from '../ui/i18n/Localizer';
import type { ImageName } from '../ui/theme/Images';
import {
  stackRoutes,
  type RootStackParamList,
  type RouteParams,
  type RouteWithoutRecord,
  type ScreenName,
  type StackRouteName,
} from './ScreenList';

export type TabKey =
  | 'MainScreen'
  | 'BillComponent'
  | 'RevenueAndExpenditure'
  | 'RoomScreen'
  | 'ReportComponent'
  | 'MoreComponent';

/** What the overview may ask for: a tab, or a route opened without a record. */
export type AskedScreen = TabKey | RouteWithoutRecord;

export type TabDescriptor = {
  key: TabKey;
  titleKey: TxKey;
  icon: ImageName;
  /** The title key's text in the language the tab list was built in. */
  title: string;
};

const DESCRIPTORS: Record<TabKey, { titleKey: TxKey; icon: ImageName }> = {
  MainScreen: { titleKey: 'tong_quan', icon: 'icon_overview_morvik' },
  BillComponent: { titleKey: 'hoa_don', icon: 'icon_invoice_morvik' },
  RevenueAndExpenditure: { titleKey: 'thu_chi_', icon: 'icon_thuchi_morvik' },
  RoomScreen: { titleKey: 'phong_ban_', icon: 'icon_roomtable_morvik' },
  ReportComponent: { titleKey: 'bao_cao', icon: 'icon_report_morvik' },
  MoreComponent: { titleKey: 'them', icon: 'icon_other_morvik' },
};

export const TAB_RELOAD_DELAY_MS = 500;
export const TIMER_INTERVAL_MS = 30_000;
/** A tick reloads only when the last reload is older than this. */
export const TIMER_MIN_GAP_MS = 29_000;
export const FOREGROUND_RELOAD_DELAY_MS = 2000;
/** "More" is never reloaded. */
const MORE_POSITION = 4;

/** Food service (3 and 11) keeps rooms and tables; every other field of trade is retail. */
export function isFoodService(fieldId: unknown): boolean {
  const field = typeof fieldId === 'string' && fieldId.trim() !== '' ? Number(fieldId) : fieldId;
  return field === 3 || field === 11;
}

export function tabKeysFor(fieldId: unknown): TabKey[] {
  return [
    'MainScreen',
    'BillComponent',
    'RevenueAndExpenditure',
    isFoodService(fieldId) ? 'RoomScreen' : 'ReportComponent',
    'MoreComponent',
  ];
}

export function buildTabs(fieldId: unknown, translate: (key: TxKey) => string): TabDescriptor[] {
  return tabKeysFor(fieldId).map((key) => ({
    key,
    ...DESCRIPTORS[key],
    title: translate(DESCRIPTORS[key].titleKey),
  }));
}

/** The tabs with their titles in the current language; the same list when none changed. */
export function retitle(tabs: TabDescriptor[], translate: (key: TxKey) => string): TabDescriptor[] {
  const titles = tabs.map((tab) => translate(tab.titleKey));
  if (titles.every((title, i) => title === tabs[i]!.title)) return tabs;
  return tabs.map((tab, i) => ({ ...tab, title: titles[i]! }));
}

/** The tab whose screen a reload of `position` wakes; none for "More" or a position not held. */
export function reloadTargetAt(tabs: readonly TabDescriptor[], position: number): TabKey | null {
  if (position === MORE_POSITION) return null;
  return tabs[position]?.key ?? null;
}

export function timerShouldReload(now: number, lastReload: number | null): boolean {
  return lastReload === null || now - lastReload > TIMER_MIN_GAP_MS;
}

export function isReturnToForeground(previous: string, next: string): boolean {
  return (previous === 'inactive' || previous === 'background') && next === 'active';
}

export type OS = 'ios' | 'android' | 'web' | 'windows' | 'macos';

/** Delay before the overview is woken when `Home` comes into view. */
export function focusWakeDelay(os: OS): number {
  return os === 'ios' ? 1000 : 300;
}

/** Delay before the overview is woken after another account or field of trade took over. */
export function accountWakeDelay(os: OS): number {
  return os === 'ios' ? 1500 : 500;
}

export type PendingSwitchAction =
  | { kind: 'open'; route: 'BillDetailComponent'; params: { item: { id: string | number } } }
  | { kind: 'selectRooms' }
  | { kind: 'home' };

/** What a pending switch request asks of the main screen; nothing when there is no request. */
export function pendingSwitchAction(
  switchScreen: SwitchScreen | undefined,
  fieldId: unknown,
): PendingSwitchAction | null {
  if (!switchScreen) return null;
  if (switchScreen.screen === 'BillDetailComponent') {
    return {
      kind: 'open',
      route: 'BillDetailComponent',
      params: { item: { id: switchScreen.Id ?? '' } },
    };
  }
  if (switchScreen.screen === 'RoomScreen' && isFoodService(fieldId))
    return { kind: 'selectRooms' };
  return { kind: 'home' };
}

export function isStackRoute(
  name: ScreenName,
  routes: readonly StackRouteName[],
): name is StackRouteName {
  return (routes as readonly string[]).includes(name);
}

/** What the main screen knows when an event reaches it. */
export type TabContext = {
  tabs: readonly TabDescriptor[];
  selected: number;
  lastReload: number | null;
  /** The field of trade the tabs were last built for. */
  heldField: unknown;
  os: OS;
};

/** What happens to the main screen: a user's act, a timer, the store or the app's state. */
export type TabEvent =
  | { kind: 'tabPressed'; position: number }
  | { kind: 'tabDelayElapsed'; position: number }
  | { kind: 'timerTick'; now: number }
  | { kind: 'appStateChanged'; previous: string; next: string }
  | { kind: 'foregroundDelayElapsed' }
  | { kind: 'homeFocused'; switchScreen: SwitchScreen | undefined; fieldId: unknown }
  | { kind: 'wakeDelayElapsed'; key: TabKey }
  | { kind: 'screenAsked'; route: AskedScreen; params?: RouteParams }
  | { kind: 'accountSwitched' }
  | { kind: 'branchChanged'; fieldId: number }
  | { kind: 'fieldChanged'; fieldId: unknown }
  | { kind: 'switchAsked'; switchScreen: SwitchScreen | undefined; fieldId: unknown };

/** Opens a route on the stack with the params it takes. */
type OpenRoute = {
  [K in StackRouteName]: { kind: 'open'; route: K; params: RootStackParamList[K] };
}[StackRouteName];

/** What the main screen does in answer, in this order. */
export type TabAction =
  | { kind: 'after'; ms: number; event: TabEvent }
  | { kind: 'saveTabIndex'; position: number }
  | { kind: 'select'; position: number }
  | { kind: 'noteReload' }
  | { kind: 'wake'; key: TabKey; force?: boolean }
  | { kind: 'retitleTabs' }
  | { kind: 'rebuildTabs'; fieldId: unknown }
  /** Every tab drawn anew, so that none keeps what it read of the shop or branch before. */
  | { kind: 'redrawAll' }
  | { kind: 'changeFieldId'; fieldId: number }
  | OpenRoute
  | { kind: 'goHome' }
  | { kind: 'clearSwitch' }
  | { kind: 'noRoute'; route: AskedScreen };

function reloadActions(context: TabContext, position: number, force: boolean): TabAction[] {
  const key = reloadTargetAt(context.tabs, position);
  return key ? [{ kind: 'noteReload' }, { kind: 'wake', key, force }] : [{ kind: 'noteReload' }];
}

function redrawActions(context: TabContext, fieldId: unknown): TabAction[] {
  return [
    { kind: 'redrawAll' },
    { kind: 'select', position: 0 },
    { kind: 'rebuildTabs', fieldId },
    {
      kind: 'after',
      ms: accountWakeDelay(context.os),
      event: { kind: 'wakeDelayElapsed', key: 'MainScreen' },
    },
  ];
}

function switchActions(
  context: TabContext,
  switchScreen: SwitchScreen | undefined,
  fieldId: unknown,
): TabAction[] {
  const action = pendingSwitchAction(switchScreen, fieldId);
  if (!action) return [];
  const done: TabAction = { kind: 'clearSwitch' };
  if (action.kind === 'open') {
    return [{ kind: 'open', route: action.route, params: action.params }, done];
  }
  if (action.kind === 'selectRooms') {
    return [...tabActions({ kind: 'screenAsked', route: 'RoomScreen' }, context), done];
  }
  return [{ kind: 'goHome' }, done];
}

/** The main screen's rules of wake-ups, reloads and tab lists. */
export function tabActions(event: TabEvent, context: TabContext): TabAction[] {
  switch (event.kind) {
    case 'tabPressed':
      return [
        { kind: 'saveTabIndex', position: event.position },
        {
          kind: 'after',
          ms: TAB_RELOAD_DELAY_MS,
          event: { kind: 'tabDelayElapsed', position: event.position },
        },
        { kind: 'select', position: event.position },
      ];
    case 'tabDelayElapsed':
      return reloadActions(context, event.position, false);
    case 'timerTick':
      return timerShouldReload(event.now, context.lastReload)
        ? reloadActions(context, context.selected, true)
        : [];
    case 'appStateChanged':
      return isReturnToForeground(event.previous, event.next)
        ? [
            {
              kind: 'after',
              ms: FOREGROUND_RELOAD_DELAY_MS,
              event: { kind: 'foregroundDelayElapsed' },
            },
          ]
        : [];
    case 'foregroundDelayElapsed':
      return reloadActions(context, context.selected, true);
    case 'homeFocused':
      return [
        { kind: 'retitleTabs' },
        ...switchActions(context, event.switchScreen, event.fieldId),
        {
          kind: 'after',
          ms: focusWakeDelay(context.os),
          event: { kind: 'wakeDelayElapsed', key: 'MainScreen' },
        },
      ];
    case 'wakeDelayElapsed':
      return [{ kind: 'wake', key: event.key }];
    case 'screenAsked': {
      const position = context.tabs.findIndex((tab) => tab.key === event.route);
      if (position > 0) return tabActions({ kind: 'tabPressed', position }, context);
      if (isStackRoute(event.route, stackRoutes)) {
        return [{ kind: 'open', route: event.route, params: { params: event.params } }];
      }
      return [{ kind: 'noRoute', route: event.route }];
    }
    case 'accountSwitched':
      return redrawActions(context, context.heldField);
    case 'branchChanged':
      return [
        ...redrawActions(context, event.fieldId),
        { kind: 'changeFieldId', fieldId: event.fieldId },
      ];
    case 'fieldChanged':
      return event.fieldId === undefined || event.fieldId === null
        ? []
        : [{ kind: 'rebuildTabs', fieldId: event.fieldId }];
    case 'switchAsked':
      return event.switchScreen?.screen
        ? switchActions(context, event.switchScreen, event.fieldId)
        : [];
  }
}
