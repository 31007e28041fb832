// A saved account's row says its session has ended: the login form, filled with its shop and
// user, logs that account in again on its own server, without touching the account in use.
import { log } from '../../lib/log';
import { ApiPath } from '../../net/ApiPath';
import { AccountRequest } from '../../net/HTTPService';
import { dialogManager } from '../../ui/dialog/dialogManager';
import { Localizer, type TxKey } from '../../ui/i18n/Localizer';
import { isAdministrator, serverAddress, sessionIdOf } from '../login/login';
import { changeListedEntry, markRenewed } from './shopStorage';
import { retailerNameOf } from './shops';

export type LoginAgainOutcome = 'renewed' | 'refused';

/**
 * The credentials exchange and the vendor session of a saved account that is not in use, and
 * on success its entry's new session. The password goes only into the request body.
 */
export async function loginAgain(
  shop: string,
  userName: string,
  password: string,
  showError: (key: TxKey) => void,
): Promise<LoginAgainOutcome> {
  const serverLink = serverAddress(shop);
  dialogManager.showLoading();
  try {
    const answer = await new AccountRequest({ serverLink, sessionId: '' })
      .setPath(ApiPath.LOGIN)
      .POST({ format: 'json', UserName: userName, Password: password });
    const sessionId = sessionIdOf(answer);
    if (!sessionId) {
      if (answer !== 400) showError('loi_dang_nhap');
      return 'refused';
    }
    const session = await new AccountRequest({ serverLink, sessionId })
      .setPath(ApiPath.RETAILER_INFO)
      .GET({});
    if (!isAdministrator(session)) {
      dialogManager.showPopupOneButton(
        Localizer.t('ban_khong_co_quyen_truy_cap_ung_ung_nay'),
        Localizer.t('thong_bao'),
      );
      return 'refused';
    }
    const name = retailerNameOf(session);
    const stored = await changeListedEntry(shop, {
      SessionId: sessionId,
      UserName: userName,
      ...(name ? { RetailerName: name } : {}),
    });
    if (!stored) {
      log('LoginScreen', 'saved account gone, session not kept');
      showError('loi_dang_nhap');
      return 'refused';
    }
    markRenewed(shop);
    return 'renewed';
  } finally {
    dialogManager.hiddenLoading();
  }
}
