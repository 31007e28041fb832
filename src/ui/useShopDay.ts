import { useEffect, useState } from 'react';

import { Settings } from '../config/settings';
import { msToNextShopDay, shopDayOf } from './shopClock';

/** The shop's today ("YYYY-MM-DD"); the caller draws again when the shop's day turns. */
export function useShopDay(): string {
  const [day, setDay] = useState(() => shopDayOf(Date.now(), Settings.shopTimeZone));
  useEffect(() => {
    // A moment past midnight, so that the new day has surely begun when it is read.
    const timer = setTimeout(
      () => setDay(shopDayOf(Date.now(), Settings.shopTimeZone)),
      msToNextShopDay(Date.now(), Settings.shopTimeZone) + 1000,
    );
    return () => clearTimeout(timer);
  }, [day]);
  return day;
}
