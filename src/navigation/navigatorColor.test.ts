/*
 * Checks the navigators' colour function against the `color` library by running the same work
 * through both. Each text is parsed by the two, put through the whole table of calls and the
 * results compared, so no expected colour is written down here. Separate tests cover the named
 * colours and the texts that both must refuse.
 */
import { DarkTheme, DefaultTheme } from '@react-navigation/native';
import colorNames from 'color-name';
import LibraryColor from 'color';

import { Colors } from '../ui/theme';
import Color from './navigatorColor';

// Every way the navigators use a colour, and the texts they parse: the app's theme, their own
// themes and the forms a theme may take.
const calls: [string, (made: ReturnType<typeof Color>, make: typeof Color) => unknown][] = [
  ['string', (c) => c.string()],
  ['toString', (c) => c.toString()],
  ['hex', (c) => c.hex()],
  ['alpha', (c) => c.alpha()],
  ['alpha(0.3)', (c) => c.alpha(0.3).string()],
  ['alpha(1.4)', (c) => c.alpha(1.4).toString()],
  ['alpha(0.68).rgb', (c) => c.alpha(0.68).rgb().string()],
  ['fade(0.85)', (c) => c.fade(0.85).string()],
  ['darken(0.71)', (c) => c.darken(0.71).string()],
  ['lighten(0.4).rgb', (c) => c.lighten(0.4).rgb().string()],
  ['lighten(3).rgb', (c) => c.lighten(3).rgb().string()],
  ['isDark', (c) => c.isDark()],
  ['isLight', (c) => c.isLight()],
  ['mix(card)', (c, make) => c.mix(make('rgb(18, 18, 18)'), 0.5).hex()],
  ['mix(clear, 0.2)', (c, make) => c.mix(make('rgba(255, 255, 255, 0.1)'), 0.2).string()],
  ['mix()', (c, make) => c.mix(make('#ff000080')).string()],
];
/**
 * Theme entries that are not strings are filtered out. Among the written forms, `rgb(300, -4, 12)`
 * has channels outside 0 to 255, and undefined stands for a call without a text.
 */
const texts = [
  ...Object.values(Colors as Record<string, unknown>).filter(
    (value): value is string => typeof value === 'string',
  ),
  ...Object.values(DefaultTheme.colors),
  ...Object.values(DarkTheme.colors),
  '#fff',
  '#abcd',
  '#1a2b3c',
  '#FFFFFF80',
  'rgba(0,0,0,0.5)',
  'rgb(300, -4, 12)',
  'rgb(0 128 255 / 50%)',
  'rgb(10%, 20.5%, 30%)',
  'hsl(210, 50%, 40%)',
  'hsla(-30deg, 100%, 50%, 0.2)',
  'transparent',
  'rebeccapurple',
  undefined,
];

describe('the navigators’ colour', () => {
  it.each(texts)('gives what the library gives for %s', (text) => {
    // Each side is also handed its own maker, so `mix` combines two colours of the same kind. The
    // call's name stays beside its result, so a mismatch shows which operation differs.
    const ours = calls.map(([name, call]) => [name, call(Color(text), Color)]);
    const library = calls.map(([name, call]) => [name, call(LibraryColor(text), LibraryColor)]);
    expect(ours).toEqual(library);
  });

  it('knows every colour name the library knows', () => {
    const names = Object.keys(colorNames);
    expect(names.map((name) => Color(name).string())).toEqual(
      names.map((name) => LibraryColor(name).string()),
    );
  });

  it.each(['Red', 'nocolour', '#12', 'rgb(1, 2)', 'hsl(10, 20, 30)', ''])(
    'refuses %p as the library does',
    (text) => {
      // Asserting the library's refusal first keeps the list honest: a text it accepts fails here.
      // `Red` shows that names are case-sensitive, and `hsl(10, 20, 30)` lacks its percent signs.
      expect(() => LibraryColor(text)).toThrow();
      expect(() => Color(text)).toThrow('Unable to parse color');
    },
  );
});
