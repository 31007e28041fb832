// What the all-shops screen writes: a shop's entry of the saved list (its name, a new session)
// and the kept figures. Each key's writes go one after the other, so that two shops answering
// at once do not both read the old list and the second write undo the first.
import { log } from '../../lib/log';
import { createSignal } from '../../lib/signal';
import { Constant } from '../../storage/Constant';
import { getFileDuLieuString, setFileLuuDuLieu } from '../../storage/deviceStorage';
import type { AccountEntry } from '../login/login';
import { listWithEntryChange, withKeptShops, type KeptShopFigures } from './shops';

const LABEL = 'AllShops';

let listWrites: Promise<unknown> = Promise.resolve();
let keptWrites: Promise<unknown> = Promise.resolve();

/** Changes one shop's saved entry; resolves with whether it was written. */
export function changeListedEntry(
  link: string,
  change: Partial<Pick<AccountEntry, 'SessionId' | 'UserName' | 'RetailerName'>>,
): Promise<boolean> {
  const write = listWrites.then(async () => {
    const next = listWithEntryChange(
      await getFileDuLieuString(Constant.LIST_ACCOUNT),
      link,
      change,
    );
    if (next === undefined) return false;
    await setFileLuuDuLieu(Constant.LIST_ACCOUNT, next);
    return true;
  });
  listWrites = write.catch((error: unknown) => log(LABEL, 'entry not changed', String(error)));
  return write.catch(() => false);
}

/** Keeps the last figures of some shops. */
export function keepShopFigures(copies: readonly KeptShopFigures[]): Promise<void> {
  if (copies.length === 0) return Promise.resolve();
  keptWrites = keptWrites
    .then(async () => {
      const text = await getFileDuLieuString(Constant.SHOP_FIGURES);
      await setFileLuuDuLieu(Constant.SHOP_FIGURES, withKeptShops(text, copies));
    })
    .catch((error: unknown) => log(LABEL, 'figures not kept', String(error)));
  return keptWrites.then(() => undefined);
}

/** Shops logged in again from their row, whose row loads again when the screen is back. */
export const renewedShops = createSignal<readonly string[]>([]);

export function markRenewed(link: string): void {
  renewedShops.set([...renewedShops.get().filter((known) => known !== link), link]);
}

export function takeRenewed(): readonly string[] {
  const renewed = renewedShops.get();
  renewedShops.set([]);
  return renewed;
}
