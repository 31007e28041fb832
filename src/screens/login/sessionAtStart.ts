// The stored account's vendor session, asked for at start before the first draw: the request
// travels while the script still draws the first screen, and the login screen's first show
// takes its answer instead of asking again.
import { log } from '../../lib/log';
import type { SessionResult } from '../../net/HTTPService';
import type { AppDispatch } from '../../state/store';
import { Constant } from '../../storage/Constant';
import { getFileDuLieuString } from '../../storage/deviceStorage';
import { parseAccountEntry, type AccountEntry } from './login';
import { askVendorSession, applyStoredAccount } from './loginSteps';

/** The stored current account as read at start, and its vendor session's answer on its way. */
export type SessionAtStart = {
  entry: AccountEntry | undefined;
  /** Asked for `entry` only; nothing without a stored account. */
  answer: Promise<SessionResult> | undefined;
};

let early: Promise<SessionAtStart> | undefined;

async function readAndAsk(dispatch: AppDispatch): Promise<SessionAtStart> {
  let entry: AccountEntry | undefined;
  try {
    entry = parseAccountEntry(await getFileDuLieuString(Constant.CURRENT_ACCOUNT));
  } catch (error) {
    log('LoginScreen', 'stored account unreadable at start', String(error));
    entry = undefined;
  }
  if (!entry) return { entry: undefined, answer: undefined };
  applyStoredAccount(entry, dispatch);
  return { entry, answer: askVendorSession() };
}

/** Begins reading the stored account and asking for its vendor session; once, at start. */
export function startSessionAtStart(dispatch: AppDispatch): void {
  early = readAndAsk(dispatch);
}

async function readOnly(): Promise<SessionAtStart> {
  return {
    entry: parseAccountEntry(await getFileDuLieuString(Constant.CURRENT_ACCOUNT)),
    answer: undefined,
  };
}

/**
 * What the start began, for the first show of the login screen only. A later show (a logout,
 * an account added from the menu or switched) gets a fresh read of the stored account with
 * nothing asked, and asks for itself.
 */
export function takeSessionAtStart(): Promise<SessionAtStart> {
  const taken = early;
  early = undefined;
  return taken ?? readOnly();
}
