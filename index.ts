import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import RootContainer from './src/app/RootContainer';

// The native part looks the root up under this name.
AppRegistry.registerComponent('TallyoOvra', () => RootContainer);
registerRootComponent(RootContainer);
