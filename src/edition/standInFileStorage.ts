import { File, Paths } from 'expo-file-system';

import type { StandInStorage } from './nativeBridgeStandIn';

// A phone without the app's native part keeps the stand-in's state in the document folder,
// one file per key, read and written at once as the stand-in expects of its storage.
function fileOf(key: string): File {
  return new File(Paths.document, `standIn-${encodeURIComponent(key)}.json`);
}

export const standInFileStorage: StandInStorage = {
  getItem(key) {
    const file = fileOf(key);
    return file.exists ? file.textSync() : null;
  },
  setItem(key, value) {
    fileOf(key).write(value);
  },
};
