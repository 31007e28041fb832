import {
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ComponentType,
  type Ref,
} from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { laterCode } from '../lib/laterCode';
import { log } from '../lib/log';
import { Colors } from '../ui/theme';
import type { TabScreenHandle } from './tabScreen';

type HandleCall = {
  [K in keyof TabScreenHandle]-?: [K, Parameters<NonNullable<TabScreenHandle[K]>>];
}[keyof TabScreenHandle];

type PropsOf<C> = C extends ComponentType<infer P> ? Omit<P, 'ref'> & object : never;

/** A screen whose code comes in a chunk of its own, fetched when first drawn or by `preload`. */
export type LazyScreen<P> = ComponentType<P & { ref?: Ref<TabScreenHandle> }> & {
  preload: () => Promise<unknown>;
};

/**
 * Wraps a screen kept out of the first bundle. Until its code is there it draws a spinner on
 * the screen's background (the loading overlay belongs to the screens' own requests), and the
 * calls the tabbed screen makes on it meanwhile (`init`, `changeFieldId`) are kept and passed
 * on in order once it has drawn, so no reload is lost to a slow chunk. A chunk that failed to
 * arrive is asked again the next time the screen draws or is called on.
 */
export function lazyScreen<M, K extends keyof M & string>(
  name: K,
  load: () => Promise<M>,
): LazyScreen<PropsOf<M[K]>> {
  type P = PropsOf<M[K]>;
  type Screen = ComponentType<P & { ref?: Ref<TabScreenHandle> }>;
  const code = laterCode(name, () => load().then((module) => module[name] as Screen));
  // The drawings waiting for the code: it may come by a fetch other than their own (the
  // preload after start), and each of them draws the screen then.
  const waitingDrawings = new Set<() => void>();

  const preload = () =>
    code.fetch().then((screen) => {
      if (screen) for (const draw of [...waitingDrawings]) draw();
    });

  function Lazy({ ref, ...props }: P & { ref?: Ref<TabScreenHandle> }) {
    const [Screen, setScreen] = useState(() => code.loaded());
    const inner = useRef<TabScreenHandle | null>(null);
    const waiting = useRef<HandleCall[]>([]);
    // Bumped by a call that finds no code and no fetch under way: a failed load is tried again.
    const [attempt, setAttempt] = useState(0);
    // A call came while a fetch was under way: should that fetch fail, the call asks once more.
    const askedDuringFetch = useRef(false);

    useEffect(() => {
      if (Screen) return;
      let live = true;
      const draw = () => {
        const screen = code.loaded();
        if (live && screen) setScreen(() => screen);
      };
      waitingDrawings.add(draw);
      void preload().then(() => {
        if (!live || code.loaded() || !askedDuringFetch.current) return;
        askedDuringFetch.current = false;
        setAttempt((n) => n + 1);
      });
      return () => {
        live = false;
        waitingDrawings.delete(draw);
      };
    }, [Screen, attempt]);

    useImperativeHandle(
      ref,
      () => ({
        init: (...args) => pass(['init', args]),
        changeFieldId: (...args) => pass(['changeFieldId', args]),
      }),
      [],
    );

    function pass(call: HandleCall) {
      if (!inner.current) {
        waiting.current.push(call);
        if (!code.loaded() && !code.fetching()) setAttempt((n) => n + 1);
        else if (!code.loaded()) askedDuringFetch.current = true;
        return;
      }
      const [operation, args] = call;
      (inner.current[operation] as ((...a: unknown[]) => void) | undefined)?.(...args);
    }

    // Runs after the screen's own handle is set, so the kept calls reach it.
    useEffect(() => {
      if (!Screen) return;
      for (const call of waiting.current.splice(0)) {
        try {
          pass(call);
        } catch (error) {
          log('lazyScreen', 'kept call failed', name, call[0], String(error));
        }
      }
    }, [Screen]);

    if (!Screen) {
      return (
        <View testID="screenCodeWaiting" style={styles.page}>
          <ActivityIndicator size="large" color={Colors.colorchinh} />
        </View>
      );
    }
    return <Screen {...(props as P)} ref={inner} />;
  }
  Lazy.displayName = `Lazy(${name})`;
  Lazy.preload = preload;
  return Lazy as LazyScreen<P>;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background,
  },
});
