import { Dimensions, Platform } from 'react-native';

import { Colors } from './Colors';

const window = Dimensions.get('window');
const isIOS = Platform.OS === 'ios';

const spacing = { verytiny: 2.5, tiny: 5, small: 10, medium: 15, large: 25, none: 0 } as const;

// Taken once at start and kept in portrait meaning, so a rotation never swaps them.
export const Metrics = {
  screenWidth: Math.min(window.width, window.height),
  screenHeight: Math.max(window.width, window.height),
  navBarHeight: isIOS ? 68 : 54,
  heightToolBar: isIOS ? 50 : 60,
  statusbarPaddingTop: isIOS ? 20 : 0,
  modalHeight: 350,
  // The main screen's tab bar: notices over a tab stay clear of it.
  tabBarHeight: 50,
  marginHorizontal: 10,
  marginVertical: 10,
  section: 25,
  baseMargin: 10,
  doubleBaseMargin: 20,
  smallMargin: 5,
  doubleSection: 50,
  horizontalLineHeight: 1,
  buttonRadius: 4,
  heightHeaderMain: 220,
  mainButtonSize: 50,
  mainInputSize: 50,
  mainSelectSize: 50,
  mainVertical: 5,
  // From this window width on, blocks stand side by side and windows keep a readable width.
  wideLayoutMinWidth: 768,
  readableWidth: 560,
  icons: { tiny: 15, small: 20, medium: 30, large: 45, xl: 50 },
  images: { small: 20, medium: 40, large: 60, logo: 200 },
  padding: spacing,
  margin: spacing,
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.surface,
  },
} as const;
