// Each probe below must fail to compile: `@ts-expect-error` turns a probe that compiles into
// a type error, so `npm run typecheck` fails when a type stops checking what it promises.
/* eslint-disable import/no-duplicates -- the linter's resolver takes a face for its web side */
import { NavigateScreen, type NavigationHandle } from '../navigation/NavigateScreen';
import { NavigationService } from '../navigation/NavigationService';
import type { RouteScreen } from '../navigation/screenRegistry';
import type { AskedScreen } from '../navigation/tabs';
import type { HttpResult } from '../net/HTTPService';
import type * as Device from '../screens/login/device';
import type * as DeviceWeb from '../screens/login/device.web';
import type { DetailRevenueExpenditure } from '../screens/sales/DetailRevenueExpenditure';
import { Localizer } from '../ui/i18n/Localizer';
import type { Sides } from './platformPairs';

// @ts-expect-error a request yields a body, 400 or nothing: never a text made up by a caller
export const madeUpOutcome: HttpResult = 'anything';

// @ts-expect-error nor a number other than 400
export const otherStatus: HttpResult = 500;

// @ts-expect-error a side whose function returns the wrong type does not match its face
export type WrongSide = Sides<typeof Device, { isTablet(): number }, typeof DeviceWeb>;

// @ts-expect-error a key that no table holds
export const unknownKey = Localizer.t('khong_co_khoa_nay');

declare const screenHandle: NavigationHandle;

// @ts-expect-error a route the stack does not hold
NavigateScreen(screenHandle, 'NoSuchScreen');

// @ts-expect-error a param of the wrong type: `MENU` is a flag
NavigateScreen(screenHandle, 'LoginScreen', { MENU: 'yes' });

// @ts-expect-error a route that shows a record cannot be opened without it
NavigateScreen(screenHandle, 'BillDetailComponent');

// @ts-expect-error nor from code without a screen of its own
NavigationService.navigate('DetailRevenueExpenditure', { item: {} });

declare const voucherDetail: typeof DetailRevenueExpenditure;
// @ts-expect-error a screen registered under a route other than its own
export const misplaced: RouteScreen<'DetailRoom'> = voucherDetail;

// @ts-expect-error the overview asks for tabs and plain routes, never for a record's screen
export const askedForRecord: AskedScreen = 'CustomerDetailComponent';
