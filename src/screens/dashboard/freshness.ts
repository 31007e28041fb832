// How fresh the dashboard's figures are: the time of the answer they come from, and the last
// figures of each account, branch and range kept in device storage, so a start can draw them
// before the service answers.
import { Settings } from '../../config/settings';
import { isRecord } from '../../lib/readers';
import { createSignal } from '../../lib/signal';
import { parseAccountEntry, serverAddress } from '../login/login';
import { shopDayOf, shopWallClock } from '../../ui/shopClock';
import type { DashboardSummary } from './dashboard';

/** The time (ms since 1970) of the figures the dashboard shows; nothing before any. */
export const figuresTime = createSignal<number | undefined>(undefined);

/** One entry of the stored last figures. */
export type StoredFigures = { key: string; at: number; summary: DashboardSummary };

/** An owner of several shops switches between a few; older entries give way. */
export const MAX_STORED_FIGURES = 12;

/** The entry's name: the account (server and user) and what the dashboard compares. */
export function storedFiguresKey(serverLink: string, userName: unknown, filterKey: string): string {
  const user = typeof userName === 'string' ? userName : '';
  return `${serverLink.toLowerCase()}|${user}|${filterKey}`;
}

/**
 * The user name of the stored current account when it is the account of this server; "" for
 * none. The start finds its figures under the same name as the overview kept them.
 */
export function accountUserOf(currentAccountText: string | undefined, serverLink: string): string {
  const entry = parseAccountEntry(currentAccountText);
  return entry && serverAddress(entry.Link) === serverLink ? entry.UserName : '';
}

function isEntry(value: unknown): value is StoredFigures {
  return (
    isRecord(value) &&
    typeof value.key === 'string' &&
    typeof value.at === 'number' &&
    Number.isFinite(value.at) &&
    isRecord(value.summary)
  );
}

/** The stored entries; none when nothing is stored or the text is unreadable. */
export function parseStoredFigures(text: string | undefined): StoredFigures[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isEntry) : [];
  } catch {
    return [];
  }
}

/** The choices whose period moves on with each of the shop's days, and with each month. */
const DAILY_TIMES = ['today', 'yesterday', '7days'];
const MONTHLY_TIMES = ['month', 'lastmonth'];

/**
 * Whether figures loaded at `at` still answer the time choice at `now`: those of a named range
 * belong to the shop's day (or month) they were loaded on, and a later one has moved it on.
 */
export function figuresStillHold(
  time: string,
  at: number,
  now: number,
  zone = Settings.shopTimeZone,
): boolean {
  const [loadedOn, today] = [shopDayOf(at, zone), shopDayOf(now, zone)];
  if (DAILY_TIMES.includes(time)) return loadedOn === today;
  if (MONTHLY_TIMES.includes(time)) return loadedOn.slice(0, 7) === today.slice(0, 7);
  return true;
}

/** The entry of this key, unless its period has moved on since (`time`, at `now`). */
export function findStoredFigures(
  text: string | undefined,
  key: string,
  time: string,
  now: number,
): StoredFigures | undefined {
  const entry = parseStoredFigures(text).find((stored) => stored.key === key);
  return entry && figuresStillHold(time, entry.at, now) ? entry : undefined;
}

/** The stored list with this entry in front, in place of an older one of the same key. */
export function withStoredFigures(
  text: string | undefined,
  entry: StoredFigures,
  max = MAX_STORED_FIGURES,
): string {
  const others = parseStoredFigures(text).filter((old) => old.key !== entry.key);
  return JSON.stringify([entry, ...others].slice(0, max));
}

let handedOver: { filterKey: string; figures: StoredFigures } | undefined;

/**
 * The kept figures a start found for the overview's first view, handed to its first draw so
 * that it neither reads them again nor draws the overview a second time for them.
 */
export const figuresAtStart = {
  hand(filterKey: string, figures: StoredFigures): void {
    handedOver = { filterKey, figures };
  },
  /** The figures handed over for this filter, once; anything else is read from storage. */
  take(filterKey: string): StoredFigures | undefined {
    const handed = handedOver;
    handedOver = undefined;
    return handed?.filterKey === filterKey ? handed.figures : undefined;
  },
};

/**
 * "06:05" on the shop's clock, with the day ("06:05 04/01") when it is not the shop's today at
 * `now`, and the year too when that is another; "" before any figures.
 */
export function figuresTimeText(
  at: number | undefined,
  now = Date.now(),
  zone = Settings.shopTimeZone,
): string {
  if (at === undefined) return '';
  const wall = shopWallClock(at, zone);
  const today = shopWallClock(now, zone);
  if (wall.isSame(today, 'day')) return wall.format('HH:mm');
  return wall.format(wall.isSame(today, 'year') ? 'HH:mm DD/MM' : 'HH:mm DD/MM/YY');
}
