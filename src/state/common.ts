import type { Dispatch } from 'redux';

import { log } from '../lib/log';
import { Constant } from '../storage/Constant';
import { setFileLuuDuLieu } from '../storage/deviceStorage';

/** Facts of the current session and shop. */
export type Info = {
  SessionId: string;
  Logo: string;
  CurrentName: string;
  CurrentRetailerName: string;
  currentAccount: string;
  CurrentFieldId: number;
  FieldIdBackUp: number;
  /** The hub ids of the session's shop and branch; absent until its vendor session tells. */
  bId?: string;
  rId?: string;
};

/**
 * A new session starts without the hub ids of the one before (another shop's, after a switch
 * or a login to another account): they come again with its own vendor session.
 */
function mergeInfo(info: Info, data: Partial<Info>): Info {
  const next = { ...info, ...data };
  if (data.SessionId !== undefined && data.SessionId !== info.SessionId) {
    if (!('rId' in data)) delete next.rId;
    if (!('bId' in data)) delete next.bId;
  }
  return next;
}

/** One entry of the notification inbox; two records with the same `time` are one notification. */
export type NotificationRecord = {
  id?: string | number;
  branchId?: string | number;
  time?: string | number;
  title?: string;
  body?: string;
  seen?: boolean;
};

/** A pending request to show a screen; `screen` "" means none. */
export type SwitchScreen = { screen: string; Id?: string | number };

export type CommonState = {
  info: Info;
  currentBranch: string;
  tabIndex: number;
  isLogin: boolean;
  message?: string;
  notificationCount?: number;
  switchScreen?: SwitchScreen;
};

export const SAVE_DEVICES_INFO = 'SAVE_DEVICES_INFO';
export const SAVE_STATE_LOGIN = 'SAVE_STATE_LOGIN';
export const SEND_MESSENGER = 'SEND_MESSENGER';
export const SAVE_NOTIFICATION_COUNT = 'SAVE_NOTIFICATION_COUNT';
export const SAVE_SWITCH_SCREEN = 'SAVE_SWITCH_SCREEN';
export const CURRENT_BRANCH_ID = 'CURRENT_BRANCH_ID';
export const TAB_INDEX = 'TAB_INDEX';

export type CommonAction =
  | { type: typeof SAVE_DEVICES_INFO; data: Partial<Info> }
  | { type: typeof SAVE_STATE_LOGIN; isLogin: boolean }
  | { type: typeof SEND_MESSENGER; message: string }
  | { type: typeof SAVE_NOTIFICATION_COUNT; notificationCount: number }
  | { type: typeof SAVE_SWITCH_SCREEN; switchScreen: string; Id?: string | number }
  | { type: typeof CURRENT_BRANCH_ID; currentBranch: string }
  | { type: typeof TAB_INDEX; tabIndex: number };

export const initialCommonState: CommonState = {
  info: {
    SessionId: '',
    Logo: '',
    CurrentName: '',
    CurrentRetailerName: '',
    currentAccount: '',
    CurrentFieldId: 3,
    FieldIdBackUp: 3,
  },
  currentBranch: '',
  tabIndex: 0,
  isLogin: false,
};

export function commonReducer(
  state: CommonState = initialCommonState,
  action: CommonAction | { type: string },
): CommonState {
  const a = action as CommonAction;
  switch (a.type) {
    case SAVE_DEVICES_INFO:
      return { ...state, info: mergeInfo(state.info, a.data) };
    case SAVE_STATE_LOGIN:
      return { ...state, isLogin: a.isLogin };
    case SEND_MESSENGER:
      return { ...state, message: a.message };
    case SAVE_NOTIFICATION_COUNT:
      return { ...state, notificationCount: a.notificationCount };
    case SAVE_SWITCH_SCREEN:
      return { ...state, switchScreen: { screen: a.switchScreen, Id: a.Id } };
    case CURRENT_BRANCH_ID:
      return { ...state, currentBranch: a.currentBranch };
    case TAB_INDEX:
      return { ...state, tabIndex: a.tabIndex };
    default:
      return state;
  }
}

export function saveDeviceInfoToStore(data: Partial<Info>) {
  return (dispatch: Dispatch<CommonAction>): void => {
    dispatch({ type: SAVE_DEVICES_INFO, data });
  };
}

export function updateStatusLogin(isLogin: boolean): CommonAction {
  return { type: SAVE_STATE_LOGIN, isLogin };
}

export function sendMessage(message: string): CommonAction {
  return { type: SEND_MESSENGER, message };
}

function countUnseen(list: readonly NotificationRecord[]): number {
  // A list read back from storage may be of any shape; only its records can be unseen, so
  // garbage elements never keep the bell above 0.
  if (!Array.isArray(list)) return 0;
  return list.filter(
    (record: unknown) =>
      typeof record === 'object' &&
      record !== null &&
      !Array.isArray(record) &&
      (record as { seen?: unknown }).seen !== true,
  ).length;
}

export function saveNotificationCount(list: readonly NotificationRecord[]): CommonAction {
  return { type: SAVE_NOTIFICATION_COUNT, notificationCount: countUnseen(list) };
}

/** Stores the whole inbox list and returns the count of that same list. */
export function saveNotification(list: readonly NotificationRecord[]): CommonAction {
  // Started, not awaited: the storage layer keeps writes to one key in order.
  setFileLuuDuLieu(Constant.KEY_SAVE_NOTIFICATION, JSON.stringify(list), true).catch((e: unknown) =>
    log('saveNotification', 'inbox write failed', String(e)),
  );
  return saveNotificationCount(list);
}

export function saveCurrentBranch(currentBranch: string): CommonAction {
  return { type: CURRENT_BRANCH_ID, currentBranch };
}

export function setTabIndex(tabIndex: number): CommonAction {
  return { type: TAB_INDEX, tabIndex };
}

export function saveSwitchScreen(switchScreen: string, Id?: string | number): CommonAction {
  return { type: SAVE_SWITCH_SCREEN, switchScreen, Id };
}
