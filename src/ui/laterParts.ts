// Parts that the first screens hold but draw only later: they come with the later screens'
// chunk, which draws them too, so that the code they share with those screens stays out of the
// first script (a module two chunks share would go to a third, fetched at start). The screen
// registry says where the chunk is fetched from.
import type { ComponentType } from 'react';

import type { TimeRangeFormProps } from './pickers/TimeRangeForm';

export type LaterParts = {
  Snackbar: typeof import('./KitTheme').Snackbar;
  TimeRangeForm: ComponentType<TimeRangeFormProps>;
};

let source: (() => Promise<LaterParts>) | undefined;

/** Where the later parts are fetched from. */
export function laterPartsFrom(from: () => Promise<LaterParts>) {
  source = from;
}

/** The part's code, from the later chunk. */
export function laterPart<K extends keyof LaterParts>(name: K): Promise<LaterParts[K]> {
  if (!source) return Promise.reject(new Error(`no source for ${name}`));
  return source().then((parts) => parts[name]);
}
