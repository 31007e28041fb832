import type { PageAddress } from './pageAddress.types';

// A phone has no page: its addresses are the settings as built.
export function readPageAddress(): PageAddress | undefined {
  return undefined;
}
