// The app's theme for the kit's controls. Only later screens draw them, so this comes with those
// screens: the kit's themes, with their colour code, stay out of the first script.
import type { ComponentProps, ReactNode } from 'react';
import {
  MD2LightTheme,
  Snackbar as KitSnackbar,
  ThemeProvider,
  type MD2Theme,
} from 'react-native-paper';

import { Colors } from './theme';

/** The kit's material theme with the app's corner roundness, primary and accent. */
const kitTheme: MD2Theme = {
  ...MD2LightTheme,
  roundness: 2,
  colors: { ...MD2LightTheme.colors, primary: Colors.colorchinh, accent: Colors.colorIcon },
};

export function KitTheme({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={kitTheme}>{children}</ThemeProvider>;
}

/** The kit's snackbar in the app's theme. */
export function Snackbar(props: ComponentProps<typeof KitSnackbar>) {
  return (
    <KitTheme>
      <KitSnackbar {...props} />
    </KitTheme>
  );
}
