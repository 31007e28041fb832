import { AppState } from 'react-native';

import { log } from '../lib/log';
import { openEventStream } from './eventStream';
import type { NativeBridge } from './nativeBridge.types';
import { createStandInBridge } from './nativeBridgeStandIn';
import { hasNativePart, nativeModuleBridge } from './nativeModuleBridge';
import { standInFileStorage } from './standInFileStorage';
import { linkStandIn } from './standInLink';

// A shell without the app's native part (Expo Go) gets the in-JavaScript stand-in, linked to
// the demo service's push stand-in as in a browser, and keeping its state in files.
function phoneStandIn(): NativeBridge {
  log('nativeBridge', 'native part absent, the stand-in serves');
  const bridge = createStandInBridge(standInFileStorage);
  linkStandIn(bridge, {
    openStream: (url) => openEventStream(url),
    onResume: (listener) => {
      AppState.addEventListener('change', (state) => {
        if (state === 'active') listener();
      });
    },
  });
  return bridge;
}

export const nativeBridge: NativeBridge = hasNativePart() ? nativeModuleBridge : phoneStandIn();
