import { EditionProfile } from '../../edition/EditionProfile';
import { PushRegistrar } from '../../edition/PushRegistrar';
import { log } from '../../lib/log';
import { ApiPath } from '../../net/ApiPath';
import { getHeaders, HTTPService, type SessionResult } from '../../net/HTTPService';
import { URL } from '../../net/URL';
import { changeBranchExchange } from '../../records/branches';
import { saveCurrentBranch, saveDeviceInfoToStore } from '../../state/common';
import type { AppDispatch } from '../../state/store';
import { Constant } from '../../storage/Constant';
import { getFileDuLieuString, setFileLuuDuLieu } from '../../storage/deviceStorage';
import { dialogManager } from '../../ui/dialog/dialogManager';
import { Localizer, type TxKey } from '../../ui/i18n/Localizer';
import {
  accountListAfterLogin,
  chosenPushTags,
  completeAccountEntry,
  currentBranchOf,
  isAdministrator,
  isUnauthorisedBody,
  markAllNotified,
  parseAccountEntry,
  parseStoredBranches,
  pushTagsOf,
  readVendorSession,
  serverAddress,
  sessionIdOf,
  sessionInfo,
  toFieldId,
  type AccountEntry,
  type AccountStart,
  type StoredBranch,
  type VendorSessionFacts,
} from './login';

/** What the login steps need of the screen. */
export type LoginHooks = {
  dispatch: AppDispatch;
  /** Replaces the stack with `Home` (reached from a login). */
  goHome: () => void;
  /** Shows the form, filled with these values when given. */
  showForm: (fill?: { shop: string; userName: string }) => void;
  /** Shows a text in the snackbar. */
  showError: (key: TxKey) => void;
  /**
   * The stored account's vendor session reached no service (a transport failure or time-out);
   * true when the app stays where it is for a later try, false for the start without one.
   */
  unreachable?: () => boolean;
  /**
   * The service ended the stored account's session; true when the screen brought the form
   * back itself (Home was showing), false for `showForm`.
   */
  sessionEnded?: (fill?: { shop: string; userName: string }) => boolean;
};

const LABEL = 'LoginScreen';

function popup(key: TxKey): void {
  dialogManager.showPopupOneButton(Localizer.t(key), Localizer.t('thong_bao'));
}

async function rememberedFill(): Promise<{ shop: string; userName: string } | undefined> {
  const remembered = parseAccountEntry(await getFileDuLieuString(Constant.REMEMBER_ACCOUNT));
  return remembered ? { shop: remembered.Link, userName: remembered.UserName } : undefined;
}

async function pushStep(
  stored: boolean,
  facts: VendorSessionFacts,
  branches: StoredBranch[],
): Promise<void> {
  if (!stored) {
    if (branches.length > 0) {
      PushRegistrar.setAzureNotification(pushTagsOf(facts.retailerId, branches));
      await setFileLuuDuLieu(Constant.BRANCH, JSON.stringify(branches));
    }
    await setFileLuuDuLieu(Constant.STATUS_PUSH_NOTIFICATION, 'true');
    return;
  }
  const status = await getFileDuLieuString(Constant.STATUS_PUSH_NOTIFICATION);
  if (!status || status === 'false') {
    PushRegistrar.setAzureNotification([]);
    await setFileLuuDuLieu(Constant.STATUS_PUSH_NOTIFICATION, '');
    return;
  }
  const storedBranches = parseStoredBranches(await getFileDuLieuString(Constant.BRANCH));
  if (storedBranches) {
    PushRegistrar.setAzureNotification(chosenPushTags(facts.retailerId, storedBranches));
    await setFileLuuDuLieu(Constant.STATUS_PUSH_NOTIFICATION, 'true');
  }
}

async function accountStep(
  start: AccountStart | undefined,
  facts: VendorSessionFacts,
  branches: StoredBranch[],
  hooks: LoginHooks,
): Promise<void> {
  const current = currentBranchOf(branches, facts.currentBranchId);
  if (branches.length > 0 && current?.Id !== facts.currentBranchId) {
    log(LABEL, 'session branch unknown, first branch used', current?.Id);
  }
  // A shop without branches leaves no branch of the previous account in use.
  hooks.dispatch(saveCurrentBranch(current ? JSON.stringify(current) : ''));
  if (!start) {
    if (current) {
      void changeBranchExchange(current).then(() => log(LABEL, 'branch restored', current.Id));
    }
    hooks.goHome();
    return;
  }
  const entry = completeAccountEntry(start, facts, branches, current);
  const list = accountListAfterLogin(await getFileDuLieuString(Constant.LIST_ACCOUNT), entry);
  if (list) await setFileLuuDuLieu(Constant.LIST_ACCOUNT, JSON.stringify(list));
  else log(LABEL, 'account list kept as stored');
  await setFileLuuDuLieu(Constant.CURRENT_ACCOUNT, JSON.stringify(entry));
  hooks.goHome();
}

