import { Platform } from 'react-native';

import { startApp } from './src/app/startApp';

// In a browser the app starts once the bundle's own evaluation has ended. Setting up the style
// sheet throws and catches an error, and the engine then gathers the source positions of every
// frame on the stack: with the bundle's top level among them, that is a second parse of the
// whole bundle (about 50 ms). Modules load when first used, so here they load in the start.
if (Platform.OS === 'web') queueMicrotask(() => startApp());
else startApp();
