import {
  APP_ID_MORVIK_ANDROID,
  APP_ID_MORVIK_IOS,
  APP_ID_TALLYO_ANDROID,
  APP_ID_TALLYO_IOS,
  APP_ID_ZENTU_ANDROID,
  APP_ID_ZENTU_IOS,
  EditionProfile,
} from './EditionProfile';
import { standInBridge } from './nativeBridgeStandIn';

// With __esModule set, an import of the whole module gets this very object instead of a copy, so a
// later write to applicationId is seen.
jest.mock('expo-application', () => ({ __esModule: true, applicationId: null }));
// The web bridge takes the place of the native one, which lets the widget cases read through
// standInBridge what the profile wrote.
jest.mock('./nativeBridge', () => jest.requireActual('./nativeBridge.web'));
// Each edition has its own suffix and hotline, so a mix-up between editions shows in the compared
// values.
jest.mock('../config/settings', () => ({
  Settings: {
    appId: 'com.pos.tendrum.zentu',
    editions: {
      tallyo: { hostSuffix: '.tallyo.test', hotline: '1900 1111' },
      zentu: { hostSuffix: '.zentu.test', hotline: '1900 2222' },
      morvik: { hostSuffix: '.morvik.test', hotline: '1900 3333' },
    },
  },
}));

/**
 * requireMock returns the same objects that the mocked imports use, so writing to them changes
 * what the profile reads.
 */
const application = jest.requireMock<{ applicationId: string | null }>('expo-application');
const settings = jest.requireMock<{ Settings: { appId: string } }>('../config/settings').Settings;

/**
 * The identifier has to be written before init; a write after it goes unnoticed until the next
 * init.
 */
function runAs(appId: string | null): void {
  application.applicationId = appId;
  EditionProfile.init();
}

describe('edition profile', () => {
  // Both identifiers of an edition must give the same values. The setting stays
  // 'com.pos.tendrum.zentu' for all these rows, so the Tallyo and Morvik rows also show that the
  // shell's identifier goes first.
  test.each([
    [
      APP_ID_TALLYO_ANDROID,
      'https://',
      '.tallyo.test',
      '1900 1111',
      'logo_sevo_ovra_white',
      'image_bitmap',
    ],
    [
      APP_ID_TALLYO_IOS,
      'https://',
      '.tallyo.test',
      '1900 1111',
      'logo_sevo_ovra_white',
      'image_bitmap',
    ],
    [
      APP_ID_ZENTU_ANDROID,
      'http://',
      '.zentu.test',
      '1900 2222',
      'logo_zentu_long_color',
      'image_bitmap_zentu',
    ],
    [
      APP_ID_ZENTU_IOS,
      'http://',
      '.zentu.test',
      '1900 2222',
      'logo_zentu_long_color',
      'image_bitmap_zentu',
    ],
    [
      APP_ID_MORVIK_ANDROID,
      'http://',
      '.morvik.test',
      '1900 3333',
      'logo_morvik',
      'image_bitmap_morvik',
    ],
    [
      APP_ID_MORVIK_IOS,
      'http://',
      '.morvik.test',
      '1900 3333',
      'logo_morvik',
      'image_bitmap_morvik',
    ],
  ])(
    '%s: scheme %j, suffix %j, hotline %j, logo %j, loading %j',
    (appId, http, host, hotline, logo, load) => {
      runAs(appId);
      expect(EditionProfile.http()).toBe(http);
      expect(EditionProfile.lastHost()).toBe(host);
      expect(EditionProfile.lastHostInView()).toBe(host);
      expect(EditionProfile.hotline()).toBe(hotline);
      expect(EditionProfile.logo()).toBe(logo);
      expect(EditionProfile.imageLoad()).toBe(load);
    },
  );

  // An identifier that belongs to no edition, or none at all, makes the profile fall back to the
  // setting.
  test.each([
    ['Expo Go', 'host.exp.Exponent', APP_ID_TALLYO_IOS, 'https://', '.tallyo.test'],
    ['Expo Go', 'host.exp.Exponent', APP_ID_ZENTU_ANDROID, 'http://', '.zentu.test'],
    ['a shell without an identifier', null, APP_ID_MORVIK_IOS, 'http://', '.morvik.test'],
  ])('%s (%s) plays the edition of the setting %s', (_shell, shellId, setting, http, host) => {
    settings.appId = setting;
    runAs(shellId);
    // The profile then reports the setting as its identifier, not the shell's.
    expect(EditionProfile.appId).toBe(setting);
    expect(EditionProfile.http()).toBe(http);
    expect(EditionProfile.lastHost()).toBe(host);
  });

  it('has "" for every edition value when neither the shell nor the setting names an edition', () => {
    // Now the fallback names no edition either, so there is nothing left to choose from.
    settings.appId = 'com.example.other';
    runAs('host.exp.Exponent');
    expect(EditionProfile.http()).toBe('');
    expect(EditionProfile.lastHost()).toBe('');
    expect(EditionProfile.hotline()).toBe('');
    expect(EditionProfile.logo()).toBe('');
    expect(EditionProfile.imageLoad()).toBe('');
  });

  it("keeps the shell's own edition whatever the setting names", () => {
    settings.appId = APP_ID_TALLYO_ANDROID;
    runAs(APP_ID_MORVIK_IOS);
    // 1900 3333 is Morvik's hotline; the Tallyo setting would have given 1900 1111.
    expect(EditionProfile.hotline()).toBe('1900 3333');
  });

  it('reads the identifier once at creation', () => {
    runAs(APP_ID_ZENTU_IOS);
    application.applicationId = APP_ID_TALLYO_IOS;
    expect(EditionProfile.appId).toBe(APP_ID_ZENTU_IOS);
    // Zentu takes the second of the three arguments. A fresh read would have found the Tallyo
    // identifier written just above.
    expect(EditionProfile.checkAppId(1, 2, 3)).toBe(2);
  });
});

describe('widget feed', () => {
  it('hands the widget the account entry as JSON text', () => {
    EditionProfile.saveSharedStorage('ACCOUNT_WIDGET', {
      SessionId: 's',
      Link: 'abc',
      UserName: 'an',
    });
    expect(JSON.parse(standInBridge.widgetEntries().ACCOUNT_WIDGET ?? '')).toEqual({
      SessionId: 's',
      Link: 'abc',
      UserName: 'an',
    });
  });

  it('copies the totals under the names the widget reads and keeps every other field', () => {
    // Branch stands for the fields that have no second name: it must come through as it is, while
    // AllOrders: 12 appears again as Orders: 12.
    const dashboard = { AllRevenue: 1500000, AllReturn: 2, AllOrders: 12, Branch: 'Q1' };
    EditionProfile.updateWidget(dashboard);
    expect(JSON.parse(standInBridge.widgetFigures() ?? '')).toEqual({
      ...dashboard,
      Revenue: 1500000,
      Return: 2,
      Orders: 12,
    });
    // The added names go into a new object; the caller's own dashboard must stay unchanged.
    expect(dashboard).not.toHaveProperty('Orders');
  });

  it('clears the figures when given nothing', () => {
    // Figures are set first, so that the null below proves they were cleared and not merely never
    // written.
    EditionProfile.updateWidget({ AllOrders: 1 });
    EditionProfile.updateWidget(null);
    expect(standInBridge.widgetFigures()).toBeNull();
  });
});
