import { Fragment, useSyncExternalStore, type ReactNode } from 'react';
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
