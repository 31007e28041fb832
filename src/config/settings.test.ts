/*
 * Checks how the app's settings come about: the built values, their rewriting for a page the demo
 * service serves, and the reading of the page's address on each platform. The rewriting gets
 * literal pages as arguments, so its cases touch no globals. The browser reader looks at
 * `location` and `__DEV__` at each call, so its cases swap both globals first and `afterEach` puts
 * them back.
 */
import { givenAddresses, settings as built } from '../../app.config';
import { readPageAddress as onPhone } from './pageAddress.native';
import { readPageAddress as inBrowser } from './pageAddress.web';
import { withPageAddress } from './pageSettings';
import { Settings } from './settings';

/**
 * False means that no variable gave the address, so the page's own may replace it. The first test
 * also expects the build's flags to equal these, so it holds only where no variable sets an
 * address.
 */
const NOTHING_GIVEN = {
  serverUrl: false,
  hubUrl: false,
  pushServiceUrl: false,
  hostSuffix: { tallyo: false, zentu: false, morvik: false },
};

/**
 * The order is that of the keys in `editions`. `withPageAddress` copies that object by spreading
 * it, which keeps the order, so results can be compared by position.
 */
const suffixes = (settings: typeof built) =>
  Object.values(settings.editions).map((edition) => edition.hostSuffix);

describe('settings', () => {
  it('point at the demo service by default, where nothing but the build decides', () => {
    // `Settings` is computed once, on import, before a case below changes `location` or `__DEV__`.
    expect(Settings).toEqual(built);
    expect(Settings.storagePassPhrase).toBe('5f07b8d64e2c90f1');
    expect(Settings.serverUrl).toBe('http://localhost:8090/');
    expect(Settings.editions.zentu.hostSuffix).toBe('.localhost:8090');
    expect(Settings.appId).toBe('com.pos.tendrum.zentu');
    expect(Settings.requestTimeoutMs).toBe(20_000);
    expect(Settings.shopTimeZone).toBe('Asia/Ho_Chi_Minh');
    expect(givenAddresses).toEqual(NOTHING_GIVEN);
  });
});

describe('settings of a page that the demo service serves', () => {
  test.each([
    [
      { protocol: 'http:', hostname: 'localhost', port: '8097' },
      'http://localhost:8097',
      '.localhost:8097',
    ],
    [
      { protocol: 'http:', hostname: '127.0.0.1', port: '8097' },
      'http://127.0.0.1:8097',
      '.localhost:8097',
    ],
    [
      { protocol: 'http:', hostname: '[::1]', port: '8240' },
      'http://[::1]:8240',
      '.localhost:8240',
    ],
    [
      { protocol: 'http:', hostname: 'demo.localhost', port: '8097' },
      'http://demo.localhost:8097',
      '.localhost:8097',
    ],
    [
      { protocol: 'https:', hostname: 'pos.example.vn', port: '' },
      'https://pos.example.vn',
      '.pos.example.vn',
    ],
  ] as const)('%j: the service at %s, shops under %s', (page, origin, suffix) => {
    const settings = withPageAddress(built, NOTHING_GIVEN, page);
    expect(settings.serverUrl).toBe(`${origin}/`);
    expect(settings.hubUrl).toBe(`${origin}/signalr`);
    expect(settings.pushServiceUrl).toBe(`${origin}/`);
    expect(suffixes(settings)).toEqual([suffix, suffix, suffix]);
    // The hotline sits in the same edition object as the replaced suffix, so this shows that the
    // rest of the edition is carried over.
    expect(settings.storagePassPhrase).toBe(built.storagePassPhrase);
    expect(settings.editions.tallyo.hotline).toBe(built.editions.tallyo.hotline);
  });

  it('keeps every address a variable gave', () => {
    const page = { protocol: 'http:', hostname: 'localhost', port: '8097' } as const;
    // Mixed flags show that each address is decided by itself: among the suffixes only Zentu's
    // changes.
    const given = {
      serverUrl: true,
      hubUrl: true,
      pushServiceUrl: false,
      hostSuffix: { tallyo: true, zentu: false, morvik: true },
    };
    const settings = withPageAddress(built, given, page);
    expect(settings.serverUrl).toBe(built.serverUrl);
    expect(settings.hubUrl).toBe(built.hubUrl);
    expect(settings.pushServiceUrl).toBe('http://localhost:8097/');
    expect(suffixes(settings)).toEqual([
      built.editions.tallyo.hostSuffix,
      '.localhost:8097',
      built.editions.morvik.hostSuffix,
    ]);
  });

  it('are the built ones without a page', () => {
    // `toBe` asks for the very same object: without a usable page nothing is copied. An empty host
    // name counts as no page.
    expect(withPageAddress(built, NOTHING_GIVEN, undefined)).toBe(built);
    expect(
      withPageAddress(built, NOTHING_GIVEN, { protocol: 'http:', hostname: '', port: '' }),
    ).toBe(built);
  });
});

describe('page address', () => {
  // Undefined when the test environment has no `location` of its own; the cleanup then deletes the
  // property instead of restoring it.
  const realLocation = Object.getOwnPropertyDescriptor(globalThis, 'location');
  const dev = __DEV__;

  // A URL object has the `protocol`, `hostname` and `port` that the reader takes from a real
  // location. The property must stay configurable, or the next call could not redefine it nor the
  // cleanup remove it.
  function servedFrom(href: string | undefined, development: boolean): void {
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = development;
    Object.defineProperty(globalThis, 'location', {
      configurable: true,
      value: href === undefined ? undefined : new globalThis.URL(href),
    });
  }

  afterEach(() => {
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
    if (realLocation) Object.defineProperty(globalThis, 'location', realLocation);
    else delete (globalThis as { location?: unknown }).location;
  });

  // The development case has an address that would otherwise be accepted, so only the flag can
  // turn it away. The file page fails on its protocol, and the last case has no location at all.
  test.each([
    [
      'http://localhost:8097/invoices',
      false,
      { protocol: 'http:', hostname: 'localhost', port: '8097' },
    ],
    [
      'https://pos.example.vn/',
      false,
      { protocol: 'https:', hostname: 'pos.example.vn', port: '' },
    ],
    // The bundler's development server serves the page, not the demo service.
    ['http://localhost:8081/', true, undefined],
    ['file:///tmp/index.html', false, undefined],
    [undefined, false, undefined],
  ])('of a page at %s (development %s) is %j', (href, development, expected) => {
    servedFrom(href, development);
    expect(inBrowser()).toEqual(expected);
  });

  it('is nothing on a phone', () => {
    // The same kind of page makes the browser reader return an address, so the undefined below is
    // the phone reader's own answer.
    servedFrom('http://localhost:8097/', false);
    expect(onPhone()).toBeUndefined();
  });
});
