import {
  allowScreenCaptureAsync,
  disableAppSwitcherProtectionAsync,
  enableAppSwitcherProtectionAsync,
  preventScreenCaptureAsync,
} from 'expo-screen-capture';
import { Platform } from 'react-native';

import { log } from '../lib/log';
import type { AppSwitcherGuard } from './appSwitcherGuard.types';

const KEY = 'appLock';
const FULL_BLUR = 1;

// iOS blurs its snapshot of the app; Android shows a blank page for a secure window, which
// also keeps screenshots of the figures from being taken while the lock is on.
export const guardAppSwitcher: AppSwitcherGuard = (on) => {
  const change =
    Platform.OS === 'ios'
      ? on
        ? enableAppSwitcherProtectionAsync(FULL_BLUR)
        : disableAppSwitcherProtectionAsync()
      : on
        ? preventScreenCaptureAsync(KEY)
        : allowScreenCaptureAsync(KEY);
  change.catch((error: unknown) => log('appSwitcherGuard', 'not changed', String(error)));
};
