import { useEffect, useState } from 'react';

import { Localizer } from './Localizer';

/** The part of a screen's navigation handle that tells when the screen comes into view. */
type FocusSource = { addListener: (type: 'focus', listener: () => void) => () => void };

/**
 * The language a screen draws in. The language is chosen on another screen, so it is read
 * again each time this one comes into view: a change redraws it then.
 */
export function useLocale(navigation: FocusSource): string {
  const [locale, setLocale] = useState(Localizer.locale);
  useEffect(() => navigation.addListener('focus', () => setLocale(Localizer.locale)), [navigation]);
  return locale;
}
