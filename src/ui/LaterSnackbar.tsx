// The kit's snackbar with its surface, icon button and animations comes with the later parts
// (laterParts.ts): nothing shows one before the first figures. They are fetched with the later
// screens once those are due, at once by the login form (whose errors show in one), and
// otherwise by the first snackbar asked to show. A hidden one draws nothing, as the kit's does.
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import { laterComponent } from './laterComponent';
import { laterPart, type LaterParts } from './laterParts';
import { useWideLayout } from './wideLayout';

type SnackbarProps = ComponentProps<LaterParts['Snackbar']>;

const snackbar = laterComponent<SnackbarProps>('Snackbar', () => laterPart('Snackbar'), {
  wanted: (props) => props.visible,
});

/**
 * The kit's snackbar. On a wide window it sits at the bottom's centre, as wide as a line can be
 * read, instead of spanning the window with its action far from its text.
 */
export function LaterSnackbar({ style, ...props }: SnackbarProps) {
  const wide = useWideLayout();
  return <snackbar.Later {...props} style={wide ? [styles.wide, style] : style} />;
}

/** Fetches the snackbar's code. */
export const preloadSnackbar = snackbar.preload;

const styles = StyleSheet.create({
  wide: { alignSelf: 'center', minWidth: 344, maxWidth: 672 },
});
