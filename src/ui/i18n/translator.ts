// The app's translator: what it used of i18n-js's `I18n` (the tables of each language, `locale`,
// `defaultLocale`, `enableFallback`, `missingBehavior` with its registry of strategies, and `t`
// with its placeholders), without the library's number, date and plural helpers, which with
// lodash, bignumber.js and make-plural weighed about a tenth of the first script and were never
// called. Its answers are held against the library's in translator.test.ts.

type Tables = Record<string, Record<string, unknown>>;

type Options = {
  locale?: string;
  defaultLocale?: string;
  enableFallback?: boolean;
  missingBehavior?: string;
};

export type TranslateOptions = Record<string, unknown>;
type Placeholders = TranslateOptions;

type MissingStrategy = (i18n: I18n, scope: string) => string;

const SEPARATOR = '.';
// Both forms the library reads: {{name}} and %{name}.
const PLACEHOLDER = /(?:\{\{|%\{)(.*?)(?:\}\}?)/gm;

const isSet = (value: unknown) => value !== undefined && value !== null;

class MissingTranslation {
  private readonly registry: Record<string, MissingStrategy> = {
    message: (i18n, scope) => `[missing "${i18n.locale}${SEPARATOR}${scope}" translation]`,
  };

  constructor(private readonly i18n: I18n) {}

  register(name: string, strategy: MissingStrategy) {
    this.registry[name] = strategy;
  }

  get(scope: string): string {
    const strategy = this.registry[this.i18n.missingBehavior];
    if (!strategy)
      throw new TypeError(`no strategy for a missing translation: ${this.i18n.missingBehavior}`);
    return strategy(this.i18n, scope);
  }
}

export class I18n {
  private readonly translations: Tables;
  private currentLocale: string;
  private fallbackLocale: string;
  enableFallback: boolean;
  missingBehavior: string;
  readonly missingTranslation: MissingTranslation;

  constructor(translations: Tables = {}, options: Options = {}) {
    this.translations = translations;
    this.currentLocale = checkedLocale(options.locale ?? 'en');
    this.fallbackLocale = checkedLocale(options.defaultLocale ?? 'en');
    this.enableFallback = options.enableFallback ?? false;
    this.missingBehavior = options.missingBehavior ?? 'message';
    this.missingTranslation = new MissingTranslation(this);
  }

  get locale(): string {
    return this.currentLocale || this.defaultLocale;
  }

  set locale(locale: string) {
    this.currentLocale = checkedLocale(locale);
  }

  get defaultLocale(): string {
    return this.fallbackLocale || 'en';
  }

  set defaultLocale(locale: string) {
    this.fallbackLocale = checkedLocale(locale);
  }

  t = (scope: string, placeholders: Placeholders = {}): string => {
    const translation = this.lookup(scope);
    if (!isSet(translation)) return this.missingTranslation.get(scope);
    return typeof translation === 'string'
      ? interpolate(translation, placeholders)
      : (translation as string);
  };

  translate = this.t;

  /** The languages asked in turn, in the order of the library's default resolver. */
  private locales(): string[] {
    const asked = this.enableFallback ? [this.locale, this.defaultLocale] : [this.locale];
    const list: string[] = [];
    for (const code of asked) {
      list.push(code);
      if (!this.enableFallback) continue;
      const parts = code.split('-');
      if (parts.length === 3) list.push(`${parts[0]}-${parts[1]}`);
      list.push(parts[0] ?? code);
    }
    return [...new Set(list)];
  }

  private lookup(scope: string): unknown {
    const keys = scope.split(SEPARATOR);
    for (const code of this.locales()) {
      const entry = keys.reduce<unknown>(
        (node, key) =>
          node && typeof node === 'object' ? (node as Record<string, unknown>)[key] : undefined,
        this.translations[code],
      );
      if (isSet(entry)) return entry;
    }
    return undefined;
  }
}

function checkedLocale(locale: unknown): string {
  if (typeof locale !== 'string') {
    throw new Error(
      `Expected newLocale to be a string; got ${locale === null ? 'null' : typeof locale}`,
    );
  }
  return locale;
}

function interpolate(message: string, placeholders: Placeholders): string {
  let text = message;
  for (const placeholder of message.match(PLACEHOLDER) ?? []) {
    const value = placeholders[placeholder.replace(PLACEHOLDER, '$1')];
    text = text
      .split(placeholder)
      .join(isSet(value) ? String(value) : `[missing "${placeholder}" value]`);
  }
  return text;
}
