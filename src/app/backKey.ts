// The Android back key: twice on Home leaves the app, elsewhere it goes back one screen.
import type { TxKey } from '../ui/i18n/Localizer';

export const EXIT_WINDOW_MS = 1000;

export type BackKeyDeps = {
  /** Name of the top route of the root stack, and how many routes the stack holds. */
  rootStack(): { top: string | undefined; size: number };
  pop(): void;
  exit(): void;
  showSnackbar(key: TxKey): void;
  now?: () => number;
};

/** The handler for the platform's back-key event; the key always counts as handled. */
export function createBackKeyHandler(deps: BackKeyDeps): () => boolean {
  let lastHomePress = 0;
  return () => {
    const { top, size } = deps.rootStack();
    if (top === 'Home') {
      const time = deps.now ? deps.now() : Date.now();
      if (lastHomePress + EXIT_WINDOW_MS > time) {
        deps.exit();
      } else {
        lastHomePress = time;
        deps.showSnackbar('nhan_them_lan_nua_de_thoat_app');
      }
    } else if (size > 1) {
      deps.pop();
    }
    return true;
  };
}
