import { useEffect, useState } from 'react';

import { msToNextShopDay, shopDayOf } from './shopClock';

/** The shop's today ("YYYY-MM-DD"); the caller draws again when the shop's day turns. */
export function useShopDay(): string {
  const [day, setDay] = useState(() => shopDayOf(Date.now()));
  useEffect(() => {
    // A moment past midnight, so that the new day has surely begun when it is read.
    const timer = setTimeout(
      () => setDay(shopDayOf(Date.now())),
      msToNextShopDay(Date.now()) + 1000,
    );
    return () => clearTimeout(timer);
  }, [day]);
  return day;
}
