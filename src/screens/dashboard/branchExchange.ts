import { log } from '../../lib/log';
import { idText } from '../../lib/readers';
import { ApiPath } from '../../net/ApiPath';
import { HTTPService } from '../../net/HTTPService';
import { fieldIdOf } from '../../records/branches';
import { saveCurrentBranch, saveDeviceInfoToStore, type Info } from '../../state/common';
import type { AppDispatch } from '../../state/store';
import type { BranchRecord } from '../../ui/pickers/branchList';

/**
 * Moves the session to the branch, then makes it the app's branch whatever the server
 * answered: a failed exchange still leaves the owner on the branch they chose. Yields the
 * field of trade the app is in from now on.
 */
export async function changeBranchExchange(
  branch: BranchRecord,
  info: Pick<Info, 'FieldIdBackUp'>,
  dispatch: AppDispatch,
  label: string,
): Promise<number> {
  try {
    const answer = await new HTTPService()
      .setPath(ApiPath.CHANGE_BRANCH)
      .GET({ branchId: branch.Id });
    if (typeof answer !== 'object' || answer === null) {
      log(label, 'branch exchange without answer', idText(branch.Id));
    }
  } catch (error) {
    log(label, 'branch exchange failed', String(error));
  }
  const fieldId = fieldIdOf(branch, info.FieldIdBackUp);
  dispatch(saveDeviceInfoToStore({ CurrentFieldId: fieldId }));
  dispatch(saveCurrentBranch(JSON.stringify(branch)));
  return fieldId;
}
