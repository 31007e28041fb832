// Type face of the platform pair appSwitcherGuard.native.ts / appSwitcherGuard.web.ts.
import type { AppSwitcherGuard } from './appSwitcherGuard.types';

export declare const guardAppSwitcher: AppSwitcherGuard;
