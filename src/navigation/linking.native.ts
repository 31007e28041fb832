import type { LinkingOptions } from '@react-navigation/native';

import type { TopLevelNavigator } from './NavigationService';
import type { RootStackParamList } from './ScreenList';

// A phone has no addresses; its back key moves the stack (src/app/backKey.ts).
export const linking: LinkingOptions<RootStackParamList> | undefined = undefined;

export function followAddress(_navigator: TopLevelNavigator): void {}
