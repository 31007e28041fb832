import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { log } from '../lib/log';

type LaterOptions<P> = {
  /** Whether a drawing with these props needs the code now; always by default. */
  wanted?: (props: P) => boolean;
  /** Drawn until the code is there; nothing by default. */
  waiting?: ReactNode;
};

/**
 * A component whose code is kept out of the first script: fetched by `preload` or by the first
 * drawing that wants it, which draws the component once it is there. One fetch at a time; one
 * that failed is asked again by the next drawing or `preload`.
 */
export function laterComponent<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  { wanted = () => true, waiting = null }: LaterOptions<P> = {},
) {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P> | undefined> | undefined;

  const preload = () => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        log('laterComponent', 'could not load', name, String(error));
        return undefined;
      },
    );
    return pending;
  };

  function Later(props: P) {
    const [Component, setComponent] = useState(() => loaded);
    const want = wanted(props);
    useEffect(() => {
      if (Component || !want) return;
      let live = true;
      void preload().then((arrived) => {
        if (live && arrived) setComponent(() => arrived);
      });
      return () => {
        live = false;
      };
    }, [Component, want]);
    return Component ? <Component {...props} /> : waiting;
  }
  Later.displayName = `Later(${name})`;

  return { Later, preload };
}
