// Type face of the platform pair linking.native.ts / linking.web.ts.
import type { LinkingOptions } from '@react-navigation/native';

import type { TopLevelNavigator } from './NavigationService';
import type { RootStackParamList } from './ScreenList';

/** The stack's addresses in a browser; a phone has none. */
export declare const linking: LinkingOptions<RootStackParamList> | undefined;

/** After each move of the stack: opens the screen an address asked for once a login is done. */
export declare function followAddress(navigator: TopLevelNavigator): void;
