import { Dimensions } from 'react-native';

import { Metrics } from '../theme';

/** One branch as the server sent it; the pickers show `Name` and hand the record on untouched. */
export type BranchRecord = {
  Id?: unknown;
  Name?: unknown;
  FieldId?: unknown;
  [field: string]: unknown;
};

const isRecord = (value: unknown): value is BranchRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The stored branch list. Nothing when no list is stored or the text is not a JSON list, so a
 * picker then opens nothing; entries that are not records are left out.
 */
export function parseBranchList(text: string | undefined): BranchRecord[] | undefined {
  if (!text) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  return Array.isArray(parsed) ? parsed.filter(isRecord) : undefined;
}

/** The name a picker shows for a branch; "" for a record without one. */
export function branchName(branch: BranchRecord | null | undefined): string {
  const name = branch?.Name;
  if (typeof name === 'string') return name;
  return typeof name === 'number' ? String(name) : '';
}

/** A stable key for a branch row: its Id when it has one, else its position. */
export function branchRowKey(branch: BranchRecord, index: number): string {
  const id = branch.Id;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? String(id) : `#${index}`;
}

const FALLBACK_LIST_HEIGHT = 450;

/** Branch lists stay within two thirds of the screen height. */
export function branchListMaxHeight(screenHeight: number = Metrics.screenHeight): number {
  return screenHeight > 0 ? (screenHeight * 2) / 3 : FALLBACK_LIST_HEIGHT;
}

/** Group lists stay within 80 % of the window height. */
export function groupListMaxHeight(): number {
  const height = Dimensions.get('window').height;
  return height > 0 ? height * 0.8 : FALLBACK_LIST_HEIGHT;
}
