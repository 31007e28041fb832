// Whether a login opened the app's screens in this run: an address opens a screen only then.
// The login and the end of a session move the stack by a reset, and only they do.
import type { AddressRoute } from './addresses';
import type { StackRouteName } from './ScreenList';

let open = false;
let pending: AddressRoute | undefined;

export const sessionGate = {
  /** Called with the route of every reset of the stack. */
  noteReset(routeName: StackRouteName): void {
    if (routeName === 'Home') open = true;
    if (routeName === 'LoginScreen') open = false;
  },
  isOpen: () => open,
  /** Keeps the screen an address asked for until a login has opened the app. */
  hold(route: AddressRoute | undefined): void {
    pending = route && route.name !== 'Home' && route.name !== 'LoginScreen' ? route : undefined;
  },
  /** The held screen, left held. */
  held: (): AddressRoute | undefined => pending,
  /** The held screen, once; nothing while no login has opened the app. */
  take(): AddressRoute | undefined {
    if (!open) return undefined;
    const held = pending;
    pending = undefined;
    return held;
  },
  /** For tests: the start of a run. */
  reset(): void {
    open = false;
    pending = undefined;
  },
};
