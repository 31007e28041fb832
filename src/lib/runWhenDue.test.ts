/*
 * Checks both ways a job can be timed: on a plain timer, driven by a fake clock, and through a
 * task scheduler, replaced by a recorder that runs nothing. The recorder keeps what was posted,
 * and a test settles the promise by hand to play a task that was cancelled or that failed.
 */
import { log } from './log';
import { runAfter, runWhenDue } from './runWhenDue';

jest.mock('./log', () => ({ log: jest.fn() }));

/**
 * One `postTask` call. `settle()` resolves the promise that call returned, `settle(error)` rejects
 * it.
 */
type Posted = {
  job: () => void;
  options: { priority: string; delay: number; signal: AbortSignal };
  settle: (error?: unknown) => void;
};

describe('timed work', () => {
  const holder = globalThis as { scheduler?: unknown };
  let posted: Posted[] = [];

  beforeEach(() => {
    jest.useFakeTimers();
    posted = [];
  });
  afterEach(() => {
    // `runWhenDue` looks the scheduler up at each call, so one left behind would take the next
    // test's job away from the plain timer.
    delete holder.scheduler;
    jest.useRealTimers();
  });

  const withScheduler = () => {
    holder.scheduler = {
      postTask: (job: () => void, options: Posted['options']) =>
        new Promise<void>((resolve, reject) => {
          posted.push({ job, options, settle: (error) => (error ? reject(error) : resolve()) });
        }),
    };
  };

  test.each([
    ['runAfter', runAfter],
    ['runWhenDue without a task scheduler', runWhenDue],
  ])('%s runs the job once its time has passed, and not once cancelled', (_, start) => {
    const job = jest.fn();
    start(job, 300);
    jest.advanceTimersByTime(299);
    expect(job).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(job).toHaveBeenCalledTimes(1);
    const cancelled = jest.fn();
    start(cancelled, 300)();
    jest.advanceTimersByTime(1000);
    expect(cancelled).not.toHaveBeenCalled();
  });

  test('with a task scheduler, the job is posted ahead of other work, with its delay', () => {
    withScheduler();
    const job = jest.fn();
    const cancel = runWhenDue(job, 300);
    expect(posted).toHaveLength(1);
    expect(posted[0]!.options).toMatchObject({ priority: 'user-blocking', delay: 300 });
    expect(posted[0]!.job).toBe(job);
    // No plain timer stands in beside it.
    expect(jest.getTimerCount()).toBe(0);
    cancel();
    expect(posted[0]!.options.signal.aborted).toBe(true);
  });

  test('a cancelled task ends quietly; a job that fails is logged, not lost', async () => {
    withScheduler();
    runWhenDue(jest.fn(), 300)();
    posted[0]!.settle(new DOMException('aborted', 'AbortError'));
    runWhenDue(jest.fn(), 300);
    posted[1]!.settle(new Error('tab gone'));
    // The rejections reach their handlers as microtasks. The fake clock has replaced
    // `setImmediate`, so the real one is used to wait until those have run.
    await new Promise(jest.requireActual<typeof import('timers')>('timers').setImmediate);
    // Two rejections but one entry: the first task's signal was aborted, so its error is dropped.
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('runWhenDue', 'job failed', 'Error: tab gone');
  });
});
