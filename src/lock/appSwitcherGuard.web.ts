import type { AppSwitcherGuard } from './appSwitcherGuard.types';

// A browser takes no picture of the page for a switcher that the page could stop.
export const guardAppSwitcher: AppSwitcherGuard = () => undefined;
