// The app's current branch: how it is read from the store, compared, exchanged with the server
// and stored.
import { log } from '../lib/log';
import { idText, recordFromJson } from '../lib/readers';
import { ApiPath } from '../net/ApiPath';
import { HTTPService, type HttpResult } from '../net/HTTPService';
import { saveCurrentBranch, saveDeviceInfoToStore } from '../state/common';
import type { AppDispatch } from '../state/store';
import type { BranchRecord } from '../ui/pickers/branchList';

/** The branch record held as the app's current branch (JSON text); nothing when unreadable. */
export function parseCurrentBranch(text: unknown): BranchRecord | undefined {
  return recordFromJson(text);
}

/** Whether two branch records name different branches (no branch counts as a branch of its own). */
export function branchDiffers(a: BranchRecord | undefined, b: BranchRecord | undefined): boolean {
  return idText(a?.Id) !== idText(b?.Id);
}

/** The field of trade a chosen branch brings: its own `FieldId`, else the fallback. */
export function fieldIdOf(branch: BranchRecord, fallback: number): number {
  const field = typeof branch.FieldId === 'string' ? Number(branch.FieldId) : branch.FieldId;
  return typeof field === 'number' && Number.isFinite(field) && field !== 0 ? field : fallback;
}

/** GET "Home/ChangeBranch": the server moves the session to the branch; any answer will do. */
export function changeBranchExchange(branch: BranchRecord): Promise<HttpResult> {
  return new HTTPService().setPath(ApiPath.CHANGE_BRANCH).GET({ branchId: idText(branch.Id) });
}

/** Makes a branch the branch of the whole app, with its field of trade; yields that field. */
export function storeCurrentBranch(
  dispatch: AppDispatch,
  branch: BranchRecord,
  fallbackFieldId: number,
): number {
  const fieldId = fieldIdOf(branch, fallbackFieldId);
  dispatch(saveDeviceInfoToStore({ CurrentFieldId: fieldId }));
  dispatch(saveCurrentBranch(JSON.stringify(branch)));
  return fieldId;
}

/**
 * Moves the session to the branch, then makes it the app's branch whatever the server
 * answered: a failed exchange still leaves the owner on the branch they chose. Yields the
 * field of trade the app is in from now on.
 */
export async function exchangeAndStoreBranch(
  dispatch: AppDispatch,
  branch: BranchRecord,
  fallbackFieldId: number,
  label: string,
): Promise<number> {
  try {
    const answer = await changeBranchExchange(branch);
    if (typeof answer !== 'object' || answer === null) {
      log(label, 'branch exchange without answer', idText(branch.Id));
    }
  } catch (error) {
    log(label, 'branch exchange failed', String(error));
  }
  return storeCurrentBranch(dispatch, branch, fallbackFieldId);
}
