// The silent re-login of the stored account while Home already shows its kept figures: the
// overview loads only once it has settled, and a try that could not reach the service is tried
// again, without a second login form.
import { log } from '../../lib/log';
import { createSignal } from '../../lib/signal';
import { NavigateScreen, type NavigationHandle } from '../../navigation/NavigateScreen';
import { NavigationService } from '../../navigation/NavigationService';
import { URL } from '../../net/URL';

/**
 * `pending`: the vendor session is on its way; `offline`: the last try reached no service;
 * `ended`: the service ended the session, so what waited for it never goes.
 */
export type ReLoginState = 'settled' | 'pending' | 'offline' | 'ended';

export type FormFill = { shop: string; userName: string };

const state = createSignal<ReLoginState>('settled');
let retryStep: (() => Promise<void>) | undefined;
let serverLink = '';
let formAsked: { fill?: FormFill } | undefined;

function settle(): void {
  retryStep = undefined;
  state.set('settled');
}

export const reLogin = {
  state,
  isSettled: () => state.get() === 'settled',
  /** Home shows before the vendor session of the account at this server has answered. */
  behindHome(link: string): void {
    serverLink = link;
    state.set('pending');
  },
  /** The vendor session reached no service; `retry` sends it again. */
  unreachable(retry: () => Promise<void>): void {
    retryStep = retry;
    state.set('offline');
  },
  /** Sends the vendor session again when the last try reached no service. */
  retry(): void {
    const step = retryStep;
    if (state.get() !== 'offline' || !step) return;
    // Another account took over meanwhile: its own login settled it.
    if (URL.link !== serverLink) {
      settle();
      return;
    }
    state.set('pending');
    step().catch((error: unknown) => {
      log('LoginScreen', 'vendor session not tried again', String(error));
      if (state.get() === 'pending') state.set('offline');
    });
  },
  settle,
  /** The account may not go on: the login form replaces Home. */
  askForm(fill?: FormFill): void {
    formAsked = { fill };
    settle();
    NavigationService.navigate('LoginScreen', {}, true);
  },
  /**
   * The service ended the account's session: the form replaces Home, whose held loads stay
   * held. The next login settles it before its own Home shows. It moves with the handle that
   * showed Home: the session may answer before the app's navigator is ready.
   */
  sessionEnded(navigation: NavigationHandle, fill?: FormFill): void {
    formAsked = { fill };
    retryStep = undefined;
    state.set('ended');
    NavigateScreen(navigation, 'LoginScreen', {}, true);
  },
  isEnded: () => state.get() === 'ended',
  /** The form asked for by `askForm` or `sessionEnded`, once. */
  takeForm(): { fill?: FormFill } | undefined {
    const asked = formAsked;
    formAsked = undefined;
    return asked;
  },
};
