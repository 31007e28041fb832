import { Constant, LANGUAGE } from '../storage/Constant';
import { getFileDuLieuString, setFileLuuDuLieu } from '../storage/deviceStorage';
import { Localizer } from '../ui/i18n/Localizer';

/** Sets the app's language from storage; a first start stores Vietnamese. */
export async function applyStoredLanguage(): Promise<string> {
  const stored = await getFileDuLieuString(Constant.LANGUAGE, true);
  if (stored) {
    Localizer.locale = stored;
    return stored;
  }
  Localizer.locale = LANGUAGE.VIETNAMESE;
  await setFileLuuDuLieu(Constant.LANGUAGE, LANGUAGE.VIETNAMESE, true);
  return LANGUAGE.VIETNAMESE;
}
