import type { SwitchScreen } from '../state/common';
import type { TxKey } from '../ui/i18n/Localizer';
import type { ImageName } from '../ui/theme/Images';
import type { ScreenName, StackRouteName } from './ScreenList';

export type TabKey =
  | 'MainScreen'
  | 'BillComponent'
  | 'RevenueAndExpenditure'
  | 'RoomScreen'
  | 'ReportComponent'
  | 'MoreComponent';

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

type OS = 'ios' | 'android' | 'web' | 'windows' | 'macos';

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
