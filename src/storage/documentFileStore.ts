import { File, Paths } from 'expo-file-system';

import type { TextStore } from './deviceStore.types';

// One UTF-8 ".txt" file per key in the app's document folder.
function fileOf(key: string): File {
  return new File(Paths.document, `${key}.txt`);
}

export const documentFileStore: TextStore = {
  location: 'file',
  async read(key) {
    const file = fileOf(key);
    return file.exists ? file.text() : null;
  },
  async write(key, text) {
    fileOf(key).write(text);
  },
};
