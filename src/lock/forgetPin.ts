// A forgotten PIN: every saved account is logged out, on the server too, the kept figures and
// every copy of an account go, and the lock with them, so that what is left is the empty
// login form.
import { log } from '../lib/log';
import { ApiPath } from '../net/ApiPath';
import { AccountRequest } from '../net/HTTPService';
import { sessionGate } from '../navigation/sessionGate';
import { logOutAll, editionAddress } from '../screens/accounts/accountActions';
import { planSwitch } from '../screens/accounts/accounts';
import { parseAccountEntry, readAccountList, type AccountEntry } from '../screens/login/login';
import { takeSessionAtStart } from '../screens/login/sessionAtStart';
import type { AppDispatch } from '../state/store';
import { Constant } from '../storage/Constant';
import { getFileDuLieuString, setFileLuuDuLieu } from '../storage/deviceStorage';
import { removeLock } from './appLock';

/** The saved accounts with a session, each shop and session once. */
export function sessionsToEnd(
  listText: string | undefined,
  currentText: string | undefined,
): AccountEntry[] {
  const list = readAccountList(listText);
  const entries = list.kind === 'list' ? [...list.entries] : [];
  const current = parseAccountEntry(currentText);
  if (current) entries.push(current);
  const seen = new Set<string>();
  return entries.filter((entry) => {
    const key = `${entry.Link}\n${entry.SessionId}`;
    if (!entry.Link || !entry.SessionId || seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** Ends an account's session on its shop's server; a failure only costs the server's end. */
async function endSession(entry: AccountEntry): Promise<void> {
  const account = {
    serverLink: planSwitch(entry, undefined, editionAddress()).serverLink,
    sessionId: entry.SessionId ?? '',
  };
  try {
    await new AccountRequest(account).setPath(ApiPath.LOGOUT).GET({});
  } catch (error) {
    log('forgetPin', 'logout request failed', String(error));
  }
}

export async function forgetPin(dispatch: AppDispatch): Promise<void> {
  const entries = sessionsToEnd(
    await getFileDuLieuString(Constant.LIST_ACCOUNT),
    await getFileDuLieuString(Constant.CURRENT_ACCOUNT),
  );
  await Promise.all(entries.map(endSession));
  // The start's silent login, if still unanswered, must not open the account just ended.
  void takeSessionAtStart();
  await logOutAll(dispatch);
  // The kept figures, and every other copy of an account: the last login's, the session's
  // answer, the branches.
  for (const key of [
    Constant.LAST_FIGURES,
    Constant.SHOP_FIGURES,
    Constant.REMEMBER_ACCOUNT,
    Constant.VENDOR_SESSION,
    Constant.BRANCH,
  ]) {
    await setFileLuuDuLieu(key, '');
  }
  // No address may lead past the login form that now shows.
  sessionGate.noteReset('LoginScreen');
  await removeLock({ evenIfKept: true });
}
