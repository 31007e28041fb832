import { Platform } from 'react-native';

import type { TextStore } from './deviceStore.types';
import { documentFileStore } from './documentFileStore';
import { keyValueStore } from './keyValueStore';

const PLAIN_NUMBER = /^\d+(\.\d+)?$/;

/** The Android release as a number; a text such as "8.1.0" is not one and reads as 0. */
export function releaseNumber(release: unknown): number {
  if (typeof release !== 'string') return 0;
  const text = release.trim();
  return PLAIN_NUMBER.test(text) ? Number(text) : 0;
}

// Android 10 and later keep values in the key-value store; iOS and older Androids in files.
export function currentStore(): TextStore {
  if (Platform.OS !== 'android') return documentFileStore;
  const { Release } = Platform.constants as { Release?: unknown };
  return releaseNumber(Release) >= 10 ? keyValueStore : documentFileStore;
}
