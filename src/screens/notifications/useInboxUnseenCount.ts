import { useEffect, useState } from 'react';
import { useSelector } from 'react-redux';

import { log } from '../../lib/log';
import type { RootState } from '../../state/store';
import { Constant } from '../../storage/Constant';
import { getFileDuLieuString } from '../../storage/deviceStorage';
import { unseenInboxCount } from './inboxRecords';

/**
 * The bell's count: the unseen notifications the inbox would list for the account in use. The
 * store counts every stored record, other accounts' too; each change of that count, of the
 * session or of the branch reads the inbox again (a read sees the writes started before it).
 */
export function useInboxUnseenCount(): number {
  const storedCount = useSelector((state: RootState) => state.Common.notificationCount);
  const session = useSelector((state: RootState) => state.Common.info.SessionId);
  const branch = useSelector((state: RootState) => state.Common.currentBranch);
  const [count, setCount] = useState(0);

  useEffect(() => {
    // Nothing unseen at all: nothing to read.
    if (!storedCount) return undefined;
    let live = true;
    Promise.all([
      getFileDuLieuString(Constant.KEY_SAVE_NOTIFICATION),
      getFileDuLieuString(Constant.BRANCH),
    ])
      .then(([notificationText, branchText]) => {
        if (live) setCount(unseenInboxCount(notificationText, branchText));
      })
      .catch((error: unknown) => log('useInboxUnseenCount', 'inbox not read', String(error)));
    return () => {
      live = false;
    };
  }, [storedCount, session, branch]);

  return storedCount ? count : 0;
}
