// Every change of the inbox list reads, changes and stores the whole list. Two changes that
// overlap at their storage reads would lose one of them, so they all run here, one at a time.
import { log } from '../lib/log';
import { Constant } from '../storage/Constant';
import { getFileDuLieuString } from '../storage/deviceStorage';
import { parseInbox, type InboxList } from './notificationInbox';

let tail: Promise<unknown> = Promise.resolve();

/**
 * Runs `task` after every task queued before it has finished, and resolves with its result.
 * A failing task is logged and does not stop the queue. Never await the queue from inside a
 * task: it would wait for itself.
 */
export function runInInboxQueue<T>(task: () => Promise<T> | T): Promise<T> {
  const run = tail.then(task);
  tail = run.catch((error: unknown) => log('inboxQueue', 'task failed', String(error)));
  return run;
}

/** The stored inbox list; undefined when nothing (or no list) is stored. */
export async function readInbox(): Promise<InboxList | undefined> {
  return parseInbox(await getFileDuLieuString(Constant.KEY_SAVE_NOTIFICATION, true));
}
