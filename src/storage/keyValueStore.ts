/*
 * Passes each read and write straight to AsyncStorage, whose getItem yields null for an absent
 * key.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { TextStore } from './deviceStore.types';

export const keyValueStore: TextStore = {
  location: 'keyValue',
  read: (key) => AsyncStorage.getItem(key),
  write: (key, text) => AsyncStorage.setItem(key, text),
};
