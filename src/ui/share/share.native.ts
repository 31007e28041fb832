/*
 * Hands texts, files and pages to the phone's share features and turns each ending into an outcome
 * word. Files and pages first become a file on the device, whose address goes through one common
 * sheet helper. Errors are logged and answered with 'failed', so callers need no catch of their
 * own.
 */
import { File, Paths } from 'expo-file-system';
import { printToFileAsync } from 'expo-print';
import { isAvailableAsync, shareAsync } from 'expo-sharing';
import { Share } from 'react-native';

import { log } from '../../lib/log';
import type { ShareKit } from './share.types';

const UTI_OF: Record<string, string> = {
  'text/csv': 'public.comma-separated-values-text',
  'application/pdf': 'com.adobe.pdf',
};

async function shareSheet(uri: string, mimeType: string, title: string) {
  if (!(await isAvailableAsync())) return 'failed' as const;
  await shareAsync(uri, { mimeType, UTI: UTI_OF[mimeType], dialogTitle: title });
  return 'shared' as const;
}

export const shareKit: ShareKit = {
  async shareText(text, title) {
    try {
      const result = await Share.share({ message: text, title });
      return result.action === Share.dismissedAction ? 'cancelled' : 'shared';
    } catch (error) {
      log('share', 'share failed', String(error));
      return 'failed';
    }
  },

  async shareFile(file) {
    try {
      const target = new File(Paths.cache, file.name);
      // The name is reused between shares, and `create` throws on an existing file, so the old
      // copy goes first.
      if (target.exists) target.delete();
      target.create();
      target.write(file.text);
      // The `await` keeps a rejected share inside this `try`; a bare return would let it reach the
      // caller.
      return await shareSheet(target.uri, file.mimeType, file.name);
    } catch (error) {
      log('share', 'file not shared', String(error));
      return 'failed';
    }
  },

  async sharePage(html, title) {
    try {
      const { uri } = await printToFileAsync({ html });
      return await shareSheet(uri, 'application/pdf', title);
    } catch (error) {
      log('share', 'page not printed', String(error));
      return 'failed';
    }
  },
};
