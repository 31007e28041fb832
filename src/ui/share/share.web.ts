import { setStringAsync } from 'expo-clipboard';

import { log } from '../../lib/log';
import type { ShareKit, ShareOutcome } from './share.types';

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

// The page is the shop server's markup: its scripts never run here; the frame only prints.
const PRINT_SANDBOX = 'allow-same-origin allow-modals';
const PRINT_FRAME_LIFETIME_MS = 60_000;

export const shareKit: ShareKit = {
  async shareText(text, title) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title, text });
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'cancelled';
        log('share', 'web share failed, copying instead', String(error));
      }
    }
    try {
      return (await setStringAsync(text)) ? 'copied' : 'failed';
    } catch (error) {
      log('share', 'copy failed', String(error));
      return 'failed';
    }
  },

  async shareFile(file) {
    try {
      const blob = new Blob([file.text], { type: file.mimeType });
      const address = globalThis.URL.createObjectURL(blob);
      const link = document.createElement('a');
      link.href = address;
      link.download = file.name;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
      // The download has taken the data by the next turn; the address is freed a little later.
      setTimeout(() => globalThis.URL.revokeObjectURL(address), 1000);
      return 'shared';
    } catch (error) {
      log('share', 'download failed', String(error));
      return 'failed';
    }
  },

  sharePage(html, title) {
    return new Promise<ShareOutcome>((resolve) => {
      try {
        const frame = document.createElement('iframe');
        frame.setAttribute('sandbox', PRINT_SANDBOX);
        frame.setAttribute('data-print', 'report');
        frame.title = title;
        frame.style.cssText = 'position:fixed;width:0;height:0;border:0;right:0;bottom:0;';
        frame.onload = () => {
          try {
            frame.contentWindow?.print();
            resolve('shared');
          } catch (error) {
            log('share', 'print failed', String(error));
            resolve('failed');
          }
          // The dialog holds the frame while it is open; it goes once printing is surely over.
          setTimeout(() => frame.remove(), PRINT_FRAME_LIFETIME_MS);
        };
        frame.srcdoc = html;
        document.body.appendChild(frame);
      } catch (error) {
        log('share', 'print frame not made', String(error));
        resolve('failed');
      }
    });
  },
};
