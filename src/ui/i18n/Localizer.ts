import { I18n, type Scope } from 'i18n-js';

import { en } from './en';
import { extraEn, extraVi, type ExtraTxKey } from './extra';
import { vi, type TxKey } from './vi';

export type { TxKey } from './vi';
export type { ExtraTxKey } from './extra';

/** Every key a screen may pass: the catalogue's and the few kept beside it. */
export type AnyTxKey = TxKey | ExtraTxKey;

export const Localizer = new I18n(
  { vi: { ...vi, ...extraVi }, en: { ...en, ...extraEn } },
  { locale: 'vi', defaultLocale: 'vi', enableFallback: true },
);

// A key that no table holds shows as the key itself: readable enough to spot, and never the
// library's "[missing ...]" sentence in front of a shop owner.
Localizer.missingTranslation.register('key', (_i18n, scope: Scope) =>
  Array.isArray(scope) ? scope.join('.') : String(scope),
);
Localizer.missingBehavior = 'key';
