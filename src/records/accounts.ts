// The shop's payment accounts: one request and one reading; each screen takes what it needs.
import { isRecord, textOf } from '../lib/readers';
import { ApiPath } from '../net/ApiPath';
import { HTTPService } from '../net/HTTPService';

export type Account = { Id: number | string; Name: string };

/**
 * The accounts of an `api/accounts` answer (an envelope's `results` or a bare list), records
 * only, in the server's order; nothing when the answer is unreadable.
 */
export function parseAccounts(answer: unknown): Account[] | undefined {
  const list = isRecord(answer) ? answer.results : answer;
  if (!Array.isArray(list)) return undefined;
  return list.filter(isRecord).map((record) => ({
    Id: typeof record.Id === 'number' || typeof record.Id === 'string' ? record.Id : '',
    Name: textOf(record.Name),
  }));
}

/** Asks for the accounts; nothing when the answer is unreadable. */
export async function loadAccounts(): Promise<Account[] | undefined> {
  return parseAccounts(await new HTTPService().setPath(ApiPath.ACCOUNT).GET());
}
