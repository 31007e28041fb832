// Timed work, and the way to cancel it. A wake-up of the visible tab is what the owner waits for:
// where the browser lets a task ask for it, it runs as soon as it is due, ahead of the drawing and
// the answers queued meanwhile, instead of behind all of them as a plain timer does.
import { log } from './log';

export type Cancel = () => void;

type PostTask = (
  job: () => void,
  options: { priority: 'user-blocking'; delay: number; signal: AbortSignal },
) => Promise<void>;

/** Runs `job` once `ms` have passed, behind the work queued by then. */
export function runAfter(job: () => void, ms: number): Cancel {
  const id = setTimeout(job, ms);
  return () => clearTimeout(id);
}

/** Runs `job` once `ms` have passed, ahead of the work queued by then where that can be asked. */
export function runWhenDue(job: () => void, ms: number): Cancel {
  const scheduler = (globalThis as { scheduler?: { postTask?: PostTask } }).scheduler;
  if (typeof scheduler?.postTask !== 'function') return runAfter(job, ms);
  const controller = new AbortController();
  scheduler
    .postTask(job, { priority: 'user-blocking', delay: ms, signal: controller.signal })
    .catch((error: unknown) => {
      if (!controller.signal.aborted) log('runWhenDue', 'job failed', String(error));
    });
  return () => controller.abort();
}
