/*
 * Holds the theme's tables to known values and to the kit they copy. Sizes, measures and font
 * faces are computed once, when their module loads, so the tests that vary the device load a fresh
 * copy after faking the platform; the pure functions and the colours are read from the ordinary
 * imports. Two groups go beyond the tables to the disk: one scans the app's sources for colour
 * values, the other reads the picture files.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { MD2LightTheme } from 'react-native-paper';

import { Colors, Images } from './index';
import { fontScale, scaleSizes } from './Fonts';

type RN = typeof import('react-native');

/** Loads a theme module afresh on a device with the given window, pixel ratio and platform. */
function onDevice<T>(
  module: string,
  device: { width: number; height: number; ratio?: number; os?: 'ios' | 'android' | 'web' },
): T {
  // The callback of `isolateModules` has no way to return a value, so the module leaves through
  // this variable. The callback runs synchronously, hence it is set before the return below.
  let loaded: T | undefined;
  // A fresh module registry needs require: the tables are computed when first loaded.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const rn: RN = require('react-native');
    const window = { width: device.width, height: device.height, scale: 2, fontScale: 1 };
    // The fakes go on the `react-native` of the isolated registry and must be in place before the
    // module is required: Metrics reads the window while it loads, so a later fake would change
    // nothing.
    jest.spyOn(rn.Dimensions, 'get').mockReturnValue(window);
    jest.spyOn(rn.PixelRatio, 'get').mockReturnValue(device.ratio ?? 2);
    // Only `OS` is replaced, which is what the sizes and measures read. Font faces go through
    // `Platform.select`, which this leaves alone; their test fakes it separately.
    if (device.os) jest.replaceProperty(rn.Platform, 'OS', device.os);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require(module);
  });
  return loaded as T;
}

describe('text sizes', () => {
  // The rows sit on both sides of the limits: at ratio 2 a width of 359 gives 0.95 whatever the
  // height, 360 moves on to the height checks, and a height of 735 gives 1.15 where 736 gives
  // 1.25. The last three rows have ratios without a case of their own and get 1.
  test.each<[number, number, number, number]>([
    [2, 320, 568, 0.95],
    [2, 359, 800, 0.95],
    [2, 360, 640, 1],
    [2, 375, 667, 1.15],
    [2, 414, 735, 1.15],
    [2, 375, 736, 1.25],
    [2, 375, 812, 1.25],
    [3, 360, 780, 1],
    [3, 375, 666, 1.15],
    [3, 414, 896, 1.2],
    [3.5, 360, 800, 1],
    [3.5, 411, 735, 1.2],
    [3.5, 411, 850, 1.25],
    [2.625, 411, 731, 1],
    [1, 1024, 1366, 1],
    [4, 412, 915, 1],
  ])('pixel ratio %p, window %p by %p: factor %p', (ratio, w, h, factor) => {
    expect(fontScale(ratio, w, h)).toBe(factor);
  });

  test('every size is scaled by the one factor', () => {
    // 1.25 keeps the products exact in binary (16 becomes 20, 8 becomes 10, 13 becomes 16.25), so
    // `toBe` needs no tolerance.
    const sizes = scaleSizes(1.25);
    expect(sizes.covua).toBe(20);
    expect(sizes.cosieunho).toBe(10);
    expect(sizes.mainSize).toBe(16.25);
  });

  test('on a 375 by 812 window at ratio 2 "covua" is 20; at 2.625 it stays 16', () => {
    type F = typeof import('./Fonts');
    // With no ratio given the device has 2, and a height of 812 is past 735, so 16 * 1.25 = 20.
    // Ratio 2.625 matches no case and leaves 16.
    expect(onDevice<F>('./Fonts', { width: 375, height: 812 }).Fonts.size.covua).toBe(20);
    expect(onDevice<F>('./Fonts', { width: 375, height: 812, ratio: 2.625 }).Fonts.size.covua).toBe(
      16,
    );
  });

  test('started in landscape, the factor is the portrait one', () => {
    type F = typeof import('./Fonts');
    // Metrics hands over 375 by 812 here. Unsorted, the height of 375 would fall under 667, giving
    // factor 1 and a size of 16.
    expect(onDevice<F>('./Fonts', { width: 812, height: 375 }).Fonts.size.covua).toBe(20);
  });

  test.each<['ios' | 'android' | 'web', number]>([
    ['ios', 13],
    ['android', 12.5],
    ['web', 12.5],
  ])('"mainFunc" on %s is %p before scaling', (os, size) => {
    type F = typeof import('./Fonts');
    // Ratio 1 gives factor 1, so the base size comes through unscaled.
    const { Fonts } = onDevice<F>('./Fonts', { width: 360, height: 640, ratio: 1, os });
    expect(Fonts.size.mainFunc).toBe(size);
    expect(Fonts.size.mainFuncNew).toBe(size);
  });
});

