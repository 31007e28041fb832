import { Fragment, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** Identifies one view placed on the overlay layer. */
export type OverlayHandle = number;

type Entry = { handle: OverlayHandle; view: ReactNode };

let entries: readonly Entry[] = [];
let nextHandle = 1;
const listeners = new Set<() => void>();

function publish(next: readonly Entry[]): void {
  entries = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => entries;

/** Places a view above everything already shown and returns its handle. */
function add(view: ReactNode): OverlayHandle {
  const handle = nextHandle++;
  publish([...entries, { handle, view }]);
  return handle;
}

/** Takes a view off the layer; a handle that is already gone is ignored. */
function remove(handle: OverlayHandle): void {
  if (entries.some((entry) => entry.handle === handle)) {
    publish(entries.filter((entry) => entry.handle !== handle));
  }
}

/** Draws a new view in place of the handle's own, where it is; a handle gone is ignored. */
function update(handle: OverlayHandle, view: ReactNode): void {
  if (entries.some((entry) => entry.handle === handle)) {
    publish(entries.map((entry) => (entry.handle === handle ? { handle, view } : entry)));
  }
}

/** Draws its children on the layer above all screens for as long as it is itself drawn. */
export function OnOverlay({ children }: { children: ReactNode }) {
  const handle = useRef<OverlayHandle | undefined>(undefined);
  useLayoutEffect(() => {
    if (handle.current === undefined) handle.current = add(children);
    else update(handle.current, children);
  });
  useLayoutEffect(
    () => () => {
      if (handle.current !== undefined) remove(handle.current);
      handle.current = undefined;
    },
    [],
  );
  return null;
}

/** The layer above all screens; mounted once, at the root. */
function OverlayLayer() {
  const shown = useSyncExternalStore(subscribe, snapshot, snapshot);
  if (shown.length === 0) return null;
  return (
    <View testID="overlayHost" style={styles.layer}>
      {shown.map((entry) => (
        <Fragment key={entry.handle}>{entry.view}</Fragment>
      ))}
    </View>
  );
}

export const OverlayHost = Object.assign(OverlayLayer, { add, remove });

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
});
