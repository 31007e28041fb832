// The shop's own clock. The days, months and times of day that the app works out itself (the
// period a comparison is against, the day kept figures belong to) are the shop's, as the
// service's named ranges are, whatever zone the phone is set to. The zone is the shops' time
// zone setting, handed in by the caller.
import dayjs, { type Dayjs } from 'dayjs';
import utc from 'dayjs/plugin/utc';

import { log } from '../lib/log';

dayjs.extend(utc);

const formatters = new Map<string, Intl.DateTimeFormat | null>();

/** The zone's formatter; nothing when the platform does not know the zone. */
function formatterOf(zone: string): Intl.DateTimeFormat | undefined {
  if (!formatters.has(zone)) {
    try {
      const format = new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
      });
      format.formatToParts(0);
      formatters.set(zone, format);
    } catch (error) {
      log('shopClock', `zone ${zone} unknown, the phone's own is used`, String(error));
      formatters.set(zone, null);
    }
  }
  return formatters.get(zone) ?? undefined;
}

/** How far the zone's wall clock is ahead of UTC at this instant, in ms. */
function offsetAt(ms: number, zone: string): number {
  const format = formatterOf(zone);
  if (!format) return -new Date(ms).getTimezoneOffset() * 60_000;
  const parts: Record<string, number> = {};
  for (const part of format.formatToParts(ms)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  const wholeSeconds = Math.floor(ms / 1000) * 1000;
  const wall = Date.UTC(
    parts.year ?? 1970,
    (parts.month ?? 1) - 1,
    parts.day ?? 1,
    (parts.hour ?? 0) % 24,
    parts.minute ?? 0,
    parts.second ?? 0,
  );
  return wall - wholeSeconds;
}

/**
 * The shop's wall clock at an instant: a dayjs in UTC mode whose fields are the shop's, so
 * that days and months counted on it stay on the shop's calendar.
 */
export function shopWallClock(instant: number | Dayjs, zone: string): Dayjs {
  const ms = typeof instant === 'number' ? instant : instant.valueOf();
  return dayjs.utc(ms + offsetAt(ms, zone));
}

/** The instant at which the shop's wall clock shows the fields of `wall`, in the phone's zone. */
export function instantOfShopWallClock(wall: Dayjs, zone: string): Dayjs {
  const fields = wall.valueOf();
  let guess = fields - offsetAt(fields, zone);
  // A second pass settles instants near a change of offset.
  guess = fields - offsetAt(guess, zone);
  return dayjs(guess);
}

/** The shop's day of an instant, as "YYYY-MM-DD". */
export function shopDayOf(instant: number | Dayjs, zone: string): string {
  return shopWallClock(instant, zone).format('YYYY-MM-DD');
}

/** The ms from `now` to the shop's next midnight. */
export function msToNextShopDay(now: number, zone: string): number {
  const midnight = shopWallClock(now, zone).startOf('day').add(1, 'day');
  return instantOfShopWallClock(midnight, zone).valueOf() - now;
}
