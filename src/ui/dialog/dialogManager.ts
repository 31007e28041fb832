import { createElement } from 'react';

import { STATUS } from '../../storage/Constant';
import { LoadingView } from './LoadingView';
import { OverlayHost, type OverlayHandle } from './OverlayHost';
import { PopupDialog, type PopupCallback, type PopupDescription } from './PopupDialog';

// A closed popup's view leaves the layer this long after the flag is cleared.
const REMOVE_DELAY_MS = 1;

/** Every popup and the busy indicator of the app; at most one popup is open at a time. */
export class DialogManager {
  /** Set by the first `showLoading` and never cleared. */
  static STATUSLOADING = false;

  private popups: OverlayHandle[] = [];
  private loading: OverlayHandle | undefined;

  get currentDialog(): OverlayHandle | undefined {
    return this.popups[this.popups.length - 1];
  }

  showPopupOneButton = (
    content: string,
    title = '',
    callback?: PopupCallback,
    dismissOnTouchOutside?: unknown,
    label1?: string,
    label2?: string,
  ): void => {
    this.show(this.describe(true, content, title, callback, dismissOnTouchOutside, label1, label2));
  };

  showPopupTwoButton = (
    content: string,
    title = '',
    callback?: PopupCallback,
    dismissOnTouchOutside?: unknown,
    label1?: string,
    label2?: string,
  ): void => {
    this.show(
      this.describe(false, content, title, callback, dismissOnTouchOutside, label1, label2),
    );
  };

  /** Opens a popup unless one is open already; a refused request is dropped, not queued. */
  show = (description: PopupDescription, onShown?: () => void): void => {
    if (STATUS.POPUP_STATUS) return;
    STATUS.POPUP_STATUS = true;
    this.add({ ...description, show: true }, onShown);
  };

  add = (description: PopupDescription, onShown?: () => void): void => {
    this.popups.push(OverlayHost.add(createElement(PopupDialog, description)));
    onShown?.();
  };

  /** Closes the newest popup; with none open it only clears the flag. */
  destroy = (): void => {
    STATUS.POPUP_STATUS = false;
    const handle = this.popups.pop();
    if (handle !== undefined) setTimeout(() => OverlayHost.remove(handle), REMOVE_DELAY_MS);
  };

  dismiss = (): void => {
    this.destroy();
  };

  dismissAll = (): void => {
    for (let open = this.popups.length; open > 0; open--) this.dismiss();
  };

  /** Shows the busy indicator, replacing one already shown; there is no counter. */
  showLoading = (): void => {
    this.hiddenLoading();
    DialogManager.STATUSLOADING = true;
    this.loading = OverlayHost.add(createElement(LoadingView));
  };

  hiddenLoading = (): void => {
    if (this.loading === undefined) return;
    OverlayHost.remove(this.loading);
    this.loading = undefined;
  };

  private describe(
    one: boolean,
    content: string,
    title: string,
    callback: PopupCallback | undefined,
    dismissOnTouchOutside: unknown,
    label1: string | undefined,
    label2: string | undefined,
  ): PopupDescription {
    return {
      title,
      content,
      one,
      callback,
      dismiss: this.dismiss,
      dismissOnTouchOutside,
      label1,
      label2,
      show: true,
    };
  }
}

export const dialogManager = new DialogManager();
