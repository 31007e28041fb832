import { log } from '../lib/log';

/** Runs a change of the lock's store: whether it took, a failure logged and not thrown. */
export async function storeStep(name: string, step: () => Promise<unknown>): Promise<boolean> {
  try {
    await step();
    return true;
  } catch (error) {
    log('lockStore', `${name} failed`, String(error));
    return false;
  }
}
