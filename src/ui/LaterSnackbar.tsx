// The kit's snackbar with its surface, icon button and animations comes in a chunk of its own:
// nothing shows one before the first figures. It is fetched with the later screens once they
// are in, at once by the login form (whose errors show in one), and otherwise by the first
// snackbar asked to show.
import { useEffect, useState, type ComponentProps } from 'react';

import { log } from '../lib/log';

type Snackbar = typeof import('./kitSnackbar').Snackbar;

let loaded: Snackbar | undefined;
let pending: Promise<Snackbar | undefined> | undefined;

/** Fetches the snackbar's code; one fetch at a time, and one that failed is asked again. */
export function preloadSnackbar(): Promise<Snackbar | undefined> {
  pending ??= import('./kitSnackbar').then(
    (module) => (loaded = module.Snackbar),
    (error: unknown) => {
      pending = undefined;
      log('LaterSnackbar', 'could not load', String(error));
      return undefined;
    },
  );
  return pending;
}

/**
 * The kit's snackbar, with its props. A hidden one draws nothing, as the kit's does; one asked
 * to show before its code is there shows once it is.
 */
export function LaterSnackbar(props: ComponentProps<Snackbar>) {
  const [KitSnackbar, setKitSnackbar] = useState(() => loaded);
  const { visible } = props;

  useEffect(() => {
    if (KitSnackbar || !visible) return;
    let live = true;
    void preloadSnackbar().then((component) => {
      if (live && component) setKitSnackbar(() => component);
    });
    return () => {
      live = false;
    };
  }, [KitSnackbar, visible]);

  return KitSnackbar ? <KitSnackbar {...props} /> : null;
}
