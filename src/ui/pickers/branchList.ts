import { Dimensions } from 'react-native';

import { isRecord } from '../../lib/readers';
import { Metrics } from '../theme';

/** One branch as the server sent it; the pickers show `Name` and hand the record on untouched. */
export type BranchRecord = {
  Id?: unknown;
  Name?: unknown;
  FieldId?: unknown;
  [field: string]: unknown;
};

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

/** True when both ids are present and read the same (the server mixes numbers and texts). */
export function sameId(a: unknown, b: unknown): boolean {
  const usable = (id: unknown) => typeof id === 'number' || (typeof id === 'string' && id !== '');
  return usable(a) && usable(b) && String(a) === String(b);
}

/** The key of a picker row: the record's id when it has one, else its position. */
export function rowKeyOf(id: unknown, index: number): string {
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? String(id) : `#${index}`;
}

const FALLBACK_LIST_HEIGHT = 450;

/** Picker lists (branches, time ranges) stay within two thirds of the screen height. */
export function pickerListMaxHeight(screenHeight: number = Metrics.screenHeight): number {
  return screenHeight > 0 ? (screenHeight * 2) / 3 : FALLBACK_LIST_HEIGHT;
}

/** Group lists stay within 80 % of the window height. */
export function groupListMaxHeight(): number {
  const height = Dimensions.get('window').height;
  return height > 0 ? height * 0.8 : FALLBACK_LIST_HEIGHT;
}
