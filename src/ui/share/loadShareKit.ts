import type { ShareKit } from './share.types';

/**
 * The share code, fetched with a chunk of its own the first time something is shared or
 * exported: nothing of it weighs on the start.
 */
export function loadShareKit(): Promise<ShareKit> {
  return import('./share').then((module) => module.shareKit);
}
