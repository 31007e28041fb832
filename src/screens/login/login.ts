import { EditionProfile } from '../../edition/EditionProfile';
import { isRecord, textOf } from '../../lib/readers';
import type { Info } from '../../state/common';
import type { TxKey } from '../../ui/i18n/Localizer';
import { sameId, type BranchRecord } from '../../ui/pickers/branchList';

/** A saved shop account: a row of `LIST_ACCOUNT`, the value of `CURRENT_ACCOUNT`. No password. */
export type AccountEntry = {
  SessionId: string;
  Link: string;
  UserName: string;
  CurrentRetailerId?: unknown;
  Logo?: string;
  /** JSON text of the shop's branch records. */
  Branch?: string;
  /** JSON text of the retailer setting. */
  DifferentPriceByWarehouse?: string;
  FieldId?: unknown;
  CurrentFieldId?: unknown;
  /** JSON text of the branch record in use. */
  BranchActive?: string;
  /** The shop's name (`CurrentRetailer.Name`); entries stored before it was kept lack it. */
  RetailerName?: string;
};

/** What the credentials exchange gives before the vendor session completes the entry. */
export type AccountStart = Pick<AccountEntry, 'SessionId' | 'Link' | 'UserName'>;

/** A branch as stored in `BRANCH`: the server's record plus whether it pushes to this phone. */
export type StoredBranch = BranchRecord & { isNotification?: boolean };

/** The facts of a vendor session that the app keeps. */
export type VendorSessionFacts = {
  retailerId: unknown;
  retailerName: string;
  logo: string;
  /** The retailer's field of trade, when the answer gives one. */
  retailerFieldId: number | undefined;
  userName: string;
  branches: StoredBranch[];
  currentBranchId: unknown;
  bId: string;
  rId: string;
  /** JSON text of `Settings.DifferentPriceByWarehouse` ("null" when it is absent). */
  differentPrice: string;
};

/** Field of trade the app assumes until a shop tells its own. */
export const DEFAULT_FIELD_ID = 3;

/** A field of trade read from outside: a number, or a text holding one. */
export function toFieldId(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
    return Number(value);
  }
  return undefined;
}

/** How the shop-code field holds what is typed. */
export const holdShop = (typed: string): string => typed.trim().toLowerCase();
/**
 * What is sent of a typed user name or password. The fields hold every key typed, blanks
 * between words included; only the ends are cut, once, when the form is sent.
 */
export const sentText = (typed: string): string => typed.trim();

/** The first failing field check, in the order the form checks them; nothing when all pass. */
export function checkLoginFields(shop: string, userName: string, password: string): TxKey | null {
  if (shop.trim() === '') return 'quy_khach_vui_long_nhap_ten_cua_hang';
  if (userName.trim() === '') return 'quy_khach_vui_long_nhap_ten_tai_khoan';
  if (password.trim() === '') return 'quy_khach_vui_long_nhap_mat_khau';
  return null;
}

/** The server of a shop: the edition's scheme, the shop code, its host suffix and "/". */
export function serverAddress(link: string): string {
  return `${EditionProfile.http()}${link}${EditionProfile.lastHost()}/`;
}

