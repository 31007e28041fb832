import { en } from './en';
import { extraEn, extraVi, type ExtraTxKey } from './extra';
import { I18n, type TranslateOptions } from './translator';
import { vi, type TxKey } from './vi';

export type { TxKey } from './vi';
export type { ExtraTxKey } from './extra';

/** Every key a screen may pass: the catalogue's and the few kept beside it. */
export type AnyTxKey = TxKey | ExtraTxKey;

/** The translator, whose `t` takes only the keys the tables hold. */
type TypedLocalizer = Pick<
  I18n,
  'locale' | 'defaultLocale' | 'enableFallback' | 'missingBehavior'
> & {
  t(key: AnyTxKey, options?: TranslateOptions): string;
};

const i18n = new I18n(
  { vi: { ...vi, ...extraVi }, en: { ...en, ...extraEn } },
  { locale: 'vi', defaultLocale: 'vi', enableFallback: true },
);

export const Localizer: TypedLocalizer = i18n;

const tables = { ...vi, ...extraVi };

/** Whether a text read at run time names a key of the tables. */
export function isTxKey(text: string): text is AnyTxKey {
  return Object.prototype.hasOwnProperty.call(tables, text);
}

// A key that no table holds shows as the key itself: readable enough to spot, and never the
// library's "[missing ...]" sentence in front of a shop owner.
i18n.missingTranslation.register('key', (_i18n, scope) => scope);
i18n.missingBehavior = 'key';
