// A screen on the stack asks Home to show the overview: of the account it has just switched to
// (every tab is drawn anew, as after a switch in the account header), or of the one in use.
import { createSignal } from '../lib/signal';

export type OverviewRequest = { accountSwitched: boolean };

export const overviewRequests = createSignal<OverviewRequest | undefined>(undefined);

export function askOverview(accountSwitched: boolean): void {
  overviewRequests.set({ accountSwitched });
}