describe('measures', () => {
  type M = typeof import('./Metrics');

  test('screen width and height keep their portrait meaning in landscape', () => {
    const { Metrics } = onDevice<M>('./Metrics', { width: 800, height: 360 });
    expect([Metrics.screenWidth, Metrics.screenHeight]).toEqual([360, 800]);
  });

  // The measures ask only whether the platform is iOS, so web shares Android's numbers.
  test.each<['ios' | 'android' | 'web', number, number, number]>([
    ['ios', 68, 50, 20],
    ['android', 54, 60, 0],
    ['web', 54, 60, 0],
  ])('bars on %s', (os, navBar, toolBar, statusTop) => {
    const { Metrics } = onDevice<M>('./Metrics', { width: 390, height: 844, os });
    expect([Metrics.navBarHeight, Metrics.heightToolBar, Metrics.statusbarPaddingTop]).toEqual([
      navBar,
      toolBar,
      statusTop,
    ]);
  });
});

describe('colours', () => {
  test('the named colours', () => {
    // `toMatchObject` checks just the keys listed, so a new colour can be added without touching
    // this. Values are compared as text: `#ff5722` would fail against `#FF5722`.
    expect(Colors).toMatchObject({
      colorchinh: '#FF5722',
      colorGradient: '#FF5722',
      colorBottomIndicator: '#fff',
      colorButtonOK: '#0070c1',
      colorButtonCancel: '#000',
      colorPopupTitle: '#000',
      colorButtonBig: '#0070c1',
      colorTitle: '#7b7b7b',
      colorLabel: '#9d9d9d',
      colorText: '#262626',
      colorBlueText: '#0070c1',
      colorIcon: '#0070c1',
      colorThanhNgang: '#d9d9d9',
      colorTabNav: '#434343',
      textBackground: '#f5f5f6',
      colorRadio: '#d81221',
      colorTitlePopup: '#ddd',
      colorAnCanhBao: '#9c27b0',
      error: '#f44336',
      colorTextTime: '#7b7b7b',
      iconScanColor: '#cdcdcd',
      colorBorder: '#d9d9d9',
      mainTextColor: '#434343',
    });
  });

  test('the rest are the control kit’s own defaults', () => {
    const kit = MD2LightTheme.colors;
    // `surface` reaches the kit's value through a role and `palette.paper`. Pointing that role at
    // `palette.white` would fail here, since '#fff' and '#ffffff' are different texts.
    for (const name of ['primary', 'background', 'surface', 'accent', 'text'] as const) {
      expect(Colors[name]).toBe(kit[name]);
    }
    for (const name of ['disabled', 'placeholder', 'backdrop'] as const) {
      expect(Colors[name]).toBe(kit[name]);
    }
  });

  test('the system’s names are aliases of roles', () => {
    const { role } = Colors;
    // Both lists are sorted, so order is free but the set is exact: adding or removing a role
    // means changing this list too.
    expect(Object.keys(role).sort()).toEqual(
      [
        'primary',
        'onPrimary',
        'surface',
        'text',
        'mutedText',
        'divider',
        'positive',
        'negative',
        'warning',
      ].sort(),
    );
    for (const [name, value] of Object.entries(role)) {
      // The role's name is paired with the check so that a failure says which role has strayed
      // from the palette.
      expect([name, Object.values(Colors.palette)]).toEqual([
        name,
        expect.arrayContaining([value]),
      ]);
    }
    expect([Colors.colorchinh, Colors.colorGradient, Colors.chartSeries[0]]).toEqual([
      role.primary,
      role.primary,
      role.primary,
    ]);
    expect([Colors.colorThanhNgang, Colors.colorBorder]).toEqual([role.divider, role.divider]);
    expect([Colors.colorTitle, Colors.colorTextTime]).toEqual([role.mutedText, role.mutedText]);
    expect([Colors.colorText, Colors.error, Colors.surface]).toEqual([
      role.text,
      role.negative,
      role.surface,
    ]);
  });

  test('every flat name is a palette entry or a kit default', () => {
    const known = new Set<string>([
      ...Object.values(Colors.palette),
      ...Object.values(MD2LightTheme.colors).filter((v): v is string => typeof v === 'string'),
    ]);
    // The string test passes over the nested tables `palette`, `role` and `chartSeries`; the chart
    // series hold values that are in neither source. `chartSeriesBeyond` is a plain string and is
    // checked.
    const strays = Object.entries(Colors).filter(
      ([, value]) => typeof value === 'string' && !known.has(value),
    );
    expect(strays).toEqual([]);
  });

  test('no file of the app but the theme holds a colour value', () => {
    const root = join(__dirname, '..', '..');
    // Matches quoted hex values, rgb and hsl calls, and three colour names in single quotes, in
    // comments as well as code. Keep it without the `g` flag: `test` would then remember its
    // position from one line to the next and skip matches.
    const raw = /'#[0-9a-fA-F]{3,8}'|"#[0-9a-fA-F]{3,8}"|\b(rgba?|hsla?)\(|'(white|black|red)'/;
    // The colour library parses and prints colour texts: it is code about colours, not a screen.
    const allowed = new Set([
      join('ui', 'theme', 'Colors.ts'),
      join('navigation', 'navigatorColor.ts'),
    ]);
    const found: string[] = [];
    // Test files are left out, as this one is full of colour values. Cutting the root and its
    // separator from a path leaves the form the `allowed` set holds, such as ui/theme/Colors.ts.
    const walk = (folder: string) => {
      for (const entry of readdirSync(folder, { withFileTypes: true })) {
        const path = join(folder, entry.name);
        if (entry.isDirectory()) walk(path);
        else if (!/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) continue;
        else if (allowed.has(path.slice(root.length + 1))) continue;
        else {
          readFileSync(path, 'utf8')
            .split('\n')
            .forEach((line, at) => raw.test(line) && found.push(`${path}:${at + 1}`));
        }
      }
    };
    walk(root);
    expect(found).toEqual([]);
  });

  test.each(['ios', 'android', 'web'] as const)('so are the fonts on %s', (os) => {
    type Style = typeof import('./Fonts').Fonts.style;
    let ours: Style | undefined;
    let kit: typeof MD2LightTheme.fonts | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const rn: RN = require('react-native');
      jest.replaceProperty(rn.Platform, 'OS', os);
      // Each platform's own `select` has its choice built in, so changing `OS` alone would not
      // move it. Android has no entry in our table and falls to `default`. The kit is required in
      // the same registry, so both tables are chosen by this one fake.
      jest
        .spyOn(rn.Platform, 'select')
        .mockImplementation((spec: Record<string, unknown>) =>
          os in spec ? spec[os] : spec.default,
        );
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      ours = (require('./Fonts') as typeof import('./Fonts')).Fonts.style;
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      kit = (require('react-native-paper') as typeof import('react-native-paper')).MD2LightTheme
        .fonts;
    });
    const { regular, medium, light, thin } = kit!;
    expect(ours).toEqual({ regular, medium, light, thin, main: regular, mainButton: medium });
  });
});

