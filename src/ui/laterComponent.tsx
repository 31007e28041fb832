import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { laterCode } from '../lib/laterCode';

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
  const code = laterCode(name, load);
  const preload = code.fetch;

  function Later(props: P) {
    const [Component, setComponent] = useState(() => code.loaded());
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
