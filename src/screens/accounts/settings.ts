import { textOf } from '../../lib/readers';
import { LANGUAGE, type LanguageCode } from '../../storage/Constant';
import { Localizer } from '../../ui/i18n/Localizer';
import type { StoredBranch } from '../login/login';

/** The language a stored value gives: "vi" and nothing give Vietnamese, any other English. */
export function languageOf(stored: string | undefined): LanguageCode {
  return !stored || stored === LANGUAGE.VIETNAMESE ? LANGUAGE.VIETNAMESE : LANGUAGE.ENGLISH;
}

/** Every text drawn from now on is in this language. */
export function applyLanguage(code: LanguageCode): void {
  Localizer.locale = code;
}

export const ALL_ROW_ID = 'All';

/** A row of the branch picker; the first is the "All" row, the others carry their record. */
export type BranchRow = {
  Id: unknown;
  Name: string;
  isNotification: boolean;
  record?: StoredBranch;
};

const nameOf = (branch: StoredBranch): string =>
  typeof branch.Name === 'string'
    ? branch.Name
    : typeof branch.Name === 'number'
      ? String(branch.Name)
      : '';

/** The "All" row, chosen exactly when every branch is, then one row per stored branch. */
export function buildRows(branches: readonly StoredBranch[], allName: string): BranchRow[] {
  const rows = branches.map<BranchRow>((record) => ({
    Id: record.Id,
    Name: nameOf(record),
    isNotification: record.isNotification === true,
    record,
  }));
  return [
    { Id: ALL_ROW_ID, Name: allName, isNotification: rows.every((row) => row.isNotification) },
    ...rows,
  ];
}

export function chooseAll(rows: readonly BranchRow[], chosen = true): BranchRow[] {
  return rows.map((row) => ({ ...row, isNotification: chosen }));
}

/** Tapping a row of the picker. */
export function toggleRow(rows: readonly BranchRow[], index: number): BranchRow[] {
  const tapped = rows[index];
  if (!tapped) return [...rows];
  if (index === 0) return chooseAll(rows, !tapped.isNotification);
  const next = rows.map((row, i) =>
    i === index ? { ...row, isNotification: !row.isNotification } : row,
  );
  const [all, ...branches] = next;
  if (!all) return next;
  if (tapped.isNotification) return [{ ...all, isNotification: false }, ...branches];
  return [{ ...all, isNotification: branches.every((row) => row.isNotification) }, ...branches];
}

/** The number of chosen branches, the "All" row left out. */
export function countChosen(rows: readonly BranchRow[]): number {
  return rows.slice(1).filter((row) => row.isNotification).length;
}

/** What the "Config branch" row shows in parentheses: "All" or the count of chosen branches. */
export function branchSummary(chosen: number, branches: number, allName: string): string {
  return chosen === branches ? allName : String(chosen);
}

/** One tag per chosen branch, in list order: the retailer id, "_" and the branch id. */
export function tagsOfRows(retailerId: unknown, rows: readonly BranchRow[]): string[] {
  return rows
    .slice(1)
    .filter((row) => row.isNotification)
    .map((row) => `${textOf(retailerId)}_${textOf(row.Id)}`);
}

/** The branch list to store: each record whole, with its flag. */
export function branchesToStore(rows: readonly BranchRow[]): StoredBranch[] {
  return rows.slice(1).map((row) => ({ ...row.record, isNotification: row.isNotification }));
}
