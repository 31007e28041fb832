/*
 * Runs the app's own `I18n` and the one from i18n-js side by side on the same small tables and
 * expects the same answers from both. Each case builds a fresh pair with the same options, sets
 * the same locale and compares the text and the locale read back. Since the library is the
 * measure, most expectations name no text of their own.
 */
import { I18n } from './translator';

// The library itself, past the swap that hands the app the translator.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { I18n: LibraryI18n } = require('i18n-js/dist/require/index.js') as typeof import('i18n-js');

/**
 * The gaps are deliberate: `chi_vi` exists only in Vietnamese and `en-GB` holds a single key, so
 * that fallback between languages can be seen.
 */
const tables = {
  vi: {
    chao: 'Xin chào',
    luc: 'Cập nhật lúc {{time}}',
    hai: '{{done}}/{{total}} · %{done}',
    dong: 'Đã xuất {{count}} dòng',
    chi_vi: 'Chỉ tiếng Việt',
    nhom: { con: 'Trong nhóm' },
  },
  en: { chao: 'Hello', luc: 'Updated at {{time}}', 'en-only': 'English only' },
  'en-GB': { chao: 'Good day' },
};

/**
 * The part of both classes the tests drive. The `never` parameters let a strategy be registered
 * whatever parameter types it declares.
 */
type Build = (options: Record<string, unknown>) => {
  locale: string;
  missingBehavior: string;
  t: (scope: string, options?: Record<string, unknown>) => string;
  missingTranslation: {
    register: (name: string, strategy: (i18n: never, scope: never) => string) => void;
  };
};

const ours: Build = (options) => new I18n(tables, options) as unknown as ReturnType<Build>;
const library: Build = (options) =>
  new LibraryI18n(tables, options) as unknown as ReturnType<Build>;

const asKey = (_i18n: unknown, scope: unknown) => String(scope);

// Each row: the options at construction, the language then set, the key and its placeholders.
const cases: [string, Record<string, unknown>, string, string, Record<string, unknown>][] = [
  [
    'a key of the language',
    { locale: 'vi', defaultLocale: 'vi', enableFallback: true },
    'en',
    'chao',
    {},
  ],
  [
    'the default language served',
    { locale: 'vi', defaultLocale: 'vi', enableFallback: true },
    'en',
    'chi_vi',
    {},
  ],
  ['no fallback', { locale: 'vi', defaultLocale: 'vi' }, 'en', 'chi_vi', {}],
  [
    'a region served by its language',
    { defaultLocale: 'vi', enableFallback: true },
    'en-US',
    'luc',
    { time: '08:30' },
  ],
  ['a region of its own', { defaultLocale: 'vi', enableFallback: true }, 'en-GB', 'chao', {}],
  ['three-part code', { defaultLocale: 'vi', enableFallback: true }, 'en-GB-x', 'chao', {}],
  ['an unknown language', { defaultLocale: 'vi', enableFallback: true }, 'fr', 'chao', {}],
  [
    'a missing key, default strategy',
    { locale: 'vi', defaultLocale: 'vi', enableFallback: true },
    'en',
    'khong_co',
    {},
  ],
  [
    'a nested key',
    { locale: 'vi', defaultLocale: 'vi', enableFallback: true },
    'vi',
    'nhom.con',
    {},
  ],
  ['a hyphen in a key', { defaultLocale: 'vi', enableFallback: true }, 'en', 'en-only', {}],
  ['both placeholder forms, a repeat', { locale: 'vi' }, 'vi', 'hai', { done: 3, total: 10 }],
  ['a placeholder not given', { locale: 'vi' }, 'vi', 'luc', {}],
  ['a placeholder given as null', { locale: 'vi' }, 'vi', 'luc', { time: null }],
  ['a placeholder holding $ patterns', { locale: 'vi' }, 'vi', 'luc', { time: "$& $1 $$ $'" }],
  [
    'a placeholder holding a placeholder',
    { locale: 'vi' },
    'vi',
    'hai',
    { done: '{{total}}', total: 'x' },
  ],
  ['a count in a plain text', { locale: 'vi' }, 'vi', 'dong', { count: 0 }],
  ['zero and false as values', { locale: 'vi' }, 'vi', 'hai', { done: 0, total: false }],
];

describe('the translator answers as i18n-js does', () => {
  test.each(cases)('%s', (_name, options, locale, key, placeholders) => {
    const [mine, theirs] = [ours(options), library(options)];
    // Set after construction, so it replaces the `locale` option where a row gives one and goes
    // through both setters.
    mine.locale = theirs.locale = locale;
    // Substitution runs one placeholder at a time over the growing text, so order shows. With
    // `done` as `{{total}}` and `total` as `x`, `{{done}}/{{total}} · %{done}` becomes
    // `{{total}}/{{total}} · %{done}`, then `x/x · %{done}`, and ends as `x/x · {{total}}`.
    expect(mine.t(key, placeholders)).toBe(theirs.t(key, placeholders));
    expect(mine.locale).toBe(theirs.locale);
  });

  test('a strategy registered for missing keys, as the app sets it', () => {
    const [mine, theirs] = [
      ours({ locale: 'en', defaultLocale: 'vi', enableFallback: true }),
      library({ locale: 'en', defaultLocale: 'vi', enableFallback: true }),
    ];
    for (const i18n of [mine, theirs]) {
      // The name has to be registered before the first missing key is asked for, because our
      // translator throws a `TypeError` when `missingBehavior` names no strategy.
      i18n.missingTranslation.register('key', asKey);
      i18n.missingBehavior = 'key';
    }
    expect(mine.t('khong_co')).toBe('khong_co');
    expect(mine.t('khong_co')).toBe(theirs.t('khong_co'));
    // This key is found in the default language, so the registered strategy must not be used.
    expect(mine.t('chi_vi')).toBe(theirs.t('chi_vi'));
  });

  test.each([undefined, null, 3])(
    'a language that is not text (%p) is refused and the last one kept',
    (bad) => {
      for (const i18n of [ours({ locale: 'en' }), library({ locale: 'en' })]) {
        expect(() => {
          i18n.locale = bad as unknown as string;
        }).toThrow('Expected newLocale to be a string');
        expect(i18n.locale).toBe('en');
      }
    },
  );
});
