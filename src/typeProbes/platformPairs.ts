// The bundler picks a side of each platform pair by its file name, and the rest of the app is
// checked against the face beside them (the `.d.ts`) only. Here both sides of every pair are
// checked against that face, so a side that drifts from it fails the type check.
/* eslint-disable import/no-duplicates -- the linter's resolver takes a face for its web side */
import type * as GestureRoot from '../app/GestureRoot';
import type * as GestureRootNative from '../app/GestureRoot.native';
import type * as GestureRootWeb from '../app/GestureRoot.web';
import type * as PageAddress from '../config/pageAddress';
import type * as PageAddressNative from '../config/pageAddress.native';
import type * as PageAddressWeb from '../config/pageAddress.web';
import type * as TrayBanner from '../edition/TrayBanner';
import type * as TrayBannerNative from '../edition/TrayBanner.native';
import type * as TrayBannerWeb from '../edition/TrayBanner.web';
import type * as AppIdentity from '../edition/appIdentity';
import type * as AppIdentityNative from '../edition/appIdentity.native';
import type * as AppIdentityWeb from '../edition/appIdentity.web';
import type * as NativeBridge from '../edition/nativeBridge';
import type * as NativeBridgeNative from '../edition/nativeBridge.native';
import type * as NativeBridgeWeb from '../edition/nativeBridge.web';
import type * as Linking from '../navigation/linking';
import type * as LinkingNative from '../navigation/linking.native';
import type * as LinkingWeb from '../navigation/linking.web';
import type * as AppSwitcherGuard from '../lock/appSwitcherGuard';
import type * as AppSwitcherGuardNative from '../lock/appSwitcherGuard.native';
import type * as AppSwitcherGuardWeb from '../lock/appSwitcherGuard.web';
import type * as Biometrics from '../lock/biometrics';
import type * as BiometricsNative from '../lock/biometrics.native';
import type * as BiometricsWeb from '../lock/biometrics.web';
import type * as LockStore from '../lock/lockStore';
import type * as LockStoreNative from '../lock/lockStore.native';
import type * as LockStoreWeb from '../lock/lockStore.web';
import type * as HubPlatform from '../net/hub/hubPlatform';
import type * as HubPlatformNative from '../net/hub/hubPlatform.native';
import type * as HubPlatformWeb from '../net/hub/hubPlatform.web';
import type * as RequestHeaders from '../net/requestHeaders';
import type * as RequestHeadersNative from '../net/requestHeaders.native';
import type * as RequestHeadersWeb from '../net/requestHeaders.web';
import type * as ListScrollPlace from '../records/listScrollPlace';
import type * as ListScrollPlaceNative from '../records/listScrollPlace.native';
import type * as ListScrollPlaceWeb from '../records/listScrollPlace.web';
import type * as RowChoiceRoles from '../records/rowChoiceRoles';
import type * as RowChoiceRolesNative from '../records/rowChoiceRoles.native';
import type * as RowChoiceRolesWeb from '../records/rowChoiceRoles.web';
import type * as ReportWebView from '../screens/dashboard/ReportWebView';
import type * as ReportWebViewNative from '../screens/dashboard/ReportWebView.native';
import type * as ReportWebViewWeb from '../screens/dashboard/ReportWebView.web';
import type * as UseTypedDigits from '../screens/lock/useTypedDigits';
import type * as UseTypedDigitsNative from '../screens/lock/useTypedDigits.native';
import type * as UseTypedDigitsWeb from '../screens/lock/useTypedDigits.web';
import type * as Device from '../screens/login/device';
import type * as DeviceNative from '../screens/login/device.native';
import type * as DeviceWeb from '../screens/login/device.web';
import type * as DeviceStore from '../storage/deviceStore';
import type * as DeviceStoreNative from '../storage/deviceStore.native';
import type * as DeviceStoreWeb from '../storage/deviceStore.web';
import type * as FitText from '../ui/FitText';
import type * as FitTextNative from '../ui/FitText.native';
import type * as FitTextWeb from '../ui/FitText.web';
import type * as InertHiddenScreens from '../ui/a11y/inertHiddenScreens';
import type * as InertHiddenScreensNative from '../ui/a11y/inertHiddenScreens.native';
import type * as InertHiddenScreensWeb from '../ui/a11y/inertHiddenScreens.web';
import type * as Share from '../ui/share/share';
import type * as ShareNative from '../ui/share/share.native';
import type * as ShareWeb from '../ui/share/share.web';

/** A pair whose two sides each offer everything of their face. */
export type Sides<Face, Native extends Face, Web extends Face> = [Face, Native, Web];

/**
 * The check happens while the compiler resolves each row: `Sides` constrains its second and third
 * arguments to extend the first, so a side that lacks an export of its face, or gives it an
 * incompatible type, is an error on its own row. A side may export more than its face without an
 * error. The order of rows carries no meaning, but within a row the face must come first, since
 * the other two are measured against it. Importing a pair's three modules checks nothing by
 * itself; a new pair is compared only once it has a row here. Being types alone, the rows load
 * none of these modules at run time.
 */
export type PlatformPairs = [
  Sides<typeof GestureRoot, typeof GestureRootNative, typeof GestureRootWeb>,
  Sides<typeof PageAddress, typeof PageAddressNative, typeof PageAddressWeb>,
  Sides<typeof TrayBanner, typeof TrayBannerNative, typeof TrayBannerWeb>,
  Sides<typeof AppIdentity, typeof AppIdentityNative, typeof AppIdentityWeb>,
  Sides<typeof NativeBridge, typeof NativeBridgeNative, typeof NativeBridgeWeb>,
  Sides<typeof Linking, typeof LinkingNative, typeof LinkingWeb>,
  Sides<typeof HubPlatform, typeof HubPlatformNative, typeof HubPlatformWeb>,
  Sides<typeof RequestHeaders, typeof RequestHeadersNative, typeof RequestHeadersWeb>,
  Sides<typeof ReportWebView, typeof ReportWebViewNative, typeof ReportWebViewWeb>,
  Sides<typeof Device, typeof DeviceNative, typeof DeviceWeb>,
  Sides<typeof DeviceStore, typeof DeviceStoreNative, typeof DeviceStoreWeb>,
  Sides<typeof FitText, typeof FitTextNative, typeof FitTextWeb>,
  Sides<typeof InertHiddenScreens, typeof InertHiddenScreensNative, typeof InertHiddenScreensWeb>,
  Sides<typeof Share, typeof ShareNative, typeof ShareWeb>,
  Sides<typeof RowChoiceRoles, typeof RowChoiceRolesNative, typeof RowChoiceRolesWeb>,
  Sides<typeof ListScrollPlace, typeof ListScrollPlaceNative, typeof ListScrollPlaceWeb>,
  Sides<typeof LockStore, typeof LockStoreNative, typeof LockStoreWeb>,
  Sides<typeof Biometrics, typeof BiometricsNative, typeof BiometricsWeb>,
  Sides<typeof AppSwitcherGuard, typeof AppSwitcherGuardNative, typeof AppSwitcherGuardWeb>,
  Sides<typeof UseTypedDigits, typeof UseTypedDigitsNative, typeof UseTypedDigitsWeb>,
];