/** The session id of a credentials answer; nothing unless it is a non-empty text. */
export function sessionIdOf(answer: unknown): string | undefined {
  if (!isRecord(answer)) return undefined;
  const id = answer.SessionId;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

// The fields of an entry that are texts; screens draw them (the logo's address) and store them
// (the branch texts) as they stand.
const ENTRY_TEXTS = [
  'Logo',
  'Branch',
  'DifferentPriceByWarehouse',
  'BranchActive',
  'RetailerName',
] as const;

/**
 * A stored account entry, read back; nothing for anything that cannot be one. A text field
 * that holds anything else is left out, as a field the entry never had.
 */
export function toAccountEntry(value: unknown): AccountEntry | undefined {
  if (!isRecord(value) || typeof value.Link !== 'string') return undefined;
  // Own fields only: a stored "__proto__" key stays a field, never the entry's prototype.
  const entry: Record<string, unknown> = Object.fromEntries(Object.entries(value));
  entry.Link = value.Link;
  entry.SessionId = textOf(value.SessionId);
  entry.UserName = textOf(value.UserName);
  for (const field of ENTRY_TEXTS) {
    if (field in entry && typeof entry[field] !== 'string') delete entry[field];
  }
  return entry as AccountEntry;
}

/** An account entry kept as JSON text; nothing when the text is empty or not one. */
export function parseAccountEntry(stored: string | undefined): AccountEntry | undefined {
  if (!stored) return undefined;
  try {
    return toAccountEntry(JSON.parse(stored));
  } catch {
    return undefined;
  }
}

/** A vendor-session answer with `status` 401 inside its body. */
export function isUnauthorisedBody(answer: unknown): boolean {
  return isRecord(answer) && answer.status === 401;
}

export function isAdministrator(answer: unknown): boolean {
  if (!isRecord(answer) || !isRecord(answer.CurrentUser)) return false;
  const flag = answer.CurrentUser.IsAdmin;
  return flag === 1 || flag === true;
}

/** The facts of a vendor session; nothing when it lacks `CurrentRetailer` or `Settings`. */
export function readVendorSession(answer: unknown): VendorSessionFacts | undefined {
  if (!isRecord(answer) || !isRecord(answer.CurrentRetailer) || !isRecord(answer.Settings)) {
    return undefined;
  }
  const retailer = answer.CurrentRetailer;
  const user = isRecord(answer.CurrentUser) ? answer.CurrentUser : {};
  const branches = Array.isArray(answer.Branchs) ? answer.Branchs.filter(isRecord) : [];
  return {
    retailerId: retailer.Id,
    retailerName: textOf(retailer.Name),
    logo: textOf(retailer.Logo),
    retailerFieldId: toFieldId(retailer.FieldId),
    userName: textOf(user.Name),
    branches,
    currentBranchId: answer.CurrentBranchId,
    bId: textOf(answer.BID),
    rId: textOf(answer.RID),
    differentPrice: JSON.stringify(answer.Settings.DifferentPriceByWarehouse ?? null),
  };
}

/** The field of the first branch when it has one, else the retailer's. */
export function firstBranchFieldId(facts: VendorSessionFacts): number {
  return toFieldId(facts.branches[0]?.FieldId) ?? facts.retailerFieldId ?? DEFAULT_FIELD_ID;
}

/** What the store's `info` learns from a vendor session. */
export function sessionInfo(facts: VendorSessionFacts): Partial<Info> {
  return {
    Logo: facts.logo,
    CurrentName: facts.userName,
    CurrentRetailerName: facts.retailerName,
    CurrentFieldId: firstBranchFieldId(facts),
    bId: facts.bId,
    rId: facts.rId,
    FieldIdBackUp: facts.retailerFieldId ?? DEFAULT_FIELD_ID,
  };
}

/**
 * The branch the session works in. A `CurrentBranchId` that names no branch falls back to the
 * first branch, so the app never runs without one while the shop has some.
 */
export function currentBranchOf<T extends BranchRecord>(
  branches: readonly T[],
  currentBranchId: unknown,
): T | undefined {
  return branches.find((branch) => sameId(branch.Id, currentBranchId)) ?? branches[0];
}

/** Every branch pushes to this phone: what a fresh login starts with. */
export function markAllNotified(branches: readonly BranchRecord[]): StoredBranch[] {
  return branches.map((branch) => ({ ...branch, isNotification: true }));
}

/** One push tag per branch: the retailer id, "_" and the branch id. */
export function pushTagsOf(retailerId: unknown, branches: readonly BranchRecord[]): string[] {
  return branches.map((branch) => `${textOf(retailerId)}_${textOf(branch.Id)}`);
}

/** The tags of the branches that push to this phone. */
export function chosenPushTags(retailerId: unknown, branches: readonly StoredBranch[]): string[] {
  return pushTagsOf(
    retailerId,
    branches.filter((branch) => branch.isNotification === true),
  );
}

/** The stored branch list; nothing when it is missing or not a JSON list. */
export function parseStoredBranches(stored: string | undefined): StoredBranch[] | undefined {
  if (!stored) return undefined;
  try {
    const list: unknown = JSON.parse(stored);
    return Array.isArray(list) ? list.filter(isRecord) : undefined;
  } catch {
    return undefined;
  }
}

/** The complete account entry of a fresh login. */
export function completeAccountEntry(
  start: AccountStart,
  facts: VendorSessionFacts,
  branches: readonly StoredBranch[],
  currentBranch: StoredBranch | undefined,
): AccountEntry {
  return {
    SessionId: start.SessionId,
    Link: start.Link,
    UserName: start.UserName,
    CurrentRetailerId: facts.retailerId,
    Logo: facts.logo,
    Branch: JSON.stringify(branches),
    DifferentPriceByWarehouse: facts.differentPrice,
    FieldId: facts.retailerFieldId ?? DEFAULT_FIELD_ID,
    CurrentFieldId: toFieldId(branches[0]?.FieldId) ?? facts.retailerFieldId,
    BranchActive: currentBranch ? JSON.stringify(currentBranch) : '',
    RetailerName: facts.retailerName,
  };
}

/** What `LIST_ACCOUNT` holds: nothing, a list, or a text that cannot be read as a list. */
export type StoredAccountList =
  | { kind: 'none' }
  | { kind: 'list'; entries: AccountEntry[]; dropped: number }
  | { kind: 'unreadable' };

export function readAccountList(stored: string | undefined): StoredAccountList {
  if (!stored) return { kind: 'none' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return { kind: 'unreadable' };
  }
  if (!Array.isArray(parsed)) return { kind: 'unreadable' };
  const entries = parsed.map(toAccountEntry).filter((e): e is AccountEntry => e !== undefined);
  return { kind: 'list', entries, dropped: parsed.length - entries.length };
}

/**
 * The account list to write after a fresh login, or nothing when it stays as stored: a shop
 * already listed keeps its entry, and a list that cannot be read is not overwritten (the
 * account still becomes the current one).
 */
export function accountListAfterLogin(
  stored: string | undefined,
  entry: AccountEntry,
): AccountEntry[] | undefined {
  const list = readAccountList(stored);
  if (list.kind === 'unreadable') return undefined;
  if (list.kind === 'none') return [entry];
  if (list.entries.some((known) => known.Link === entry.Link)) return undefined;
  return [...list.entries, entry];
}
