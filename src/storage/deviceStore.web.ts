import type { TextStore } from './deviceStore.types';
import { keyValueStore } from './keyValueStore';

// A browser behaves as a key-value phone: each key under its own name.
export function currentStore(): TextStore {
  return keyValueStore;
}
