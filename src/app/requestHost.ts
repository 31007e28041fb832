// The app's side of the request layer: the session from the store, the popups, and what ends
// a session (the saved accounts of that server, push, back to the login screen).
import { EditionProfile } from '../edition/EditionProfile';
import { PushRegistrar } from '../edition/PushRegistrar';
import { log } from '../lib/log';
import { NavigationService } from '../navigation/NavigationService';
import { ScreenList } from '../navigation/ScreenList';
import { hostOf } from '../net/HTTPService';
import { setRequestHost, type RequestHost } from '../net/requestHost';
import { saveDeviceInfoToStore } from '../state/common';
import { store } from '../state/store';
import { Constant } from '../storage/Constant';
import { getFileDuLieuString, setFileLuuDuLieu } from '../storage/deviceStorage';
import { dialogManager } from '../ui/dialog/dialogManager';
import { Localizer } from '../ui/i18n/Localizer';

function linkOf(entry: unknown): string | undefined {
  if (!entry || typeof entry !== 'object' || !('Link' in entry)) return undefined;
  return typeof entry.Link === 'string' ? entry.Link : undefined;
}

/** Forgets the saved accounts of the server that gave the answer; other shops' stay. */
export async function deleteAccount(answerUrl: string): Promise<void> {
  const host = hostOf(answerUrl);
  if (host === '') return;
  const text = await getFileDuLieuString(Constant.LIST_ACCOUNT, true);
  if (!text) return;
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    log('HTTPService', 'saved accounts unreadable, left as they are');
    return;
  }
  if (!Array.isArray(list) || list.length === 0) return;
  const suffix = EditionProfile.lastHost();
  const kept = list.filter((entry) => {
    const link = linkOf(entry);
    return link === undefined || `${link}${suffix}`.toLowerCase() !== host;
  });
  if (kept.length === list.length) return;
  await setFileLuuDuLieu(Constant.LIST_ACCOUNT, kept.length ? JSON.stringify(kept) : '', true);
}

function notice(text: string): void {
  dialogManager.showPopupOneButton(
    text,
    Localizer.t('thong_bao'),
    undefined,
    undefined,
    undefined,
    Localizer.t('dong'),
  );
}

export const appRequestHost: RequestHost = {
  sessionId() {
    const id: unknown = store.getState().Common.info.SessionId;
    return typeof id === 'string' ? id : '';
  },
  serverFailed() {
    notice(`${Localizer.t('loi_server')}.`);
  },
  sessionEnded(answerUrl) {
    notice(Localizer.t('het_phien_lam_viec'));
    void deleteAccount(answerUrl).catch((error: unknown) =>
      log('HTTPService', 'accounts not forgotten', String(error)),
    );
    void setFileLuuDuLieu(Constant.CURRENT_ACCOUNT, '');
    PushRegistrar.unRegister();
    NavigationService.navigate(ScreenList.LoginScreen, {}, true);
    store.dispatch(saveDeviceInfoToStore({ SessionId: '' }));
  },
};

/** Lets the request layer reach the app: done once, before the first request. */
export function registerRequestHost(): void {
  setRequestHost(appRequestHost);
}
