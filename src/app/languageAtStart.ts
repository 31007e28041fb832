import { Constant, LANGUAGE } from '../storage/Constant';
import { getFileDuLieuString, setFileLuuDuLieu } from '../storage/deviceStorage';
import { Localizer } from '../ui/i18n/Localizer';

const TABLES: readonly string[] = [LANGUAGE.VIETNAMESE, LANGUAGE.ENGLISH];

/**
 * Sets the app's language from storage; a first start stores Vietnamese. A stored text whose
 * language has no table shows Vietnamese, as the tables' fallback does, and stays stored: as a
 * locale it could name what every object inherits ("constructor"), and every text would fail.
 */
export async function applyStoredLanguage(): Promise<string> {
  const stored = await getFileDuLieuString(Constant.LANGUAGE, true);
  if (stored) {
    Localizer.locale = TABLES.includes(stored.split('-')[0] ?? '') ? stored : LANGUAGE.VIETNAMESE;
    return Localizer.locale;
  }
  Localizer.locale = LANGUAGE.VIETNAMESE;
  await setFileLuuDuLieu(Constant.LANGUAGE, LANGUAGE.VIETNAMESE, true);
  return LANGUAGE.VIETNAMESE;
}

/** A start of `applyStoredLanguage` whose end can be asked for while drawing. */
export type LanguageRead = { readonly promise: Promise<string>; readonly done: boolean };

/**
 * Starts applying the stored language. Started before the first draw, it is usually done by
 * then: storage answers within the same turn, so the screens need not wait for another draw.
 */
export function startLanguageRead(): LanguageRead {
  const read = { done: false, promise: Promise.resolve('') };
  read.promise = applyStoredLanguage().finally(() => {
    read.done = true;
  });
  return read;
}