describe('pictures', () => {
  const folder = join(__dirname, '..', '..', '..', 'assets', 'images');

  /** Width and height from a PNG's header, or null when the file is no PNG. */
  const pngSize = (file: string) => {
    const bytes = readFileSync(file);
    const signature = bytes.subarray(0, 8).toString('hex');
    if (signature !== '89504e470d0a1a0a') return null;
    // A PNG opens with 8 signature bytes, then the first chunk's 4-byte length and 4-byte type, so
    // the width starts at byte 16 and the height at 20, both big-endian.
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  };

  test('78 names, each bound to a picture', () => {
    expect(Object.keys(Images)).toHaveLength(78);
    for (const source of Object.values(Images)) expect(source).toBeTruthy();
  });

  test('every name has a PNG file; icons are square and sharp enough', () => {
    const files = readdirSync(folder);
    for (const name of Object.keys(Images)) {
      expect(files).toContain(`${name}.png`);
      const size = pngSize(join(folder, `${name}.png`));
      expect(size).not.toBeNull();
      // Icons are known by their prefix; the two names spelled out are icons without one.
      if (/^(icon_|ic_)/.test(name) || name === 'history_order' || name === 'arrow_down') {
        expect(size!.width).toBe(size!.height);
        expect(size!.width).toBeGreaterThanOrEqual(96);
      }
    }
  });

  test('logos are wide and the pictures stay small', () => {
    for (const name of ['logo_sevo_ovra_white', 'logo_zentu_long_color', 'logo_morvik']) {
      const size = pngSize(join(folder, `${name}.png`))!;
      expect(size.width / size.height).toBeGreaterThan(3);
    }
    // The sum covers every file in the folder, including one that no name uses, and must stay
    // under 1,048,576 bytes.
    const total = readdirSync(folder).reduce((sum, f) => sum + statSync(join(folder, f)).size, 0);
    expect(total).toBeLessThan(1024 * 1024);
  });
});