/** Keeps what the stored account last had and goes on, when its vendor session is incomplete. */
async function resumeStoredAccount(hooks: LoginHooks): Promise<void> {
  popup('co_loi_trong_qua_trinh_ket_noi');
  const branches = parseStoredBranches(await getFileDuLieuString(Constant.BRANCH));
  const first = branches?.[0];
  if (first) hooks.dispatch(saveCurrentBranch(JSON.stringify(first)));
  const storedField = await getFileDuLieuString(Constant.CURRENT_FIELD_ID);
  let field: number | undefined;
  try {
    field = storedField ? toFieldId(JSON.parse(storedField)) : undefined;
  } catch {
    field = undefined;
  }
  if (field !== undefined) hooks.dispatch(saveDeviceInfoToStore({ CurrentFieldId: field }));
  hooks.goHome();
}

/** The vendor session of the account whose server and session id are in use. */
export function askVendorSession(): Promise<SessionResult> {
  return new HTTPService().setPath(ApiPath.RETAILER_INFO).GETWithRefusal({});
}

/** Puts the stored account's server and session id in use for the requests that follow. */
export function applyStoredAccount(entry: AccountEntry, dispatch: AppDispatch): void {
  URL.link = serverAddress(entry.Link);
  dispatch(saveDeviceInfoToStore({ SessionId: entry.SessionId }));
}

/**
 * Reads the vendor session and, for an administrator, stores what the other screens need,
 * registers push and goes to `Home`. `start` is the new account of a fresh login; nothing for
 * the stored account of an auto-login. `pending` is its answer when already asked for.
 * Settles once every step it started has ended.
 */
export async function vendorSessionStep(
  start: AccountStart | undefined,
  hooks: LoginHooks,
  pending: Promise<SessionResult> = askVendorSession(),
): Promise<void> {
  const stored = start === undefined;
  const answer = await pending;
  dialogManager.hiddenLoading();
  if (stored && answer === undefined && hooks.unreachable?.()) return;
  if (answer === 401 || isUnauthorisedBody(answer)) {
    if (stored) {
      // The service ended the stored session: no request of this run carries it again.
      hooks.dispatch(saveDeviceInfoToStore({ SessionId: '' }));
      const fill = await rememberedFill();
      if (!hooks.sessionEnded?.(fill)) hooks.showForm(fill);
    }
    return;
  }
  if (!isAdministrator(answer)) {
    popup('ban_khong_co_quyen_truy_cap_ung_ung_nay');
    if (stored) hooks.showForm();
    return;
  }
  const facts = readVendorSession(answer);
  if (!facts) {
    log(LABEL, 'vendor session incomplete');
    if (stored) {
      await resumeStoredAccount(hooks);
    } else {
      // Nothing of this shop is known yet: going on would show another account's branches.
      popup('co_loi_trong_qua_trinh_ket_noi');
    }
    return;
  }
  // The writes start in this order and each key keeps its own queue, so a later read of a key
  // sees its write; the way home does not wait for them.
  const writes = [setFileLuuDuLieu(Constant.VENDOR_SESSION, JSON.stringify(answer))];
  hooks.dispatch(saveDeviceInfoToStore(sessionInfo(facts)));
  writes.push(setFileLuuDuLieu(Constant.DIFFERENT_PRICE_BY_WARE_HOUSE, facts.differentPrice));
  if (facts.retailerFieldId !== undefined) {
    writes.push(setFileLuuDuLieu(Constant.CURRENT_FIELD_ID, JSON.stringify(facts.retailerFieldId)));
  }
  // A fresh login marks every branch before either step reads them.
  const branches = stored ? facts.branches : markAllNotified(facts.branches);
  await Promise.all([
    ...writes,
    pushStep(stored, facts, branches),
    accountStep(start, facts, branches, hooks),
  ]);
}

/**
 * Logs in again with the stored current account; the form stays hidden meanwhile. `pending` is
 * the vendor session already asked for this entry at start, its account then already in use.
 */
export async function autoLogin(
  entry: AccountEntry,
  hooks: LoginHooks,
  pending?: Promise<SessionResult>,
): Promise<void> {
  if (pending) {
    await vendorSessionStep(undefined, hooks, pending);
    return;
  }
  applyStoredAccount(entry, hooks.dispatch);
  await vendorSessionStep(undefined, hooks);
}

/**
 * The credentials exchange for fields that passed their checks. The password goes only into
 * the request body; it is never stored, logged or handed to the widget.
 */
export async function loginWithCredentials(
  shop: string,
  userName: string,
  password: string,
  hooks: LoginHooks,
): Promise<void> {
  dialogManager.showLoading();
  URL.link = serverAddress(shop);
  const answer = await new HTTPService()
    .setPath(ApiPath.LOGIN)
    .POST({ format: 'json', UserName: userName, Password: password }, getHeaders({}, true));
  const sessionId = sessionIdOf(answer);
  if (sessionId) {
    hooks.dispatch(saveDeviceInfoToStore({ SessionId: sessionId }));
    const start: AccountStart = { SessionId: sessionId, Link: shop, UserName: userName };
    EditionProfile.saveSharedStorage(Constant.ACCOUNT_WIDGET, start);
    await vendorSessionStep(start, hooks);
    return;
  }
  dialogManager.hiddenLoading();
  if (answer === null || answer === undefined) hooks.showError('loi_dang_nhap');
}
