import * as Application from 'expo-application';
import Constants from 'expo-constants';

import { EditionProfile } from '../../edition/EditionProfile';
import { PushRegistrar } from '../../edition/PushRegistrar';
import { log } from '../../lib/log';
import { ApiPath } from '../../net/ApiPath';
import { HTTPService } from '../../net/HTTPService';
import { URL } from '../../net/URL';
import { changeBranchExchange } from '../../records/branches';
import { saveCurrentBranch, saveDeviceInfoToStore, updateStatusLogin } from '../../state/common';
import type { AppDispatch } from '../../state/store';
import { Constant } from '../../storage/Constant';
import { getFileDuLieuString, setFileLuuDuLieu } from '../../storage/deviceStorage';
import { readAccountList, type AccountEntry } from '../login/login';
import {
  isCurrentAccount,
  listWithoutShop,
  logoutWrites,
  planSwitch,
  splitAccounts,
  type AccountSplit,
  type EditionAddress,
} from './accounts';

const LABEL = 'MoreComponent';

export function editionAddress(): EditionAddress {
  return { scheme: EditionProfile.http(), suffix: EditionProfile.lastHost() };
}

/** The account in use is the one whose server the requests now go to. */
export const isInUse = (entry: Pick<AccountEntry, 'Link'>): boolean =>
  isCurrentAccount(entry, URL.link, editionAddress());

/** The app's version: the installed build's, or the project's own in a browser. */
export function appVersion(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '1.0.0';
}

/** The saved accounts split for the header; nothing when none can be read. */
export async function loadAccounts(): Promise<AccountSplit | undefined> {
  const list = readAccountList(await getFileDuLieuString(Constant.LIST_ACCOUNT));
  if (list.kind !== 'list' || list.entries.length === 0) return undefined;
  return splitAccounts(list.entries, isInUse);
}

/** Entries of the saved list with this shop code; nothing when the list cannot be read. */
export async function entriesOfShop(link: string): Promise<number> {
  const list = readAccountList(await getFileDuLieuString(Constant.LIST_ACCOUNT));
  return list.kind === 'list' ? list.entries.filter((entry) => entry.Link === link).length : 0;
}

/**
 * Puts a saved account in use with its saved session, without a login. `reloadHeader` runs
 * once the account is stored as the current one.
 */
export async function switchAccount(
  entry: AccountEntry,
  dispatch: AppDispatch,
  reloadHeader: () => void,
): Promise<void> {
  const edition = editionAddress();
  const before = planSwitch(entry, undefined, edition);
  URL.link = before.serverLink;
  dispatch(saveDeviceInfoToStore(before.info));
  await setFileLuuDuLieu(Constant.CURRENT_ACCOUNT, JSON.stringify(entry));
  await setFileLuuDuLieu(Constant.BRANCH, entry.Branch ?? '');
  reloadHeader();
  const branch = before.branchActive;
  if (branch) {
    dispatch(saveCurrentBranch(JSON.stringify(branch)));
    void changeBranchExchange(branch).then((answer) =>
      log(LABEL, 'branch moved', branch.Id, answer ? 'answered' : 'no answer'),
    );
  }
  const plan = planSwitch(
    entry,
    await getFileDuLieuString(Constant.STATUS_PUSH_NOTIFICATION),
    edition,
  );
  PushRegistrar.setAzureNotification(plan.tags);
  if (plan.markedBranches) {
    await setFileLuuDuLieu(Constant.BRANCH, JSON.stringify(plan.markedBranches));
  }
  dispatch(saveDeviceInfoToStore(plan.laterInfo));
  if (plan.currentFieldId !== undefined) {
    await setFileLuuDuLieu(Constant.CURRENT_FIELD_ID, plan.currentFieldId);
  }
  if (plan.differentPrice !== undefined) {
    await setFileLuuDuLieu(Constant.DIFFERENT_PRICE_BY_WARE_HOUSE, plan.differentPrice);
  }
}

/** The widget shows no account, and the device takes no push. */
function forgetDevice(): void {
  EditionProfile.saveSharedStorage(Constant.ACCOUNT_WIDGET, {
    SessionId: '',
    Link: '',
    UserName: '',
  });
  EditionProfile.updateWidget(null);
  PushRegistrar.unRegister();
}

/**
 * Logs the account in use out, on the server when it can be reached and on the phone in every
 * case. The last account left becomes the current one.
 */
export async function logOut(dispatch: AppDispatch): Promise<void> {
  try {
    await new HTTPService().setPath(ApiPath.LOGOUT).GET({});
  } catch (error) {
    log(LABEL, 'logout request failed', String(error));
  }
  dispatch(updateStatusLogin(false));
  await setFileLuuDuLieu(Constant.CURRENT_ACCOUNT, '');
  forgetDevice();
  const writes = logoutWrites(await getFileDuLieuString(Constant.LIST_ACCOUNT), isInUse);
  if (writes.CURRENT_ACCOUNT !== undefined) {
    await setFileLuuDuLieu(Constant.CURRENT_ACCOUNT, writes.CURRENT_ACCOUNT);
  }
  if (writes.LIST_ACCOUNT !== undefined) {
    await setFileLuuDuLieu(Constant.LIST_ACCOUNT, writes.LIST_ACCOUNT);
  }
  if (writes.BRANCH !== undefined) await setFileLuuDuLieu(Constant.BRANCH, writes.BRANCH);
}

/** Forgets every saved account on the phone; nothing is sent. */
export async function logOutAll(dispatch: AppDispatch): Promise<void> {
  dispatch(updateStatusLogin(false));
  await setFileLuuDuLieu(Constant.LIST_ACCOUNT, '');
  await setFileLuuDuLieu(Constant.CURRENT_ACCOUNT, '');
  await setFileLuuDuLieu(Constant.STATUS_PUSH_NOTIFICATION, '');
  // With no account left, neither the widget nor the push registration may keep one.
  forgetDevice();
}

/** Forgets a saved shop's accounts; the remaining entries, or nothing when none can be read. */
export async function removeAccount(link: string): Promise<AccountEntry[] | undefined> {
  const next = listWithoutShop(await getFileDuLieuString(Constant.LIST_ACCOUNT), link);
  if (next === undefined) {
    log(LABEL, 'saved accounts unreadable, left as they are');
    return undefined;
  }
  await setFileLuuDuLieu(Constant.LIST_ACCOUNT, next);
  const list = readAccountList(next);
  return list.kind === 'list' ? list.entries : [];
}
