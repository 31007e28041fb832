// A screen's share of the loading overlay: its loads are counted, and the overlay comes down
// when the last one ends or the screen goes, so no load of a screen leaves it up.
import { dialogManager } from '../ui/dialog/dialogManager';

export type LoadingOverlay = { showLoading: () => void; hiddenLoading: () => void };

export class OverlayCount {
  private inFlight = 0;

  constructor(private readonly overlay: LoadingOverlay = dialogManager) {}

  /** A load starts; `show` puts the overlay up for it. */
  begin(show: boolean): void {
    this.inFlight += 1;
    if (show) this.overlay.showLoading();
  }

  /** A load ended: the last one takes the overlay down. An end without a load does nothing. */
  end(): void {
    if (this.inFlight === 0) return;
    this.inFlight -= 1;
    if (this.inFlight === 0) this.overlay.hiddenLoading();
  }

  /** The screen goes: loads still running no longer count, and the overlay comes down. */
  release(): void {
    if (this.inFlight === 0) return;
    this.inFlight = 0;
    this.overlay.hiddenLoading();
  }
}
