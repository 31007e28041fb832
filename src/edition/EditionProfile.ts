import { Settings } from '../config/settings';
import { readApplicationId } from './appIdentity';
import { EDITION_IDS, editionOfAppId } from './editions';
import { nativeBridge } from './nativeBridge';

export {
  APP_ID_MORVIK_ANDROID,
  APP_ID_MORVIK_IOS,
  APP_ID_TALLYO_ANDROID,
  APP_ID_TALLYO_IOS,
  APP_ID_ZENTU_ANDROID,
  APP_ID_ZENTU_IOS,
} from './editions';

/** Names in `Images` of the login logo per edition. */
export type EditionLogo = 'logo_sevo_ovra_white' | 'logo_zentu_long_color' | 'logo_morvik';
/** Names in `Images` of the loading view's picture per edition. */
export type EditionLoadingImage = 'image_bitmap' | 'image_bitmap_zentu' | 'image_bitmap_morvik';

/** The widget's account entry; all "" after logout. */
export type WidgetAccount = { SessionId: string; Link: string; UserName: string };

class Profile {
  /** The app's identifier; "" until read. */
  appId = '';

  constructor() {
    this.init();
  }

  // A shell of no edition (a browser, Expo Go) plays the edition that the settings name.
  init(): void {
    const shellId = readApplicationId();
    this.appId = EDITION_IDS.includes(shellId) ? shellId : Settings.appId;
  }

  /** The value of the running edition: Tallyo's, Zentu's or Morvik's; "" for an unknown app. */
  checkAppId<T>(tallyo: T, zentu: T, morvik: T): T | '' {
    const edition = editionOfAppId(this.appId);
    return edition ? { tallyo, zentu, morvik }[edition] : '';
  }

  /** Scheme of server addresses. */
  http(): string {
    return this.checkAppId('https://', 'http://', 'http://');
  }

  /** Host suffix of server addresses, beginning with ".". */
  lastHost(): string {
    const { tallyo, zentu, morvik } = Settings.editions;
    return this.checkAppId(tallyo.hostSuffix, zentu.hostSuffix, morvik.hostSuffix);
  }

  /** Suffix shown after the shop-code field. */
  lastHostInView(): string {
    return this.lastHost();
  }

  hotline(): string {
    const { tallyo, zentu, morvik } = Settings.editions;
    return this.checkAppId(tallyo.hotline, zentu.hotline, morvik.hotline);
  }

  logo(): EditionLogo | '' {
    return this.checkAppId('logo_sevo_ovra_white', 'logo_zentu_long_color', 'logo_morvik');
  }

  imageLoad(): EditionLoadingImage | '' {
    return this.checkAppId('image_bitmap', 'image_bitmap_zentu', 'image_bitmap_morvik');
  }

  saveSharedStorage(name: string, record: WidgetAccount): void {
    nativeBridge.sharedStorageSet(name, JSON.stringify(record));
  }

  /** Hands the dashboard figures to the widget under the names it reads; nothing clears it. */
  updateWidget(dashboard: Record<string, unknown> | null | undefined): void {
    if (!dashboard) {
      nativeBridge.updateWidget(null);
      return;
    }
    const figures = {
      ...dashboard,
      Revenue: dashboard.AllRevenue,
      Return: dashboard.AllReturn,
      Orders: dashboard.AllOrders,
    };
    nativeBridge.updateWidget(JSON.stringify(figures));
  }
}

export const EditionProfile = new Profile();
