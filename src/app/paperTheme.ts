import { MD2LightTheme, type MD2Theme } from 'react-native-paper';

import { Colors } from '../ui/theme';

/** The kit's material theme with the app's corner roundness, primary and accent. */
export const paperTheme: MD2Theme = {
  ...MD2LightTheme,
  roundness: 2,
  colors: { ...MD2LightTheme.colors, primary: Colors.colorchinh, accent: Colors.colorIcon },
};
